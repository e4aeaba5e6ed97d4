/** The tag of the loading dialog a page opens. */
export const LOADING_TAG = "loading_dialog";

/** What the layers below the UI ask of the app's overlay: toasts and the loading view. */
export interface HostOverlay {
  showToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** Closes the newest view with this tag. */
  dismiss(tag: string): void;
}

const none: HostOverlay = {
  showToast: () => {},
  showLoading: () => {},
  dismissLoading: () => {},
  dismiss: () => {},
};

/** The overlay once its code has loaded; before that nothing can be shown. */
let loaded: HostOverlay = none;

/** The overlay announces itself as it loads, whoever imports it first. */
export function hostOverlayLoaded(overlay: HostOverlay): void {
  loaded = overlay;
}

/** The app's overlay. */
export function hostOverlay(): HostOverlay {
  return loaded;
}

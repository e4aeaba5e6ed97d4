import type { BaseDeviceModel } from "brivel_base_model";

/** The overlay tag of the plug-in download view. */
export const HOME_DOWNLOAD_OVERLAY_TAG = "home_download_widget";

/**
 * The plug-in download view over the home page: at most one at a time, not closed by a tap
 * outside; `onClosed` runs however it is closed (its close button, the back key, `close`).
 */
export interface HomeDownloadOverlay {
  show(device: BaseDeviceModel, onClosed: () => void): void;
  /** Closes the download view when one shows; other dialogs stay. */
  close(): void;
  readonly showing: boolean;
}

/** The overlay in memory (tests, and a runtime without a page). */
export class MemoryDownloadOverlay implements HomeDownloadOverlay {
  shown: { device: BaseDeviceModel; onClosed: () => void } | null = null;
  shows = 0;

  get showing(): boolean {
    return this.shown !== null;
  }

  show(device: BaseDeviceModel, onClosed: () => void): void {
    if (this.shown) return;
    this.shows++;
    this.shown = { device, onClosed };
  }

  close(): void {
    const s = this.shown;
    this.shown = null;
    s?.onClosed();
  }
}

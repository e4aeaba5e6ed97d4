import { useSyncExternalStore } from "react";
import i18next from "i18next";
import type { BaseDeviceModel } from "brivel_base_model";
import { createValueProvider } from "../../../common/state/provider.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import { useBVDialogScope } from "../../widget/overlay/dialog_scope.ts";
import {
  HOME_DOWNLOAD_OVERLAY_TAG,
  MemoryDownloadOverlay,
  type HomeDownloadOverlay,
} from "./home_download_overlay.ts";
import "./home_download_widget.css";

/** The download progress a view shows, 0..1, or none while it is not known. */
export interface DownloadProgressSource {
  subscribe(listener: () => void): () => void;
  current(): number | null;
}

const noProgress: DownloadProgressSource = { subscribe: () => () => undefined, current: () => null };

/** The plug-in download view: the device's name, the progress and a close button. */
export function HomeDownloadWidget({
  device,
  progress = noProgress,
}: {
  device: BaseDeviceModel;
  progress?: DownloadProgressSource;
}) {
  const scope = useBVDialogScope();
  const fraction = useSyncExternalStore(
    (l) => progress.subscribe(l),
    () => progress.current(),
  );
  const percent = fraction === null ? null : Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <div className="home-download" data-testid="home-download-widget">
      <p className="home-download__name">{device.getShowName()}</p>
      <p className="home-download__text">{i18next.t("home_plugin_downloading")}</p>
      <div
        className="home-download__bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? undefined}
      >
        <div
          className={
            percent === null ? "home-download__fill home-download__fill--busy" : "home-download__fill"
          }
          style={percent === null ? undefined : { width: `${percent}%` }}
        />
      </div>
      <button type="button" className="home-download__close" onClick={() => scope?.close()}>
        {i18next.t("close_popup")}
      </button>
    </div>
  );
}

/** The download view in the app's overlay. */
export const appDownloadOverlay: HomeDownloadOverlay = {
  get showing() {
    return overlay.openViews.some((v) => v.tag === HOME_DOWNLOAD_OVERLAY_TAG);
  },
  show(device, onClosed) {
    if (this.showing) return;
    overlay.show({
      tag: HOME_DOWNLOAD_OVERLAY_TAG,
      clickMaskDismiss: false,
      animation: "fade",
      label: i18next.t("home_plugin_downloading"),
      onDismiss: onClosed,
      builder: () => <HomeDownloadWidget device={device} />,
    });
  },
  close() {
    overlay.dismiss(HOME_DOWNLOAD_OVERLAY_TAG);
  },
};

/** The page's download view; tests give a `MemoryDownloadOverlay`. */
export const homeDownloadOverlayProvider = createValueProvider<HomeDownloadOverlay>(
  "homeDownloadOverlayProvider",
  () => (typeof document === "undefined" ? new MemoryDownloadOverlay() : appDownloadOverlay),
);

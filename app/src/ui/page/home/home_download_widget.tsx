import i18next from "i18next";
import { createValueProvider } from "../../../common/state/provider.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import { HomeDownloadWidget } from "../../widget/home/home_download_widget.tsx";
import {
  HOME_DOWNLOAD_OVERLAY_TAG,
  MemoryDownloadOverlay,
  type HomeDownloadOverlay,
} from "./home_download_overlay.ts";

const DOWNLOADING_LABEL = "Text_DevicePage_PluginDownloading_Status";

/**
 * The download view in the app's overlay: one at a time, with a fade, not closed by a tap on
 * the mask; however it closes, `onClosed` runs (the opener abandons the download there).
 */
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
      label: i18next.t(DOWNLOADING_LABEL),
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

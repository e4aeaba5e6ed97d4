import i18next from "i18next";
import type { BaseDeviceModel } from "brivel_base_model";
import { useProvider } from "../../../common/state/use_provider.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import { HomeDownloadWidget } from "../../widget/home/home_download_widget.tsx";
import { HOME_DOWNLOAD_OVERLAY_TAG, type HomeDownloadOverlay } from "./home_download_overlay.ts";
import { homeDownloadNotifierProvider } from "./home_download_notifier.ts";
import { pluginProvider } from "./plugin/plugin_store_host.ts";

const DOWNLOADING_LABEL = "Text_DevicePage_PluginDownloading_Status";

/** The download view over a device's panel: the plug-in manager's progress; its close button gives the download up. */
function PluginDownloadView({ device }: { device: BaseDeviceModel }) {
  const [{ progress }, plugin] = useProvider(pluginProvider);
  const [{ langTag }] = useProvider(homeDownloadNotifierProvider);
  return (
    <HomeDownloadWidget
      device={device}
      progress={progress}
      langTag={langTag}
      onClose={() => plugin.hideUpdatePlugin()}
    />
  );
}

/**
 * Shows the download view of `device` with a fade, not closed by a tap on the mask; done when it
 * closes, however that happens.
 */
export function showPluginDownloadDialog(device: BaseDeviceModel): Promise<void> {
  return new Promise<void>((resolve) => {
    overlay.show({
      tag: HOME_DOWNLOAD_OVERLAY_TAG,
      clickMaskDismiss: false,
      animation: "fade",
      label: i18next.t(DOWNLOADING_LABEL),
      onDismiss: () => resolve(),
      builder: () => <PluginDownloadView device={device} />,
    });
  });
}

/**
 * The download view in the app's overlay: one at a time; however it closes, `onClosed` runs (the
 * opener abandons the download there).
 */
export const appDownloadOverlay: HomeDownloadOverlay = {
  get showing() {
    return overlay.openViews.some((v) => v.tag === HOME_DOWNLOAD_OVERLAY_TAG);
  },
  show(device, onClosed) {
    if (this.showing) return;
    void showPluginDownloadDialog(device).then(onClosed);
  },
  close() {
    overlay.dismiss(HOME_DOWNLOAD_OVERLAY_TAG);
  },
};

import type { BaseDeviceModel } from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { VideoHome } from "./video_home.ts";

/** The plug-in store's record of a model's resources: the model followed by this. */
export const RES_PLUGIN_SUFFIX = "_res_rn_plugin";

export const InitPlayerLines = {
  init: "[homeDeviceVideoPlayerImpl]初始化: latestStatus = ",
  failed: "[homeDeviceVideoPlayerImpl]初始化失败:",
  disposeFailed: "[homeDeviceVideoPlayerImpl]dispose失败:",
} as const;

/** What choosing the status file needs besides the notifier. */
export interface StatusVideoSource {
  /** The partition ("a" or "b") of the installed record under `key`; "" when none. */
  localPartition(key: string): Promise<string>;
  isDarkTheme(): boolean;
}

const deviceText = (d: BaseDeviceModel | null | undefined) =>
  `did: ${d?.did}, model: ${d?.model}, sn: ${d?.sn}`;

/**
 * Loads the status animation of the device in front after an update of `device` (an MQTT push
 * or property reply) or a change of card (`curDeviceBean`): only when the update is about the
 * device in front and carries a status. An offline device shows no video.
 */
export async function initVideoPlayer(
  v: VideoHome,
  source: StatusVideoSource,
  latestStatus: number | null,
  device: BaseDeviceModel,
  curDeviceBean: BaseDeviceModel | null = null,
): Promise<void> {
  const player = v.home.videoPlayer;
  try {
    const current = curDeviceBean ?? v.home.state.currentDevice;
    LogUtils.d(
      InitPlayerLines.init +
        String(latestStatus) +
        ", device: " +
        deviceText(device) +
        ", current: " +
        deviceText(current) +
        ", online: " +
        String(current?.online),
    );
    if (!current || latestStatus === null) return;
    if (device.did !== current.did || device.model !== current.model || device.sn !== current.sn) return;
    const partition = await source.localPartition(current.model + RES_PLUGIN_SUFFIX);
    const theme = source.isDarkTheme() ? "dark" : "light";
    let path = await player.getFilePath(current.model, partition, theme, latestStatus);
    if (!current.online) path = "";
    await player.loadDataSource(path, current.did);
  } catch (error) {
    LogUtils.e(InitPlayerLines.failed + String(error));
    try {
      await player.disposePlayer();
    } catch (disposeError) {
      LogUtils.e(InitPlayerLines.disposeFailed + String(disposeError));
    }
  }
}

import type { BaseDeviceModel } from "brivel_base_model";
import { createValueProvider } from "../../../common/state/provider.ts";
import { mainLinkProvider } from "../main/main_link.ts";
import { LogUtils } from "../../../utils/log_utils.ts";

/** The card in front's status video (the player of the card status video). */
export interface HomeVideoPlayer {
  isReady: boolean;
  /** The status video file of (model, partition, theme word, status); "" when there is none. */
  getFilePath(model: string, partition: string, theme: string, status: number): Promise<string>;
  loadDataSource(path: string, did: string, forceRefresh: boolean): Promise<void>;
  /** Stops and releases the player (log-out). */
  disposePlayer(): Promise<void>;
  dispose(): void;
}

/**
 * The parts of the home tab that other features own (the dialog queue, the main page's tab, live
 * video and the status video). Each stands in with a log line until its feature installs its own
 * through `homeLaterHooksProvider`.
 */
export interface HomeLaterHooks {
  /** `DialogJobManager.areUReady`: lets the start-up dialog queue begin. */
  areUReady(): Promise<void>;
  /** `MainStateNotifier.isTargetTab`: the device tab is the selected main tab. */
  isDeviceTabSelected(): boolean;
  /** The live-video opening of a vacuum (entrance "video" or "videoCall"). */
  openLiveVideo(device: BaseDeviceModel, entranceType: string, source: string): Promise<void>;
  /** `HomeStateNotifier.initVideoPlayer`: refreshes the status video of the device in front. */
  initVideoPlayer(latestStatus: number | null, device: BaseDeviceModel): Promise<void>;
  /** The notifier's status-video player, made with the notifier. */
  createVideoPlayer(): HomeVideoPlayer;
}

const skipped = (part: string) => LogUtils.d(`[HomeStateNotifier] ${part}: not in this build`);

/** A player that plays nothing. */
export function silentVideoPlayer(): HomeVideoPlayer {
  return {
    isReady: false,
    getFilePath: async () => "",
    loadDataSource: async () => skipped("status video"),
    disposePlayer: async () => undefined,
    dispose: () => undefined,
  };
}

export const loggingLaterHooks: HomeLaterHooks = {
  areUReady: async () => skipped("dialog queue"),
  isDeviceTabSelected: () => true,
  openLiveVideo: async (device) => skipped(`live video of ${device.did}`),
  initVideoPlayer: async () => undefined,
  createVideoPlayer: silentVideoPlayer,
};

/** The device tab counts as selected while no main page hosts the home tab (a development page). */
export const homeLaterHooksProvider = createValueProvider<HomeLaterHooks>("homeLaterHooksProvider", (ref) => {
  const link = ref.read(mainLinkProvider);
  return { ...loggingLaterHooks, isDeviceTabSelected: () => link.current?.isTargetTab() ?? true };
});

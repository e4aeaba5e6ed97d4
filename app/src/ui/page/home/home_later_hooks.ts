import { createValueProvider } from "../../../common/state/provider.ts";
import { mainLinkProvider } from "../main/main_link.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { dialogJobManagerProvider } from "./dialog/dialog_job.ts";
import { homeVideoHooks, type HomeVideoHooks } from "./video/home_video_hooks.ts";

export type { HomeVideoPlayer } from "./video/home_device_video_player.ts";
export type { HomeVideoHooks } from "./video/home_video_hooks.ts";

/**
 * The parts of the home tab that other features own (the dialog queue, the main page's tab).
 * Each stands in with a log line until its feature installs its own through
 * `homeLaterHooksProvider`. The live video and the card's status video are in place (video/).
 */
export interface HomeLaterHooks extends HomeVideoHooks {
  /** `DialogJobManager.areUReady`: lets the start-up dialog queue begin. */
  areUReady(): Promise<void>;
  /** `MainStateNotifier.isTargetTab`: the device tab is the selected main tab. */
  isDeviceTabSelected(): boolean;
}

const skipped = (part: string) => LogUtils.d(`[HomeStateNotifier] ${part}: not in this build`);

export const loggingLaterHooks: Omit<HomeLaterHooks, keyof HomeVideoHooks> = {
  areUReady: async () => skipped("dialog queue"),
  isDeviceTabSelected: () => true,
};

/** The device tab counts as selected while no main page hosts the home tab (a development page). */
export const homeLaterHooksProvider = createValueProvider<HomeLaterHooks>("homeLaterHooksProvider", (ref) => {
  const link = ref.read(mainLinkProvider);
  return {
    ...loggingLaterHooks,
    ...homeVideoHooks(ref),
    // After a list load that is not silent the start-up dialog queue may begin.
    areUReady: async () => {
      await ref.read(dialogJobManagerProvider).areUReady();
    },
    isDeviceTabSelected: () => link.current?.isTargetTab() ?? true,
  };
});

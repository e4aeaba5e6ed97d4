import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { HomeStateNotifier } from "../home_state_notifier.ts";

/** The home notifier's members that the live video and the status video use. */
export type HomeVideoSide = Pick<
  HomeStateNotifier,
  | "state"
  | "host"
  | "videoClickEnabled"
  | "videoPlayer"
  | "mounted"
  | "checkLegalAnction"
  | "stopTask"
  | "_openPlugin"
>;

/** The home notifier as the video features see it: its members, and its publication of UI changes. */
export interface VideoHome {
  readonly home: HomeVideoSide;
  /** Publishes a copy of the home state with these fields changed. */
  publish(changes: { loading?: boolean; uiEvent?: CommonUIEvent | null }): void;
}

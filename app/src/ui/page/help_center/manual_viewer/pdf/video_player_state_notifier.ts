/*
 * Owns the one player of the video page and mirrors it into a plain state. Opening makes the
 * control and loads the address; from then on the control's listener calls publish, which copies
 * ready, playing and full screen into a new frozen state. A failed load sets failed instead, and
 * disposal releases the control.
 */
import { VideoControl, type MediaPlayerFactory } from "brivel_base_utils";
import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { homeVideoPlatformProvider } from "../../../../../data/video/home_video_services.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";

export interface VideoPlayerState {
  readonly ready: boolean;
  readonly playing: boolean;
  readonly fullScreen: boolean;
  readonly failed: boolean;
}

const initial: VideoPlayerState = Object.freeze({
  ready: false,
  playing: false,
  fullScreen: false,
  failed: false,
});

/** One auto-playing video for the page's whole life. */
export class VideoPlayerStateNotifier extends StateNotifier<VideoPlayerState> {
  control: VideoControl | null = null;

  constructor(private readonly media: MediaPlayerFactory) {
    super(initial);
    this.onDispose(() => void this.control?.dispose());
  }

  private publish(): void {
    const c = this.control;
    if (!c) return;
    // The spread keeps failed, which the control does not supply.
    this.state = Object.freeze({
      ...this.state,
      ready: c.isInitialized,
      playing: c.isPlaying,
      fullScreen: c.isFullScreen,
    });
  }

  async open(url: string): Promise<void> {
    // A second call is ignored, even with another address: one notifier keeps one player.
    if (this.control) return;
    const control = new VideoControl(
      this.media.create({ mixWithOthers: true, allowBackgroundPlayback: false }),
      true,
    );
    // Stored before the wait below, so publish finds it while loading and a page closed meanwhile
    // can still dispose it.
    this.control = control;
    control.addListener(() => this.publish());
    try {
      await control.initialize(url);
      this.publish();
    } catch (error) {
      LogUtils.e(`[VideoPlayerPage] open error: ${String(error)}`);
      this.state = Object.freeze({ ...this.state, failed: true });
    }
  }

  /** Back: a playing video is paused; then full screen is left and the page stays; else it closes. */
  async onBack(): Promise<boolean> {
    const c = this.control;
    // Nothing was opened, so nothing holds the page.
    if (!c) return true;
    if (c.isPlaying) await c.pause();
    if (c.isFullScreen) {
      await c.setFullScreen(false);
      return false;
    }
    return true;
  }
}

export const videoPlayerStateNotifierProvider = createProvider(
  "videoPlayerStateNotifierProvider",
  (ref) => new VideoPlayerStateNotifier(ref.read(homeVideoPlatformProvider).media),
);

import type { MediaPlayer } from "brivel_base_utils";
import { family } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { cardActionHostProvider, type CardActionHost, type CardLifecycleState } from "../card_api.ts";

/** The add-device page's background video. */
export const ADD_DEVICE_BG_VIDEO = "assets/resource/add_device_bg.mp4";
/** The video's own size: it is laid out at this size and scaled to cover its box. */
export const BG_VIDEO_WIDTH = 1170;
export const BG_VIDEO_HEIGHT = 2256;
/** More than this fraction of the view must be visible for it to count as visible. */
export const VISIBLE_FRACTION = 0.1;

export const VideoBackgroundLines = {
  loading: "_initializeVideoPlayer Loading video from: ",
  initialized: "Video initialized, size: ",
  duration: ", duration: ",
  loadFailed: "Failed to load video: ",
  loadStopped: "Video load stopped with its view: ",
  playFailed: "Failed to play video: ",
  pauseFailed: "Failed to pause video: ",
} as const;

/** The background video never takes the audio and never plays in the background. */
const BACKGROUND_OPTIONS = Object.freeze({ mixWithOthers: true, allowBackgroundPlayback: false });

/**
 * The playback rules of the background video: it pauses while no more than a tenth of it is
 * visible or the app is in the background, and plays again when it is visible in the foreground.
 * `resumeOnShow` is set when playback starts and whenever the video is paused here.
 */
export class BackgroundPlayback {
  playerInitialized = false;
  hasError = false;
  resumeOnShow = false;
  isVisible = true;

  constructor(readonly controller: MediaPlayer) {}

  private play(): void {
    this.controller
      .play()
      .catch((error: unknown) => LogUtils.e(VideoBackgroundLines.playFailed + String(error)));
  }

  private pause(): void {
    this.resumeOnShow = true;
    this.controller
      .pause()
      .catch((error: unknown) => LogUtils.e(VideoBackgroundLines.pauseFailed + String(error)));
  }

  /**
   * Loads, loops and starts the video; true when it plays. A load that fails once `live` says
   * the view has gone was stopped by the view's release, not a fault.
   */
  async initialize(assetPath: string, live: () => boolean = () => true): Promise<boolean> {
    try {
      LogUtils.d(VideoBackgroundLines.loading + assetPath);
      await this.controller.open(assetPath);
      const v = this.controller.value;
      LogUtils.d(
        VideoBackgroundLines.initialized +
          `${v.width}x${v.height}` +
          VideoBackgroundLines.duration +
          v.durationMs,
      );
      await this.controller.setLooping(true);
      await this.controller.play();
      return true;
    } catch (error) {
      if (live()) LogUtils.e(VideoBackgroundLines.loadFailed + String(error));
      else LogUtils.d(VideoBackgroundLines.loadStopped + String(error));
      return false;
    }
  }

  /** The visible fraction of the view changed. */
  visibleFraction(fraction: number): void {
    const visible = fraction > VISIBLE_FRACTION;
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    this.handleVisibilityChange();
  }

  handleVisibilityChange(): void {
    if (!this.playerInitialized || this.hasError) return;
    if (this.isVisible && this.resumeOnShow) this.play();
    else if (!this.isVisible && this.controller.value.isPlaying) this.pause();
  }

  /** Back in the foreground it plays when visible; in the background it pauses. */
  lifecycle(state: CardLifecycleState): void {
    if (state === "resumed") {
      if (this.playerInitialized && this.resumeOnShow && this.isVisible) this.play();
    } else if (this.playerInitialized && this.controller.value.isPlaying) {
      this.pause();
    }
  }
}

export type BackgroundVideoPhase = "loading" | "playing" | "error";

/** The view's state: loading (a spinner), playing, or failed for good (a transparent box). */
export class BackgroundVideoState {
  constructor(readonly phase: BackgroundVideoPhase = "loading") {}
}

/**
 * One background video view's notifier: its player (made by the home tab once, with the view)
 * and the playback rules; the view draws the phase and reports its visibility.
 */
export class BackgroundVideoNotifier extends StateNotifier<BackgroundVideoState> {
  private playbackNow: BackgroundPlayback;
  /** Whether a stop released the current player (a view mounted again needs a new one). */
  private released = false;

  constructor(private readonly host: CardActionHost) {
    super(new BackgroundVideoState());
    this.playbackNow = new BackgroundPlayback(host.createMediaPlayer(BACKGROUND_OPTIONS));
  }

  get playback(): BackgroundPlayback {
    return this.playbackNow;
  }

  get controller(): MediaPlayer {
    return this.playback.controller;
  }

  /**
   * Loads, loops and plays the video and follows the app's foreground; answers the stop, which
   * releases the player (the view goes).
   */
  start(assetPath: string): () => void {
    if (this.released) {
      // The view was stopped and mounted again (a development double mount, a re-key): its
      // released player is never asked to load; a new one takes its place.
      this.released = false;
      this.playbackNow = new BackgroundPlayback(this.host.createMediaPlayer(BACKGROUND_OPTIONS));
      this.state = new BackgroundVideoState();
    }
    const playback = this.playbackNow;
    let live = true;
    const offLifecycle = this.host.observeLifecycle((s) => playback.lifecycle(s));
    void playback
      .initialize(assetPath, () => live)
      .then((ok) => {
        if (!live) return;
        if (ok) {
          playback.playerInitialized = true;
          playback.resumeOnShow = true;
        } else playback.hasError = true;
        this.state = new BackgroundVideoState(ok ? "playing" : "error");
      });
    return () => {
      live = false;
      this.released = true;
      offLifecycle();
      void playback.controller.dispose().catch(() => undefined);
    };
  }

  /** The visible fraction of the view changed. */
  visibleFraction(fraction: number): void {
    this.playback.visibleFraction(fraction);
  }
}

/** The notifier of one background video view (keyed by the view); disposed with the view. */
export const backgroundVideoProvider = family<string, BackgroundVideoNotifier>(
  "backgroundVideoProvider",
  (_view, ref) => new BackgroundVideoNotifier(ref.read(cardActionHostProvider)),
);

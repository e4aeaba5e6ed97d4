import { useEffect, useRef, useState, type CSSProperties } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { providerContainer } from "../../../../common/state/provider.ts";
import type { MediaPlayer } from "../../../../platform/ports.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { FoldableScreenUtils } from "../../../../utils/foldable_screen_utils.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { AppLifecycle, type AppLifecycleState } from "../../base/app_lifecycle.ts";
import { homeVideoPlatformProvider } from "../../../../data/video/home_video_services.ts";
import { MediaPlayerSurface } from "./media_player_surface.tsx";
import "./home_video.css";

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
  playFailed: "Failed to play video: ",
  pauseFailed: "Failed to pause video: ",
} as const;

/** The fractions at which the visibility is re-measured. */
const THRESHOLDS = [0, VISIBLE_FRACTION, 0.25, 0.5, 0.75, 1];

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

  /** Loads, loops and starts the video; true when it plays. */
  async initialize(assetPath: string): Promise<boolean> {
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
      LogUtils.e(VideoBackgroundLines.loadFailed + String(error));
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
  lifecycle(state: AppLifecycleState): void {
    if (state === "resumed") {
      if (this.playerInitialized && this.resumeOnShow && this.isVisible) this.play();
    } else if (this.playerInitialized && this.controller.value.isPlaying) {
      this.pause();
    }
  }
}

/** A looping background video of a packaged asset (the add-device page); a failed one leaves a transparent box. */
export function VideoBackground({
  assetPath,
  width,
  height,
  style,
}: {
  assetPath: string;
  width: number;
  height: number;
  style: StyleModel;
}) {
  const [playback] = useState(
    () =>
      new BackgroundPlayback(
        providerContainer()
          .read(homeVideoPlatformProvider)
          .media.create({ mixWithOthers: true, allowBackgroundPlayback: false }),
      ),
  );
  const [state, setState] = useState<"loading" | "playing" | "error">("loading");
  const box = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let mounted = true;
    const offLifecycle = AppLifecycle.addObserver((s) => playback.lifecycle(s));
    void playback.initialize(assetPath).then((ok) => {
      if (!mounted) return;
      if (ok) {
        playback.playerInitialized = true;
        playback.resumeOnShow = true;
      } else playback.hasError = true;
      setState(ok ? "playing" : "error");
    });
    return () => {
      mounted = false;
      offLifecycle();
      void playback.controller.dispose().catch(() => undefined);
    };
  }, [playback, assetPath]);

  // The visibility detector watches the video once it plays.
  useEffect(() => {
    const target = box.current;
    if (state !== "playing" || !target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) playback.visibleFraction(entry.intersectionRatio);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [state, playback]);

  const size: CSSProperties = { width, height };
  if (state === "error")
    return (
      <div className="video-background" style={size} data-testid="video-background" data-state="error" />
    );
  if (state === "playing") {
    const boxWidth = FoldableScreenUtils.instance.isFoldScreenHorizontalExpansion()
      ? (height * BG_VIDEO_WIDTH) / BG_VIDEO_HEIGHT
      : width;
    return (
      <div
        ref={box}
        className="video-background"
        style={{ width: boxWidth, height }}
        data-testid="video-background"
        data-state="playing"
      >
        <MediaPlayerSurface player={playback.controller} className="video-background__video" />
      </div>
    );
  }
  return (
    <div className="video-background" style={size} data-testid="video-background" data-state="loading">
      <div
        className="video-background__spinner"
        role="progressbar"
        aria-label="loading"
        style={{ borderColor: colorToCss(style.accentColor), borderRightColor: "transparent" }}
      />
    </div>
  );
}

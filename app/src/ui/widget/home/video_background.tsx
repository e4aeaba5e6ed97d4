import { useEffect, useRef, useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { FoldableScreenUtils } from "../../../utils/foldable_screen_utils.ts";
import { AppLifecycle } from "../../page/base/app_lifecycle.ts";

export const VideoLines = {
  loading: "_initializeVideoPlayer Loading video from: ",
  loadFailed: "Failed to load video: ",
  playFailed: "Failed to play video: ",
  pauseFailed: "Failed to pause video: ",
} as const;

/** The height over width of the box on a horizontally opened foldable (390 / 752). */
export const FOLD_RATIO = 0.5186170212765957;
/** The video plays only while more of it than this shows. */
const VISIBLE_SHARE = 0.1;

type Phase = "loading" | "ready" | "failed";

export interface VideoBackgroundProps {
  /** The packaged video ("assets/resource/add_device_bg.mp4"). */
  readonly assetPath: string;
  readonly width: number;
  readonly height: number;
  readonly style: StyleModel;
}

/**
 * A packaged video playing in a loop, scaled to cover its box: a spinner in the accent colour
 * until it can play, an empty box when it cannot be loaded. It plays only while more than 10 %
 * of it is in view and the app is in the foreground, and goes on where it paused.
 */
export function VideoBackground({ assetPath, width, height, style }: VideoBackgroundProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>("loading");
  const boxHeight = FoldableScreenUtils.instance.isFoldScreenHorizontalExpansion()
    ? width * FOLD_RATIO
    : height;

  useEffect(() => {
    LogUtils.i(VideoLines.loading + assetPath);
  }, [assetPath]);

  // Visible and in the foreground: play; otherwise pause (and resume later only if it was playing).
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let visible = true;
    let foreground = AppLifecycle.state === "resumed";
    let wanted = true;
    const apply = () => {
      if (visible && foreground) {
        if (!wanted) return;
        el.play()?.catch((error: unknown) => LogUtils.e(VideoLines.playFailed + String(error)));
      } else {
        try {
          if (!el.paused) {
            wanted = true;
            el.pause();
          }
        } catch (error) {
          LogUtils.e(VideoLines.pauseFailed + String(error));
        }
      }
    };
    const offLifecycle = AppLifecycle.addObserver((state) => {
      foreground = state === "resumed";
      apply();
    });
    let observer: IntersectionObserver | null = null;
    if (typeof IntersectionObserver !== "undefined") {
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          visible = entry.intersectionRatio > VISIBLE_SHARE;
          apply();
        },
        { threshold: [0, VISIBLE_SHARE, 0.2, 1] },
      );
      observer.observe(el);
    }
    return () => {
      wanted = false;
      offLifecycle();
      observer?.disconnect();
      try {
        el.pause();
        el.removeAttribute("src");
        el.load();
      } catch {
        // The element is going anyway.
      }
    };
  }, []);

  return (
    <div
      data-testid="video-background"
      data-phase={phase}
      style={{
        position: "relative",
        width,
        height: boxHeight,
        maxWidth: "100%",
        overflow: "hidden",
      }}
    >
      <video
        ref={video}
        src={assetUrl(assetPath)}
        loop
        muted
        autoPlay
        playsInline
        preload="auto"
        aria-hidden
        onPlaying={() => setPhase("ready")}
        onCanPlay={() => setPhase((p) => (p === "failed" ? p : "ready"))}
        onError={() => {
          LogUtils.e(VideoLines.loadFailed + assetPath);
          setPhase("failed");
        }}
        style={{
          width: "100%",
          height: "100%",
          objectFit: "cover",
          visibility: phase === "ready" ? "visible" : "hidden",
        }}
      />
      {phase === "loading" ? (
        <span
          role="progressbar"
          aria-label="loading"
          className="home-video-spinner"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: 24,
            height: 24,
            margin: -12,
            borderRadius: "50%",
            border: `2px solid ${colorToCss(style.accentColor)}`,
            borderTopColor: "transparent",
            animation: "home-video-spin 0.8s linear infinite",
          }}
        />
      ) : null}
    </div>
  );
}

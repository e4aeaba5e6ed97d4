/*
 * Shows a looping video behind a page, drawing a spinner, the video or an empty box according to
 * the notifier's phase. The notifier owns the player and the playback rules; this component starts
 * it on mount, hands back its stop on unmount and reports how much of the box is visible. That
 * report begins only once the video plays, since the measured box doesn't exist earlier.
 */
import { useEffect, useId, useRef, type CSSProperties } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { useProvider } from "../../../../common/state/use_provider.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { isFoldScreenHorizontalExpansion } from "../../../../utils/foldable_screen_utils.ts";
import {
  BG_VIDEO_HEIGHT,
  BG_VIDEO_WIDTH,
  VISIBLE_FRACTION,
  backgroundVideoProvider,
} from "./background_video_notifier.ts";
import { MediaPlayerSurface } from "./media_player_surface.tsx";
import "./home_video.css";

export {
  ADD_DEVICE_BG_VIDEO,
  BG_VIDEO_HEIGHT,
  BG_VIDEO_WIDTH,
  VISIBLE_FRACTION,
  VideoBackgroundLines,
} from "./background_video_notifier.ts";

/** The fractions at which the visibility is re-measured. */
const THRESHOLDS = [0, VISIBLE_FRACTION, 0.25, 0.5, 0.75, 1];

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
  // `useId` gives each mounted view its own key, so two backgrounds never share a player.
  const [{ phase: state }, video] = useProvider(backgroundVideoProvider(useId()));
  const box = useRef<HTMLDivElement | null>(null);

  // `start` returns its stop, which React runs before starting again: a changed `assetPath`
  // releases the old player, and `start` then makes a new one.
  useEffect(() => video.start(assetPath), [video, assetPath]);

  // The visibility detector watches the video once it plays.
  useEffect(() => {
    const target = box.current;
    // Without an `IntersectionObserver` the notifier keeps its initial `isVisible` of true, so the
    // video plays on.
    if (state !== "playing" || !target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries may be batched; the last is the newest.
        const entry = entries[entries.length - 1];
        if (entry) video.visibleFraction(entry.intersectionRatio);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [state, video]);

  const size: CSSProperties = { width, height };
  if (state === "error")
    return (
      <div className="video-background" style={size} data-testid="video-background" data-state="error" />
    );
  if (state === "playing") {
    // On an unfolded horizontal screen the width follows the video's proportions instead of
    // `width`: a height of 1128 gives 1128 * 1170 / 2256 = 585.
    const boxWidth = isFoldScreenHorizontalExpansion() ? (height * BG_VIDEO_WIDTH) / BG_VIDEO_HEIGHT : width;
    return (
      <div
        ref={box}
        className="video-background"
        style={{ width: boxWidth, height }}
        data-testid="video-background"
        data-state="playing"
      >
        <MediaPlayerSurface player={video.controller} className="video-background__video" />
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

import { useLayoutEffect, useRef, type CSSProperties } from "react";
import type { MediaPlayer } from "brivel_base_utils";

/** The `<video>` element a browser player draws on; none for a player without a screen. */
function screenOf(player: MediaPlayer): HTMLVideoElement | null {
  const element = (player as { readonly element?: unknown }).element;
  return typeof HTMLVideoElement !== "undefined" && element instanceof HTMLVideoElement ? element : null;
}

/**
 * Draws a player's picture, scaled to cover the box. A `<video>` player's element is moved into
 * the box; a player without a screen (tests) draws an empty box.
 */
export function MediaPlayerSurface({
  player,
  className,
  style,
}: {
  player: MediaPlayer;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const host = box.current;
    const video = screenOf(player);
    if (!host || !video) return;
    video.style.width = "100%";
    video.style.height = "100%";
    video.style.objectFit = "cover";
    video.style.display = "block";
    host.appendChild(video);
    return () => {
      if (video.parentNode === host) host.removeChild(video);
    };
  }, [player]);
  return <div ref={box} className={className} style={style} data-testid="media-surface" />;
}

import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { HtmlMediaPlayer } from "../../../../platform/html_media_player.ts";
import type { MediaPlayer } from "../../../../platform/ports.ts";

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
    if (!host || !(player instanceof HtmlMediaPlayer)) return;
    const video = player.element;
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

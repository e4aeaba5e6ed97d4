import { useSyncExternalStore, type ReactNode } from "react";
import type { HomeVideoPlayer } from "../card_api.ts";
import { MediaPlayerSurface } from "./media_player_surface.tsx";
import "./home_video.css";

/** What the card's picture area shows: nothing while switching, the video once it plays, else the picture. */
export type StatusVideoView = "switching" | "video" | "picture";

export function statusVideoView(player: HomeVideoPlayer, did: string): StatusVideoView {
  if (player.isSwitching) return "switching";
  if (player.isReady && player.isInitialized && player.isPlayingForDevice(did)) return "video";
  return "picture";
}

/**
 * The picture area of the card in front: its status animation while it plays for this device,
 * otherwise the product picture. The player stays in the box while it loads, hidden, so the
 * video appears without a jump once it plays.
 */
export function HomeDeviceVideoView({
  player,
  did,
  picture,
}: {
  player: HomeVideoPlayer;
  did: string;
  picture: ReactNode;
}) {
  const view = useSyncExternalStore(
    (onChange) => player.addListener(onChange),
    () => statusVideoView(player, did),
  );
  const controller = useSyncExternalStore(
    (onChange) => player.addListener(onChange),
    () => (player.playingDid === did ? player.controller : null),
  );
  return (
    <div className="home-video-view" data-testid="status-video" data-view={view}>
      {controller ? (
        <MediaPlayerSurface
          player={controller}
          className={
            view === "video"
              ? "home-video-view__video"
              : "home-video-view__video home-video-view__video--hidden"
          }
        />
      ) : null}
      {view === "picture" ? <div className="home-video-view__picture">{picture}</div> : null}
    </div>
  );
}

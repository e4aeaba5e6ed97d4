/*
 * Draws a development page for the device in front, with its status video, name and status, beside
 * the add-device background. Mounting the page starts the development notifier, which loads the
 * home list and prepares the device; the page then follows the home state through its hooks. The
 * card appears once there is a current device, and the live-video button only for a vacuum.
 */
import { useEffect } from "react";
import i18next from "i18next";
import { VacuumDeviceModel } from "brivel_base_model";
import { useLiveModel, useProvider, useProviderSelect } from "../../../../../common/state/use_provider.ts";
import { styleModelProvider } from "../../../../../res/theme_providers.ts";
import { DevThemeButtons } from "../../dev/dev_page_parts.tsx";
import { installHomeCardHost } from "../../home_card_host.ts";
import { homeStateNotifierProvider } from "../../home_state_notifier.ts";
import { HomeDeviceVideoView } from "../../../../widget/home/video/home_device_video_view.tsx";
import { ADD_DEVICE_BG_VIDEO, VideoBackground } from "../../../../widget/home/video/video_background.tsx";
import { homeVideoDevProvider } from "./home_video_dev_notifier.ts";
import "./home_video_page.css";

// The status video and the add-device background are served by the home tab.
installHomeCardHost();

/** The development stand-in of the front card: its status video, its live-video button, the add-device background. */
export function HomeVideoPage() {
  // Gives the state and the notifier; prepared is exposed as a data attribute, so a test can wait
  // for it.
  const [{ prepared }, dev] = useProvider(homeVideoDevProvider);
  const device = useLiveModel(homeStateNotifierProvider, (s) => s.currentDevice ?? undefined);
  const loading = useProviderSelect(homeStateNotifierProvider, (s) => s.loading);
  const style = useProviderSelect(styleModelProvider, (s) => s);
  // start returns its own stop function, which React runs as the cleanup on unmount. Dropping the
  // return value would leave the home listener attached.
  useEffect(() => dev.start(), [dev]);
  // A missing device or deviceInfo is tolerated, but mainImage is read without a check, so a
  // deviceInfo must carry one.
  const image = device?.deviceInfo?.mainImage.imageUrl ?? "";
  return (
    <div className="home-video-dev" data-testid="home-video" data-prepared={prepared ? "true" : "false"}>
      <header className="home-video-dev__bar">
        <span>{i18next.t("app_name")}</span>
        <span data-testid="home-video-loading">{loading ? "loading" : "idle"}</span>
      </header>
      {device ? (
        <section className="home-video-dev__card" data-testid="front-card" data-did={device.did}>
          <div className="home-video-dev__picture">
            <HomeDeviceVideoView
              player={dev.videoPlayer}
              did={device.did}
              picture={image ? <img src={image} alt={device.getShowName()} /> : null}
            />
          </div>
          <div className="home-video-dev__name" data-testid="device-name">
            {device.getShowName()}
          </div>
          <div className="home-video-dev__status" data-testid="device-status">
            {device.latestStatusStr ?? ""}
          </div>
          {device instanceof VacuumDeviceModel ? (
            <button
              type="button"
              className="home-video-dev__live"
              data-testid="live-video"
              onClick={() => void dev.onMonitroClick(device)}
            >
              live video
            </button>
          ) : null}
        </section>
      ) : null}
      <section className="home-video-dev__add" data-testid="add-device">
        <VideoBackground assetPath={ADD_DEVICE_BG_VIDEO} width={358} height={160} style={style} />
      </section>
      <DevThemeButtons className="home-video-dev__themes" />
    </div>
  );
}

/** Drawn above the app's first page by the overlay host ("?dev_page=home_video"). */
export function HomeVideoLayer() {
  // Mounts the page with the layer, so removing the layer also stops the notifier's work through
  // the page's effect.
  return (
    <div className="home-video-layer">
      <HomeVideoPage />
    </div>
  );
}

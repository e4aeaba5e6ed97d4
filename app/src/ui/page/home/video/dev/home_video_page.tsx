import { useEffect, useState } from "react";
import i18next from "i18next";
import { VacuumDeviceModel } from "brivel_base_model";
import { startUpServices } from "../../../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../../../common/state/provider.ts";
import { useLiveModel, useProviderSelect } from "../../../../../common/state/use_provider.ts";
import { styleModelProvider } from "../../../../../res/theme_providers.ts";
import { registerVideoCallCallback } from "../../call/video_call_wiring.ts";
import { DevThemeButtons } from "../../dev/dev_page_parts.tsx";
import { startMqttForDevCloud } from "../../dev/dev_cloud_mqtt.ts";
import { homePluginStoreProvider } from "../../home_plugin_store.ts";
import { homeStateNotifierProvider } from "../../home_state_notifier.ts";
import { HomeDeviceVideoView } from "../../../../widget/home/video/home_device_video_view.tsx";
import { ADD_DEVICE_BG_VIDEO, VideoBackground } from "../../../../widget/home/video/video_background.tsx";
import "./home_video_page.css";

/**
 * The start-up steps the main page will run (the video plug-in and the video-call callback),
 * then the home list; once the cloud list is in, the front device's resources are made ready
 * (as opening it once would have) and its status video starts.
 */
async function start(onReady: () => void): Promise<() => void> {
  const container = providerContainer();
  try {
    await startMqttForDevCloud();
  } catch (error) {
    console.warn("dev video page: MQTT not started", error);
  }
  await startUpServices().initTxVideo();
  registerVideoCallCallback(container);
  const notifier = container.read(homeStateNotifierProvider);
  let prepared = false;
  const off = container.listen(homeStateNotifierProvider, (s) => {
    const device = s.currentDevice;
    if (prepared || s.firstLoad || !device || s.refreshing) return;
    prepared = true;
    void (async () => {
      await container.read(homePluginStoreProvider).updateRNPlugin(device.model, () => undefined);
      await notifier.initVideoPlayer(device.latestStatus, device, { curDeviceBean: device });
      onReady();
    })();
  });
  await notifier.initData();
  return off;
}

/** The development stand-in of the front card: its status video, its live-video button, the add-device background. */
export function HomeVideoPage() {
  const container = providerContainer();
  const notifier = container.read(homeStateNotifierProvider);
  const device = useLiveModel(homeStateNotifierProvider, (s) => s.currentDevice ?? undefined);
  const loading = useProviderSelect(homeStateNotifierProvider, (s) => s.loading);
  const style = useProviderSelect(styleModelProvider, (s) => s);
  const [prepared, setPrepared] = useState(false);
  useEffect(() => {
    let live = true;
    let offStart: (() => void) | null = null;
    void start(() => live && setPrepared(true)).then((off) => {
      if (live) offStart = off;
      else off();
    });
    return () => {
      live = false;
      offStart?.();
    };
  }, [container]);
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
              player={notifier.videoPlayer}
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
              onClick={() => void notifier.onMonitroClick(device)}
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
  return (
    <div className="home-video-layer">
      <HomeVideoPage />
    </div>
  );
}

import type { VacuumDeviceModel } from "brivel_base_model";
import { startUpServices } from "../../../../../common/providers/start_up_services.ts";
import { createProvider, type ProviderRef } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import type { HomeVideoPlayer } from "../../../../widget/home/card_api.ts";
import {
  setDevCloudVideoCallCallback,
  startMqttForDevCloud,
} from "../../../../../data/home/dev_cloud_mqtt.ts";
import { mainVideoCallProvider } from "../../../main/main_video_call.ts";
import { homePluginStoreProvider } from "../../home_plugin_store.ts";
import { homeStateNotifierProvider } from "../../home_state_notifier.ts";

/** Whether the front device's resources are ready and its status video was asked for. */
export class HomeVideoDevState {
  constructor(readonly prepared = false) {}
}

/**
 * The development video page's notifier: the start-up steps the main page will run (the video
 * plug-in and the video-call callback), then the home list; once the cloud list is in, the front
 * device's resources are made ready (as opening it once would have) and its status video starts.
 */
export class HomeVideoDevNotifier extends StateNotifier<HomeVideoDevState> {
  constructor(private readonly ref: Pick<ProviderRef, "read">) {
    super(new HomeVideoDevState());
  }

  private get home() {
    return this.ref.read(homeStateNotifierProvider);
  }

  /** The status video player of the card in front. */
  get videoPlayer(): HomeVideoPlayer {
    return this.home.videoPlayer;
  }

  /** Starts the page; answers the stop (the page went). */
  start(): () => void {
    let live = true;
    let off: (() => void) | null = null;
    void (async () => {
      try {
        await startMqttForDevCloud();
      } catch (error) {
        console.warn("dev video page: MQTT not started", error);
      }
      await startUpServices().initTxVideo();
      setDevCloudVideoCallCallback(this.ref.read(mainVideoCallProvider));
      const home = this.home;
      let prepared = false;
      const listener = home.addListener((s) => {
        const device = s.currentDevice;
        if (prepared || s.firstLoad || !device || s.refreshing) return;
        prepared = true;
        void (async () => {
          await this.ref.read(homePluginStoreProvider).updateRNPlugin(device.model, () => undefined);
          await home.initVideoPlayer(device.latestStatus, device, { curDeviceBean: device });
          if (live && this.mounted) this.state = new HomeVideoDevState(true);
        })();
      });
      if (live) off = listener;
      else listener();
      await home.initData();
    })();
    return () => {
      live = false;
      off?.();
    };
  }

  /** The live-video button of the front vacuum. */
  onMonitroClick(device: VacuumDeviceModel): Promise<void> {
    return this.home.onMonitroClick(device);
  }
}

/** Lives while the page shows. */
export const homeVideoDevProvider = createProvider(
  "homeVideoDevProvider",
  (ref) => new HomeVideoDevNotifier(ref),
);

import type { BaseDeviceModel, VacuumDeviceModel } from "brivel_base_model";
import type { ProviderRef } from "../../../../common/state/provider.ts";
import { appThemeStateNotifierProvider } from "../../../../common/theme/app_theme_notifier.ts";
import { homePluginStoreProvider } from "../home_plugin_store.ts";
import { HomeDeviceVideoPlayerImpl, type HomeVideoPlayer } from "./home_device_video_player.ts";
import { HomeLiveVideo } from "./home_live_video.ts";
import type { HomeVideoPlatform } from "../../../../data/video/home_video_services.ts";
import { initVideoPlayer } from "./init_video_player.ts";
import type { VideoHome } from "./video_home.ts";

/** The home notifier's live video and status video. */
export interface HomeVideoHooks {
  /** `HomeStateNotifier.onMonitroClick`: a vacuum card's live-video button. */
  onMonitroClick(home: VideoHome, device: VacuumDeviceModel): Promise<void>;
  /** `HomeStateNotifier._openVideoPlugin`: live video by did (entrance "video" or "videoCall"). */
  openLiveVideo(
    home: VideoHome,
    device: VacuumDeviceModel,
    entranceType: string,
    source: string,
  ): Promise<void>;
  /** `HomeStateNotifier.initVideoPlayer`: refreshes the status video of the device in front. */
  initVideoPlayer(
    home: VideoHome,
    latestStatus: number | null,
    device: BaseDeviceModel,
    curDeviceBean?: BaseDeviceModel | null,
  ): Promise<void>;
  /** The notifier's status-video player on the notifier's video platform, made with the notifier. */
  createVideoPlayer(platform: HomeVideoPlatform): HomeVideoPlayer;
}

export function homeVideoHooks(ref: ProviderRef): HomeVideoHooks {
  // The checks before the camera view ask the notifier's own host modules.
  const live = (home: VideoHome) => new HomeLiveVideo(home.home.host);
  return {
    onMonitroClick: (home, device) => live(home).onMonitroClick(home, device),
    openLiveVideo: (home, device, entranceType, source) =>
      live(home)._openVideoPlugin(home, device, entranceType, source),
    initVideoPlayer: (home, latestStatus, device, curDeviceBean) =>
      initVideoPlayer(
        home,
        {
          localPartition: (key) => ref.read(homePluginStoreProvider).localPartition(key),
          isDarkTheme: () => ref.read(appThemeStateNotifierProvider).isDarkTheme,
        },
        latestStatus,
        device,
        curDeviceBean ?? null,
      ),
    createVideoPlayer: (platform) => new HomeDeviceVideoPlayerImpl(platform),
  };
}

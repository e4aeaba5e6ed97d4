import type { LaunchArgs } from "../../platform/launch_args.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/**
 * The work of other subsystems that start-up and the app root start. Each subsystem (or
 * the app wiring) installs its part; a part not installed belongs to a subsystem that is
 * not in this build and is skipped with a log line.
 */
export interface StartUpServices {
  /** `RangersAppOpenTracker.handleLaunchArgs`: the cold-start referrer from the first argument. */
  handleLaunchArgs(args: LaunchArgs): void;
  /** `NetworkUtil.init`: configures the network manager before any request. */
  networkInit(): Promise<void>;
  /** Registers the Baidu provider with the ads aggregator (registration only). */
  registerAdsProvider(): Promise<void>;
  /** Initialises the ads aggregator (it registers each added provider). */
  initAds(): Promise<void>;
  /** `RangersApplogUtil.init`: starts analytics. */
  initAnalytics(): Promise<void>;
  /** `RangersAppOpenTracker.handleLifecycleState`: reports an app opening. */
  handleLifecycleState(): void;
  /** `BrivelPluginOpenSetting.register`: the open-system-settings channel handler. */
  registerOpenSetting(): void;
  /** `BurialPointUtil.init`: the event tracker set-up. */
  burialPointInit(): Promise<void>;
  /** `SchemeHandleNotifier.init` with the launch arguments: the cold-boot deep link. */
  schemeInit(args: LaunchArgs): Promise<void>;
  /** `Plugin.unzipLocalMall`: unpacks the mall web package from the app assets. */
  unzipLocalMall(): Promise<void>;
  /** `KeyDefine.init`: the status-text cache. */
  keyDefineInit(): Promise<void>;
  /** `AppDynamicResConfigProvider.initData`. */
  dynamicResInit(): Promise<void>;
  /** `AppDynamicResConfigProvider.performPendingCleanup`. */
  dynamicResCleanup(): Promise<void>;
  /** Applies the effective theme mode and the system navigation bar colour. */
  immersionSystemBar(): Promise<void>;
  /** `MainStateNotifier._initTxVideo`: the video plug-in answers the host's video SDK for this sign-in. */
  initTxVideo(): Promise<void>;
  // The main page's start-up chain: the steps of features that install their own.
  /** `MainStateNotifier._queryMarketingData`: the marketing link, once the tabs are in place. */
  queryMarketingData(): Promise<void>;
  /** The operating system's notification permission request (its answer is not used). */
  requestNotificationPermission(): Promise<void>;
  /** `HomeAdsManager.loadSplashAdInfo`: loads and caches the splash ad. */
  loadSplashAdInfo(): Promise<void>;
  /** `PushStateNotifier.registerPushToken`: asks the host for the push token. */
  registerPushToken(): Promise<void>;
  /** `AppUpgradeStateNotifier.checkNewVersion`: may queue an upgrade dialog job. */
  checkNewVersion(): Promise<void>;
  /** `UserConfigPageStateNotifier.checkUxPlanDialog`: may queue a UX-plan dialog job. */
  checkUxPlanDialog(): Promise<void>;
  /** `HomeAdsManager.loadHomeAd`: may queue ad and personalized-ad dialog jobs. */
  loadHomeAd(): Promise<void>;
  /** `EmailCollectionRespository.updateEmail`: the profile's e-mail into the collection state. */
  updateCollectionEmail(): Promise<string | null>;
  /** `EmailCollectionRespository.getSubscribeStatus`: the cached or fetched subscription state. */
  getEmailSubscribeStatus(): Promise<boolean | null>;
}

function skipped(step: string): void {
  LogUtils.d(`[StartUp] ${step} skipped: not in this build`);
}

const absent: StartUpServices = {
  handleLaunchArgs: () => skipped("handleLaunchArgs"),
  networkInit: async () => skipped("networkInit"),
  registerAdsProvider: async () => skipped("registerAdsProvider"),
  initAds: async () => skipped("initAds"),
  initAnalytics: async () => skipped("initAnalytics"),
  handleLifecycleState: () => skipped("handleLifecycleState"),
  registerOpenSetting: () => skipped("registerOpenSetting"),
  burialPointInit: async () => skipped("burialPointInit"),
  schemeInit: async () => skipped("schemeInit"),
  unzipLocalMall: async () => skipped("unzipLocalMall"),
  keyDefineInit: async () => skipped("keyDefineInit"),
  dynamicResInit: async () => skipped("dynamicResInit"),
  dynamicResCleanup: async () => skipped("dynamicResCleanup"),
  immersionSystemBar: async () => skipped("immersionSystemBar"),
  initTxVideo: async () => skipped("initTxVideo"),
  queryMarketingData: async () => skipped("queryMarketingData"),
  requestNotificationPermission: async () => skipped("requestNotificationPermission"),
  loadSplashAdInfo: async () => skipped("loadSplashAdInfo"),
  registerPushToken: async () => skipped("registerPushToken"),
  checkNewVersion: async () => skipped("checkNewVersion"),
  checkUxPlanDialog: async () => skipped("checkUxPlanDialog"),
  loadHomeAd: async () => skipped("loadHomeAd"),
  updateCollectionEmail: async () => {
    skipped("updateCollectionEmail");
    return null;
  },
  getEmailSubscribeStatus: async () => {
    skipped("getEmailSubscribeStatus");
    return null;
  },
};

let services: StartUpServices = { ...absent };

export function installStartUpServices(parts: Partial<StartUpServices>): void {
  services = { ...services, ...parts };
}

export function resetStartUpServices(): void {
  services = { ...absent };
}

export function startUpServices(): StartUpServices {
  return services;
}

import { lifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { startUpServices } from "../../../common/providers/start_up_services.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { dialogJobManagerProvider, type DialogJobManager } from "../home/dialog/dialog_job.ts";
import { homeStateNotifierProvider } from "../home/home_state_notifier.ts";
import {
  appDynamicResConfigProviderProvider,
  appResConfigProviderProvider,
  mallPluginNotifierProvider,
} from "../home/plugin/plugin_providers.ts";
import { mainJumpsProvider, queryMarketingData } from "./main_ad_jump.ts";
import { mainServicesProvider, mainStartUpHostProvider } from "../../../data/main/main_host.ts";
import { privacyPolicyProvider } from "../privacy/privacy_policy_notifier.ts";

/**
 * What the main page's start-up chain starts of other features: each is a service of its own
 * feature, reached when its step runs. Features not in this build answer through their start-up
 * slots, which log.
 */
export interface MainStartUp {
  /** The start-up dialog queue. */
  dialogJobs(): DialogJobManager;
  queryMarketingData(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  /** `InfoModule.isNotchScreen`. */
  isNotchScreen(): Promise<boolean>;
  loadSplashAdInfo(): Promise<void>;
  /** `MallPluginNotifier.checkCommonMallPluginUpgrade`: a forced update check of the mall package. */
  checkMallUpgrade(): Promise<void>;
  /** `AppResConfigProvider.checkAppResConfig`. */
  checkAppResConfig(): Promise<void>;
  /** `AppDynamicResConfigProvider.checkAppDynamicResConfig`. */
  checkAppDynamicResConfig(): Promise<void>;
  registerPushToken(): Promise<void>;
  /** `AccountModule.doAlifyAuth`. */
  doAlifyAuth(): Promise<void>;
  /** `FeatureModule.initHomeConfig` (false on error). */
  initHomeConfig(): Promise<unknown>;
  initTxVideo(): Promise<void>;
  // ---- the start-up dialog producers ----
  /** `PrivacyPolicy.checkPrivacy`: may queue a policy-upgrade job. */
  checkPrivacy(): Promise<void>;
  /** `BurialPointUtil.updateConfig`. */
  updateTrackerConfig(): Promise<void>;
  checkNewVersion(): Promise<void>;
  checkUxPlanDialog(): Promise<void>;
  loadHomeAd(): Promise<void>;
  /** `HomeStateNotifier.checkDeviceGuide`. */
  checkDeviceGuide(): Promise<void>;
  updateCollectionEmail(): Promise<string | null>;
  getEmailSubscribeStatus(): Promise<boolean | null>;
}

/**
 * The app's: every service is read from the container when its step runs. Reading through this
 * provider's ref keeps the auto-disposing ones (privacy, mall package, resources) alive as long
 * as the main notifier that reads this provider lives.
 */
export const mainStartUpProvider = createValueProvider<MainStartUp>("mainStartUpProvider", (ref) => {
  const slots = () => startUpServices();
  // The ads' code loads when the chain first reaches them.
  const adsManager = async () =>
    ref.read((await import("../home/ad/home_ads_manager.ts")).homeAdsManagerProvider);
  return {
    dialogJobs: () => ref.read(dialogJobManagerProvider),
    queryMarketingData: () =>
      queryMarketingData(() => ref.read(mainServicesProvider).isChinaServer(), ref.read(mainJumpsProvider)),
    requestNotificationPermission: () => slots().requestNotificationPermission(),
    isNotchScreen: () => ref.read(mainStartUpHostProvider).isNotchScreen(),
    loadSplashAdInfo: async () => (await adsManager()).loadSplashAdInfo(),
    checkMallUpgrade: () => ref.read(mallPluginNotifierProvider).checkCommonMallPluginUpgrade(),
    checkAppResConfig: () => ref.read(appResConfigProviderProvider).checkAppResConfig(),
    checkAppDynamicResConfig: () => ref.read(appDynamicResConfigProviderProvider).checkAppDynamicResConfig(),
    registerPushToken: () => slots().registerPushToken(),
    doAlifyAuth: () => ref.read(mainStartUpHostProvider).doAlifyAuth(),
    initHomeConfig: () => ref.read(mainStartUpHostProvider).initHomeConfig(),
    initTxVideo: () => slots().initTxVideo(),
    checkPrivacy: () => ref.read(privacyPolicyProvider).checkPrivacy(),
    updateTrackerConfig: () => lifeCycleServices().updateTrackerConfig(),
    checkNewVersion: () => slots().checkNewVersion(),
    checkUxPlanDialog: () => slots().checkUxPlanDialog(),
    loadHomeAd: async () => (await adsManager()).loadHomeAd(),
    checkDeviceGuide: () => ref.read(homeStateNotifierProvider).checkDeviceGuide(),
    updateCollectionEmail: () => slots().updateCollectionEmail(),
    getEmailSubscribeStatus: () => slots().getEmailSubscribeStatus(),
  };
});

import type { DialogJobManager } from "../home/dialog/dialog_job.ts";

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

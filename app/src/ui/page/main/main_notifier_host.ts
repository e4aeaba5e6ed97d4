/**
 * The main notifier's ports: the other features, the data layer and the host it reaches, each
 * read from the container when it is used.
 */
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { lifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { startUpServices } from "../../../common/providers/start_up_services.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { appMessageHostProvider } from "../../../data/main/app_message_host.ts";
import {
  mainJumpsHostProvider,
  mainServicesProvider,
  mainStartUpHostProvider,
} from "../../../data/main/main_host.ts";
import { marketingDataProvider } from "../../../marketing/marketing_providers.ts";
import { dialogJobManagerProvider } from "../home/dialog/dialog_job.ts";
import { homeStateNotifierProvider } from "../home/home_state_notifier.ts";
import {
  appDynamicResConfigProviderProvider,
  appResConfigProviderProvider,
  mallPluginNotifierProvider,
} from "../home/plugin/plugin_store_host.ts";
import { messageMainStateNotifierProvider } from "../message/main/message_main_state_notifier.ts";
import { shareMessageListNotifierProvider } from "../message/share/share_message_list_notifier.ts";
import { privacyPolicyProvider } from "../privacy/privacy_policy_notifier.ts";
import { queryMarketingData, type MainJumps } from "./main_ad_jump.ts";
import { AppMessageLines, type AppMessageBase } from "./main_app_message.ts";
import type { MainStartUp } from "./main_start_up.ts";
import { schemeHandleNotifierProvider } from "./scheme/scheme_handle_notifier.ts";

/**
 * Each function does its own `ref.read` when it is called, so making this value reaches neither
 * the scheme notifier, the marketing data nor the jumps host. Keep the reads inside the functions:
 * moved up into the factory, they would all run as soon as this provider is first read, and the
 * functions would hold on to whatever was found then.
 */
export const mainJumpsProvider = createValueProvider<MainJumps>("mainJumpsProvider", (ref) => ({
  processScheme: (schemeType, ext) => ref.read(schemeHandleNotifierProvider).processScheme(schemeType, ext),
  updateUIEvent: (event) => ref.read(schemeHandleNotifierProvider).updateUIEvent(event),
  marketing: () => ref.read(marketingDataProvider),
  checkLogin: () => ref.read(mainJumpsHostProvider).checkLogin(),
  clearCheckLogin: () => ref.read(mainJumpsHostProvider).clearCheckLogin(),
  eventReport: (modelCode, eventCode, named) =>
    ref.read(mainJumpsHostProvider).eventReport(modelCode, eventCode, named),
}));

/**
 * The app's: every service is read from the container when its step runs. Reading through this
 * provider's ref keeps the auto-disposing ones (privacy, mall package, resources) alive as long
 * as the main notifier that reads this provider lives.
 */
export const mainStartUpProvider = createValueProvider<MainStartUp>("mainStartUpProvider", (ref) => {
  // A function, not a value: `startUpServices()` is asked again at each step that uses it, so
  // building this object does not need those services yet.
  const slots = () => startUpServices();
  // The ads' code loads when the chain first reaches them.
  const adsManager = async () =>
    ref.read((await import("../home/ad/home_ads_host.ts")).homeAdsManagerProvider);
  return {
    dialogJobs: () => ref.read(dialogJobManagerProvider),
    // The region goes in as a function, so `mainServicesProvider` is read only when the query asks
    // for it, while the jumps are read as the step starts.
    queryMarketingData: () =>
      queryMarketingData(() => ref.read(mainServicesProvider).isChinaServer(), ref.read(mainJumpsProvider)),
    requestNotificationPermission: () => slots().requestNotificationPermission(),
    isNotchScreen: () => ref.read(mainStartUpHostProvider).isNotchScreen(),
    // Waits for the ads module, then for the manager's own answer; if the import fails, this
    // step's promise rejects and no manager is read. `loadHomeAd` further down uses the same
    // module: the first of the two to run pays for the load, the later one gets the loaded module
    // back.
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
    // The manager is read again here rather than kept from the splash step, so this step does not
    // depend on `loadSplashAdInfo` having run.
    loadHomeAd: async () => (await adsManager()).loadHomeAd(),
    checkDeviceGuide: () => ref.read(homeStateNotifierProvider).checkDeviceGuide(),
    updateCollectionEmail: () => slots().updateCollectionEmail(),
    getEmailSubscribeStatus: () => slots().getEmailSubscribeStatus(),
  };
});

/** The app's: the home notifier's counters and list, the host, the event bus. */
export const appMessageServicesProvider = createValueProvider<AppMessageBase>(
  "appMessageServicesProvider",
  (ref) => {
    // The one read done while this value is made: the four functions below that use `host` share
    // the object found here, whereas the notifiers are looked up on each call. An override of the
    // host provider has to be in place before that.
    const host = ref.read(appMessageHostProvider);
    return {
      // Both the read of the home notifier and the call sit inside the `try`, so a throw from
      // either ends as one log line and the caller carries on.
      refreshMsgCount: () => {
        try {
          ref.read(homeStateNotifierProvider).refreshMsgCount();
        } catch (error) {
          LogUtils.e(AppMessageLines.msgCountError + String(error));
        }
      },
      getMessageHomeRecord: () => ref.read(messageMainStateNotifierProvider).getMessageHomeRecord(),
      refreshShareMessage: () => ref.read(shareMessageListNotifierProvider).refreshShareMessage(),
      refreshDeviceSilently: () => ref.read(homeStateNotifierProvider).refreshDevice({ slience: true }),
      getAuthBean: () => host.getAuthBean(),
      getLangTag: () => host.getLangTag(),
      inPage: () => host.inPage(),
      showShareDialog: (i) => host.showShareDialog(i),
      fire: (event) => EventBusUtil.fire(event),
    };
  },
);

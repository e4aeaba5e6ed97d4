import type { ProviderContainer } from "../state/provider.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/**
 * The work of other subsystems that sign-in and logout start. Each subsystem installs its part
 * with `installLifeCycleServices` from its own wiring, which the app wiring calls at start-up
 * (this file knows none of them); a part that is not installed
 * belongs to a subsystem that is not in this build, so there is nothing of it to reset: the
 * step logs that it was skipped and the sequence goes on.
 */
export interface LifeCycleServices {
  /** `EmailCollectionRespository.reset`: the e-mail collection state becomes its initial state. */
  resetEmailCollection(ref: ProviderContainer): void;
  /** UX-plan consent of the new account (`UserConfigPageStateNotifier.agreeUXPlan`, China region only). */
  agreeUXPlan(ref: ProviderContainer): Promise<boolean>;
  /** `MallAuthManager.getMallAuthInfo`: mall login, which stores its result. */
  getMallAuthInfo(ref: ProviderContainer): Promise<unknown>;
  /** `BurialPointUtil.updateConfig`: the event tracker's metadata and user id. */
  updateTrackerConfig(): Promise<void>;
  /** `BurialPointUtil.clearUid`. */
  clearTrackerUid(): void;
  /** `PushStateNotifier.removePushToken`. */
  removePushToken(ref: ProviderContainer): Promise<boolean>;
  /** `BVHttpManager.cancelRequest`. */
  cancelRequests(): void;
  /** `BVHttpManager.reset`: forgets the cached access token. */
  resetHttpManager(): void;
  /** `RangersApplogUserProfileInitializer.clearLoginUserProfile`. */
  clearLoginUserProfile(): void;
  /** `PrivacyPolicy.reset` with a country code or null. */
  resetPrivacyPolicy(ref: ProviderContainer, countryCode: string | null): Promise<void>;
  /** `MqttConnector.disconnect`. */
  disconnectMqtt(): void;
  /** `KeyDefine.clearKeyDefine`. */
  clearKeyDefine(): Promise<void>;
  /** `KeyDefine.init`. */
  initKeyDefine(): Promise<void>;
  /** `Plugin.clearCommonPlugin` for a plug-in type. */
  clearCommonPlugin(ref: ProviderContainer, type: string): Promise<void>;
  /** `AppResConfigProvider.reset`. */
  resetAppResConfig(ref: ProviderContainer): void;
  /** `AppDynamicResConfigProvider.reset`. */
  resetDynamicRes(ref: ProviderContainer): void;
  /** Drops the device-video service's cached authorisation (`TxVideoSdk`). */
  dropVideoAuth(): void;
  /** `HomeDeviceVideoPlayerImpl.disposePlayer` through the home notifier. */
  disposeHomeVideoPlayer(ref: ProviderContainer): Promise<void>;
  /** Deletes every cookie of the web view. */
  clearWebCookies(): Promise<void>;
  /** Deletes every cache of the web view. */
  clearWebCaches(): Promise<void>;
}

function skipped(step: string): void {
  LogUtils.d(`[LifeCycleManager] ${step} skipped: not in this build`);
}

/** The parts of subsystems that are not in this build: nothing of theirs exists to reset. */
export const absentServices: LifeCycleServices = {
  resetEmailCollection: () => skipped("resetEmailCollection"),
  agreeUXPlan: async () => {
    skipped("agreeUXPlan");
    return false;
  },
  getMallAuthInfo: async () => {
    skipped("getMallAuthInfo");
    return null;
  },
  updateTrackerConfig: async () => skipped("updateTrackerConfig"),
  clearTrackerUid: () => skipped("clearTrackerUid"),
  removePushToken: async () => {
    skipped("removePushToken");
    return false;
  },
  cancelRequests: () => skipped("cancelRequests"),
  resetHttpManager: () => skipped("resetHttpManager"),
  clearLoginUserProfile: () => skipped("clearLoginUserProfile"),
  resetPrivacyPolicy: async () => skipped("resetPrivacyPolicy"),
  disconnectMqtt: () => skipped("disconnectMqtt"),
  clearKeyDefine: async () => skipped("clearKeyDefine"),
  initKeyDefine: async () => skipped("initKeyDefine"),
  clearCommonPlugin: async () => skipped("clearCommonPlugin"),
  resetAppResConfig: () => skipped("resetAppResConfig"),
  resetDynamicRes: () => skipped("resetDynamicRes"),
  dropVideoAuth: () => skipped("dropVideoAuth"),
  disposeHomeVideoPlayer: async () => skipped("disposeHomeVideoPlayer"),
  clearWebCookies: async () => skipped("clearWebCookies"),
  clearWebCaches: async () => skipped("clearWebCaches"),
};

let services: LifeCycleServices = { ...absentServices };

/** Installs the parts a subsystem provides; the others stay as they are. */
export function installLifeCycleServices(parts: Partial<LifeCycleServices>): void {
  services = { ...services, ...parts };
}

/** Puts every part back to "not in this build" until its subsystem installs it again (tests). */
export function resetLifeCycleServices(): void {
  services = { ...absentServices };
}

export function lifeCycleServices(): LifeCycleServices {
  return services;
}

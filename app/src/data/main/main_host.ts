import i18next from "i18next";
import type { UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { FeatureModule } from "../../common/bridge/feature_module.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LogModule, type EventReportNamed } from "../../common/bridge/log_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { MqttConnector } from "../../common/network/mqtt/mqtt_connector.ts";
import { LifeCycleManager } from "../../common/providers/life_cycle_manager.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHostProvider, type AppHost } from "../app/app_host_services.ts";
import { browserPackagedAssets } from "../../platform/packaged_assets.ts";
import { homeLocalRepositoryProvider } from "../home/home_local_repository.ts";

/** The packaged tab rule list, the last fallback of the China region. */
export const PACKAGED_RULE_PATH = "assets/resource/app_config.json";

/** The MQTT connector as the start-up chain registers its callbacks on it. */
export type MainMqtt = Pick<MqttConnector, "init" | "setVideoCallCallback" | "setAppMessageCallback">;

/** What the main notifier uses of the host, the region, the home tab's cache and the frame clock. */
export interface MainServices extends Pick<AppHost, "eventReport" | "now"> {
  /** The China server region; false while the region is not known. */
  isChinaServer(): boolean;
  /** The host's profile of the signed-in user, none when it has none. */
  getUserInfo(): Promise<UserInfoModel | null>;
  /** How many devices the home tab's cache holds for the account and country. */
  cachedDeviceCount(): Promise<number>;
  /** The packaged rule list, decoded. */
  loadPackagedRule(): Promise<unknown>;
  /** Runs `work` after the next drawn frame; the answer cancels it. */
  afterNextFrame(work: () => void): () => void;
  translate(key: string): string;
  mqtt(): MainMqtt;
  /** The region's short country code as stored ("GB", "CN", ...). */
  countryCode(): Promise<string>;
  /** The app's language tag. */
  langTag(): Promise<string>;
  getString(key: string, fileName: string): Promise<string | null>;
  putString(key: string, value: string, fileName: string): Promise<unknown>;
  getLong(key: string, fileName: string): Promise<number | null>;
}

function nextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => work());
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** The app's: the bridge modules, the region store, the home device cache, the packaged assets. */
export const mainServicesProvider = createValueProvider<MainServices>("mainServicesProvider", (ref) => ({
  isChinaServer: () => {
    try {
      return RegionStore.instance.isChinaServer();
    } catch {
      return false;
    }
  },
  getUserInfo: () => AccountModule.instance.getUserInfo(),
  cachedDeviceCount: async () => (await ref.read(homeLocalRepositoryProvider).readCachedDevice()).length,
  loadPackagedRule: async () =>
    JSON.parse(new TextDecoder().decode(await browserPackagedAssets().load(PACKAGED_RULE_PATH))) as unknown,
  afterNextFrame: nextFrame,
  translate: (key) => i18next.t(key),
  mqtt: () => MqttConnector.instance,
  countryCode: () => LocalModule.instance.getCountryCode(),
  langTag: () => LocalModule.instance.getLangTag(),
  getString: (key, fileName) => LocalStorage.instance.getString(key, { fileName }),
  putString: (key, value, fileName) => LocalStorage.instance.putString(key, value, { fileName }),
  getLong: (key, fileName) => LocalStorage.instance.getLong(key, { fileName }),
  eventReport: (modelCode, eventCode, named) =>
    ref.read(appHostProvider).eventReport(modelCode, eventCode, named),
  now: () => ref.read(appHostProvider).now(),
}));

/** What the main page's start-up chain asks of the host itself. */
export interface MainStartUpHost {
  /** `InfoModule.isNotchScreen`. */
  isNotchScreen(): Promise<boolean>;
  /** `AccountModule.doAlifyAuth`. */
  doAlifyAuth(): Promise<void>;
  /** `FeatureModule.initHomeConfig` (false on error). */
  initHomeConfig(): Promise<unknown>;
}

/** The host bridge's info, account and feature modules. */
export const mainStartUpHostProvider = createValueProvider<MainStartUpHost>(
  "mainStartUpHostProvider",
  () => ({
    isNotchScreen: () => InfoModule.instance.isNotchScreen(),
    doAlifyAuth: () => AccountModule.instance.doAlifyAuth(),
    initHomeConfig: () => FeatureModule.instance.initHomeConfig(),
  }),
);

/** What the main page's ad, marketing and clipboard jumps ask of the app's life cycle and the host's log. */
export interface MainJumpsHost {
  /** The just-signed-in flag of the life-cycle manager. */
  checkLogin(): boolean;
  clearCheckLogin(): void;
  eventReport(modelCode: number, eventCode: number, named?: EventReportNamed): void;
}

/** The life-cycle manager and the host bridge's log module. */
export const mainJumpsHostProvider = createValueProvider<MainJumpsHost>("mainJumpsHostProvider", () => ({
  checkLogin: () => LifeCycleManager.instance.checkLogin,
  clearCheckLogin: () => {
    LifeCycleManager.instance.checkLogin = false;
  },
  eventReport: (modelCode, eventCode, named) => LogModule.instance.eventReport(modelCode, eventCode, named),
}));

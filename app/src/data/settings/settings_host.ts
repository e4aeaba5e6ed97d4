import type { RegionItem, UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { REAL_SDK_VERSION } from "../../common/bridge/bridge_settings.ts";
import { EnvType } from "../../common/bridge/env_type.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { MessageChannel } from "../../common/bridge/message_channel.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import type { PrivacyInfoBean } from "../../model/privacy_info_bean.ts";
import { packageInfo, type PackageInfo } from "../../platform/package_info.ts";
import { LanguageStore } from "../../utils/language_store.ts";
import { PACKAGED_MALL_VERSION } from "../plugin/plugin_constants.ts";

/** Build values the diagnostic dialog shows. */
export const BUILD_INFO = {
  sdkVersion: REAL_SDK_VERSION,
  packagedMallVersion: String(PACKAGED_MALL_VERSION),
} as const;

/** What the settings repository reads of the host besides the REST client. */
export interface SettingsHost {
  /** `AccountModule.getTenantId`. */
  getTenantId(): Promise<string>;
  /** The signed-in user's uid from the host profile, or null without a profile. */
  getUid(): Promise<string | null>;
  packageInfo(): Promise<PackageInfo>;
  getString(key: string, fileName: string): Promise<string | null>;
  putString(key: string, value: string, fileName: string): Promise<boolean>;
}

export const appSettingsHost: SettingsHost = {
  getTenantId: () => AccountModule.instance.getTenantId(),
  getUid: async () => (await AccountModule.instance.getUserInfo())?.uid ?? null,
  packageInfo: () => packageInfo(),
  getString: (key, fileName) => LocalStorage.instance.getString(key, { fileName }),
  putString: (key, value, fileName) => LocalStorage.instance.putString(key, value, { fileName }),
};

/** Where a fresh profile goes besides the caller: the host's cached copy. */
export interface ProfileStore {
  saveUserInfo(profile: UserInfoModel): Promise<unknown>;
}

export const hostProfileStore: ProfileStore = {
  saveUserInfo: (profile) => AccountModule.instance.saveUserInfo(profile),
};

/** What the settings pages' hosts read of the host modules, the region and the language. */
export interface SettingsBridge {
  /** `RegionStore.currentRegion`. */
  currentRegion(): RegionItem;
  /** The short code of `RegionStore`'s current region. */
  regionShort(): string;
  /** `RegionStore.isChinaServer`. */
  isChinaServer(): boolean;
  /** `RegionStore.updateRegion`. */
  updateRegion(region: RegionItem): Promise<void>;
  /** The `displayLang` of the current language of `LanguageStore`; "" without one. */
  displayLang(): string;
  /** `AccountModule.getLocalCacheSize`. */
  localCacheSize(): Promise<number>;
  /** The host profile's e-mail address; "" without one. */
  profileEmail(): Promise<string>;
  /** `AccountModule.getPrivacyInfo`: the record of the last agreement, or null. */
  getPrivacyInfo(): Promise<PrivacyInfoBean | null>;
  getTenantId(): Promise<string>;
  getCurrentCountry(): Promise<RegionItem>;
  getCountryCode(): Promise<string>;
  getLangTag(): Promise<string>;
  serverSite(): Promise<string>;
  envType(): Promise<EnvType>;
  isReleaseBuild(): Promise<boolean>;
  isGpVersion(): Promise<boolean>;
  getUriHost(): Promise<string>;
  /** `InfoModule.getWebUriHost`. */
  getWebUriHost(): Promise<string>;
  /** `UIModule.clearCache`: the host's caches. */
  clearHostCache(): Promise<boolean>;
  /** `MessageChannel.changeCountry`. */
  changeCountry(short: string): Promise<void>;
  /** A boolean of the host's default storage file. */
  getBool(key: string): Promise<boolean | null>;
  putBool(key: string, value: boolean): Promise<boolean>;
}

export const hostSettingsBridge: SettingsBridge = {
  currentRegion: () => RegionStore.instance.currentRegion,
  regionShort: () => RegionStore.instance.currentRegion.short,
  isChinaServer: () => RegionStore.instance.isChinaServer(),
  updateRegion: (region) => RegionStore.instance.updateRegion(region),
  displayLang: () => LanguageStore.instance.currentLanguage?.displayLang ?? "",
  localCacheSize: () => AccountModule.instance.getLocalCacheSize(),
  profileEmail: async () => (await AccountModule.instance.getUserInfo())?.email ?? "",
  getPrivacyInfo: () => AccountModule.instance.getPrivacyInfo(),
  getTenantId: () => AccountModule.instance.getTenantId(),
  getCurrentCountry: () => LocalModule.instance.getCurrentCountry(),
  getCountryCode: () => LocalModule.instance.getCountryCode(),
  getLangTag: () => LocalModule.instance.getLangTag(),
  serverSite: () => LocalModule.instance.serverSite(),
  envType: () => InfoModule.instance.envType(),
  isReleaseBuild: async () => (await InfoModule.instance.envType()) === EnvType.release,
  isGpVersion: () => InfoModule.instance.isGpVersion(),
  getUriHost: () => InfoModule.instance.getUriHost(),
  getWebUriHost: () => InfoModule.instance.getWebUriHost(),
  clearHostCache: () => UIModule.instance.clearCache(),
  changeCountry: (short) => MessageChannel.instance.changeCountry(short),
  getBool: (key) => LocalStorage.instance.getBool(key),
  putBool: (key, value) => LocalStorage.instance.putBool(key, value),
};

/** The settings pages' bridge; a test overrides it with a fake. */
export const settingsBridgeProvider = createValueProvider<SettingsBridge>(
  "settingsBridgeProvider",
  () => hostSettingsBridge,
);

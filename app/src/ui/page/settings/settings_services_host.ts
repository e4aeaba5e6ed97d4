import type { RegionItem } from "brivel_base_model";
import type { EnvType } from "../../../common/bridge/env_type.ts";
import { appConfigProvider } from "../../../common/configure/app_config.ts";
import { lifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { startUpServices } from "../../../common/providers/start_up_services.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { appThemeStateNotifierProvider } from "../../../common/theme/app_theme_notifier.ts";
import type { PrivacyInfoBean } from "../../../model/privacy_info_bean.ts";
import { packageInfo, type PackageInfo } from "../../../platform/package_info.ts";
import { homeAdsManagerProvider } from "../home/ad/home_ads_host.ts";
import { MALL_KEY } from "../../../data/plugin/plugin_constants.ts";
import { pluginLocalRepositoryProvider } from "../home/plugin/plugin_store_host.ts";
import { settingsRepositoryProvider } from "./settings_repository.ts";
import { installedPluginCache } from "./settings_plugin_cache.ts";
import { systemTimeZone } from "../../../utils/time_zone.ts";
import { RegionUtils } from "../../../utils/region_utils.ts";
import { developerSettingsStoreProvider } from "../../../data/developer/developer_host.ts";
import { appHostProvider, onAppHost, appHost, type AppHost } from "../../../data/app/app_host_services.ts";
import { settingsBridgeProvider } from "../../../data/settings/settings_host.ts";
import { urlLauncherProvider } from "../../../data/webview/webview_services.ts";

/** What the settings home reads. */
export interface SettingsHomeHost extends Pick<AppHost, "push"> {
  /** The host profile's `devOption`; false without a profile and in release builds. */
  devOption(): Promise<boolean>;
  /** `RegionUtils.isRegionCn`. */
  isRegionCn(): Promise<boolean>;
}

/** What the common settings page reaches. */
export interface CommonSettingsHost extends Pick<
  AppHost,
  "tr" | "toast" | "push" | "showLoading" | "dismissLoading"
> {
  /** `Plugin.getCacheSize`: bytes below "rn_plugins". */
  pluginCacheSize(): Promise<number>;
  /** `AccountModule.getLocalCacheSize`. */
  localCacheSize(): Promise<number>;
  getMineInfoDownloadEnable(): Promise<boolean>;
  /** The `displayLang` of the current language of `LanguageStore`. */
  displayLang(): string;
  getCurrentCountry(): Promise<RegionItem>;
  getLangTag(): Promise<string>;
  isReleaseBuild(): Promise<boolean>;
  /** Empties the stored home-ad record. */
  clearHomeAd(): Promise<void>;
  /** Device plug-ins with their records (the mall record among them), then the host's cache. */
  clearPluginCaches(): Promise<void>;
  /** `CommonPlugin.unzipLocalMall`: the built-in mall bundle again. */
  unzipLocalMall(): Promise<void>;
  /** `KeyDefine.clearKeyDefine`, then `KeyDefine.init`. */
  reloadKeyDefine(): Promise<void>;
  updateRegion(region: RegionItem): Promise<void>;
  disconnectMqtt(): void;
  changeCountry(short: string): Promise<void>;
  /** The translation key of the current theme setting. */
  currentThemeName(): string;
}

/** What the personal-data download page reaches. */
export interface MineInfoDownloadHost extends Pick<AppHost, "tr"> {
  /** The host profile's e-mail address; "" without one. */
  profileEmail(): Promise<string>;
  /** The device's time-zone identifier. */
  timeZone(): string;
  /** POST "/brivel-user/alldata/download/submit" through `processApiResponse`. */
  submit(body: { email: string; dataRange: string; timeZone: string }): Promise<unknown>;
  now(): number;
}

/** What the About page reaches. */
export interface AboutHost extends Pick<AppHost, "tr" | "push"> {
  isChinaServer(): boolean;
  /** The web host the China-region policy pages live on. */
  policyHost(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
  getPrivacyInfo(): Promise<PrivacyInfoBean | null>;
  getLangTag(): Promise<string>;
  serverSite(): Promise<string>;
  getTenantId(): Promise<string>;
  /** The app configuration's current region `short`, or "" before it is known. */
  configRegionShort(): string;
  envType(): Promise<EnvType>;
  getUriHost(): Promise<string>;
  /** The version of the installed mall plug-in; "" without one. */
  mallPluginVersion(): Promise<string>;
  /** Opens an address in the system browser. */
  openBrowser(url: string): void;
}

export const settingsHomeHostProvider = createValueProvider<SettingsHomeHost>(
  "settingsHomeHostProvider",
  (ref) => ({
    push: (path, extra) => ref.read(appHostProvider).push(path, extra),
    // The developer row shows only where the developer pages open: outside release builds.
    devOption: () => ref.read(developerSettingsStoreProvider).pagesAllowed(),
    isRegionCn: () => RegionUtils.isRegionCn(),
  }),
);

export const commonSettingsHostProvider = createValueProvider<CommonSettingsHost>(
  "commonSettingsHostProvider",
  (ref) => {
    const bridge = ref.read(settingsBridgeProvider);
    return onAppHost(
      {
        tr: appHost.tr,
        toast: appHost.toast,
        push: appHost.push,
        showLoading: appHost.showLoading,
        dismissLoading: appHost.dismissLoading,
        pluginCacheSize: () => installedPluginCache().cacheSize(),
        localCacheSize: () => bridge.localCacheSize(),
        getMineInfoDownloadEnable: () => ref.read(settingsRepositoryProvider).getMineInfoDownloadEnable(),
        displayLang: () => bridge.displayLang(),
        getCurrentCountry: () => bridge.getCurrentCountry(),
        getLangTag: () => bridge.getLangTag(),
        isReleaseBuild: () => bridge.isReleaseBuild(),
        clearHomeAd: async () => {
          await ref.read(homeAdsManagerProvider).saveAdInfo(null);
        },
        clearPluginCaches: async () => {
          await installedPluginCache().clear();
          await bridge.clearHostCache();
        },
        unzipLocalMall: () => startUpServices().unzipLocalMall(),
        reloadKeyDefine: async () => {
          await lifeCycleServices().clearKeyDefine();
          await startUpServices().keyDefineInit();
        },
        updateRegion: (region) => bridge.updateRegion(region),
        disconnectMqtt: () => lifeCycleServices().disconnectMqtt(),
        changeCountry: (short) => bridge.changeCountry(short),
        currentThemeName: () => ref.read(appThemeStateNotifierProvider).currentSettingThemeName(),
      },
      ref.read(appHostProvider),
    );
  },
);

export const mineInfoDownloadHostProvider = createValueProvider<MineInfoDownloadHost>(
  "mineInfoDownloadHostProvider",
  (ref) => ({
    tr: (key, values) => ref.read(appHostProvider).tr(key, values),
    profileEmail: () => ref.read(settingsBridgeProvider).profileEmail(),
    timeZone: () => systemTimeZone(),
    submit: (body) => ref.read(settingsRepositoryProvider).submitMainInfoDownload(body),
    now: () => ref.read(appHostProvider).now(),
  }),
);

export const aboutHostProvider = createValueProvider<AboutHost>("aboutHostProvider", (ref) => ({
  tr: (key, values) => ref.read(appHostProvider).tr(key, values),
  push: (path, extra) => ref.read(appHostProvider).push(path, extra),
  isChinaServer: () => ref.read(settingsBridgeProvider).isChinaServer(),
  policyHost: () => ref.read(settingsBridgeProvider).getWebUriHost(),
  packageInfo: () => packageInfo(),
  getPrivacyInfo: () => ref.read(settingsBridgeProvider).getPrivacyInfo(),
  getLangTag: () => ref.read(settingsBridgeProvider).getLangTag(),
  serverSite: () => ref.read(settingsBridgeProvider).serverSite(),
  getTenantId: () => ref.read(settingsBridgeProvider).getTenantId(),
  configRegionShort: () => ref.read(appConfigProvider).value?.regionItem?.short ?? "",
  envType: () => ref.read(settingsBridgeProvider).envType(),
  getUriHost: () => ref.read(settingsBridgeProvider).getUriHost(),
  mallPluginVersion: async () =>
    (await ref.read(pluginLocalRepositoryProvider).getLocalInfo(MALL_KEY)).version ?? "",
  openBrowser: (url) => void ref.read(urlLauncherProvider).launch(url),
}));

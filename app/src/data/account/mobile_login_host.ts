import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { DEVICE_IDENTIFIER_KEY } from "../../common/network/custom_header_interceptor.ts";
import { startUpServices } from "../../common/providers/start_up_services.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { LanguageStore } from "../../utils/language_store.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";
import { appPasswordLoginHost, SAVE_NOT_LOGIN_FILE, type PasswordLoginHost } from "./password_login_host.ts";

/** Host storage ("saveNotLogin") of the last phone-code sign-in: its calling code and number. */
export const MOBILE_LOGIN_PHONE_CODE_KEY = "mobile_login_phone_code";
export const MOBILE_LOGIN_PHONE_NUMBER_KEY = "mobile_login_phone_number";

/** What the phone-code pages reach besides their repository and privacy record. */
export interface MobileLoginHost
  extends
    Pick<PasswordLoginHost, "gotoMainPage" | "overlayToast" | "track" | "resetStacks" | "rootRoutePath">,
    Pick<AppHost, "getLangTag" | "eventReport" | "showLoading" | "dismissLoading" | "push" | "tr"> {
  /** `LocalModule.getCountryCode`: the `short` of the host's region. */
  getCountryCode(): Promise<string>;
  /** A value of the "saveNotLogin" file, or null. */
  getSaved(key: string): Promise<string | null>;
  putSaved(key: string, value: string): Promise<unknown>;
  /** Stores the device fingerprint under "bv_device_identifer" (the default file). */
  putFingerprint(text: string): Promise<unknown>;
  isChinese(): boolean;
}

export const appMobileLoginHost: MobileLoginHost = {
  getLangTag: appHost.getLangTag,
  eventReport: appHost.eventReport,
  gotoMainPage: appPasswordLoginHost.gotoMainPage,
  overlayToast: appPasswordLoginHost.overlayToast,
  track: appPasswordLoginHost.track,
  resetStacks: appPasswordLoginHost.resetStacks,
  getCountryCode: () => LocalModule.instance.getCountryCode(),
  getSaved: (key) => LocalStorage.instance.getString(key, { fileName: SAVE_NOT_LOGIN_FILE }),
  putSaved: (key, value) => LocalStorage.instance.putString(key, value, { fileName: SAVE_NOT_LOGIN_FILE }),
  putFingerprint: (text) => LocalStorage.instance.putString(DEVICE_IDENTIFIER_KEY, text),
  showLoading: appHost.showLoading,
  dismissLoading: appHost.dismissLoading,
  rootRoutePath: appPasswordLoginHost.rootRoutePath,
  push: appHost.push,
  tr: appHost.tr,
  isChinese: () => LanguageStore.instance.isChinese(),
};

export const mobileLoginHostProvider = createValueProvider<MobileLoginHost>(
  "mobileLoginHostProvider",
  (ref) => onAppHost(appMobileLoginHost, ref.read(appHostProvider)),
);

export const SPLASH_AD_FAILED_LINE = "[MobileLogin] loadSplashAdInfo failed: ";

/**
 * The home screen's splash-ad loader (`HomeAdsManager.loadSplashAdInfo`, the start-up slot),
 * started by the phone page for the next app start without waiting; a failure is only logged.
 */
export const splashAdLoaderProvider = createValueProvider<() => void>(
  "splashAdLoaderProvider",
  () => () =>
    void startUpServices()
      .loadSplashAdInfo()
      .catch((error: unknown) => LogUtils.e(SPLASH_AD_FAILED_LINE + String(error))),
);

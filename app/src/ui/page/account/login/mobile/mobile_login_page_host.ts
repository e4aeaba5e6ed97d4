import type { RegionItem, RegionListLoader } from "brivel_base_model";
import { reportUncaught } from "../../../../../common/providers/error_report.ts";
import { createValueProvider } from "../../../../../common/state/provider.ts";
import { appThemeStateNotifierProvider } from "../../../../../common/theme/app_theme_notifier.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../../data/account/account_repository.ts";
import { buildInfoHostProvider } from "../../../../../data/account/build_info_host.ts";
import { currentRegionProvider } from "../../../../../data/account/current_region.ts";
import {
  MOBILE_LOGIN_PHONE_CODE_KEY,
  MOBILE_LOGIN_PHONE_NUMBER_KEY,
  mobileLoginHostProvider,
  splashAdLoaderProvider,
  type MobileLoginHost,
} from "../../../../../data/account/mobile_login_host.ts";
import { regionListLoaderProvider } from "../../../../../data/account/region_list.ts";
import { webViewFactoryProvider } from "../../../../../data/webview/webview_services.ts";
import { browserPackagedAssets } from "../../../../../platform/packaged_assets.ts";
import { oneKeyLoginSdkProvider } from "../../../../../platform/one_key_login_sdk.ts";
import type { WebViewFactory } from "../../../../../platform/web_view_port.ts";
import { RangersAppOpenTracker } from "../../../../../trace/rangers_app_open_tracker.ts";
import type { AgreementLinks } from "../../../../widget/account/agreement_links.ts";
import {
  onekeyLoginControlMaker,
  type OnekeyLoginControlMaker,
  type OnekeyLoginDeps,
} from "../../../../../data/account/onekey_login_control.ts";
import { PrivacyPolicyMixin } from "../../../privacy/privacy_policy_mixin.ts";
import { privacyPolicyProvider, type PrivacyPolicy } from "../../../privacy/privacy_policy_notifier.ts";
import { DEVICE_INFO_PAGE } from "./device_fingerprint.ts";

/** Where the host keeps the number and calling code typed last. */
export { MOBILE_LOGIN_PHONE_CODE_KEY, MOBILE_LOGIN_PHONE_NUMBER_KEY };

/** What the phone-code sign-in page's notifier reaches outside the page. */
export interface MobileLoginPageHost {
  readonly repository: AccountRepository;
  readonly privacy: Pick<PrivacyPolicy, "viewPrivacyInfo" | "agreePrivacy">;
  readonly host: MobileLoginHost;
  /** `RegionStore.currentRegion`. */
  readonly currentRegion: () => RegionItem;
  readonly loadRegions: RegionListLoader;
  readonly loadSplashAdInfo: () => void;
  /** The web views of the page (the hidden fingerprint page's). */
  readonly webViewFactory: WebViewFactory;
  /** The address of the packaged page that computes the device fingerprint. */
  readonly deviceInfoPageUrl: () => string;
  /** The one-key control's maker, on the control's services. */
  readonly onekeyLoginDeps: OnekeyLoginControlMaker;
  /** The consent line's documents, from the privacy record the notifier holds. */
  readonly policyLinks: AgreementLinks;
}

/** The one-key control's services; the sign-in page's notifier holds them for the control, tests give their own. */
export const onekeyLoginDepsProvider = createValueProvider<OnekeyLoginDeps>(
  "onekeyLoginDepsProvider",
  (ref) => ({
    sdk: ref.read(oneKeyLoginSdkProvider),
    now: () => Date.now(),
    envType: () => ref.read(buildInfoHostProvider).envType(),
    themeMode: () => ref.read(appThemeStateNotifierProvider).state,
    suppressNextAppOpen: () => RangersAppOpenTracker.suppressNextAppOpenFromAuth(),
    reportError: reportUncaught,
  }),
);

export const mobileLoginPageHostProvider = createValueProvider<MobileLoginPageHost>(
  "mobileLoginPageHostProvider",
  (ref) => ({
    repository: ref.read(accountRepositoryProvider),
    privacy: ref.read(privacyPolicyProvider),
    host: ref.read(mobileLoginHostProvider),
    currentRegion: ref.read(currentRegionProvider),
    loadRegions: ref.read(regionListLoaderProvider),
    loadSplashAdInfo: ref.read(splashAdLoaderProvider),
    webViewFactory: ref.read(webViewFactoryProvider),
    deviceInfoPageUrl: () => browserPackagedAssets().uriOf(DEVICE_INFO_PAGE),
    onekeyLoginDeps: onekeyLoginControlMaker(ref.read(onekeyLoginDepsProvider)),
    policyLinks: new PrivacyPolicyMixin(ref),
  }),
);

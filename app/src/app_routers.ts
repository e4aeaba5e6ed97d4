/**
 * The route table: the 103 routes of the module as data, each with the lazy import of its
 * page. The shell's own page (the root page) is in the first chunk; every other page's code
 * arrives the first time its route is shown. The pages the root page picks first (and the
 * splash page a host may start on) are imported from here; the others through
 * app_route_pages.ts, a chunk of its own. Route names, extras and `AppRoutes` live in
 * app_route_names.ts, which pages import.
 */
import { createElement, type ReactNode } from "react";
import type { Location } from "react-router";
import type { PageRoute } from "./able/bv_router_navigator.ts";
import { NavigatorView, PageOf, routeKeyOf, routeObjectsOf } from "./able/bv_router_view.tsx";
import {
  extraReaders,
  installRouteTable,
  type AppRouter,
  type ExtraReader,
  type PageLoader,
  type PageModule,
  type RouteDef,
} from "./app_route_names.ts";
import { DEV_ROUTES } from "./dev_pages.tsx";
import { loadLaterTranslations } from "./i18n/translations.ts";
import { RootPage } from "./root_page.tsx";
import { PageNotAvailable } from "./ui/page/not_available/page_not_available.tsx";
import { loadAccountWidgetServices } from "./ui/page/account/account_widget_wiring.ts";

export * from "./app_route_names.ts";

const { none, pageReads, required } = extraReaders;

/** A page of the shell: its module is part of the first chunk and is drawn at once. */
function inFirstChunk(module: PageModule): PageLoader {
  return Object.assign(() => Promise.resolve(module), { module });
}

/**
 * A page past the first screens: its lazy import lives in app_route_pages.ts, which arrives
 * with the first such route shown, so the first download holds only this table's data.
 */
function later(path: string): PageLoader {
  return withLaterTexts(async () => {
    const { laterPages } = await import("./app_route_pages.ts");
    const load = laterPages[path];
    if (!load) throw new Error(`no page code for ${path}`);
    return load();
  });
}

/**
 * A page that shows texts past the first screens' part of the tables: its code arrives with
 * them. Texts that fail to load leave the page to show what there is (the load is tried again
 * by the next page).
 */
function withLaterTexts(load: () => Promise<PageModule>): PageLoader {
  return async () => {
    const [module] = await Promise.all([load(), loadLaterTranslations().catch(() => undefined)]);
    return module;
  };
}

/**
 * The sign-in pages draw their region line, provider row and human check from the account
 * widgets' services: these load with the page, so the page is drawn whole at once.
 */
function withAccountWidgets(load: () => Promise<PageModule>): PageLoader {
  return async () => {
    const [module] = await Promise.all([load(), loadAccountWidgetServices().catch(() => undefined)]);
    return module;
  };
}

/** The root page shows the page its rules pick in place, looked up in this table. */
function TableRootPage() {
  return createElement(RootPage, { pageFor: pageForPath });
}

const r = (
  path: string,
  page: string,
  extra: ExtraReader = none,
  more: Partial<RouteDef> = {},
): RouteDef => ({
  path,
  page,
  extra,
  transition: "default",
  load: later(path),
  ...more,
});

export const routeTable: readonly RouteDef[] = [
  r("/root", "RootPage", none, { load: inFirstChunk({ RootPage: TableRootPage }) }),
  r("/splash_page", "SplashPage", none, { load: () => import("./ui/page/splash_page/splash_page.tsx") }),
  r("/privacy_page", "PrivacyPage", none, { load: () => import("./ui/page/privacy/privacy_page.tsx") }),
  r("/mobile_login", "MobileLoginPage", none, {
    load: withAccountWidgets(() => import("./ui/page/account/login/mobile/mobile_login_page.tsx")),
  }),
  r("/mobile_login_code", "MobileLoginCodePage", pageReads, {
    name: "/mobile_login_code",
  }),
  r("/mail_login", "PasswordLoginPage", pageReads, {
    load: withAccountWidgets(() => import("./ui/page/account/login/password/password_login_page.tsx")),
  }),
  r("/region_picker_page", "RegionPickerPage", pageReads),
  r("/mobile_recover_page", "MobileRecoverPage", pageReads),
  r("/mail_recover_page", "MailRecoverPage", none),
  r("/recover_code_page", "RecoverCodePage", pageReads),
  r("/recover_change_page", "RecoverChangePage", pageReads),
  r("/social_signin_bind", "SocialSignInBindPage", pageReads),
  r("/social_signin_bind_code", "SocialSignInBindCodePage", pageReads),
  r("/mobile_signup", "MobileSignUpPage", none),
  r("/mobile_signup_password", "MobileSignUpPasswordPage", pageReads),
  r("/email_signup", "EmailSignUpPage", none),
  r("/main_page", "MainPage", none, {
    load: withLaterTexts(() => import("./ui/page/main/main_page.tsx")),
  }),
  r("/home_page", "HomePage", pageReads),
  r("/webview_page", "WebviewPage", pageReads),
  r("/mobile_bind_page", "MobileBindPage", undefined),
  r("/mobile_bind_check_code", "MobileBindCheckCodePage", pageReads),
  r("/mall_page", "MallPage", extraReaders.url),
  r("/disCuz_page", "DisCuzPage", extraReaders.url, {
    transition: "slideFromRight",
  }),
  r("/web_page", "WebPage", extraReaders.webViewRequest),
  r("/we_chat_page", "WeChatPage", extraReaders.webViewRequest),
  r("/device_offline_tips_page", "DeviceOfflineTipsPage", pageReads),
  r("/language_picker_page", "LanguagePickerPage", none),
  r("/app_theme_set_page", "AppThemeSetPage", none),
  r("/account_setting", "AccountSettingPage", none),
  r("/settings", "SettingsPage", none),
  r("/settings/common", "CommonSettingsPage", none),
  r("/settings/about", "AboutPage", none),
  r("/settings/about/userConfig", "UserConfigPage", extraReaders.userConfigType),
  r("/message_main", "MessageMainPage", none),
  r("/message_share", "ShareMessageListPage", none),
  r("/message_system", "SystemMessageListPage", none),
  r("/device_message", "DeviceMessagePage", pageReads),
  r("/message_service", "ServiceMessagePage", extraReaders.categoryUnreadIndex),
  r("/message_settings", "MessageSettingPage", none),
  r("/mine_email_bind_page", "MineEmailBindPage", extraReaders.text),
  r("/mine/developer", "DeveloperModePage", none),
  r("/mine/developer/menu", "DeveloperMenuPage", none),
  r("/user_name_seting", "UserNameSettingPage", none),
  r("/user_setting_password", "UserSettingPasswordPage", none),
  r("/user_change_password", "UserChangePasswordPage", none),
  r("/user_phone_seting", "UserPhoneSettingPage", pageReads),
  r("/user_mail_seting", "UserMailSettingPage", pageReads),
  r("/user_delete_account", "UserLogoffPage", none),
  r("/user_third_account_seting", "UserThirdAccountSettingPage", none),
  r("/unbind_phone_seting", "UnbindPhoneSettingPage", none),
  r("/change_setting_phone_page", "ChangePhonePage", none),
  r("/change_mail_seting", "ChangeMailSettingPage", pageReads),
  r("/unbind_mail_seting", "UnbindMailSettingPage", pageReads),
  r("/social_sign_bind_email_page", "SocialSignBindEmailPage", extraReaders.socialSignBindEmail),
  r("/social_sign_bind_email_code_page", "SocialSignBindEmailCodePage", pageReads),
  r("/signup_mobile", "SignUpEmailPage", none),
  r("/product_list", "ProductListPage", pageReads),
  r("/pair_type_selection", "PairTypeSelectionPage", pageReads),
  r("/pair_hotspot_guidance", "PairMobileHotspotGuidancePage", pageReads),
  r("/pair_hotspot", "PairHotspotPage", pageReads),
  r("/pair_search_guide_page", "PairSearchGuidePage", none),
  r("/qr_scan", "QrScanPage", none),
  r("/router_password", "RouterPasswordPage", pageReads),
  r("/router_binding", "RouterBindingPage", pageReads),
  r("/router_binding_result", "RouterBindingResultPage", pageReads),
  r("/router_binding_qr_guide", "RouterBindingQrGuidePage", none),
  r("/custom_guide", "CustomGuidePage", pageReads),
  r("/nearby_connect", "NearbyConnectPage", none),
  r("/pair_connect", "PairConnectPage", pageReads),
  r("/pair_solution", "PairSolutionPage", pageReads),
  r("/pair_qr_code_page", "PairQrCodePage", none),
  r("/network_diagnostics", "NetworkDiagnosticsPage", none),
  r("/rewardAd", "RewardAdPage", none),
  r("/help_center", "HelpCenterPage", none),
  r("/product_manual_page", "ProductManualPage", extraReaders.helpCenterProductOrMap),
  r("/qyestion_report_page", "QuestionReportPage", none),
  r("/product_suggest_page", "ProductSuggestPage", extraReaders.textOrNull),
  r("/media_preview_page", "MediaPreviewPage", extraReaders.mediaPreview),
  r("/help_question_search_page", "HelpQuestionSearchPage", extraReaders.appFaqList),
  r("/product_manual_viewer_page", "ProductManualViewerPage", extraReaders.helpCenterProduct),
  r("/help_center_product_list_page", "HelpCenterProductListPage", pageReads),
  r("/device_share", "DeviceSharePage", none),
  r("/device_share/add_contacts", "DeviceSharingAddContactsPage", pageReads),
  r("/device_sharing/search_list", "DeviceSharingSearchListPage", pageReads),
  r("/device_sharing/contacts_detail", "DeviceSharingContactsDetailPage", pageReads),
  r("/device_accepted/device_detail", "DeviceAcceptedDetailPage", pageReads),
  r("/suggest_history_page", "SuggestHistoryPage", none),
  r("/suggest_history_detail_page", "SuggestHistoryDetailPage", required),
  r("/mall_debug_page", "MallDebugPage", none),
  r("/discuz_debug_page", "DiscuzDebugPage", none),
  r("/mine/developer/gps", "GPSDebugPage", none),
  r("/mine/developer/warranty", "WarrantyDebugPage", none),
  r("/qr_scan_business", "QRScanBusinessPage", none),
  r("/pair_qr_tips_page", "PairQrTipsPage", none),
  r("/voice_control_page", "VoiceControlPage", none),
  r("/voice_detail_page", "VoiceDetailPage", required),
  r("/alexa_auth_page", "AlexaAuthPage", pageReads),
  r("/pdf_viewer_page", "PdfViewerPage", extraReaders.pdfPair),
  r("/video_player_page", "VideoPlayerPage", required),
  r("/turnOnRobot", "PairTurnOnRobotPage", none),
  r("/resetRobot", "PairResetRobotPage", none),
  r("/mine_info_download_page", "MineInfoDownloadPage", none),
  r("/mine/developer/calendar", "CalendarDebugPage", none),
];

/** The routes the router draws: the table's, and those of the development builds. */
const drawnRoutes: readonly RouteDef[] = [...routeTable, ...DEV_ROUTES];
const routesByPath = new Map(drawnRoutes.map((d) => [d.path, d]));

export function routeDef(path: string): RouteDef | undefined {
  return routesByPath.get(path);
}

/**
 * The page of a route as another page shows it in place (the root page): no extra of its own.
 * It suspends while the page's code loads; the page showing it holds the boundary.
 */
export function pageForPath(path: string): ReactNode {
  const def = routesByPath.get(path);
  if (def) return createElement(PageOf, { def, extra: def.extra(undefined) });
  return createElement(PageNotAvailable, { route: path });
}

/** The table as the router's routes. */
const routes = routeObjectsOf(drawnRoutes);

/**
 * The page name of a location: the path of the route it matches, else its own path. Paths
 * match exactly (case included); a trailing "/" is ignored. Looked up in the table's map, not
 * matched against every route.
 */
export function routeNameOf(location: Pick<Location, "pathname">): string {
  return routesByPath.get(routeKeyOf(location.pathname))?.path ?? location.pathname;
}

const routeForPage = (page: PageRoute): { def: RouteDef | undefined } => ({ def: routeDef(page.name) });

/** Each router gets a view of its own: a new router (a rebuilt app root) starts a fresh page stack. */
const viewKeys = new WeakMap<AppRouter, string>();
let nextViewKey = 1;

installRouteTable({
  routeNameOf,
  navigatorView: (appRouter) => {
    let key = viewKeys.get(appRouter);
    if (key === undefined) viewKeys.set(appRouter, (key = `router-${nextViewKey++}`));
    return createElement(NavigatorView, { key, appRouter, routes, routeFor: routeForPage });
  },
});

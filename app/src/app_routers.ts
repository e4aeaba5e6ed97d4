/**
 * The route table: the 103 routes of the module as data, each with the lazy import of its
 * page. The shell's own page (the root page) is in the first chunk; every other page's code
 * arrives the first time its route is shown. Route names, extras and `AppRoutes` live in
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
import { RootPage } from "./root_page.tsx";
import { PageNotAvailable } from "./ui/page/not_available/page_not_available.tsx";

export * from "./app_route_names.ts";

const { none, pageReads, required } = extraReaders;

/** A page of the shell: its module is part of the first chunk and is drawn at once. */
function inFirstChunk(module: PageModule): PageLoader {
  return Object.assign(() => Promise.resolve(module), { module });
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
  ...more,
});

export const routeTable: readonly RouteDef[] = [
  r("/root", "RootPage", none, { load: inFirstChunk({ RootPage: TableRootPage }) }),
  r("/splash_page", "SplashPage", none, { load: () => import("./ui/page/splash_page/splash_page.tsx") }),
  r("/privacy_page", "PrivacyPage", none, { load: () => import("./ui/page/privacy/privacy_page.tsx") }),
  r("/mobile_login", "MobileLoginPage", none, {
    load: () => import("./ui/page/account/mobile_login/mobile_login_page.tsx"),
  }),
  r("/mobile_login_code", "MobileLoginCodePage", pageReads, {
    name: "/mobile_login_code",
    load: () => import("./ui/page/account/mobile_login/mobile_login_code_page.tsx"),
  }),
  r("/mail_login", "PasswordLoginPage", pageReads, {
    load: () => import("./ui/page/account/login/password/password_login_page.tsx"),
  }),
  r("/region_picker_page", "RegionPickerPage", pageReads, {
    load: () => import("./ui/page/account/region/region_picker_page.tsx"),
  }),
  r("/mobile_recover_page", "MobileRecoverPage", pageReads, {
    load: () => import("./ui/page/account/recover/mobile_recover_page.tsx"),
  }),
  r("/mail_recover_page", "MailRecoverPage", none, {
    load: () => import("./ui/page/account/recover/mail_recover_page.tsx"),
  }),
  r("/recover_code_page", "RecoverCodePage", pageReads, {
    load: () => import("./ui/page/account/recover/recover_code_page.tsx"),
  }),
  r("/recover_change_page", "RecoverChangePage", pageReads, {
    load: () => import("./ui/page/account/recover/recover_change_page.tsx"),
  }),
  r("/social_signin_bind", "SocialSignInBindPage", pageReads, {
    load: () => import("./ui/page/account/social/social_signin_bind_page.tsx"),
  }),
  r("/social_signin_bind_code", "SocialSignInBindCodePage", pageReads, {
    load: () => import("./ui/page/account/social/social_signin_bind_code_page.tsx"),
  }),
  r("/mobile_signup", "MobileSignUpPage", none, {
    load: () => import("./ui/page/account/signup/mobile_signup_page.tsx"),
  }),
  r("/mobile_signup_password", "MobileSignUpPasswordPage", pageReads, {
    load: () => import("./ui/page/account/signup/mobile_signup_password_page.tsx"),
  }),
  r("/email_signup", "EmailSignUpPage", none, {
    load: () => import("./ui/page/account/signup/email_signup_page.tsx"),
  }),
  r("/main_page", "MainPage", none, { load: () => import("./ui/page/main/main_page.tsx") }),
  r("/home_page", "HomePage", pageReads, { load: () => import("./ui/page/home/home_page.tsx") }),
  r("/webview_page", "WebviewPage", pageReads, { load: () => import("./ui/page/webview/webview_page.tsx") }),
  r("/mobile_bind_page", "MobileBindPage", undefined, {
    load: () => import("./ui/page/account/bind/mobile_bind_page.tsx"),
  }),
  r("/mobile_bind_check_code", "MobileBindCheckCodePage", pageReads, {
    load: () => import("./ui/page/account/bind/mobile_bind_check_code_page.tsx"),
  }),
  r("/mall_page", "MallPage", extraReaders.url, {
    load: () => import("./ui/page/mall/mall/mall_pages.tsx"),
  }),
  r("/disCuz_page", "DisCuzPage", extraReaders.url, {
    transition: "slideFromRight",
    load: () => import("./ui/page/mall/mall/mall_pages.tsx"),
  }),
  r("/web_page", "WebPage", extraReaders.webViewRequest, {
    load: () => import("./ui/page/web/web_page.tsx"),
  }),
  r("/we_chat_page", "WeChatPage", extraReaders.webViewRequest, {
    load: () => import("./ui/page/mall/wechat/we_chat_page.tsx"),
  }),
  r("/device_offline_tips_page", "DeviceOfflineTipsPage", pageReads, {
    load: () => import("./ui/page/device_offline_tips/device_offline_tips_page.tsx"),
  }),
  r("/language_picker_page", "LanguagePickerPage", none, {
    load: () => import("./ui/page/language/language_picker_page.tsx"),
  }),
  r("/app_theme_set_page", "AppThemeSetPage", none, {
    load: () => import("./ui/page/theme/app_theme_set_page.tsx"),
  }),
  r("/account_setting", "AccountSettingPage", none, {
    load: () => import("./ui/page/settings/account/account_setting_page.tsx"),
  }),
  r("/settings", "SettingsPage", none, { load: () => import("./ui/page/settings/settings_page.tsx") }),
  r("/settings/common", "CommonSettingsPage", none, {
    load: () => import("./ui/page/settings/common/common_settings_page.tsx"),
  }),
  r("/settings/about", "AboutPage", none, { load: () => import("./ui/page/settings/about/about_page.tsx") }),
  r("/settings/about/userConfig", "UserConfigPage", extraReaders.userConfigType, {
    load: () => import("./ui/page/settings/userConfig/user_config_page.tsx"),
  }),
  r("/message_main", "MessageMainPage", none, {
    load: () => import("./ui/page/message/main/message_main_page.tsx"),
  }),
  r("/message_share", "ShareMessageListPage", none, {
    load: () => import("./ui/page/message/share/share_message_list_page.tsx"),
  }),
  r("/message_system", "SystemMessageListPage", none, {
    load: () => import("./ui/page/message/system/system_message_list_page.tsx"),
  }),
  r("/device_message", "DeviceMessagePage", pageReads, {
    load: () => import("./ui/page/message/device/device_message_page.tsx"),
  }),
  r("/message_service", "ServiceMessagePage", extraReaders.categoryUnreadIndex, {
    load: () => import("./ui/page/message/service/service_message_page.tsx"),
  }),
  r("/message_settings", "MessageSettingPage", none, {
    load: () => import("./ui/page/message/setting/message_setting_page.tsx"),
  }),
  r("/mine_email_bind_page", "MineEmailBindPage", extraReaders.text, {
    load: () => import("./ui/page/account/bind/mine_email_bind_page.tsx"),
  }),
  r("/mine/developer", "DeveloperModePage", none, {
    load: () => import("./ui/page/developer/developer_mode_page.tsx"),
  }),
  r("/mine/developer/menu", "DeveloperMenuPage", none, {
    load: () => import("./ui/page/developer/developer_menu_page.tsx"),
  }),
  r("/user_name_seting", "UserNameSettingPage", none, {
    load: () => import("./ui/page/settings/username/user_name_page.tsx"),
  }),
  r("/user_setting_password", "UserSettingPasswordPage", none, {
    load: () => import("./ui/page/settings/password/password_pages.tsx"),
  }),
  r("/user_change_password", "UserChangePasswordPage", none, {
    load: () => import("./ui/page/settings/password/password_pages.tsx"),
  }),
  r("/user_phone_seting", "UserPhoneSettingPage", pageReads, {
    load: () => import("./ui/page/settings/userPhone/user_phone_page.tsx"),
  }),
  r("/user_mail_seting", "UserMailSettingPage", pageReads, {
    load: () => import("./ui/page/settings/usermail/user_mail_page.tsx"),
  }),
  r("/user_delete_account", "UserLogoffPage", none, {
    load: () => import("./ui/page/settings/logoff/user_logoff_page.tsx"),
  }),
  r("/user_third_account_seting", "UserThirdAccountSettingPage", none, {
    load: () => import("./ui/page/settings/thirdAccount/user_third_account_page.tsx"),
  }),
  r("/unbind_phone_seting", "UnbindPhoneSettingPage", none, {
    load: () => import("./ui/page/settings/unbindPhone/unbind_phone_page.tsx"),
  }),
  r("/change_setting_phone_page", "ChangePhonePage", none, {
    load: () => import("./ui/page/settings/changePhone/change_phone_page.tsx"),
  }),
  r("/change_mail_seting", "ChangeMailSettingPage", pageReads, {
    load: () => import("./ui/page/settings/changeMail/change_mail_page.tsx"),
  }),
  r("/unbind_mail_seting", "UnbindMailSettingPage", pageReads, {
    load: () => import("./ui/page/settings/unbindMail/unbind_mail_page.tsx"),
  }),
  r("/social_sign_bind_email_page", "SocialSignBindEmailPage", extraReaders.socialSignBindEmail, {
    load: () => import("./ui/page/account/social/email/social_sign_bind_email_page.tsx"),
  }),
  r("/social_sign_bind_email_code_page", "SocialSignBindEmailCodePage", pageReads, {
    load: () => import("./ui/page/account/social/email/social_sign_bind_email_code_page.tsx"),
  }),
  r("/signup_mobile", "SignUpEmailPage", none, {
    load: () => import("./ui/page/account/signup/signup_email_page.tsx"),
  }),
  r("/product_list", "ProductListPage", pageReads, {
    load: () => import("./ui/page/pair_network/product_list/product_list_page.tsx"),
  }),
  r("/pair_type_selection", "PairTypeSelectionPage", pageReads, {
    load: () => import("./ui/page/pair_network/pair_dental_plaque/pair_type_selection_page.tsx"),
  }),
  r("/pair_hotspot_guidance", "PairMobileHotspotGuidancePage", pageReads, {
    load: () => import("./ui/page/pair_network/pair_dental_plaque/pair_mobile_hotspot_guidance_page.tsx"),
  }),
  r("/pair_hotspot", "PairHotspotPage", pageReads, {
    load: () => import("./ui/page/pair_network/pair_hotspot/pair_hotspot_page.tsx"),
  }),
  r("/pair_search_guide_page", "PairSearchGuidePage", none, {
    load: () => import("./ui/page/pair_network/pair_dental_plaque/pair_search_guide_page.tsx"),
  }),
  r("/qr_scan", "QrScanPage", none, {
    load: () => import("./ui/page/pair_network/qr_scan/qr_scan_page.tsx"),
  }),
  r("/router_password", "RouterPasswordPage", pageReads, {
    load: () => import("./ui/page/pair_network/router_password/router_password_page.tsx"),
  }),
  r("/router_binding", "RouterBindingPage", pageReads, {
    load: () => import("./ui/page/pair_network/router_binding/router_binding_page.tsx"),
  }),
  r("/router_binding_result", "RouterBindingResultPage", pageReads, {
    load: () => import("./ui/page/pair_network/router_binding/router_binding_result_page.tsx"),
  }),
  r("/router_binding_qr_guide", "RouterBindingQrGuidePage", none, {
    load: () => import("./ui/page/pair_network/router_binding/router_binding_qr_guide_page.tsx"),
  }),
  r("/custom_guide", "CustomGuidePage", pageReads, {
    load: () => import("./ui/page/pair_network/custom_guide/custom_guide_page.tsx"),
  }),
  r("/nearby_connect", "NearbyConnectPage", none, {
    load: () => import("./ui/page/pair_network/nearby_connect/nearby_connect_page.tsx"),
  }),
  r("/pair_connect", "PairConnectPage", pageReads, {
    load: () => import("./ui/page/pair_network/pair_connect/pair_connect_page.tsx"),
  }),
  r("/pair_solution", "PairSolutionPage", pageReads, {
    load: () => import("./ui/page/pair_network/pair_solution/pair_solution_page.tsx"),
  }),
  r("/pair_qr_code_page", "PairQrCodePage", none, {
    load: () => import("./ui/page/pair_network/pair_qr_code/pair_qr_code_page.tsx"),
  }),
  r("/network_diagnostics", "NetworkDiagnosticsPage", none, {
    load: () => import("./ui/page/network_diagnostics/network_diagnostics_page.tsx"),
  }),
  r("/rewardAd", "RewardAdPage", none, { load: () => import("./ui/page/reward_ad/reward_ad_page.tsx") }),
  r("/help_center", "HelpCenterPage", none, {
    load: () => import("./ui/page/help_center/center/help_center_page.tsx"),
  }),
  r("/product_manual_page", "ProductManualPage", extraReaders.helpCenterProductOrMap, {
    load: () => import("./ui/page/help_center/manual/product_manual_page.tsx"),
  }),
  r("/qyestion_report_page", "QuestionReportPage", none, {
    load: () => import("./ui/page/help_center/question_report/question_report_page.tsx"),
  }),
  r("/product_suggest_page", "ProductSuggestPage", extraReaders.textOrNull, {
    load: () => import("./ui/page/help_center/suggest/product_suggest_page.tsx"),
  }),
  r("/media_preview_page", "MediaPreviewPage", extraReaders.mediaPreview, {
    load: () => import("./ui/page/help_center/media_preview/media_preview_page.tsx"),
  }),
  r("/help_question_search_page", "HelpQuestionSearchPage", extraReaders.appFaqList, {
    load: () => import("./ui/page/help_center/help_question_search/help_question_search_page.tsx"),
  }),
  r("/product_manual_viewer_page", "ProductManualViewerPage", extraReaders.helpCenterProduct, {
    load: () => import("./ui/page/help_center/manual_viewer/product_manual_viewer_page.tsx"),
  }),
  r("/help_center_product_list_page", "HelpCenterProductListPage", pageReads, {
    load: () => import("./ui/page/help_center/product_list/help_center_product_list_page.tsx"),
  }),
  r("/device_share", "DeviceSharePage", none, {
    load: () => import("./ui/page/mine/device_share/device_share_page.tsx"),
  }),
  r("/device_share/add_contacts", "DeviceSharingAddContactsPage", pageReads, {
    load: () => import("./ui/page/mine/device_share/sharing_contacts/device_sharing_add_contacts_page.tsx"),
  }),
  r("/device_sharing/search_list", "DeviceSharingSearchListPage", pageReads, {
    load: () => import("./ui/page/mine/device_share/sharing_contacts/device_sharing_search_list_page.tsx"),
  }),
  r("/device_sharing/contacts_detail", "DeviceSharingContactsDetailPage", pageReads, {
    load: () =>
      import("./ui/page/mine/device_share/sharing_contacts/device_sharing_contacts_detail_page.tsx"),
  }),
  r("/device_accepted/device_detail", "DeviceAcceptedDetailPage", pageReads, {
    load: () => import("./ui/page/mine/device_share/accepted/device_accepted_detail_page.tsx"),
  }),
  r("/suggest_history_page", "SuggestHistoryPage", none, {
    load: () => import("./ui/page/help_center/suggest_history/suggest_history_page.tsx"),
  }),
  r("/suggest_history_detail_page", "SuggestHistoryDetailPage", required, {
    load: () => import("./ui/page/help_center/suggest_history_detail/suggest_history_detail_page.tsx"),
  }),
  r("/mall_debug_page", "MallDebugPage", none, {
    load: () => import("./ui/page/developer/debug_override_pages.tsx"),
  }),
  r("/discuz_debug_page", "DiscuzDebugPage", none, {
    load: () => import("./ui/page/developer/debug_override_pages.tsx"),
  }),
  r("/mine/developer/gps", "GPSDebugPage", none, {
    load: () => import("./ui/page/developer/debug_override_pages.tsx"),
  }),
  r("/mine/developer/warranty", "WarrantyDebugPage", none, {
    load: () => import("./ui/page/developer/debug_override_pages.tsx"),
  }),
  r("/qr_scan_business", "QRScanBusinessPage", none, {
    load: () => import("./ui/page/qrscan/qr_scan_business_page.tsx"),
  }),
  r("/pair_qr_tips_page", "PairQrTipsPage", none, {
    load: () => import("./ui/page/pair_network/pair_qr_tips/pair_qr_tips_page.tsx"),
  }),
  r("/voice_control_page", "VoiceControlPage", none, {
    load: () => import("./ui/page/voice/voice_control_page.tsx"),
  }),
  r("/voice_detail_page", "VoiceDetailPage", required, {
    load: () => import("./ui/page/voice/voice_detail_page.tsx"),
  }),
  r("/alexa_auth_page", "AlexaAuthPage", pageReads, {
    load: () => import("./ui/page/voice/alexa_auth/alexa_auth_page.tsx"),
  }),
  r("/pdf_viewer_page", "PdfViewerPage", extraReaders.pdfPair, {
    load: () => import("./ui/page/help_center/manual_viewer/pdf/pdf_viewer_page.tsx"),
  }),
  r("/video_player_page", "VideoPlayerPage", required, {
    load: () => import("./ui/page/help_center/manual_viewer/pdf/video_player_page.tsx"),
  }),
  r("/turnOnRobot", "PairTurnOnRobotPage", none, {
    load: () => import("./ui/page/pair_network/common_guide/pair_turn_on_robot_page.tsx"),
  }),
  r("/resetRobot", "PairResetRobotPage", none, {
    load: () => import("./ui/page/pair_network/common_guide/pair_reset_robot_page.tsx"),
  }),
  r("/mine_info_download_page", "MineInfoDownloadPage", none, {
    load: () => import("./ui/page/settings/infoDownload/mine_info_download_page.tsx"),
  }),
  r("/mine/developer/calendar", "CalendarDebugPage", none, {
    load: () => import("./ui/page/developer/debug_override_pages.tsx"),
  }),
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

import { createElement, type ReactNode } from "react";
import { createMemoryRouter, matchRoutes, type Location, type RouteObject } from "react-router";
import {
  NavigatorKey,
  NavigatorState,
  type NavigatorObserver,
  type PageRoute,
} from "./able/bv_router_navigator.ts";
import { BVRouter } from "./able/bv_router.ts";
import { NavigatorView, RoutePage } from "./able/bv_router_view.tsx";
import { shellBridge } from "./common/providers/shell_bridge.ts";
import { reportUncaught } from "./common/providers/error_report.ts";
import { PageRouteNavObserver, currentRouteObserver } from "./utils/route_observer.ts";
import { LogUtils } from "./utils/log_utils.ts";
import { overlay } from "./ui/widget/overlay/overlay.ts";
import { RootPage } from "./root_page.tsx";
import { SplashPage } from "./ui/page/splash_page/splash_page.tsx";
import { PageNotAvailable } from "./ui/page/not_available/page_not_available.tsx";
import { WebViewRequest } from "./model/webview_request.ts";

// ---------------------------------------------------------------------------------------
// Route extras
// ---------------------------------------------------------------------------------------

/** Checks whether a value is of a record type that a subsystem hands along as a route extra. */
export interface ExtraType<T = unknown> {
  readonly is: (value: unknown) => value is T;
  /** Reads the record from a JSON map, where the route accepts one. */
  readonly fromJson?: (json: Record<string, unknown>) => T;
}

const extraTypes = new Map<string, ExtraType>();

/**
 * Makes a record type known to the route table. The subsystem that owns the record calls
 * this when its module loads; until then no value counts as that type and the route uses
 * its default.
 */
export function registerRouteExtraType<T>(name: string, type: ExtraType<T>): void {
  extraTypes.set(name, type as ExtraType);
}

registerRouteExtraType("WebViewRequest", { is: (v): v is WebViewRequest => v instanceof WebViewRequest });

function isOfType(name: string, value: unknown): boolean {
  return extraTypes.get(name)?.is(value) ?? false;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);
const textOr = (v: unknown, fallback: string): string => (typeof v === "string" ? v : fallback);

/** A route's extra rule: turns whatever extra came with the navigation into the page's argument. */
export type ExtraReader = (extra: unknown) => unknown;

/** The route reads no extra. */
const none: ExtraReader = () => undefined;
/** The page reads its extra itself (from the route state); the route passes it on unchanged. */
const pageReads: ExtraReader = (extra) => extra;
const textOrEmpty: ExtraReader = (extra) => textOr(extra, "");
const textOrNull: ExtraReader = (extra) => (typeof extra === "string" ? extra : null);
const typedOrNull =
  (type: string): ExtraReader =>
  (extra) =>
    isOfType(type, extra) ? extra : null;
/** Required extras: callers always pass one of the stated type. */
const required = pageReads;

export const USER_CONFIG_TYPE_DEFAULT = "uxPlan";

export interface MediaPreviewDefaults {
  readonly index: number;
  readonly entities: readonly unknown[];
}

export interface SocialSignBindEmailArgs {
  readonly authType: string;
  readonly token: string;
  readonly socialNoEmail: boolean;
}

/** Column "Extra" of the table as data: one reader per route that reads its extra itself. */
export const extraReaders = {
  none,
  pageReads,
  url: textOrEmpty,
  text: textOrEmpty,
  textOrNull,
  webViewRequest: typedOrNull("WebViewRequest"),
  userConfigType: (extra: unknown) => (isOfType("UserConfigType", extra) ? extra : USER_CONFIG_TYPE_DEFAULT),
  categoryUnreadIndex: (extra: unknown): number => {
    if (!isOfType("CategoryUnread", extra)) return 0;
    const index = (extra as { initialIndex?: unknown }).initialIndex;
    return typeof index === "number" ? index : 0;
  },
  socialSignBindEmail: (extra: unknown): SocialSignBindEmailArgs => {
    if (!isMap(extra)) return { authType: "", token: "", socialNoEmail: false };
    const token = extra.token;
    return {
      authType: textOr(extra.authType, ""),
      token: isMap(token) ? textOr(token.token, "") : "",
      socialNoEmail: extra.socialNoEmail === true,
    };
  },
  helpCenterProductOrMap: (extra: unknown): unknown => {
    if (isOfType("HelpCenterProduct", extra)) return extra;
    const fromJson = extraTypes.get("HelpCenterProduct")?.fromJson;
    if (isMap(extra) && fromJson) return fromJson(extra);
    return null;
  },
  helpCenterProduct: typedOrNull("HelpCenterProduct"),
  mediaPreview: (extra: unknown): unknown =>
    isOfType("MediaPreviewUiState", extra)
      ? extra
      : ({ index: 0, entities: [] } satisfies MediaPreviewDefaults),
  appFaqList: (extra: unknown): unknown =>
    Array.isArray(extra) && extra.every((e) => isOfType("AppFaq", e)) ? extra : null,
  /** A pair of two texts (title, document URL); a null member counts as the empty text. */
  pdfPair: (extra: unknown): { title: string; url: string } => {
    const pair = isMap(extra) ? extra : {};
    return { title: textOr(pair.first, ""), url: textOr(pair.second, "") };
  },
  required,
} as const;

// ---------------------------------------------------------------------------------------
// Route table
// ---------------------------------------------------------------------------------------

export type PageTransition = "default" | "slideFromRight";

/** One route: path (also the page's name), page, how its extra is read, and its transition. */
export interface RouteDef {
  readonly path: string;
  /** The page shown on this route. */
  readonly page: string;
  /** The explicit route name, where the route carries one; always equal to the path. */
  readonly name?: string;
  readonly extra: ExtraReader;
  readonly transition: PageTransition;
  /** Builds the page from the read extra; absent while the page's subsystem is not in the app. */
  readonly build?: (arg: unknown) => ReactNode;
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
  r("/root", "RootPage", none, { build: () => createElement(RootPage) }),
  r("/splash_page", "SplashPage", none, { build: () => createElement(SplashPage) }),
  r("/privacy_page", "PrivacyPage"),
  r("/mobile_login", "MobileLoginPage"),
  r("/mobile_login_code", "MobileLoginCodePage", pageReads, { name: "/mobile_login_code" }),
  r("/mail_login", "PasswordLoginPage", pageReads),
  r("/region_picker_page", "RegionPickerPage", pageReads),
  r("/mobile_recover_page", "MobileRecoverPage", pageReads),
  r("/mail_recover_page", "MailRecoverPage"),
  r("/recover_code_page", "RecoverCodePage", pageReads),
  r("/recover_change_page", "RecoverChangePage", pageReads),
  r("/social_signin_bind", "SocialSignInBindPage", pageReads),
  r("/social_signin_bind_code", "SocialSignInBindCodePage", pageReads),
  r("/mobile_signup", "MobileSignUpPage"),
  r("/mobile_signup_password", "MobileSignUpPasswordPage", pageReads),
  r("/email_signup", "EmailSignUpPage"),
  r("/main_page", "MainPage"),
  r("/home_page", "HomePage", pageReads),
  r("/webview_page", "WebviewPage", pageReads),
  r("/mobile_bind_page", "MobileBindPage"),
  r("/mobile_bind_check_code", "MobileBindCheckCodePage", pageReads),
  r("/mall_page", "MallPage", extraReaders.url),
  r("/disCuz_page", "DisCuzPage", extraReaders.url, { transition: "slideFromRight" }),
  r("/web_page", "WebPage", extraReaders.webViewRequest),
  r("/we_chat_page", "WeChatPage", extraReaders.webViewRequest),
  r("/device_offline_tips_page", "DeviceOfflineTipsPage", pageReads),
  r("/language_picker_page", "LanguagePickerPage"),
  r("/app_theme_set_page", "AppThemeSetPage"),
  r("/account_setting", "AccountSettingPage"),
  r("/settings", "SettingsPage"),
  r("/settings/common", "CommonSettingsPage"),
  r("/settings/about", "AboutPage"),
  r("/settings/about/userConfig", "UserConfigPage", extraReaders.userConfigType),
  r("/message_main", "MessageMainPage"),
  r("/message_share", "ShareMessageListPage"),
  r("/message_system", "SystemMessageListPage"),
  r("/device_message", "DeviceMessagePage", pageReads),
  r("/message_service", "ServiceMessagePage", extraReaders.categoryUnreadIndex),
  r("/message_settings", "MessageSettingPage"),
  r("/mine_email_bind_page", "MineEmailBindPage", extraReaders.text),
  r("/mine/developer", "DeveloperModePage"),
  r("/mine/developer/menu", "DeveloperMenuPage"),
  r("/user_name_seting", "UserNameSettingPage"),
  r("/user_setting_password", "UserSettingPasswordPage"),
  r("/user_change_password", "UserChangePasswordPage"),
  r("/user_phone_seting", "UserPhoneSettingPage", pageReads),
  r("/user_mail_seting", "UserMailSettingPage", pageReads),
  r("/user_delete_account", "UserLogoffPage"),
  r("/user_third_account_seting", "UserThirdAccountSettingPage"),
  r("/unbind_phone_seting", "UnbindPhoneSettingPage"),
  r("/change_setting_phone_page", "ChangePhonePage"),
  r("/change_mail_seting", "ChangeMailSettingPage", pageReads),
  r("/unbind_mail_seting", "UnbindMailSettingPage", pageReads),
  r("/social_sign_bind_email_page", "SocialSignBindEmailPage", extraReaders.socialSignBindEmail),
  r("/social_sign_bind_email_code_page", "SocialSignBindEmailCodePage", pageReads),
  r("/signup_mobile", "SignUpEmailPage"),
  r("/product_list", "ProductListPage", pageReads),
  r("/pair_type_selection", "PairTypeSelectionPage", pageReads),
  r("/pair_hotspot_guidance", "PairMobileHotspotGuidancePage", pageReads),
  r("/pair_hotspot", "PairHotspotPage", pageReads),
  r("/pair_search_guide_page", "PairSearchGuidePage"),
  r("/qr_scan", "QrScanPage"),
  r("/router_password", "RouterPasswordPage", pageReads),
  r("/router_binding", "RouterBindingPage", pageReads),
  r("/router_binding_result", "RouterBindingResultPage", pageReads),
  r("/router_binding_qr_guide", "RouterBindingQrGuidePage"),
  r("/custom_guide", "CustomGuidePage", pageReads),
  r("/nearby_connect", "NearbyConnectPage"),
  r("/pair_connect", "PairConnectPage", pageReads),
  r("/pair_solution", "PairSolutionPage", pageReads),
  r("/pair_qr_code_page", "PairQrCodePage"),
  r("/network_diagnostics", "NetworkDiagnosticsPage"),
  r("/rewardAd", "RewardAdPage"),
  r("/help_center", "HelpCenterPage"),
  r("/product_manual_page", "ProductManualPage", extraReaders.helpCenterProductOrMap),
  r("/qyestion_report_page", "QuestionReportPage"),
  r("/product_suggest_page", "ProductSuggestPage", extraReaders.textOrNull),
  r("/media_preview_page", "MediaPreviewPage", extraReaders.mediaPreview),
  r("/help_question_search_page", "HelpQuestionSearchPage", extraReaders.appFaqList),
  r("/product_manual_viewer_page", "ProductManualViewerPage", extraReaders.helpCenterProduct),
  r("/help_center_product_list_page", "HelpCenterProductListPage", pageReads),
  r("/device_share", "DeviceSharePage"),
  r("/device_share/add_contacts", "DeviceSharingAddContactsPage", pageReads),
  r("/device_sharing/search_list", "DeviceSharingSearchListPage", pageReads),
  r("/device_sharing/contacts_detail", "DeviceSharingContactsDetailPage", pageReads),
  r("/device_accepted/device_detail", "DeviceAcceptedDetailPage", pageReads),
  r("/suggest_history_page", "SuggestHistoryPage"),
  r("/suggest_history_detail_page", "SuggestHistoryDetailPage", required),
  r("/mall_debug_page", "MallDebugPage"),
  r("/discuz_debug_page", "DiscuzDebugPage"),
  r("/mine/developer/gps", "GPSDebugPage"),
  r("/mine/developer/warranty", "WarrantyDebugPage"),
  r("/qr_scan_business", "QRScanBusinessPage"),
  r("/pair_qr_tips_page", "PairQrTipsPage"),
  r("/voice_control_page", "VoiceControlPage"),
  r("/voice_detail_page", "VoiceDetailPage", required),
  r("/alexa_auth_page", "AlexaAuthPage"),
  r("/pdf_viewer_page", "PdfViewerPage", extraReaders.pdfPair),
  r("/video_player_page", "VideoPlayerPage", required),
  r("/turnOnRobot", "PairTurnOnRobotPage"),
  r("/resetRobot", "PairResetRobotPage"),
  r("/mine_info_download_page", "MineInfoDownloadPage"),
  r("/mine/developer/calendar", "CalendarDebugPage"),
];

const routesByPath = new Map(routeTable.map((d) => [d.path, d]));

export function routeDef(path: string): RouteDef | undefined {
  return routesByPath.get(path);
}

/** The page of a route as another page shows it in place (the root page): no extra of its own. */
export function pageForPath(path: string): ReactNode {
  const def = routesByPath.get(path);
  if (def?.build) return def.build(def.extra(undefined));
  return createElement(PageNotAvailable, { route: path });
}

/** The route objects of the router, in table order; each route's id and name is its path. */
export function routeObjects(): RouteObject[] {
  return routeTable.map((def) => ({
    id: def.path,
    path: def.path,
    caseSensitive: true,
    handle: def,
    element: createElement(RoutePage, { def }),
  }));
}

/** The page name of a location: the path of the route it matches, else its own path. */
export function routeNameOf(location: Pick<Location, "pathname">): string {
  const matches = matchRoutes(tableRoutes(), location.pathname);
  const id = matches?.[matches.length - 1]?.route.id;
  return id ?? location.pathname;
}

let cachedRoutes: RouteObject[] | null = null;
function tableRoutes(): RouteObject[] {
  return (cachedRoutes ??= routeObjects());
}

const routeForPage = (page: PageRoute): { def: RouteDef | undefined } => ({ def: routeDef(page.name) });

function NavigatorHolder({ holder }: { holder: { current: AppRouter | null } }): ReactNode {
  return holder.current
    ? createElement(NavigatorView, { appRouter: holder.current, routeFor: routeForPage })
    : null;
}

// ---------------------------------------------------------------------------------------
// Router and navigation helpers
// ---------------------------------------------------------------------------------------

export const NO_NAVIGATOR_ERROR = "AppRoutes.getNavigatorKey()?.currentContext == null";
export const INIT_ROUTER_LINE = "----------- initRouter ----------- ";
export const GOTO_LOGIN_LINE = "----------- gotoLogin ----------- ";
export const POP_UNTIL_LINE = "--------popUntil---------";
export const POP_OR_PUSH_LINE = "--------popOrPushPage---------";
export const RESET_STACKS_LINE = "--------resetStacks---------";
export const RESET_DISMISS_LOADING_ERROR_LINE = "--------resetStacks--------- dismiss loading error: ";

/** A router built for the app root: the memory router and the observers of its navigator. */
export interface AppRouter {
  readonly router: ReturnType<typeof createMemoryRouter>;
  readonly observers: readonly NavigatorObserver[];
  readonly navigatorKey: NavigatorKey;
  readonly initialLocation: string;
  /** Makes the navigator of this router (the navigator view does so when it mounts). */
  createNavigator(): NavigatorState;
}

/** Observers every router's navigator gets after its own nav observer (overlay, page lifecycle). */
const extraObservers: NavigatorObserver[] = [];

/** Adds a navigator observer to routers built from now on (in front of the nav observer). */
export function addLeadingNavigatorObserver(observer: NavigatorObserver): void {
  extraObservers.push(observer);
}

function noNavigator(): Error {
  return new Error(NO_NAVIGATOR_ERROR);
}

/** Navigation without a component context: all helpers reach the router through the navigator key. */
export class AppRoutersMinin {
  protected navigator(): NavigatorState | null {
    return AppRoutes.getNavigatorKey().currentState;
  }

  push<T = unknown>(path: string, { extra }: { extra?: unknown } = {}): Promise<T | null> {
    const nav = this.navigator();
    if (!nav) return Promise.reject(noNavigator());
    return nav.push<T>(path, extra);
  }

  pop(result?: unknown): void {
    const nav = this.navigator();
    if (!nav) return reportUncaught(noNavigator());
    BVRouter.checkPop(nav, result);
  }

  popUntil({ path, path2 }: { path?: string | null; path2?: string | null } = {}): void {
    const nav = this.navigator();
    if (!nav) return reportUncaught(noNavigator());
    try {
      const pages = nav.pages;
      let count = 0;
      for (let i = pages.length - 1; i >= 0; i--) {
        const page = pages[i]!;
        LogUtils.d(`${POP_UNTIL_LINE}${page.name}  ${String(page.isFirst)}`);
        if (page.name === path || page.name === path2 || page.isFirst) break;
        count++;
      }
      nav.popCount(count).catch((error: unknown) => LogUtils.e(POP_UNTIL_LINE + String(error)));
    } catch (error) {
      LogUtils.e(POP_UNTIL_LINE + String(error));
    }
  }

  /** Pops the pages above the page named `path`, or pushes `path` when no such page is in the stack. */
  async popAbove(path: string): Promise<void> {
    const nav = this.navigator();
    if (!nav) return reportUncaught(noNavigator());
    try {
      const pages = nav.pages;
      const target = pages.find((p) => p.name === path) ?? null;
      let count = 0;
      for (let i = pages.length - 1; i >= 0; i--) {
        const page = pages[i]!;
        if (page === target || page.name === "/product_list" || page.name === "/qr_scan") break;
        count++;
      }
      await nav.popCount(count);
      if (!target) {
        LogUtils.d(`${POP_OR_PUSH_LINE}push ${path}`);
        void nav.push(path);
      } else {
        LogUtils.d(`${POP_OR_PUSH_LINE}popUntil ${path}`);
      }
    } catch (error) {
      LogUtils.e(POP_UNTIL_LINE + String(error));
    }
  }

  replace(path: string): void {
    const nav = this.navigator();
    if (!nav) return reportUncaught(noNavigator());
    nav.replace(path).catch(reportUncaught);
  }

  /** The extra of a page's route state, or null when it has none. */
  getRouteStateExtra<T>(route: Pick<PageRoute, "extra"> | null | undefined): T | null {
    const extra = route?.extra;
    return extra === undefined || extra === null ? null : (extra as T);
  }
}

let navigatorKey: NavigatorKey | null = null;
let instance: AppRoutes | null = null;

export class AppRoutes extends AppRoutersMinin {
  /** From the launch arguments; null or true: pairing returns inside the module, false: the host closes the pairing engine. */
  static isMainEngine: boolean | null = null;

  static get instance(): AppRoutes {
    return (instance ??= new AppRoutes());
  }

  static getNavigatorKey({ force = false }: { force?: boolean } = {}): NavigatorKey {
    if (!navigatorKey || force) navigatorKey = new NavigatorKey();
    return navigatorKey;
  }

  /**
   * Builds the router of the app root. `initialLocation` is the route name the host gave
   * the engine; "/" gives the empty location, which the root page serves.
   */
  static initRouter(
    initialExtra: unknown,
    isMainEngine: boolean | null,
    initialLocation = "/root",
  ): AppRouter {
    AppRoutes.isMainEngine = isMainEngine;
    const key = AppRoutes.getNavigatorKey();
    LogUtils.i(`${INIT_ROUTER_LINE}${String(key)}  ${key.hashCode}`);
    const navObserver = new PageRouteNavObserver((canBack) => {
      shellBridge()
        .messageChannel.navCanBack(canBack)
        .catch((error: unknown) => LogUtils.e("navCanBack error: " + String(error)));
    });
    const observers: NavigatorObserver[] = [...extraObservers, navObserver, currentRouteObserver()];
    // The host always names a path of the table; without one ("/" or empty) the root page starts.
    const location = initialLocation === "/" || initialLocation === "" ? "/root" : initialLocation;
    const entry = {
      pathname: location,
      state: initialExtra === undefined || initialExtra === null ? null : { extra: initialExtra },
    };
    const holder: { current: AppRouter | null } = { current: null };
    const router = createMemoryRouter(
      [{ id: "navigator", path: "*", element: createElement(NavigatorHolder, { holder }) }],
      { initialEntries: [entry] },
    );
    const appRouter: AppRouter = {
      router,
      observers,
      navigatorKey: key,
      initialLocation: location,
      createNavigator: () => new NavigatorState(router, routeNameOf, observers),
    };
    holder.current = appRouter;
    return appRouter;
  }

  /** Closes the loading overlay and pops to the first page; other overlay dialogs stay open. */
  static async resetStacks(): Promise<void> {
    const key = AppRoutes.getNavigatorKey();
    LogUtils.i(`${GOTO_LOGIN_LINE}${key.hashCode}`);
    try {
      overlay.dismissLoading();
    } catch (error) {
      LogUtils.e(RESET_DISMISS_LOADING_ERROR_LINE + String(error));
    }
    const nav = key.currentState;
    if (!nav || !nav.top) return;
    try {
      let count = 0;
      for (let i = nav.pages.length - 1; i >= 0; i--) {
        const page = nav.pages[i]!;
        LogUtils.d(`${RESET_STACKS_LINE}${page.name}  ${String(page.isFirst)}`);
        if (page.isFirst) break;
        count++;
      }
      await nav.popCount(count);
    } catch (error) {
      LogUtils.i(RESET_STACKS_LINE + String(error));
    }
  }

  static isCurrentPage(paths: readonly string[]): boolean {
    const top = AppRoutes.getNavigatorKey().currentState?.top;
    return !!top && paths.includes(top.name);
  }

  static isRootPage(): boolean {
    return AppRoutes.isCurrentPage(["/root"]);
  }
}

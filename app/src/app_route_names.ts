/**
 * The route names and what every page needs of the router: `AppRoutes` with its navigation
 * helpers, the extras' types and readers, and the shape of a route. The route table itself
 * (app_routers.ts) imports the pages; this module imports none, so a page can import it
 * without joining an import circle.
 */
import type { ReactNode } from "react";
import type { Location } from "react-router";
import {
  NavigatorKey,
  NavigatorState,
  type InitialPage,
  type NavigatorObserver,
  type PageRoute,
} from "./able/bv_router_navigator.ts";
import { BVRouter } from "./able/bv_router.ts";
import { shellBridge } from "./common/providers/shell_bridge.ts";
import { reportUncaught } from "./common/providers/error_report.ts";
import { PageRouteNavObserver, currentRouteObserver } from "./utils/route_observer.ts";
import { LogUtils } from "./utils/log_utils.ts";
import { overlay } from "./ui/widget/overlay/overlay.ts";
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
// Routes
// ---------------------------------------------------------------------------------------

export type PageTransition = "default" | "slideFromRight";

/** A page's module as its dynamic import gives it; the page is the export named like the route's page. */
export type PageModule = Readonly<Record<string, unknown>>;

/** Loads the module of a route's page. */
export interface PageLoader {
  (): Promise<PageModule>;
  /** Set for pages of the first chunk: the module, drawn without waiting. */
  readonly module?: PageModule;
}

/** What a route's page is drawn with: the extra as the route read it. */
export interface RoutePageProps<T = unknown> {
  readonly extra: T;
}

/** One route: path (also the page's name), page, how its extra is read, and its transition. */
export interface RouteDef {
  readonly path: string;
  /** The page shown on this route: the name its module exports it under. */
  readonly page: string;
  /** The explicit route name, where the route carries one; always equal to the path. */
  readonly name?: string;
  readonly extra: ExtraReader;
  readonly transition: PageTransition;
  /** Loads the page's code the first time the route is shown; absent while the page's subsystem is not in the app. */
  readonly load?: PageLoader;
}

/** What the route table gives the router; the table module installs it when it loads. */
export interface RouteTableLink {
  /** The page name of a location: the path of the route it matches, else its own path. */
  routeNameOf(location: Pick<Location, "pathname">): string;
  /** Draws the page stack of a router. */
  navigatorView(appRouter: AppRouter): ReactNode;
}

let tableLink: RouteTableLink | null = null;

/** Called once by the route table module. */
export function installRouteTable(link: RouteTableLink): void {
  tableLink = link;
}

export const NO_ROUTE_TABLE_ERROR = "AppRoutes.initRouter: the route table (app_routers.ts) is not loaded";

function routeTableLink(): RouteTableLink {
  if (!tableLink) throw new Error(NO_ROUTE_TABLE_ERROR);
  return tableLink;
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

/** A router built for the app root: its first page and the observers of its navigator. */
export interface AppRouter {
  /** The page the router starts on, with the host's extra. */
  readonly initialPage: InitialPage;
  readonly observers: readonly NavigatorObserver[];
  readonly navigatorKey: NavigatorKey;
  readonly initialLocation: string;
  /** Makes the navigator of this router (the navigator view does so when it mounts). */
  createNavigator(): NavigatorState;
  /** Draws this router's page stack. */
  view(): ReactNode;
}

/** Observers every router's navigator gets after its own nav observer (overlay, page lifecycle). */
const extraObservers: NavigatorObserver[] = [];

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
    const initialPage: InitialPage = {
      path: location,
      extra: initialExtra === null ? undefined : initialExtra,
    };
    const table = routeTableLink();
    const appRouter: AppRouter = {
      initialPage,
      observers,
      navigatorKey: key,
      initialLocation: location,
      createNavigator: () => new NavigatorState(initialPage, (l) => table.routeNameOf(l), observers),
      view: () => table.navigatorView(appRouter),
    };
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

/** The app navigator's moves, as a port for the code that is handed navigation instead of reading the router. */
export interface AppNavigation {
  /** Opens a route; resolves with what that page is closed with. */
  push(path: string, extra?: unknown): Promise<unknown>;
  /** Closes the top page with `result` (the host takes the back move at the last page). */
  pop(result?: unknown): void;
  /** Closes the pages above the page named `path` (or above the first page). */
  popUntil(path: string): void;
}

/** The app's navigation: the router of the app's navigator. */
export const appNavigation: AppNavigation = {
  push: (path, extra) => AppRoutes.instance.push(path, extra === undefined ? {} : { extra }),
  pop: (...result) => AppRoutes.instance.pop(...result),
  popUntil: (path) => AppRoutes.instance.popUntil({ path }),
};

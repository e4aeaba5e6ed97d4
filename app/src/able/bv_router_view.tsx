import {
  createContext,
  lazy,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { Router, useLocation, useRoutes, type Location, type RouteObject } from "react-router";
import type { NavigatorState, PageRoute } from "./bv_router_navigator.ts";
import type { AppRouter, PageModule, PageTransition, RouteDef, RoutePageProps } from "../app_route_names.ts";
import { reportUncaught } from "../common/providers/error_report.ts";
import { PageNotAvailable } from "../ui/page/not_available/page_not_available.tsx";
import { PageErrorView } from "../ui/page/page_error/page_error_view.tsx";
import { PageErrorBoundary } from "./page_error_boundary.tsx";
import "./bv_router_view.css";

/** How long a page's enter and exit animations run. */
export const TRANSITION_MS: Record<PageTransition, number> = { default: 250, slideFromRight: 300 };

export interface PageRouteInfo {
  readonly route: PageRoute;
  /** True while the page is the top page of the stack. */
  readonly isCurrent: boolean;
}

/** The page route of the pages below it (the navigator provides it; a page test may too). */
export const PageRouteContext = createContext<PageRouteInfo | null>(null);

/** The page route the calling component is drawn in (null outside the navigator). */
export function usePageRoute(): PageRouteInfo | null {
  return useContext(PageRouteContext);
}

/** The extra the calling page was opened with, or null. */
export function useRouteStateExtra<T>(): T | null {
  const extra = useContext(PageRouteContext)?.route.extra;
  return extra === undefined || extra === null ? null : (extra as T);
}

type PageComponent = ComponentType<RoutePageProps>;

/** The page of a route's module: the export named like the route's page. */
export function pageExportOf(module: PageModule, def: RouteDef): PageComponent {
  const page = module[def.page];
  if (typeof page !== "function" && (typeof page !== "object" || page === null)) {
    throw new Error(`the module of ${def.path} exports no ${def.page}`);
  }
  return page as PageComponent;
}

const components = new Map<RouteDef, PageComponent>();
/** Page modules that arrived through `preloadPage` before their route was first drawn. */
const preloaded = new Map<RouteDef, PageModule>();

/**
 * The component of a route's page, made once per route: the page itself for a page of the
 * first chunk, else a lazy one whose code loads the first time it is drawn. A module that
 * fails to load is reported and the route shows the "page not available" view; the next
 * visit of the route tries the download again.
 */
export function pageComponentOf(def: RouteDef): PageComponent | null {
  const load = def.load;
  if (!load) return null;
  let component = components.get(def);
  if (component) return component;
  const module = load.module ?? preloaded.get(def);
  if (module) {
    // Code that is there already is drawn at once, without a round through a Suspense fallback.
    component = pageExportOf(module, def);
  } else {
    const lazyPage: PageComponent = lazy(async () => {
      try {
        return { default: pageExportOf(await load(), def) };
      } catch (error) {
        reportUncaught(error);
        return { default: () => <LoadFailed def={def} failed={lazyPage} /> };
      }
    });
    component = lazyPage;
  }
  components.set(def, component);
  return component;
}

/** Shown for a page whose code did not load; once it is gone, the route's next showing loads again. */
function LoadFailed({ def, failed }: { def: RouteDef; failed: PageComponent }) {
  useEffect(
    () => () => {
      if (components.get(def) === failed) components.delete(def);
    },
    [def, failed],
  );
  return <PageNotAvailable route={def.path} />;
}

/** Preloads under way or done, by route: a second ask waits for the same load. */
const preloads = new Map<RouteDef, Promise<void>>();

/**
 * Starts loading a route's page code ahead of its first showing (the route the host starts on,
 * the root page's first screen). Settles when the code is there or failed to load (then its first
 * showing, or the next preload, tries again); a route first drawn after that draws its page at
 * once. Asked again for a route whose code is loading or there, it loads nothing more.
 */
export function preloadPage(def: RouteDef | undefined): Promise<void> {
  const load = def?.load;
  if (!def || !load || load.module) return Promise.resolve();
  let preload = preloads.get(def);
  if (!preload) {
    preload = load().then(
      (module) => {
        preloaded.set(def, module);
      },
      () => {
        preloads.delete(def);
      },
    );
    preloads.set(def, preload);
  }
  return preload;
}

/**
 * A route's page drawn with the extra as the route read it. It suspends while the page's code
 * loads: the caller puts it inside a `Suspense` boundary.
 */
export function PageOf({ def, extra }: { def: RouteDef; extra: unknown }) {
  const Page = pageComponentOf(def);
  return Page ? <Page extra={extra} /> : <PageNotAvailable route={def.path} />;
}

/** A route's page with its own boundary: blank in the page colour while its code loads. */
export function RoutePageOf({ def, extra }: { def: RouteDef; extra: unknown }) {
  return (
    <Suspense fallback={<div className="bv-page-loading" data-testid="page-loading" />}>
      <PageOf def={def} extra={extra} />
    </Suspense>
  );
}

/**
 * The page of one route: the page with the read extra, or the "page not available" view. A page
 * that throws while drawing shows the error view in its place; the other pages go on.
 */
export function RoutePage({ def }: { def: RouteDef }) {
  const info = useContext(PageRouteContext);
  return (
    <PageErrorBoundary
      fallback={(retry) => (
        <PageErrorView route={def.path} canGoBack={info ? !info.route.isFirst : false} onRetry={retry} />
      )}
    >
      <RoutePageOf def={def} extra={def.extra(info?.route.extra)} />
    </PageErrorBoundary>
  );
}

/** A location no route of the table matches. */
function NotInTable() {
  return <PageNotAvailable route={useLocation().pathname} />;
}

/**
 * The router's routes of a table: one top-level route per row, matched exactly (case
 * included, a trailing "/" ignored), each with the row as its `handle`; any other location
 * shows the "page not available" view.
 */
export function routeObjectsOf(table: readonly RouteDef[]): RouteObject[] {
  return [
    ...table.map((def) => ({
      id: def.path,
      path: def.path,
      caseSensitive: true,
      handle: def,
      element: <RoutePage def={def} />,
    })),
    { id: "*", path: "*", element: <NotInTable /> },
  ];
}

/**
 * The key a path is looked up by among routes of plain, exact paths, read the way the router
 * matches them: percent escapes decoded segment by segment (an escaped "/" stays escaped, a
 * malformed escape leaves the path as it is) and trailing "/" dropped ("/" for an empty path).
 */
export function routeKeyOf(pathname: string): string {
  let decoded = pathname || "/";
  try {
    decoded = decoded
      .split("/")
      .map((segment) => decodeURIComponent(segment).replace(/\//g, "%2F"))
      .join("/");
  } catch {
    // A malformed escape: the router matches the path undecoded.
  }
  return decoded.replace(/\/+$/, "") || "/";
}

interface RouteIndex {
  readonly byPath: ReadonlyMap<string, RouteObject>;
  /** The catch-all route (path "*"), if the list has one. */
  readonly rest: RouteObject | undefined;
}

const PLAIN_PATH = /^\/[^:*?]*$/;
const routeIndexes = new WeakMap<RouteObject[], RouteIndex | null>();

/**
 * A map from path to route, built once per list, for lists of top-level, case-sensitive routes
 * of plain paths and at most a catch-all (what `routeObjectsOf` makes); null for any other list.
 */
function routeIndexOf(routes: RouteObject[]): RouteIndex | null {
  let index = routeIndexes.get(routes);
  if (index !== undefined) return index;
  const byPath = new Map<string, RouteObject>();
  let rest: RouteObject | undefined;
  let plain = true;
  for (const route of routes) {
    if (route.path === "*" && !route.children && rest === undefined) rest = route;
    else if (
      route.path !== undefined &&
      PLAIN_PATH.test(route.path) &&
      route.caseSensitive === true &&
      !route.children &&
      !byPath.has(routeKeyOf(route.path))
    )
      byPath.set(routeKeyOf(route.path), route);
    else {
      plain = false;
      break;
    }
  }
  index = plain ? { byPath, rest } : null;
  routeIndexes.set(routes, index);
  return index;
}

/**
 * The routes the router needs to match a path against: the one route of the list the path
 * names (or the catch-all) when the list can be looked up by path, else the whole list.
 */
export function routesToMatch(routes: RouteObject[], pathname: string): RouteObject[] {
  const index = routeIndexOf(routes);
  if (!index) return routes;
  const route = index.byPath.get(routeKeyOf(pathname)) ?? index.rest;
  return route ? [route] : [];
}

/**
 * One page's route, matched and drawn for the page's own location (what `useLocation` gives
 * inside it). The router matches against the route the path names, not the whole table.
 */
const RoutedPage = memo(function RoutedPage({
  routes,
  location,
}: {
  routes: RouteObject[];
  location: Location;
}) {
  const pathname = location.pathname;
  const candidates = useMemo(() => routesToMatch(routes, pathname), [routes, pathname]);
  return useRoutes(candidates, location);
});

interface Props {
  readonly appRouter: AppRouter;
  /** The routes of the table, as `routeObjectsOf` makes them. */
  readonly routes: RouteObject[];
  readonly routeFor: (route: PageRoute) => { def: RouteDef | undefined };
}

/**
 * Draws the page stack inside a react-router `Router` whose location is the top page's and
 * whose navigator is the stack: every page stays mounted while covered (hidden), the top page
 * is shown, pushed pages animate in and popped pages animate out before they are dropped.
 */
export function NavigatorView({ appRouter, routes, routeFor }: Props) {
  const [nav] = useState<NavigatorState>(() => appRouter.createNavigator());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const exiting = useRef<PageRoute[]>([]);
  const known = useRef<readonly PageRoute[]>([...nav.pages]);

  useLayoutEffect(() => {
    const key = appRouter.navigatorKey;
    key.currentState = nav;
    // Exit-animation timers die with the view, so none fires after it is gone.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const off = nav.listen(() => {
      // Pages that left the stack stay drawn for their exit animation.
      const now = [...nav.pages];
      const gone = known.current.filter((p) => !now.includes(p));
      known.current = now;
      for (const page of gone) {
        exiting.current = [...exiting.current, page];
        const ms = TRANSITION_MS[routeFor(page).def?.transition ?? "default"];
        const timer = setTimeout(() => {
          timers.delete(timer);
          exiting.current = exiting.current.filter((p) => p !== page);
          rerender();
        }, ms);
        timers.add(timer);
      }
      rerender();
    });
    nav.start();
    return () => {
      off();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      nav.stop();
      if (key.currentState === nav) key.currentState = null;
    };
  }, [appRouter, nav, routeFor]);

  const pages = nav.pages;
  const top = pages[pages.length - 1]!;
  const drawn = [...pages, ...exiting.current.filter((p) => !pages.includes(p))];
  return (
    <Router location={top.location} navigationType={nav.lastAction} navigator={nav.routerNavigator}>
      <div className="bv-navigator" data-testid="navigator">
        {drawn.map((page) => {
          const leaving = !pages.includes(page);
          const isCurrent = page === top;
          const transition = routeFor(page).def?.transition ?? "default";
          return (
            <PageFrame
              key={page.location.key}
              page={page}
              isCurrent={isCurrent}
              leaving={leaving}
              transition={transition}
            >
              <RoutedPage routes={routes} location={page.location} />
            </PageFrame>
          );
        })}
      </div>
    </Router>
  );
}

function PageFrame({
  page,
  isCurrent,
  leaving,
  transition,
  children,
}: {
  page: PageRoute;
  isCurrent: boolean;
  leaving: boolean;
  transition: PageTransition;
  children: ReactNode;
}) {
  const [entering, setEntering] = useState(!page.isFirst);
  useEffect(() => {
    if (!entering) return;
    const t = setTimeout(() => setEntering(false), TRANSITION_MS[transition]);
    return () => clearTimeout(t);
  }, [entering, transition]);
  const visible = isCurrent || leaving;
  const cls = [
    "bv-page",
    `bv-page--${transition}`,
    visible ? "" : "bv-page--covered",
    entering && !leaving ? "bv-page--entering" : "",
    leaving ? "bv-page--leaving" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <PageRouteContext.Provider value={{ route: page, isCurrent }}>
      <div
        className={cls}
        data-route={page.name}
        data-transition={transition}
        aria-hidden={visible && !leaving ? undefined : true}
        inert={!isCurrent}
      >
        {children}
      </div>
    </PageRouteContext.Provider>
  );
}

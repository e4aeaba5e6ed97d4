import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";
import type { NavigatorState, PageRoute } from "./bv_router_navigator.ts";
import type { AppRouter, PageTransition, RouteDef } from "../app_routers.ts";
import { PageNotAvailable } from "../ui/page/not_available/page_not_available.tsx";
import "./bv_router_view.css";

/** How long a page's enter and exit animations run. */
export const TRANSITION_MS: Record<PageTransition, number> = { default: 250, slideFromRight: 300 };

export interface PageRouteInfo {
  readonly route: PageRoute;
  /** True while the page is the top page of the stack. */
  readonly isCurrent: boolean;
}

const PageRouteContext = createContext<PageRouteInfo | null>(null);

/** The page route the calling component is drawn in (null outside the navigator). */
export function usePageRoute(): PageRouteInfo | null {
  return useContext(PageRouteContext);
}

/** The extra the calling page was opened with, or null. */
export function useRouteStateExtra<T>(): T | null {
  const extra = useContext(PageRouteContext)?.route.extra;
  return extra === undefined || extra === null ? null : (extra as T);
}

/** The page of one route: its builder with the read extra, or the "page not available" view. */
export function RoutePage({ def }: { def: RouteDef }) {
  const info = useContext(PageRouteContext);
  const arg = def.extra(info?.route.extra);
  return <>{def.build ? def.build(arg) : <PageNotAvailable route={def.path} />}</>;
}

interface Props {
  readonly appRouter: AppRouter;
  readonly routeFor: (route: PageRoute) => { def: RouteDef | undefined };
}

/**
 * Draws the page stack: every page stays mounted while covered (hidden), the top page is
 * shown, pushed pages animate in and popped pages animate out before they are dropped.
 */
export function NavigatorView({ appRouter, routeFor }: Props) {
  const [nav] = useState<NavigatorState>(() => appRouter.createNavigator());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const exiting = useRef<PageRoute[]>([]);
  const known = useRef<readonly PageRoute[]>([...nav.pages]);

  useLayoutEffect(() => {
    const key = appRouter.navigatorKey;
    key.currentState = nav;
    const off = nav.listen(() => {
      // Pages that left the stack stay drawn for their exit animation.
      const now = [...nav.pages];
      const gone = known.current.filter((p) => !now.includes(p));
      known.current = now;
      for (const page of gone) {
        exiting.current = [...exiting.current, page];
        const ms = TRANSITION_MS[routeFor(page).def?.transition ?? "default"];
        setTimeout(() => {
          exiting.current = exiting.current.filter((p) => p !== page);
          rerender();
        }, ms);
      }
      rerender();
    });
    nav.start();
    return () => {
      off();
      nav.stop();
      if (key.currentState === nav) key.currentState = null;
    };
  }, [appRouter, nav, routeFor]);

  const pages = nav.pages;
  const top = pages[pages.length - 1];
  const drawn = [...pages, ...exiting.current.filter((p) => !pages.includes(p))];
  return (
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
            <RoutedPage page={page} def={routeFor(page).def} />
          </PageFrame>
        );
      })}
    </div>
  );
}

function RoutedPage({ def, page }: { def: RouteDef | undefined; page: PageRoute }) {
  return def ? <RoutePage def={def} /> : <PageNotAvailable route={page.location.pathname} />;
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

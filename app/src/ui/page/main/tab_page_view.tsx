import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { usePageRoute } from "../../../able/bv_router_view.tsx";
import { PageErrorBoundary } from "../../../able/page_error_boundary.tsx";
import { PageErrorView } from "../page_error/page_error_view.tsx";
import { AppLifecycle, type AppLifecycleState } from "../base/app_lifecycle.ts";
import { PageHostContext, type PageHost } from "../base/hosted_page.ts";
import { LifecycleEvent, RouteLifecycle } from "../base/lifecycle_event.ts";
import type { TabPage } from "./model/tab_page.ts";
import type { PageMove, TabPageController } from "./tab_page_controller.ts";
import type { TabPageEntry } from "./tab_page_entry.ts";
import { tabPageView } from "./tab_pages.tsx";

const pageIds = new WeakMap<TabPage, string>();
let nextPageId = 1;

/** A React key per page object: a page kept across a new tab list keeps its drawn state. */
function pageId(page: TabPage): string {
  let id = pageIds.get(page);
  if (id === undefined) pageIds.set(page, (id = `tab-page-${nextPageId++}`));
  return id;
}

/**
 * The lifecycle of one hosted tab page: pushed when first drawn, shown and hidden by the view,
 * popped when gone. It belongs to the page, not to its entry: a page kept in a new tab list
 * (a new entry, maybe at another place) goes on with the same lifecycle and is never popped.
 */
class TabLifecycle {
  private readonly route: RouteLifecycle;
  private everShown = false;

  constructor(private entry: TabPageEntry) {
    this.route = new RouteLifecycle((event) => this.entry.onLifecycleEvent(event));
  }

  /** The page's entry in the current tab list: its events go there from now on. */
  moveTo(entry: TabPageEntry): void {
    this.entry = entry;
  }

  set(shown: boolean): void {
    this.route.start();
    if (shown) {
      this.everShown = true;
      this.route.show();
    } else if (this.everShown) {
      this.route.hide();
    }
  }

  end(): void {
    if (this.route.current !== null && this.route.current !== LifecycleEvent.pop) this.route.end();
  }
}

/** Whether the page holding the view is on top with the app in the foreground. */
function useHostShown(): boolean {
  const route = usePageRoute();
  const [app, setApp] = useState<AppLifecycleState>(AppLifecycle.state);
  useEffect(() => AppLifecycle.addObserver(setApp), []);
  return (route ? route.isCurrent : true) && app === "resumed";
}

/**
 * The main page's tab pages side by side, one screen wide each, moved only by the controller
 * (never by a swipe). A page is drawn the first time it is shown and kept from then on; each
 * page hands its live state to its key and hears when it becomes visible or hidden.
 */
export function TabPageView({
  entries,
  controller,
}: {
  entries: readonly TabPageEntry[];
  controller: TabPageController;
}) {
  const [move, setMove] = useState<PageMove>({ page: controller.page, durationMs: 0 });
  useLayoutEffect(() => {
    setMove({ page: controller.page, durationMs: 0 });
    return controller.attach(setMove);
  }, [controller]);
  const hostShown = useHostShown();
  const [built] = useState(() => new Set<TabPage>());
  for (const entry of entries) if (entry.index === move.page) built.add(entry.page);

  const lifecycles = useRef(new Map<TabPage, TabLifecycle>());
  useLayoutEffect(() => {
    const live = lifecycles.current;
    for (const [page, lifecycle] of live) {
      if (!entries.some((entry) => entry.page === page)) {
        lifecycle.end();
        live.delete(page);
      }
    }
    for (const entry of entries) {
      if (!built.has(entry.page)) continue;
      let lifecycle = live.get(entry.page);
      if (!lifecycle) live.set(entry.page, (lifecycle = new TabLifecycle(entry)));
      lifecycle.moveTo(entry);
      lifecycle.set(hostShown && entry.index === move.page);
    }
  });
  useLayoutEffect(
    () => () => {
      for (const lifecycle of lifecycles.current.values()) lifecycle.end();
      lifecycles.current.clear();
    },
    [],
  );

  const hosts = useMemo(() => new Map<TabPage, PageHost>(), []);
  const hostOf = (page: TabPage): PageHost => {
    let host = hosts.get(page);
    if (!host) {
      host = {
        attach: (state) => {
          page.key.currentState = state;
          return () => {
            if (page.key.currentState === state) page.key.currentState = null;
          };
        },
      };
      hosts.set(page, host);
    }
    return host;
  };

  return (
    <div className="main-tab-view" data-testid="main-tab-view" data-page={move.page}>
      <div
        className="main-tab-view__track"
        style={
          {
            // The track moves by whole pages towards the start; right to left the CSS turns it round.
            "--main-tab-page": move.page,
            transition: move.durationMs > 0 ? `transform ${move.durationMs}ms ease-in-out` : "none",
          } as CSSProperties
        }
      >
        {entries.map((entry) => {
          const current = entry.index === move.page;
          return (
            <div
              key={pageId(entry.page)}
              className="main-tab-view__cell"
              data-testid="main-tab-page"
              data-tab-type={entry.tabType.tabType}
              data-current={current ? "true" : "false"}
              aria-hidden={current ? undefined : true}
              inert={!current}
            >
              {built.has(entry.page) ? (
                <PageHostContext.Provider value={hostOf(entry.page)}>
                  <PageErrorBoundary
                    fallback={(retry) => (
                      <PageErrorView route={entry.tabType.tabType} canGoBack={false} onRetry={retry} />
                    )}
                  >
                    {tabPageView(entry.page)}
                  </PageErrorBoundary>
                </PageHostContext.Provider>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

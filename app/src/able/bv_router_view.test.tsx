/*
 * Checks how pages are loaded and drawn, from one route's component up to a mounted
 * `NavigatorView`. The loading tests supply loaders whose promises they finish, fail or count, so
 * the blank area, the page and the fallback can each be seen at a chosen moment. Components and
 * preloads are cached by route object for the life of the module, so each of these tests builds a
 * `RouteDef` of its own. The view tests act through buttons or the navigator and read the outcome
 * from class names and `data-route`; the last group checks which routes reach the matcher.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useLocation, useNavigate } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../app_routers.ts";
import type { AppRouter, PageLoader, PageModule, RouteDef, RoutePageProps } from "../app_route_names.ts";
import { hostLogLines, shellTestHost } from "../common/providers/test_support/shell_test_host.ts";
import { NavigatorKey, NavigatorState, type PageRoute } from "./bv_router_navigator.ts";
import {
  NavigatorView,
  pageComponentOf,
  preloadPage,
  routeObjectsOf,
  RoutePageOf,
  routesToMatch,
} from "./bv_router_view.tsx";

function ShownPage({ extra }: RoutePageProps) {
  return <p data-testid="shown-page">{JSON.stringify(extra)}</p>;
}

/**
 * `page` has to equal the key under which the loaders export the component: `pageExportOf` looks
 * it up by that name and throws when it finds none.
 */
const route = (path: string, load: PageLoader): RouteDef => ({
  path,
  page: "ShownPage",
  extra: (e) => e,
  transition: "default",
  load,
});

describe("route pages loaded on demand", () => {
  it("a lazy page shows the blank loading area, then the page with the route's extra", async () => {
    let finish: (m: PageModule) => void = () => undefined;
    const def = route(
      "/lazy_page",
      () =>
        new Promise<PageModule>((resolve) => {
          // Hands the promise's resolver to the test. It is set only once the loader runs, so
          // `finish` has an effect only after the page was drawn or preloaded.
          finish = resolve;
        }),
    );
    render(<RoutePageOf def={def} extra={{ id: 7 }} />);
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    finish({ ShownPage });
    expect((await screen.findByTestId("shown-page")).textContent).toBe('{"id":7}');
  });

  it("a page of the first chunk is drawn at once, without the loading area", () => {
    const module = { ShownPage };
    // Puts `module` on the loader function itself. `pageComponentOf` finds it there and takes the
    // export synchronously, so nothing suspends.
    const def = route(
      "/first_chunk_page",
      Object.assign(() => Promise.resolve(module), { module }),
    );
    render(<RoutePageOf def={def} extra="x" />);
    expect(screen.getByTestId("shown-page").textContent).toBe('"x"');
    expect(screen.queryByTestId("page-loading")).toBeNull();
  });

  it("a page whose code was preloaded before its first draw is drawn at once, loaded once", async () => {
    const load = vi.fn(() => Promise.resolve<PageModule>({ ShownPage }));
    const def = route("/preloaded_page", load);
    // Has to finish before the render: the component is chosen at the first draw and cached, and
    // without the module at hand a lazy one would be chosen.
    await preloadPage(def);
    render(<RoutePageOf def={def} extra={[1]} />);
    expect(screen.getByTestId("shown-page").textContent).toBe("[1]");
    expect(screen.queryByTestId("page-loading")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a second preload of a route waits for the first one's load instead of loading again", async () => {
    let finish: (m: PageModule) => void = () => undefined;
    const load = vi.fn(
      () =>
        new Promise<PageModule>((resolve) => {
          finish = resolve;
        }),
    );
    const def = route("/preloaded_twice_page", load);
    const first = preloadPage(def);
    const second = preloadPage(def);
    let secondDone = false;
    void second.then(() => (secondDone = true));
    // One microtask turn is enough for the callback above to run if `second` had already settled,
    // so a false flag proves it is still waiting.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    finish({ ShownPage });
    await Promise.all([first, second]);
    // A finished preload stays in the map, so this third call also returns without loading.
    await preloadPage(def);
    expect(load).toHaveBeenCalledTimes(1);
    render(<RoutePageOf def={def} extra="twice" />);
    expect(screen.getByTestId("shown-page").textContent).toBe('"twice"');
  });

  it("a preload that failed settles quietly; the next preload loads the code again", async () => {
    let attempts = 0;
    const def = route("/preload_retried_page", async () => {
      attempts++;
      if (attempts === 1) throw new Error("Failed to fetch dynamically imported module");
      return { ShownPage };
    });
    // The failure is swallowed, and the route's entry is dropped from the preload map; that is
    // what lets the next call load again.
    await expect(preloadPage(def)).resolves.toBeUndefined();
    await preloadPage(def);
    expect(attempts).toBe(2);
    render(<RoutePageOf def={def} extra="retried" />);
    expect(screen.getByTestId("shown-page").textContent).toBe('"retried"');
  });

  it("a preload that failed settles quietly; the first draw loads the code again", async () => {
    let attempts = 0;
    const def = route("/preload_failed_page", async () => {
      attempts++;
      if (attempts === 1) throw new Error("Failed to fetch dynamically imported module");
      return { ShownPage };
    });
    await expect(preloadPage(def)).resolves.toBeUndefined();
    render(<RoutePageOf def={def} extra="again" />);
    // The failed preload left no module behind, so the draw falls back to a lazy component, which
    // calls the loader a second time.
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    expect((await screen.findByTestId("shown-page")).textContent).toBe('"again"');
    expect(attempts).toBe(2);
  });

  it("code that fails to load is reported and shows the not-available view; the next visit loads again", async () => {
    // Set up before the first render, so that the reported error can be read back from the host's
    // log lines.
    const host = shellTestHost();
    let attempts = 0;
    const def = route("/flaky_page", async () => {
      attempts++;
      if (attempts === 1) throw new Error("Failed to fetch dynamically imported module");
      return { ShownPage };
    });
    const first = render(<RoutePageOf def={def} extra={null} />);
    const fallback = await screen.findByTestId("page-not-available");
    expect(fallback.getAttribute("data-route")).toBe("/flaky_page");
    expect(
      hostLogLines(host).some(
        (l) => l.level === "error" && l.message.includes("Failed to fetch dynamically imported module"),
      ),
    ).toBe(true);
    // The cached failure is removed by the fallback's effect cleanup, which runs on unmount.
    // Without this step the second render would get the same failed component and never call the
    // loader again.
    first.unmount();

    render(<RoutePageOf def={def} extra={null} />);
    expect(await screen.findByTestId("shown-page")).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it("one component per route, and none for a route without code", () => {
    const def = route("/once_page", async () => ({ ShownPage }));
    // The identity matters: React remounts a page whose component type changes between draws, and
    // its state would be lost.
    expect(pageComponentOf(def)).toBe(pageComponentOf(def));
    // Copies the route without its loader, the case in which `PageOf` shows the not-available
    // view.
    const { load: _load, ...bare } = def;
    expect(pageComponentOf(bare)).toBeNull();
  });
});

describe("navigator view", () => {
  // A popped page stays in the document during its exit animation, so pages marked as leaving are
  // not counted.
  const shown = () =>
    [...document.querySelectorAll(".bv-page:not(.bv-page--leaving)")].map((p) =>
      p.getAttribute("data-route"),
    );

  it("a new router (a rebuilt app root) starts again on its initial route with a page stack of its own", async () => {
    shellTestHost({ agreedProtocol: true });
    const first = AppRoutes.initRouter(null, true, "/settings");
    const view = render(<>{first.view()}</>);
    await act(async () => {
      void AppRoutes.instance.push("/settings/common");
      // Waits one timer turn inside `act`, so that updates set off by the push are applied before
      // the pages are read.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(shown()).toEqual(["/settings", "/settings/common"]);
    const second = AppRoutes.initRouter(null, true, "/settings");
    // `NavigatorView` keeps its navigator in state while mounted, so the second router gets its
    // own stack only if its view mounts afresh here instead of reusing the first one.
    view.rerender(<>{second.view()}</>);
    expect(shown()).toEqual(["/settings"]);
    expect(AppRoutes.getNavigatorKey().currentState?.pages.map((p) => p.name)).toEqual(["/settings"]);
  });
});

describe("navigator view on react-router", () => {
  /** A page that shows its own location and moves with react-router's navigate. */
  function HookPage({ extra }: RoutePageProps) {
    const location = useLocation();
    const navigate = useNavigate();
    return (
      <div data-testid="hook-page">
        <p data-testid="where">{`${location.pathname}${location.search} ${JSON.stringify(extra)}`}</p>
        <button onClick={() => navigate("/list?from=hook", { state: { id: 3 } })}>open</button>
        <button onClick={() => navigate("/other", { replace: true })}>swap</button>
        <button onClick={() => navigate(-1)}>back</button>
      </div>
    );
  }
  const module = { HookPage };
  const def = (path: string): RouteDef => ({
    path,
    page: "HookPage",
    // Turns a missing extra into null, which prints as "null"; `JSON.stringify(undefined)` would
    // put "undefined" into the text.
    extra: (e) => e ?? null,
    transition: "default",
    load: Object.assign(() => Promise.resolve(module), { module }),
  });
  const table = [def("/start"), def("/list"), def("/other")];
  const routes = routeObjectsOf(table);

  function mount(path = "/start") {
    const navigatorKey = new NavigatorKey();
    const appRouter: AppRouter = {
      initialPage: { path, extra: "host" },
      observers: [],
      navigatorKey,
      initialLocation: path,
      // Reading `appRouter` inside its own initializer works because the view calls this later, on
      // mount. Pages are named by their raw path, so a page pushed as `/list/` finds no row in
      // `routeFor` and gets the default transition.
      createNavigator: () => new NavigatorState(appRouter.initialPage, (l) => l.pathname, []),
      view: () => null,
    };
    // Made once per mount. The view's layout effect depends on it, and a new function on a later
    // render would stop and restart the navigator and clear running exit timers.
    const routeFor = (page: PageRoute) => ({ def: table.find((d) => d.path === page.name) });
    const view = render(<NavigatorView appRouter={appRouter} routes={routes} routeFor={routeFor} />);
    // Set by the view's layout effect, so it is there as soon as `render` returns.
    const nav = navigatorKey.currentState!;
    // Lists covered pages too, first page first, which shows whether a page underneath changed.
    const where = () =>
      [...document.querySelectorAll(".bv-page:not(.bv-page--leaving) [data-testid=where]")].map(
        (p) => p.textContent,
      );
    const click = (name: string) =>
      act(() => {
        // Covered pages stay mounted with the same button labels, so the search is limited to the
        // top page; the first match in the whole document would belong to the bottom one.
        const top = document.querySelector(".bv-page:not(.bv-page--covered):not(.bv-page--leaving)")!;
        fireEvent.click([...top.querySelectorAll("button")].find((b) => b.textContent === name)!);
      });
    return { nav, where, click, view };
  }

  it("a page leaving as the view goes leaves no exit-animation timer behind", async () => {
    // Comes before the mount, so that the timers of the view and its pages are all fake and can be
    // counted.
    vi.useFakeTimers();
    try {
      const { click, view } = mount();
      await click("open");
      // The opened page's enter-animation timer is already running here, so the check after going
      // back compares with this count, not with zero.
      const before = vi.getTimerCount();
      await click("back");
      // The popped page animates out on a timer of its own...
      expect(vi.getTimerCount()).toBeGreaterThan(before);
      expect(document.querySelectorAll(".bv-page--leaving")).toHaveLength(1);
      // ...which goes with the view, so nothing fires into a torn-down page.
      view.unmount();
      // Zero covers both kinds: exit timers are cleared by the view's cleanup, enter timers by
      // each page frame's own.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when a check fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it("useNavigate in a page pushes, replaces and pops the page stack; each page sees its own location", async () => {
    const { nav, where, click } = mount();
    expect(where()).toEqual(['/start "host"']);
    await click("open");
    expect(nav.pageList()).toBe("/start,/list");
    // The covered page keeps its own location, not the top page's.
    expect(where()).toEqual(['/start "host"', '/list?from=hook {"id":3}']);
    // Swaps only the top page. No state is passed, so `/other` shows a null extra, while `/start`
    // keeps "host".
    await click("swap");
    expect(where()).toEqual(['/start "host"', "/other null"]);
    // `/other` is still animating out after this, but `where` skips leaving pages.
    await click("back");
    expect(nav.pageList()).toBe("/start");
    expect(where()).toEqual(['/start "host"']);
  });

  // The trailing "/" is ignored while case counts. The second column only completes the test's
  // title; a null in the third means the fallback is expected.
  it.each([
    ["/list/", "the /list page", "/list/ null"],
    ["/List", "not available", null],
    ["/nowhere", "not available", null],
  ])("a push of %s draws %s", async (path, _drawn, shown) => {
    const { nav, where } = mount();
    await act(async () => {
      void nav.push(path);
    });
    // Pages are drawn in stack order and none is leaving here, so the last one is the top.
    const top = document.querySelector(".bv-page:last-child")!;
    const fallback = top.querySelector("[data-testid=page-not-available]");
    if (shown) {
      expect(where().at(-1)).toBe(shown);
      expect(fallback).toBeNull();
    } else {
      // The fallback names the path as it was pushed, not a route of the table.
      expect(fallback!.getAttribute("data-route")).toBe(path);
    }
  });
});

describe("routes matched for a path", () => {
  const table = routeObjectsOf([
    route("/list", async () => ({ ShownPage })),
    route("/", async () => ({ ShownPage })),
  ]);
  // Two rows give three routes, because `routeObjectsOf` adds the catch-all at the end.
  const [list, home, rest] = table;

  // `/list/` is looked up as `/list`, and `/` stays `/` although its slash is stripped first.
  // `/List` and `/list/more` have no entry of their own, so they get the catch-all.
  it.each([
    ["/list", list],
    ["/list/", list],
    ["/", home],
    ["/List", rest],
    ["/list/more", rest],
  ])("a table of exact routes gives %s only the route it names (or the catch-all)", (path, expected) => {
    expect(routesToMatch(table, path)).toEqual([expected]);
  });

  // Each row breaks one condition of the path lookup: a ":" in the path, no `caseSensitive`,
  // children, or a second "*".
  it.each([
    ["a route with a parameter", [{ path: "/item/:id", caseSensitive: true }]],
    ["a route matched in any case", [{ path: "/list" }]],
    ["nested routes", [{ path: "/list", caseSensitive: true, children: [{ path: "a" }] }]],
    ["two catch-alls", [{ path: "*" }, { path: "*" }]],
  ])("any other list (%s) is matched whole", (_, routes) => {
    // `toBe` asks for the very same array, so the list is neither filtered nor copied.
    expect(routesToMatch(routes, "/list")).toBe(routes);
  });
});

import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppRoutes } from "../app_routers.ts";
import type { PageLoader, PageModule, RouteDef, RoutePageProps } from "../app_route_names.ts";
import { hostLogLines, shellTestHost } from "../common/providers/shell_test_host.ts";
import { pageComponentOf, RoutePageOf } from "./bv_router_view.tsx";

function ShownPage({ extra }: RoutePageProps) {
  return <p data-testid="shown-page">{JSON.stringify(extra)}</p>;
}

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
    const def = route(
      "/first_chunk_page",
      Object.assign(() => Promise.resolve(module), { module }),
    );
    render(<RoutePageOf def={def} extra="x" />);
    expect(screen.getByTestId("shown-page").textContent).toBe('"x"');
    expect(screen.queryByTestId("page-loading")).toBeNull();
  });

  it("code that fails to load is reported and shows the not-available view; the next visit loads again", async () => {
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
    first.unmount();

    render(<RoutePageOf def={def} extra={null} />);
    expect(await screen.findByTestId("shown-page")).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it("one component per route, and none for a route without code", () => {
    const def = route("/once_page", async () => ({ ShownPage }));
    expect(pageComponentOf(def)).toBe(pageComponentOf(def));
    const { load: _load, ...bare } = def;
    expect(pageComponentOf(bare)).toBeNull();
  });
});

describe("navigator view", () => {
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
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(shown()).toEqual(["/settings", "/settings/common"]);
    const second = AppRoutes.initRouter(null, true, "/settings");
    view.rerender(<>{second.view()}</>);
    expect(shown()).toEqual(["/settings"]);
    expect(AppRoutes.getNavigatorKey().currentState?.pages.map((p) => p.name)).toEqual(["/settings"]);
  });
});

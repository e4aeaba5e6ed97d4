/*
 * Mounts a page stack whose page throws on demand, then checks what is drawn in its place, what
 * reaches the host's log and whether navigation still works. The mount helper joins a test host, a
 * navigator and the root's caught-error hook, and returns readers that look at the log and the
 * document afresh on each call. The flag that makes the page throw is shared by the cases, so each
 * one sets it before mounting.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { AppRouter, RouteDef } from "../app_route_names.ts";
import { AppRoutes } from "../app_routers.ts";
import { hostLogLines, shellTestHost } from "../common/providers/test_support/shell_test_host.ts";
import { ERROR_REPORT_PREFIX } from "../common/providers/error_report.ts";
import { ROOT_ERROR_HOOKS } from "../start_up.ts";
import { NavigatorKey, NavigatorState, type PageRoute } from "./bv_router_navigator.ts";
import { NavigatorView, routeObjectsOf } from "./bv_router_view.tsx";

/** Throws while drawing until `mended` is set. */
const broken = { mended: false };

function BrokenPage() {
  // The flag is read during rendering, and changing it does not redraw anything; a page that has
  // failed stays failed until a retry.
  if (!broken.mended) throw new Error("drawn with a missing record");
  return <p data-testid="mended-page">mended</p>;
}

function StartPage() {
  return <p data-testid="start-page">start</p>;
}

const module = { BrokenPage, StartPage };
/**
 * The loader carries the module as a property as well as resolving to it, so the page can be drawn
 * without waiting for a load.
 */
const def = (path: string, page: keyof typeof module): RouteDef => ({
  path,
  page,
  extra: () => null,
  transition: "default",
  load: Object.assign(() => Promise.resolve(module), { module }),
});
const table = [def("/start", "StartPage"), def("/broken", "BrokenPage"), def("/other", "StartPage")];
const routes = routeObjectsOf(table);

/** The page stack on `first`, in a root with the app's error hooks. */
function mount(first: string) {
  const host = shellTestHost();
  const navigatorKey = new NavigatorKey();
  const appRouter: AppRouter = {
    initialPage: { path: first, extra: null },
    observers: [],
    navigatorKey,
    initialLocation: first,
    // Pages are named by their bare pathname here, which is why the lookup by `page.name` below
    // finds the table's paths.
    createNavigator: () => new NavigatorState(appRouter.initialPage, (l) => l.pathname, []),
    view: () => null,
  };
  // The helpers of AppRoutes (the error view's back) reach this stack.
  AppRoutes.getNavigatorKey().currentState = null;
  const routeFor = (page: PageRoute) => ({ def: table.find((d) => d.path === page.name) });
  render(<NavigatorView appRouter={appRouter} routes={routes} routeFor={routeFor} />, {
    onCaughtError: ROOT_ERROR_HOOKS.onCaughtError,
  });
  // Read only after rendering: the view makes the navigator when it mounts, and until then the key
  // has none to give.
  const nav = navigatorKey.currentState!;
  AppRoutes.getNavigatorKey().currentState = nav;
  const reports = () =>
    hostLogLines(host).filter((l) => l.level === "error" && l.message.startsWith(ERROR_REPORT_PREFIX));
  // Skips pages that are covered or on their way out, so a page still leaving after a pop is not
  // taken for the top one.
  const top = () => document.querySelector(".bv-page:not(.bv-page--covered):not(.bv-page--leaving)")!;
  return { nav, reports, top };
}

describe("a page that throws while drawing", () => {
  it("shows the error view in its place with a way back, reports the error with its component stack, and the stack goes on", async () => {
    broken.mended = false;
    const { nav, reports, top } = mount("/start");
    await act(async () => {
      // Not awaited, because the push resolves with the result the page is closed with, and
      // waiting for that here would hold up the test while the page is open.
      void nav.push("/broken");
    });
    const view = top().querySelector("[data-testid=page-error]")!;
    expect(view.getAttribute("data-route")).toBe("/broken");
    // The page below is still drawn.
    expect(screen.getByTestId("start-page")).toBeTruthy();
    // The boundary itself logs nothing and leaves reporting to the root's hook; a second line
    // would mean one failure was reported twice.
    const [report, ...more] = reports();
    expect(more).toEqual([]);
    expect(report!.message).toContain("Error: drawn with a missing record");
    // The component stack, not the error's own stack, names the page that failed.
    expect(report!.message).toMatch(/stackTrace: [\s\S]*at BrokenPage/);

    await act(async () => {
      fireEvent.click(top().querySelector("[data-testid=page-error-back]")!);
    });
    expect(nav.pageList()).toBe("/start");
    await act(async () => {
      void nav.push("/other");
    });
    // The search is limited to the top page because /start and /other draw the same component, so
    // its test id is in the page below too.
    expect(top().querySelector("[data-testid=start-page]")).toBeTruthy();
    expect(reports()).toHaveLength(1);
  });

  it("as the first page: the error view offers no way back, and its reload draws the page again", async () => {
    broken.mended = false;
    const { reports, top } = mount("/broken");
    expect(top().querySelector("[data-testid=page-error]")).toBeTruthy();
    expect(top().querySelector("[data-testid=page-error-back]")).toBeNull();
    // Still broken: the reload shows the error view again, and reports again.
    await act(async () => {
      fireEvent.click(screen.getByTestId("home-error-retry"));
    });
    expect(top().querySelector("[data-testid=page-error]")).toBeTruthy();
    // The first drawing gave one report and the failed reload adds the second.
    expect(reports()).toHaveLength(2);

    // Set before the click, so that the redraw started by the retry already finds the page mended.
    broken.mended = true;
    await act(async () => {
      fireEvent.click(screen.getByTestId("home-error-retry"));
    });
    expect(top().querySelector("[data-testid=mended-page]")).toBeTruthy();
    expect(top().querySelector("[data-testid=page-error]")).toBeNull();
  });
});

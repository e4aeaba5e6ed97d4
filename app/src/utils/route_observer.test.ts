import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../app_routers.ts";
import type { NavigatorState } from "../able/bv_router_navigator.ts";
import { hostLogLines, shellTestHost } from "../common/providers/test_support/shell_test_host.ts";
import type { SimulatedHost } from "../platform/simulated_host.ts";
import { currentRouteObserver } from "./route_observer.ts";

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("route observers", () => {
  let host: SimulatedHost;
  let nav: NavigatorState;
  beforeEach(() => {
    host = shellTestHost();
    const appRouter = AppRoutes.initRouter(null, null, "/root");
    nav = appRouter.createNavigator();
    appRouter.navigatorKey.currentState = nav;
    nav.start();
  });
  afterEach(() => {
    nav.stop();
    AppRoutes.getNavigatorKey().currentState = null;
  });

  it("logs each change of the stack with the page list", async () => {
    void AppRoutes.instance.push("/settings");
    await flush();
    AppRoutes.instance.replace("/settings/about");
    await flush();
    AppRoutes.instance.pop();
    await flush();
    const lines = hostLogLines(host)
      .filter((l) => l.message.startsWith("MyNavObserver: "))
      .map((l) => l.message.slice("MyNavObserver: ".length));
    expect(lines).toEqual([
      "widget.pages didPush +++++++++++ : /root ",
      "didPush: /root, previousRoute= null ",
      "widget.pages didPush +++++++++++ : /root,/settings ",
      "didPush: /settings, previousRoute= /root ",
      "widget.pages didReplace ************** : /root,/settings/about ",
      'didReplace: new= PageRoute("/settings/about"), old= PageRoute("/settings") ',
      "widget.pages didPop -------- : /root ",
      "didPop: /settings/about, previousRoute= /root ",
    ]);
    expect(hostLogLines(host).find((l) => l.message.startsWith("MyNavObserver: "))?.level).toBe("debug");
  });

  it("tells a subscribed page when it is covered and uncovered", async () => {
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn(), didPop: vi.fn() };
    currentRouteObserver().subscribe(aware, nav.top!);
    void AppRoutes.instance.push("/settings");
    await flush();
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    AppRoutes.instance.pop();
    await flush();
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    expect(aware.didPop).not.toHaveBeenCalled();
    currentRouteObserver().unsubscribe(aware);
    void AppRoutes.instance.push("/settings");
    await flush();
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
  });

  it("one route observer for the whole run", () => {
    expect(currentRouteObserver()).toBe(currentRouteObserver());
    expect(AppRoutes.initRouter(null, null).observers).toContain(currentRouteObserver());
  });
});

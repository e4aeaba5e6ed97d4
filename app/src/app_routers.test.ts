/*
 * Checks the route table as data, then the navigation helpers against a simulated host. The first
 * group compares paths, names, transitions and extra readers with written-out expectations, and
 * uses the router's own `matchRoutes` as the reference for the map lookup in `routeNameOf`. The
 * second group draws no view: it builds a navigator by hand, attaches it to the router's key and
 * drives it through the `AppRoutes` singleton, reading the outcome from the page stack and from
 * the calls the host received. Because that singleton outlives a test, setup and teardown must
 * attach and detach the navigator around it.
 */
import { matchRoutes } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SimulatedHost } from "./platform/simulated_host.ts";
import {
  AppRoutes,
  NO_NAVIGATOR_ERROR,
  extraReaders,
  registerRouteExtraType,
  routeDef,
  routeNameOf,
  routeTable,
} from "./app_routers.ts";
import type { NavigatorState } from "./able/bv_router_navigator.ts";
import { routeObjectsOf, routesToMatch } from "./able/bv_router_view.tsx";
import type { RouteDef } from "./app_route_names.ts";
import { WebViewRequest } from "./model/webview_request.ts";
import { hostLogLines, shellTestHost } from "./common/providers/test_support/shell_test_host.ts";
import { overlay } from "./ui/widget/overlay/overlay.ts";

/**
 * The expected paths are spelled out instead of taken from `routeTable`, so a route that is
 * dropped, renamed or moved shows up as a difference. Order counts, since the first test compares
 * the arrays element by element. A new route has to be added at the same position here, and the
 * count of 103 raised.
 */
const TABLE_PATHS = [
  "/root",
  "/splash_page",
  "/privacy_page",
  "/mobile_login",
  "/mobile_login_code",
  "/mail_login",
  "/region_picker_page",
  "/mobile_recover_page",
  "/mail_recover_page",
  "/recover_code_page",
  "/recover_change_page",
  "/social_signin_bind",
  "/social_signin_bind_code",
  "/mobile_signup",
  "/mobile_signup_password",
  "/email_signup",
  "/main_page",
  "/home_page",
  "/webview_page",
  "/mobile_bind_page",
  "/mobile_bind_check_code",
  "/mall_page",
  "/disCuz_page",
  "/web_page",
  "/we_chat_page",
  "/device_offline_tips_page",
  "/language_picker_page",
  "/app_theme_set_page",
  "/account_setting",
  "/settings",
  "/settings/common",
  "/settings/about",
  "/settings/about/userConfig",
  "/message_main",
  "/message_share",
  "/message_system",
  "/device_message",
  "/message_service",
  "/message_settings",
  "/mine_email_bind_page",
  "/mine/developer",
  "/mine/developer/menu",
  "/user_name_seting",
  "/user_setting_password",
  "/user_change_password",
  "/user_phone_seting",
  "/user_mail_seting",
  "/user_delete_account",
  "/user_third_account_seting",
  "/unbind_phone_seting",
  "/change_setting_phone_page",
  "/change_mail_seting",
  "/unbind_mail_seting",
  "/social_sign_bind_email_page",
  "/social_sign_bind_email_code_page",
  "/signup_mobile",
  "/product_list",
  "/pair_type_selection",
  "/pair_hotspot_guidance",
  "/pair_hotspot",
  "/pair_search_guide_page",
  "/qr_scan",
  "/router_password",
  "/router_binding",
  "/router_binding_result",
  "/router_binding_qr_guide",
  "/custom_guide",
  "/nearby_connect",
  "/pair_connect",
  "/pair_solution",
  "/pair_qr_code_page",
  "/network_diagnostics",
  "/rewardAd",
  "/help_center",
  "/product_manual_page",
  "/qyestion_report_page",
  "/product_suggest_page",
  "/media_preview_page",
  "/help_question_search_page",
  "/product_manual_viewer_page",
  "/help_center_product_list_page",
  "/device_share",
  "/device_share/add_contacts",
  "/device_sharing/search_list",
  "/device_sharing/contacts_detail",
  "/device_accepted/device_detail",
  "/suggest_history_page",
  "/suggest_history_detail_page",
  "/mall_debug_page",
  "/discuz_debug_page",
  "/mine/developer/gps",
  "/mine/developer/warranty",
  "/qr_scan_business",
  "/pair_qr_tips_page",
  "/voice_control_page",
  "/voice_detail_page",
  "/alexa_auth_page",
  "/pdf_viewer_page",
  "/video_player_page",
  "/turnOnRobot",
  "/resetRobot",
  "/mine_info_download_page",
  "/mine/developer/calendar",
];

/**
 * Runs just the route's extra reader, without loading the page. The `!` means a path that is not
 * in the table fails with a TypeError and not with a failed expectation.
 */
const read = (path: string, extra: unknown) => routeDef(path)!.extra(extra);

describe("route table", () => {
  it("holds the 103 paths in table order, each once", () => {
    expect(routeTable.map((d) => d.path)).toEqual(TABLE_PATHS);
    // Comparing the lists would still pass if a path stood twice in both. The set's size rules
    // that out; it matters because `routeDef` looks paths up in a Map, where a later duplicate
    // would replace the earlier entry.
    expect(new Set(TABLE_PATHS).size).toBe(103);
  });

  it("finds the code of every page past the first screens in the later pages' table, and nothing more", async () => {
    const { laterPages } = await import("./app_route_pages.ts");
    // These six routes carry their own `load` in the table, so they never look in `laterPages`.
    // 103 paths minus these leaves 97 expected keys.
    const firstScreens = [
      "/root",
      "/splash_page",
      "/privacy_page",
      "/mobile_login",
      "/mail_login",
      "/main_page",
    ];
    // Both sides are sorted because key order has no meaning here. The check works in both
    // directions: a missing key would make its route throw on load, and an extra one would be an
    // entry no route asks for. `filter` returns a new array, so sorting it leaves `TABLE_PATHS` in
    // table order.
    expect(Object.keys(laterPages).sort()).toEqual(
      TABLE_PATHS.filter((p) => !firstScreens.includes(p)).sort(),
    );
  });

  it("loads a later page's code through the later pages' table", async () => {
    // Follows the real chain for one page: `load` imports app_route_pages.ts, finds the entry by
    // path and imports the page module, while the later translations load beside it. A translation
    // failure is swallowed there, so it would not fail this test.
    const module = await routeDef("/device_offline_tips_page")!.load!();
    expect(typeof module["DeviceOfflineTipsPage"]).toBe("function");
  });

  it("names a page by its path; /mobile_login_code also carries that name explicitly", () => {
    expect(routeNameOf({ pathname: "/settings/about/userConfig" })).toBe("/settings/about/userConfig");
    expect(routeNameOf({ pathname: "/settings/common" })).toBe("/settings/common");
    expect(routeDef("/mobile_login_code")!.name).toBe("/mobile_login_code");
    // For the other routes `name` stays undefined, as `r` sets no default for it; their page name
    // comes from the path.
    expect(routeTable.filter((d) => d.name !== undefined).map((d) => d.path)).toEqual(["/mobile_login_code"]);
    // Paths are compared exactly: another spelling is not the route.
    expect(routeNameOf({ pathname: "/discuz_page" })).toBe("/discuz_page");
    // With no entry in the map, the location's own pathname comes back unchanged, so callers get a
    // string even for an unknown route.
    expect(routeNameOf({ pathname: "/nowhere" })).toBe("/nowhere");
  });

  // What the router itself answers, matching against the whole table.
  const routerRoutes = routeObjectsOf(routeTable);
  // `matchRoutes` lists matches from the outermost route to the innermost, so the last one is the
  // page. Its `handle` is read as the `RouteDef`, and a path that matches nothing names itself,
  // the same fallback `routeNameOf` has.
  const routerNameOf = (pathname: string) => {
    const matches = matchRoutes(routerRoutes, { pathname });
    const def = matches?.[matches.length - 1]?.route.handle as RouteDef | undefined;
    return def?.path ?? pathname;
  };
  const routerMatchOf = (pathname: string) => matchRoutes(routerRoutes, { pathname })?.at(-1)?.route;

  // Rows hold a label for the test title and the paths to try. They cover the places where a plain
  // map lookup could drift from the router's matching: slashes, letter case, percent escapes
  // (valid and malformed), pattern characters and near misses. A change to `routeKeyOf` has to
  // keep agreeing with the router on these.
  it.each([
    ["every path of the table", TABLE_PATHS],
    ["trailing slashes", ["/root/", "/settings/common//", "/", "//", "///"]],
    ["another case or spelling", ["/ROOT", "/Settings/common", "/discuz_page", "/disCuz_page"]],
    ["percent escapes", ["/r%6Fot", "/settings%2Fcommon", "/settings/%63ommon", "/%E4%BD%A0", "/root%20"]],
    ["malformed escapes", ["/root%", "/%E4%BD", "/settings/common%zz"]],
    ["patterns and queries spelled as paths", ["/root/:id", "/root/*", "/*", "/root?x=1", "/root#top"]],
    ["unknown and odd paths", ["/nowhere", "/root/more", "root", "", "//root", "/root /", " /root"]],
  ])("names %s as the router's matching does", (_, paths) => {
    for (const pathname of paths) {
      // The pathname is put in both arrays so that a failure inside the loop shows which path
      // caused it.
      expect([pathname, routeNameOf({ pathname })]).toEqual([pathname, routerNameOf(pathname)]);
      // The view matches the same route against the one the path names.
      const [candidate] = routesToMatch(routerRoutes, pathname);
      // The first candidate is matched alone and must give the result the whole table gives,
      // including no match for unknown paths. The `!` relies on `routesToMatch` returning at least
      // one route for those too.
      expect([pathname, matchRoutes([candidate!], { pathname })?.at(-1)?.route]).toEqual([
        pathname,
        routerMatchOf(pathname),
      ]);
    }
  });

  it("only /disCuz_page slides in", () => {
    expect(routeTable.filter((d) => d.transition !== "default").map((d) => [d.path, d.transition])).toEqual([
      ["/disCuz_page", "slideFromRight"],
    ]);
  });

  // Rows are path, extra passed, and value the page should read. Extras of the wrong type fall
  // back to the reader's default and do not throw: 3 for the user config becomes "uxPlan", and 7
  // for the mall becomes "". Two readers also reshape: the pair `{ first: "Manual", second: null
  // }` becomes title "Manual" with url "", and the nested token `{ token: "t-1" }` is flattened to
  // "t-1".
  it.each([
    ["/settings/about/userConfig", undefined, "uxPlan"],
    ["/settings/about/userConfig", 3, "uxPlan"],
    ["/mall_page", 7, ""],
    ["/mall_page", "https://mall.example/x", "https://mall.example/x"],
    ["/disCuz_page", null, ""],
    ["/mine_email_bind_page", { a: 1 }, ""],
    ["/web_page", "https://x", null],
    ["/product_suggest_page", 5, null],
    ["/product_suggest_page", "text", "text"],
    ["/message_service", undefined, 0],
    ["/media_preview_page", "x", { index: 0, entities: [] }],
    ["/help_question_search_page", "x", null],
    ["/product_manual_viewer_page", "text", null],
    ["/pdf_viewer_page", { first: "Manual", second: null }, { title: "Manual", url: "" }],
    ["/social_sign_bind_email_page", "x", { authType: "", token: "", socialNoEmail: false }],
    [
      "/social_sign_bind_email_page",
      { authType: "google", token: { token: "t-1" }, socialNoEmail: true },
      { authType: "google", token: "t-1", socialNoEmail: true },
    ],
  ])("%s with extra %j reads %j", (path, extra, expected) => {
    expect(read(path, extra)).toEqual(expected);
  });

  // `toBe` demands the very same instance, so the reader may not copy the request. A plain object
  // with a matching `url` reads as null: having the right fields is not enough.
  it("the web pages take a WebViewRequest and nothing else", () => {
    const request = new WebViewRequest({
      url: "https://x",
      headers: {},
      cacheEnabled: true,
      hybridComposition: false,
    });
    expect(read("/web_page", request)).toBe(request);
    expect(read("/we_chat_page", request)).toBe(request);
    expect(read("/web_page", { url: "https://x" })).toBeNull();
  });

  // Record types are made known by name at run time, and the readers recognise them through the
  // registered `is`. Nothing here takes the registrations back, so this test stays after the rows
  // above, which expect the defaults without them.
  it("typed extras count once their record type is registered", () => {
    class CategoryUnread {
      constructor(readonly initialIndex: number | null) {}
    }
    class HelpCenterProduct {
      constructor(readonly json: Record<string, unknown>) {}
    }
    // No `fromJson` is given for this type, so a plain map is not converted: `{ initialIndex: 2 }`
    // below reads 0, while an instance holding 2 reads 2 and one holding null falls back to 0.
    registerRouteExtraType("CategoryUnread", { is: (v): v is CategoryUnread => v instanceof CategoryUnread });
    // With `fromJson` registered, the manual page's reader can turn the map `{ id: 9 }` into a
    // record. Text is neither a record nor a map, so it reads null.
    registerRouteExtraType("HelpCenterProduct", {
      is: (v): v is HelpCenterProduct => v instanceof HelpCenterProduct,
      fromJson: (json) => new HelpCenterProduct(json),
    });
    expect(read("/message_service", new CategoryUnread(2))).toBe(2);
    expect(read("/message_service", new CategoryUnread(null))).toBe(0);
    expect(read("/message_service", { initialIndex: 2 })).toBe(0);
    const fromMap = read("/product_manual_page", { id: 9 });
    expect(fromMap).toBeInstanceOf(HelpCenterProduct);
    expect((fromMap as HelpCenterProduct).json).toEqual({ id: 9 });
    expect(read("/product_manual_page", "text")).toBeNull();
    // The viewer takes the record only, not a map.
    expect(read("/product_manual_viewer_page", { id: 9 })).toBeNull();
  });

  // "/settings" uses the `none` reader, which drops the extra and gives undefined. "/product_list"
  // uses `pageReads`, which hands on the same object, so checking its shape is left to the page.
  it("routes that read nothing ignore what comes along; pages that read it get it unchanged", () => {
    expect(read("/settings", { any: 1 })).toBeUndefined();
    const extra = { model: "m", autoClick: true };
    expect(read("/product_list", extra)).toBe(extra);
    expect(extraReaders.required("https://v")).toBe("https://v");
  });
});

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a navigation and the
 * messages it sends to the host settle before the expectations. It needs real timers.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Gives the `ext` values of the can-go-back events in the order sent, leaving out other events on
 * the same channel. Expectations compare the full history since the test began, so an extra
 * repeated message fails them.
 */
function navCanBackSent(host: SimulatedHost): unknown[] {
  return host
    .callsTo("com.brivel.host/message_channel")
    .map((c) => c.args as { eventName: string; ext: unknown })
    .filter((a) => a.eventName === "navCanBack")
    .map((a) => a.ext);
}

describe("navigation helpers", () => {
  let host: SimulatedHost;
  let nav: NavigatorState;
  const routes = AppRoutes.instance;

  // A fresh host and router per test keep call histories and page stacks apart. The first page is
  // "/root" with the extra `{ from: "host" }`, which a later test reads back.
  beforeEach(() => {
    host = shellTestHost();
    const appRouter = AppRoutes.initRouter({ from: "host" }, false, "/root");
    nav = appRouter.createNavigator();
    // The `AppRoutes` helpers reach the navigator through this key. As no view is mounted to fill
    // it, the test does so itself; left null, pushes would reject with `NO_NAVIGATOR_ERROR`.
    appRouter.navigatorKey.currentState = nav;
    nav.start();
  });

  // The key is cleared as well as the navigator stopped, so that the shared `AppRoutes` does not
  // keep pointing at a finished test's navigator.
  afterEach(() => {
    nav.stop();
    AppRoutes.getNavigatorKey().currentState = null;
  });

  const names = () => nav.pages.map((p) => p.name);

  it("tells the host can-go-back only when it changes", async () => {
    // The promise of a push settles when its page is popped, so awaiting it here would hang.
    // `void` drops it, and `flush` waits for the navigation itself.
    void routes.push("/settings");
    await flush();
    expect(navCanBackSent(host)).toEqual([true]);
    void routes.push("/settings/common");
    await flush();
    expect(navCanBackSent(host)).toEqual([true]);
    expect(names()).toEqual(["/root", "/settings", "/settings/common"]);
    // Going from three pages to two leaves can-go-back true, so nothing is sent. The next pop
    // leaves one page, and the change to false is sent.
    routes.pop();
    await flush();
    expect(navCanBackSent(host)).toEqual([true]);
    routes.pop();
    await flush();
    expect(navCanBackSent(host)).toEqual([true, false]);
    expect(names()).toEqual(["/root"]);
  });

  // With nothing beneath it the page is kept and the host is asked to close instead. Can-go-back
  // was false before and after, so that history stays empty.
  it("pop on the only page logs and asks the host to close the engine; the page stays", async () => {
    routes.pop();
    await flush();
    expect(hostLogLines(host).map((l) => l.message)).toContain("pop: can not pop");
    expect(host.callsTo("com.brivel.host/module_ui", "exitEnginer")).toHaveLength(1);
    expect(names()).toEqual(["/root"]);
    expect(navCanBackSent(host)).toEqual([]);
  });

  it("a push completes with the result its page is popped with", async () => {
    const result = routes.push<string>("/region_picker_page", { extra: { item: null } });
    await flush();
    expect(nav.top?.extra).toEqual({ item: null });
    expect(routes.getRouteStateExtra(nav.top)).toEqual({ item: null });
    routes.pop("picked");
    await expect(result).resolves.toBe("picked");
    // A pop without a value completes the push with null, not undefined, so callers can test for
    // null alone.
    const none = routes.push("/settings");
    await flush();
    routes.pop();
    await expect(none).resolves.toBeNull();
  });

  // The missing extra is also normalised to null when read through `getRouteStateExtra`.
  it("the first page keeps the extra the host gave; a page without extra reads null", async () => {
    expect(routes.getRouteStateExtra(nav.pages[0])).toEqual({ from: "host" });
    void routes.push("/settings");
    await flush();
    expect(routes.getRouteStateExtra(nav.top)).toBeNull();
  });

  it("popAbove(/custom_guide) on first, product list, type selection, connect: pops two, then pushes", async () => {
    for (const p of ["/product_list", "/pair_type_selection", "/pair_connect"]) {
      void routes.push(p);
      await flush();
    }
    // This await ends while "/custom_guide" is still on top, so unlike `push` it does not wait for
    // the new page to be popped. The target was not in the stack: connect and type selection go,
    // the product list stays, and the guide is pushed on it.
    await routes.popAbove("/custom_guide");
    await flush();
    expect(names()).toEqual(["/root", "/product_list", "/custom_guide"]);
    expect(hostLogLines(host).map((l) => l.message)).toContain(
      "--------popOrPushPage---------push /custom_guide",
    );
  });

  // Here the target is already second in the stack, so the two pages over it go and it remains as
  // it was, without a second copy.
  it("popAbove a page in the stack pops down to it without pushing", async () => {
    for (const p of ["/custom_guide", "/pair_connect", "/pair_solution"]) {
      void routes.push(p);
      await flush();
    }
    await routes.popAbove("/custom_guide");
    await flush();
    expect(names()).toEqual(["/root", "/custom_guide"]);
  });

  // The stack before each call is root, scan, QR code, connect. A path found in it stays on top;
  // `path2` serves as a further stopping point, so with "/product_list" absent the pops end at
  // "/qr_scan". When no given path is found, or none is given, they end at the first page, which
  // is kept.
  it.each([
    [{ path: "/main_page" }, ["/root"]],
    [{ path: "/pair_qr_code_page" }, ["/root", "/qr_scan", "/pair_qr_code_page"]],
    [{ path: "/product_list", path2: "/qr_scan" }, ["/root", "/qr_scan"]],
    [{}, ["/root"]],
  ])("popUntil %j leaves %j", async (args, expected) => {
    for (const p of ["/qr_scan", "/pair_qr_code_page", "/pair_connect"]) {
      void routes.push(p);
      await flush();
    }
    routes.popUntil(args);
    await flush();
    expect(names()).toEqual(expected);
  });

  it("replace swaps the top page; isCurrentPage and isRootPage look at the top page", async () => {
    expect(AppRoutes.isRootPage()).toBe(true);
    void routes.push("/pair_connect");
    await flush();
    expect(AppRoutes.isRootPage()).toBe(false);
    // The stack keeps its length of two: "/pair_connect" is gone and cannot be returned to.
    // `isCurrentPage` then accepts a list, and one entry equal to the top page is enough.
    routes.replace("/pair_qr_code_page");
    await flush();
    expect(names()).toEqual(["/root", "/pair_qr_code_page"]);
    expect(AppRoutes.isCurrentPage(["/pair_qr_code_page", "/qr_scan"])).toBe(true);
  });

  // Two pages are removed but the host hears a single false, as can-go-back changes once. The
  // overlay is shared state outside the navigator, so popping pages alone would not show that it
  // was closed.
  it("resetStacks closes the loading overlay and pops to the first page", async () => {
    overlay.showLoading();
    for (const p of ["/settings", "/settings/about"]) {
      void routes.push(p);
      await flush();
    }
    await AppRoutes.resetStacks();
    await flush();
    expect(overlay.state.loading).toBe(false);
    expect(names()).toEqual(["/root"]);
    expect(navCanBackSent(host)).toEqual([true, false]);
  });

  // A push reports the missing navigator by rejecting, while `pop` returns without throwing. The
  // host is not asked to close the engine, in contrast to a pop on the only page, and `isRootPage`
  // answers false as there is no top page to look at.
  it("without a mounted navigator push fails with the navigator error and nothing navigates", async () => {
    AppRoutes.getNavigatorKey().currentState = null;
    await expect(routes.push("/settings")).rejects.toThrow(NO_NAVIGATOR_ERROR);
    routes.pop();
    expect(AppRoutes.isRootPage()).toBe(false);
    expect(
      hostLogLines(host).some((l) => l.level === "error" && l.message.includes(NO_NAVIGATOR_ERROR)),
    ).toBe(true);
    expect(host.callsTo("com.brivel.host/module_ui", "exitEnginer")).toHaveLength(0);
  });
});

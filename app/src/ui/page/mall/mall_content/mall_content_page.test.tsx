/*
 * Drives the mall and forum pages inside BasePage with fake web views and checks what they load,
 * how they react to errors and back, and how they answer web messages. Each test starts with new
 * dependencies, a new package record and a reset provider container, then opens a page and reads
 * the URLs, headers and scripts that its view recorded. The dependencies and the record are shared
 * mutable variables read through closures, so a test can change them before opening a page or
 * while it is open. Route pushes and pops are mocked, so no real navigation takes place.
 */
import { act, render, screen, fireEvent, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../../app_routers.ts";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { themeHostProvider } from "../../../../common/theme/app_theme_notifier.ts";
import {
  permissionPromptProvider,
  runtimePermissionsProvider,
  urlLauncherProvider,
  webViewFactoryProvider,
} from "../../../../data/webview/webview_services.ts";
import { webPageHostProvider } from "../../../../data/web/web_page_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { ShareLinkMode } from "../../../../model/marketing/marketing_records.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { ForceUpdateMallEvent } from "../../../../utils/events.ts";
import { OwnWebHosts, ownWebHostsProvider } from "../../../../data/webview/own_web_hosts.ts";
import { BasePage } from "../../base_page.tsx";
import { PluginLocalModel } from "../../../../data/plugin/plugin_local_model.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";
import {
  fakeWebViewFactory,
  lightThemeHost,
  settle,
  type FakeWebView,
} from "../../webview/test_support/fake_web_view.ts";
import { REWARD_AD_PATH } from "../../web/web_page_notifier.ts";
import { MallContentNotifier, type MallContentDeps } from "./mall_content_notifier.ts";
import { mallContentNotifierProvider } from "./mall_content_notifier.ts";
import { DisCuzPageState } from "../mall/discuz_page_state.tsx";
import {
  MallLines,
  MallPageState,
  MESSAGE_CHANNEL,
  type MallContentPageMinXin,
} from "./mall_content_page.tsx";
import { DisCuzPage, MallPage } from "../mall/mall_request.ts";
import { fakeMallMessageHost } from "./test_support/fake_mall_message_host.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";

const OWN = "https://web.qira.example";
const PACKAGE = "file:///data/docs/common_plugins/mall/a/index.html";

/**
 * The web-view factory is given this array, and the last entry is taken as the current view. A
 * page may replace its view, so earlier entries can be stale.
 */
let views: FakeWebView[];
let rig: BridgeRig;
/**
 * The intersection makes `statusBarFallback` writable, which a test needs to set it to 0; `held`,
 * `resets` and `checks` record what the page did with the share link and the plug-in store.
 */
let deps: MallContentDeps & {
  held: ShareLinkMode | null;
  resets: number;
  checks: string[];
  statusBarFallback: number;
};
let record: PluginLocalModel;
let pushed: string[];

beforeAll(async () => {
  await initTestI18n("en");
});

/**
 * The functions refer to `d` itself, so a link put into `held` later is what `shareLink` returns,
 * and a reset clears that same field. The notifier looks its dependencies up at each call, so
 * replacing a function on the returned object also takes effect.
 */
function fakeDeps(): typeof deps {
  const d = {
    held: null as ShareLinkMode | null,
    resets: 0,
    checks: [] as string[],
    ownWebHosts: new OwnWebHosts(async () => OWN),
    mallLogin: async () => ({ accessToken: "mall-token", userId: "m-7" }),
    uid: async () => "u-42",
    appVersion: async () => "3.2.1",
    shareLink: () => d.held,
    resetShareLink: () => {
      d.held = null;
      d.resets++;
    },
    // Reads the outer `record` at call time, so assigning a new record in the middle of a test
    // acts like an installed package update.
    mallModelInfo: async () => record,
    checkMallUpdateIfNeeded: async (tab: string) => {
      d.checks.push(tab);
    },
    isRelease: async () => false,
    readString: async (_key: string) => null as string | null,
    discuzAuthCode: async () => "auth-1" as string | null,
    statusBarFallback: 24,
    // Closing and pushing go through the AppRoutes instance, whose two methods are mocked before
    // each test.
    closePage: () => AppRoutes.instance.pop(),
    pushRoute: (path: string, extra: unknown) => AppRoutes.instance.push(path, { extra }),
    setClipboardText: async () => {},
    messageHost: fakeMallMessageHost({
      storagePut: async () => true,
      isWechatInstalled: async () => true,
      mapNavigation: async () => {},
    }) as MallContentDeps["messageHost"],
  };
  return d;
}

beforeEach(() => {
  rig = bridgeRig();
  views = [];
  pushed = [];
  deps = fakeDeps();
  record = new PluginLocalModel({ type: "mall", version: "362", path: "common_plugins/mall/a" });
  // The package address is fixed here, so the expected URLs do not depend on how a record resolves
  // its relative path.
  vi.spyOn(record, "getUri").mockResolvedValue(PACKAGE);
  // The container is reset with the overrides before a page opens; the notifier override ignores
  // the page serial and wraps the current `deps`.
  resetProviderContainer({
    overrides: [
      webViewFactoryProvider.overrideWithValue(fakeWebViewFactory(views)),
      themeHostProvider.overrideWithValue(lightThemeHost),
      urlLauncherProvider.overrideWithValue({ canLaunch: async () => false, launch: async () => {} }),
      permissionPromptProvider.overrideWithValue({ ask: async () => false }),
      runtimePermissionsProvider.overrideWithValue({ request: async () => false }),
      webPageHostProvider.overrideWithValue({
        getCountryCode: async () => "CN",
        getLangTag: async () => "zh-CN",
        getUserInfo: async () => ({ uid: "u-42", phone: "", email: "" }),
        dnsRequest: async () => "",
      }),
      ownWebHostsProvider.overrideWithValue(new OwnWebHosts(async () => OWN)),
      mallContentNotifierProvider.overrideWith(() => new MallContentNotifier(deps)),
    ],
  });
  // The reward-ad route resolves to true, which stands for a completed ad; other routes resolve to
  // null. The path is recorded in both cases.
  vi.spyOn(AppRoutes.instance, "push").mockImplementation(async (path) => {
    pushed.push(path);
    return (path === REWARD_AD_PATH ? true : null) as never;
  });
  vi.spyOn(AppRoutes.instance, "pop").mockImplementation(() => undefined);
});

// Spies sit on the shared AppRoutes instance, so they must be restored, or the next test would
// wrap an already mocked method.
afterEach(() => {
  vi.restoreAllMocks();
  resetProviderContainer();
});

/**
 * Renders a page and lets its asynchronous start finish before returning. `view` is a function
 * rather than a value, so that each use gets the newest web view, even after the page has swapped
 * it.
 */
async function open<S extends MallContentPageMinXin>(make: () => S) {
  let page: S | null = null;
  const view = render(<BasePage create={() => (page = make())} />);
  await settle();
  await settle();
  return { ...view, page: page!, view: () => views.at(-1)! };
}

/**
 * The defaults describe the mall tab; tests pass `null, false` for a page pushed on top of others.
 */
const mall = (url: string, type: TabItemType | null = TabItemType.mall, isTabPage = true) =>
  new MallPageState(MallPage.parse(url, { type, isTabPage, key: "mall" }));

/**
 * Decodes the query into a plain object. A repeated key keeps its last value, so duplicates in a
 * URL do not show up here.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe("the mall page: where it loads from", () => {
  // The route's own query appears twice: `id=9` is merged with the parameter block and also stays
  // inside the fragment, where the web app's router can read it.
  it("a route without scheme loads the package index with the block and the whole route as fragment", async () => {
    const { view } = await open(() => mall("/pages/goods?id=9"));
    const url = new URL(view().urls[0]!);
    expect(url.href.split("?")[0]).toBe(PACKAGE);
    expect(url.hash).toBe("#/pages/goods?id=9");
    // An exact comparison: an extra or a missing parameter fails the test. The height is 24
    // because no inset is reported and the fallback applies.
    expect(query(url.href)).toEqual({
      id: "9",
      sdkVersion: "5",
      appVersion: "3.2.1",
      statusBarHeight: "24",
      accessToken: "mall-token",
      user_id: "m-7",
      mallVersion: "5",
      isReload: "false",
      uid: "u-42",
      themeMode: "light",
    });
    expect(rig.messages("info")).toContain(MallLines.loadFromPage + PACKAGE);
    expect(view().handlers.has(MESSAGE_CHANNEL)).toBe(true);
  });

  it("an online own page gets the block; a foreign one gets no tokens or ids", async () => {
    const own = await open(() => mall(`${OWN}/shop#/home`, null, false));
    // The pattern also fixes the layout: `mallVersion` comes first in the query and the original
    // fragment stays at the very end.
    expect(own.view().urls[0]).toMatch(/^https:\/\/web\.qira\.example\/shop\?mallVersion=5&.*#\/home$/);
    expect(query(own.view().urls[0]!)["accessToken"]).toBe("mall-token");
    own.unmount();
    const foreign = await open(() => mall("https://shop.elsewhere.example/p", null, false));
    const q = query(foreign.view().urls[0]!);
    // The three keys are still present with empty values, so the block has the same shape for a
    // foreign page.
    expect([q["accessToken"], q["user_id"], q["uid"]]).toEqual(["", "", ""]);
    expect(q["mallVersion"]).toBe("5");
  });

  it("the overseas tab waits for a non-zero status-bar height, then loads its URL with the block", async () => {
    // With a fallback of 0, an unmeasured height stays 0, which is the state the first load has to
    // wait in.
    deps.statusBarFallback = 0;
    const { page, view } = await open(() => mall(`${OWN}/overseas?a=1`, TabItemType.overseasMall));
    expect(view().urls).toEqual([]);
    await act(async () => page.onTopInset(0));
    await settle();
    expect(view().urls).toEqual([]);
    // The fraction is dropped, not rounded: 31.6 is passed on as "31".
    await act(async () => page.onTopInset(31.6));
    await settle();
    expect(view().urls).toHaveLength(1);
    expect(query(view().urls[0]!)).toMatchObject({
      a: "1",
      statusBarHeight: "31",
      uid: "u-42",
      mallVersion: "5",
    });
    // The same inset reported again must not start a second load, so the count stays at 1.
    await act(async () => page.onTopInset(31.6));
    await settle();
    expect(view().urls).toHaveLength(1);
  });

  it("a pending link with auth false: no versions or sharer keys, mall version kept, bizParam in the headers, consumed", async () => {
    // The campaign is a number here and must arrive as the text "7", since header values are
    // strings.
    deps.held = ShareLinkMode.fromJson({ auth: false, sharerUid: "inv", bizParam: { campaign: 7 } });
    const { view } = await open(() => mall(`${OWN}/shop`, null, false));
    const load = view().loads[0]!;
    const q = query(load.url);
    for (const key of ["sdkVersion", "appVersion", "sharerSource", "sharerTarget", "sharerUid"])
      expect(q).not.toHaveProperty(key);
    expect(q["mallVersion"]).toBe("5");
    expect(load.headers).toMatchObject({ campaign: "7" });
    // A link is used for one load and then cleared. The number of resets is checked with a lower
    // bound, so the page may reset more than once.
    expect(deps.held).toBeNull();
    expect(deps.resets).toBeGreaterThanOrEqual(1);
  });
});

describe("the mall page: navigation bar, errors and back", () => {
  it("the mall's bar shows while the URL has isNavBar=1 and hides again without it", async () => {
    const { page, view } = await open(() => mall(`${OWN}/shop?isNavBar=1`, null, false));
    expect(page.hideNavBar).toBe(false);
    await act(async () => {
      // The navigation is reported through the delegate, as a web view does before it follows a
      // link. The new URL lacks `isNavBar`, so the bar has to hide again.
      await view().delegate.shouldOverrideUrlLoading({
        url: `${OWN}/other`,
        isMainFrame: true,
        sourceUrl: `${OWN}/shop`,
      });
    });
    expect(page.hideNavBar).toBe(true);
  });

  // The last column tells how the single automatic retry is made: "loads" requests the same URL
  // again, while "reloads" calls the view's own reload.
  it.each([
    [
      "a redirect loop",
      { kind: "tooManyRedirects", code: -9, description: "net::ERR_TOO_MANY_REDIRECTS" },
      "loads",
    ],
    ["a given-up load", { kind: "unknown", code: -1007, description: "gave up" }, "reloads"],
  ])("%s is loaded once more, then shows the error view; its retry loads again", async (_n, e, how) => {
    const { view, page } = await open(() => mall(`${OWN}/shop`, null, false));
    const url = view().urls[0]!;
    const error = { url, isMainFrame: true, ...e };
    // The first failure is absorbed by the retry, so no error view may appear yet.
    act(() => view().delegate.onReceivedError!(error));
    await settle();
    if (how === "loads") expect(view().urls).toEqual([url, url]);
    else expect(view().reloaded).toBe(1);
    expect(screen.queryByTestId("home-error")).toBeNull();
    // The identical error a second time uses up the retry, and now the error view must show.
    act(() => view().delegate.onReceivedError!(error));
    await settle();
    expect(screen.getByTestId("home-error")).toBeTruthy();
    expect(page.loadErrorShown).toBe(true);
    fireEvent.click(screen.getByTestId("home-error-retry"));
    await settle();
    await settle();
    expect(screen.queryByTestId("home-error")).toBeNull();
    // Looks at the newest view and uses `toContain`, so the check holds whether the retry reuses
    // the view or creates another one.
    expect(views.at(-1)!.urls).toContain(url);
  });

  // Kind and code are the same in the three rows and just the description varies, so it is the
  // description that must keep the error view away.
  it.each([["net::ERR_FILE_NOT_FOUND"], ["net::ERR_FAILED"], ["net::ERR_UNKNOWN_URL_SCHEME"]])(
    "%s shows no error view",
    async (description) => {
      const { page, view } = await open(() => mall(`${OWN}/shop`, null, false));
      act(() =>
        view().delegate.onReceivedError!({
          url: view().urls[0]!,
          isMainFrame: true,
          kind: "timeout",
          code: -8,
          description,
        }),
      );
      await settle();
      expect(page.loadErrorShown).toBe(false);
    },
  );

  it("logs load errors with the tokens of the URL masked", async () => {
    const { view } = await open(() => mall(`${OWN}/shop`, null, false));
    act(() =>
      view().delegate.onReceivedError!({
        url: view().urls[0]!,
        isMainFrame: true,
        kind: "timeout",
        code: -8,
        description: "slow",
      }),
    );
    const line = rig.messages("error").find((m) => m.startsWith(MallLines.mallLoadError))!;
    expect(line).toContain("accessToken=***");
    // Searches the whole log text rather than the one error line, so the token may not slip out
    // through another message during the load either.
    expect(rig.allLogText()).not.toContain("mall-token");
  });

  // A tab closes although its view has history to go back to, while a pushed page first steps back
  // inside the web view.
  it.each([
    ["the mall tab", TabItemType.mall, true],
    ["the explore tab", TabItemType.explore, true],
    ["a pushed page", null, false],
  ])("back on %s closes: %s", async (_n, type, closes) => {
    const { page, view } = await open(() => mall(`${OWN}/shop`, type, type !== null));
    view().history = 2;
    expect(await page.onBackClick()).toBe(closes);
    // History drops from 2 to 1: the back press was spent inside the view.
    if (!closes) expect(view().history).toBe(1);
  });

  it("a back block runs instead of closing a pushed page", async () => {
    const { page } = await open(() => mall(`${OWN}/shop`, null, false));
    const block = vi.fn();
    // A back block takes the press over: it runs once, and the result false keeps the page open.
    page.backBlock = block;
    expect(await page.onBackClick()).toBe(false);
    expect(block).toHaveBeenCalledTimes(1);
  });

  it("a package update reloads a pushed local page in a fresh view with isReload=true and asks the store", async () => {
    const { view } = await open(() => mall("/pages/home", null, false));
    const first = view();
    // The new record must be in place before the event fires, because the page asks for the
    // package again in response to it.
    record = new PluginLocalModel({ type: "mall", version: "363", path: "common_plugins/mall/b" });
    vi.spyOn(record, "getUri").mockResolvedValue("file:///data/docs/common_plugins/mall/b/index.html");
    await act(async () => EventBusUtil.fire(new ForceUpdateMallEvent()));
    await settle();
    await settle();
    // Comparing with the view kept from before shows that the page was rebuilt and not just
    // navigated.
    expect(views.at(-1)).not.toBe(first);
    expect(query(views.at(-1)!.urls.at(-1)!)["isReload"]).toBe("true");
    // The single entry shows that the store was asked exactly once.
    expect(deps.checks).toEqual([""]);
  });

  it("the web app's openRewardAd plays the ad and answers completed true", async () => {
    const { view } = await open(() => mall(`${OWN}/shop`, null, false));
    await act(async () => {
      await view().call(MESSAGE_CHANNEL, JSON.stringify({ type: "openRewardAd" }));
    });
    expect(pushed).toContain(REWARD_AD_PATH);
    // The true comes from the mocked route's result, which the page passes on to the web app's
    // callback.
    expect(view().scripts).toContain('onRewardAdStatusChange({"completed":true})');
  });

  it("new-protocol COPY and STATUS_BAR events are answered on the page function of their type, action and id", async () => {
    const copied: string[] = [];
    // Replaced after the setup but still effective, since the message host looks up
    // `setClipboardText` at the moment a message calls it.
    deps.setClipboardText = async (text) => void copied.push(text);
    const { page, view } = await open(() => mall(`${OWN}/shop`, null, false));
    await act(async () => {
      await view().call(
        MESSAGE_CHANNEL,
        JSON.stringify({ type: "COPY", action: "copy", id: 12, params: { text: "hi" } }),
      );
      await view().call(MESSAGE_CHANNEL, JSON.stringify({ type: "STATUS_BAR", action: "statusBar", id: 3 }));
    });
    expect(copied).toEqual(["hi"]);
    // The function name joins type, action and id: "COPY", "copy" and 12 give `COPYcopy12`, which
    // ties an answer to its request.
    expect(view().scripts).toContain('COPYcopy12({"code":0})');
    expect(view().scripts).toContain(`STATUS_BARstatusBar3({"statusBar":${page.statusBarHeight}})`);
  });

  it("keyboard heights reach the page only while it observes them", async () => {
    const { page, view } = await open(() => mall(`${OWN}/shop`, null, false));
    // Sent before the page observes the keyboard, so 300 must be dropped. The exact list below
    // would show it, had it been queued and sent later.
    page.onKeyboardHeight(300);
    page.addKeyboardObserver();
    page.onKeyboardHeight(280);
    await settle();
    expect(view().scripts).toEqual(['onKeyboardHeight({"height":280})']);
  });

  it("closing removes the messageChannel handler", async () => {
    const { unmount, view } = await open(() => mall(`${OWN}/shop`, null, false));
    // The view is taken before unmounting, so the check is made on the very view that had the
    // handler.
    const v = view();
    unmount();
    expect(v.removed).toContain(MESSAGE_CHANNEL);
  });
});

describe("the forum page", () => {
  const forum = (url: string) => new DisCuzPageState(DisCuzPage.parse(url, { key: "forum" }));

  it("loads with the auth code, uid and user agent headers", async () => {
    const { view } = await open(() => forum(`${OWN}/forum`));
    expect(view().loads[0]!.headers).toMatchObject({
      authCode: "auth-1",
      uid: "u-42",
      userAgent: "app_android",
    });
  });

  it("without an auth code logs and loads nothing", async () => {
    deps.discuzAuthCode = async () => null;
    const { view } = await open(() => forum(`${OWN}/forum`));
    expect(view().urls).toEqual([]);
    // The page logs the error that `forumHeaders` throws for a missing code; the "Error: " part
    // comes from turning that error into text.
    expect(rig.messages("error")).toContain(MallLines.authError + "Error: authCode is null");
  });

  it("an override address and port loads an http URI with that path; release ignores it", async () => {
    deps.readString = async () => JSON.stringify({ host: "10.0.0.2:8080", enable: true });
    const dev = await open(() => forum(`${OWN}/forum`));
    expect(dev.view().urls[0]).toMatch(/^http:\/\/10\.0\.0\.2:8080\/\?/);
    // A development server is no own host: it gets no auth code.
    expect(dev.view().loads[0]!.headers).toEqual({ userAgent: "app_android" });
    dev.unmount();
    // The stored override is still enabled at this point, so the return to the original address is
    // due to the release flag alone.
    deps.isRelease = async () => true;
    const release = await open(() => forum(`${OWN}/forum`));
    expect(release.view().urls[0]).toMatch(/^https:\/\/web\.qira\.example\/forum\?/);
  });

  it("a route without http loads the mall package with the forum route as fragment", async () => {
    const { view } = await open(() => forum("/forum/topic?id=3"));
    expect(new URL(view().urls[0]!).hash).toBe("#/forum/topic?id=3");
  });

  it("back always closes and is logged", async () => {
    const { page } = await open(() => forum(`${OWN}/forum`));
    expect(await page.onBackClick()).toBe(true);
    expect(rig.messages("info").some((m) => m.startsWith(MallLines.forumBack))).toBe(true);
  });
});

describe("the mall page's messages", () => {
  // A write is used as the probe because the message host's `storagePut` succeeds, so a missing
  // answer means that the message was refused.
  const storageSet = JSON.stringify({
    type: "sharedStorage",
    data: { type: "set", data: { key: "k", value: "v" } },
  });
  // Invokes the registered handler directly, so a test can choose the origin, top origin and
  // address that the call claims to come from.
  const callFrom = async (view: FakeWebView, caller: Record<string, string>, text: string) => {
    await act(async () => {
      await view.handlers.get(MESSAGE_CHANNEL)!([text], caller as never);
    });
    await settle();
  };

  // The package folder is the part of PACKAGE up to its last slash, so `index.html?a=1#/x` lies
  // inside it and `/other/index.html` does not. The third row has the right address but a foreign
  // top page, which rules it out before the folder is compared.
  it.each([
    [
      "the frame of its own package",
      { origin: "null", url: PACKAGE.replace("index.html", "index.html?a=1#/x") },
      true,
    ],
    [
      "an opaque frame showing another folder",
      { origin: "null", url: "file:///data/docs/other/index.html" },
      false,
    ],
    [
      "an opaque frame under a foreign page",
      { origin: "null", topOrigin: "https://evil.example", url: PACKAGE },
      false,
    ],
    ["a page of another host", { origin: "https://evil.example", url: "https://evil.example/" }, false],
  ])("storage answers %s: %s", async (_name, caller, answered) => {
    // Opened by a route without scheme, so the page has loaded the package whose folder the
    // callers are compared with.
    const { view } = await open(() => mall("/pages/goods"));
    await callFrom(view(), caller, storageSet);
    expect(view().scripts.some((s) => s.startsWith("onSharedStorage("))).toBe(answered);
  });

  it("backBlockForObserver false: back answers backBlock and stays; true: back closes again", async () => {
    const { page, view } = await open(() => mall(`${OWN}/shop`, null, false));
    await act(async () => {
      // With `false` the web app takes over the back press: the page stays open and reports the
      // press through `backBlock`. Sending `true` later gives the press back to the page.
      await view().call(MESSAGE_CHANNEL, JSON.stringify({ type: "backBlockForObserver", data: false }));
    });
    await settle();
    expect(await page.onBackClick()).toBe(false);
    await settle();
    expect(view().scripts).toContain('backBlock({"result":true,"code":0})');
    await act(async () => {
      await view().call(MESSAGE_CHANNEL, JSON.stringify({ type: "backBlockForObserver", data: true }));
    });
    await settle();
    expect(await page.onBackClick()).toBe(true);
  });

  it("a map message shows the sheet; a map row closes it and hands the place to that app", async () => {
    const maps: unknown[] = [];
    // Assigned before the page opens, because `messageHandler` copies the message host's members
    // when it is called. `Object.assign` is used since `messageHost` is readonly in the type.
    Object.assign(deps, {
      messageHost: fakeMallMessageHost({ mapNavigation: async (type, nav) => void maps.push([type, nav]) }),
    });
    // The map sheet is shown on the overlay and not inside the page, so an overlay host has to be
    // mounted for it to appear.
    const shown = render(<OverlayHost>{null}</OverlayHost>);
    const { view } = await open(() => mall(`${OWN}/shop`, null, false));
    const nav = { title: "QIRA Store", location: { lon: "116.4", lat: "39.9" } };
    await act(async () => {
      await view().call(MESSAGE_CHANNEL, JSON.stringify({ type: "mapNavigation", data: nav }));
    });
    await settle();
    const sheet = await screen.findByTestId("map-navigate-sheet");
    expect(sheet.textContent).toContain("导航到QIRA Store");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "百度地图" })));
    await settle();
    await waitFor(() => expect(screen.queryByTestId("map-navigate-sheet")).toBeNull());
    // The place arrives equal to the object that was sent, so its title and its coordinates, which
    // stay strings, survive parsing and the conversion back to JSON.
    expect(maps).toEqual([["baidu", nav]]);
    shown.unmount();
  });
});

/*
 * Exercises the general web page from outside: requests go in, and the tests read what the fake
 * web view, the route spies, the launcher and the log recorded. Each test starts with a new
 * provider container and empty `views` and `pushed` lists, while `launcher` and `host` are shared
 * spies whose calls are cleared in between. A test first awaits `open`, then plays the web view's
 * part by calling its delegate or the page's script handler, and awaits `settle` where the page
 * answers asynchronously.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Pair } from "brivel_base_model";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../app_routers.ts";
import { bridgeRig, type BridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer, type ProviderContainer } from "../../../common/state/provider.ts";
import {
  appThemeStateNotifierProvider,
  themeHostProvider,
} from "../../../common/theme/app_theme_notifier.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { WEB_PAGE_PATH, WebViewRequest } from "../../../model/webview_request.ts";
import type { WebViewLoadError } from "../../../platform/web_view_port.ts";
import { OwnWebHosts, ownWebHostsProvider } from "../../../data/webview/own_web_hosts.ts";
import { BasePage } from "../base_page.tsx";
import {
  fakeWebViewFactory,
  type FakeWebView as FakeView,
  lightThemeHost,
  settle,
} from "../webview/test_support/fake_web_view.ts";
import { SharedWebLines, SUB_FRAME_BLOCK_PATTERN } from "../../widget/web_page_lines.ts";
import {
  permissionPromptProvider,
  runtimePermissionsProvider,
  urlLauncherProvider,
  webViewFactoryProvider,
} from "../../../data/webview/webview_services.ts";
import { WebPage } from "./web_page.tsx";
import {
  webPageHostProvider,
  type WebPageHost,
  type WebPageUser,
} from "../../../data/web/web_page_services.ts";
import { JS_HANDLER, PDF_VIEWER_PAGE_PATH, WebPageLines, WebPageState } from "./web_page_state.tsx";
import { REWARD_AD_PATH, WebPageNotifierLines } from "./web_page_notifier.ts";

/**
 * `ownWebHostsProvider` is overridden to answer with this address, so requests below it count as
 * own pages and may receive the user's fields; `ads.example` and `other.example` do not.
 */
const OWN = "https://web.qira.example";

let views: FakeView[];
let container: ProviderContainer;
let rig: BridgeRig;
/** What the rewarded-ad page closes with (or how its push fails). */
let rewardAdResult: () => Promise<unknown>;
let pushed: Array<{ path: string; extra: unknown }>;
let pop: ReturnType<typeof vi.spyOn>;
/**
 * Says yes to `tel:` addresses alone, which gives the URL policy tests one scheme that another app
 * opens and others that nothing opens.
 */
const launcher = {
  canLaunch: vi.fn(async (url: string) => url.startsWith("tel:")),
  launch: vi.fn(async () => {}),
};
const host = {
  getCountryCode: vi.fn(async () => "DE"),
  getLangTag: vi.fn(async () => "de-DE"),
  getUserInfo: vi.fn(async (): Promise<WebPageUser | null> => ({
    uid: "u-42",
    phone: "+4930123",
    email: "ada@qira.example",
  })),
  dnsRequest: vi.fn(async (_host: string) => "10.1.2.3"),
} satisfies WebPageHost;

beforeAll(async () => {
  // The tests find elements by their English texts, such as the fallback title "Web page" and the
  // label of the back button, so the language is fixed before any of them runs.
  await initTestI18n("en");
});

beforeEach(() => {
  rig = bridgeRig();
  views = [];
  pushed = [];
  rewardAdResult = async () => true;
  // Clears the calls recorded on the module-level spies but keeps their default answers. Without
  // it a check such as `getUserInfo` not having been called would see the calls of earlier tests.
  vi.clearAllMocks();
  container = resetProviderContainer({
    overrides: [
      webViewFactoryProvider.overrideWithValue(fakeWebViewFactory(views)),
      themeHostProvider.overrideWithValue(lightThemeHost),
      urlLauncherProvider.overrideWithValue(launcher),
      permissionPromptProvider.overrideWithValue({ ask: async () => true }),
      runtimePermissionsProvider.overrideWithValue({ request: async (r) => r === "camera" }),
      webPageHostProvider.overrideWithValue(host),
      ownWebHostsProvider.overrideWithValue(new OwnWebHosts(async () => OWN)),
    ],
  });
  // Records the push in place of navigating. The reward ad path waits for `rewardAdResult`, so a
  // rejection there looks to the page like a push that failed; other paths resolve to null, as if
  // closed without a result.
  vi.spyOn(AppRoutes.instance, "push").mockImplementation(async (path, o) => {
    pushed.push({ path, extra: o?.extra });
    return path === REWARD_AD_PATH ? ((await rewardAdResult()) as never) : null;
  });
  // Does nothing, so the page stays mounted after it asks to close and a test can still look at
  // its handlers and history.
  pop = vi.spyOn(AppRoutes.instance, "pop").mockImplementation(() => undefined);
});

afterEach(() => {
  // Removes the spies from `AppRoutes.instance`, which outlives a single test, so the next
  // `beforeEach` wraps the real methods again.
  vi.restoreAllMocks();
  resetProviderContainer();
});

const request = (
  url = `${OWN}/guide?x=1`,
  over: Partial<ConstructorParameters<typeof WebViewRequest>[0]> = {},
) =>
  new WebViewRequest({ url, headers: {}, title: "", cacheEnabled: true, hybridComposition: true, ...over });

/**
 * Takes the page class as a parameter so that a test can open a subclass. The returned `view` is
 * the first web view of the test and stays so even if the page later makes another, which is then
 * found at `views[1]`.
 */
async function open(req: WebViewRequest | null = request(), State = WebPageState) {
  let page: WebPageState | null = null;
  const view = render(<BasePage create={() => (page = new State({ request: req }))} />);
  await settle();
  return { ...view, page: page!, view: views[0]! };
}

/**
 * The defaults describe a tap on a link in the main frame of the guide; passing false for
 * `linkTap` turns the same navigation into a redirect.
 */
const navigation = (url: string, sourceUrl = `${OWN}/guide`, linkTap = true) => ({
  url,
  sourceUrl,
  isMainFrame: true,
  linkTap,
});

/**
 * Copies the address of the first load, so it can be called only after a page has loaded
 * something. Its defaults describe a failed host lookup in the main frame, the case that starts
 * the HTTP-DNS fallback; tests of other errors override `kind`.
 */
const loadError = (over: Partial<WebViewLoadError> = {}): WebViewLoadError => ({
  url: views[0]!.loads[0]!.url,
  isMainFrame: true,
  kind: "hostLookup",
  code: -2,
  description: "net::ERR_NAME_NOT_RESOLVED",
  ...over,
});

describe("WebPage: start and load", () => {
  it("loads the request with the theme word and its headers in a web view of the web page's settings", async () => {
    const { view } = await open(request(`${OWN}/guide?x=1`, { title: "Guide", headers: { Referer: OWN } }));
    expect(screen.getByRole("heading").textContent).toBe("Guide");
    expect(view.loads).toEqual([{ url: `${OWN}/guide?x=1&themeMode=light`, headers: { Referer: OWN } }]);
    expect(view.settings).toEqual({
      underPageBackgroundColor: "rgba(244, 244, 244, 1)",
      allowsInlineMediaPlayback: true,
      subFrameBlockPattern: SUB_FRAME_BLOCK_PATTERN,
      grantedPermissions: new Map(),
      gesturesEnabled: false,
      cacheEnabled: true,
      cacheMode: "default",
      hybridComposition: true,
      mediaPlaybackRequiresUserGesture: false,
      // The frame is named by the page's title for assistive technology, else as a web page.
      title: "Guide",
      fallbackTitle: "Web page",
    });
    // The handler name is removed once before it is added, so one entry is present right after
    // opening. The closing test counts on this and expects two.
    expect(view.removed).toEqual([JS_HANDLER]);
    expect([...view.handlers.keys()]).toEqual([JS_HANDLER]);
    // The logged address is the one asked for, without the `themeMode=light` that was added for
    // loading.
    expect(rig.messages("info")).toContain(WebPageLines.webpagePath + `${OWN}/guide?x=1`);
  });

  it("takes the request's cache and rendering-mode flags", async () => {
    const { view, page } = await open(request(undefined, { cacheEnabled: false, hybridComposition: false }));
    expect(view.settings).toMatchObject({ cacheEnabled: false, hybridComposition: false });
    expect(page.renderingMode).toBe(false);
  });

  it.each([
    ["fullscreen=1", false, false],
    ["keepOnlyStatusBar=1", true, true],
    ["other=1", true, false],
  ])("a URL with %s: bar shown %s, status strip only %s", async (flag, barShown, stripOnly) => {
    await open(request(`${OWN}/p?${flag}`, { title: "T" }));
    const bar = screen.queryByTestId("nav-bar");
    expect(bar !== null).toBe(barShown);
    // With `fullscreen=1` there is no bar to ask for the attribute, so the lookup gives undefined
    // and the fallback turns it into the expected false.
    expect(bar?.hasAttribute("data-status-only") ?? false).toBe(stripOnly);
    expect(screen.queryByRole("heading", { name: "T" }) !== null).toBe(barShown && !stripOnly);
  });

  it("in the dark theme loads with themeMode=dark and replaces a themeMode the URL had", async () => {
    // The theme is switched before the page opens, so the dark word has to come from the
    // notifier's state at load time and not from a change event.
    await act(() => container.read(appThemeStateNotifierProvider).onAppThemeChange("dark"));
    const { view } = await open(request(`${OWN}/p?themeMode=light&a=1`));
    // The old value is replaced where it stood: `themeMode` remains in front of `a=1`, and no
    // second one is appended.
    expect(view.loads[0]!.url).toBe(`${OWN}/p?themeMode=dark&a=1`);
    expect(view.settings.underPageBackgroundColor).toBe("rgba(38, 38, 38, 1)");
  });

  it("fills the user's fields and the host's values into an own page's URL, encoded ones too", async () => {
    // The backslashes keep the template literal from filling in `${uid}` itself, so the page
    // receives the placeholder as text. `%24%7Bphone%7D` is `${phone}` in its percent-encoded form
    // and has to be recognised too.
    const { view } = await open(
      request(`${OWN}/p?uid=\${uid}&tel=%24%7Bphone%7D&m=\${mail}&r=\${region}&l=\${language}`),
    );
    // Reading through `searchParams` decodes the values. A bare `+` in a query decodes to a space,
    // so getting `+4930123` back shows that the phone number was encoded when it was filled in.
    const loaded = new URL(view.loads[0]!.url);
    expect(Object.fromEntries(loaded.searchParams)).toEqual({
      uid: "u-42",
      tel: "+4930123",
      m: "ada@qira.example",
      r: "DE",
      l: "de-DE",
      themeMode: "light",
    });
  });

  it("loads encoded values of the URL as they came: an encoded &, #, % and + stay encoded", async () => {
    const { view } = await open(request(`${OWN}/p?q=a%26b%3Dc&pct=50%25&plus=1%2B1&h=%23x&u=\${uid}#/r?k=v`));
    // Compared as raw text because decoding and encoding the whole query again could change it: an
    // `a%26b` turned into `a&b` would split one parameter in two. The theme word goes before the
    // `#`, and the `?k=v` inside the fragment is left alone.
    expect(view.loads[0]!.url).toBe(
      `${OWN}/p?q=a%26b%3Dc&pct=50%25&plus=1%2B1&h=%23x&u=u-42&themeMode=light#/r?k=v`,
    );
    const loaded = new URL(view.loads[0]!.url);
    expect([
      loaded.searchParams.get("q"),
      loaded.searchParams.get("pct"),
      loaded.searchParams.get("plus"),
    ]).toEqual(["a&b=c", "50%", "1+1"]);
  });

  it("gives a page of another host the region and language, but never the user's own fields", async () => {
    const { view } = await open(request("https://ads.example/p?uid=${uid}&m=${mail}&l=${language}"));
    // User placeholders become empty text instead of staying visible as `${uid}`, while the
    // language is still filled. The check below goes further: for such a host the user's data is
    // not even requested.
    expect(view.loads[0]!.url).toBe("https://ads.example/p?uid=&m=&l=de-DE&themeMode=light");
    expect(host.getUserInfo).not.toHaveBeenCalled();
  });

  it("a host value that cannot be read is left empty and the page still loads", async () => {
    // Fails a single call; the default answer "DE" is back for the next one.
    host.getCountryCode.mockRejectedValueOnce(new Error("no region"));
    const { view } = await open(request(`${OWN}/p?r=\${region}`));
    expect(view.loads[0]!.url).toBe(`${OWN}/p?r=&themeMode=light`);
    expect(rig.messages("error").some((m) => m.startsWith(WebPageNotifierLines.placeholderFailed))).toBe(
      true,
    );
  });

  it("a request that is no URL is logged and nothing loads", async () => {
    const { view } = await open(request("not a url"));
    expect(view.loads).toEqual([]);
    expect(rig.messages("error").some((m) => m.startsWith(WebPageLines.loadRequest + "not a url"))).toBe(
      true,
    );
  });

  it("without a request shows an empty web view; a later onLoad loads", async () => {
    const { view, page } = await open(null);
    expect(view.loads).toEqual([]);
    page.onLoad(request(`${OWN}/later`));
    await settle();
    expect(view.loads.map((l) => l.url)).toEqual([`${OWN}/later?themeMode=light`]);
  });

  it("the route page takes a request as its extra and nothing else", async () => {
    // A plain object with a `url` is not a `WebViewRequest`, so it counts as no request and its
    // view stays empty. The first page is not unmounted before the second render, which is why the
    // second one's view is at index 1.
    render(<WebPage extra={{ url: `${OWN}/x` }} />);
    await settle();
    expect(views[0]!.loads).toEqual([]);
    render(<WebPage extra={request(`${OWN}/y`)} />);
    await settle();
    expect(views[1]!.loads.map((l) => l.url)).toEqual([`${OWN}/y?themeMode=light`]);
  });

  it("a raised view key makes a new web view, which loads the request again", async () => {
    const { page, view } = await open();
    // The key is raised inside `setState` so that the page rebuilds with it. `view` still points
    // at the first web view, which must now be disposed, and the request is loaded anew in the
    // second.
    act(() => page.setState(() => page.viewKey++));
    await settle();
    expect(view.disposed).toBe(true);
    expect(views[1]!.loads.map((l) => l.url)).toEqual([`${OWN}/guide?x=1&themeMode=light`]);
  });
});

describe("WebPage: jsHandler", () => {
  it("goBack closes the page and drops the handler; the answer is always an empty list", async () => {
    const { view } = await open();
    // A call without an argument neither closes the page nor drops the handler, since the next
    // call still reaches it and `pop` is counted once in total.
    expect(view.call(JS_HANDLER)).toEqual([]);
    expect(view.call(JS_HANDLER, JSON.stringify({ goBack: true }))).toEqual([]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(view.handlers.has(JS_HANDLER)).toBe(false);
  });

  it("a title with a PDF address opens the PDF viewer; without the address nothing happens", async () => {
    const { view } = await open();
    // Each of these two messages leaves one half of the pair empty, and neither may push: the
    // viewer needs both the title and the address.
    view.call(JS_HANDLER, JSON.stringify({ title: "Manual", pdfUrl: "" }));
    view.call(JS_HANDLER, JSON.stringify({ title: "", pdfUrl: `${OWN}/m.pdf` }));
    expect(pushed).toEqual([]);
    view.call(JS_HANDLER, JSON.stringify({ title: "Manual", pdfUrl: `${OWN}/m.pdf` }));
    expect(pushed).toEqual([{ path: PDF_VIEWER_PAGE_PATH, extra: new Pair("Manual", `${OWN}/m.pdf`) }]);
    expect(pop).not.toHaveBeenCalled();
  });

  // Three ways to be malformed: text that does not parse, a `goBack` that is a number and not a
  // boolean, and an object where a JSON string is expected. The web page still gets its empty
  // list, so the error shows up in the log alone.
  it.each([["not json"], ['{"goBack":1}'], [{ goBack: true }]])("%j is logged and ignored", async (arg) => {
    const { view } = await open();
    expect(view.call(JS_HANDLER, arg)).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    expect(
      rig
        .messages("error")
        .some(
          (m) => m.startsWith(WebPageLines.updateController) && m.includes(WebPageLines.handleH5DataError),
        ),
    ).toBe(true);
  });
});

describe("WebPage: the URL policy", () => {
  it("hands schemes of other apps to the system when one opens them, else lets the web view go on", async () => {
    const { view } = await open();
    const d = view.delegate;
    expect(await d.shouldOverrideUrlLoading(navigation("tel:+4930123"))).toBe("cancel");
    expect(launcher.launch).toHaveBeenCalledWith("tel:+4930123");
    expect(await d.shouldOverrideUrlLoading(navigation("nothing-opens:x"))).toBe("allow");
    // The launcher would answer no for these as it did for `nothing-opens:`, which was allowed.
    // The cancel therefore has to come from the schemes themselves, before the rule that lets
    // unknown ones go on.
    expect(await d.shouldOverrideUrlLoading(navigation("javascript:alert(1)"))).toBe("cancel");
    expect(await d.shouldOverrideUrlLoading(navigation("file:///etc/passwd"))).toBe("cancel");
    expect(pushed).toEqual([]);
  });

  it("a tapped link to another host opens a new web page with this page's rendering mode; the first stays", async () => {
    // Uses false because the default request has true; a new page that ignored this page's mode
    // would otherwise pass unnoticed.
    const { view } = await open(request(undefined, { hybridComposition: false }));
    expect(await view.delegate.shouldOverrideUrlLoading(navigation("https://other.example/a"))).toBe(
      "cancel",
    );
    expect(pushed).toHaveLength(1);
    const [{ path, extra }] = pushed as [{ path: string; extra: WebViewRequest }];
    expect(path).toBe(WEB_PAGE_PATH);
    expect(extra).toBeInstanceOf(WebViewRequest);
    expect(extra).toMatchObject({
      url: "https://other.example/a",
      headers: {},
      title: null,
      cacheEnabled: true,
      hybridComposition: false,
    });
    expect(view.loads).toHaveLength(1);
  });

  // A new page needs both a tap and a different host. The first row has the tap but the same host,
  // the second another host but no tap, so each stays in this web view.
  it.each([
    ["a link to the same host", navigation(`${OWN}/second`)],
    ["a redirect to another host", navigation("https://other.example/a", `${OWN}/guide`, false)],
  ])("%s loads in place", async (_name, nav) => {
    const { view, page } = await open();
    const seen = vi.spyOn(page, "updateUrlFromOverride");
    expect(await view.delegate.shouldOverrideUrlLoading(nav)).toBe("allow");
    expect(seen).toHaveBeenCalledWith(nav.url);
    expect(pushed).toEqual([]);
  });

  it("permission requests go through the app's gate", async () => {
    const { view } = await open();
    // The prompt override agrees to everything, but the runtime permission override grants the
    // camera alone, so geolocation is missing from the answer.
    expect(
      await view.delegate.onPermissionRequest({ origin: OWN, resources: ["camera", "geolocation"] }),
    ).toEqual(["camera"]);
  });
});

describe("WebPage: load stop, errors and the HTTP-DNS fallback", () => {
  it("a load stop of a URL with isReload=true forgets the back history", async () => {
    const { view } = await open();
    view.delegate.onLoadStop!(`${OWN}/a`);
    expect(view.cleared).toBe(0);
    view.delegate.onLoadStop!(`${OWN}/a?isReload=true`);
    expect(view.cleared).toBe(1);
  });

  it("a host that did not resolve loads once more by the HTTP-DNS address, user fields filled again", async () => {
    const { view } = await open(request(`${OWN}/p?uid=\${uid}`, { title: "Shop", headers: { A: "1" } }));
    view.delegate.onReceivedError!(loadError());
    await settle();
    expect(host.dnsRequest).toHaveBeenCalledWith("web.qira.example");
    expect(view.loads.map((l) => l.url)).toEqual([
      `${OWN}/p?uid=u-42&themeMode=light`,
      "https://10.1.2.3/p?uid=u-42&themeMode=light",
    ]);
    expect(view.loads[1]!.headers).toEqual({ A: "1" });
    expect(screen.getByRole("heading").textContent).toBe("Shop");
    // The log line masks the user's id, placeholder or value.
    expect(rig.messages("info")).toContain(
      WebPageLines.webpagePath + "https://10.1.2.3/p?uid=***&themeMode=light",
    );
    expect(rig.messages("info").join("\n")).not.toContain("u-42");
  });

  it("the address found for another host gets no user fields", async () => {
    const { view } = await open(request("https://ads.example/p?uid=${uid}"));
    view.delegate.onReceivedError!(loadError());
    await settle();
    expect(view.loads.map((l) => l.url)).toEqual([
      "https://ads.example/p?uid=&themeMode=light",
      "https://10.1.2.3/p?uid=&themeMode=light",
    ]);
  });

  it("an empty HTTP-DNS answer (a browser build has no resolver) loads nothing", async () => {
    host.dnsRequest.mockResolvedValueOnce("");
    const { view } = await open();
    view.delegate.onReceivedError!(loadError());
    await settle();
    // An empty answer ends the attempt: the count stays at the one original load, and no address
    // without a host is built.
    expect(view.loads).toHaveLength(1);
    expect(rig.messages("debug")).toContain(WebPageNotifierLines.ipEmpty);
  });

  it("other errors of the main frame are logged with the URL as asked for, never with the user's fields", async () => {
    const { view, page } = await open(request(`${OWN}/p?tel=\${phone}`));
    const onLoadError = vi.spyOn(page, "onLoadError");
    view.delegate.onReceivedError!(
      loadError({ kind: "unknown", code: -6, description: "net::ERR_CONNECTION_REFUSED" }),
    );
    view.delegate.onReceivedError!(
      loadError({ kind: "unknown", code: -1, description: "net::ERR_FILE_NOT_FOUND" }),
    );
    view.delegate.onReceivedError!(loadError({ isMainFrame: false, kind: "unknown", description: "x" }));
    view.delegate.onReceivedError!(loadError({ isMainFrame: false }));
    await settle();
    // Of the four errors one is reported. The main frame's `ERR_FILE_NOT_FOUND` is passed over, as
    // are both sub-frame errors; the last of these is a failed host lookup, which must not start
    // the HTTP-DNS fallback from a sub-frame either.
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(rig.messages("error")).toContain(
      WebPageLines.onLoadError +
        `${OWN}/p?tel=\${phone}&themeMode=light--` +
        "-6--net::ERR_CONNECTION_REFUSED--",
    );
    // Searched without the plus sign, so the number would also be found if it had been logged in
    // encoded form as `%2B4930123`.
    expect(rig.allLogText()).not.toContain("4930123");
    expect(host.dnsRequest).not.toHaveBeenCalled();
    expect(view.loads).toHaveLength(1);
  });

  it("the web content process ending reloads the view", async () => {
    const { view } = await open();
    view.delegate.onContentProcessDidTerminate!();
    expect(view.reloaded).toBe(1);
  });
});

describe("WebPage: title, back and closing", () => {
  it("without a title of its own the page takes the document's title", async () => {
    const { view } = await open();
    act(() => view.delegate.onTitleChanged!("Document"));
    expect(screen.getByRole("heading").textContent).toBe("Document");
  });

  it("a title of the request stays whatever the document's title", async () => {
    const { view } = await open(request(undefined, { title: "Fixed" }));
    act(() => view.delegate.onTitleChanged!("Document"));
    expect(screen.getByRole("heading").textContent).toBe("Fixed");
  });

  it("a page started from its own data never takes the document's title", async () => {
    // Handing null to the base class, and not an object whose `request` is null, is what marks a
    // page with its own data. The constructor takes no argument although `open` passes one, hence
    // the cast at the call.
    class OwnData extends WebPageState {
      constructor() {
        super(null);
      }
    }
    const { view } = await open(null, OwnData as never);
    act(() => view.delegate.onTitleChanged!("Document"));
    // No title: the bar draws no heading at all (never an empty one).
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByText("Document")).toBeNull();
  });

  it("the back key walks the web history first; the bar's back closes the page at once", async () => {
    const { page, view } = await open();
    // With 2 entries the first back key steps to 1 and answers false, so the page stays. With 1
    // left there is nothing to go back to and the answer is true. The bar's button leaves a
    // history of 3 untouched.
    view.history = 2;
    expect(await page.onBackClick()).toBe(false);
    expect(view.history).toBe(1);
    expect(await page.onBackClick()).toBe(true);
    view.history = 3;
    fireEvent.click(screen.getByRole("button", { name: "Back to the previous page" }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(view.history).toBe(3);
  });

  it("hides the view while covered; on closing drops the handler, stops, disposes; a failing stop is logged", async () => {
    const { page, view, unmount } = await open();
    page.onPagePause();
    page.onPageResume();
    expect(view.visible).toEqual([false, true]);
    // Set before unmounting, so that the stop fails during the close; the view must still be
    // disposed and the controller cleared.
    view.failStop = true;
    unmount();
    await settle();
    // One removal dates from the setup on opening, the other from closing.
    expect(view.removed).toEqual([JS_HANDLER, JS_HANDLER]);
    expect(view.stopped).toBe(1);
    expect(view.disposed).toBe(true);
    expect(page.controller).toBeNull();
    expect(rig.messages("error")).toContain(SharedWebLines.stopFailed + "Error: stop failed");
  });
});

describe("WebPage: talking to the loaded page", () => {
  it("calls a page function with its JSON parameters, or none, also while the page loads", async () => {
    const { page, view } = await open();
    await page.callMethodToWeb("onShare", { result: true });
    view.loading = true;
    await page.callMethodToWeb("mountedOnshow");
    // Both calls are there, so a loading page is noted in the debug log but does not hold the call
    // back. A call without parameters gets empty brackets, not `null`.
    expect(view.scripts).toEqual(['onShare({"result":true})', "mountedOnshow()"]);
    expect(rig.messages("debug")).toContain(WebPageLines.isLoading);
  });

  it("runs nothing but a function call: another script is refused and logged", async () => {
    const { page, view } = await open();
    // The name is put into a script as it stands, so it has to be a plain function name; anything
    // more is refused before it reaches the view.
    await page.callMethodToWeb("alert(document.cookie);x");
    expect(view.scripts).toEqual([]);
    expect(rig.messages("error").some((m) => m.startsWith(WebPageLines.callFailed))).toBe(true);
  });

  it("without a web view, or after closing, is a logged no-op", async () => {
    const { page, unmount } = await open();
    // The first call finds a mounted page without a controller. After unmounting the controller is
    // still null, yet the second call must report the page as not mounted, so that state has to be
    // recognised on its own.
    page.controller = null;
    await page.callMethodToWeb("mountedOnshow");
    unmount();
    await page.callMethodToWeb("mountedOnshow");
    expect(rig.messages("warn")).toEqual(
      expect.arrayContaining([WebPageLines.noController, WebPageLines.notMounted]),
    );
  });

  it("a theme change calls themeChange in the page, keeping the view", async () => {
    const { view } = await open();
    await act(() => container.read(appThemeStateNotifierProvider).onAppThemeChange("dark"));
    await settle();
    expect(view.scripts).toEqual(['themeChange({"theme":"dark"})']);
    // The dark theme has another page background, but the open view must not be rebuilt for it, as
    // that would load the page again and lose its state.
    expect(views).toHaveLength(1);
    expect(rig.messages("info")).toContain(
      SharedWebLines.themeChanged + "light" + SharedWebLines.themeChangedTo + "dark",
    );
  });

  it.each([
    ["an earned reward", true, null, true],
    ["an ad closed early", false, null, false],
    ["a page that could not be opened", true, new Error("no fill"), false],
  ])("the rewarded ad: %s reports completed %s", async (_name, outcome, failure, completed) => {
    // When a failure is given, `outcome` is not used: the third row has true there and still has
    // to report false, because a push that rejects counts as an ad not completed.
    rewardAdResult = failure ? async () => Promise.reject(failure) : async () => outcome;
    const { page, view } = await open();
    await page.openRewardAd();
    expect(pushed.filter((p) => p.path === REWARD_AD_PATH)).toHaveLength(1);
    // The web page is told exactly once in all three cases, also after a failure, so it is not
    // left waiting for a result.
    expect(view.scripts).toEqual([`onRewardAdStatusChange({"completed":${completed}})`]);
    expect(rig.messages("info")).toContain(WebPageLines.notifyH5AdStatus + String(completed));
    if (failure)
      expect(rig.messages("error")).toContain(WebPageNotifierLines.rewardAdError + "Error: no fill");
    else expect(rig.messages("info")).toContain(WebPageNotifierLines.rewardAdCompleted + String(completed));
  });
});

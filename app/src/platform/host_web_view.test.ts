/*
 * Runs the web view factories against a simulated host that records the calls it gets and gives
 * canned answers. One direction is checked by reading that record after calling the view; the
 * other by pushing calls from the host and looking at the delegate's mocks and the returned
 * answers. The last group covers the choice between the host's view and a fallback. Each test
 * builds its own factory on a fresh host, so the first view made through the host is "wv-1".
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setHostTransport } from "./host_transport.ts";
import {
  AutoWebViewFactory,
  HostWebViewCallbacks as C,
  HostWebViewFactory,
  HostWebViewMethods as M,
  WEB_VIEW_CHANNEL,
} from "./host_web_view.ts";
import { SimulatedHost } from "./simulated_host.ts";
import type { WebViewDelegate, WebViewFactory, WebViewSettings } from "./web_view_port.ts";

const SETTINGS: WebViewSettings = {
  underPageBackgroundColor: "#262626",
  allowsInlineMediaPlayback: true,
  subFrameBlockPattern: "^(?!http).*",
  grantedPermissions: new Map([["https://web.qira.example", ["camera"]]]),
};

/**
 * Assigned anew before each test, so it may be read only while a test runs, not while the tests
 * are being declared.
 */
let host: SimulatedHost;
const nativeHost = () => {
  host = new SimulatedHost({ recordCalls: true });
  host.answerAll(WEB_VIEW_CHANNEL, {
    isAvailable: true,
    create: true,
    setFrame: null,
    setVisible: null,
    loadUrl: null,
    // Echoes the script back, so a test can see both that the source arrived unchanged and that
    // the host's answer reaches the caller of evaluate.
    evaluateJavascript: (args: unknown) => ({ ran: (args as { source: string }).source }),
    canGoBack: true,
    goBack: null,
    isLoading: false,
    stopLoading: null,
    reload: null,
    clearHistory: null,
    addJavaScriptHandler: null,
    removeJavaScriptHandler: null,
    dispose: null,
  });
  setHostTransport(host);
};

/**
 * Answers with fixed decisions. The permission answer holds "usb" on purpose: it lets a test show
 * that a resource the page did not ask for is dropped from the grant.
 */
function delegate(): WebViewDelegate {
  return {
    shouldOverrideUrlLoading: vi.fn(async () => "cancel" as const),
    onPermissionRequest: vi.fn(async () => ["camera", "usb"]),
    onLoadStop: vi.fn(),
    onTitleChanged: vi.fn(),
    onReceivedError: vi.fn(),
    onContentProcessDidTerminate: vi.fn(),
  };
}

beforeEach(() => nativeHost());

describe("the host's web view", () => {
  it("is made with the view's room and settings, and every call names the view", async () => {
    const factory = new HostWebViewFactory();
    const view = await factory.create(document.createElement("div"), SETTINGS, delegate());
    const [create] = host.callsTo(WEB_VIEW_CHANNEL, M.create);
    // The frame is all zeros because the div is never attached to the document and so has no box.
    // The permissions go in as a Map and must come out as a plain object.
    expect(create?.args).toEqual({
      viewId: "wv-1",
      frame: { x: 0, y: 0, width: 0, height: 0 },
      underPageBackgroundColor: "#262626",
      allowsInlineMediaPlayback: true,
      subFrameBlockPattern: "^(?!http).*",
      grantedPermissions: { "https://web.qira.example": ["camera"] },
    });
    await view.load("https://web.qira.example/a");
    expect(await view.evaluate('themeChange({"theme":"dark"})')).toEqual({
      ran: 'themeChange({"theme":"dark"})',
    });
    expect(await view.canGoBack()).toBe(true);
    await view.goBack();
    expect(await view.isLoading()).toBe(false);
    await view.stopLoading();
    view.setVisible(false);
    // setVisible returns nothing to wait for, so one microtask turn passes before the record is
    // read.
    await Promise.resolve();
    // Pairs each recorded method with its view id, which checks the order of the calls and the id
    // in one comparison.
    expect(
      host.callsTo(WEB_VIEW_CHANNEL).map((c) => [c.method, (c.args as { viewId: string }).viewId]),
    ).toEqual(
      [
        M.create,
        M.loadUrl,
        M.evaluateJavascript,
        M.canGoBack,
        M.goBack,
        M.isLoading,
        M.stopLoading,
        M.setVisible,
      ].map((m) => [m, "wv-1"]),
    );
  });

  it("hands on the page's settings, its headers, reloads and clearing of the history", async () => {
    const view = await new HostWebViewFactory().create(
      document.createElement("div"),
      {
        ...SETTINGS,
        gesturesEnabled: false,
        cacheEnabled: false,
        cacheMode: "noCache",
        hybridComposition: true,
      },
      delegate(),
    );
    // Three of these values or more could be lost by a truthiness test: false must travel to the
    // host just as true does.
    expect(host.callsTo(WEB_VIEW_CHANNEL, M.create)[0]?.args).toMatchObject({
      gesturesEnabled: false,
      cacheEnabled: false,
      cacheMode: "noCache",
      hybridComposition: true,
    });
    // A setting the page left out must be absent from the arguments, not sent with some default.
    expect(host.callsTo(WEB_VIEW_CHANNEL, M.create)[0]?.args).not.toHaveProperty(
      "mediaPlaybackRequiresUserGesture",
    );
    await view.load("https://web.qira.example/a", { Referer: "https://web.qira.example" });
    // An empty headers object counts as no headers, so the expected arguments below hold no
    // "headers" key for this address.
    await view.load("https://web.qira.example/b", {});
    await view.reload();
    await view.clearHistory();
    expect(host.callsTo(WEB_VIEW_CHANNEL).map((c) => c.args)).toEqual([
      expect.anything(),
      { viewId: "wv-1", url: "https://web.qira.example/a", headers: { Referer: "https://web.qira.example" } },
      { viewId: "wv-1", url: "https://web.qira.example/b" },
      { viewId: "wv-1" },
      { viewId: "wv-1" },
    ]);
    // Skips the first three calls, create and the two loads, to leave only the two whose arguments
    // look alike above.
    expect(
      host
        .callsTo(WEB_VIEW_CHANNEL)
        .map((c) => c.method)
        .slice(3),
    ).toEqual([M.reload, M.clearHistory]);
  });

  // A script address, a file address and a relative one: each must reject before anything is sent,
  // hence the empty list of loadUrl calls.
  it.each(["javascript:alert(1)", "file:///data/x.html", "page.html"])("refuses to load %s", async (url) => {
    const view = await new HostWebViewFactory().create(document.createElement("div"), SETTINGS, delegate());
    await expect(view.load(url)).rejects.toThrow(TypeError);
    expect(host.callsTo(WEB_VIEW_CHANNEL, M.loadUrl)).toEqual([]);
  });

  it("answers the host's calls for the page from the view's delegate", async () => {
    const d = delegate();
    const view = await new HostWebViewFactory().create(document.createElement("div"), SETTINGS, d);
    const handler = vi.fn(() => ({ ok: true }));
    view.addJavaScriptHandler("messageChannel", handler);
    // Plays the host's part: sends a call on the channel with the view's id filled in and resolves
    // to what the module answers.
    const push = (method: string, args: Record<string, unknown>) =>
      host.pushMethodCall(WEB_VIEW_CHANNEL, method, { viewId: "wv-1", ...args });
    // Leaves out isMainFrame and linkTap to show their defaults: a missing isMainFrame reads as
    // true, a missing linkTap as false.
    expect(await push(C.shouldOverrideUrlLoading, { url: "tel:1", sourceUrl: "https://p/" })).toBe("cancel");
    expect(d.shouldOverrideUrlLoading).toHaveBeenCalledWith({
      url: "tel:1",
      isMainFrame: true,
      sourceUrl: "https://p/",
      linkTap: false,
    });
    await push(C.shouldOverrideUrlLoading, { url: "https://q/", sourceUrl: "https://p/", linkTap: true });
    expect(d.shouldOverrideUrlLoading).toHaveBeenLastCalledWith(expect.objectContaining({ linkTap: true }));
    // The header "bad" has a number for its value, so it alone is dropped while "Referer" is kept.
    await push(C.onReceivedError, {
      url: "https://p/a",
      kind: "hostLookup",
      code: -2,
      description: "net::ERR_NAME_NOT_RESOLVED",
      headers: { Referer: "https://r", bad: 1 },
    });
    // Sends a report with most fields missing and a code that is no integer: 1.5 becomes -1, the
    // kind becomes "unknown", the description is empty and no headers key appears.
    await push(C.onReceivedError, { url: "https://p/b", isMainFrame: false, code: 1.5 });
    expect(d.onReceivedError).toHaveBeenNthCalledWith(1, {
      url: "https://p/a",
      isMainFrame: true,
      kind: "hostLookup",
      code: -2,
      description: "net::ERR_NAME_NOT_RESOLVED",
      headers: { Referer: "https://r" },
    });
    expect(d.onReceivedError).toHaveBeenNthCalledWith(2, {
      url: "https://p/b",
      isMainFrame: false,
      kind: "unknown",
      code: -1,
      description: "",
    });
    await push(C.onContentProcessDidTerminate, {});
    expect(d.onContentProcessDidTerminate).toHaveBeenCalledTimes(1);
    // The number 3 is filtered out before the delegate is asked, and "usb" from the delegate's
    // answer is filtered out after, which leaves "camera".
    expect(await push(C.onPermissionRequest, { origin: "https://p", resources: ["camera", 3] })).toEqual([
      "camera",
    ]);
    await push(C.onLoadStop, { url: "https://p/a" });
    await push(C.onTitleChanged, { title: "Guide" });
    expect(d.onLoadStop).toHaveBeenCalledWith("https://p/a");
    expect(d.onTitleChanged).toHaveBeenCalledWith("Guide");
    expect(
      await push(C.onJavaScriptCall, { handler: "messageChannel", args: ["{}"], origin: "https://p" }),
    ).toEqual({
      ok: true,
    });
    // No url was sent with the call, so the handler gets an empty one, and topOrigin is left out
    // altogether.
    expect(handler).toHaveBeenCalledWith(["{}"], { origin: "https://p", url: "" });
    // The top page's origin, when the host knows it, comes along.
    await push(C.onJavaScriptCall, {
      handler: "messageChannel",
      args: ["{}"],
      origin: "https://ad.example",
      url: "https://ad.example/f",
      topOrigin: "https://p",
    });
    expect(handler).toHaveBeenLastCalledWith(["{}"], {
      origin: "https://ad.example",
      url: "https://ad.example/f",
      topOrigin: "https://p",
    });
    // A name nobody registered must reject, so the host can tell it from a handler that answered
    // with nothing.
    await expect(
      push(C.onJavaScriptCall, { handler: "other", args: [], origin: "https://p" }),
    ).rejects.toThrow('no JavaScript handler "other"');
    // Only the name goes to the host; the function itself stays with the view and is looked up
    // there when the call comes.
    expect(host.callsTo(WEB_VIEW_CHANNEL, M.addJavaScriptHandler)[0]?.args).toEqual({
      viewId: "wv-1",
      name: "messageChannel",
    });
  });

  it("refuses the host's calls for a view that is gone or never was, and calls with bad arguments", async () => {
    const view = await new HostWebViewFactory().create(document.createElement("div"), SETTINGS, delegate());
    await expect(
      host.pushMethodCall(WEB_VIEW_CHANNEL, C.onLoadStop, { viewId: "wv-9", url: "u" }),
    ).rejects.toThrow("no web view wv-9");
    // The arguments here are a bare string instead of a map, so the call fails before any view is
    // looked up.
    await expect(host.pushMethodCall(WEB_VIEW_CHANNEL, C.onLoadStop, "wv-1")).rejects.toThrow(
      "map of arguments",
    );
    await expect(
      host.pushMethodCall(WEB_VIEW_CHANNEL, C.onLoadStop, { viewId: "wv-1", url: 1 }),
    ).rejects.toThrow('"url" must be a text');
    view.dispose();
    await Promise.resolve();
    expect(host.callsTo(WEB_VIEW_CHANNEL, M.dispose)).toHaveLength(1);
    // The id was valid a moment ago; after dispose it is refused just like one that was never
    // given out.
    await expect(
      host.pushMethodCall(WEB_VIEW_CHANNEL, C.onLoadStop, { viewId: "wv-1", url: "u" }),
    ).rejects.toThrow("no web view wv-1");
    // Loading on a disposed view resolves quietly and sends nothing, so late calls from the page
    // do no harm to their caller.
    await view.load("https://p/");
    expect(host.callsTo(WEB_VIEW_CHANNEL, M.loadUrl)).toEqual([]);
  });
});

describe("choosing the web view", () => {
  const fallback = (): WebViewFactory & { create: ReturnType<typeof vi.fn> } => ({
    create: vi.fn(async () => ({}) as never),
  });

  it("takes the host's own when it has one, asking once", async () => {
    const other = fallback();
    const auto = new AutoWebViewFactory(new HostWebViewFactory(), other);
    await auto.create(document.createElement("div"), SETTINGS, delegate());
    await auto.create(document.createElement("div"), SETTINGS, delegate());
    // Two views, but one question: the answer to isAvailable is kept by the factory and used again
    // for the second create.
    expect(host.callsTo(WEB_VIEW_CHANNEL, M.isAvailable)).toHaveLength(1);
    expect(host.callsTo(WEB_VIEW_CHANNEL, M.create)).toHaveLength(2);
    expect(other.create).not.toHaveBeenCalled();
  });

  // The changes to the host are wrapped in functions because this table is built while the tests
  // are declared, when no host exists yet; each runs inside its test, after beforeEach.
  it.each([
    ["has no such channel", () => host.removeMethod(WEB_VIEW_CHANNEL, M.isAvailable)],
    ["says it has none", () => host.answer(WEB_VIEW_CHANNEL, M.isAvailable, false)],
  ])("takes the iframe when the host %s", async (_name, arrange) => {
    // Must come before create, since the first create is what asks the host whether it has a web
    // view.
    arrange();
    const other = fallback();
    await new AutoWebViewFactory(new HostWebViewFactory(), other).create(
      document.createElement("div"),
      SETTINGS,
      delegate(),
    );
    expect(other.create).toHaveBeenCalledTimes(1);
    expect(host.callsTo(WEB_VIEW_CHANNEL, M.create)).toEqual([]);
  });
});

/*
 * Drives an iframe-backed web view from both ends: the tests call its methods as the app would,
 * and forge the message events a page would send. `setup` builds a view in a fresh container and
 * swaps the frame window's `postMessage` for a recorder, so outgoing envelopes are read back
 * through `sent` and incoming ones enter through `fromPage`. A shared view is made before each
 * test and disposed after it; tests that need other settings build their own. Load events are
 * dispatched by hand, and a reply appears in `sent` only once the pending promise steps have run,
 * hence the `flush` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  EVALUATE_TIMEOUT_MS,
  FRAME_SANDBOX,
  IframeWebView,
  WEB_BRIDGE,
  framePolicy,
  parseCall,
  MAX_CALL_DEPTH,
} from "./iframe_web_view.ts";
import type { WebViewDelegate } from "./web_view_port.ts";

/**
 * Serves both as the origin of forged messages and as the prefix of page addresses, so it must
 * have no trailing slash: `new URL(...).origin` yields none, and the expected origins are compared
 * as exact strings.
 */
const PAGE = "https://web.qira.example";

/**
 * The defaults allow each navigation and grant no permission; `delegate` is spread after them, so
 * a test replaces just the callbacks it cares about. An omitted title is left out of the settings
 * altogether rather than passed as undefined.
 */
function setup(
  delegate: Partial<WebViewDelegate> = {},
  granted?: ReadonlyMap<string, readonly string[]>,
  title?: string,
  fallbackTitle?: string,
) {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const d: WebViewDelegate = {
    shouldOverrideUrlLoading: vi.fn(async () => "allow" as const),
    onPermissionRequest: vi.fn(async () => []),
    onLoadStop: vi.fn(),
    onTitleChanged: vi.fn(),
    ...delegate,
  };
  const view = new IframeWebView(
    container,
    {
      underPageBackgroundColor: "#f4f4f4",
      allowsInlineMediaPlayback: true,
      subFrameBlockPattern: null,
      grantedPermissions: granted,
      ...(title === undefined ? {} : { title }),
      ...(fallbackTitle === undefined ? {} : { fallbackTitle }),
    },
    d,
  );
  // One list collects the posts to all windows the frame goes through, in posting order, so an
  // index into `sent()` counts from the creation of the view and not from the last load.
  const calls: Array<[unknown, unknown]> = [];
  const spied = new WeakSet<Window>();
  /** jsdom gives the frame a new window for every document: follow it. */
  const follow = () => {
    const w = view.frame.contentWindow;
    if (!w || spied.has(w)) return;
    spied.add(w);
    // The recorder replaces the real post, so nothing reaches the frame and no page answers. A
    // test that wants a script to finish must send the result envelope itself.
    vi.spyOn(w, "postMessage").mockImplementation(((text: unknown, origin: unknown) => {
      calls.push([text, origin]);
    }) as never);
  };
  follow();
  const load = async (url: string) => {
    // Setting the frame's address can change its window, so the recorder is attached again after
    // the load. Without that, posts to the new window would be missing from `sent`.
    await view.load(url);
    follow();
  };
  /** What the app posted to the page, decoded, with the target origin. */
  const sent = (): Array<Record<string, unknown>> =>
    calls.map(([text, origin]) => ({ ...(JSON.parse(text as string) as Record<string, unknown>), origin }));
  /** The page posts one envelope to the app. */
  const fromPage = (
    body: Record<string, unknown>,
    { origin = PAGE, source = view.frame.contentWindow as Window | null } = {},
  ) => {
    follow();
    // Dispatch is synchronous, and the view handles a "state" or "unload" envelope without
    // awaiting anything, so its effect can be checked on the next line. Calls, navigations and
    // permission requests await their work before they reply.
    window.dispatchEvent(
      new MessageEvent("message", { data: JSON.stringify({ bridge: WEB_BRIDGE, ...body }), origin, source }),
    );
  };
  const win = () => view.frame.contentWindow!;
  return { container, view, delegate: d, sent, fromPage, win, load };
}

const flush = async () => {
  // A reply passes through several awaits (the handler, the method around it, then `answer`), so
  // one microtask turn is not enough. Timers do not run here; the reload after a grant needs the
  // fake clock instead.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let s: ReturnType<typeof setup>;
beforeEach(() => {
  s = setup();
});
afterEach(() => {
  // Disposal takes the view's listener off the shared window, so a later test's messages do not
  // reach an old view. It runs before real timers return, so timers set on the fake clock are
  // cleared on that same clock. A second `dispose` returns at once, so a test may already have
  // called it.
  s.view.dispose();
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("the frame", () => {
  it("is sandboxed without top navigation and grants camera and microphone to no origin", () => {
    expect(s.view.frame.getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    expect(FRAME_SANDBOX).not.toContain("allow-top-navigation");
    expect(s.view.frame.getAttribute("allow")).toBe("camera 'none'; microphone 'none'");
  });

  it("starts with the grants it is given", () => {
    // "usb" is not a resource the frame policy can grant, so `addGrants` drops it. Origins are
    // listed per resource in the order of the map: camera has both, microphone just the second.
    const g = setup(
      {},
      new Map([
        [PAGE, ["camera"]],
        ["https://b.example", ["camera", "microphone", "usb"]],
      ]),
    );
    expect(g.view.frame.getAttribute("allow")).toBe(
      `camera ${PAGE} https://b.example; microphone https://b.example`,
    );
    g.view.dispose();
    // "null" is how an opaque origin is written and names no site, so `framePolicy` filters it
    // out. Camera is then left with an empty list, which is written as 'none'.
    expect(framePolicy(new Map([["null", new Set(["camera"])]]))).toBe("camera 'none'; microphone 'none'");
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "/relative", "chrome://settings"])(
    "refuses to load %s",
    async (url) => {
      // The "file:" address takes a different path from the others: it goes to the package loader,
      // which rejects with the same TypeError whether the root folder cannot be found or the path
      // lies outside it. In each case the refusal must come before the frame's address is set.
      await expect(s.view.load(url)).rejects.toThrow(TypeError);
      expect(s.view.frame.getAttribute("src")).toBeNull();
    },
  );

  it("loads an https page and is loading until the frame's load event", async () => {
    await s.load(`${PAGE}/a?x=1`);
    expect(s.view.frame.src).toBe(`${PAGE}/a?x=1`);
    expect(await s.view.isLoading()).toBe(true);
    s.view.frame.dispatchEvent(new Event("load"));
    expect(await s.view.isLoading()).toBe(false);
    expect(s.delegate.onLoadStop).toHaveBeenCalledWith(`${PAGE}/a?x=1`);
    // This envelope is how the app learns that the page is leaving its document by itself, with no
    // `load` call. The loading flag goes up again and stays up until the frame's next load event.
    s.fromPage({ type: "unload" });
    await flush();
    expect(await s.view.isLoading()).toBe(true);
  });

  it("dispose removes the frame, stops listening and fails a script still waiting", async () => {
    await s.load(`${PAGE}/a`);
    const pending = s.view.evaluate("f(1)");
    s.view.dispose();
    // Disposal rejects the waiting promise and clears its timer, so the caller need not wait for
    // the timeout.
    await expect(pending).rejects.toThrow("closed");
    expect(s.container.querySelector("iframe")).toBeNull();
    // Registering after disposal still stores the handler without an error, but the message
    // listener is gone, so the call below gets no reply. The earlier "invoke" is still on record,
    // which is why the check filters by type.
    s.view.addJavaScriptHandler("h", () => 1);
    s.fromPage({ type: "call", id: "p-1", handler: "h", args: [] });
    await flush();
    expect(s.sent().filter((m) => m.type === "reply")).toEqual([]);
  });
});

describe("the frame's name", () => {
  it("is the page's own title when the settings name none, and follows it", async () => {
    await s.load(`${PAGE}/a`);
    expect(s.view.frame.title).toBe("");
    s.fromPage({ type: "state", url: `${PAGE}/a`, navigationType: "navigate", title: "A" });
    expect(s.view.frame.title).toBe("A");
    // An empty title leaves the frame's last name in place, so assistive technology does not lose
    // it between pages. The delegate is still told of the empty title.
    s.fromPage({ type: "state", url: `${PAGE}/b`, navigationType: "navigate", title: "" });
    expect(s.view.frame.title).toBe("A");
  });

  it("is the fallback until the page names itself, and stays so while it names nothing", async () => {
    const unnamed = setup({}, undefined, undefined, "Web page");
    expect(unnamed.view.frame.title).toBe("Web page");
    await unnamed.load(`${PAGE}/a`);
    unnamed.fromPage({ type: "state", url: `${PAGE}/a`, navigationType: "navigate", title: "" });
    expect(unnamed.view.frame.title).toBe("Web page");
    unnamed.fromPage({ type: "state", url: `${PAGE}/b`, navigationType: "navigate", title: "B" });
    expect(unnamed.view.frame.title).toBe("B");
  });

  // A title from the settings is kept in `namedTitle`, and while that is non-empty `onState`
  // leaves the frame's title alone. A fallback is not kept there, so the page may replace it.
  it("is the settings' title from the start, whatever the page calls itself", async () => {
    const named = setup({}, undefined, "Slide to verify");
    expect(named.view.frame.title).toBe("Slide to verify");
    await named.load(`${PAGE}/a`);
    named.fromPage({ type: "state", url: `${PAGE}/a`, navigationType: "navigate", title: "A" });
    expect(named.view.frame.title).toBe("Slide to verify");
  });
});

describe("calls of the page", () => {
  beforeEach(async () => {
    await s.load(`${PAGE}/a`);
  });

  it("reach the registered handler with the caller's origin and are answered to that origin only", async () => {
    const handler = vi.fn((args: unknown[]) => ({ echoed: args }));
    s.view.addJavaScriptHandler("messageChannel", handler);
    s.fromPage({ type: "state", url: `${PAGE}/a`, navigationType: "navigate", title: "A" });
    s.fromPage({ type: "call", id: "p-1", handler: "messageChannel", args: ['{"type":"x"}'] });
    await flush();
    // `origin` is taken from the message event and not from anything the page wrote in the
    // envelope. `url` and `topOrigin` come from the last "state" envelope, or from the load if
    // there was none.
    expect(handler).toHaveBeenCalledWith(['{"type":"x"}'], {
      origin: PAGE,
      url: `${PAGE}/a`,
      topOrigin: PAGE,
    });
    expect(s.sent()).toContainEqual({
      bridge: WEB_BRIDGE,
      type: "reply",
      id: "p-1",
      result: { echoed: ['{"type":"x"}'] },
      origin: PAGE,
    });
    expect(s.delegate.onTitleChanged).toHaveBeenCalledWith("A");
  });

  // The three rows fail at different steps: the lookup of the handler, its execution, and the
  // trial `JSON.stringify` of its answer, which throws on a BigInt. The first two codes and the
  // third must stay distinct, since the page can tell the failures apart by code alone.
  it.each([
    ["an unknown handler", undefined, "MissingHandler"],
    [
      "a failing handler",
      () => {
        throw new Error("boom");
      },
      "error",
    ],
    ["an answer that is not JSON", () => ({ n: 1n }), "notJson"],
  ])("get an error reply for %s", async (_name, handler, code) => {
    if (handler) s.view.addJavaScriptHandler("h", handler);
    s.fromPage({ type: "call", id: "p-2", handler: "h", args: [] });
    await flush();
    const reply = s.sent().find((m) => m.id === "p-2");
    expect((reply?.error as { code: string }).code).toBe(code);
  });

  // Each message fails a different check: a foreign source, a null source, text that does not
  // parse, another bridge name, and data that is not a string. They must be dropped silently, so
  // not even an error reply may be posted.
  it("from another window, of another bridge, or malformed are ignored", async () => {
    const handler = vi.fn(() => 1);
    s.view.addJavaScriptHandler("h", handler);
    s.fromPage({ type: "call", id: "p-3", handler: "h" }, { source: window });
    // A default parameter applies to undefined but not to null, so this null really reaches the
    // event.
    s.fromPage({ type: "call", id: "p-4", handler: "h" }, { source: null });
    window.dispatchEvent(new MessageEvent("message", { data: "{not json", origin: PAGE, source: s.win() }));
    window.dispatchEvent(
      new MessageEvent("message", {
        data: JSON.stringify({ bridge: "qira-host/1", type: "call", id: "p-5", handler: "h" }),
        origin: PAGE,
        source: s.win(),
      }),
    );
    window.dispatchEvent(
      new MessageEvent("message", { data: { type: "call" }, origin: PAGE, source: s.win() }),
    );
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(s.sent()).toEqual([]);
  });

  it("a handler that is removed is no longer called", async () => {
    const handler = vi.fn(() => 1);
    s.view.addJavaScriptHandler("h", handler);
    s.view.removeJavaScriptHandler("h");
    s.fromPage({ type: "call", id: "p-6", handler: "h" });
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it("replies to a page of an opaque origin go to any origin", async () => {
    s.view.addJavaScriptHandler("h", () => "ok");
    s.fromPage({ type: "call", id: "p-7", handler: "h" }, { origin: "null" });
    await flush();
    // "null" is not a valid target origin for `postMessage`, so `post` uses "*" instead. The
    // message still goes to the frame's own window.
    expect(s.sent().find((m) => m.id === "p-7")?.origin).toBe("*");
  });
});

describe("navigations and permissions", () => {
  it("a link of another scheme asks the delegate, with the page it came from", async () => {
    const v = setup({ shouldOverrideUrlLoading: vi.fn(async () => "cancel" as const) });
    await v.load(`${PAGE}/a`);
    v.fromPage({ type: "state", url: `${PAGE}/a`, navigationType: "navigate" });
    v.fromPage({ type: "navigate", id: "p-1", url: "tel:123" });
    await flush();
    // `linkTap` is false because the envelope left it out: `navigate` accepts nothing but a
    // literal true. The delegate's verdict travels back as the reply's result, and the view itself
    // does not move the frame.
    expect(v.delegate.shouldOverrideUrlLoading).toHaveBeenCalledWith({
      url: "tel:123",
      isMainFrame: true,
      sourceUrl: `${PAGE}/a`,
      linkTap: false,
    });
    expect(v.sent().find((m) => m.id === "p-1")?.result).toBe("cancel");
    v.view.dispose();
  });

  it("a tapped link to another host reaches the delegate as a link tap", async () => {
    const v = setup();
    await v.load(`${PAGE}/a`);
    v.fromPage({ type: "state", url: `${PAGE}/a`, navigationType: "navigate" });
    v.fromPage({ type: "navigate", id: "p-1", url: "https://other.example/b", linkTap: true });
    await flush();
    expect(v.delegate.shouldOverrideUrlLoading).toHaveBeenCalledWith({
      url: "https://other.example/b",
      isMainFrame: true,
      sourceUrl: `${PAGE}/a`,
      linkTap: true,
    });
    expect(v.sent().find((m) => m.id === "p-1")?.result).toBe("allow");
    v.view.dispose();
  });

  it("a grant answers the page and loads it again under the new permission policy", async () => {
    // The reload is scheduled with a zero timeout so the reply is posted first; the fake clock has
    // to be in place before that timer is set.
    vi.useFakeTimers();
    const v = setup({ onPermissionRequest: vi.fn(async () => ["camera", "geolocation"]) });
    await v.load(`${PAGE}/cam`);
    v.view.frame.dispatchEvent(new Event("load"));
    v.fromPage({ type: "state", url: `${PAGE}/cam`, navigationType: "navigate" });
    v.fromPage({ type: "permission", id: "p-1", resources: ["camera", "microphone", 5] });
    await vi.advanceTimersByTimeAsync(0);
    expect(v.delegate.onPermissionRequest).toHaveBeenCalledWith({
      origin: PAGE,
      resources: ["camera", "microphone"],
    });
    // The grant is filtered twice: 5 is dropped from the request because it is not a string, and
    // "geolocation" from the answer because the page did not ask for it.
    expect(v.sent().find((m) => m.id === "p-1")?.result).toEqual(["camera"]);
    expect(v.view.frame.getAttribute("allow")).toBe(`camera ${PAGE}; microphone 'none'`);
    expect(await v.view.isLoading()).toBe(true);
    // The reload is the same entry of the history, not a new one.
    v.fromPage({ type: "state", url: `${PAGE}/cam`, navigationType: "navigate" });
    // The first state made the depth 1. `reloadFrame` set `expectReload`, so the second "navigate"
    // uses up that flag instead of raising the depth to 2, which would have made `canGoBack` true.
    expect(await v.view.canGoBack()).toBe(false);
    // A second grant of the same resource changes nothing.
    v.fromPage({ type: "permission", id: "p-2", resources: ["camera"] });
    // The origin's set already holds the camera, so its size stays 1, `addGrants` returns false
    // and no reload is scheduled.
    await vi.advanceTimersByTimeAsync(0);
    v.view.frame.dispatchEvent(new Event("load"));
    expect(await v.view.isLoading()).toBe(false);
    v.view.dispose();
  });
});

describe("history", () => {
  beforeEach(async () => {
    await s.load(`${PAGE}/1`);
  });

  const state = (navigationType: string, url = `${PAGE}/x`) =>
    s.fromPage({ type: "state", url, navigationType });

  // The depth goes 1, 2, 3 with the first three reports. `goBack` lowers it to 2 at once and notes
  // one pending back, so the "pop" that follows clears the note and does not count a second time.
  // The next round ends at 1, where `goBack` posts nothing.
  it("counts the page's own entries and walks back through them", async () => {
    state("navigate");
    expect(await s.view.canGoBack()).toBe(false);
    state("navigate");
    state("push");
    expect(await s.view.canGoBack()).toBe(true);
    await s.view.goBack();
    expect(s.sent().filter((m) => m.type === "goBack")).toHaveLength(1);
    state("pop");
    await s.view.goBack();
    state("back_forward");
    expect(await s.view.canGoBack()).toBe(false);
    await s.view.goBack();
    expect(s.sent().filter((m) => m.type === "goBack")).toHaveLength(2);
  });

  it("a reload adds no entry; the page's own back takes one away; a new load starts again", async () => {
    state("navigate");
    state("navigate");
    state("reload");
    expect(await s.view.canGoBack()).toBe(true);
    // No back was asked for by the app, so this report is the page's own step and lowers the depth
    // from 2 to 1. The floor is 1, because a page is still shown.
    state("back_forward");
    expect(await s.view.canGoBack()).toBe(false);
    state("navigate");
    await s.load(`${PAGE}/2`);
    state("navigate");
    expect(await s.view.canGoBack()).toBe(false);
  });

  it("clearHistory makes the page shown the first; reload loads it again as the same entry", async () => {
    state("navigate");
    state("navigate");
    state("push");
    expect(await s.view.canGoBack()).toBe(true);
    // The depth drops from 3 to 1, and pending backs are forgotten with it. The next "navigate"
    // therefore counts as the second entry.
    await s.view.clearHistory();
    expect(await s.view.canGoBack()).toBe(false);
    state("navigate", `${PAGE}/y`);
    expect(await s.view.canGoBack()).toBe(true);
    // Clears the loading flag, so that the true value checked below can come from the reload
    // alone. The reload uses the address the page last reported, not the one given to `load`.
    s.view.frame.dispatchEvent(new Event("load"));
    await s.view.reload();
    expect(await s.view.isLoading()).toBe(true);
    expect(s.view.frame.src).toBe(`${PAGE}/y`);
    state("navigate", `${PAGE}/y`);
    expect(await s.view.canGoBack()).toBe(true);
    await s.view.goBack();
    state("back_forward");
    expect(await s.view.canGoBack()).toBe(false);
  });

  // Load events do not touch the depth; it grows through "state" envelopes alone. Without them it
  // stays 0, and `canGoBack` needs more than 1.
  it("a page without the bridge script never claims a history", async () => {
    s.view.frame.dispatchEvent(new Event("load"));
    s.view.frame.dispatchEvent(new Event("load"));
    expect(await s.view.canGoBack()).toBe(false);
  });
});

describe("scripts", () => {
  beforeEach(async () => {
    await s.load(`${PAGE}/1`);
  });

  it("are calls of exposed functions, posted to the page's origin and answered by id", async () => {
    const result = s.view.evaluate('themeChange({"theme":"dark"})');
    // The envelope is posted before `evaluate` returns, so it can be read without awaiting. Its id
    // is the key under which the promise waits, and the result must carry the same one.
    const [message] = s.sent();
    expect(message).toMatchObject({
      type: "invoke",
      function: "themeChange",
      args: [{ theme: "dark" }],
      origin: PAGE,
    });
    s.fromPage({ type: "result", id: message!.id, result: 3 });
    await expect(result).resolves.toBe(3);
    const failing = s.view.evaluate("x()");
    s.fromPage({ type: "result", id: s.sent()[1]!.id, error: { message: "x is not defined" } });
    await expect(failing).rejects.toThrow("x is not defined");
  });

  // Some rows do not have the shape of a call: trailing "+1", a dotted name, no name at all.
  // "f(a)" and "f(1);g(2)" do match the pattern, the latter with "1);g(2" as its arguments, and
  // fail as JSON.
  it.each([
    "alert(document.cookie)+1",
    "location.assign('javascript:1')",
    "f(a)",
    "(() => 1)()",
    "f(1);g(2)",
  ])("refuses the script %s", async (script) => {
    await expect(s.view.evaluate(script)).rejects.toThrow(TypeError);
    expect(s.sent()).toEqual([]);
  });

  it.each([
    ['f({"a":[1,"x)"]}, 2)', { name: "f", args: [{ a: [1, "x)"] }, 2] }],
    ["f()", { name: "f", args: [] }],
    ["  f(null) ; ", { name: "f", args: [null] }],
  ])("reads the call %s", (script, call) => {
    expect(parseCall(script)).toEqual(call);
  });

  // `nested(3)` gives "[[[]]]". The argument list counts as one level itself, so with a limit of
  // 64 the text between the parentheses may nest 63 deep: `nested(63)` is read and `nested(64)` is
  // refused. The depth is counted in a loop before `JSON.parse` sees the text, and brackets inside
  // strings do not count.
  const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
  it.each([
    ["arrays 5,000 deep", `f(${nested(5000)})`, null],
    ["objects 5,000 deep", `f(${'{"a":'.repeat(5000)}1${"}".repeat(5000)})`, null],
    ["arrays one past the limit", `f(${nested(MAX_CALL_DEPTH)})`, null],
    [
      "arrays at the limit",
      `f(${nested(MAX_CALL_DEPTH - 1)})`,
      { name: "f", args: [JSON.parse(nested(MAX_CALL_DEPTH - 1))] },
    ],
    [
      "brackets inside a string",
      `f("${"[".repeat(5000)}\\"[")`,
      { name: "f", args: ["[".repeat(5000) + '"['] },
    ],
  ])("reads deep arguments: %s", (_, script, call) => {
    expect(parseCall(script)).toEqual(call);
  });

  it("fail when the page does not answer in time", async () => {
    vi.useFakeTimers();
    const result = s.view.evaluate("f(1)");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires. Awaiting it first would hang, since nothing would advance the fake
    // clock.
    const check = expect(result).rejects.toThrow(String(EVALUATE_TIMEOUT_MS));
    await vi.advanceTimersByTimeAsync(EVALUATE_TIMEOUT_MS + 1);
    await check;
  });

  it("stopLoading asks the page to stop only while it loads", async () => {
    await s.view.stopLoading();
    s.view.frame.dispatchEvent(new Event("load"));
    await s.view.stopLoading();
    expect(s.sent().filter((m) => m.type === "stop")).toHaveLength(1);
  });
});

describe("pages of an installed package", () => {
  it("load from the package into a frame of their own origin, stand for their file address and reload as such", async () => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const onLoadStop = vi.fn();
    const files: Record<string, string> = {
      "/documents/mall/a/index.html": "<html><head></head><body>mall</body></html>",
    };
    const createObjectURL = vi.fn(() => "blob:app/doc-1");
    const revokeObjectURL = vi.fn();
    // The two functions are put onto the real `URL`, because the view still needs its constructor
    // to parse addresses.
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL, revokeObjectURL }));
    const view = new IframeWebView(
      container,
      { underPageBackgroundColor: "#fff", allowsInlineMediaPlayback: true, subFrameBlockPattern: null },
      { shouldOverrideUrlLoading: () => "allow", onPermissionRequest: () => [], onLoadStop },
      window,
      { root: async () => "/documents", read: async (path) => new TextEncoder().encode(files[path] ?? "") },
    );
    await expect(view.load("file:///etc/passwd")).rejects.toThrow(TypeError);
    // As text this address begins with the root folder, yet it names a file outside it, so it must
    // be refused as well. The view compares against the root with a closing slash, so a sibling
    // such as "/documents2" does not pass either.
    await expect(view.load("file:///documents/../etc/passwd")).rejects.toThrow(TypeError);
    const url = "file:///documents/mall/a/index.html?mallVersion=5#/home";
    await view.load(url);
    expect(view.frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    expect(view.frame.getAttribute("src")).toBe("blob:app/doc-1");
    const blob = (createObjectURL.mock.calls[0] as unknown[])[0] as Blob;
    // The document itself is local_page_document.ts's: here only that one was made for the frame.
    expect(blob.type).toBe("text/html");
    view.frame.dispatchEvent(new Event("load"));
    // The delegate gets the "file:" address with its query and fragment, because `currentUrl`
    // keeps what was asked for while the frame shows the blob address.
    expect(onLoadStop).toHaveBeenCalledWith(url);
    // Going online has to undo the package state: the blob address is released, and the wider
    // sandbox is restored, without which the page would keep an opaque origin.
    await view.load(`${PAGE}/online`);
    expect(revokeObjectURL).toHaveBeenCalledWith("blob:app/doc-1");
    expect(view.frame.getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    view.dispose();
    vi.unstubAllGlobals();
  });
});

/*
 * Sends whole deep links through the notifier with faked time and stubbed neighbours, then checks
 * the published events, the calls made to the neighbours and the log lines. The harness holds
 * mutable objects that the notifier reads through getters, so a test can change sign-in, tabs or
 * the device list while a link is waiting. Tests of a link's outcome mostly use `run`, which moves
 * the clock 20 s ahead; tests of the waits call `processScheme` themselves and step the clock
 * around each limit. Log rig and harness are rebuilt before each test, and the event bus is torn
 * down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ADModel, OAuthModel } from "brivel_base_model";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { WebViewRequest } from "../../../../model/webview_request.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import {
  AccountInfoEvent,
  DeviceListLoadCompleteEvent,
  ForceUpdateMallEvent,
  MainPageLoadDataEvent,
} from "../../../../utils/events.ts";
import {
  AlertEvent,
  PushEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { SchemeEvent, SchemeType } from "../../../common/common_ui_event/scheme_event.ts";
import { OwnWebHosts } from "../../../../data/webview/own_web_hosts.ts";
import { SchemeHandleNotifier } from "./scheme_handle_notifier.ts";
import type { SchemeDeps } from "./scheme_targets.ts";
import { SchemeLines as L } from "./scheme_lines.ts";
import { SchemeState } from "./scheme_state.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";

const SIGNED_IN = new OAuthModel({ accessToken: "at-secret", uid: "u1" });
const WEB_BASE = "https://web.qira.example";

/**
 * The defaults describe an app in which a link has nothing to wait for: signed in, main tabs
 * present, device list loaded, mall up to date. A test changes only the part it is about.
 */
function harness() {
  const main = {
    tabs: true,
    haveTab: true,
    // Reads the flag at call time, so setting `h.main.tabs = false` after the notifier has been
    // built still takes effect.
    hasTabs: () => main.tabs,
    haveTargetTab: () => main.haveTab,
    changeTab: vi.fn(),
    selectThemeType: vi.fn(),
    checkBindAlert: vi.fn(async () => false),
    handleAdJump: vi.fn<(ad: ADModel) => void>(),
  };
  const home = {
    state: { firstLoad: false, deviceCount: 2 },
    // Returns whatever `home.state` is now, which lets a test replace the whole object while a
    // link waits.
    homeState: () => home.state,
    jumpToDeviceTab: vi.fn(),
    openPluginByDid: vi.fn(async () => undefined),
  };
  const videoCall = { showVideoCall: vi.fn(async () => undefined) };
  const mall = {
    checkMallNeedUpdate: vi.fn(async () => false),
    updateMallForce: vi.fn(async () => false),
  };
  const marketing = { parseMarketingData: vi.fn(async (): Promise<CommonUIEvent | null> => null) };
  // By default no plug-in is open (an empty record) and the region is not China, so MALL links
  // take the overseas route unless a test says otherwise.
  const host = {
    eventReport: vi.fn(),
    getCurrentPluginInfo: vi.fn(async (): Promise<Record<string, unknown>> => ({})),
    sendEmitWithCurrentPlugin: vi.fn(async (_message: string) => true),
    closeNativePage: vi.fn(async () => true),
    checkAppLogin: vi.fn(async () => undefined),
    getUserInfo: vi.fn(async () => ({ uid: "u1", phone: "13800000000" })),
    isChinaServer: vi.fn(() => false),
    resetStacks: vi.fn(async () => undefined),
    push: vi.fn(async () => null),
    // Marks the key instead of translating it, so an assertion can tell a text that went through
    // translation from a raw key.
    translate: (key: string) => `t:${key}`,
  };
  // Shared by the `account` getter, `signOut` and `signIn`, so the notifier sees a change of
  // account on its next read, even in the middle of a link.
  let account: OAuthModel | null = SIGNED_IN;
  const deps: SchemeDeps = {
    main: () => main,
    home: () => home,
    videoCall: () => videoCall,
    mall: () => mall,
    marketing: () => marketing,
    host: () => host,
    // Links under `WEB_BASE` are the own-host links of these tests; addresses such as news.example
    // count as foreign.
    ownHosts: () => new OwnWebHosts(async () => WEB_BASE),
    account: () => account,
  };
  const notifier = new SchemeHandleNotifier(deps);
  const events: CommonUIEvent[] = [];
  // The listener also hears state changes that carry an earlier event along or clear it. Comparing
  // with the previous state records an event once, when it first appears.
  notifier.addListener((s, previous) => {
    if (s.uiEvent && s.uiEvent !== previous.uiEvent) events.push(s.uiEvent);
  });
  return {
    notifier,
    main,
    home,
    videoCall,
    mall,
    marketing,
    host,
    events,
    signOut: () => (account = null),
    signIn: () => (account = SIGNED_IN),
    schemeEvents: () => events.filter((e): e is SchemeEvent => e instanceof SchemeEvent),
  };
}

type Harness = ReturnType<typeof harness>;

let rig: BridgeRig;
let h: Harness;
/**
 * The async form lets promise callbacks run too, so `tick(0)` moves pending awaits forward without
 * any time passing.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const logs = () => rig.messages();
/**
 * Matches by prefix because many lines carry details after their fixed text. Tests that need the
 * exact line use `toContain` on the messages.
 */
const has = (prefix: string) => logs().some((m) => m.startsWith(prefix));

/** Runs a link to its end, past every wait. */
async function run(type: string, ext: unknown, named?: { fromColdBoot?: boolean }) {
  // A string is passed on untouched, so tests can send text that is not an object; other values
  // are encoded first. The promise must not be awaited before the clock moves, since a waiting
  // link would then hang on a faked timer.
  const done = h.notifier.processScheme(type, typeof ext === "string" ? ext : JSON.stringify(ext), named);
  await tick(20_000);
  await done;
}

beforeEach(() => {
  // Faked before the harness is built, so that timers the notifier starts are under the test's
  // control. The fixed clock also makes `Date.now()` predictable for the duplicate check.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-03-01T10:00:00Z"));
  rig = bridgeRig();
  h = harness();
});

afterEach(() => {
  h.notifier.dispose();
  // The bus is reached through static calls and so is shared between tests; tearing it down keeps
  // listeners of one test from hearing events of the next.
  EventBusUtil.destory();
  vi.useRealTimers();
});

describe("HOME_TAB", () => {
  // An empty or unknown word falls back to the device tab. "toString" is in the table because it
  // exists on every plain object: a careless lookup by word would find an inherited function
  // instead of falling back.
  it.each([
    ["overseaMine", TabItemType.mine],
    ["mine", TabItemType.mine],
    ["explore", TabItemType.explore],
    ["mall", TabItemType.mall],
    ["overseasMall", TabItemType.overseasMall],
    ["device", TabItemType.device],
    ["", TabItemType.device],
    ["garden", TabItemType.device],
    ["toString", TabItemType.device],
  ])("type %j opens the tab %s after resetting the stack", async (word, tab) => {
    await run("HOME_TAB", { type: word });
    const [event] = h.schemeEvents();
    expect(event?.schemeType.equals(new SchemeType("HOME_TAB"))).toBe(true);
    expect((event?.payload as TabItemType).equals(tab)).toBe(true);
    expect(h.host.resetStacks).toHaveBeenCalledTimes(1);
    expect(h.host.eventReport).toHaveBeenCalledWith(6, 12, { int1: 0, int2: 9 });
  });

  it("a second HOME_TAB link while the first waits for its prerequisites is dropped without a line", async () => {
    // Without main tabs the first link sits in its wait, which lasts up to 2 s, so its type is
    // still busy when the second one arrives at 500 ms.
    h.main.tabs = false;
    const first = h.notifier.processScheme("HOME_TAB", '{"type":"mine"}');
    await tick(500);
    // Marks where the log stands, so that only lines written for the second link are examined: it
    // is announced as received but does not reach the queue.
    const before = logs().length;
    await h.notifier.processScheme("HOME_TAB", '{"type":"explore"}');
    const added = logs().slice(before);
    expect(added.some((m) => m.startsWith(L.process))).toBe(true);
    expect(added.some((m) => m.startsWith(L.queueStart))).toBe(false);
    // Makes 3.5 s in total, past the first link's wait. Only "mine" comes out; the dropped
    // "explore" is not kept for later.
    await tick(3000);
    await first;
    expect(h.schemeEvents().map((e) => (e.payload as TabItemType).tabType)).toEqual(["mine"]);
  });
});

describe("DEVICE", () => {
  const source = { kind: "push", id: 7 };
  // `type` inside `extra` chooses the target of the jump, while `source` is only carried along to
  // the plug-in.
  const link = (type: string) => ({ did: "d1", model: "m.vac", extra: { type, source } });

  it("to the plug-in already open for the same device and model sends it the push event", async () => {
    // Both the device id and the model equal those of the link, which is the case for a message
    // instead of a new plug-in.
    h.host.getCurrentPluginInfo.mockResolvedValue({ deviceId: "d1", deviceModel: "m.vac" });
    await run("DEVICE", link("plugin"));
    expect(h.host.sendEmitWithCurrentPlugin).toHaveBeenCalledWith(
      JSON.stringify({ data: { method: "push_event", source } }),
    );
    // Decoding the message shows that `source` travels as a nested object here. `openPluginByDid`
    // receives it as JSON text instead.
    expect(JSON.parse(h.host.sendEmitWithCurrentPlugin.mock.calls[0]![0])).toEqual({
      data: { method: "push_event", source: { kind: "push", id: 7 } },
    });
    expect(h.home.openPluginByDid).not.toHaveBeenCalled();
    expect(h.main.changeTab).toHaveBeenCalledWith(TabItemType.device);
    expect(h.host.resetStacks).toHaveBeenCalled();
    expect(h.host.eventReport).toHaveBeenCalledWith(6, 12, { int1: 0, int2: 4 });
  });

  it("with another device's plug-in open closes it first; with none open it opens the plug-in", async () => {
    // Device d9 differs from the link's d1 although the models agree, so the open page has to go
    // before d1 can be shown.
    h.host.getCurrentPluginInfo.mockResolvedValue({ deviceId: "d9", deviceModel: "m.vac" });
    await run("DEVICE", link("plugin"));
    expect(h.host.closeNativePage).toHaveBeenCalledTimes(1);
    expect(h.home.openPluginByDid).toHaveBeenCalledWith("d1", "m.vac", "plugin", {
      source: JSON.stringify(source),
    });
    h.host.getCurrentPluginInfo.mockResolvedValue({});
    await run("DEVICE", link("plugin"));
    // The stubs keep their calls across both runs. The close count staying at 1 means the second
    // run closed nothing, while the open count rises to 2.
    expect(h.host.closeNativePage).toHaveBeenCalledTimes(1);
    expect(h.home.openPluginByDid).toHaveBeenCalledTimes(2);
  });

  it("a failing message to the open plug-in is logged and ends the link normally", async () => {
    h.host.getCurrentPluginInfo.mockResolvedValue({ deviceId: "d1", deviceModel: "m.vac" });
    h.host.sendEmitWithCurrentPlugin.mockRejectedValue(new Error("plug-in gone"));
    await run("DEVICE", link("plugin"));
    // The failure is caught around the message itself, so it leaves its own line and does not
    // reach the handler that reports failed jumps.
    expect(has(L.emitError)).toBe(true);
    expect(has(L.jumpFailed)).toBe(false);
  });

  it.each([
    ["call", "showVideoCall"],
    ["tab", "jumpToDeviceTab"],
    ["fastCommand", "jumpToDeviceTab"],
    ["monitor", "openPluginByDid"],
  ])("type %s goes to %s", async (type, target) => {
    await run("DEVICE", link(type));
    const calls = {
      showVideoCall: h.videoCall.showVideoCall,
      jumpToDeviceTab: h.home.jumpToDeviceTab,
      openPluginByDid: h.home.openPluginByDid,
    };
    // Checks the two other targets as well, so a row fails if the link reaches a second target
    // besides the one it names.
    for (const [name, fn] of Object.entries(calls)) expect(fn).toHaveBeenCalledTimes(name === target ? 1 : 0);
    if (target === "showVideoCall")
      expect(h.videoCall.showVideoCall).toHaveBeenCalledWith("d1", { fromPush: true });
    if (target === "openPluginByDid")
      expect(h.home.openPluginByDid).toHaveBeenCalledWith("d1", "m.vac", "monitor", {
        source: JSON.stringify(source),
      });
  });

  it("an empty extra ends the jump; a missing extra type fails it", async () => {
    // No `extra` at all ends the link quietly. The check for a missing failure line has to come
    // before the second run, because log lines add up within a test.
    await run("DEVICE", { did: "d1", model: "m" });
    expect(h.home.openPluginByDid).not.toHaveBeenCalled();
    expect(has(L.jumpFailed)).toBe(false);
    // Here `extra` is present but has no `type`, and this is treated as a failed jump and not as
    // an empty one.
    await run("DEVICE", { did: "d1", extra: { source: {} } });
    expect(has(L.jumpFailed)).toBe(true);
  });

  it("NFC switches to the device tab and does nothing more", async () => {
    await run("NFC", {});
    expect(h.main.changeTab).toHaveBeenCalledWith(TabItemType.device);
    expect(h.host.resetStacks).not.toHaveBeenCalled();
    expect(h.home.openPluginByDid).not.toHaveBeenCalled();
    expect(h.host.eventReport).not.toHaveBeenCalled();
  });

  it("without a device tab the switch is only a warning", async () => {
    h.main.haveTab = false;
    await run("DEVICE", link("monitor"));
    expect(h.main.changeTab).not.toHaveBeenCalled();
    expect(rig.messages("warn")).toContain(L.noDeviceTab);
    expect(h.home.openPluginByDid).toHaveBeenCalled();
  });
});

describe("a cold-start DEVICE link", () => {
  // The launch argument is JSON whose `ext` is itself JSON text, hence the two nested encodings.
  const args = [
    JSON.stringify({
      schemeType: "DEVICE",
      ext: JSON.stringify({ did: "d1", model: "m", extra: { type: "monitor" } }),
    }),
  ];

  beforeEach(() => {
    // This combination makes a device link wait: the first load still running and no devices yet.
    // A running load with devices present does not, as the last test of this block shows.
    h.home.state = { firstLoad: true, deviceCount: 0 };
  });

  it("waits for the first device list and then opens the plug-in", async () => {
    h.notifier.init(args);
    expect(h.notifier.isColdBoot).toBe(true);
    // `init` is not awaited, so this gives the link it started a chance to get as far as the held
    // state.
    await tick(0);
    expect(h.notifier.state.fromColdBoot).toBe(true);
    await tick(4000);
    expect(h.home.openPluginByDid).not.toHaveBeenCalled();
    // The event carries no list, so the loaded state must be in place before it is fired. At 4 s
    // the link is still inside its 5 s limit, so it is the event that releases it.
    h.home.state = { firstLoad: false, deviceCount: 1 };
    EventBusUtil.fire(new DeviceListLoadCompleteEvent());
    await tick(0);
    // With no `source` in the link the plug-in gets an empty text, not the word "undefined".
    expect(h.home.openPluginByDid).toHaveBeenCalledWith("d1", "m", "monitor", { source: "" });
    expect(has(L.deviceListTimeout)).toBe(false);
    expect(h.notifier.isColdBoot).toBe(false);
    expect(h.notifier.state.equals(SchemeState.initial)).toBe(true);
  });

  it("gives up waiting after 5 s and jumps against the list as it is", async () => {
    h.notifier.init(args);
    // 4999 ms and then 2 ms more put the two checks on either side of the 5000 ms limit.
    await tick(4999);
    expect(h.home.openPluginByDid).not.toHaveBeenCalled();
    await tick(2);
    expect(rig.messages("warn")).toContain(L.deviceListTimeout);
    expect(h.home.openPluginByDid).toHaveBeenCalledTimes(1);
  });

  it("a device list that has already loaded is not waited for", async () => {
    h.home.state = { firstLoad: true, deviceCount: 3 };
    h.notifier.init(args);
    await tick(0);
    expect(h.home.openPluginByDid).toHaveBeenCalledTimes(1);
  });
});

describe("init", () => {
  // The last column tells whether a failure is logged. Starting without arguments is an ordinary
  // start and stays silent; an argument that cannot be used is reported.
  it.each([
    ["no arguments", [], false],
    ["a first argument that is no JSON", ["{broken"], true],
    ["a first argument that is a list", ["[1]"], true],
    ["an ext that is not a text", [JSON.stringify({ schemeType: "WEB", ext: {} })], true],
  ])("with %s starts no link", async (_name, args, logged) => {
    h.notifier.init(args);
    await tick(20_000);
    expect(h.events).toEqual([]);
    expect(has(L.initFailed)).toBe(logged);
    // A start with any argument counts as a cold boot, even an unusable one. The flag stays set
    // here after 20 s because no link ran; the DEVICE test above sees it cleared once its link has
    // ended.
    expect(h.notifier.isColdBoot).toBe(args.length > 0);
  });

  it("logs the launch arguments with the link's key masked", async () => {
    h.notifier.init([
      JSON.stringify({ schemeType: "APP_LOGIN", ext: JSON.stringify({ key: "K-SECRET-1" }) }),
    ]);
    await tick(20_000);
    // The masking must touch only the log: the host still needs the real key.
    expect(h.host.checkAppLogin).toHaveBeenCalledWith("K-SECRET-1");
    expect(has(L.initArgs)).toBe(true);
    expect(rig.allLogText()).not.toContain("K-SECRET-1");
  });
});

describe("WEB and COMMUNITY links", () => {
  it("an own-host link gets the marked uid field, moved to the end, and opens the web page", async () => {
    await run("WEB", { url: `${WEB_BASE}/act?_uid_x=1&a=b#top` });
    const [push] = h.events;
    expect(push).toBeInstanceOf(PushEvent);
    expect((push as PushEvent).routerPath).toBe("/web_page");
    const request = (push as PushEvent).extra as WebViewRequest;
    expect(request).toBeInstanceOf(WebViewRequest);
    // Traced: `_uid_x=1` asks for the user's uid under the name x. The field and its value 1 are
    // removed, `a=b` stays, `x=u1` is appended with the uid from `getUserInfo`, and the fragment
    // keeps its place at the end.
    expect(request.url).toBe(`${WEB_BASE}/act?a=b&x=u1#top`);
    expect([request.title, request.headers, request.cacheEnabled, request.hybridComposition]).toEqual([
      null,
      {},
      true,
      false,
    ]);
    expect(h.host.eventReport).toHaveBeenCalledWith(6, 12, { int1: 0, int2: 1 });
  });

  it("an http(s) link of another host opens outside, unchanged, marked fields included", async () => {
    const url = "https://news.example/a?_uid_x=1";
    await run("WEB", { url });
    expect(h.events).toHaveLength(1);
    const [event] = h.schemeEvents();
    expect([event?.schemeType.value, event?.payload]).toEqual(["WEB_EXTERNAL", url]);
    // For a foreign host the user data is not even fetched, so the marked field reaches the
    // outside page as the literal text `_uid_x=1`.
    expect(h.host.getUserInfo).not.toHaveBeenCalled();
  });

  it.each(["javascript:alert(1)", "file:///data/app/secret.db", "intent://x#Intent;end", "not a url"])(
    "a %s link is refused",
    async (url) => {
      await run("WEB", { url });
      await run("COMMUNITY", { url });
      expect(h.events).toEqual([]);
      // Two warnings, one for the WEB and one for the COMMUNITY attempt: both types apply the same
      // refusal.
      expect(rig.messages("warn").filter((m) => m.startsWith(L.linkRefused))).toHaveLength(2);
    },
  );

  it("COMMUNITY opens the forum page for own hosts and anything else outside", async () => {
    await run("COMMUNITY", { url: `${WEB_BASE}/forum` });
    await tick(1);
    await run("COMMUNITY", { url: "https://forum.example/" });
    const [push, outside] = h.events;
    expect([(push as PushEvent).routerPath, (push as PushEvent).extra]).toEqual([
      "/disCuz_page",
      `${WEB_BASE}/forum`,
    ]);
    expect((outside as SchemeEvent).payload).toBe("https://forum.example/");
  });

  it("WEB_EXTERNAL fills the user fields of an own-host link and opens it outside", async () => {
    await run("WEB_EXTERNAL", { url: `${WEB_BASE}/p?_phone_tel=1` });
    // The same marking rule as for the uid: `_phone_tel=1` becomes `tel` with the stubbed phone
    // number, and the 1 is discarded.
    expect(h.schemeEvents()[0]?.payload).toBe(`${WEB_BASE}/p?tel=13800000000`);
  });

  it("an ext of an empty object runs only the sign-in and main-tab waits, and the jump fails for lack of url", async () => {
    await run("WEB", "{}");
    expect(logs().filter((m) => m.startsWith(L.queueAdd))).toHaveLength(2);
    expect(has(L.jumpFailed)).toBe(true);
  });
});

describe("link-jump reports", () => {
  // `int2` tells the link types apart in the report; MEMBER and VIP share 8. Comparing the whole
  // list of calls also proves that a link reports exactly once.
  it.each([
    ["WEB", { url: `${WEB_BASE}/a` }, 1],
    ["WEB_EXTERNAL", { url: "https://x.example" }, 2],
    ["MALL", { url: "https://m.example" }, 3],
    ["DEVICE", { did: "d", extra: { type: "tab" } }, 4],
    ["WX_APPLET", { id: "gh_1" }, 5],
    ["APP", { page: "/settings" }, 6],
    ["ALEXA_AUTH", { state: "s" }, 7],
    ["MEMBER", { url: "https://m.example" }, 8],
    ["VIP", { url: "https://m.example" }, 8],
    ["HOME_TAB", { type: "mine" }, 9],
    ["APP_LOGIN", { key: "k" }, 10],
    ["COMMUNITY", { url: `${WEB_BASE}/f` }, 11],
  ])("%s reports int2 %s", async (type, ext, int2) => {
    await run(type, ext);
    expect(h.host.eventReport.mock.calls).toEqual([[6, 12, { int1: 0, int2 }]]);
  });
});

describe("other link types", () => {
  it("APP opens only routes of the allow-list", async () => {
    await run("APP", { page: "/help_center" });
    await tick(1);
    for (const page of ["/mine/developer", "/user_delete_account", "/mall_debug_page", "/nowhere"]) {
      await run("APP", { page });
      await tick(1);
    }
    // Each of the four refused pages leaves one warning and no event, so the allowed page is the
    // only payload.
    expect(h.schemeEvents().map((e) => e.payload)).toEqual(["/help_center"]);
    expect(rig.messages("warn").filter((m) => m.startsWith(L.linkRefused))).toHaveLength(4);
  });

  it("WX_APPLET publishes its id and path, the path empty when absent", async () => {
    await run("WX_APPLET", { id: "gh_1" });
    expect(h.schemeEvents()[0]?.payload).toEqual({ id: "gh_1", path: "" });
  });

  it("APP_LOGIN hands the key to the host and never logs it", async () => {
    await run("APP_LOGIN", { key: "K-SECRET-2" });
    expect(h.host.checkAppLogin).toHaveBeenCalledWith("K-SECRET-2");
    // These two lines prove that the link was logged at all; otherwise the missing key below could
    // simply mean that nothing was written.
    expect(has(L.process)).toBe(true);
    expect(has(L.jsonSuccess)).toBe(true);
    expect(rig.allLogText()).not.toContain("K-SECRET-2");
  });

  it("ALEXA_AUTH pushes the voice page with the whole ext and waits until it closes", async () => {
    let close: () => void = () => undefined;
    // The pushed page stays open until the test calls `close`, because the returned promise
    // settles only then.
    h.host.push.mockImplementation(() => new Promise((r) => (close = () => r(null))));
    const done = h.notifier.processScheme("ALEXA_AUTH", '{"code":"c","state":"s"}');
    await tick(1000);
    expect(h.host.push).toHaveBeenCalledWith("/alexa_auth_page", { code: "c", state: "s" });
    // After a second the link is still held in the state: it counts as running for as long as its
    // page is open.
    expect(h.notifier.state.schemeType).toBe("ALEXA_AUTH");
    close();
    await done;
    expect(h.notifier.state.schemeType).toBe("");
  });

  it("channel reports the raw link and publishes the marketing event", async () => {
    const toast = new ToastEvent("hi");
    // The default stub answers null, meaning no event, so the event to be published has to be
    // supplied here.
    h.marketing.parseMarketingData.mockResolvedValue(toast);
    await run("channel", { rawString: "a_b_c_42_e_f_g_h" });
    expect(h.host.eventReport).toHaveBeenCalledWith(132, 1, { int1: 1, int3: 2, rawStr: "a_b_c_42_e_f_g_h" });
    expect(h.marketing.parseMarketingData).toHaveBeenCalledWith("a_b_c_42_e_f_g_h");
    expect(h.events).toEqual([toast]);
  });

  it("home/h5 resets the stack and selects the mall tab", async () => {
    await run("home/h5", {});
    expect(h.host.resetStacks).toHaveBeenCalled();
    expect(h.main.selectThemeType).toHaveBeenCalledWith(TabItemType.mall);
  });

  it("an unknown type waits for sign-in and main tabs and does nothing", async () => {
    await run("WEATHER", {});
    expect(h.events).toEqual([]);
    expect(rig.messages("debug")).toContain(L.homeDefault + "WEATHER");
  });
});

describe("MALL", () => {
  it("outside the China region publishes the overseas mall with the url and switches nothing", async () => {
    await run("MALL", { url: "https://m.example/p" });
    expect(h.events).toHaveLength(1);
    const [event] = h.schemeEvents();
    expect([event?.schemeType.value, event?.payload]).toEqual(["OVERSEA_MALL", "https://m.example/p"]);
    expect(h.main.changeTab).not.toHaveBeenCalled();
  });

  it("in the China region for a user without a phone shows the bind alert and then switches to the mall tab", async () => {
    h.host.isChinaServer.mockReturnValue(true);
    // True means the user has to be asked to bind a phone. The link then shows the alert where a
    // user with a phone gets the mall page.
    h.main.checkBindAlert.mockResolvedValue(true);
    await run("MALL", { url: "https://m.example/p" });
    const [alert, tab] = h.events;
    expect(alert).toBeInstanceOf(AlertEvent);
    const a = alert as AlertEvent;
    expect([a.title, a.content, a.cancelString, a.confirmString, a.contentAlign]).toEqual([
      "t:set_phone",
      "t:bind_signin_phone_code",
      "t:text_bind_skip",
      "t:Text_3rdPartyBundle_CreateBrivelBundled_Now",
      "center",
    ]);
    // The tab switch is already recorded although the alert has not been answered yet, so the link
    // does not wait for the user's choice.
    expect((tab as SchemeEvent).payload).toEqual(TabItemType.mall);
    a.reply(true);
    await a.answer;
    // Once the answer settles, one more turn of the microtask queue is needed before the
    // notifier's own reaction to it shows in the state.
    await Promise.resolve();
    expect((h.notifier.state.uiEvent as PushEvent).routerPath).toBe("/mobile_bind_page");
  });

  it("in the China region with a phone opens the mall page, then the mall tab", async () => {
    h.host.isChinaServer.mockReturnValue(true);
    await run("MALL", { url: "https://m.example/p" });
    const [push, tab] = h.events;
    expect([(push as PushEvent).routerPath, (push as PushEvent).extra]).toEqual([
      "/mall_page",
      "https://m.example/p",
    ]);
    expect((tab as SchemeEvent).schemeType.value).toBe("HOME_TAB");
  });

  it("waits the full 15 s when the forced update installs nothing, and no longer once the mall is updated", async () => {
    // An update is needed, but `updateMallForce` answers false, so the link can only go on through
    // the event or the time limit.
    h.mall.checkMallNeedUpdate.mockResolvedValue(true);
    const first = h.notifier.processScheme("MALL", '{"url":"u"}');
    // 14.9 s and then 0.2 s more make 15.1 s, so the two checks lie on either side of the 15 s
    // limit.
    await tick(14_900);
    expect(h.events).toEqual([]);
    expect(h.mall.updateMallForce).toHaveBeenCalledTimes(1);
    await tick(200);
    await first;
    expect(rig.messages("warn")).toContain(L.mallTimeout);
    expect(h.events).toHaveLength(1);

    const second = h.notifier.processScheme("VIP", '{"url":"u"}');
    await tick(100);
    // Comes 100 ms into the wait, and no time is added afterwards, so only this event can have
    // released the link.
    EventBusUtil.fire(new ForceUpdateMallEvent());
    await tick(0);
    await second;
    expect(h.events).toHaveLength(2);
    // Still the single warning of the first link, which shows that the second did not run into the
    // limit.
    expect(rig.messages("warn").filter((m) => m === L.mallTimeout)).toHaveLength(1);
  });

  it("a failing mall check is logged and the link goes on", async () => {
    h.mall.checkMallNeedUpdate.mockRejectedValue(new Error("offline"));
    await run("MALL", { url: "u" });
    expect(has(L.tasksFailed)).toBe(true);
    expect(h.events).toHaveLength(1);
  });
});

describe("prerequisites", () => {
  it("before sign-in the link waits 10 s, then ends as not signed in; the next link of that type is handled", async () => {
    h.signOut();
    const first = h.notifier.processScheme("HOME_TAB", '{"type":"mine"}');
    // 9.9 s and then 0.2 s more bracket the 10 s limit. Running out of time here ends the link,
    // while the waits for tabs, device list and mall let it continue.
    await tick(9_900);
    expect(has(L.notLogged)).toBe(false);
    await tick(200);
    await first;
    expect(rig.messages("warn")).toContain(L.loginTimeout);
    expect(has(L.notLogged)).toBe(true);
    expect(h.events).toEqual([]);
    expect(h.notifier.state.equals(SchemeState.initial)).toBe(true);

    h.signIn();
    // This works only if the failed link has released its type; otherwise the new one would be
    // dropped as a HOME_TAB link already in progress.
    await run("HOME_TAB", { type: "mine" });
    expect(h.schemeEvents()).toHaveLength(1);
  });

  it("sign-in during the wait lets the link go on at once", async () => {
    h.signOut();
    const done = h.notifier.processScheme("HOME_TAB", '{"type":"mine"}');
    await tick(3000);
    // The event itself carries no account, so the account must be set before it is fired.
    h.signIn();
    EventBusUtil.fire(new AccountInfoEvent());
    await tick(0);
    await done;
    expect(h.schemeEvents()).toHaveLength(1);
    expect(has(L.loginTimeout)).toBe(false);
  });

  it("the main tabs are waited for 2 s at most, or until the main page has loaded", async () => {
    h.main.tabs = false;
    const first = h.notifier.processScheme("HOME_TAB", "{}");
    await tick(2001);
    await first;
    // The timeout is only a warning: the link still opens its tab, the device tab since its `ext`
    // names none. That is one of the two events counted at the end.
    expect(rig.messages("warn")).toContain(L.mainTimeout);
    const second = h.notifier.processScheme("APP", '{"page":"/settings"}');
    await tick(300);
    EventBusUtil.fire(new MainPageLoadDataEvent());
    await tick(0);
    await second;
    // The count stays at 1, so the second link was released by the event at 300 ms and not by the
    // 2 s limit.
    expect(rig.messages("warn").filter((m) => m === L.mainTimeout)).toHaveLength(1);
    expect(h.schemeEvents()).toHaveLength(2);
  });

  it("a link arriving while the queue runs waits for the running queue and for its own prerequisites", async () => {
    h.main.tabs = false;
    h.home.state = { firstLoad: true, deviceCount: 0 };
    const homeTab = h.notifier.processScheme("HOME_TAB", '{"type":"mine"}');
    await tick(500);
    const device = h.notifier.processScheme("DEVICE", '{"did":"d1","extra":{"type":"monitor"}}');
    await tick(0);
    expect(has(L.queueRunning)).toBe(true);
    expect(h.home.openPluginByDid).not.toHaveBeenCalled();
    // 500 ms and 1600 ms make 2.1 s, past the 2 s wait for the tabs, so HOME_TAB finishes. The
    // DEVICE link has been held behind it and begins its own waits only now.
    await tick(1600);
    await homeTab;
    expect(h.schemeEvents()).toHaveLength(1);
    // The DEVICE link now runs its own waits: the main tabs and the device list.
    await tick(1000);
    expect(h.home.openPluginByDid).not.toHaveBeenCalled();
    // State first, then the event, for the tabs and for the device list alike. Both are released
    // before either limit is reached, so the plug-in opens with no further time passing.
    h.main.tabs = true;
    EventBusUtil.fire(new MainPageLoadDataEvent());
    h.home.state = { firstLoad: false, deviceCount: 1 };
    EventBusUtil.fire(new DeviceListLoadCompleteEvent());
    await tick(0);
    await device;
    expect(h.home.openPluginByDid).toHaveBeenCalledTimes(1);
  });

  it("every queued task is logged with its number, and a task past 15 s counts as finished", async () => {
    // A check that does not settle leaves the per-task limit as the only way out; 15,001 ms is
    // just past it.
    h.mall.checkMallNeedUpdate.mockImplementation(() => new Promise<boolean>(() => undefined));
    const done = h.notifier.processScheme("MALL", '{"url":"u"}');
    await tick(15_001);
    await done;
    for (const line of [`${L.task}1/3`, `${L.task}2/3`, `${L.task}3/3`, L.queueTotal + "3" + L.queueTotalEnd])
      expect(logs()).toContain(line);
    // MALL adds the mall check as a third task to the waits for sign-in and main tabs, so the
    // number in the timeout line is 3. The link is still carried out afterwards.
    expect(rig.messages("warn")).toContain(L.task + 3 + L.taskTimeout);
    expect(logs()).toContain(L.totalDone);
    expect(h.events).toHaveLength(1);
  });
});

describe("what is dropped, and the state", () => {
  it("two links of one type in the same millisecond: the second is a duplicate", async () => {
    h.main.tabs = false;
    const first = h.notifier.processScheme("HOME_TAB", '{"type":"mine"}');
    await h.notifier.processScheme("HOME_TAB", '{"type":"mine"}');
    // The clock has not moved between the two calls, so type and time give the same key,
    // HOME_TAB::1740823200000. The same type at a later moment is dropped without this warning
    // while the first is in progress.
    expect(rig.messages("warn")).toContain(`${L.duplicate}HOME_TAB::${Date.now()}`);
    await tick(3000);
    await first;
    expect(h.schemeEvents()).toHaveLength(1);
    // The key is removed when its link ends, so the set does not grow from link to link.
    expect(h.notifier.dedupeKeys.size).toBe(0);
  });

  it("an empty ext is dropped; an ext that is no JSON object is handled as an empty object", async () => {
    // Awaited without moving the clock, because an empty text is dropped before any wait begins.
    await h.notifier.processScheme("HOME_TAB", "");
    expect(rig.messages("warn")).toContain(L.emptyInput);
    // A list is valid JSON but not an object. It is read as an object without fields, and a
    // HOME_TAB link without a type leads to the device tab.
    await run("HOME_TAB", "[1,2]");
    expect(has(L.jsonFailed)).toBe(true);
    expect((h.schemeEvents()[0]?.payload as TabItemType).tabType).toBe("device");
  });

  it("a failed jump is logged, resets the state and never blocks the next link of its type", async () => {
    await run("WX_APPLET", { path: "p" });
    expect(has(L.jumpFailed)).toBe(true);
    expect(h.notifier.state.equals(SchemeState.initial)).toBe(true);
    // The same type again, now with its id: it would not get through if the failed link still held
    // the type.
    await run("WX_APPLET", { id: "gh", path: "p" });
    expect(h.schemeEvents()).toHaveLength(1);
  });

  it("holds the link while it is in progress and dumps it with its key masked", async () => {
    h.main.tabs = false;
    const done = h.notifier.processScheme("APP_LOGIN", '{"key":"K-3"}', { fromColdBoot: true });
    await tick(100);
    const s = h.notifier.state;
    expect([s.schemeType, s.fromColdBoot]).toEqual(["APP_LOGIN", true]);
    expect(String(s)).toBe(
      'SchemeState(schemeType: APP_LOGIN, ext: {"key":"***"}, fromColdBoot: true, uiEvent: null)',
    );
    await tick(3000);
    await done;
    // Compares by identity: the end of the link puts back the shared initial state itself and not
    // just an equal one.
    expect(h.notifier.state).toBe(SchemeState.initial);
  });

  it("a link of another type replaces the held one, and the first link's end leaves it alone", async () => {
    h.main.tabs = false;
    const a = h.notifier.processScheme("HOME_TAB", '{"type":"mine"}');
    await tick(100);
    let closeAlexa: () => void = () => undefined;
    h.host.push.mockImplementation(() => new Promise((r) => (closeAlexa = () => r(null))));
    const b = h.notifier.processScheme("ALEXA_AUTH", "{}");
    // Now 3.1 s in: HOME_TAB has passed its 2 s wait and ended. The state already belongs to
    // ALEXA_AUTH, so clearing it here would lose a link that is still running.
    await tick(3000);
    await a;
    expect(h.notifier.state.schemeType).toBe("ALEXA_AUTH");
    // The second link starts its own 2 s wait for the tabs only after the first queue has ended,
    // at about 2 s. At 5.1 s that wait is over too and the page has been pushed.
    await tick(2000);
    expect(h.host.push).toHaveBeenCalledTimes(1);
    closeAlexa();
    await b;
    expect(h.notifier.state.schemeType).toBe("");
  });

  it("neighbours that are not in the build fail the jump that needs them, and nothing else", async () => {
    // A second notifier on the same stubs, with just one method replaced by one that throws. The
    // shared cleanup does not know it, so the test disposes of it itself.
    const n = new SchemeHandleNotifier({
      main: () => ({
        ...h.main,
        selectThemeType: () => {
          throw new Error("MainStateNotifier not in this build");
        },
      }),
      home: () => h.home,
      videoCall: () => h.videoCall,
      mall: () => h.mall,
      marketing: () => h.marketing,
      host: () => h.host,
      ownHosts: () => new OwnWebHosts(async () => WEB_BASE),
      account: () => SIGNED_IN,
    });
    const done = n.processScheme("home/h5", "{}");
    await tick(20_000);
    // The failure ends up in the log; the caller's promise resolves and does not reject.
    await expect(done).resolves.toBeUndefined();
    expect(has(L.jumpFailed)).toBe(true);
    n.dispose();
  });
});

describe("SPLASH_AD", () => {
  it("reports the ad and hands it to the main notifier, whose own link nests in the session", async () => {
    h.main.handleAdJump.mockImplementation((ad: ADModel) => {
      // "home_tab" becomes HOME_TAB. The new link starts while SPLASH_AD is still in progress,
      // which raises the session depth to 2. As its type differs, it is not dropped as already
      // running.
      void h.notifier.processScheme((ad.jumpType ?? "").toUpperCase(), JSON.stringify({ type: "mine" }));
    });
    await run("SPLASH_AD", { adModel: { id: "ad1", jumpType: "home_tab" } });
    expect(h.host.eventReport).toHaveBeenCalledWith(99, 2, { int1: 1 });
    const ad = h.main.handleAdJump.mock.calls[0]![0];
    // The link carries a plain record; the main notifier must receive it rebuilt as a model
    // object.
    expect(ad).toBeInstanceOf(ADModel);
    expect(ad.id).toBe("ad1");
    expect(logs()).toContain(L.sessionNestedBegin + "2");
    expect(h.schemeEvents().map((e) => e.schemeType.value)).toEqual(["HOME_TAB"]);
    // Both links have to end their share of the session. A depth left above 0 would keep the
    // session active after the last link.
    expect(h.notifier.sessionDepth).toBe(0);
  });

  it("without an ad record the link fails before anything is handed on", async () => {
    await run("SPLASH_AD", { adModel: "x" });
    expect(h.main.handleAdJump).not.toHaveBeenCalled();
    expect(has(L.handleError)).toBe(true);
  });
});

describe("session", () => {
  it("nests, and counts back from at most 50", () => {
    for (let i = 0; i < 60; i++) h.notifier.beginSession();
    expect(h.notifier.sessionDepth).toBe(60);
    h.notifier.endSession();
    // One end takes the depth from 60 straight down to 50 and not to 59. The 50 ends that follow
    // reach 0, so 51 ends close 60 begins.
    expect(h.notifier.sessionDepth).toBe(50);
    expect(h.notifier.sessionActive).toBe(true);
    for (let i = 0; i < 50; i++) h.notifier.endSession();
    expect([h.notifier.sessionDepth, h.notifier.sessionActive, h.notifier.loginReady]).toEqual([
      0,
      false,
      null,
    ]);
    // An end without a matching begin leaves the depth at 0 and does not go negative, which would
    // spoil the count for the next session.
    h.notifier.endSession();
    expect(h.notifier.sessionDepth).toBe(0);
  });

  it("drops its event-bus subscriptions when the last link ends", async () => {
    h.main.tabs = false;
    const done = h.notifier.processScheme("HOME_TAB", "{}");
    await tick(0);
    // Kept in a variable because it is examined after the session has ended and the notifier has
    // let go of its own state.
    const main = h.notifier.mainReady!;
    await tick(3000);
    await done;
    // The link went on because of the 2 s limit, and a timeout does not mark the readiness itself
    // as completed.
    expect(main.isCompleted).toBe(false);
    EventBusUtil.fire(new MainPageLoadDataEvent());
    await tick(0);
    // With a subscription still alive, the event just fired would have completed it. That it stays
    // open shows the notifier no longer listens.
    expect(main.isCompleted).toBe(false);
    expect(logs()).toContain(L.sessionEndOwner);
  });
});

/*
 * Drives the home notifier through a rig whose cloud API, MQTT client, host bridge and hooks
 * record their calls and give scripted answers. A test fills `rig.api.listAnswers`, where loads
 * take one entry each in order and an `Error` entry makes a load fail, then runs a notifier method
 * and checks the state, the recorded calls or the stored cache. The rig, the state listener, the
 * event sink and the load counter are shared variables that are set up again before each test.
 * Work the notifier does not wait for is given time by `bounce` or `vi.waitFor`, and two tests use
 * fake timers for the delayed first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DefaultEvent } from "brivel_base_event_tracker";
import { setEventReportSink } from "../../../common/bridge/event_report_sink.ts";
import { AppCardStyleType } from "../../../common/theme/app_card_style_notifier.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { DeviceListLoadCompleteEvent } from "./home_events.ts";
import {
  HOME_DEVICE_CACHE_FILE,
  homeLocalRepositoryProvider,
} from "../../../data/home/home_local_repository.ts";
import { homeStateNotifierProvider, type HomeStateNotifier } from "./home_state_notifier.ts";
import type { HomeUiState } from "./home_ui_state.ts";
import { keyDefineProvider } from "../../../data/home/key_define.ts";
import { convertDeviceModel } from "./device_list_rules.ts";
import { deviceRecord } from "./home_fixture.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

let rig: HomeRig;
let n: HomeStateNotifier;
/**
 * Collects the states handed to the listener, so a test can also rule out a list that was shown
 * briefly and then replaced.
 */
let published: HomeUiState[];
let events: DefaultEvent[];
/**
 * Counts the list-loaded events on the bus, which sets a cloud success apart from a fallback to
 * the cache.
 */
let loaded: number;
/**
 * Identity token for the bus registration: the same object must be passed to `unRegister`, or the
 * listener would outlive its test.
 */
const owner = {};

/** Writes a cache of these records for the signed-in account (u1 in DE). */
async function cacheOf(...dids: string[]) {
  // The records are all mowers, and the argument order becomes the card order, so the first did is
  // card 0.
  const list = dids.map((did) => convertDeviceModel(deviceRecord(did, "mower")));
  await rig.container.read(homeLocalRepositoryProvider).updateCacheDevice(list);
}

/**
 * The default argument is evaluated at each call, so `dids()` reads the state of that moment and
 * not the one at setup.
 */
const dids = (s: HomeUiState = n.state) => s.deviceList.map((d) => d.did);
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. It needs
 * real timers: with fake ones installed it would wait until somebody advances the clock.
 */
const bounce = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  rig = homeRig({
    initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }), langTag: "en" },
  });
  n = rig.notifier();
  published = [];
  rig.container.listen(homeStateNotifierProvider, (s) => void published.push(s));
  events = [];
  setEventReportSink({ trackEvent: (e) => void events.push(e), forceUpload: () => undefined });
  loaded = 0;
  EventBusUtil.register(owner, DeviceListLoadCompleteEvent, () => loaded++);
  // Awaited so that no test asks for a status text while the key definitions are still being
  // prepared.
  await rig.container.read(keyDefineProvider).init();
});

afterEach(() => {
  // The event bus and the report sink are global to the module, so disposing the container does
  // not reset them; they are released by hand.
  EventBusUtil.unRegister(owner);
  setEventReportSink(null);
  rig.container.dispose();
  // Harmless when no fake timers are in use; after a test that installed them, the next `bounce`
  // would otherwise hang.
  vi.useRealTimers();
});

/** Sort mode is switched by the card actions; the tests set it through the notifier's publication. */
const setSortMode = (on: boolean) =>
  (n as unknown as { publish(changes: object): void }).publish({ isSortMode: on });

describe("start: cached list at once, cloud list 200 ms later", () => {
  it("publishes the cached list, then posts the device-list request 200 ms after it", async () => {
    await cacheOf("c1", "c2");
    rig.bridge.defaults.state.storage[""] = { u1_DE_lastDid: "c2" };
    rig.api.listAnswers = [[rig.device("c1", "mower")]];
    // Installed after the cache is written but before `initData`, because the delayed load must be
    // scheduled on the fake clock. `Date` is faked too, so `rig.api.now` below counts milliseconds
    // from this point.
    vi.useFakeTimers();
    const start = Date.now();
    rig.api.now = () => Date.now() - start;
    await n.initData();
    expect(dids()).toEqual(["c1", "c2"]);
    // The remembered device c2 sits at index 1, which gives targetTab 1, while currentIndex still
    // has its starting value 0. `refreshing` is already true although the cloud request has not
    // been sent.
    expect(n.state).toMatchObject({ refreshing: true, firstLoad: true, targetTab: 1, currentIndex: 0 });
    expect(n.state.currentDevice?.did).toBe("c2");
    // 199 ms must send nothing and one more must send the request, which pins the delay to exactly
    // 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(rig.api.callsOf("getDeviceList")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [call] = rig.api.callsOf("getDeviceList");
    expect(call?.args).toEqual([{ current: 1, size: 200, lang: "en", sharedStatus: 1 }]);
    expect(call?.at).toBe(200);
    // A little more time lets the reply pass through the load; firstLoad goes false only once the
    // cloud list has been taken over.
    await vi.advanceTimersByTimeAsync(50);
    expect(n.state.firstLoad).toBe(false);
  });

  it("a corrupt cache shows no devices and the cloud load still follows", async () => {
    // The text `[{` is not valid JSON, so reading the cache fails at the parse and not merely on
    // an absent entry.
    rig.bridge.defaults.state.storage[HOME_DEVICE_CACHE_FILE] = { u1_DE_devices_v1: "[{" };
    rig.api.listAnswers = [[rig.device("x", "mower")]];
    vi.useFakeTimers();
    await n.initData();
    expect(dids()).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(dids()).toEqual(["x"]);
  });
});

describe("the list load", () => {
  // The three outcomes differ in their flags: firstLoad is cleared by the cloud list alone, so the
  // cached fallback leaves it true. loadError is set only when there is no cache either, and
  // targetTab is then -1, the same value `resetTargetTab` publishes for no target.
  it.each([
    {
      name: "success",
      cloud: true,
      cache: true,
      expected: { refreshing: false, firstLoad: false, loadError: false, targetTab: 0, list: ["a", "b"] },
    },
    {
      name: "failure with a cache",
      cloud: false,
      cache: true,
      expected: { refreshing: false, firstLoad: true, loadError: false, targetTab: 0, list: ["k1", "k2"] },
    },
    {
      name: "failure without a cache",
      cloud: false,
      cache: false,
      expected: { refreshing: false, firstLoad: true, loadError: true, targetTab: -1, list: [] },
    },
  ])("$name", async ({ cloud, cache, expected }) => {
    if (cache) await cacheOf("k1", "k2");
    rig.api.listAnswers = [
      cloud ? [rig.device("a", "mower"), rig.device("b", "vacuum")] : new Error("offline"),
    ];
    await n.refreshDevice({ forceFirstTab: true });
    const { list, ...flags } = expected;
    expect(n.state).toMatchObject(flags);
    expect(dids()).toEqual(list);
    // Both sides fall back to null, so the row with an empty list checks that there is no current
    // device.
    expect(n.state.currentDevice?.did ?? null).toBe(list[0] ?? null);
    // Every run ends with the dialog queue and a connect.
    expect(rig.hooks.count("areUReady")).toBeGreaterThanOrEqual(1);
    expect(rig.mqtt.connects).toBe(1);
    // The fallback shows a list as well but does not count as a load, so the event stays at 0
    // there.
    expect(loaded).toBe(cloud ? 1 : 0);
  });

  it("a corrupt cache and a failed load show the error view, end the refresh, and the next load lists", async () => {
    rig.bridge.defaults.state.storage[HOME_DEVICE_CACHE_FILE] = { u1_DE_devices_v1: "[{" };
    // The first refresh takes the error and the second takes the list.
    rig.api.listAnswers = [new Error("offline"), [rig.device("a", "mower")]];
    await n.refreshDevice({ forceFirstTab: true });
    expect(n.state).toMatchObject({ refreshing: false, loadError: true, firstLoad: true, targetTab: -1 });
    expect(dids()).toEqual([]);
    // Checked before the second refresh, so this single connect belongs to the run in which both
    // the cloud and the cache failed.
    expect(rig.mqtt.connects).toBe(1);
    await n.refreshDevice();
    expect(n.state).toMatchObject({ refreshing: false, loadError: false, firstLoad: false });
    expect(dids()).toEqual(["a"]);
  });

  it("the cached fallback subscribes the cached devices and keeps the target it can find", async () => {
    await cacheOf("k1", "k2");
    rig.api.listAnswers = [new Error("offline")];
    // Calls the inner load directly in order to name the target did, which `refreshDevice` does
    // not take as an option here.
    await n._getDeviceList("k2", true);
    expect(n.state.currentDevice?.did).toBe("k2");
    expect([n.state.currentIndex, n.state.targetTab]).toEqual([1, 1]);
    expect(rig.mqtt.subscribed).toEqual([["k1", "k2"]]);
  });

  it("an empty cloud list publishes no current device and card 0", async () => {
    rig.api.listAnswers = [[]];
    await n.refreshDevice();
    // An empty answer is still a success: targetTab is 0 and firstLoad is cleared, unlike a
    // failure without a cache, which gives -1 and keeps firstLoad true.
    expect(n.state).toMatchObject({ deviceList: [], currentDevice: null, targetTab: 0, firstLoad: false });
  });

  it("a target device that is no longer listed gives the first device", async () => {
    rig.api.listAnswers = [[rig.device("a", "mower"), rig.device("b", "mower")]];
    await n._getDeviceList("gone", true);
    expect(n.state.currentDevice?.did).toBe("a");
  });

  it("a reload keeps the card in front when it is still listed", async () => {
    rig.api.listAnswers = [[rig.device("a", "mower"), rig.device("b", "mower")]];
    await n.refreshDevice();
    n.jumpToDeviceTab("b", "brivel");
    // Without `forceFirstTab` the reload aims at the device in front, so b stays current at index
    // 1 and the view does not jump back to a.
    await n.refreshDevice();
    expect(n.state.currentDevice?.did).toBe("b");
    expect(n.state.targetTab).toBe(1);
  });

  // A stored count above zero can only go down, to the smaller of the two numbers: 3 with 5
  // devices stays 3, and 3 with 2 becomes 2. A stored 0 or no value at all takes the number of
  // devices, here 4.
  it.each([
    { stored: 3, devices: 5, after: 3 },
    { stored: 3, devices: 2, after: 2 },
    { stored: 0, devices: 4, after: 4 },
    { stored: null, devices: 4, after: 4 },
  ])(
    "a stored device count of $stored with $devices devices becomes $after",
    async ({ stored, devices, after }) => {
      if (stored !== null) rig.bridge.defaults.state.storage[""] = { pair_device_number_key: stored };
      rig.api.listAnswers = [Array.from({ length: devices }, (_, i) => rig.device(`d${i}`, "mower"))];
      await n.refreshDevice();
      await bounce();
      expect(rig.bridge.defaults.state.storage[""]!["pair_device_number_key"]).toBe(after);
    },
  );

  it("puts devices added since a pending drag first, in cloud order, before the placed ones", async () => {
    // Positions run from 0, so the drag put p2 before p1, the reverse of the cloud's order. new1
    // and new2 have no position and go to the front as the cloud lists them, followed by p2 and
    // p1.
    n.pendingSortOrder.set("p2", 0);
    n.pendingSortOrder.set("p1", 1);
    rig.api.listAnswers = [["p1", "new1", "p2", "new2"].map((d) => rig.device(d, "mower"))];
    await n.refreshDevice();
    expect(dids()).toEqual(["new1", "new2", "p2", "p1"]);
  });

  it("fires the list-loaded event once per successful load, never from the fallback", async () => {
    await cacheOf("k");
    rig.api.listAnswers = [[rig.device("a", "mower")], new Error("x"), [rig.device("a", "mower")]];
    await n.refreshDevice();
    await n.refreshDevice();
    await n.refreshDevice();
    await bounce();
    // Of the three loads the middle one fails and shows the cached k, so only the first and the
    // third count.
    expect(loaded).toBe(2);
  });

  it("a failure after the event leaves it fired and the dialog queue released, and shows the cache", async () => {
    await cacheOf("k");
    rig.api.listAnswers = [[rig.device("a", "mower")]];
    let subscribeCalls = 0;
    rig.mqtt.addDeviceTopics = async () => {
      // Only the first subscription throws, and by then the cloud list has fired its event. The
      // fallback to the cache subscribes again as the second call and must succeed for k to be
      // shown.
      if (subscribeCalls++ === 0) throw new Error("broker gone");
    };
    await n.refreshDevice();
    await bounce();
    expect(loaded).toBe(1);
    expect(dids()).toEqual(["k"]);
    expect(n.state.firstLoad).toBe(true);
    expect(rig.hooks.count("areUReady")).toBe(2);
  });

  it("a silent reload leaves the dialog queue and the after-sale entry alone", async () => {
    rig.api.listAnswers = [[rig.device("a", "mower")]];
    // The option is spelled `slience` in the notifier's interface as well, so the spelling has to
    // match here.
    await n.refreshDevice({ slience: true });
    expect(rig.hooks.calls).not.toContain("areUReady");
    expect(rig.api.callsOf("getAfterSaleConfig")).toEqual([]);
    await n.refreshDevice();
    expect(rig.api.callsOf("getAfterSaleConfig")).toHaveLength(1);
  });

  it("writes the loaded list to the cache and to the host's widgets", async () => {
    rig.api.listAnswers = [[rig.device("a", "mower"), rig.device("b", "mower")]];
    await n.refreshDevice();
    await bounce();
    const cached = await rig.container.read(homeLocalRepositoryProvider).readCachedDevice();
    expect(cached.map((r) => r.did)).toEqual(["a", "b"]);
    // The widgets receive the list as JSON text in the message's `ext` field, which is why it is
    // parsed again before the dids are compared.
    const widget = rig.bridge.host.calls.find(
      (c) => c.kind === "message" && (c.args as { eventName?: string }).eventName === "updateAllAppWidget",
    );
    expect(JSON.parse((widget!.args as { ext: string }).ext).map((d: { did: string }) => d.did)).toEqual([
      "a",
      "b",
    ]);
  });

  it("drops the devices without product facts and reports them", async () => {
    rig.api.listAnswers = [[rig.device("a", null), rig.device("b", "mower")]];
    await n.refreshDevice();
    expect(dids()).toEqual(["b"]);
    // The device is dropped but leaves one usage event; its text ends with a comma even for a
    // single model.
    expect(events.map((e) => [e.modelCode, e.eventCode, e.rawStr])).toEqual([
      [100, 12, "brivel.unknown.ma,"],
    ]);
  });

  it("asks only the front device for its properties with large cards, every device with small cards", async () => {
    rig.api.listAnswers = [[rig.device("a", "mower"), rig.device("b", "mower")]];
    await n.refreshDevice();
    expect(rig.api.callsOf("sendCommand").map((c) => (c.args[1] as { did: string }).did)).toEqual(["a"]);
    rig.cardStyle.onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle);
    await n.refreshDevice();
    // The recorded calls add up over both loads: the first a comes from the large-card load, the
    // following a and b from the small-card one.
    expect(rig.api.callsOf("sendCommand").map((c) => (c.args[1] as { did: string }).did)).toEqual([
      "a",
      "a",
      "b",
    ]);
  });
});

describe("mends of the list load", () => {
  it("a reply older than the newest load is dropped, never published", async () => {
    let releaseFirst!: (records: Record<string, unknown>[]) => void;
    // The promise executor runs at once, so `releaseFirst` is assigned before it is used. The
    // unresolved promise holds the first reply back for as long as the test wants.
    const first = new Promise<Record<string, unknown>[]>((r) => (releaseFirst = r));
    rig.api.listAnswers = [first, [rig.device("new", "mower")]];
    const older = n.refreshDevice();
    // Lets the older load send its request and take the held answer; without this pause the newer
    // load might take it instead.
    await bounce();
    await n.refreshDevice();
    releaseFirst([rig.device("old", "mower")]);
    await older;
    expect(dids()).toEqual(["new"]);
    // Looking at the final state alone would overlook an old list that was published and then
    // replaced.
    expect(published.some((s) => s.deviceList.some((d) => d.did === "old"))).toBe(false);
    expect(loaded).toBe(1);
  });

  it("a load overtaken after it published writes neither the device cache nor the home widgets", async () => {
    const widgetLists = () =>
      rig.bridge.host.calls
        .filter(
          (c) =>
            c.kind === "message" && (c.args as { eventName?: string }).eventName === "updateAllAppWidget",
        )
        .map((c) => JSON.parse((c.args as { ext: string }).ext).map((d: { did: string }) => d.did));
    const cachedDids = async () =>
      (await rig.container.read(homeLocalRepositoryProvider).readCachedDevice()).map((d) => d.did);
    let releaseSecond!: (records: Record<string, unknown>[]) => void;
    const secondReply = new Promise<Record<string, unknown>[]>((r) => (releaseSecond = r));
    rig.api.listAnswers = [[rig.device("old", "mower")], secondReply];
    // The first load subscribes its list; meanwhile a second load starts.
    let second: Promise<void> | null = null;
    // The original method is bound before the spy replaces it, so the mock can still carry out the
    // real subscription.
    const subscribe = rig.mqtt.addDeviceTopics.bind(rig.mqtt);
    vi.spyOn(rig.mqtt, "addDeviceTopics").mockImplementation(async (devices) => {
      // The second load subscribes its own list through this mock too; the check keeps it from
      // starting a third one. `second` is assigned before the pause, so the check already holds by
      // then.
      if (second === null) {
        second = n.refreshDevice();
        await bounce();
      }
      await subscribe(devices);
    });
    await n.refreshDevice();
    await bounce();
    expect(second).not.toBeNull();
    // The second reply is still held, so the first list stays on screen, yet that load is no
    // longer the newest and must leave the cache and widgets untouched.
    expect(dids()).toEqual(["old"]);
    expect(await cachedDids()).toEqual([]);
    expect(widgetLists()).toEqual([]);
    releaseSecond([rig.device("new", "mower")]);
    await second;
    await bounce();
    expect(await cachedDids()).toEqual(["new"]);
    expect(widgetLists()).toEqual([["new"]]);
  });

  it("a cached-list read gives way to a cloud load that started meanwhile", async () => {
    await cacheOf("k1", "k2");
    const local = rig.container.read(homeLocalRepositoryProvider);
    const read = local.readCachedDevice.bind(local);
    let releaseRead!: () => void;
    const held = new Promise<void>((r) => (releaseRead = r));
    // Only the next read is delayed; later reads go to the real method again.
    vi.spyOn(local, "readCachedDevice").mockImplementationOnce(async () => {
      await held;
      return read();
    });
    rig.api.listAnswers = [[rig.device("fresh", "mower")]];
    // Deliberately not awaited: the read is held until `releaseRead`, so awaiting it here would
    // block the test for good.
    const reading = n._readCacheDevice();
    await n.refreshDevice();
    expect(dids()).toEqual(["fresh"]);
    releaseRead();
    await reading;
    // The cached list arrives last but must not replace the cloud list or bring the refreshing
    // flag back.
    expect(dids()).toEqual(["fresh"]);
    expect(n.state).toMatchObject({ firstLoad: false, refreshing: false });
  });

  it('the cached fallback with target "-1" makes the first cached device current', async () => {
    await cacheOf("k1", "k2");
    rig.api.listAnswers = [new Error("offline")];
    await n.refreshDevice({ forceFirstTab: true });
    expect(n.state.currentDevice?.did).toBe("k1");
  });

  // The status stays 13 in all three loads while first the language and then the online state
  // changes. A memo that compared the did and status alone would keep returning "Charging".
  it("the text memo follows status, online state and language", async () => {
    rig.api.listAnswers = [[rig.device("v", "vacuum", { latestStatus: 13 })]];
    await n.refreshDevice();
    expect(n.state.deviceList[0]!.latestStatusStr).toBe("Charging");
    rig.api.listAnswers = [[rig.device("v", "vacuum", { latestStatus: 13 })]];
    rig.bridge.defaults.state.langTag = "zh";
    await n.refreshDevice();
    expect(n.state.deviceList[0]!.latestStatusStr).toBe("充电中");
    rig.api.listAnswers = [[rig.device("v", "vacuum", { latestStatus: 13, online: false })]];
    await n.refreshDevice();
    expect(n.state.deviceList[0]!.latestStatusStr).toBe("device_offline");
  });
});

describe("status texts", () => {
  // The rows follow the order of the lookup: being offline wins over the status, then comes the
  // app language, then English, and at last the empty text. German has no text for 13 and
  // therefore gives "Charging".
  it.each([
    { name: "the app language", lang: "zh", status: 1, family: "vacuum", online: true, text: "清扫中" },
    {
      name: "English when the language has none",
      lang: "de",
      status: 13,
      family: "vacuum",
      online: true,
      text: "Charging",
    },
    {
      name: "a category without packaged texts",
      lang: "en",
      status: 1,
      family: "feeder",
      online: true,
      text: "",
    },
    {
      name: "an offline device",
      lang: "en",
      status: 1,
      family: "vacuum",
      online: false,
      text: "device_offline",
    },
    { name: "a status without any text", lang: "en", status: 999, family: "mower", online: true, text: "" },
  ] as const)("$name", async ({ lang, status, family, online, text }) => {
    rig.bridge.defaults.state.langTag = lang;
    const device = convertDeviceModel(deviceRecord("d", family, { latestStatus: status, online }));
    expect(await n.getLatestStatusStr(device)).toBe(text);
  });

  it("the model's own texts win; with own texts but none for the status, English follows, not the category", async () => {
    const kd = rig.container.read(keyDefineProvider);
    // Must equal the model of the device built below; the fixture's model names end in m plus the
    // did, as in `brivel.mower.ma` for a, so did own gives this one.
    const model = "brivel.vacuum.mown";
    await kd.batch(
      JSON.stringify({ ver: 1, keyDefine: { "2.1": { en: { "1": "Own English" }, zh: { "2": "自己的" } } } }),
      model,
    );
    rig.bridge.defaults.state.langTag = "zh";
    const device = convertDeviceModel(deviceRecord("own", "vacuum", { latestStatus: 2 }));
    expect(await n.getLatestStatusStr(device)).toBe("自己的");
    // The vacuum category has a Chinese text for status 1, but the model's own English one is
    // preferred to it.
    device.update({ latestStatus: 1 });
    expect(await n.getLatestStatusStr(device)).toBe("Own English");
    device.update({ latestStatus: 13 });
    // The model has texts in English too: the category's "Charging" is not consulted.
    expect(await n.getLatestStatusStr(device)).toBe("");
  });

  it("never fails: a lookup that throws gives the empty text and an error line", async () => {
    const device = convertDeviceModel(deviceRecord("d", "vacuum"));
    // The language query is part of the lookup, so a throwing host makes the lookup itself fail.
    // The caller still gets a plain empty text, and the log line is the only trace.
    rig.bridge.host.answer("com.brivel.host/module_local", "getLangTag", () => {
      throw new Error("host gone");
    });
    expect(await n.getLatestStatusStr(device)).toBe("");
    expect(rig.bridge.messages("error").some((m) => m.startsWith("getLatestStatusStr error: "))).toBe(true);
  });
});

describe("lifecycle", () => {
  // Runs after the outer setup and leaves a and b loaded with a in front. The records are then
  // emptied, so the tests below count only the calls they cause themselves.
  beforeEach(async () => {
    rig.api.listAnswers = [[rig.device("a", "mower"), rig.device("b", "mower")]];
    await n.refreshDevice();
    rig.api.calls.length = 0;
    rig.hooks.calls.length = 0;
    rig.mqtt.connects = 0;
  });

  it("a resume without a stop before it only clears the flag", async () => {
    await n.onPageResume();
    expect([rig.api.calls.length, rig.hooks.calls.length, rig.mqtt.connects]).toEqual([0, 0, 0]);
  });

  it("a resume after a stop with the device tab not selected refreshes the unread counts only", async () => {
    rig.hooks.deviceTab = false;
    await n.onPageStop();
    await n.onPageResume();
    // `onPageResume` starts the unread-count request without awaiting it, so the request gets a
    // turn before the calls are compared.
    await bounce();
    expect(rig.api.calls.map((c) => c.method)).toEqual(["getHomeMsgStat"]);
    expect(rig.hooks.calls).toEqual([]);
    expect(n.isPageStopped).toBe(false);
  });

  it("a resume after a stop queries the front device and connects", async () => {
    await n.onPageStop();
    await n.onPageResume();
    expect(rig.api.callsOf("sendCommand").map((c) => (c.args[1] as { did: string }).did)).toEqual(["a"]);
    expect(rig.mqtt.connects).toBe(1);
  });

  it("in sort mode every device is queried, and each 80002 starts a reload", async () => {
    rig.api.properties.set("a", 80002);
    rig.api.properties.set("b", 80002);
    rig.api.listAnswers = [[rig.device("a", "mower"), rig.device("b", "mower")]];
    // The cards are large by default, which would query the front device alone; sort mode widens
    // the query to the whole list.
    setSortMode(true);
    await n.batchUpdateDeviceStatus();
    expect(rig.api.callsOf("sendCommand").map((c) => (c.args[1] as { did: string }).did)).toEqual(["a", "b"]);
    // The reloads are not part of the awaited query, hence the polling. Two requests are expected
    // because a and b each answer 80002 and the reloads are not merged.
    await vi.waitFor(() => expect(rig.api.callsOf("getDeviceList")).toHaveLength(2));
  });

  it("other query failures do not reload", async () => {
    rig.api.properties.set("a", 80001);
    await n.batchUpdateDeviceStatus();
    await bounce();
    expect(rig.api.callsOf("getDeviceList")).toEqual([]);
  });

  it("renames a listed device and brings it into the state as current; an unknown did changes nothing", () => {
    const before = n.state;
    n.updateDeviceName("zzz", "X");
    // Identity, not equality: an unknown did must not publish even an equal copy of the state.
    expect(n.state).toBe(before);
    const b = n.state.deviceList[1]!;
    const revision = b.revision;
    n.updateDeviceName("b", "Garden");
    // The device is changed in place, so it is the same object as before, and the higher revision
    // is what tells a card that it changed.
    expect(n.state.currentDevice).toBe(b);
    expect(b.customName).toBe("Garden");
    expect(b.revision).toBeGreaterThan(revision);
    // A rename publishes only the current device. b stands at index 1, yet the index stays at 0.
    expect(n.state.currentIndex).toBe(0);
  });

  it("answers whether a device is listed, and none for an empty list", async () => {
    expect([n.getDeviceByDid("a"), n.getDeviceByDid("q")]).toEqual([true, false]);
    rig.api.listAnswers = [[]];
    await n.refreshDevice();
    // Null means that there is no list to judge by, which a caller must keep apart from false for
    // a did that is not listed.
    expect(n.getDeviceByDid("a")).toBeNull();
  });

  it("resets the target card", () => {
    n.jumpToDeviceTab("b", "brivel");
    expect(n.state.targetTab).toBe(1);
    n.resetTargetTab();
    expect(n.state.targetTab).toBe(-1);
    // Only the target is cleared; the card that the jump brought to the front remains current.
    expect(n.state.currentIndex).toBe(1);
  });

  it("a theme change hands the player the front device's status video, and an empty source without one", async () => {
    await rig.theme.onAppThemeChange("dark");
    // The theme listener's promise is not awaited by the theme notifier, so the load may come
    // after `onAppThemeChange` has resolved.
    await vi.waitFor(() => expect(rig.hooks.player.loads).toHaveLength(1));
    expect(rig.hooks.player.loads[0]).toEqual({
      path: "brivel.mower.ma/b/dark/1.mp4",
      did: "a",
      forceRefresh: true,
    });
    rig.api.listAnswers = [[]];
    await n.refreshDevice();
    await rig.theme.onAppThemeChange("light");
    await vi.waitFor(() => expect(rig.hooks.player.loads).toHaveLength(2));
    // With no current device the path is emptied, but the load still happens, so the player does
    // not keep the earlier video.
    expect(rig.hooks.player.loads[1]).toEqual({ path: "", did: "", forceRefresh: true });
  });

  it("disposal disposes the player and lets go of the MQTT callbacks", () => {
    // Registered by hand because the setup does not call `initData`; otherwise the callbacks would
    // be undefined from the start and the last check would prove nothing.
    n._registeMqttCallback();
    expect(rig.mqtt.prop).toBeDefined();
    // The common teardown disposes the container once more, so a second disposal has to be
    // tolerated.
    rig.container.dispose();
    expect(rig.hooks.player.disposed).toBe(1);
    expect([rig.mqtt.prop, rig.mqtt.will]).toEqual([undefined, undefined]);
  });
});

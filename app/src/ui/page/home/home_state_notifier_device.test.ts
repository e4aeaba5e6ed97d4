/*
 * Exercises the home state notifier against a rig of fakes: an API that records calls and gives
 * prepared answers, an MQTT side that tests push into, a host bridge, a plug-in store and an
 * overlay. Setup builds a fresh rig per test, collects published states, initializes the key
 * definitions and registers the MQTT callbacks; nested setups then load a device list. Tests drive
 * the notifier through its methods or through fake pushes, wills and alert replies. They then
 * compare device objects, published states, the last UI event and recorded calls. Much of the work
 * finishes after the called method has returned, so assertions wait by polling, by a timer turn or
 * by advancing fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VacuumDeviceModel } from "brivel_base_model";
import { BaseResponse, IotParams, type IotCommandRequest } from "brivel_base_model";
import { BVMqttAuthException } from "brivel_base_mqtt";
import { DEFAULT_SIMULATED_REGION } from "../../../platform/simulated_host_defaults.ts";
import type { PushEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { AlertEvent, ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { HOME_DEVICE_CACHE_FILE } from "../../../data/home/home_local_repository.ts";
import { PluginUpdateCode } from "./home_plugin_store.ts";
import { homeStateNotifierProvider, type HomeStateNotifier } from "./home_state_notifier.ts";
import type { HomeUiState } from "./home_ui_state.ts";
import { keyDefineProvider } from "../../../data/home/key_define.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

/**
 * Property text that gives a device a last will. The vacuum "v" is loaded with it and the mower
 * "m" without it, which is why the same will message affects them differently below.
 */
const LWT = JSON.stringify({ lwt: 1 });
const UI = "com.brivel.host/module_ui";
let rig: HomeRig;
let n: HomeStateNotifier;
let published: HomeUiState[];

/**
 * Resolves on a zero-delay timer, after promise callbacks already queued have run. It serves
 * mainly before asserting that nothing happened, where there is no condition to poll for. Under
 * fake timers it would stay pending until the clock is advanced, so those tests use
 * advanceTimersByTimeAsync instead.
 */
const bounce = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looks the device up in the current state at call time. The non-null assertion hides a missing
 * did from the type checker, so a wrong id surfaces as an error on the first property access.
 */
const device = (did: string) => n.state.deviceList.find((d) => d.did === did)!;
/**
 * Takes the second argument of each recorded sendCommand, in call order, so queries()[1] is the
 * second query since the records were last cleared.
 */
const queries = () => rig.api.callsOf("sendCommand").map((c) => c.args[1] as Record<string, unknown>);
const lastEvent = () => n.state.uiEvent;

/**
 * Prepares one list answer, refreshes from it and then empties the recorded API calls and
 * published states. Counts in a test therefore start at zero after the load; without the clearing,
 * the refresh itself could show up in them.
 */
async function load(...records: Record<string, unknown>[]) {
  rig.api.listAnswers = [records];
  await n.refreshDevice({ slience: true });
  rig.api.calls.length = 0;
  published.length = 0;
}

beforeEach(async () => {
  // The uid "u1" in this bean matters later: the cache test expects the device list under a key
  // that begins with it.
  rig = homeRig({ initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }) } });
  n = rig.notifier();
  published = [];
  // Subscribed before any list is loaded; load() empties the array afterwards, so a test sees just
  // the states published by its own steps.
  rig.container.listen(homeStateNotifierProvider, (s) => void published.push(s));
  // Awaited so that initialization is complete before a load or a push asks for status texts.
  await rig.container.read(keyDefineProvider).init();
  n._registeMqttCallback();
});

afterEach(() => {
  rig.container.dispose();
  // Done here rather than in the tests, so that a test failing halfway with fake timers does not
  // leave them installed for the next one.
  vi.useRealTimers();
});

describe("live status over MQTT", () => {
  // Runs after the outer setup, so the callbacks are registered by the time these devices arrive.
  // Status 13 reads "Charging", the starting point for the pushes below.
  beforeEach(async () => {
    await load(
      rig.device("v", "vacuum", { property: LWT, latestStatus: 13, battery: 90 }),
      rig.device("m", "mower", { latestStatus: 1 }),
    );
  });

  it("a status push recomputes the text and republishes the same devices", async () => {
    const v = device("v");
    expect(v.latestStatusStr).toBe("Charging");
    // The pair siid 2, piid 1 carries the status: value 1 turns 13, "Charging", into "Cleaning".
    // The reference v was taken before the push, so the wait succeeds only if that very object is
    // changed in place.
    rig.mqtt.push("v", [{ siid: 2, piid: 1, value: 1 }]);
    await vi.waitFor(() => expect(v.latestStatusStr).toBe("Cleaning"));
    expect(published.at(-1)!.deviceList).toContain(v);
    // When more than one state was published, the first and the last must hold the same list
    // array: a push alters devices and does not build a new list.
    expect(published.at(-1)!.deviceList).toBe(published[0]?.deviceList ?? n.state.deviceList);
  });

  it("a battery-only push republishes without a new text", async () => {
    const v = device("v");
    // Installed after the load, so just the lookups caused by the push are counted. Siid 3, piid 1
    // changes the battery from 90 to 42 and leaves the status alone, hence no text has to be
    // looked up.
    const lookups = vi.spyOn(rig.container.read(keyDefineProvider), "getKeyDefine");
    rig.mqtt.push("v", [{ siid: 3, piid: 1, value: 42 }]);
    await vi.waitFor(() => expect(published.length).toBeGreaterThan(0));
    expect(v.battery).toBe(42);
    expect(v.latestStatusStr).toBe("Charging");
    expect(lookups).not.toHaveBeenCalled();
  });

  it("a push none of whose values applies neither republishes; pushes for unlisted devices and garbage are dropped", async () => {
    // This did is listed, but the siid and piid match nothing the device keeps. The next push is
    // the reverse: a status pair that would apply, sent for a did outside the list.
    rig.mqtt.push("v", [{ siid: 77, piid: 7, value: 1 }]);
    rig.mqtt.push("nobody", [{ siid: 2, piid: 1, value: 1 }]);
    // Calls the registered handler directly to deliver shapes a normal push would not have. Here
    // params is a single object instead of a list; its status pair would change the text if it
    // were accepted.
    rig.mqtt.prop?.("v", {
      id: 1,
      method: "properties_changed",
      params: { did: "v", siid: 2, piid: 1, value: 2 },
    });
    // A method that is not a string, followed by a well-formed message with an empty list; neither
    // may throw or publish.
    rig.mqtt.prop?.("v", { method: 5 } as never);
    rig.mqtt.prop?.("v", { id: 1, method: "properties_changed", params: [] });
    await bounce();
    expect(published).toEqual([]);
  });

  it('a will "0" after "1" asks the device for its properties 1500 ms later; "0" after "0" does not', async () => {
    // Must precede the wills, since the delayed query has to be scheduled on the fake clock.
    vi.useFakeTimers();
    const v = device("v");
    rig.mqtt.will?.("v", "1");
    // Advancing by zero moves no time but lets pending promise work run, so the offline state can
    // be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect([v.lastWill, v.online, v.isOnline, v.latestStatusStr]).toEqual([
      "1",
      false,
      false,
      "device_offline",
    ]);
    rig.mqtt.will?.("v", "0");
    // One millisecond short of the delay: 1499 gives no query, and the single step after it
    // reaches 1500 and gives one.
    await vi.advanceTimersByTimeAsync(1499);
    expect(queries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries().map((q) => q["did"])).toEqual(["v"]);
    // The last will is already "0" now, so this is no return from offline. Waiting 3000 ms, twice
    // the delay, shows that the count stays at one.
    rig.mqtt.will?.("v", "0");
    await vi.advanceTimersByTimeAsync(3000);
    expect(queries()).toHaveLength(1);
  });

  it("a will for a device without last will changes nothing on it but refreshes widget and state", async () => {
    const m = device("m");
    rig.mqtt.will?.("m", "1");
    await vi.waitFor(() => expect(published.length).toBe(1));
    expect([m.lastWill, m.online]).toEqual([null, true]);
    // The will is ignored for the device's own fields, yet the host still gets an updateAppWidget
    // message. Its ext argument is JSON text naming the device, so it is parsed before the
    // comparison.
    const widgets = rig.bridge.host.calls.filter(
      (c) => c.kind === "message" && (c.args as { eventName?: string }).eventName === "updateAppWidget",
    );
    expect(JSON.parse((widgets.at(-1)!.args as { ext: string }).ext).did).toBe("m");
    rig.mqtt.will?.("v", "");
    await bounce();
    expect(device("v").lastWill).toBeNull();
  });

  it("a query of an offline device carries the id 100; an online one 100..500099, equal inside and out", async () => {
    rig.api.properties.set("v", [{ siid: 2, piid: 1, value: 5 }]);
    // The reply is applied before this promise resolves, so the text for value 5 can be checked
    // without polling.
    await n._getDeviceStatus(device("v"));
    const online = queries()[0]!;
    // The id stands both on the outer request and in its data, and the two must agree. The bounds
    // that follow include 100 and exclude 500100.
    expect(online["id"]).toBe((online["data"] as { id: number }).id);
    expect(online["id"]).toBeGreaterThanOrEqual(100);
    expect(online["id"]).toBeLessThan(500_100);
    expect(online["data"]).toMatchObject({ did: "v", method: "get_properties" });
    expect(device("v").latestStatusStr).toBe("Returning to dock");
    // The will "1" takes the device offline, after which the id is the fixed 100 instead of one
    // from the range.
    rig.mqtt.will?.("v", "1");
    await bounce();
    await n._getDeviceStatus(device("v"));
    expect(queries()[1]!["id"]).toBe(100);
  });

  it("a push that arrives while a query is on its way wins over the older reply", async () => {
    rig.api.properties.set("v", [
      { siid: 2, piid: 1, value: 1 },
      { siid: 3, piid: 1, value: 40 },
    ]);
    const send = rig.api.sendCommand;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Wraps the fake so that the original runs first, which records the command and obtains the
    // answer, and then withholds that answer until release() is called. This creates the window in
    // which the push overtakes the reply.
    rig.api.sendCommand = (async (...args: Parameters<typeof send>) => {
      const answer = await send(...args);
      await held;
      return answer;
    }) as typeof send;
    const query = n._getDeviceStatus(device("v"));
    // The pushed 13 equals the loaded status, so the proof lies after the release: the reply's 1
    // must not replace it, while its battery of 40 is taken. The precedence thus holds per
    // property, not for the reply as a whole.
    rig.mqtt.push("v", [{ siid: 2, piid: 1, value: 13 }]);
    await vi.waitFor(() => expect(device("v").latestStatusStr).toBe("Charging"));
    release();
    await query;
    // The status stays the pushed one; the reply's battery, which no push changed, is taken.
    expect(device("v").latestStatus).toBe(13);
    expect(device("v").latestStatusStr).toBe("Charging");
    expect(device("v").battery).toBe(40);
    // A later query, sent after the push, is applied as it answers.
    rig.api.sendCommand = send;
    await n._getDeviceStatus(device("v"));
    // The prepared answer still says status 1, and with no push during this query it replaces the
    // 13.
    expect(device("v").latestStatus).toBe(1);
  });

  it.each(["toothbrush", "detector", "airfryer"] as const)(
    "a %s is never queried, not even in the parallel refresh",
    async (family) => {
      await load(rig.device("x", family), rig.device("m", "mower"));
      // The cast reaches a publish method the type does not expose, to put the state into sort
      // mode before the batch refresh.
      (n as unknown as { publish(c: object): void }).publish({ isSortMode: true });
      await n.batchUpdateDeviceStatus();
      await n._getDeviceStatus(device("x"));
      // The mower's single query proves that the batch did run; "x" is missing both from it and
      // from the direct call just above.
      expect(queries().map((q) => q["did"])).toEqual(["m"]);
    },
  );

  it("a refused connection renews the session once and connects again; other errors are left alone", async () => {
    // This listener comes from the outer setup. Running initData twice must not add another, or
    // one refusal would be handled several times.
    expect(rig.mqtt.errorListeners).toHaveLength(1);
    await n.initData();
    await n.initData();
    expect(rig.mqtt.errorListeners).toHaveLength(1);
    // Read after both initData calls, so that just the reconnect caused by the errors is measured.
    const connects = rig.mqtt.connects;
    // The plain error goes first: had it triggered a renewal too, there would be a second
    // getUserInfo call below. That count runs from load(), so it covers the initData calls as
    // well.
    rig.mqtt.errorListeners[0]!(new Error("dns"));
    rig.mqtt.errorListeners[0]!(new BVMqttAuthException(5));
    await vi.waitFor(() => expect(rig.mqtt.connects).toBe(connects + 1));
    expect(rig.api.callsOf("getUserInfo")).toHaveLength(1);
    expect(rig.bridge.messages("error")).toContain("HomePage mqtt auth error: BVMqttAuthException: 5");
  });
});

describe("device commands", () => {
  beforeEach(async () => {
    // The two devices differ in bindDomain, and the first argument of sendAction is expected to
    // differ accordingly.
    await load(rig.device("v", "vacuum"), rig.device("e", "mower", { bindDomain: "" }));
  });

  it("wraps the action with one id inside and out; absent parameters go out as null", async () => {
    await n.sendAction(device("v"), new IotParams({ did: "v", siid: 2, aiid: 1 }));
    await n.sendAction(device("e"), new IotParams({ did: "e", siid: 5, aiid: 1 }));
    const [first, second] = rig.api.callsOf("sendAction");
    const json = (first!.args[1] as IotCommandRequest).toJson() as Record<string, Record<string, unknown>>;
    expect(json["id"]).toBe(json["data"]!["id"]);
    expect(json["data"]!["params"]).toEqual({
      did: "v",
      siid: 2,
      aiid: 1,
      piid: null,
      value: null,
      in: null,
    });
    // Checked on the text as well, because JSON.stringify drops undefined members: the keys appear
    // here only when they really hold null.
    expect(JSON.stringify(json)).toContain('"piid":null,"value":null,"in":null');
    expect([first!.args[0], second!.args[0]]).toEqual(["eu", ""]);
    expect((first!.args[1] as IotCommandRequest).id).toBeGreaterThanOrEqual(100);
    expect((first!.args[1] as IotCommandRequest).id).toBeLessThan(500_100);
    // The loading flag must be down again once both actions have been answered.
    expect(n.state.loading).toBe(false);
  });

  it("a failed action answers null with the operate_failed toast, or an empty one when asked to stay silent", async () => {
    // The fake answers with an unsuccessful response instead of throwing; sendAction turns that
    // into null.
    rig.api.actionAnswer = () => new BaseResponse({ code: 80001, success: false, msg: "offline" });
    expect(await n.sendAction(device("v"), new IotParams({ siid: 2, aiid: 1 }))).toBeNull();
    expect((lastEvent() as ToastEvent).text).toBe("operate_failed");
    expect(
      await n.sendAction(device("v"), new IotParams({ siid: 2, aiid: 1 }), { showMessage: false }),
    ).toBeNull();
    // Staying silent still replaces the last event with a ToastEvent, just one without text.
    // Whoever handles events has to expect that.
    expect((lastEvent() as ToastEvent).text).toBe("");
  });

  it("a failed stop shows one operate_failed and never calls back", async () => {
    rig.api.actionAnswer = () => new BaseResponse({ code: 80001, success: false, msg: "offline" });
    const callback = vi.fn();
    const toasts: string[] = [];
    // Collects the texts of published toasts and skips the empty ones. An event still carried by a
    // later state would be added again, so the list also shows that the toast is not republished.
    rig.container.listen(homeStateNotifierProvider, (s) => {
      if (s.uiEvent instanceof ToastEvent && s.uiEvent.text !== "") toasts.push(s.uiEvent.text);
    });
    await n.stopTask(device("v") as VacuumDeviceModel, callback);
    // A successful stop calls back on a zero-delay timer, so 20 ms of real time would be enough
    // for a wrong callback to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts).toEqual(["operate_failed"]);
    expect(callback).not.toHaveBeenCalled();
    const action = (rig.api.callsOf("sendAction")[0]!.args[1] as IotCommandRequest).data.params;
    // Stopping is the action siid 4, aiid 2, with the did taken from the device.
    expect([action.siid, action.aiid, action.did]).toEqual([4, 2, "v"]);
  });

  it("a successful stop calls back on a later turn, or 800 ms later when the next task waits", async () => {
    vi.useFakeTimers();
    const soon = vi.fn();
    // The awaited promise resolves before the callback runs; the callback waits for its timer,
    // which advancing by zero fires.
    await n.stopTask(device("v") as VacuumDeviceModel, soon);
    expect(soon).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(soon).toHaveBeenCalledOnce();
    const delayed = vi.fn();
    await n.stopTask(device("v") as VacuumDeviceModel, delayed, { delayNext: true });
    // Stops at 799 ms, one short of the delay, so the last millisecond separates "not yet" from
    // "called".
    await vi.advanceTimersByTimeAsync(799);
    expect(delayed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(delayed).toHaveBeenCalledOnce();
  });

  describe("the legality guard", () => {
    // Sets the two inputs of the guard that come from the host. A null phone leaves the key out of
    // the user info altogether, and the other region fields keep their defaults.
    const inRegion = (short: string, phone: string | null) => {
      rig.bridge.defaults.state.region = { ...DEFAULT_SIMULATED_REGION, short };
      rig.bridge.defaults.state.userInfo = JSON.stringify({
        uid: "u1",
        ...(phone === null ? {} : { phone }),
      });
    };

    // The checks go from cheap to costly. Outside CN the user passes without an IP lookup, even
    // with an IP in "cn"; inside CN a phone number also passes without one. Otherwise the IP
    // country decides: "MO" and "cn" pass, "gb" and an unknown country do not. Region and country
    // count in either letter case. The asks column fixes the number of lookups, so a needless
    // request fails the test.
    it.each([
      { region: "DE", phone: null, ip: "cn", allowed: true, asks: 0 },
      { region: "CN", phone: "13800000000", ip: "gb", allowed: true, asks: 0 },
      { region: "CN", phone: null, ip: "MO", allowed: true, asks: 1 },
      { region: "cn", phone: "", ip: "cn", allowed: true, asks: 1 },
      { region: "CN", phone: null, ip: "gb", allowed: false, asks: 1 },
      { region: "CN", phone: "", ip: null, allowed: false, asks: 1 },
    ])(
      "region $region, phone $phone, IP in $ip: allowed $allowed",
      async ({ region, phone, ip, allowed, asks }) => {
        inRegion(region, phone);
        rig.api.ipCountry = ip;
        // Despite the method's name, true means that the user may go on.
        expect(await n.verifyUserIsInvalid()).toBe(allowed);
        expect(rig.api.callsOf("checkUserIp")).toHaveLength(asks);
      },
    );

    it("a refusal raises the phone-binding alert, whose confirm pushes the binding page", async () => {
      inRegion("CN", null);
      expect(await n.checkLegalAnction()).toBe(false);
      const alert = lastEvent() as AlertEvent;
      expect(alert).toBeInstanceOf(AlertEvent);
      expect([
        alert.title,
        alert.content,
        alert.cancelString,
        alert.confirmString,
        alert.contentAlign,
      ]).toEqual(["set_phone", "text_phone_binding_desc", "cancel", "text_goto_binding", "center"]);
      // Answering the alert is what resumes the flow; the page push follows on a later turn, hence
      // the bounce.
      alert.reply(true);
      await bounce();
      expect((lastEvent() as PushEvent).routerPath).toBe("/mobile_bind_page");
    });

    it("a cancelled alert pushes nothing", async () => {
      inRegion("CN", null);
      await n.checkLegalAnction();
      const alert = lastEvent() as AlertEvent;
      alert.reply(false);
      await bounce();
      // Compared by identity: the alert is still the last event, so no other event has taken its
      // place.
      expect(lastEvent()).toBe(alert);
    });
  });
});

describe("opening device plug-ins", () => {
  // The arguments of the host's openPlugin calls, in order. The device travels inside them as JSON
  // text and has to be parsed.
  const openCalls = () =>
    rig.bridge.host.callsTo(UI, "openPlugin").map((c) => c.args as Record<string, unknown>);
  beforeEach(async () => {
    await load(rig.device("v", "vacuum"), rig.device("m", "mower"));
  });

  it("the classic road has the host open the panel with the entrance, the device and the record", async () => {
    // This promise resolves before the panel is open, since the store's answer is handled
    // afterwards; the tests therefore poll for the host call.
    await n._openPlugin(device("m"), "main", false, { extraData: "x", source: "push" });
    await vi.waitFor(() => expect(openCalls()).toHaveLength(1));
    const call = openCalls()[0]!;
    expect(call).toMatchObject({ entranceType: "main", isVideo: false, extraData: "x", source: "push" });
    expect(JSON.parse(call["device"] as string).did).toBe("m");
    expect(rig.store.calls).toEqual(["rn brivel.mower.mm"]);
    expect(rig.overlay.shows).toBe(0);
  });

  // The sdk switch comes first: with it on, the entrance stays "main" even though convention is on
  // too. With sdk off, convention alone turns "main" into "demo".
  it.each([
    { sdk: true, convention: true, road: "sdk", entrance: "main" },
    { sdk: false, convention: true, road: "rn", entrance: "demo" },
    { sdk: false, convention: false, road: "rn", entrance: "main" },
  ])(
    "switches sdk $sdk, convention $convention: $road road, entrance $entrance",
    async ({ sdk, convention, road, entrance }) => {
      Object.assign(rig.switches, { sdk, convention });
      await n._openPlugin(device("m"), "main", false);
      await vi.waitFor(() => expect(openCalls()).toHaveLength(1));
      // A store call is recorded as the road followed by the model, as in "rn brivel.mower.mm", so
      // the first word is the road.
      expect(rig.store.calls[0]!.split(" ")[0]).toBe(road);
      expect(openCalls()[0]!["entranceType"]).toBe(entrance);
    },
  );

  it("a download shows one overlay, closed when the answer arrives", async () => {
    let finish!: () => void;
    rig.store.answer = (_model, onDownload) =>
      new Promise((resolve) => {
        // Two starts must show one overlay, and the false that follows must not hide it. All three
        // calls run synchronously, before the overlay is checked; it closes only once the promise
        // resolves.
        onDownload?.(true);
        onDownload?.(true);
        onDownload?.(false);
        finish = () => resolve({ code: 0, isDebug: false });
      });
    await n._openPlugin(device("m"), "main", false);
    await vi.waitFor(() => expect(rig.overlay.showing).toBe(true));
    expect(rig.overlay.shows).toBe(1);
    finish();
    await vi.waitFor(() => expect(openCalls()).toHaveLength(1));
    expect(rig.overlay.showing).toBe(false);
  });

  it("closing the overlay cancels the downloads; the failed update then only closes it", async () => {
    let fail!: (e: Error) => void;
    rig.store.answer = (_m, onDownload) =>
      new Promise((_resolve, reject) => {
        onDownload?.(true);
        fail = reject;
      });
    await n._openPlugin(device("m"), "main", false);
    await vi.waitFor(() => expect(rig.overlay.showing).toBe(true));
    rig.overlay.close();
    // Closing the overlay reaches the store at once, with no turn in between. The rejection after
    // it stands for the cancelled download and must raise neither a toast nor an alert.
    expect(rig.store.hidden).toBe(1);
    fail(new Error("cancelled"));
    await bounce();
    await bounce();
    expect(openCalls()).toEqual([]);
    expect(n.state.uiEvent).toBeNull();
  });

  it("no answer from the manager is the operate_failed toast", async () => {
    // Null differs from an answer with an error code: it leads to a plain toast, whereas the codes
    // in the next table lead to alerts.
    rig.store.answer = async () => null;
    await n._openPlugin(device("m"), "main", false);
    await vi.waitFor(() => expect((lastEvent() as ToastEvent | null)?.text).toBe("operate_failed"));
    expect(openCalls()).toEqual([]);
  });

  // Only the incompatible code offers "upgrade"; the two download failures offer "retry" and
  // differ in their content text.
  it.each([
    {
      code: PluginUpdateCode.incompatible,
      content: "Popup_DevicePage_PluginRequest_Failed",
      confirm: "upgrade",
    },
    {
      code: PluginUpdateCode.downloadFail,
      content: "Popup_DevicePage_PluginLoading_Failed",
      confirm: "retry",
    },
    {
      code: PluginUpdateCode.netError,
      content: "Popup_DevicePage_PluginDownloading_Failed",
      confirm: "retry",
    },
  ])("code $code gives its alert", async ({ code, content, confirm }) => {
    rig.store.answer = async () => ({ code, isDebug: false });
    await n._openPlugin(device("m"), "main", false);
    await vi.waitFor(() => expect(lastEvent()).toBeInstanceOf(AlertEvent));
    const alert = lastEvent() as AlertEvent;
    expect([alert.title, alert.content, alert.confirmString, alert.cancelString, alert.contentAlign]).toEqual(
      [null, content, confirm, "cancel", "center"],
    );
    expect(openCalls()).toEqual([]);
  });

  it("upgrade opens the store page; cancel only closes", async () => {
    rig.store.answer = async () => ({ code: PluginUpdateCode.incompatible, isDebug: false });
    await n._openPlugin(device("m"), "main", false);
    await vi.waitFor(() => expect(lastEvent()).toBeInstanceOf(AlertEvent));
    // Confirming has a different effect per code: here it opens the store page through the host,
    // while for a failed download it starts the opening again.
    (lastEvent() as AlertEvent).reply(true);
    await vi.waitFor(() => expect(rig.bridge.host.callsTo(UI, "openAppStore")).toHaveLength(1));
  });

  it("a retry opens again with the first attempt's source", async () => {
    let attempt = 0;
    rig.store.answer = async () => ({
      code: attempt++ === 0 ? PluginUpdateCode.downloadFail : 0,
      isDebug: false,
    });
    await n._openPlugin(device("m"), "main", false, { source: "deeplink" });
    await vi.waitFor(() => expect(lastEvent()).toBeInstanceOf(AlertEvent));
    (lastEvent() as AlertEvent).reply(true);
    await vi.waitFor(() => expect(openCalls()).toHaveLength(1));
    expect(openCalls()[0]).toMatchObject({ source: "deeplink", entranceType: "main" });
  });

  describe("by device id", () => {
    it('model "brivel" opens the first device with the did whatever its model; another model must match', async () => {
      // The mower's model is brivel.mower.mm, so the bare "brivel" works as a wildcard. The second
      // call has the same did but a foreign model: it opens nothing and raises the toast, leaving
      // the count at one.
      await n.openPluginByDid("m", "brivel", "main");
      await vi.waitFor(() => expect(openCalls()).toHaveLength(1));
      await n.openPluginByDid("m", "brivel.other.model", "main");
      await bounce();
      expect(openCalls()).toHaveLength(1);
      expect((lastEvent() as ToastEvent).text).toBe("share_device_not_exist");
      await n.openPluginByDid("m", "brivel.mower.mm", "quickCommand", { source: "s" });
      await vi.waitFor(() => expect(openCalls()).toHaveLength(2));
      expect(openCalls()[1]).toMatchObject({ entranceType: "quickCommand", source: "s" });
    });

    it("video entrances go to the live-video opening, for vacuums only", async () => {
      await n.openPluginByDid("v", "brivel", "video", { source: "push" });
      // The mower's request leaves no trace at all: no live-video call and no panel either.
      await n.openPluginByDid("m", "brivel", "videoCall");
      expect(rig.hooks.calls.filter((c) => c.startsWith("openLiveVideo"))).toEqual([
        "openLiveVideo v video push",
      ]);
      expect(openCalls()).toEqual([]);
    });

    it("stops at the legality guard", async () => {
      rig.bridge.defaults.state.region = { ...DEFAULT_SIMULATED_REGION, short: "CN" };
      await n.openPluginByDid("m", "brivel", "main");
      expect(lastEvent()).toBeInstanceOf(AlertEvent);
      // An empty store record shows that the guard runs before the plug-in is even looked up.
      expect(rig.store.calls).toEqual([]);
    });
  });

  it("makes a device current by id; an unknown id changes nothing", () => {
    const before = n.state;
    n.jumpToDeviceTab("zz", "brivel");
    // Identity, not equality: for an unknown id no new state object is produced.
    expect(n.state).toBe(before);
    n.jumpToDeviceTab("m", "brivel.mower.mm");
    expect(n.state.currentDevice?.did).toBe("m");
    // "m" is the second of the two loaded devices, so its zero-based index is 1, and the target
    // tab is the same number.
    expect([n.state.currentIndex, n.state.targetTab]).toEqual([1, 1]);
  });

  it("answers the cached property values as JSON text; an unknown did the empty text", async () => {
    expect(n.getCachedProtocolData("m")).toBe("[]");
    expect(n.getCachedProtocolData("none")).toBe("");
    rig.mqtt.push("m", [{ siid: 3, piid: 1, value: 50 }]);
    await bounce();
    // The pushed entry held just siid, piid and value. The cache completes it with the did, code
    // 0, aiid 0 and a null out.
    expect(JSON.parse(n.getCachedProtocolData("m"))).toEqual([
      { code: 0, siid: 3, aiid: 0, piid: 1, did: "m", out: null, value: 50 },
    ]);
  });
});

describe("the host's requests", () => {
  it("lists the devices as JSON and reloads with the first card for a pairing or deletion", async () => {
    await load(rig.device("a", "mower"), rig.device("b", "mower"));
    // Moves away from the first card beforehand, so that the return to "a" after the reload can be
    // seen.
    n.jumpToDeviceTab("b", "brivel");
    expect(JSON.parse(n.deviceListJson()).map((d: { did: string }) => d.did)).toEqual(["a", "b"]);
    rig.api.listAnswers = [[rig.device("a", "mower"), rig.device("b", "mower")]];
    await n.pairOrDeleteDevice();
    expect(n.state.currentDevice?.did).toBe("a");
  });

  it("keeps the cache key per account: the cached list of another user is not shown", async () => {
    // The key joins user id, region and a fixed ending. This one differs from the signed-in user's
    // in the id alone, which is enough for the entry to be ignored.
    rig.bridge.defaults.state.storage[HOME_DEVICE_CACHE_FILE] = {
      u2_DE_devices_v1: JSON.stringify([rig.device("other", "mower")]),
    };
    await n._readCacheDevice();
    expect(n.state.deviceList).toEqual([]);
    // Adds the matching key beside the foreign one, so the second read has to choose between them.
    rig.bridge.defaults.state.storage[HOME_DEVICE_CACHE_FILE]!["u1_DE_devices_v1"] = JSON.stringify([
      rig.device("mine", "mower"),
    ]);
    await n._readCacheDevice();
    expect(n.state.deviceList.map((d) => d.did)).toEqual(["mine"]);
  });
});

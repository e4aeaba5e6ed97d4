// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DeviceType,
  FastCommandModel,
  ResultDTO,
  type BaseDeviceModel,
  type VacuumDeviceModel,
} from "brivel_base_model";
import type { BVResponse, RequestInit } from "brivel_base_network";
import { LogModule } from "../../../common/bridge/log_module.ts";
import { ApiClient } from "../../../common/network/api_client.ts";
import type { HttpClient } from "../../../common/network/api_types.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import type { AlertEvent, PushEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { deviceListReply } from "./home_fixture.ts";
import { homeNoInputVacuumModelsProvider } from "../../../data/home/home_services.ts";
import { homeStateNotifierProvider, type HomeStateNotifier } from "./home_state_notifier.ts";
import { keyDefineProvider } from "../../../data/home/key_define.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

// Taps of the card buttons, followed down to the request the app's REST client posts.
const COMMAND_PATH = "/brivel-iot-com-eu/device/sendCommand";
/**
 * Property text given to the records in these tests. The last-will test below needs
 * supportLastWill to be true on a vacuum loaded with it, otherwise offlineTipClick would push the
 * tips page instead of opening the plug-in.
 */
const LWT = JSON.stringify({ lwt: 1 });
const UI = "com.brivel.host/module_ui";

type Json = Record<string, unknown>;

/** The app's HTTP client on a fake transport: records each request and answers by path and method. */
class FakeTransport {
  /**
   * Filled in call order. The array is never replaced: load() empties it in place, so what a test
   * reads here are the requests made since its last load.
   */
  readonly sent: RequestInit[] = [];
  records: Json[] = [];
  /** The `value` of the first result a property set answers (none: an empty result list). */
  setValue: number | null | "fail" = 1;

  /**
   * Only the members these tests need exist, hence the double cast. The refused-action test swaps
   * out `request` on this same object, so the object has to stay mutable at run time.
   */
  readonly client = {
    baseOptions: { baseUrl: "https://eu.api.test" },
    request: async (init: RequestInit) => {
      // The clone freezes the request as it was at send time, so a later change to the body by the
      // caller cannot alter what a test asserts. structuredClone throws on functions, so a request
      // carrying a callback would fail here.
      this.sent.push(structuredClone(init));
      // The HTTP status is 200 for refusals too. A refusal is expressed only in the body, through
      // `code` and `success`.
      return {
        data: this.answer(init),
        statusCode: 200,
        statusMessage: "OK",
        headers: {},
      } as unknown as BVResponse;
    },
  } as unknown as HttpClient;

  private answer(init: RequestInit): unknown {
    if (init.path?.endsWith("/device/listV4")) return deviceListReply(this.records);
    if (init.path?.endsWith("/countryCode")) return { code: 0, success: true, data: "gb" };
    // Commands nest their payload: the outer body has `id` and `data`, and the method name sits
    // inside `data`. The optional chaining lets requests of another shape fall through to the
    // generic success at the end.
    const data = (init.data as Json | undefined)?.["data"] as Json | undefined;
    const id = (init.data as Json | undefined)?.["id"];
    // Each action is accepted with the same siid and aiid in the reply, whatever was sent. Tests
    // therefore have to assert on the posted request, not on this answer.
    if (data?.["method"] === "action")
      return { code: 0, success: true, data: { id, code: 0, result: { code: 0, siid: 2, aiid: 1 } } };
    // Three outcomes can be chosen through setValue. "fail" refuses the whole request, which
    // _sendHoldCommand sees as a thrown error. null accepts it but leaves the result list empty,
    // so the first result is undefined and the send counts as failed without an error. A number
    // becomes the value compared with the success code.
    if (data?.["method"] === "set_properties") {
      if (this.setValue === "fail") return { code: 10007, success: false, msg: "device offline" };
      const result = this.setValue === null ? [] : [{ code: 0, siid: 1, piid: 1, value: this.setValue }];
      return { code: 0, success: true, data: { id, code: 0, result } };
    }
    return { code: 0, success: true, data: { id, code: 0, result: [] } };
  }

  /** The command bodies posted to the device's command service after the list was loaded. */
  commands(method?: string): Json[] {
    // The path is compared exactly, so list and country requests are left out. Without a method
    // the result covers actions and property sets alike, which is what the "sends nothing" tests
    // rely on.
    return this.sent
      .filter((r) => r.path === COMMAND_PATH)
      .map((r) => r.data as Json)
      .filter((b) => method === undefined || (b["data"] as Json)["method"] === method);
  }

  actions(): Json[] {
    return this.commands("action");
  }
}

/**
 * These three are rebuilt before each test. The helpers below read them when called, not when
 * defined, so a test may reassign `rig` and `n` midway and still use device(), load() and
 * posted().
 */
let transport: FakeTransport;
let rig: HomeRig;
let n: HomeStateNotifier;

/**
 * Waits one macrotask, which lets the pending promise steps of a tap run until it has raised its
 * alert. It would hang under fake timers, since its own setTimeout would then need advancing by
 * hand.
 */
const bounce = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives the model held in the notifier's state, so update() on it changes what the next tap reads.
 * A missing did yields undefined despite the type, and the cast to T is not checked.
 */
const device = <T extends BaseDeviceModel = BaseDeviceModel>(did: string) =>
  n.state.deviceList.find((d) => d.did === did)! as T;
/**
 * The state holds one event at a time, so this is the latest one only. A test that expects two
 * toasts in a row has to listen to the provider instead.
 */
const lastEvent = () => n.state.uiEvent;
const toastText = () => (lastEvent() as ToastEvent).text;

/**
 * The records must be set before the refresh, because the transport answers the list request from
 * them. Emptying `sent` afterwards keeps the loading traffic out of the assertions.
 */
async function load(...records: Json[]) {
  transport.records = records;
  await n.refreshDevice({ slience: true });
  transport.sent.length = 0;
}

/** The (siid, aiid, inputs) of the posted actions. */
const posted = () =>
  transport.actions().map((b) => {
    // The inputs are kept as sent, so an action with no inputs (null) stays distinct from one with
    // an empty list ([]). Several expectations below depend on that difference.
    const params = (b["data"] as Json)["params"] as Json;
    return [params["siid"], params["aiid"], params["in"]];
  });

// Built from the bottom up: the REST client needs the transport, the rig needs the client, and the
// notifier comes from the rig. The key definitions are initialised last, before any test loads a
// device list.
beforeEach(async () => {
  transport = new FakeTransport();
  const rest = ApiClient.create({
    httpClient: transport.client,
    hosts: { mall: "https://mall.test", euIot: "https://eu-iot.test" },
  });
  rig = homeRig({ initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }) } }, { rest });
  n = rig.notifier();
  await rig.container.read(keyDefineProvider).init();
});

// The overlay and LogModule.instance are shared by the tests in this module, so leftover toasts or
// spies would leak into the next test. Real timers are restored for the test that fakes them, even
// when it fails halfway.
afterEach(() => {
  rig.container.dispose();
  overlay.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the vacuum's clean and charge buttons", () => {
  // `extra` is spread last, so it can add fields such as featureCode and also override the status
  // or the property text.
  const vacuumAt = (status: number, extra: Json = {}, feature = "fastCommand") =>
    load(rig.device("v", "vacuum", { latestStatus: status, property: LWT, ...extra }, { feature }));

  it("clean posts the start action to the device's command service, one id inside and out", async () => {
    await vacuumAt(13);
    await n.onCleanClick(device<VacuumDeviceModel>("v"));
    const [body] = transport.actions();
    expect(transport.sent.find((r) => r.path === COMMAND_PATH)?.method).toBe("POST");
    expect(Object.keys(body!).sort()).toEqual(["data", "did", "id"]);
    const data = body!["data"] as Json;
    // toEqual ignores keys that are undefined but not those that are null, so this pins `piid` and
    // `value` as present and null in the posted params. The inner id must equal the outer one.
    expect(data).toEqual({
      id: body!["id"],
      method: "action",
      params: {
        did: "v",
        siid: 2,
        aiid: 1,
        piid: null,
        value: null,
        in: [{ piid: 100, value: '2,1,{"app_auto_clean":1}' }],
      },
    });
    expect(body!["did"]).toBe("v");
    expect(body!["id"]).toBeGreaterThanOrEqual(100);
    expect(body!["id"]).toBeLessThan(500_100);
  });

  // Status 9 is blocked for charge but not for clean, so clean reaches the pause. Both pauses use
  // (2, 2) and differ only in the text of input 100. Status 5 selects PAUSE_RETURN; 13 falls
  // through to GO_CHARGE.
  it.each([
    [
      "clean in a stoppable status (9) pauses",
      9,
      "clean",
      [[2, 2, [{ piid: 100, value: '1,{"app_pause":1}' }]]],
    ],
    [
      "charge on the way home (5) pauses the return",
      5,
      "charge",
      [[2, 2, [{ piid: 100, value: '{"pause":1}' }]]],
    ],
    ["charge otherwise sends it home", 13, "charge", [[3, 1, [{ piid: 100, value: '{"charge":1}' }]]]],
  ] as const)("%s", async (_name, status, button, actions) => {
    await vacuumAt(status);
    const v = device<VacuumDeviceModel>("v");
    await (button === "clean" ? n.onCleanClick(v) : n.onChargeClick(v));
    expect(posted()).toEqual(actions);
  });

  it("a model of the no-input setting starts and pauses with an empty input list", async () => {
    // The setting is overridden when a rig is created, so the rig from beforeEach is disposed and
    // a new one built. The transport is kept, and posted() goes on reading from it.
    rig.container.dispose();
    rig = homeRig(
      { initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }) } },
      {
        rest: ApiClient.create({
          httpClient: transport.client,
          hosts: { mall: "https://m", euIot: "https://e" },
        }),
        overrides: [homeNoInputVacuumModelsProvider.overrideWithValue(["brivel.vacuum.mv"])],
      },
    );
    n = rig.notifier();
    await rig.container.read(keyDefineProvider).init();
    await vacuumAt(13);
    const v = device<VacuumDeviceModel>("v");
    // Guards the setup: if the fixture's model no longer matched the override, the taps would
    // carry inputs and the failure below would be harder to read.
    expect(v.model).toBe("brivel.vacuum.mv");
    await n.onCleanClick(v);
    // Status 13 made the first tap a start, (2, 1). Status 1 can be stopped, so the second tap
    // becomes the pause, (2, 2).
    v.update({ latestStatus: 1 });
    await n.onCleanClick(v);
    expect(posted()).toEqual([
      [2, 1, []],
      [2, 2, []],
    ]);
  });

  // Statuses 9 and 21 appear for charge only, as the charge table extends the clean one with them.
  // The toasts are compared as plain translation keys, because the translation helper returns the
  // key unchanged while i18next is not initialised.
  it.each([
    [16, "clean", "text_dock_self_test_tip"],
    [19, "clean", "text_shangxiashui_check_tip"],
    [105, "clean", "vacuum_device_change_map"],
    [106, "charge", "vacuum_device_change_map"],
    [16, "charge", "text_dock_self_test_tip"],
    [9, "charge", "vacuum_device_moping"],
    [21, "charge", "vacuum_device_moping"],
  ] as const)("status %i: %s only shows %s", async (status, button, toast) => {
    await vacuumAt(status);
    const v = device<VacuumDeviceModel>("v");
    await (button === "clean" ? n.onCleanClick(v) : n.onChargeClick(v));
    expect(toastText()).toBe(toast);
    expect(transport.commands()).toEqual([]);
  });

  it("charge during a quick command asks first; confirmed, it stops the task and charges 800 ms later", async () => {
    await vacuumAt(13);
    const v = device<VacuumDeviceModel>("v");
    v.update({ fastCommandList: [new FastCommandModel({ id: 3, state: "1" })] });
    // Faked only after the list has loaded, so loading runs on real time. Advancing by 0 ms then
    // flushes the promise steps up to the alert.
    vi.useFakeTimers();
    // Not awaited yet: the tap stays pending until the alert is answered, so awaiting it here
    // would never finish.
    const tap = n.onChargeClick(v);
    await vi.advanceTimersByTimeAsync(0);
    const alert = lastEvent() as AlertEvent;
    expect([alert.content, alert.confirmString, alert.cancelString]).toEqual([
      "text_operation_interrupt_task_continue",
      "confirm",
      "cancel",
    ]);
    alert.reply(true);
    await tap;
    expect(posted()).toEqual([[4, 2, null]]);
    // With 799 ms gone only the stop, (4, 2), has been posted. Under fake timers vi.waitFor
    // advances the clock itself between checks, so the test proves the charge comes no earlier
    // than this, but not the exact millisecond.
    await vi.advanceTimersByTimeAsync(799);
    expect(posted()).toHaveLength(1);
    await vi.waitFor(() => expect(posted()[1]).toEqual([3, 1, [{ piid: 100, value: '{"charge":1}' }]]));
  });

  it("a cancelled alert sends nothing", async () => {
    await vacuumAt(13);
    const v = device<VacuumDeviceModel>("v");
    v.update({ fastCommandList: [new FastCommandModel({ id: 3, state: "0" })] });
    const tap = n.onChargeClick(v);
    await bounce();
    (lastEvent() as AlertEvent).reply(false);
    await tap;
    // One more turn gives a command that was started without being awaited the chance to show up
    // before the list is checked.
    await bounce();
    expect(transport.commands()).toEqual([]);
  });

  it.each(["clean", "charge"] as const)(
    "%s with video alongside tasks (feature code 4) in status 98 asks, stops the task, then sends",
    async (button) => {
      await vacuumAt(98, { featureCode: 4 });
      const v = device<VacuumDeviceModel>("v");
      const tap = button === "clean" ? n.onCleanClick(v) : n.onChargeClick(v);
      await bounce();
      const alert = lastEvent() as AlertEvent;
      expect([alert.content, alert.confirmString]).toEqual(["video_intercept_task_tip", "dialog_determine"]);
      alert.reply(true);
      await tap;
      // The follow-up command runs as the callback handed to stopTask, so the test polls for it
      // instead of assuming it was posted by the time the tap resolved.
      await vi.waitFor(() => expect(posted()).toHaveLength(2));
      expect(posted()[0]).toEqual([4, 2, null]);
      expect(posted()[1]!.slice(0, 2)).toEqual(button === "clean" ? [2, 1] : [3, 1]);
    },
  );

  // Bit 4 in either code is enough, and other bits do not matter: 5 & 4 is 4, so featureCode2 5
  // counts even with featureCode 0. Statuses 98 and 99 are treated alike.
  it.each([
    ["clean", 99, { featureCode: 4 }],
    ["charge", 99, { featureCode: 4 }],
    ["clean", 98, { featureCode2: 4 }],
    ["charge", 99, { featureCode: 0, featureCode2: 5 }],
  ] as const)(
    "%s in status %i with the video-alongside bit (%j) asks the task question and stops the task before its command",
    async (button, status, codes) => {
      await vacuumAt(status, codes);
      const v = device<VacuumDeviceModel>("v");
      const tap = button === "clean" ? n.onCleanClick(v) : n.onChargeClick(v);
      await bounce();
      expect((lastEvent() as AlertEvent).content).toBe("video_intercept_task_tip");
      (lastEvent() as AlertEvent).reply(true);
      await tap;
      await vi.waitFor(() => expect(posted()).toHaveLength(2));
      expect(posted().map((p) => p.slice(0, 2))).toEqual([[4, 2], button === "clean" ? [2, 1] : [3, 1]]);
    },
  );

  // In two's complement -1 has every bit set, so -1 & 4 would give 4 and wrongly report the
  // feature. Clamping to 0 first gives 0 & 4 = 0. Clean then takes its last branch, the video
  // question, while charge has no such branch and sends at once.
  it("feature codes -1 count as 0: in status 98 clean asks the video question and sends no stop; charge asks nothing", async () => {
    await vacuumAt(98, { featureCode: -1, featureCode2: -1 });
    const v = device<VacuumDeviceModel>("v");
    const clean = n.onCleanClick(v);
    await bounce();
    expect((lastEvent() as AlertEvent).content).toBe("video_intercept_video_tip");
    (lastEvent() as AlertEvent).reply(true);
    await clean;
    expect(posted().map((p) => p.slice(0, 2))).toEqual([[2, 1]]);
    const asked = lastEvent();
    await n.onChargeClick(v);
    // Compared by identity: the same event object still in the state means the charge tap raised
    // neither an alert nor a toast.
    expect(lastEvent()).toBe(asked);
    expect(posted().map((p) => p.slice(0, 2))).toEqual([
      [2, 1],
      [3, 1],
    ]);
  });

  // Status 1 would normally make clean a pause. After the video question the code passes stop =
  // false whatever the status, so (2, 1) is sent instead of (2, 2).
  it("clean while the live video runs asks, then always starts, even in a stoppable status", async () => {
    await vacuumAt(1, { monitorStatus: 1 });
    const tap = n.onCleanClick(device<VacuumDeviceModel>("v"));
    await bounce();
    const alert = lastEvent() as AlertEvent;
    expect(alert.content).toBe("video_intercept_video_tip");
    alert.reply(true);
    await tap;
    expect(posted()).toEqual([[2, 1, [{ piid: 100, value: '2,1,{"app_auto_clean":1}' }]]]);
  });

  it("the legality guard stops a tap silently", async () => {
    await vacuumAt(13);
    // Both handlers make this check their first step and return on false, before any status is
    // looked at.
    vi.spyOn(n, "checkLegalAnction").mockResolvedValue(false);
    await n.onCleanClick(device<VacuumDeviceModel>("v"));
    await n.onChargeClick(device<VacuumDeviceModel>("v"));
    expect(transport.commands()).toEqual([]);
  });

  it("a refused action shows operate_failed", async () => {
    await vacuumAt(13);
    // Kept before the replacement so that the new function can pass other paths on without calling
    // itself. It is an arrow function bound to the transport, so it works when called on its own.
    // Refused commands bypass it and are not recorded in `sent`.
    const answer = transport.client.request;
    (transport.client as unknown as { request: unknown }).request = async (init: RequestInit) =>
      init.path === COMMAND_PATH
        ? ({
            data: { code: 80001, success: false, msg: "no" },
            statusCode: 200,
            headers: {},
          } as unknown as BVResponse)
        : answer(init);
    await n.onCleanClick(device<VacuumDeviceModel>("v"));
    expect(toastText()).toBe("operate_failed");
  });
});

describe("the other families' buttons", () => {
  // The three sending statuses use different aiids and an empty input list, not null. Status 14 is
  // not in the table, so nothing is sent or shown, yet the tap is still reported because the
  // report sits in a finally block.
  it.each([
    [1, [[3, 5, []]], null],
    [0, [[3, 1, []]], null],
    [2, [[3, 6, []]], null],
    [4, [], "litterbox_emptying_paused"],
    [14, [], null],
  ] as const)(
    "litter box in status %i: %j, toast %j, and the tap is reported",
    async (status, actions, toast) => {
      await load(rig.device("l", "litterbox", { latestStatus: status }));
      const report = vi.spyOn(LogModule.instance, "eventReport");
      await n.onLitterBoxLeft(device("l"));
      expect(posted()).toEqual(actions);
      expect(overlay.state.toasts.map((t) => t.text)).toEqual(toast === null ? [] : [toast]);
      // Shown directly, not through the home state.
      expect(lastEvent()).toBeNull();
      expect(report).toHaveBeenCalledWith(130, 1, {
        str1: "点击立即清理",
        str2: "home",
        str3: "clean",
        did: "l",
        model: device("l").model,
      });
    },
  );

  // One status can mean different actions per side: 17 gives (5, 3) on the right and (5, 4) on the
  // left. Status 13 is listed for the left button only, so the right one sends nothing. Mower
  // actions carry null inputs.
  it.each([
    [5, "right", [5, 4]],
    [5, "left", [5, 1]],
    [17, "right", [5, 3]],
    [17, "left", [5, 4]],
    [13, "right", null],
  ] as const)("mower in status %i, %s button: %j", async (status, side, action) => {
    await load(rig.device("m", "mower", { latestStatus: status }));
    await (side === "right" ? n.onMowerRight(device("m")) : n.onMowerLeft(device("m")));
    expect(posted()).toEqual(action === null ? [] : [[...action, null]]);
  });

  it("the feeder feeds the portions in status 1 and ignores status 2", async () => {
    await load(rig.device("f", "feeder", { latestStatus: 2 }));
    await n.onFeederLeft(device("f"), 3);
    expect(posted()).toEqual([]);
    // Changing the live model is enough, without a reload, since the status is read at the moment
    // of the tap. The portion count travels unchanged as the value of input 1.
    device("f").update({ latestStatus: 1 });
    await n.onFeederLeft(device("f"), 3);
    expect(posted()).toEqual([[3, 1, [{ piid: 1, value: 3 }]]]);
  });

  it.each([
    [1, true],
    [5, true],
    [6, true],
    [0, false],
    [2, false],
    [3, false],
    [4, false],
    [7, false],
  ])("the feeder in status %i feeds: %s", async (status, feeds) => {
    await load(rig.device("f", "feeder", { latestStatus: status }));
    await n.onFeederLeft(device("f"), 2);
    expect(posted()).toEqual(feeds ? [[3, 1, [{ piid: 1, value: 2 }]]] : []);
  });

  describe("handheld cleaners", () => {
    const hold = (extra: Json = {}, feature = "hold_selfClean_dry") =>
      load(rig.device("h", "hold", { latestStatus: 1, ...extra }, { feature }));
    /** The device reports the protocol: left command 2 (active), right 1; work modes 0 and 1. */
    const reportProtocol = () =>
      device("h").handleCommandResp([
        new ResultDTO({ code: 0, siid: 200, piid: 1, value: 0x01 }),
        new ResultDTO({ code: 0, siid: 200, piid: 3, value: 0x2110 }),
      ]);
    const sets = () =>
      transport.commands("set_properties").map((b) => {
        const data = b["data"] as Json;
        // Checked inside the helper, so each test that reads a property set also verifies that the
        // inner id and did match the outer body.
        expect([data["id"], data["did"]]).toEqual([b["id"], "h"]);
        return (data["params"] as Json[])[0];
      });

    // The floor is inclusive: 25 passes and 24 does not, and -1 is blocked simply by being below
    // it. No protocol was reported here, so the passing case takes its command from HOLD_COMMANDS.
    it.each([
      [24, true],
      [-1, true],
      [25, false],
    ])("battery %i blocked: %s", async (battery, blocked) => {
      await hold({ battery });
      await n.onHoldRightClick(device("h"), false);
      if (blocked) {
        expect(toastText()).toBe("home_tip_hold_dry_fail");
        expect(sets()).toEqual([]);
      } else {
        expect(sets()).toEqual([{ did: "h", piid: 2, siid: 1, value: 1 }]);
      }
    });

    // isActive is true, yet the value sent is still 2: with a protocol the device's own command
    // value is used and the flag is ignored. The reply must be 200 here; the transport's default
    // of 1 would count as a failure.
    it("a protocol button sends its command value; a reply value of 200 is success", async () => {
      await hold({ battery: 80 });
      reportProtocol();
      transport.setValue = 200;
      await n.onHoldLeftClick(device("h"), true);
      expect(sets()).toEqual([{ did: "h", piid: 2, siid: 200, value: 2 }]);
      expect(lastEvent()).toBeNull();
    });

    // 0 is not 200, and null leaves no first result; both return false without an error, so only
    // the button's message appears. The left work mode is 0, which selects the dry message, and
    // the right one is not, which selects the self-clean message.
    it.each([
      [0, "left", "home_tip_hold_dry_fail"],
      [null, "right", "home_tip_hold_slef_clean_fail"],
    ] as const)(
      "a protocol reply of %j fails with the message of the %s side's work mode",
      async (value, side, toast) => {
        await hold({ battery: 80 });
        reportProtocol();
        transport.setValue = value;
        await (side === "left"
          ? n.onHoldLeftClick(device("h"), false)
          : n.onHoldRightClick(device("h"), false));
        expect(toastText()).toBe(toast);
        expect(sets()[0]).toMatchObject({ siid: 200, piid: 2, value: side === "left" ? 2 : 1 });
      },
    );

    it("a rejected property set shows operate_failed, then the button's own message", async () => {
      await hold({ battery: 80 }, "hold_selfClean_selfCleanDeep");
      transport.setValue = "fail";
      const toasts: string[] = [];
      // Must be registered before the tap, because the second toast replaces the first in the
      // state. The order follows from the code: the catch block shows operate_failed and returns
      // false, and the caller then adds the button's message.
      rig.container.listen(homeStateNotifierProvider, (s) => {
        if (s.uiEvent instanceof ToastEvent) toasts.push(s.uiEvent.text);
      });
      await n.onHoldLeftClick(device("h"), false);
      expect(sets()).toEqual([{ did: "h", piid: 1, siid: 1, value: 2 }]);
      expect(toasts).toEqual(["operate_failed", "home_tip_hold_slef_clean_fail"]);
    });

    // An active button sends 0, which stops the running programme. The property depends on side
    // and feature: only the right button of the dry type uses piid 2, the others share piid 1 and
    // differ by value.
    it.each([
      ["right", "hold_selfClean_dry", false, { piid: 2, value: 1 }],
      ["right", "hold_selfClean_dry", true, { piid: 2, value: 0 }],
      ["right", "hold_selfClean_selfCleanDeep", false, { piid: 1, value: 3 }],
      ["left", "hold_selfClean_selfCleanDeep", false, { piid: 1, value: 2 }],
      ["left", "hold_selfClean_dry", false, { piid: 1, value: 1 }],
    ] as const)("without the protocol, %s of %s (active %s) sets %j", async (side, feature, active, set) => {
      await hold({ battery: 80 }, feature);
      await (side === "left"
        ? n.onHoldLeftClick(device("h"), active)
        : n.onHoldRightClick(device("h"), active));
      expect(sets()).toEqual([{ did: "h", siid: 1, ...set }]);
    });
  });
});

describe("the offline mark", () => {
  const openCalls = () => rig.bridge.host.callsTo(UI, "openPlugin").map((c) => c.args as Json);

  it("a vacuum whose last will is 300 opens its plug-in at lastWill", async () => {
    await load(rig.device("v", "vacuum", { property: LWT }));
    // A list load keeps the will the device last sent; this one sent 300.
    device("v").update({ lastWill: "300" });
    await n.offlineTipClick(device("v"));
    await vi.waitFor(() => expect(openCalls().map((c) => c["entranceType"])).toEqual(["lastWill"]));
  });

  // Each row breaks one condition for the last-will entrance: 100 is among the texts that do not
  // open it, and 300 would qualify but the device is not a vacuum. Both end at the tips page, with
  // the device type as the extra.
  it.each([
    ["a vacuum with last will 100", "vacuum", "100", DeviceType.vacuum],
    ["a feeder with last will 300", "feeder", "300", DeviceType.feeder],
  ] as const)("%s opens the offline tips page with its type", async (_name, family, will, type) => {
    await load(rig.device("d", family, { property: LWT }));
    device("d").update({ lastWill: will });
    await n.offlineTipClick(device("d"));
    const push = lastEvent() as PushEvent;
    expect([push.routerPath, push.extra]).toEqual(["/device_offline_tips_page", type]);
    expect(openCalls()).toEqual([]);
  });
});

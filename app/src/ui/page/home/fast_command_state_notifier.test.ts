// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VacuumDeviceModel } from "brivel_base_model";
import { FastCommandModel, type BaseDeviceModel } from "brivel_base_model";
import { setEventReportSink } from "../../../common/bridge/event_report_sink.ts";
import { AlertEvent, ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import type { FastCommandStateNotifier } from "./fast_command_state_notifier.ts";
import { fastCommandStateNotifierProvider } from "./fast_command_state_notifier.ts";
import { deviceListReply } from "./home_fixture.ts";
import type { HomeStateNotifier } from "./home_state_notifier.ts";
import { STOP_TASK_NEXT_DELAY_MS } from "./home_state_texts.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";
import { RecordingTransport } from "./test_support/recording_transport.ts";

// Quick-command taps followed down to the actions the app's REST client posts.
type Json = Record<string, unknown>;

/**
 * These are reassigned in `beforeEach`, so no request, device list or UI event is carried from one
 * test to the next.
 */
let transport: RecordingTransport;
let rig: HomeRig;
let home: HomeStateNotifier;
let fast: FastCommandStateNotifier;
let offListener: () => void;
/** Answers the next actions fail with (device offline). */
let failActions: boolean;

/**
 * A zero timeout lets the promise callbacks already queued run first. It needs real timers; under
 * fake ones the tests call `advanceTimersByTimeAsync(0)` instead.
 */
const bounce = () => new Promise((r) => setTimeout(r, 0));
/**
 * Both "1" and "0" make a command the executing one; with "2" on all of them,
 * `getExecutingFastCommand` finds none.
 */
const RUNNING = "1";
const PAUSED = "0";
const IDLE = "2";

/** (siid, aiid, inputs) of the posted actions. */
const posted = () =>
  transport.to("/device/sendCommand").map((r) => {
    const params = ((r.body as Json)["data"] as Json)["params"] as Json;
    // An action without inputs has null as its third element, as the stop does: [4, 2, null].
    return [params["siid"], params["aiid"], params["in"]];
  });

/** Loads a vacuum at `status` with commands 1, 2 and 7 in the states given, plus a mower. */
async function vacuumAt(status: number, states: Record<number, string> = {}, { first = "v" } = {}) {
  // A command missing from `states` is idle: { 7: "1" } gives command 7 running and 1 and 2 idle.
  const commands = [1, 2, 7].map((id) => ({ id, name: `c${id}`, state: states[id] ?? IDLE, property: null }));
  const record = rig.device("v", "vacuum", { latestStatus: status }, { feature: "fastCommand" });
  const mower = rig.device("m", "mower");
  transport.answer = (init) => {
    if (init.path.endsWith("/device/listV4"))
      return deviceListReply(first === "v" ? [record, mower] : [mower, record]);
    if (init.path.endsWith("/device/sendCommand")) {
      const body = init.data as Json;
      const id = body["id"];
      // Property queries and actions share this path, so the method tells them apart. Queries are
      // answered before `failActions` is looked at and succeed even while actions fail.
      if ((body["data"] as Json)["method"] === "get_properties") {
        // The list comes with the property query (4, 48), as JSON text.
        const result = [
          { code: 0, siid: 2, piid: 1, did: "v", value: status },
          { code: 0, siid: 4, piid: 48, did: "v", value: JSON.stringify(commands) },
        ];
        return { code: 0, success: true, data: { id, code: 0, result } };
      }
      // The flag is read at each request, so a test can let the loading succeed and switch to
      // failure halfway through a tap.
      if (failActions) return { code: 80001, success: false, msg: "device offline", data: null };
      return { code: 0, success: true, data: { id, code: 0, result: { code: 0, siid: 2, aiid: 1 } } };
    }
    return undefined;
  };
  await home.refreshDevice({ slience: true });
  // The card in front is asked for its properties: the vacuum's come with its query.
  await home.changeIndex(first === "v" ? 0 : 1);
  // Gives the reply to the property query time to reach the home state before the list is checked.
  await bounce();
  expect(vacuum().fastCommandList).toHaveLength(3);
  // With the mower first, the vacuum at index 1 was in front only to load its commands; index 0
  // puts the mower back in front.
  if (first !== "v") await home.changeIndex(0);
  // The property queries went to the same path as actions, so `posted()` would count them if the
  // record were not emptied here.
  transport.sent.length = 0;
}

/**
 * Looked up again at each call, so a test sees the model now in the home state rather than one
 * kept from before an update.
 */
const vacuum = () => home.state.deviceList.find((d) => d.did === "v") as VacuumDeviceModel;
const command = (id: number) => vacuum().fastCommandList!.find((c) => c.id === id)!;
/**
 * The default stands in only for undefined: an explicit null reaches the notifier, which then
 * falls back to the card in front.
 */
const tap = (id: number, device: BaseDeviceModel | null = vacuum()) =>
  fast.onFastCommandClick(command(id), { vacuumDeviceModel: device });

beforeEach(() => {
  setEventReportSink({ trackEvent: () => undefined, forceUpload: () => undefined });
  transport = new RecordingTransport();
  failActions = false;
  rig = homeRig(
    { initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }) } },
    { rest: transport.rest },
  );
  home = rig.notifier();
  // The home page is the listener that keeps the notifier.
  offListener = rig.container.listen(fastCommandStateNotifierProvider, () => undefined);
  // Read after the listener is attached, because the provider's notifier is disposed with its last
  // listener.
  fast = rig.container.read(fastCommandStateNotifierProvider);
});

// Real timers must come back after a test that faked them, or `bounce` in the next test's
// `vacuumAt` would never resolve.
afterEach(() => {
  offListener();
  rig.container.dispose();
  setEventReportSink(null);
  vi.useRealTimers();
});

describe("a tap with nothing executing", () => {
  it('command 7 at status 2 starts at once: (4, 1) with 25, "7" and 25,{"task_id":7}', async () => {
    await vacuumAt(2);
    expect(await tap(7)).toBe(true);
    // The whole list is compared, so this also proves that no stop was sent before the start.
    expect(posted()).toEqual([
      [
        4,
        1,
        [
          { piid: 1, value: 25 },
          { piid: 10, value: "7" },
          { piid: 100, value: '25,{"task_id":7}' },
        ],
      ],
    ]);
    expect(transport.to("/device/sendCommand")[0]!.body).toMatchObject({ did: "v" });
    expect(fast.state).toBeNull();
  });

  it("at status 5 a task runs that may be interrupted: it asks first", async () => {
    await vacuumAt(5);
    // Not awaited: nobody replies to the alert here, so the result stays open.
    void tap(1);
    await bounce();
    expect(fast.state).toBeInstanceOf(AlertEvent);
    // The expected texts are the bare keys, which the notifier's `t` returns unchanged while
    // i18next is not initialised.
    expect(fast.state).toMatchObject({
      title: null,
      content: "text_operation_interrupt_task_continue",
      confirmString: "confirm",
      cancelString: "cancel",
      contentAlign: "center",
    });
    expect(posted()).toEqual([]);
  });

  it("a failed start answers false; the home notifier shows operate_failed", async () => {
    await vacuumAt(2);
    failActions = true;
    expect(await tap(2)).toBe(false);
    // The notifier only turns the null result of `sendAction` into false; the toast is looked for
    // in the home state, not in `fast.state`.
    expect((home.state.uiEvent as ToastEvent).text).toBe("operate_failed");
  });
});

describe("a tap on the executing command", () => {
  it.each([
    ["running: pauses it", RUNNING, [2, 2, [{ piid: 100, value: '1,{"app_pause":1}' }]]],
    ["paused: resumes it", PAUSED, [2, 1, [{ piid: 100, value: '2,1,{"app_auto_clean":1}' }]]],
  ])("%s", async (_name, state, action) => {
    // Neither status 1 nor 2 is in `FAST_COMMAND_REFUSALS`, so the tap gets as far as
    // `pauseOrResume`: running sends aiid 2, paused sends aiid 1.
    await vacuumAt(state === RUNNING ? 1 : 2, { 7: state });
    expect(await tap(7)).toBe(true);
    expect(posted()).toEqual([action]);
  });

  it.each([
    [16, "text_dock_self_test_tip"],
    [19, "text_shangxiashui_check_tip"],
  ])("status %i refuses even a pause, with its tip", async (status, tip) => {
    // Command 7 is running and would be paused by this tap, but the refusal by status is checked
    // before the executing command is looked up.
    await vacuumAt(status, { 7: RUNNING });
    expect(await tap(7)).toBe(false);
    expect(fast.state).toBeInstanceOf(ToastEvent);
    expect((fast.state as ToastEvent).text).toBe(tip);
    expect(posted()).toEqual([]);
  });
});

describe("a tap on another command while one executes", () => {
  it("asks; confirmed, it stops (4, 2) and starts the tapped command 800 ms later", async () => {
    await vacuumAt(1, { 1: RUNNING });
    // Faked only after `vacuumAt`, whose `bounce` waits on a real timeout.
    vi.useFakeTimers();
    const result = tap(2);
    await vi.advanceTimersByTimeAsync(0);
    (fast.state as AlertEvent).reply(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(posted()).toEqual([[4, 2, null]]);
    // One millisecond short of the delay only the stop has been posted; the next step of 1 ms
    // brings the start.
    await vi.advanceTimersByTimeAsync(STOP_TASK_NEXT_DELAY_MS - 1);
    expect(posted()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted()[1]).toEqual([
      4,
      1,
      [
        { piid: 1, value: 25 },
        { piid: 10, value: "2" },
        { piid: 100, value: '25,{"task_id":2}' },
      ],
    ]);
    // The successful stop does not answer the tap; the delayed `executeCommand` does, so the
    // result can be awaited only after the timers have moved.
    expect(await result).toBe(true);
  });

  it("a paused other command also asks first", async () => {
    // Any executing command with another id leads to the question, whether it runs or is paused;
    // `isCanStopFastCMD` is consulted only when none executes.
    await vacuumAt(2, { 1: PAUSED });
    void tap(7);
    await bounce();
    expect(fast.state).toBeInstanceOf(AlertEvent);
  });

  it("a cancelled question answers false and sends nothing", async () => {
    await vacuumAt(1, { 1: RUNNING });
    const result = tap(2);
    await bounce();
    (fast.state as AlertEvent).reply(false);
    expect(await result).toBe(false);
    expect(posted()).toEqual([]);
  });

  it("a failed stop answers false, shows operate_failed and starts nothing", async () => {
    await vacuumAt(1, { 1: RUNNING });
    vi.useFakeTimers();
    const result = tap(2);
    await vi.advanceTimersByTimeAsync(0);
    // Set once the question is open and before the reply, so the stop is the first action to fail.
    failActions = true;
    (fast.state as AlertEvent).reply(true);
    expect(await result).toBe(false);
    // Waits twice the delay, so a start still scheduled after the failed stop would show up in
    // `posted()`.
    await vi.advanceTimersByTimeAsync(STOP_TASK_NEXT_DELAY_MS * 2);
    expect(posted()).toEqual([[4, 2, null]]);
    expect((home.state.uiEvent as ToastEvent).text).toBe("operate_failed");
  });

  it("taps while the question is open share its answer", async () => {
    await vacuumAt(1, { 1: RUNNING });
    const first = tap(2);
    await bounce();
    // Kept before the second tap, because that tap goes through `handleTap` as well and puts an
    // alert of its own in `fast.state`.
    const question = fast.state as AlertEvent;
    const second = tap(7);
    // The very same promise is returned while the result is open, so one reply settles both taps.
    expect(second).toBe(first);
    await bounce();
    question.reply(false);
    expect(await first).toBe(false);
    // The next tap after the answer opens a new result.
    expect(tap(1)).not.toBe(first);
  });
});

describe("the device of a tap", () => {
  it("without a vacuum given, the card in front is used", async () => {
    await vacuumAt(2);
    expect(await tap(7, null)).toBe(true);
    expect(posted()).toHaveLength(1);
  });

  it("without a vacuum given and a mower in front, it answers false with operate_failed", async () => {
    await vacuumAt(2, {}, { first: "m" });
    // The command needs no device list behind it: the mower in front is refused before the
    // command's id or state is read.
    const orphan = new FastCommandModel({ id: 7, state: IDLE });
    expect(await fast.onFastCommandClick(orphan)).toBe(false);
    expect((fast.state as ToastEvent).text).toBe("operate_failed");
    expect(posted()).toEqual([]);
  });

  it("is disposed with its last listener and starts afresh", async () => {
    // Status 16 makes the tap leave a toast in the state, so the null state further down can only
    // belong to a new notifier.
    await vacuumAt(16);
    await tap(7);
    expect(fast.state).not.toBeNull();
    offListener();
    await bounce();
    // Stored in `offListener` again so that `afterEach` releases this listener and not the one
    // already removed.
    offListener = rig.container.listen(fastCommandStateNotifierProvider, () => undefined);
    const again = rig.container.read(fastCommandStateNotifierProvider);
    expect(again).not.toBe(fast);
    expect(again.state).toBeNull();
    fast = again;
  });
});

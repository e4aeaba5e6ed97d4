/*
 * Drives the connection page's controller through a shared rig and checks the state it leaves and
 * the calls it makes. Most tests start the controller, emit engine events one at a time, and then
 * read the step statuses or the rig's list of recorded calls. That list holds plain texts such as
 * "first", "save" or "push" with a path, so both the action and its order can be checked. The
 * pairing session is shared by all tests, so it is left after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Product } from "brivel_base_model";
import { SmartStepEvent, SmartStepStatus, StepName } from "brivel_pair_network_core";
import {
  IotPairNetworkInfo,
  PairConnectMethod,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { pairConnectRig as rig } from "./pair_connect_test_rig.ts";
import type { PairConnectStateNotifier } from "./pair_connect_state_notifier.ts";
import { ConnectHotspotEvent, type PairConnectUiState } from "./pair_connect_ui_state.ts";

const session = IotPairNetworkInfo.instance;
afterEach(() => session.exitPairNet());

/**
 * Reads as -1 hidden, 0 running, 1 succeeded, 2 failed, so [1, 1, 0] is two steps done and the
 * third running.
 */
const steps = (s: PairConnectUiState) => [s.step1Status, s.step2Status, s.step3Status];
/**
 * Events told apart by a code pass a null status and the code as what; the default -1 stands for
 * no code.
 */
const ev = (name: StepName, status: SmartStepStatus | null, what = -1, obj?: unknown) =>
  new SmartStepEvent(name, { status, what, obj });

describe("step events", () => {
  // An event also settles the steps around its own. A successful send gives [1, 1, 0]: step 1
  // counts as done though no connect event came, and step 3 starts running. A stopped check ends
  // as failed, 2. A manual start hides all rows again, even after step 1 was running, while a
  // manual success marks step 1 done and starts step 2.
  it.each([
    ["connect failed", [ev(StepName.STEP_CONNECT, SmartStepStatus.failed)], [2, -1, -1]],
    ["send data succeeded", [ev(StepName.STEP_TRANSFORM, SmartStepStatus.success)], [1, 1, 0]],
    ["a stopped check", [ev(StepName.STEP_CHECK_PAIR, SmartStepStatus.stop)], [1, 1, 2]],
    ["manual success", [ev(StepName.STEP_MAUNAL, SmartStepStatus.success, -1, "dev-ap")], [1, 0, -1]],
    [
      "manual start after progress",
      [
        ev(StepName.STEP_CONNECT, SmartStepStatus.start),
        ev(StepName.STEP_MAUNAL, SmartStepStatus.start, -1, "x"),
      ],
      [-1, -1, -1],
    ],
    ["18000 at any time", [ev(StepName.STEP_TRANSFORM, null, 18000)], [1, 2, -1]],
  ])("%s", async (_n, events, expected) => {
    const r = rig();
    r.start();
    // Each event is awaited before the next, since the rows with several events depend on their
    // order.
    for (const e of events) await r.emit(e);
    expect(steps(r.state.state)).toEqual(expected);
  });

  it("18000 names the bound device", async () => {
    const r = rig();
    r.start();
    // Code 18000 fails step 2 without a failed status, so the text and the title are what tell the
    // user the reason.
    await r.emit(ev(StepName.STEP_TRANSFORM, null, 18000));
    expect(r.state.state.step2Text).toBe("text_robot_is_bound");
    expect(r.state.state.navTitle).toBe("pair_failure");
  });

  it("pin codes: 19001 opens with remain 0, 19002 keeps it with remain 3, 19000 closes it", async () => {
    const r = rig();
    r.start();
    // The event's obj carries the remaining tries as text. An empty text and one that is no
    // number, such as "three", both give 0, while "3" gives 3.
    await r.emit(ev(StepName.STEP_PIN_CODE, null, 19001, ""));
    expect([r.state.state.showPinCode, r.state.state.remain]).toEqual([true, 0]);
    await r.emit(ev(StepName.STEP_PIN_CODE, null, 19002, "3"));
    expect([r.state.state.showPinCode, r.state.state.remain]).toEqual([true, 3]);
    await r.emit(ev(StepName.STEP_PIN_CODE, null, 19002, "three"));
    expect(r.state.state.remain).toBe(0);
    await r.emit(ev(StepName.STEP_PIN_CODE, null, 19000));
    expect(r.state.state.showPinCode).toBe(false);
    // These events have no status either, yet none of them is handed back to the engine.
    expect(r.returned).toEqual([]);
  });

  it("a manual start without a name takes the phone's network; with one, as it stands", async () => {
    const r = rig({ raw: '"Phone Net"' });
    r.start();
    // The empty name makes the controller ask for the phone's network, whose quotes are stripped.
    // A name that comes with the event is shown unchanged, quotes included.
    await r.emit(ev(StepName.STEP_MAUNAL, SmartStepStatus.start, -1, ""));
    expect(r.state.state.wifiName).toBe("Phone Net");
    await r.emit(ev(StepName.STEP_MAUNAL, SmartStepStatus.start, -1, '"qira-ap"'));
    expect(r.state.state.wifiName).toBe('"qira-ap"');
  });

  it("an event without status goes back to the engine; every event closes the loading view", async () => {
    const r = rig();
    r.start();
    const report = ev(StepName.STEP_MAUNAL, null, 1200, "Cafe");
    await r.emit(report);
    // The event is handed back and also used here: its obj becomes the shown network name.
    expect(r.returned).toEqual([report]);
    expect(r.state.state.wifiName).toBe("Cafe");
    expect(r.calls.filter((c) => c === "dismissLoading")).toHaveLength(1);
  });

  it("the start hands the engine the session and the hotspot flag", () => {
    // The unused parameters give the mock its argument types; without them the recorded call
    // couldn't be taken apart below.
    const connect = vi.fn(
      (_s: Readonly<Record<string, unknown>>, _cb: unknown, _x: Readonly<Record<string, unknown>>) =>
        Promise.resolve(),
    );
    const r = rig();
    // The host's function is replaced before start, which calls it right away.
    Object.assign(r.controller.deps.host, { connectToDevice: connect });
    session.connectMethod = PairConnectMethod.HOTSPOT;
    r.controller.start({ ap: "qira-ap", isHotSpot: false });
    const [core, , extra] = connect.mock.calls[0]!;
    expect(core["isHotSpot"]).toBe(session.isHotSpot);
    // The flag is compared with the session's own value, not with the false passed to start: the
    // session decides, and the ap is passed through.
    expect(extra).toEqual({ ap: "qira-ap", isHotSpot: session.isHotSpot });
  });
});

describe("the ways out", () => {
  it("back while steps run rewinds to the first page and keeps the route (no second pop)", async () => {
    const r = rig();
    r.start();
    await r.emit(ev(StepName.STEP_CONNECT, SmartStepStatus.start));
    // False tells the caller not to pop the route itself, because the controller has already moved
    // to another page.
    expect(await r.controller.onBackClick()).toBe(false);
    expect(r.calls).toContain("first");
    expect(r.calls).not.toContain("home");
  });

  // Finished early steps aren't a finished pairing: without a pairing key, even steps 1 and 2 done
  // lead to the first page, and the network isn't saved.
  it.each([
    ["step 1 done", [ev(StepName.STEP_CONNECT, SmartStepStatus.success)]],
    [
      "steps 1 and 2 done",
      [
        ev(StepName.STEP_CONNECT, SmartStepStatus.success),
        ev(StepName.STEP_TRANSFORM, SmartStepStatus.success),
      ],
    ],
  ])(
    "back with %s of a pairing without a pairing key goes to the first page, saving nothing",
    async (_n, events) => {
      const r = rig();
      r.start();
      for (const e of events) await r.emit(e);
      expect(r.state.state.step1Status).toBe(1);
      expect(await r.controller.onBackClick()).toBe(false);
      expect(r.calls).toContain("first");
      expect(r.calls).not.toContain("save");
      expect(r.calls).not.toContain("home");
    },
  );

  it("back after a success saves the network and goes home", async () => {
    const r = rig();
    r.start();
    await r.emit(ev(StepName.STEP_TRANSFORM, SmartStepStatus.success));
    await r.emit(ev(StepName.STEP_CHECK_PAIR, SmartStepStatus.success));
    expect(await r.controller.onBackClick()).toBe(false);
    // The filter keeps the order of the calls, so this also proves that the network is saved
    // before the page is left.
    expect(r.calls.filter((c) => c === "save" || c === "home")).toEqual(["save", "home"]);
  });

  it("back after a QR pairing check with a pairing key goes home too", async () => {
    const r = rig();
    // The key makes the difference: step 1 is the only one done, which without a key would lead
    // back to the first page, but here the QR check counts as the finished pairing.
    session.pairQRKey = "k1";
    r.start();
    await r.emit(ev(StepName.STEP_QR_NET_PAIR, SmartStepStatus.success));
    expect(steps(r.state.state)).toEqual([1, -1, -1]);
    await r.controller.onBackClick();
    expect(r.calls).toContain("home");
  });

  it("the engine's own decision wins", async () => {
    const r = rig({ backDecision: true });
    // True is the engine's answer passed on as it is, and the controller's own way to the first
    // page isn't taken.
    expect(await r.controller.onBackClick()).toBe(true);
    expect(r.calls).not.toContain("first");
  });

  // The step that failed picks the help: a failed send opens the solution page with no argument, a
  // failed cloud check opens it with "device_connect_network".
  it.each([
    ["a refused send", StepName.STEP_TRANSFORM, [1, 2, -1], "push /pair_solution"],
    [
      "a failed cloud check",
      StepName.STEP_CHECK_PAIR,
      [1, 1, 2],
      "push /pair_solution device_connect_network",
    ],
  ])("the failure help after %s", async (_n, name, statuses, call) => {
    const r = rig();
    r.start();
    await r.emit(ev(name, SmartStepStatus.failed));
    expect(steps(r.state.state)).toEqual(statuses);
    await r.controller.openFailureHelp();
    expect(r.calls.filter((c) => c.startsWith("push"))).toEqual([call]);
  });

  it("QR pairing returns to its page in the stack, else replaces this one", () => {
    const r = rig();
    r.controller.gotoQrPair();
    // Entries starting with "stack" stand for pages in the rig's stack. Adding one makes the
    // second call pop back to the QR page where the first, finding none, replaced the current
    // page.
    r.calls.push("stack /pair_qr_code_page");
    r.controller.gotoQrPair();
    expect(r.calls.filter((c) => !c.startsWith("stack"))).toEqual([
      "replace /pair_qr_code_page",
      "popUntil /pair_qr_code_page",
    ]);
    session.product = new Product({ extendScType: ["QR_CODE_V2"] });
    expect(r.controller.canPairByQr).toBe(true);
    session.product = new Product({});
    expect(r.controller.canPairByQr).toBe(false);
  });
});

/** The connect-hotspot events the state hands the page. */
function hotspotEvents(state: PairConnectStateNotifier): ConnectHotspotEvent[] {
  // The array is returned at once and filled later by the listener, so call this before the action
  // that should raise an event.
  const raised: ConnectHotspotEvent[] = [];
  state.addListener((s) => {
    if (s.event instanceof ConnectHotspotEvent) raised.push(s.event);
  });
  return raised;
}

describe("resume", () => {
  it("with the hotspot method never raises the connect-hotspot dialog", async () => {
    const r = rig();
    const raised = hotspotEvents(r.state);
    session.connectMethod = PairConnectMethod.HOTSPOT;
    // The settings were visited and the phone isn't on the device hotspot, so the hotspot method
    // is what keeps the dialog away; the resume itself is still recorded.
    await r.controller.gotoSettingWifi();
    expect(await r.controller.onPageResume(() => Promise.resolve(false))).toBe(false);
    expect(r.calls).toContain("resume");
    expect(raised).toEqual([]);
  });

  // The dialog is due only when the settings were visited, the phone isn't on the device hotspot
  // and the manual step is on. Each of the other rows turns just one of these round.
  it.each([
    [true, false, true, true],
    [false, false, true, false],
    [true, true, true, false],
    [true, false, false, false],
  ])(
    "settings visited %s, on the device hotspot %s, manual step %s → dialog %s",
    async (visited, onAp, manual, due) => {
      const r = rig({ manual });
      const raised = hotspotEvents(r.state);
      session.connectMethod = PairConnectMethod.WIFI;
      if (visited) await r.controller.gotoSettingWifi();
      expect(await r.controller.onPageResume(() => Promise.resolve(onAp))).toBe(due);
      expect(raised).toHaveLength(due ? 1 : 0);
    },
  );

  it("the dialog names the device type's hotspot and the join animation; closing it ends the wait for it", async () => {
    const r = rig();
    const raised = hotspotEvents(r.state);
    session.connectMethod = PairConnectMethod.WIFI;
    session.product = Product.fromJson({ categoryPath: "/lifeapps/hold" });
    await r.state.initData();
    await r.controller.gotoSettingWifi();
    await r.controller.onPageResume(() => Promise.resolve(false));
    // The hotspot name is built from the last part of the category path: "hold" gives
    // "qira-hold_xxxx".
    expect(raised.map((e) => [e.hotspotName, e.animPath])).toEqual([
      ["qira-hold_xxxx", "anim_manual_connect_en.json"],
    ]);
    expect(r.state.state.isShowConnectDialog).toBe(true);
    raised[0]!.reply();
    // The state reacts to the reply in a later promise step, so the flag is read only after a zero
    // timer.
    await new Promise((done) => setTimeout(done, 0));
    expect(r.state.state.isShowConnectDialog).toBe(false);
    // The next resume finds no visit to the settings.
    expect(await r.controller.onPageResume(() => Promise.resolve(false))).toBe(false);
    // Still the one event from the first resume: without a new visit to the settings the second
    // raises nothing.
    expect(raised).toHaveLength(1);
  });

  it("dispose ends the core and the engine and drops later events", async () => {
    const r = rig();
    r.start();
    r.controller.dispose();
    // The event comes after disposal; had it been handled, step 1 would read 2.
    await r.emit(ev(StepName.STEP_CONNECT, SmartStepStatus.failed));
    expect(steps(r.state.state)).toEqual([-1, -1, -1]);
    // Only the presence of both calls is checked, not their order or what else was recorded.
    expect(r.calls).toEqual(expect.arrayContaining(["destroy", "engine dispose"]));
  });
});

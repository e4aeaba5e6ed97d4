/*
 * Drives the hotspot join step and the manual join step through the whole pairing engine, against
 * a scripted Wi-Fi and a fake clock. A session started with startSession or manual feeds its
 * posted events into one shared array, and the tests compare that array as short labels, in order.
 * The usual course is to script the Wi-Fi, start the session, flush pending promises by advancing
 * 0 ms, then move the clock to just before or onto a deadline. The core, the Wi-Fi and the event
 * list are rebuilt before each test, so nothing carries over.
 */
import { Product } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmartStepEvent, StepName } from "../../base/smart_step/smart_step_event.ts";
import { SmartStepHelper } from "../../base/smart_step/smart_step_helper.ts";
import { IotDevice } from "../../model/iot_device.ts";
import { ScriptedWifi } from "../../test_support/hotspot_fakes.ts";
import { eventLabel } from "../../test_support/ble_pairing_rig.ts";
import { installTestCore, type TestCore } from "../../test_support/test_core.ts";
import { SmartStepApConnect } from "./smart_step_ap_connect.ts";
import { SmartStepApManualConnect } from "./smart_step_ap_manual_connect.ts";
import { SmartStepApSendData } from "./smart_step_ap_send_data.ts";

/**
 * Both hotspot names pass the maker check in isOnDeviceHotspot, but only this one belongs to the
 * selected device. The router name does not pass it.
 */
const HOTSPOT = "brivel-vacuum-r2235_miapAABBCC";
const OTHER_HOTSPOT = "qira-purifier-a1_miap010203";
const ROUTER = "HomeNet";

let t: TestCore;
let wifi: ScriptedWifi;
let events: SmartStepEvent[];

const engine = () => SmartStepHelper.instance;
const labels = () => events.map(eventLabel);
/** Passes of the check before the exchange (the connectivity listener checks as well). */
const checks = () => t.logger.messages("i").filter((m) => m.startsWith("delayCheckCanSendUdp ")).length;
const current = () => engine().currentStep;

/** A WIFI product's session with a selected hotspot device: the engine starts with the join step. */
async function startSession(startMap: Record<string, unknown> = {}): Promise<void> {
  // With scType WIFI and an empty start map the engine begins with the join step; isManualConnect:
  // true in the map makes it begin with the manual step instead.
  const product = Product.fromJson({ productId: "p_vacuum", model: "brivel.vacuum.r2235", scType: "WIFI" });
  await t.core.connectToDevice(
    { product, selectIotDevice: IotDevice.from2(HOTSPOT, product), routerWifiName: ROUTER },
    (event) => events.push(event),
    startMap,
  );
}

beforeEach(() => {
  // Fake timers go in before the core is installed, so the timers of a session run on the fake
  // clock.
  vi.useFakeTimers();
  wifi = new ScriptedWifi();
  wifi.ssid = ROUTER;
  wifi.joinable.add(HOTSPOT);
  t = installTestCore({ wifi });
  events = [];
});

afterEach(async () => {
  // The core is destroyed while the fake clock is still in place, so timers it clears are looked
  // up where they were made.
  await t.core.destroy();
  vi.useRealTimers();
});

describe("hotspot join", () => {
  it("joins the selected device's hotspot once, without internet, within 60 s, then hands over", async () => {
    await startSession();
    expect(current()).toBeInstanceOf(SmartStepApConnect);
    // Advancing by 0 ms only lets pending promises run. That is enough here because the join path
    // has no delay of its own: the check passes follow each other directly.
    await vi.advanceTimersByTimeAsync(0);
    expect(wifi.joins).toEqual([
      { ssid: HOTSPOT, options: { joinOnce: true, withInternet: false, hidden: false, timeoutMs: 60_000 } },
    ]);
    expect(labels()).toEqual(["STEP_CONNECT start", "STEP_CONNECT success", "STEP_TRANSFORM start"]);
    expect(wifi.calls).toContain("forceWifiUsage true");
    expect(current()).toBeInstanceOf(SmartStepApSendData);
  });

  it.each([
    ["an OPPO phone", 5, { manufacturer: "OPPO", fingerprint: "x" }],
    ["an oppo phone", 5, { manufacturer: "oppo", fingerprint: "x" }],
    ["a fingerprint of OPPO", 5, { manufacturer: "x", fingerprint: "Oppo" }],
    ["another phone", 3, { manufacturer: "Google", fingerprint: "google/sdk" }],
  ])("%s makes %d checks, and success is posted once", async (_case, passes, facts) => {
    // Either fact is compared in upper case and as a whole with the slow maker's name, so "oppo"
    // and "Oppo" both match and give 5 passes, while "google/sdk" leaves the usual 3.
    Object.assign(t.hostInfo.facts, facts);
    await startSession();
    await vi.advanceTimersByTimeAsync(0);
    // The first pass already hands over, yet the loop runs to its end; the handedOver flag is what
    // keeps the later passes, and the final handOver call, from posting success again.
    expect(checks()).toBe(passes);
    expect(labels().filter((l) => l === "STEP_CONNECT success")).toHaveLength(1);
  });

  it("a failed join while on another device hotspot still checks and hands over", async () => {
    wifi.joinFailsButOn(OTHER_HOTSPOT);
    await startSession();
    await vi.advanceTimersByTimeAsync(0);
    expect(labels()).toEqual(["STEP_CONNECT start", "STEP_CONNECT success", "STEP_TRANSFORM start"]);
    // On this path the checks come first and hand over, and Wi-Fi is forced afterwards; stepCreate
    // then returns because the hand-over is already done.
    expect(wifi.calls).toContain("forceWifiUsage true");
    expect(t.logger.lines).toContainEqual(
      expect.objectContaining({
        tag: "[CONNECT]",
        message: `joined hotspot ${OTHER_HOTSPOT} is not the selected device's ${HOTSPOT}`,
      }),
    );
  });

  it("a failed join on the home router fails, then the manual step starts with the router's name", async () => {
    wifi.joinable.clear();
    await startSession();
    await vi.advanceTimersByTimeAsync(0);
    expect(labels()).toEqual(["STEP_CONNECT start", "STEP_CONNECT failed", "STEP_MAUNAL start"]);
    // The third event is the manual step's start, which carries the name of the network the phone
    // is still on.
    expect(events[2]?.obj).toBe(ROUTER);
    expect(current()).toBeInstanceOf(SmartStepApManualConnect);
    expect(engine().isCurrentManualStep).toBe(true);
    expect(wifi.calls).not.toContain("forceWifiUsage true");
  });

  it("a platform that refuses to force Wi-Fi sends the user to the manual step", async () => {
    // The join itself succeeds here. Forcing comes before the check passes on that path, so a
    // refusal fails the step before anything could hand over.
    wifi.forceAllowed = false;
    await startSession();
    await vi.advanceTimersByTimeAsync(0);
    expect(labels()).toEqual(["STEP_CONNECT start", "STEP_CONNECT failed", "STEP_MAUNAL start"]);
  });

  it("back in the app during the join: 20 s later the manual step, and the late join changes nothing", async () => {
    wifi.joinHangs();
    await startSession();
    await vi.advanceTimersByTimeAsync(0);
    // The join is still pending, so this resume arms the 20 s watchdog.
    engine().onAppResume();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(labels()).toEqual(["STEP_CONNECT start"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(labels()).toEqual(["STEP_CONNECT start", "STEP_CONNECT failed", "STEP_MAUNAL start"]);
    // The join's await returns only now, in a step that is no longer alive, so stepCreate leaves
    // before it posts an event or forces Wi-Fi.
    wifi.finishJoin(true);
    await vi.advanceTimersByTimeAsync(0);
    // The manual step reports the network the late join put the phone on; the join step is silent.
    expect(labels().slice(3)).toEqual(["STEP_MAUNAL 1200"]);
    expect(wifi.calls).not.toContain("forceWifiUsage true");
    expect(current()).toBeInstanceOf(SmartStepApManualConnect);
  });

  it("a join that ends before the watchdog goes on as usual", async () => {
    wifi.joinHangs();
    await startSession();
    await vi.advanceTimersByTimeAsync(0);
    engine().onAppResume();
    // The join ends at 5 s and clears isJoining, so the watchdog could no longer fail the step at
    // 20 s. The 30 s that follow run well past that moment.
    await vi.advanceTimersByTimeAsync(5000);
    wifi.finishJoin(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // Only the first three labels are compared, since the send-data step may post more during the
    // 30 s.
    expect(labels().slice(0, 3)).toEqual([
      "STEP_CONNECT start",
      "STEP_CONNECT success",
      "STEP_TRANSFORM start",
    ]);
    expect(labels()).not.toContain("STEP_CONNECT failed");
  });

  it("a resume when no join is pending starts no watchdog", async () => {
    wifi.joinable.clear();
    wifi.joinFailsButOn(HOTSPOT);
    await startSession();
    await vi.advanceTimersByTimeAsync(0);
    engine().onAppResume();
    // 25 s is longer than the 20 s watchdog, so a wrongly armed one would have posted its failure
    // by now.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(labels().filter((l) => l.startsWith("STEP_CONNECT"))).toEqual([
      "STEP_CONNECT start",
      "STEP_CONNECT success",
    ]);
  });
});

describe("manual hotspot join", () => {
  // Sent to the running manual step, this event ends its repeated checking.
  const stop = () => new SmartStepEvent(StepName.STEP_MAUNAL, { what: 12001 });

  async function manual(): Promise<void> {
    await startSession({ isManualConnect: true });
    await vi.advanceTimersByTimeAsync(0);
  }

  it("starts with the current network's name, unquoted", async () => {
    // Some platforms report the network name in quotes; the step has to strip them before it posts
    // the name.
    wifi.ssid = `"${ROUTER}"`;
    await manual();
    expect(labels()).toEqual(["STEP_MAUNAL start"]);
    expect(events[0]?.obj).toBe(ROUTER);
  });

  it("the user joins the hotspot in the settings and returns: 1200, success, then the send-data step", async () => {
    await manual();
    wifi.userSwitchesTo(HOTSPOT);
    await vi.advanceTimersByTimeAsync(0);
    // Switching networks has already posted a 1200 through the connectivity listener. Emptying the
    // list leaves only what the return to the app causes.
    events.length = 0;
    engine().onAppResume();
    // The check runs one second after the return, so nothing may be posted at 999 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(labels()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(labels()).toEqual(["STEP_MAUNAL 1200", "STEP_MAUNAL success", "STEP_TRANSFORM start"]);
    expect(events[0]?.obj).toBe(HOTSPOT);
    expect(current()).toBeInstanceOf(SmartStepApSendData);
  });

  it("any hotspot of the maker counts, not only the selected device's", async () => {
    await manual();
    wifi.userSwitchesTo(OTHER_HOTSPOT);
    engine().onAppResume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels()).toContain("STEP_MAUNAL success");
  });

  it("still on the router: failed with its name, then a check a second, at most 8", async () => {
    await manual();
    events.length = 0;
    engine().onAppResume();
    // At 1 s the return's own check and the first pass of the repeating job both run, hence two
    // pairs of labels.
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels()).toEqual([
      "STEP_MAUNAL 1200",
      "STEP_MAUNAL failed",
      "STEP_MAUNAL 1200",
      "STEP_MAUNAL failed",
    ]);
    expect(events[1]?.obj).toBe(ROUTER);
    await vi.advanceTimersByTimeAsync(20_000);
    // One failure comes from the return's check and eight from the job, at 1 to 8 s; the remaining
    // time shows that no ninth pass follows.
    expect(labels().filter((l) => l === "STEP_MAUNAL failed")).toHaveLength(1 + 8);
  });

  it("the job finds the hotspot the user joins meanwhile", async () => {
    await manual();
    engine().onAppResume();
    // The passes at 1, 2 and 3 s have failed by now. The switch at 3.5 s is found by the pass at 4
    // s.
    await vi.advanceTimersByTimeAsync(3500);
    wifi.userSwitchesTo(HOTSPOT);
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels().filter((l) => l === "STEP_MAUNAL success")).toHaveLength(1);
    expect(current()).toBeInstanceOf(SmartStepApSendData);
  });

  it("12001 stops the checking between passes", async () => {
    await manual();
    engine().onAppResume();
    // At 2.5 s three failures are posted: the return's check and the passes at 1 and 2 s. The stop
    // therefore falls between two passes, and the count must stay as it is.
    await vi.advanceTimersByTimeAsync(2500);
    t.core.handleExtraMessage(stop());
    const failed = labels().filter((l) => l === "STEP_MAUNAL failed").length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(labels().filter((l) => l === "STEP_MAUNAL failed")).toHaveLength(failed);
  });

  it("a new return to the app replaces the running check job", async () => {
    await manual();
    engine().onAppResume();
    await vi.advanceTimersByTimeAsync(3500);
    engine().onAppResume();
    await vi.advanceTimersByTimeAsync(30_000);
    // Each return checks once; the first job made 4 passes (1 to 4 s) before the second return's
    // check at 4.5 s cancelled it, and the second job made its 8.
    expect(labels().filter((l) => l === "STEP_MAUNAL failed")).toHaveLength(1 + 4 + 1 + 8);
  });

  it("reports the network on every Wi-Fi change, once per change", async () => {
    await manual();
    events.length = 0;
    // The second change repeats the connection list of the first, so onWifiConnected drops it.
    // Leaving Wi-Fi reports nothing, but it makes the last join a change again.
    for (const change of [
      () => wifi.userSwitchesTo("Cafe"),
      () => wifi.setConnectivity(["wifi"]),
      () => wifi.userSwitchesTo(null),
      () => wifi.userSwitchesTo(HOTSPOT),
    ]) {
      change();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(labels()).toEqual(["STEP_MAUNAL 1200", "STEP_MAUNAL 1200"]);
    expect(events.map((e) => e.obj)).toEqual(["Cafe", HOTSPOT]);
    // A Wi-Fi change only reports the name, even on a device hotspot; moving on takes a check
    // started by a return to the app.
    expect(current()).toBeInstanceOf(SmartStepApManualConnect);
  });
});

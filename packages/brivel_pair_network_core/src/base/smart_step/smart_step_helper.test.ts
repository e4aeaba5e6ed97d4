/*
 * Checks how the step engine picks a session's first step, moves between steps and ends a session.
 * Sessions start through the core's facade, which fills the session record and leads to
 * `startFirstPage`; the factory then hands out recording steps whose `history` and `messages` show
 * what the engine did to them. Events come back through the callback into the shared `events`
 * array. The engine and the session record are singletons that outlive a test, so the hooks
 * install the recording factory before each test and end the session after it.
 */
import { Product } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IotDevice } from "../../model/iot_device.ts";
import { IotPairEntrance, IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { SmartStepCheckQrPair } from "../../smart_step/check/smart_step_check_pair.ts";
import { bleAdvert } from "../../test_support/radio_fakes.ts";
import { RecordingStep, recordingStepFactory } from "../../test_support/recording_steps.ts";
import { installTestCore, type TestCore } from "../../test_support/test_core.ts";
import { missingStepFactory } from "./pair_step_factory.ts";
import type { SmartStepConfig } from "./smart_step_config.ts";
import { SmartStepEvent, SmartStepStatus, StepName } from "./smart_step_event.ts";
import { SmartStepHelper } from "./smart_step_helper.ts";

/**
 * The tear-down tests expect the BLE id to be this text with `dev-` in front, so both change
 * together.
 */
const ADVERT = "qirabt-1234-aa:bb:cc:dd:ee:ff";
/**
 * The product id and model stay fixed, so two cases differ in their scan type and extended types
 * alone.
 */
const product = (scType: string, extendScType: string[] = []) =>
  Product.fromJson({ productId: "1234", model: "qira.vac.x1", scType, extendScType });
/** A selected device the BLE scan has found (it carries a BLE handle). */
const withHandle = (p: Product) => IotDevice.from(bleAdvert(ADVERT), null, p);
/** A selected device known by its hotspot only. */
const withoutHandle = (p: Product) => IotDevice.from2("qira-vac-x1_miapAABBCCDDEEFF", p);

let t: TestCore;
let made: RecordingStep[];
let events: SmartStepEvent[];
/**
 * Looked up on each call, so the engine singleton is first created when a test or hook needs it
 * and not while the module loads.
 */
const engine = () => SmartStepHelper.instance;
const entity = () => IotPairNetEntity.instance;

/**
 * Turns a step into text the table can compare. Factory steps carry their own label, but the QR
 * rule builds `SmartStepCheckQrPair` with `new` and bypasses the factory, so its label is made
 * here and includes the key: an empty key gives `SmartStepCheckQrPair()`.
 */
function labelOf(step: SmartStepConfig | null): string {
  if (step instanceof RecordingStep) return step.label;
  if (step instanceof SmartStepCheckQrPair) return `SmartStepCheckQrPair(${step.pairQRKey})`;
  return String(step);
}

/**
 * Starts a session and returns the step the engine made current. `startFirstPage` queues that step
 * before it returns, so it can be read as soon as the connect call settles. The callback reads
 * `events` when it fires and so fills the array of the running test.
 */
async function start(session: Record<string, unknown>, startMap: Record<string, unknown> = {}) {
  await t.core.connectToDevice(session, (e) => events.push(e), startMap);
  return engine().currentStep;
}

beforeEach(() => {
  vi.useFakeTimers();
  t = installTestCore();
  const recording = recordingStepFactory();
  made = recording.made;
  // Set after the core is installed, because `initConfig` swaps in the real device steps whenever
  // it finds `missingStepFactory` on the engine.
  engine().stepFactory = recording.factory;
  events = [];
});

afterEach(async () => {
  // Ends the session while the fake timers are still in place, so that no queued step or session
  // value reaches the next test. The factory goes back to the missing one afterwards, the state in
  // which `initConfig` installs the device steps.
  await t.core.destroy();
  engine().stepFactory = missingStepFactory;
  vi.useRealTimers();
});

describe("first step of a session", () => {
  // This product would also satisfy the QR rule once the start map has a key, so the first case
  // proves that the manual flag is tested earlier.
  const qrProduct = product("WIFI", ["QR_CODE"]);
  // Each row holds the rule's name, the session, the start map and the expected label. The first
  // matching rule decides, so many rows satisfy a later rule as well and pin the order:
  // `isHotSpot` on a WIFI product without a handle gives a scan, though the WIFI rule further down
  // would join the hotspot.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      "isManualConnect wins, even for a QR entrance with a key",
      {
        product: qrProduct,
        pairEntrance: IotPairEntrance.qr,
        deviceSsid: "qira-vac-x1_miap01",
        pairQRKey: "K",
      },
      { isManualConnect: true, pairQRKey: "K" },
      "SmartStepApManualConnect(1200, 12001)",
    ],
    [
      "no scan type gives the manual hotspot step",
      { product: product("") },
      {},
      "SmartStepApManualConnect(1200, 12001)",
    ],
    ["no product at all gives the manual hotspot step", {}, {}, "SmartStepApManualConnect(1200, 12001)"],
    [
      "isHotSpot on WIFI without a BLE handle scans",
      { product: product("WIFI"), isHotSpot: true },
      {},
      "SmartStepBtScan",
    ],
    [
      "isHotSpot with a BLE handle connects",
      { product: product("WIFI"), selectIotDevice: withHandle(product("WIFI")), isHotSpot: true },
      {},
      "SmartStepBtConnect",
    ],
    [
      "QR_CODE_V2 with the start key checks the entity's key, whatever the key's value in the start map",
      { product: product("WIFI", ["QR_CODE_V2"]), pairQRKey: "QR-KEY" },
      { pairQRKey: null },
      "SmartStepCheckQrPair(QR-KEY)",
    ],
    [
      'QR_CODE with the start key but no key in the session checks ""',
      { product: product("BLE", ["QR_CODE"]) },
      { pairQRKey: "ignored" },
      "SmartStepCheckQrPair()",
    ],
    [
      "QR_CODE_V2 without the start key falls through to the scan type",
      { product: product("WIFI", ["QR_CODE_V2"]), pairQRKey: "QR-KEY" },
      {},
      "SmartStepApConnect(false)",
    ],
    [
      "QR entrance with SSID and ENABLE_BC_PAIR takes the BLE step",
      {
        product: product("WIFI", ["ENABLE_BC_PAIR"]),
        pairEntrance: IotPairEntrance.qr,
        deviceSsid: "qira-x_miap1",
      },
      {},
      "SmartStepBtScan",
    ],
    [
      "QR entrance with SSID and WIFI_BLE takes the BLE step",
      { product: product("WIFI_BLE"), pairEntrance: IotPairEntrance.qr, deviceSsid: "qira-x_miap1" },
      {},
      "SmartStepBtScan",
    ],
    [
      "QR entrance with SSID and BLE connects when the device has a handle",
      {
        product: product("BLE"),
        selectIotDevice: withHandle(product("BLE")),
        pairEntrance: IotPairEntrance.qr,
        deviceSsid: "qira-x_miap1",
      },
      {},
      "SmartStepBtConnect",
    ],
    [
      "QR entrance with SSID and another scan type joins the hotspot",
      { product: product("WIFI"), pairEntrance: IotPairEntrance.qr, deviceSsid: "qira-x_miap1" },
      {},
      "SmartStepApConnect(false)",
    ],
    [
      "QR entrance with an empty SSID falls to the scan-type rules (BLE)",
      { product: product("BLE", ["ENABLE_BC_PAIR"]), pairEntrance: IotPairEntrance.qr, deviceSsid: "" },
      {},
      "SmartStepBtScan",
    ],
    [
      "QR entrance with an empty SSID falls to the scan-type rules (WIFI)",
      { product: product("WIFI"), pairEntrance: IotPairEntrance.qr, deviceSsid: "" },
      {},
      "SmartStepApConnect(false)",
    ],
    ["BLE scans without a handle", { product: product("BLE") }, {}, "SmartStepBtScan"],
    ["WIFI_BLE scans without a handle", { product: product("WIFI_BLE") }, {}, "SmartStepBtScan"],
    [
      "WIFI_BLE connects with a handle",
      { product: product("WIFI_BLE"), selectIotDevice: withHandle(product("WIFI_BLE")) },
      {},
      "SmartStepBtConnect",
    ],
    [
      "WIFI connects over BLE with a handle",
      { product: product("WIFI"), selectIotDevice: withHandle(product("WIFI")) },
      {},
      "SmartStepBtConnect",
    ],
    [
      "WIFI without a handle joins the hotspot",
      { product: product("WIFI"), selectIotDevice: withoutHandle(product("WIFI")) },
      {},
      "SmartStepApConnect(false)",
    ],
    [
      "the selected device's product decides the scan type",
      { product: product("WIFI"), selectIotDevice: withoutHandle(product("BLE")) },
      {},
      "SmartStepBtScan",
    ],
    [
      "the extended types come from the session's product only",
      {
        product: product("WIFI"),
        selectIotDevice: withoutHandle(product("WIFI", ["QR_CODE"])),
        pairQRKey: "K",
      },
      { pairQRKey: "K" },
      "SmartStepApConnect(false)",
    ],
  ])("%s", async (_rule, session, startMap, expected) => {
    const step = await start(session, startMap);
    expect(labelOf(step)).toBe(expected);
    // A factory step is counted once, which shows that the rule made no extra step while choosing.
    // The QR check step leaves the count at 0 because it does not come from the factory.
    expect(made).toHaveLength(step instanceof RecordingStep ? 1 : 0);
    expect(engine().stepQueue).toHaveLength(1);
    // The engine sets this link when it switches to a step.
    expect(step?.stepHelper).toBe(engine());
  });

  it("fails clearly while no device-reaching step is installed", async () => {
    // Undoes the hook's factory for this test. A BLE product without a handle asks for a scan
    // step, and the factory throws before anything is queued; `startFirstPage` is synchronous, so
    // the error surfaces as a rejected connect.
    engine().stepFactory = missingStepFactory;
    await expect(start({ product: product("BLE") })).rejects.toThrow("no BLE scan step is installed");
  });
});

describe("step engine", () => {
  it("runs the first step's create and delivers its events to the callback inside postEvent", async () => {
    const seen: boolean[] = [];
    const first = await start({ product: product("BLE") });
    const step = first as RecordingStep;
    expect(step.history).toEqual(["create"]);
    step.postEvent(new SmartStepEvent(StepName.STEP_CONNECT, { status: SmartStepStatus.start }));
    // No await stands between the post and this check, so `true` means that the callback ran
    // inside `postEvent`. A bus that delivered later would leave the length at 0 here.
    seen.push(events.length === 1);
    expect(seen).toEqual([true]);
    expect(events[0]).toMatchObject({ name: StepName.STEP_CONNECT, status: SmartStepStatus.start, what: -1 });
  });

  it("nextStep replaces the current step once; a second nextStep of the same step does nothing", async () => {
    const first = (await start({ product: product("BLE") })) as RecordingStep;
    const second = new RecordingStep("second");
    const third = new RecordingStep("third");
    first.nextStep(second);
    // By now the first step has been popped and is no longer alive, so this call must neither
    // create `third` nor push `second` out of the queue.
    first.nextStep(third);
    expect(first.history).toEqual(["create", "destroy"]);
    expect(first.isAlive).toBe(false);
    expect(second.history).toEqual(["create"]);
    expect(third.history).toEqual([]);
    expect(engine().stepQueue).toEqual([second]);
  });

  it("drops events of a step that has ended or was never switched to", async () => {
    const first = (await start({ product: product("BLE") })) as RecordingStep;
    first.nextStep(new RecordingStep("second"));
    first.postEvent(new SmartStepEvent(StepName.STEP_CONNECT, { status: SmartStepStatus.failed }));
    // This step never went through `_switchToStep`, which is where a step gets its engine and is
    // marked alive, so its event has no session to go to.
    new RecordingStep("loose").postEvent(
      new SmartStepEvent(StepName.STEP_CONNECT, { status: SmartStepStatus.failed }),
    );
    expect(events).toEqual([]);
  });

  it("passes app messages to the current step and drops them once the session has ended", async () => {
    const step = (await start({ product: product("BLE") })) as RecordingStep;
    // The app answers a PIN request with the request's own number, 19001, and puts the code in
    // `obj`.
    const pin = new SmartStepEvent(StepName.STEP_PIN_CODE, { what: 19001, obj: "8642" });
    t.core.handleExtraMessage(pin);
    expect(step.messages).toEqual([pin]);
    // Ending the session empties the queue, so the next message finds no current step and is
    // dropped without an error. The step's own late event must not reach the callback either.
    await t.core.destroy();
    t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_PIN_CODE, { what: 19001, obj: "1111" }));
    expect(step.messages).toEqual([pin]);
    step.postEvent(new SmartStepEvent(StepName.STEP_CONNECT, { status: SmartStepStatus.success }));
    expect(events).toEqual([]);
  });

  it("resumes every queued step, knows the manual step, and the back action ends the session", async () => {
    // An empty scan type matches none of the specific rules, so the final catch-all rule picks the
    // manual step.
    const step = (await start({ product: product("") })) as RecordingStep;
    expect(engine().isCurrentManualStep).toBe(true);
    engine().onAppResume();
    expect(step.history).toEqual(["create", "resume"]);
    expect(engine().onBackClick()).toBeUndefined();
    // `onBackClick` returns at once and leaves the tear-down running. Draining the timers and
    // pending promises lets it finish before the history is read.
    await vi.runAllTimersAsync();
    expect(step.history).toEqual(["create", "resume", "destroy"]);
    expect(engine().currentStep).toBeNull();
    expect(engine().isCurrentManualStep).toBe(false);
  });

  // `startFirstPage` destroys the living steps it finds in the queue before it starts its own.
  // Without that, the old step could post into the new session's callback or replace the new step.
  it("a session started without ending the last one silences the old steps", async () => {
    const old = (await start({ product: product("BLE") })) as RecordingStep;
    const fresh = (await start({ product: product("WIFI") })) as RecordingStep;
    old.postEvent(new SmartStepEvent(StepName.STEP_CONNECT, { status: SmartStepStatus.success }));
    old.nextStep(new RecordingStep("late"));
    expect(old.history).toEqual(["create", "destroy"]);
    expect(events).toEqual([]);
    expect(engine().stepQueue).toEqual([fresh]);
  });
});

describe("ending a session", () => {
  const BLE_ID = `dev-${ADVERT}`;

  // Sets up a session with something to release on both radios: the BLE device counts as connected
  // and the phone is on the device's hotspot. The handle makes the first step a BLE connect.
  async function startOnDevice() {
    const device = withHandle(product("BLE"));
    t.ble.connected.add(BLE_ID);
    t.wifi.ssid = "qira-vac-x1_miapAABBCCDDEEFF";
    device.updateIotDeviceProductInfo(product("BLE"));
    return (await start({
      product: product("BLE"),
      selectIotDevice: device,
      routerWifiPwd: "pw",
    })) as RecordingStep;
  }

  it("releases Wi-Fi, leaves the device hotspot, disconnects BLE, destroys the steps and clears the session", async () => {
    const step = await startOnDevice();
    // Set after the start, to show that values learned during the session are cleared along with
    // those it was started with.
    entity().sn = "SN-1";
    await t.core.destroy();
    // The order within each list matters: forced Wi-Fi use is lifted before the hotspot is left,
    // and the GATT cache is cleared before the BLE disconnect. The two radios record separately,
    // so these checks say nothing about the order between them.
    expect(t.wifi.calls).toEqual(["forceWifiUsage false", "disconnect qira-vac-x1_miapAABBCCDDEEFF"]);
    expect(t.ble.calls).toEqual([`clearGattCache ${BLE_ID}`, `disconnect ${BLE_ID}`]);
    expect(step.history).toEqual(["create", "destroy"]);
    expect(engine().stepQueue).toEqual([]);
    expect(entity().selectIotDevice).toBeNull();
    expect(entity().routerWifiPwd).toBeNull();
    expect(entity().sn).toBeNull();
  });

  it("a second dispose finds nothing to disconnect and an empty queue", async () => {
    const step = await startOnDevice();
    await engine().dispose();
    const bleCalls = t.ble.calls.length;
    // The first dispose cleared the selected device and emptied the queue, so this one has no BLE
    // handle to release and no step to destroy. Just the `disconnect` entries are counted for
    // Wi-Fi, as other Wi-Fi calls may repeat.
    await engine().dispose();
    expect(t.ble.calls).toHaveLength(bleCalls);
    expect(t.wifi.calls.filter((c) => c.startsWith("disconnect"))).toHaveLength(1);
    expect(step.history).toEqual(["create", "destroy"]);
  });

  it("leaves a router network alone", async () => {
    await start({ product: product("WIFI") });
    // The phone is on an ordinary network when the session ends, so forced Wi-Fi use is lifted but
    // no disconnect may follow.
    t.wifi.ssid = "HomeNet";
    await t.core.destroy();
    expect(t.wifi.calls).toEqual(["forceWifiUsage false"]);
  });

  it("a step that reacts to the forced disconnect cannot start a successor during the tear-down", async () => {
    const step = await startOnDevice();
    const fallback = new RecordingStep("fallback");
    // The listener runs in the middle of `dispose`. The steps were marked as not alive before the
    // radios were released, so this `nextStep` is ignored.
    t.ble.onDisconnect(() => step.nextStep(fallback));
    await t.core.destroy();
    // The empty queue alone would not prove the point, since `dispose` empties it at the end
    // anyway; the empty history shows that the fallback was never created.
    expect(fallback.history).toEqual([]);
    expect(engine().stepQueue).toEqual([]);
  });

  it("logs and swallows disconnect failures and still clears the session", async () => {
    const step = await startOnDevice();
    t.ble.disconnectError = new Error("gatt 133");
    await t.core.destroy();
    // The list is searched for an equal entry, so the trailing space counts. The checks below show
    // that the steps and the session record are still dealt with after the failure.
    expect(t.logger.messages("e")).toContain("-- BLE -- disconnect失败 ");
    expect(step.history).toEqual(["create", "destroy"]);
    expect(entity().product).toBeNull();
  });
});

/*
 * Drives the BLE scan and connect steps through a real core whose BLE port is a simulated central
 * that can refuse connects or hold them open. What the session is given decides where it begins:
 * without a BLE handle it scans, with one it connects directly. The tests move a fake clock to
 * just before and just after each limit, then compare the posted events, the step classes entered
 * and the central's call list. Central, core and both records are created anew for each test, and
 * the core is destroyed while the fake clock still runs.
 */
import { Product } from "brivel_base_model";
import type { BleService } from "brivel_base_utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmartStepHelper } from "../../base/smart_step/smart_step_helper.ts";
import type { SmartStepEvent } from "../../base/smart_step/smart_step_event.ts";
import { IotDevice } from "../../model/iot_device.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { eventLabel } from "../../test_support/ble_pairing_rig.ts";
import { MemoryDeviceCloud } from "../../test_support/device_cloud.ts";
import { SimulatedBleCentral, SimulatedBleDevice } from "../../test_support/simulated_ble_device.ts";
import { TEST_IV_FILL, installTestCore, type TestCore } from "../../test_support/test_core.ts";
import { BtProtocolAttributes } from "../../utils/bt_protocol_attributes.ts";
import { SmartStepBtConnect } from "./smart_step_bt_connect.ts";
import { SmartStepBtScan } from "./smart_step_bt_scan.ts";
import {
  SmartStepBtSenData,
  SmartStepBtSenDataPinCode,
  SmartStepBtSendDataAuthPincode,
} from "./smart_step_bt_send_data.ts";
import { SmartStepBtSendDataBLE } from "./smart_step_bt_send_data_ble.ts";
import { SmartStepBtSendDataMCU } from "./smart_step_bt_send_data_mcu.ts";

/** A central whose connects can fail or hang. */
class ScriptedCentral extends SimulatedBleCentral {
  /**
   * How many of the coming connects are refused. Each refusal counts it down, so 1 fails only the
   * first attempt and 2 fails the repeat as well.
   */
  failConnects = 0;
  /**
   * Resolver of the connect being held; a second held attempt replaces it, so only the latest can
   * be let go.
   */
  private hanging: (() => void) | null = null;
  /**
   * Stays set until a test clears it, so a repeated attempt hangs as well.
   */
  hangConnect = false;
  /** The fake time of each attempt and the limit it gave the platform. */
  readonly attempts: { at: number; timeoutMs: number | undefined }[] = [];

  override async connect(deviceId: string, options?: { timeoutMs?: number }): Promise<void> {
    // Recorded before anything can fail, under its own word "try", so refused and held attempts
    // are counted too.
    this.calls.push(`try ${deviceId}`);
    this.attempts.push({ at: Date.now(), timeoutMs: options?.timeoutMs });
    if (this.failConnects > 0) {
      this.failConnects -= 1;
      throw new Error("GATT 133");
    }
    // Once let go, the attempt goes on to the real simulated connect, which is how a link can come
    // up after the step has stopped waiting.
    if (this.hangConnect) await new Promise<void>((resolve) => (this.hanging = resolve));
    await super.connect(deviceId);
  }

  finishConnect(): void {
    this.hanging?.();
  }
}

let t: TestCore;
let central: ScriptedCentral;
let events: SmartStepEvent[];
/** The steps the session went through, by class. */
let steps: string[];

const labels = () => events.map(eventLabel);
const current = () => SmartStepHelper.instance.currentStep;
const ADVERT = "qirabt-p_vacuum-AABBCCDDEEFF";

/**
 * The did takes the last four characters of the advert, so the default advert gives "d_EEFF". An
 * omitted id is not passed on at all, which leaves the choice of id to the simulated device.
 */
function addDevice(advertName = ADVERT, id?: string): SimulatedBleDevice {
  return central.add(
    new SimulatedBleDevice({
      advertName,
      ...(id === undefined ? {} : { id }),
      did: `d_${advertName.slice(-4)}`,
      model: "brivel.vacuum.r2235",
      mode: "json",
      ivFillText: TEST_IV_FILL,
      cloud: new MemoryDeviceCloud(),
    }),
  );
}

function product(scType = "WIFI_BLE", extendScType: string[] = [], quickConnects = {}): Product {
  return Product.fromJson({
    productId: "p_vacuum",
    model: "brivel.vacuum.r2235",
    scType,
    extendScType,
    quickConnects,
  });
}

/** A session whose selected device is `device` (with its BLE handle when `withHandle`). */
async function start(p: Product, options: { device?: SimulatedBleDevice | null; withHandle?: boolean } = {}) {
  // An omitted device means a fresh default one, while null means none. The comparison with
  // undefined keeps them apart; "??" would turn null into a default device.
  const device = options.device === undefined ? addDevice() : options.device;
  // A false withHandle wins over the device option: the selection is then built from a hotspot
  // name alone and has no BLE handle, so the session has to scan.
  const selected =
    options.withHandle === false
      ? IotDevice.from2("brivel-vacuum-r2235_miapAABBCCDDEEFF", p)
      : device === null
        ? null
        : IotDevice.from(device.advertisement, null, p);
  // Without a selection the key is left out altogether, so the core sees a run with only a
  // product.
  await t.core.connectToDevice(
    { product: p, ...(selected === null ? {} : { selectIotDevice: selected }) },
    (event) => events.push(event),
    {},
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  central = new ScriptedCentral();
  t = installTestCore({ ble: central });
  events = [];
  steps = [];
  const engine = SmartStepHelper.instance;
  // The original method is bound before the spy replaces it; calling it through the engine inside
  // the mock would call the mock again without end.
  const switchTo = engine._switchToStep.bind(engine);
  vi.spyOn(engine, "_switchToStep").mockImplementation((step) => {
    // The name is noted before the switch, so a step that moves on during its own switch is still
    // listed ahead of its successor.
    steps.push(step.constructor.name);
    switchTo(step);
  });
});

afterEach(async () => {
  // Destroying the core comes first, while the fake timers its steps may still hold can be cleared
  // on the clock that made them.
  await t.core.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("BLE scan step", () => {
  it("takes the first advertiser of the product and hands over to the connect step", async () => {
    // The other product's device is added first, so the test tells "first match" from "first
    // seen".
    addDevice("qirabt-p_other-111111111111", "other");
    const first = addDevice("qirabt-p_vacuum-222222222222", "first");
    addDevice("qirabt-p_vacuum-333333333333", "second");
    await start(product(), { device: null });
    expect(current()).toBeInstanceOf(SmartStepBtScan);
    await vi.advanceTimersByTimeAsync(5000);
    expect(IotPairNetEntity.instance.selectIotDevice?.bleDevice?.id).toBe(first.id);
    expect(labels().slice(0, 3)).toEqual(["STEP_CONNECT start", "STEP_CONNECT start", "STEP_CONNECT start"]);
    expect(central.calls).toContain("stopScan");
    expect(central.calls).toContain("connect first");
  });

  it("a device advertising a quick-connect key of the product matches", async () => {
    // The product id is p_vacuum and the advert names p_vacuum_lite, so the match has to come from
    // the quick-connect key.
    addDevice("qirabt-p_vacuum_lite-444444444444", "lite");
    await start(product("WIFI_BLE", [], { p_vacuum_lite: "brivel.vacuum.lite" }), {
      withHandle: false,
      device: null,
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(IotPairNetEntity.instance.selectIotDevice?.bleDevice?.id).toBe("lite");
  });

  it("with a selected device only its BLE handle is set", async () => {
    addDevice(ADVERT, "found");
    await start(product(), { withHandle: false, device: null });
    // Kept before the scan finds anything, so the identity check below shows that the same object
    // received the handle and was not replaced.
    const selected = IotPairNetEntity.instance.selectIotDevice;
    await vi.advanceTimersByTimeAsync(5000);
    expect(IotPairNetEntity.instance.selectIotDevice).toBe(selected);
    expect(selected?.bleDevice?.id).toBe("found");
  });

  it("a run with only a product makes the advertiser its selected device", async () => {
    addDevice(ADVERT, "found");
    await start(product(), { device: null });
    await vi.advanceTimersByTimeAsync(5000);
    const selected = IotPairNetEntity.instance.selectIotDevice;
    expect(selected?.btScanResult).toBe(ADVERT);
    expect(selected?.product?.productId).toBe("p_vacuum");
    // The expected name is made of the model with dashes for dots, "_miap", and the last part of
    // the advert: brivel.vacuum.r2235 and AABBCCDDEEFF.
    expect(selected?.wifiSsid).toBe("brivel-vacuum-r2235_miapAABBCCDDEEFF");
  });

  it("nothing found: a second pass, then failed, and the step stays", async () => {
    addDevice("qirabt-p_other-111111111111");
    await start(product(), { device: null });
    // After 85 s without a match nothing has been reported yet; the failure is posted only within
    // the next 85 s, by when scanning has been started eight times in all.
    await vi.advanceTimersByTimeAsync(85_000);
    expect(labels()).toEqual(["STEP_CONNECT start"]);
    await vi.advanceTimersByTimeAsync(85_000);
    expect(labels()).toEqual(["STEP_CONNECT start", "STEP_CONNECT failed"]);
    expect(current()).toBeInstanceOf(SmartStepBtScan);
    expect(central.calls.filter((c) => c === "startScan")).toHaveLength(8);
  });
});

describe("BLE connect step", () => {
  it("connects, asks for an MTU of 512, finds the characteristics and goes to send data", async () => {
    await start(product());
    // Advancing by 0 ms runs the pending promises and the timers already due, so this also shows
    // that the successful path has no waiting time in it.
    await vi.advanceTimersByTimeAsync(0);
    expect(labels().slice(0, 3)).toEqual([
      "STEP_CONNECT start",
      "STEP_CONNECT success",
      "STEP_TRANSFORM start",
    ]);
    expect(central.calls).toContain(`requestMtu ${central.devices.keys().next().value} 512`);
    const step = current();
    expect(step).toBeInstanceOf(SmartStepBtSenData);
    // The link has to outlive the connect step, because the send-data step talks over the same
    // connection.
    expect(await central.isConnected((step as SmartStepBtSenData).bleDevice.id)).toBe(true);
  });

  it.each([
    ["WIFI_BLE", ["SmartStepBtConnect", "SmartStepApConnect"], ["STEP_CONNECT start", "STEP_CONNECT start"]],
    ["BLE", ["SmartStepBtConnect"], ["STEP_CONNECT start", "STEP_CONNECT failed"]],
  ])("without a BLE device a %s product goes on as after failed connects", async (scType, path, first) => {
    const p = product(scType);
    const selected = IotDevice.from2("brivel-vacuum-r2235_miapAABBCCDDEEFF", p);
    await t.core.connectToDevice({ product: p, selectIotDevice: selected }, (e) => events.push(e), {});
    // The session began with a scan because the device has no handle. Its records are emptied here
    // so that only what follows the connect step put in by hand is compared.
    events.length = 0;
    steps.length = 0;
    SmartStepHelper.instance.nextStep(new SmartStepBtConnect());
    await vi.advanceTimersByTimeAsync(0);
    // Only the beginning is compared, as the hotspot join may go on to further steps within the
    // same tick.
    expect(steps.slice(0, path.length)).toEqual(path);
    expect(labels().slice(0, 2)).toEqual(first);
    // With no device to connect to, the fallback is taken at once, without an attempt or the pause
    // before a repeat.
    expect(central.calls.filter((c) => c.startsWith("try "))).toEqual([]);
  });

  it("a first failure is repeated after 200 ms", async () => {
    central.failConnects = 1;
    await start(product());
    // One millisecond short of the pause there must still be a single attempt; the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(199);
    expect(central.calls.filter((c) => c.startsWith("try "))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.calls.filter((c) => c.startsWith("try "))).toHaveLength(2);
    expect(labels()).toContain("STEP_CONNECT success");
  });

  it("two failed connects of a WIFI_BLE product go to the hotspot join without an event", async () => {
    // Two refusals use up the first attempt and its only repeat; the 300 ms below cover the 200 ms
    // pause between them.
    central.failConnects = 2;
    await start(product("WIFI_BLE"));
    await vi.advanceTimersByTimeAsync(300);
    expect(steps).toEqual(["SmartStepBtConnect", "SmartStepApConnect", "SmartStepApManualConnect"]);
    // The hotspot join's own events follow the connect step's start.
    expect(labels().slice(0, 2)).toEqual(["STEP_CONNECT start", "STEP_CONNECT start"]);
  });

  it("two failed connects of a BLE product post failed and stay", async () => {
    central.failConnects = 2;
    // A product of type BLE has no hotspot to fall back on, so the step reports the failure and
    // remains the current one.
    await start(product("BLE"));
    await vi.advanceTimersByTimeAsync(300);
    expect(labels()).toEqual(["STEP_CONNECT start", "STEP_CONNECT failed"]);
    expect(steps).toEqual(["SmartStepBtConnect"]);
  });

  it("a connection that does not come up within 35 s counts as failed, and is tried once more", async () => {
    central.hangConnect = true;
    const t0 = Date.now();
    await start(product("BLE"));
    // The platform is told the limit, and the step keeps it itself as well.
    await vi.advanceTimersByTimeAsync(34_999);
    expect(central.attempts.map((a) => [a.at - t0, a.timeoutMs])).toEqual([[0, 35_000]]);
    // The first attempt ends at 35,000 ms and the pause lasts 200 ms, so the second starts at
    // 35,200 ms. It runs out at 70,200 ms, which the last two advances approach as 70,199 and then
    // 70,200.
    await vi.advanceTimersByTimeAsync(1 + 200);
    expect(central.attempts.map((a) => [a.at - t0, a.timeoutMs])).toEqual([
      [0, 35_000],
      [35_200, 35_000],
    ]);
    await vi.advanceTimersByTimeAsync(34_999);
    expect(labels()).toEqual(["STEP_CONNECT start"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(labels()).toEqual(["STEP_CONNECT start", "STEP_CONNECT failed"]);
  });

  const none = { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false };
  const SERVICE = BtProtocolAttributes.bleServiceUuid;
  it.each<[string, BleService[]]>([
    [
      "only the write characteristic",
      [
        {
          uuid: SERVICE,
          characteristics: [{ uuid: BtProtocolAttributes.bleWriteCharUuid, properties: none }],
        },
      ],
    ],
    ["no pairing service", [{ uuid: "0000180a-0000-1000-8000-00805f9b34fb", characteristics: [] }]],
  ])("a device with %s: failed, released, and the hotspot join", async (_case, services) => {
    const device = addDevice();
    // The connect itself succeeds and only the service list is unusable, so the failure arises
    // after the link is up.
    central.gatt.set(device.id, services);
    await start(product("WIFI_BLE"), { device });
    await vi.advanceTimersByTimeAsync(0);
    expect(labels().slice(0, 3)).toEqual(["STEP_CONNECT start", "STEP_CONNECT failed", "STEP_CONNECT start"]);
    expect(steps.slice(0, 2)).toEqual(["SmartStepBtConnect", "SmartStepApConnect"]);
    // The failed step must let go of the link before the session carries on over the hotspot.
    expect(await central.isConnected(device.id)).toBe(false);
  });

  it("a BLE-only device without the characteristics stays with failed", async () => {
    const device = addDevice();
    // An empty list stands for a device that connects but offers no services at all.
    central.gatt.set(device.id, []);
    await start(product("BLE"), { device });
    await vi.advanceTimersByTimeAsync(0);
    expect(labels()).toEqual(["STEP_CONNECT start", "STEP_CONNECT failed"]);
    expect(current()).toBeInstanceOf(SmartStepBtConnect);
  });

  it("an error during discovery posts stop", async () => {
    const device = addDevice();
    // Discovery that throws ends in "stop", unlike discovery that completes without the needed
    // characteristics, which ends in "failed".
    vi.spyOn(central, "discoverServices").mockRejectedValue(new Error("GATT error"));
    await start(product("BLE"), { device });
    await vi.advanceTimersByTimeAsync(0);
    expect(labels()).toEqual(["STEP_CONNECT start", "STEP_CONNECT stop"]);
  });

  it("back during the connection cancels it, and a link that comes up later is dropped", async () => {
    const device = addDevice();
    central.hangConnect = true;
    await start(product(), { device });
    await vi.advanceTimersByTimeAsync(1000);
    // The session ends while the connect is still held. The cleanup after the test destroys the
    // core once more, so destroy has to bear a second call.
    await t.core.destroy();
    // The platform now reports a link nobody waits for. The step has to disconnect it and must not
    // start discovery, or the device would stay occupied after the user left.
    central.finishConnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(await central.isConnected(device.id)).toBe(false);
    expect(central.calls).toContain(`disconnect ${device.id}`);
    expect(central.calls).not.toContain(`discoverServices ${device.id}`);
  });

  it("back once connected disconnects the device", async () => {
    const device = addDevice();
    let release: () => void = () => undefined;
    // Holding the MTU request open stops the step between connecting and discovery, so that going
    // back falls exactly there. The resolver is kept to let the request finish later with 512.
    vi.spyOn(central, "requestMtu").mockImplementation(() => new Promise((r) => (release = () => r(512))));
    await start(product(), { device });
    await vi.advanceTimersByTimeAsync(0);
    // Confirms that the link was up, since otherwise the disconnected state at the end would prove
    // nothing.
    expect(await central.isConnected(device.id)).toBe(true);
    SmartStepHelper.instance.onBackClick();
    await vi.advanceTimersByTimeAsync(0);
    // The answer arrives after the user went back; the step must notice that it has ended and not
    // carry on to discovery.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(await central.isConnected(device.id)).toBe(false);
    expect(central.calls).not.toContain(`discoverServices ${device.id}`);
  });

  // The rows also fix precedence: BLOB wins when PINCODE is present too, and with PINCODE alone
  // the advert prefix decides, "qirabtc" leading to the authorisation step and "qirabt" to the PIN
  // inside the query.
  it.each([
    ["BLOB and PINCODE", ["BLOB", "PINCODE"], ADVERT, SmartStepBtSendDataMCU],
    ["NON_FORCE_WIFI", ["NON_FORCE_WIFI"], ADVERT, SmartStepBtSendDataBLE],
    ["nothing", [], ADVERT, SmartStepBtSenData],
    ["PINCODE on a btc device", ["PINCODE"], "qirabtc-p_vacuum-AABBCCDDEEFF", SmartStepBtSendDataAuthPincode],
    ["PINCODE", ["PINCODE"], ADVERT, SmartStepBtSenDataPinCode],
  ])("a product with %s goes to its send-data step", async (_case, types, advert, kind) => {
    // The type is WIFI_BLE in all rows, so the extended types and the advert alone make the
    // difference.
    await start(product("WIFI_BLE", types), { device: addDevice(advert) });
    await vi.advanceTimersByTimeAsync(0);
    expect(current()).toBeInstanceOf(kind);
  });

  it("NON_FORCE_WIFI tells the BLE-only step whether a PIN is needed", async () => {
    // NON_FORCE_WIFI selects the step and PINCODE beside it only sets its flag, so this pair does
    // not lead to one of the PIN steps above.
    await start(product("BLE", ["NON_FORCE_WIFI", "PINCODE"]));
    await vi.advanceTimersByTimeAsync(0);
    expect((current() as SmartStepBtSendDataBLE).needPincode).toBe(true);
  });
});

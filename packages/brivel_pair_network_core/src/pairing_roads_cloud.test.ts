// End to end in Node through the facade: the nearby scanner finds a simulated device and looks
// its product up in the dev cloud, the user picks it, and the session pairs it over BLE or over
// its hotspot (real loopback UDP) until the cloud reports it bound to the demo account.
import { Product } from "brivel_base_model";
import type { WifiNetwork } from "brivel_base_utils";
import { NodeUdpSocketFactory } from "brivel_base_utils/node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SmartStepEvent } from "./base/smart_step/smart_step_event.ts";
import type { IotDevice } from "./model/iot_device.ts";
import { PairUserInfo } from "./model/iot_pair_net_entity.ts";
import { IotScanDeviceHelper } from "./scan/iot_scan_device_helper.ts";
import { RIG_SESSION, eventLabel } from "./test_support/ble_pairing_rig.ts";
import { ScriptedWifi } from "./test_support/hotspot_fakes.ts";
import { startPairingCloud, type PairingCloud } from "./test_support/pairing_cloud.ts";
import { advanceWithIo, ioUntil, useFakeClockWithRealIo } from "./test_support/real_io_clock.ts";
import { SimulatedBleCentral, SimulatedBleDevice } from "./test_support/simulated_ble_device.ts";
import { SimulatedHotspotDevice } from "./test_support/simulated_hotspot_device.ts";
import { TEST_IV_FILL, installTestCore, type TestCore } from "./test_support/test_core.ts";

/**
 * The scan list and the set of joinable networks both use this name, and the listed device must
 * report it as its `wifiSsid`.
 */
const FEEDER_HOTSPOT = "brivel-feeder-f2301_miapA1B2C3D4E5F6";
const ap = (ssid: string): WifiNetwork => ({ ssid, bssid: "02:00:00:00:00:09", level: -40, frequency: 2437 });

/**
 * One cloud serves every test in the file, so devices bound by earlier tests stay in it; each test
 * therefore uses its own did and checks with `toContain`. The core, scanner and hotspot below are
 * made per test and released in `afterEach`.
 */
let pairing: PairingCloud;
let t: TestCore | null = null;
let scanner: IotScanDeviceHelper | null = null;
let hotspot: SimulatedHotspotDevice | null = null;
let events: SmartStepEvent[];

/**
 * Computed afresh on each call, so a polling loop sees events that arrived since the last look.
 */
const labels = () => events.map(eventLabel);

/** Scans until the first device with a product is listed; answers it. */
async function scanFirstDevice(): Promise<IotDevice> {
  // The callback replaces this array with the scanner's latest list, so the loop below tests the
  // current list and not a sum of all reports.
  let found: IotDevice[] = [];
  scanner = new IotScanDeviceHelper();
  await scanner.init({ scanCallback: (devices) => (found = devices) });
  // Moves the clock in steps of 500, at most 30 of them, and stops as soon as a device is listed.
  // Small steps let timers and real I/O take turns; one big jump could run the timers out before
  // the cloud has answered.
  for (let waited = 0; found.length === 0 && waited < 15_000; waited += 500) await advanceWithIo(500);
  await ioUntil(() => found.length > 0, "a device in the scanner's list");
  // Scanning stops before pairing starts. The variable keeps its value, so `afterEach` disposes
  // the same scanner a second time.
  scanner.dispose();
  return found[0] as IotDevice;
}

async function pair(product: Product | null, selected: IotDevice | null): Promise<void> {
  // A fresh array for each session; the event callback reads the variable when it fires, so it has
  // to be set before `connectToDevice`.
  events = [];
  await (t as TestCore).core.connectToDevice(
    {
      product,
      ...(selected === null ? {} : { selectIotDevice: selected }),
      user: new PairUserInfo({ uid: RIG_SESSION.uid, lg: "en", region: "eu" }),
      routerWifiName: RIG_SESSION.ssid,
      routerWifiPwd: RIG_SESSION.password,
    },
    (event) => events.push(event),
    {},
  );
  // Waits for the last step to succeed or fail, for at most 400 steps of 500. Running out of time
  // does not throw here: the function just returns, and the caller's checks on the labels then
  // fail.
  for (let waited = 0; !labels().includes("STEP_CHECK_PAIR success") && waited < 200_000; waited += 500) {
    if (labels().includes("STEP_CHECK_PAIR failed")) break;
    await advanceWithIo(500);
  }
}

beforeAll(async () => {
  pairing = await startPairingCloud("pair-roads-");
});
// Order matters: the scanner and the core stop before the hotspot device they may be talking to is
// closed, and real timers come back last. The optional calls cover a test that failed before it
// had created everything.
afterEach(async () => {
  scanner?.dispose();
  scanner = null;
  await t?.core.destroy();
  t = null;
  await hotspot?.close();
  hotspot = null;
  vi.useRealTimers();
});
afterAll(async () => {
  await pairing?.close();
});

describe("pairing roads against the dev cloud", () => {
  it("a BLE vacuum: scanned nearby, picked, connected, given the router and bound", async () => {
    const central = new SimulatedBleCentral();
    central.add(
      new SimulatedBleDevice({
        advertName: "qirabt-p_vacuum-A1B2C3D4E5F6",
        did: "d_road_vacuum",
        model: "brivel.vacuum.r2235",
        mode: "json",
        ivFillText: TEST_IV_FILL,
        cloud: pairing.deviceCloud(),
      }),
    );
    // The core gets the simulated radio and the cloud callbacks before the clock is faked and the
    // scan begins.
    t = installTestCore({ ble: central, repository: pairing.callbacks() });
    useFakeClockWithRealIo();
    const device = await scanFirstDevice();
    // The advert name carries "p_vacuum" between its dashes, and the product found must have that
    // same id.
    expect(device.product?.productId).toBe("p_vacuum");
    expect(device.bleDevice).not.toBeNull();
    await pair(device.product, device);
    // An exact list: a repeated start or an extra event would fail the test.
    expect(labels()).toEqual([
      "STEP_CONNECT start",
      "STEP_CONNECT success",
      "STEP_TRANSFORM start",
      "STEP_TRANSFORM success",
      "STEP_CHECK_PAIR start",
      "STEP_CHECK_PAIR success",
    ]);
    expect(await pairing.deviceDids()).toContain("d_road_vacuum");
  });

  it("a BLE mower known only by its product: the session scans for it, then binds it", async () => {
    const central = new SimulatedBleCentral();
    central.add(
      new SimulatedBleDevice({
        advertName: "qirabt-p_mower-0A0B0C0D0E0F",
        did: "d_road_mower",
        model: "brivel.mower.p2255",
        mode: "json",
        ivFillText: TEST_IV_FILL,
        cloud: pairing.deviceCloud(),
      }),
    );
    t = installTestCore({ ble: central, repository: pairing.callbacks() });
    useFakeClockWithRealIo();
    // The product comes straight from the cloud callbacks, without a scan, so no device is known
    // when the session starts.
    const [mower] = await pairing.callbacks().getProductByPids("p_mower");
    expect(mower).toBeInstanceOf(Product);
    // With null, `pair` leaves the `selectIotDevice` key out of the map, and the session has to
    // find the mower by itself.
    await pair(mower as Product, null);
    // This road reports the connect start three times, where the vacuum picked beforehand reports
    // it once.
    expect(labels().slice(0, 3)).toEqual(["STEP_CONNECT start", "STEP_CONNECT start", "STEP_CONNECT start"]);
    expect(labels().at(-1)).toBe("STEP_CHECK_PAIR success");
    expect(await pairing.deviceDids()).toContain("d_road_mower");
  });

  it("a Wi-Fi feeder: its hotspot scanned, joined, the exchange over UDP, and bound", async () => {
    // Port 0 lets the system choose a free port, so the core's configuration below must take the
    // port from the started device. This also has to run before the clock is faked.
    hotspot = await SimulatedHotspotDevice.start({
      udp: new NodeUdpSocketFactory(),
      host: "127.0.0.1",
      port: 0,
      did: "d_road_feeder",
      model: "brivel.feeder.f2301",
      ivFillText: TEST_IV_FILL,
      cloud: pairing.deviceCloud(),
    });
    const wifi = new ScriptedWifi();
    // The phone begins on the home network. Both networks are visible in the scan, but only the
    // feeder's hotspot is added to the joinable set.
    wifi.ssid = RIG_SESSION.ssid;
    wifi.networks = [ap(RIG_SESSION.ssid), ap(FEEDER_HOTSPOT)];
    wifi.joinable.add(FEEDER_HOTSPOT);
    t = installTestCore({
      wifi,
      udp: hotspot.phoneUdp,
      repository: pairing.callbacks(),
      config: { hotspot: { apHost: hotspot.host, apPort: hotspot.port } },
    });
    // With Bluetooth off, the device can be found only through the Wi-Fi scan.
    t.ble.state = "off";
    useFakeClockWithRealIo();
    const device = await scanFirstDevice();
    expect(device.wifiSsid).toBe(FEEDER_HOTSPOT);
    expect(device.product?.scType).toBe("WIFI");
    await pair(device.product, device);
    // Unlike the BLE vacuum, this road reports one more event between the start and the success of
    // the transform step.
    expect(labels()).toEqual([
      "STEP_CONNECT start",
      "STEP_CONNECT success",
      "STEP_TRANSFORM start",
      "STEP_TRANSFORM 19000",
      "STEP_TRANSFORM success",
      "STEP_CHECK_PAIR start",
      "STEP_CHECK_PAIR success",
    ]);
    // Exactly one join, to the feeder's hotspot; a retry or a join to another network would
    // lengthen this list.
    expect(wifi.joins.map((j) => j.ssid)).toEqual([FEEDER_HOTSPOT]);
    expect(hotspot.lastSettings).toMatchObject({ ssid: RIG_SESSION.ssid, uid: RIG_SESSION.uid });
    expect(await pairing.deviceDids()).toContain("d_road_feeder");
    expect(pairing.cloud.store.devices.get("d_road_feeder")).toMatchObject({ family: "feeder" });
  });
});

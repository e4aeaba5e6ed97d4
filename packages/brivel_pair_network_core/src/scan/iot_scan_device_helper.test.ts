/*
 * Runs the scanner against fake radios, a fake repository and a fake clock, and checks when scans
 * start, what is looked up and what reaches the owner. The setup before each test renews the
 * shared recorders and wraps the start calls of both radios, so start times are milliseconds since
 * zero. `init` builds a scanner whose callbacks fill the recorders; the test then moves the clock
 * or feeds the fakes and compares. The radios first start 5 s after a scan is begun, so a test
 * that needs results has to advance that far before it advertises a device.
 */
import { Product } from "brivel_base_model";
import type { ConnectivityKind, WifiNetwork } from "brivel_base_utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StepEvent } from "../base/common_step/common_step.ts";
import {
  CommonStep,
  CommonStepChain,
  StepId,
  StepResultWaiting,
  type StepResult,
} from "../base/common_step/common_step.ts";
import type { IotDevice } from "../model/iot_device.ts";
import { bleAdvert } from "../test_support/radio_fakes.ts";
import { installTestCore, type TestCore } from "../test_support/test_core.ts";
import { IotScanDeviceHelper } from "./iot_scan_device_helper.ts";
import { NearByScanType } from "./near_by_scan_type.ts";

/**
 * `p_vacuum_b` is a quick-connect id of this product, so the fake repository finds the same
 * product under two ids: its own and that key.
 */
const VACUUM = Product.fromJson({
  productId: "p_vacuum",
  model: "brivel.vacuum.r2235",
  scType: "WIFI_BLE",
  quickConnects: { p_vacuum_b: "brivel.vacuum.r2235b" },
});
/**
 * The hotspot name that the advertisement `qirabt-p_vacuum-AA:BB:CC:DD:EE:FF` must map to: the
 * model with its dots turned into dashes, then `_miap`, then the address without colons.
 */
const HOTSPOT = "brivel-vacuum-r2235_miapAABBCCDDEEFF";
const ap = (ssid: string): WifiNetwork => ({ ssid, bssid: "02:00:00:00:00:01", level: -50, frequency: 2412 });

/** A check that passes, or that sends the user to the settings while `waiting` holds. */
class Check extends CommonStep {
  runs = 0;

  constructor(
    id: StepId,
    private readonly waiting: () => boolean = () => false,
  ) {
    super(id);
  }

  async next(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    this.runs += 1;
    // While waiting, the check does not call `proceed`, so the run ends here: later checks are not
    // reached and the owner hears neither success nor failure.
    if (this.waiting()) return new StepResultWaiting(this.id);
    return chain.proceed(event.success(this.id), { next: true });
  }
}

class FailingCheck extends CommonStep {
  async next(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    // Unlike a waiting check, a failed one goes through `proceed` with its own id in the event,
    // which is how the owner can be told which check it was.
    return chain.proceed(event.fail(this.id), { next: true, success: false });
  }
}

let t: TestCore;
let scanner: IotScanDeviceHelper;
let lists: IotDevice[][];
let stops: StepId[];
let bleStarts: number[];
let wifiStarts: number[];
let lookups: { models: string[]; pids: string[] };
let products: Product[];

function newScanner(): IotScanDeviceHelper {
  scanner = new IotScanDeviceHelper();
  return scanner;
}

/**
 * Callbacks given in `options` replace the recording ones because they are spread last. When this
 * resolves the chain has run, but no radio has started yet.
 */
async function init(options: Parameters<IotScanDeviceHelper["init"]>[0] = {}): Promise<IotScanDeviceHelper> {
  await newScanner().init({
    scanCallback: (devices) => lists.push(devices),
    onScanStop: (id) => stops.push(id),
    ...options,
  });
  return scanner;
}

const lastList = () => lists.at(-1) ?? [];
const at = () => Date.now();

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock at zero, `Date.now()` equals the time advanced, so a start on the first tick is
  // recorded as 5000.
  vi.setSystemTime(0);
  lists = [];
  stops = [];
  bleStarts = [];
  wifiStarts = [];
  lookups = { models: [], pids: [] };
  products = [VACUUM];
  t = installTestCore({
    repository: {
      getProductByModels: async (models) => {
        lookups.models.push(models);
        // An unknown model gives no entry and no error: "brivel.vacuum.r2235,qira.unknown.x"
        // returns the vacuum alone.
        return products.filter((p) => models.split(",").includes(p.model));
      },
      getProductByPids: async (pids) => {
        lookups.pids.push(pids);
        const wanted = pids.split(",");
        return products.filter(
          (p) => wanted.includes(p.productId) || wanted.some((id) => Object.hasOwn(p.quickConnects, id)),
        );
      },
    },
  });
  // Bound before the spy is installed, so the wrapper reaches the fake's own method. Looked up
  // later, it would be the wrapper itself, calling itself without end.
  const startBle = t.ble.startScan.bind(t.ble);
  vi.spyOn(t.ble, "startScan").mockImplementation(async (onResult, options) => {
    bleStarts.push(at());
    // Checked on each start, because a restart must carry the same service filter as the first
    // scan.
    expect(options?.serviceUuids).toEqual(["0000fe98-0000-1000-8000-00805f9b34fb"]);
    await startBle(onResult, options);
  });
  const startWifi = t.wifi.startScan.bind(t.wifi);
  vi.spyOn(t.wifi, "startScan").mockImplementation(async () => {
    // Noted before the platform answers, so a scan it refuses still counts as a start.
    wifiStarts.push(at());
    return startWifi();
  });
});

afterEach(() => {
  // Disposing comes before the real clock returns, so tickers that a test left running are
  // cancelled while they still belong to the fake clock.
  scanner?.dispose();
  vi.useRealTimers();
});

describe("timed scans", () => {
  it("BLE restarts at 5, 30, 55 and 80 s and ends at 85 s; Wi-Fi scans six times and ends at 55 s", async () => {
    await init();
    await vi.advanceTimersByTimeAsync(100_000);
    // Ticks are 5 s apart. BLE starts on ticks 1, 6, 11 and 16. Wi-Fi scans on tick 1 and on the
    // even ticks 2 to 10, which uses up its six scans, so tick 11 at 55 s reports the end.
    expect(bleStarts).toEqual([5000, 30_000, 55_000, 80_000]);
    expect(wifiStarts).toEqual([5000, 10_000, 20_000, 30_000, 40_000, 50_000]);
    // The id tells the owner which radio ended: Wi-Fi reports under the Wi-Fi dialog id, BLE under
    // `STEP_NONE`.
    expect(stops).toEqual([StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG, StepId.STEP_NONE]);
    expect(t.ble.calls.at(-1)).toBe("stopScan");
    expect(scanner.isBtScanning || scanner.isWifiScanning).toBe(false);
  });

  it("reports each end when it comes", async () => {
    await init();
    await vi.advanceTimersByTimeAsync(54_999);
    expect(stops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stops).toEqual([StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(stops).toEqual([StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG, StepId.STEP_NONE]);
  });

  it("startScanDevice during a scan does nothing; after the end it scans again", async () => {
    await init();
    await vi.advanceTimersByTimeAsync(6000);
    // At 6 s both radios count as scanning, so this call returns at its guard. A second scan would
    // have shown up as a BLE start at 11 s.
    await scanner.startScanDevice();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bleStarts).toEqual([5000]);
    // The clock is now at 96 s, past the BLE end at 85 s, so the next call is accepted. Its first
    // start, at 101 s, is the fifth after the four of the first scan.
    await vi.advanceTimersByTimeAsync(80_000);
    await scanner.startScanDevice();
    await vi.advanceTimersByTimeAsync(5000);
    expect(bleStarts).toHaveLength(5);
  });

  it("stopScanDevice stops both timed scans, also after a permission was withdrawn", async () => {
    await init();
    await vi.advanceTimersByTimeAsync(6000);
    // Withdrawn while both tickers run: stopping must not ask for the permissions that starting
    // needs, or the scans could not be ended.
    t.wifi.scanAllowed = false;
    t.permissions.denied.add("bluetoothScan");
    await scanner.stopScanDevice();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(scanner.isBtScanning || scanner.isWifiScanning).toBe(false);
    expect(bleStarts).toEqual([5000]);
    expect(wifiStarts).toEqual([5000]);
    // A stop by the owner is not a timed end, so `onScanStop` stays silent.
    expect(stops).toEqual([]);
  });

  it("with Wi-Fi off only BLE scans", async () => {
    t.wifi.enabled = false;
    await init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wifiStarts).toEqual([]);
    expect(bleStarts.length).toBeGreaterThan(0);
  });

  // Each case makes the Bluetooth check fail at a different point: the adapter state, a permission
  // needed from API 31 on, and location below it. Wi-Fi is judged separately and must go on
  // scanning.
  it.each([
    ["the adapter is off", (c: TestCore) => (c.ble.state = "off")],
    ["API 34 without the scan permission", (c: TestCore) => c.permissions.denied.add("bluetoothScan")],
    [
      "API 30 without location",
      (c: TestCore) => {
        c.hostInfo.facts.apiLevel = 30;
        c.permissions.denied.add("locationWhenInUse");
      },
    ],
  ])("BLE does not scan when %s", async (_case, setUp) => {
    setUp(t);
    await init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bleStarts).toEqual([]);
    expect(wifiStarts.length).toBeGreaterThan(0);
  });

  it.each([
    [34, ["bluetoothConnect", "bluetoothScan"], true],
    [34, ["bluetooth"], false],
    [30, ["bluetooth", "locationWhenInUse"], true],
    [30, ["bluetoothConnect", "bluetoothScan"], false],
  ] as const)("API %d with %j granted: BLE permitted %s", async (api, granted, expected) => {
    t.hostInfo.facts.apiLevel = api;
    // The fake grants whatever is not denied, so everything missing from the row has to be denied
    // by name.
    for (const p of ["bluetooth", "bluetoothScan", "bluetoothConnect", "locationWhenInUse"] as const)
      if (!(granted as readonly string[]).includes(p)) t.permissions.denied.add(p);
    expect(await newScanner().permission.isBtPermissionGrand()).toBe(expected);
  });

  it("platform failures are logged and the schedule holds", async () => {
    // Two kinds of failure: the BLE stop rejects, while the Wi-Fi start below answers false
    // without throwing. Neither may break the ticker, so four BLE starts and the final end are
    // still expected.
    vi.spyOn(t.ble, "stopScan").mockRejectedValue(new Error("stack busy"));
    t.wifi.scanAccepted = false;
    await init();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(bleStarts).toHaveLength(4);
    expect(stops).toContain(StepId.STEP_NONE);
    expect(t.logger.messages("e")).toContain("stopScan bt Error: ");
    // The text ends in the scanner's own string form, such as `IotScanDeviceHelper#7`, which the
    // Wi-Fi scanner was given when it was built.
    expect(t.logger.messages("e")).toContain(`IotWiFiScannerMixin wifi scan failed ${scanner}`);
  });
});

describe("pre-scan chain", () => {
  it("a chain waiting in the settings starts no scan; onAppResumeAndActive runs it again", async () => {
    let inSettings = true;
    const granted: boolean[] = [];
    let chains = 0;
    await init({
      permissionChanged: (_e, ok) => granted.push(ok),
      stepChainConfig: async () => {
        chains += 1;
        return new CommonStepChain().configureStepChain([
          new Check(StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG),
          new Check(StepId.STEP_BT_PERMISSION_REQUEST_DIALOG, () => inSettings),
        ]);
      },
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bleStarts).toEqual([]);
    // Waiting is neither a pass nor a failure, so `permissionChanged` has not been called.
    expect(granted).toEqual([]);
    expect(t.logger.messages("d").some((m) => m.startsWith("stepChainCheckPermission waiting "))).toBe(true);
    inSettings = false;
    // Resuming asks the factory for a second chain and runs it from its first check, not from the
    // one that was waiting.
    await scanner.onAppResumeAndActive();
    expect(chains).toBe(2);
    expect(granted).toEqual([true]);
    // The scan began with the successful run at 10 s, so its first BLE start comes at 15 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bleStarts).toHaveLength(1);
  });

  it("a failed check tells the owner which one and starts no scan", async () => {
    const outcomes: [StepId, boolean][] = [];
    await init({
      permissionChanged: (e, ok) => outcomes.push([e.id, ok]),
      stepChainConfig: async () =>
        new CommonStepChain().configureStepChain([new FailingCheck(StepId.STEP_BT_OPEN_REQUEST_DIALOG)]),
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(outcomes).toEqual([[StepId.STEP_BT_OPEN_REQUEST_DIALOG, false]]);
    expect(bleStarts).toEqual([]);
  });

  it("without autoScan the chain's success starts nothing", async () => {
    await init({ autoScan: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bleStarts).toEqual([]);
  });

  it("a chain that throws is logged and leaves the scanner usable", async () => {
    await init({
      autoScan: false,
      stepChainConfig: async () => {
        throw new Error("no chain");
      },
    });
    expect(t.logger.messages("e")).toContain("- scanHelper init: ");
    // The factory threw before `init` could run any chain. An explicit start does not need one: it
    // asks the radios and permissions directly.
    await scanner.startScanDevice();
    await vi.advanceTimersByTimeAsync(5000);
    expect(bleStarts).toHaveLength(1);
  });
});

describe("device list", () => {
  // Advances to the first tick, where the fake BLE radio receives its result callback; devices are
  // advertised after that.
  async function scanning(): Promise<void> {
    await init();
    await vi.advanceTimersByTimeAsync(5000);
  }

  it("looks a BLE device up once; a later sighting refreshes its entry", async () => {
    await scanning();
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-AA:BB:CC:DD:EE:FF"));
    await vi.advanceTimersByTimeAsync(0);
    expect(lookups.pids).toEqual(["p_vacuum"]);
    expect(lastList()).toHaveLength(1);
    const first = lastList()[0]!;
    expect(first.product?.productId).toBe("p_vacuum");
    expect(first.wifiSsid).toBe(HOTSPOT);
    // Kept as a plain number, so the comparison below holds even if the later sighting updates the
    // same entry object.
    const seenAt = first.btTimestamp;
    await vi.advanceTimersByTimeAsync(3000);
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-AA:BB:CC:DD:EE:FF"));
    await vi.advanceTimersByTimeAsync(0);
    expect(lookups.pids).toEqual(["p_vacuum"]);
    expect(lastList()).toHaveLength(1);
    expect(lastList()[0]!.btTimestamp).toBeGreaterThan(seenAt);
  });

  it("a device without a product never reaches the list and is never asked again", async () => {
    await scanning();
    t.ble.advertise(bleAdvert("qirabt-p_unknown-112233445566"));
    await vi.advanceTimersByTimeAsync(3000);
    t.ble.advertise(bleAdvert("qirabt-p_unknown-112233445566"));
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-AABBCCDDEEFF"));
    await vi.advanceTimersByTimeAsync(3000);
    // The second sighting of the unknown device adds no look-up, and its id is not carried along
    // in the vacuum's batch either.
    expect(lookups.pids).toEqual(["p_unknown", "p_vacuum"]);
    expect(lastList().map((d) => d.pid)).toEqual(["p_vacuum"]);
  });

  it("a hotspot and the advertisement of the same device are one entry", async () => {
    t.wifi.networks = [ap(HOTSPOT), ap("HomeNet"), ap("qira-unknown-x_miap01")];
    await scanning();
    await vi.advanceTimersByTimeAsync(0);
    // Both hotspot names are turned back into models and asked for in one call. "HomeNet" does not
    // have the hotspot form, so it is left out.
    expect(lookups.models).toEqual(["brivel.vacuum.r2235,qira.unknown.x"]);
    expect(lastList().map((d) => d.wifiSsid)).toEqual([HOTSPOT]);
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-AABBCCDDEEFF"));
    await vi.advanceTimersByTimeAsync(0);
    // The hotspot entry already has its product, so the advertisement is merged into it by address
    // and no product id is looked up.
    expect(lookups.pids).toEqual([]);
    expect(lastList()).toHaveLength(1);
    expect(lastList()[0]!.btScanResult).toBe("qirabt-p_vacuum-AABBCCDDEEFF");
  });

  it("a device of a quick-connect product id matches that product", async () => {
    await scanning();
    t.ble.advertise(bleAdvert("qirabt-p_vacuum_b-010203040506"));
    await vi.advanceTimersByTimeAsync(0);
    expect(lastList().map((d) => d.product?.productId)).toEqual(["p_vacuum"]);
  });

  it("a failed look-up leaves its devices pending for the next batch", async () => {
    let fail = true;
    t.config.repositoryConfig.getProductByPids = async (pids) => {
      // Recorded before the throw, so the failed attempt appears in the list of look-ups as well.
      lookups.pids.push(pids);
      if (fail) throw new Error("offline");
      return [VACUUM];
    };
    await scanning();
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-AABBCCDDEEFF"));
    await vi.advanceTimersByTimeAsync(3000);
    expect(lastList()).toEqual([]);
    fail = false;
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-AABBCCDDEEFF"));
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-A1B2C3D4E5F6"));
    await vi.advanceTimersByTimeAsync(3000);
    // The second look-up covers the device left over from the failed one and the new device. Ids
    // are joined per device, not per product, hence `p_vacuum` twice.
    expect(lookups.pids).toEqual(["p_vacuum", "p_vacuum,p_vacuum"]);
    expect(lastList()).toHaveLength(2);
  });

  it("batches that arrive during a look-up drain through one loop", async () => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is the real resolver from here on, and
    // look-ups hang until it is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.config.repositoryConfig.getProductByPids = async (pids) => {
      lookups.pids.push(pids);
      await gate;
      return [VACUUM];
    };
    await scanning();
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-000000000001"));
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-000000000002"));
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-000000000003"));
    release();
    await vi.advanceTimersByTimeAsync(3000);
    // The first device is asked for alone. The two that arrived behind it share one further
    // look-up instead of starting one each.
    expect(lookups.pids).toEqual(["p_vacuum", "p_vacuum,p_vacuum"]);
    expect(lastList()).toHaveLength(3);
  });
});

describe("radio states", () => {
  it("reports the connectivity now and on each change, without repeats", async () => {
    const reports: [boolean, ConnectivityKind][] = [];
    // Set before `init`, because the current connectivity is reported while `init` subscribes; set
    // later, the first `wifi` report would be missed.
    newScanner().wifiStateChanged = (isWifi, kind) => reports.push([isWifi, kind]);
    await scanner.init({ autoScan: false, scanType: NearByScanType.WIFI });
    t.wifi.setConnectivity(["mobile"]);
    t.wifi.setConnectivity(["mobile"]);
    // With both transports present Wi-Fi wins, so this counts as a change from `mobile`. The
    // repeated `mobile` before it does not.
    t.wifi.setConnectivity(["mobile", "wifi"]);
    expect(reports).toEqual([
      [true, "wifi"],
      [false, "mobile"],
      [true, "wifi"],
    ]);
  });

  it("paused reports keep the latest change for the resume; resuming a running one keeps it running", async () => {
    const reports: ConnectivityKind[] = [];
    newScanner().wifiStateChanged = (_w, kind) => reports.push(kind);
    await scanner.init({ autoScan: false });
    // The subscription is already running. Resumes are not counted, so the single pause below is
    // enough to hold reports back.
    scanner.onConnectivitySubscription(true);
    t.wifi.setConnectivity(["mobile"]);
    scanner.onConnectivitySubscription(false);
    t.wifi.setConnectivity(["wifi"]);
    t.wifi.setConnectivity(["ethernet"]);
    expect(reports).toEqual(["wifi", "mobile"]);
    // Of the two changes made during the pause just the last, `ethernet`, is delivered; `wifi` is
    // dropped.
    scanner.onConnectivitySubscription(true);
    expect(reports).toEqual(["wifi", "mobile", "ethernet"]);
  });

  it.each([
    [NearByScanType.BOTH, true, true],
    [NearByScanType.WIFI, false, true],
    [NearByScanType.BLE, true, false],
    [NearByScanType.NONE, false, false],
  ])("%s watches Bluetooth %s and connectivity %s", async (type, bt, connectivity) => {
    const btReports: boolean[] = [];
    await newScanner().init({ autoScan: false, scanType: type });
    scanner.stateHandler.btStateChanged = (on) => btReports.push(on);
    t.ble.setAdapterState("off");
    expect(btReports).toEqual(bt ? [false] : []);
    // With `NONE` nothing was subscribed, and reading `stateHandler` here merely creates an idle
    // handler whose subscription is null.
    expect(scanner.stateHandler.connectivitySubscription !== null).toBe(connectivity);
  });
});

describe("dispose", () => {
  it("stops the scans and calls the owner no more", async () => {
    const reports: ConnectivityKind[] = [];
    newScanner().wifiStateChanged = (_w, kind) => reports.push(kind);
    await scanner.init({ scanCallback: (d) => lists.push(d), onScanStop: (id) => stops.push(id) });
    await vi.advanceTimersByTimeAsync(5000);
    scanner.dispose();
    // `dispose` does not wait for the radios to stop, so this lets the pending stop finish before
    // new events are fed in.
    await vi.advanceTimersByTimeAsync(0);
    t.ble.advertise(bleAdvert("qirabt-p_vacuum-AABBCCDDEEFF"));
    t.wifi.setConnectivity(["mobile"]);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(lists).toEqual([]);
    expect(stops).toEqual([]);
    // The one report dates from `init`; the change to `mobile` after `dispose` must not be added.
    expect(reports).toEqual(["wifi"]);
    expect(bleStarts).toEqual([5000]);
    expect(t.ble.calls.at(-1)).toBe("stopScan");
  });
});

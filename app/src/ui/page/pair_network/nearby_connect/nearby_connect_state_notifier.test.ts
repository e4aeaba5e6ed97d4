/*
 * Drives the nearby scan's notifier and its helper functions with a fake scanner, a recording host
 * and a faked clock. Scanner events travel from the fake through the scan extension to the
 * notifier, and the tests then read the resulting state, the recorded pushes and the scanner's
 * call counts. The pairing session is shared by the tests, so it is set up before each one and put
 * back afterwards. A test has to await `start()` before it reports anything, because that call
 * hands the fake its callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Product } from "brivel_base_model";
import {
  CommonStepChain,
  IotDevice,
  NearByScanType,
  StepEvent,
  StepId,
  type IotScanDeviceHelperOptions,
} from "brivel_pair_network_core";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { ScanState } from "../iot_pair_network_info.ts";
import {
  IotPairNetworkInfo,
  PairConnectMethod,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import {
  NearbyConnectStateNotifier,
  filterNearbyDevices,
  nearbyDeviceName,
} from "./nearby_connect_state_notifier.ts";
import { nearbyStepPlan } from "../../../../data/pair_network/nearby_step_chain.ts";

/**
 * `rig()` passes no session, so the notifier falls back to its default one; the tests rely on that
 * being this same instance when they set it up and check it.
 */
const session = IotPairNetworkInfo.instance;

/**
 * `extra` is spread last, so a test can replace the WIFI_BLE default, for example with BLE to get
 * a product that is BLE-only.
 */
const product = (categoryPath: string, extra: Partial<{ scType: string; extendScType: string[] }> = {}) =>
  new Product({ productId: "p", displayName: "Lawn", categoryPath, scType: "WIFI_BLE", ...extra });
const MOWER = "/lifeapps/mower";

function device(
  p: Product | null,
  { ssid = null as string | null, bc = false, btSn = false } = {},
): IotDevice {
  const d = IotDevice.from2(null, p);
  d.wifiSsid = ssid;
  d.isBcDevice = bc;
  d.isBtSnDevice = btSn;
  // `toEqual` compares by content, so a random pid keeps two devices with the same settings from
  // passing for each other.
  d.pid = Math.random().toString(36);
  return d;
}

/**
 * Does no scanning of its own: it counts the calls it gets and keeps the options from `init`,
 * through which `report` and `permission` play the scanner's events back to the notifier.
 */
class FakeHelper {
  options: IotScanDeviceHelperOptions | null = null;
  rescans = 0;
  stops = 0;
  disposed = 0;
  async init(options: IotScanDeviceHelperOptions = {}) {
    this.options = options;
  }
  async onAppResumeAndActive() {
    this.rescans += 1;
  }
  async stopScanDevice() {
    this.stops += 1;
  }
  dispose() {
    this.disposed += 1;
  }
  /**
   * Before `init` there is no callback and the report is dropped without an error, so a test that
   * skips `start()` sees an empty list.
   */
  report(devices: IotDevice[]) {
    this.options?.scanCallback?.(devices);
  }
  /**
   * The default id is a Wi-Fi check, so a plain refusal stops the scan; the notifier's exception
   * for an idle scan covers just the two Bluetooth ids.
   */
  permission(granted: boolean, id = StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG) {
    this.options?.permissionChanged?.(
      granted ? new StepEvent().success(id) : new StepEvent().fail(id),
      granted,
    );
  }
}

function rig() {
  const helper = new FakeHelper();
  const pushes: [string, unknown][] = [];
  const pop = vi.fn();
  const chains: [string, boolean][] = [];
  const notifier = new NearbyConnectStateNotifier({
    host: {
      // `void` discards the new array length that `push` returns, so the promise resolves to
      // undefined.
      push: (p, e) => Promise.resolve(void pushes.push([p, e])),
      pop,
      // The fake timers replace `Date` too, so the window's start time and its ticks move together
      // when a test advances the clock.
      now: () => Date.now(),
      dismissLoading: vi.fn(),
    },
    makeScanHelper: () => helper,
    stepChain: async (scType, hot) => {
      // Filled when the scanner asks for its checks, not at `start()`; the fake's `init` never
      // asks, so tests call `stepChainConfig` themselves.
      chains.push([scType, hot]);
      return new CommonStepChain();
    },
  });
  return { notifier, helper, pushes, pop, chains };
}

// The clock is faked before a test builds its notifier, so the window's interval is created on the
// fake timers.
beforeEach(() => {
  bridgeRig();
  vi.useFakeTimers();
  session.product = product(MOWER);
  session.totalStep = 5;
});
afterEach(() => {
  // This also discards a window ticker still pending from a test that did not dispose its
  // notifier.
  vi.useRealTimers();
  session.exitPairNet();
  session.connectMethod = PairConnectMethod.WIFI;
});

describe("the device name", () => {
  // In "qira-mower_miapAB12" the first "_" is at index 10, so "_miapAB12" follows the product
  // name. A later "_" stays in the name, an SSID without one is used whole, and a null SSID adds
  // nothing.
  it.each([
    ["qira-mower_miapAB12", "Lawn_miapAB12"],
    ["qira-mower_a_b", "Lawn_a_b"],
    ["QIRAMOWER", "LawnQIRAMOWER"],
    [null, "Lawn"],
  ])("%s shows as %s", (ssid, name) => {
    expect(nearbyDeviceName(device(product(MOWER), { ssid }))).toBe(name);
  });

  it("without a product is the SSID part alone", () => {
    expect(nearbyDeviceName(device(null, { ssid: "qira-x_miap1" }))).toBe("_miap1");
  });
});

describe("the device filter", () => {
  it("keeps only the chosen product's device type, as a new list; the scanner's list is untouched", () => {
    const mine = device(product(MOWER));
    const other = device(product("/lifeapps/vacuum"));
    const none = device(null);
    const list = [other, mine, none];
    const kept = filterNearbyDevices(list, session);
    expect(kept).toEqual([mine]);
    expect(list).toEqual([other, mine, none]);
    // With no product chosen the wanted type is null, which matches just the device that has no
    // product.
    session.product = null;
    expect(filterNearbyDevices(list, session)).toEqual([none]);
  });

  it("with ENABLE_BC_PAIR and a session serial lists only BC and BT-SN devices", () => {
    session.product = product(MOWER, { extendScType: ["ENABLE_BC_PAIR"] });
    session.sn = "SN0001A4C138";
    const wifiOnly = device(session.product, { ssid: "qira-mower_miap01" });
    const bc = device(session.product, { bc: true });
    const btSn = device(session.product, { btSn: true });
    // Being a BC device is not enough: the type check applies as well, so this one is dropped.
    const otherType = device(product("/lifeapps/vacuum"), { bc: true });
    expect(filterNearbyDevices([wifiOnly, bc, otherType, btSn], session)).toEqual([bc, btSn]);
    // Without a serial the rule is off.
    session.sn = "";
    expect(filterNearbyDevices([wifiOnly, bc], session)).toEqual([wifiOnly, bc]);
  });
});

describe("the checks before the scan", () => {
  const ids = (scType: string, hot: boolean) =>
    nearbyStepPlan(scType, hot).map((s) => [s.id.name, s.dependsOn.map((d) => d.name)]);

  // The hotspot flag outweighs the product's type: a WIFI product in a hotspot session gets the
  // same plan as a BLE product.
  it.each([
    ["BLE", false],
    ["WIFI", true],
  ])("%s (hotspot %s): Bluetooth", (scType, hot) => {
    expect(ids(scType, hot)).toEqual([
      ["STEP_WIFI_PERMISSION_REQUEST_DIALOG", []],
      ["STEP_WIFI_LOCATION_SERVICE_REQUEST_DIALOG", []],
      ["STEP_BT_PERMISSION_REQUEST_DIALOG", []],
      ["STEP_BT_OPEN_REQUEST_DIALOG", ["STEP_BT_PERMISSION_REQUEST_DIALOG"]],
    ]);
  });

  it("WIFI_BLE: both radios; anything else: Wi-Fi", () => {
    // Only the ids are kept here, so this checks the order of the steps and not their
    // dependencies.
    expect(ids("WIFI_BLE", false).map(([id]) => id)).toEqual([
      "STEP_WIFI_PERMISSION_REQUEST_DIALOG",
      "STEP_WIFI_LOCATION_SERVICE_REQUEST_DIALOG",
      "STEP_BT_PERMISSION_REQUEST_DIALOG",
      "STEP_WIFI_OPEN_REQUEST_DIALOG",
      "STEP_BT_OPEN_REQUEST_DIALOG",
    ]);
    expect(ids("WIFI", false)).toEqual([
      ["STEP_WIFI_PERMISSION_REQUEST_DIALOG", []],
      ["STEP_WIFI_LOCATION_SERVICE_REQUEST_DIALOG", []],
      ["STEP_WIFI_OPEN_REQUEST_DIALOG", ["STEP_WIFI_PERMISSION_REQUEST_DIALOG"]],
    ]);
  });
});

describe("the scan", () => {
  it("starts with the product's chain, both radios, and the session's steps", async () => {
    const { notifier, helper, chains } = rig();
    await notifier.start();
    expect(helper.options?.scanType).toBe(NearByScanType.BOTH);
    expect(helper.options?.autoScan).toBe(true);
    // Runs the chain factory as the scanner would; the scan type and session values it passes on
    // are then visible in `chains`.
    await helper.options!.stepChainConfig!();
    expect(chains).toEqual([["WIFI_BLE", false]]);
    // The current step is the session's total less one: 5 - 1 = 4.
    expect([notifier.state.currentStep, notifier.state.totalStep]).toEqual([4, 5]);
    // `start()` alone leaves the state idle; scanning begins when a permission result arrives.
    expect(notifier.state.scanState).toBe(ScanState.idle);
  });

  it("a hotspot session scans BLE only and offers no manual connection", async () => {
    session.product = product(MOWER, { extendScType: ["SUPPORT_HOTSPOT_PAIR"] });
    session.connectMethod = PairConnectMethod.HOTSPOT;
    const { notifier, helper, chains } = rig();
    await notifier.start();
    expect(helper.options?.scanType).toBe(NearByScanType.BLE);
    await helper.options!.stepChainConfig!();
    expect(chains).toEqual([["WIFI_BLE", true]]);
    expect(notifier.offersManual).toBe(false);
    // `offersManual` reads the session on each access, so the change shows without a new start.
    session.connectMethod = PairConnectMethod.WIFI;
    expect(notifier.offersManual).toBe(true);
  });

  it("nothing found: the bar is full at 60 s, the scan stops, and a rescan starts from 0", async () => {
    const { notifier, helper } = rig();
    await notifier.start();
    helper.permission(true);
    expect(notifier.state.scanState).toBe(ScanState.scanning);
    // The bar is elapsed time over the window: 30,000 / 60,000 = 0.5. The tick at 60,000 ms
    // reaches 1, which ends the window and stops the scanner.
    vi.advanceTimersByTime(30_000);
    expect(notifier.state.progress).toBeCloseTo(0.5, 2);
    vi.advanceTimersByTime(30_000);
    expect(notifier.state.progress).toBe(1);
    expect(notifier.state.scanState).toBe(ScanState.scanStop);
    expect(helper.stops).toBe(1);
    expect(notifier.windowRunning).toBe(false);
    await notifier.toRescanDevice();
    expect(helper.rescans).toBe(1);
    // The rescan call does not restart the bar by itself. The granted permission moves the state
    // from scanStop to scanning, and that change opens a new window at 0; 6,000 ms later it is at
    // 0.1.
    helper.permission(true);
    expect(notifier.state.progress).toBe(0);
    vi.advanceTimersByTime(6_000);
    expect(notifier.state.progress).toBeCloseTo(0.1, 2);
  });

  it("a device at 30 s is listed; at 60 s the scan goes on and the list stays, without a bar", async () => {
    const { notifier, helper } = rig();
    await notifier.start();
    helper.permission(true);
    vi.advanceTimersByTime(30_000);
    const mower = device(product(MOWER), { ssid: "qira-mower_miap01" });
    helper.report([mower]);
    expect(notifier.state.scanList).toHaveLength(1);
    // The window still ends at 60 s and stops the scanner once. The stop callback then finds a
    // listed device, returns the state to scanning and asks for a rescan; the start callback opens
    // no new window while the list has entries.
    vi.advanceTimersByTime(30_000);
    expect(helper.stops).toBe(1);
    expect(helper.rescans).toBe(1);
    expect(notifier.state.scanState).toBe(ScanState.scanning);
    expect(notifier.state.scanList).toHaveLength(1);
    expect(notifier.windowRunning).toBe(false);
  });

  it("a refused permission stops the scan; Bluetooth refused while idle still scans", async () => {
    const { notifier, helper } = rig();
    await notifier.start();
    // This is accepted because the state is still idle; once scanning, a refused check of either
    // radio stops the scan.
    helper.permission(false, StepId.STEP_BT_PERMISSION_REQUEST_DIALOG);
    expect(notifier.state.scanState).toBe(ScanState.scanning);
    helper.permission(false, StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG);
    expect(notifier.state.scanState).toBe(ScanState.scanStop);
    // The bar is full because the stop callback sets it to 1, not because time has passed.
    expect(notifier.state.progress).toBe(1);
  });

  it.each([
    ["BLE", StepId.STEP_BT_PERMISSION_REQUEST_DIALOG, 1],
    ["BLE", StepId.STEP_BT_OPEN_REQUEST_DIALOG, 1],
    ["BLE", StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG, 0],
    ["WIFI_BLE", StepId.STEP_BT_OPEN_REQUEST_DIALOG, 0],
  ])("a %s product stopped at %s pops the page %i times", async (scType, id, pops) => {
    session.product = product(MOWER, { scType });
    const { notifier, helper, pop } = rig();
    await notifier.start();
    // Popping needs both a BLE-only product and a Bluetooth check, so the last two rows each miss
    // one condition and stay on the page.
    helper.options!.onScanStop!(id);
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(notifier.offersManual).toBe(scType !== "BLE");
  });

  it("disposing stops the window and the scanner", async () => {
    const { notifier, helper } = rig();
    await notifier.start();
    helper.permission(true);
    notifier.dispose();
    expect(helper.disposed).toBe(1);
    // A full window passes after disposal; a ticker left alive would have stopped the scanner here
    // and made the count 1.
    vi.advanceTimersByTime(60_000);
    expect(helper.stops).toBe(0);
  });
});

describe("picking and going on", () => {
  it("one device goes on as picked; the manual connection clears the pick", async () => {
    const { notifier, pushes } = rig();
    const d = device(product(MOWER));
    notifier.selectedIotDevice(d);
    expect(session.selectIotDevice).toBe(d);
    await notifier.gotoNextPage();
    notifier.selectedIotDevice(null);
    await notifier.gotoNextPage({ isManualConnect: true });
    expect(session.selectIotDevice).toBeNull();
    // The extra carries just the manual flag; the picked device reaches the next page through the
    // session.
    expect(pushes).toEqual([
      ["/pair_connect", { isManualConnect: false }],
      ["/pair_connect", { isManualConnect: true }],
    ]);
  });

  it("a device-hotspot join records the SSID and opens the connection with it", async () => {
    const { notifier, pushes } = rig();
    await notifier.onDeviceApConnect("qira-mower_miap01");
    expect(session.deviceSsid).toBe("qira-mower_miap01");
    expect(pushes).toEqual([["/pair_connect", { ap: "qira-mower_miap01" }]]);
  });

  it("a join noticed from the connectivity reports goes on only while the page is in the foreground", async () => {
    // A placeholder until `initState` subscribes and hands over the real listener, which is why
    // that call is awaited before the first report.
    let report: (kinds: readonly ("wifi" | "mobile")[]) => void = () => undefined;
    // The SSID is quoted here, while the expected push has it without the quotes.
    const ssid = { value: '"qira-mower_miapAB12"' };
    const pushes: [string, unknown][] = [];
    const notifier = new NearbyConnectStateNotifier({
      host: {
        push: (p, e) => Promise.resolve(void pushes.push([p, e])),
        pop: vi.fn(),
        now: () => Date.now(),
        dismissLoading: vi.fn(),
      },
      makeScanHelper: () => new FakeHelper(),
      stepChain: async () => new CommonStepChain(),
      deviceApWifi: {
        currentSsid: async () => ssid.value,
        gatewayIp: async () => "192.168.5.1",
        wifiIp: async () => "192.168.5.2",
        onConnectivityChanged: async (listener) => {
          report = listener;
          return () => undefined;
        },
      },
    });
    await notifier.deviceAp.initState();
    notifier.foreground = false;
    report(["wifi"]);
    // The join is noticed through async lookups, so timers and promises are run out before the
    // pushes are checked; otherwise an empty list would prove nothing.
    await vi.runAllTimersAsync();
    expect(pushes).toEqual([]);
    notifier.foreground = true;
    // Puts a change of connection between the two Wi-Fi reports, so the second one stands for a
    // fresh join.
    report(["mobile"]);
    report(["wifi"]);
    await vi.runAllTimersAsync();
    expect(pushes).toEqual([["/pair_connect", { ap: "qira-mower_miapAB12" }]]);
    notifier.dispose();
  });

  it("the help link opens the troubleshooting page with the nearby origin", async () => {
    const { notifier, pushes } = rig();
    await notifier.openSolution();
    // The origin goes as a bare string, unlike the object extras of the connection page.
    expect(pushes).toEqual([["/pair_solution", "nearby_connect"]]);
  });
});

import { describe, expect, it, vi } from "vitest";
import {
  CommonStepChain,
  StepEvent,
  StepId,
  StepResultWaiting,
  type CommonStep,
} from "brivel_pair_network_core";
import {
  StepBtOpenRequestDialog,
  StepBtPermissionRequestDialog,
  StepDialogTags,
  StepWifiLocationServiceDialog,
  StepWifiOpenRequestDialog,
  StepWifiPermissionRequestDialog,
} from "./permission_steps.ts";
import { IotScanStepList } from "./iot_scan_step_list.ts";
import { scanStepRig } from "./scan_step_test_rig.ts";

const run = (chain: CommonStepChain) => chain.proceed(new StepEvent());
const T = StepDialogTags;

/** Bluetooth permission refused for good: request, then cancel on the settings dialog. */
function refuseBluetoothPermission(r: ReturnType<typeof scanStepRig>) {
  r.phone.script("bluetoothConnect", { status: "denied", answer: "denied", answerDelayMs: 800 });
  r.dialogs.answer(T.bluetoothPermission, "right", "left");
}

/** Location refused with a shown system dialog (slow), and cancel everywhere after. */
function refuseLocation(r: ReturnType<typeof scanStepRig>) {
  r.phone.script("locationWhenInUse", { status: "denied", answer: "denied", answerDelayMs: 800 });
  r.dialogs.answer(T.wifiPermission, "right");
}

describe("the radio checks", () => {
  it("Bluetooth off and cancel on its dialog: the chain fails at once, no later check runs", async () => {
    const r = scanStepRig();
    r.phone.setBluetooth(false);
    const later = new StepWifiOpenRequestDialog(r.host, false);
    const chain = new CommonStepChain().configureStepChain([
      new StepBtOpenRequestDialog(r.host, false),
      later,
    ]);
    const result = await run(chain);
    expect(result).toMatchObject({
      success: false,
      finish: true,
      stepId: StepId.STEP_BT_OPEN_REQUEST_DIALOG,
    });
    expect(r.dialogs.shown).toEqual([
      {
        content: "scanning_bluetooth_close",
        cancel: "cancel",
        confirm: "text_goto_open",
        tag: T.bluetoothOff,
      },
    ]);
    expect(later.attempts).toBe(0);
  });

  it.each([
    ["half on", true, false],
    ["on (the half-on question fails)", new Error("no host"), true],
    ["turning on", false, true],
  ])("Bluetooth %s", async (_what, halfOn, passes) => {
    const r = scanStepRig();
    r.halfOn = halfOn;
    if (_what === "turning on") r.phone.setBluetooth("turningOn");
    const result = await run(
      new CommonStepChain().configureStepChain([new StepBtOpenRequestDialog(r.host, false)]),
    );
    expect(result.success).toBe(passes);
    expect(r.dialogs.tags).toEqual(passes ? [] : [T.bluetoothOff]);
  });

  it("Bluetooth off on a later attempt fails and goes on without a dialog", async () => {
    const r = scanStepRig();
    r.phone.setBluetooth(false);
    const step = new StepBtOpenRequestDialog(r.host, false);
    step.attempts = 1;
    const result = await step.next(new CommonStepChain().configureStepChain([step]), new StepEvent());
    expect(result.success).toBe(false);
    expect(r.dialogs.shown).toEqual([]);
  });

  it("watches the Bluetooth adapter only while it runs", async () => {
    const r = scanStepRig();
    const stop = vi.fn();
    const subscribe = vi.spyOn(r.phone.radios, "onBluetoothState").mockReturnValue(stop);
    const step = new StepBtOpenRequestDialog(r.host, false);
    await run(new CommonStepChain().configureStepChain([step]));
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    step.onStepStop();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("the next Wi-Fi-on run closes a stale Wi-Fi dialog and passes", async () => {
    const r = scanStepRig();
    r.dialogs.open.add(T.wifiOff);
    const result = await run(
      new CommonStepChain().configureStepChain([new StepWifiOpenRequestDialog(r.host, false)]),
    );
    expect(result.success).toBe(true);
    expect(r.dialogs.dismissed).toEqual([T.wifiOff]);
    expect(r.dialogs.shown).toEqual([]);
  });
});

describe("the switched-off services", () => {
  type Rig = ReturnType<typeof scanStepRig>;
  const services: [string, (r: Rig) => CommonStep, (r: Rig) => void, string, boolean, boolean][] = [
    // name, the check, switching it off, its dialog, a refusal stops the chain, asked again later
    [
      "Bluetooth",
      (r) => new StepBtOpenRequestDialog(r.host, false),
      (r) => r.phone.setBluetooth(false),
      T.bluetoothOff,
      true,
      false,
    ],
    [
      "Wi-Fi",
      (r) => new StepWifiOpenRequestDialog(r.host, false),
      (r) => r.phone.setWifi(false),
      T.wifiOff,
      false,
      false,
    ],
    [
      "the location service",
      (r) => new StepWifiLocationServiceDialog(r.host, false),
      (r) => r.phone.setLocationService(false),
      T.locationService,
      false,
      true,
    ],
  ];

  it.each(services)(
    "%s off and its dialog refused: the later check runs unless it stops",
    async (_, make, off, tag, stops) => {
      const r = scanStepRig();
      off(r);
      const later = new StepWifiOpenRequestDialog(r.host, false);
      await run(new CommonStepChain().configureStepChain([make(r), later]));
      expect(r.dialogs.tags[0]).toBe(tag);
      expect(later.attempts).toBe(stops ? 0 : 1);
    },
  );

  it.each(services)(
    "%s off on a later attempt: asked again only where it always asks",
    async (_, make, off, tag, _stops, again) => {
      const r = scanStepRig();
      off(r);
      const step = make(r);
      step.attempts = 1;
      const result = await step.next(new CommonStepChain().configureStepChain([step]), new StepEvent());
      expect(result.success).toBe(false);
      expect(r.dialogs.tags).toEqual(again ? [tag] : []);
    },
  );
});

describe("the product list chain with refusals", () => {
  it.each([
    {
      what: "Bluetooth permission refused, Wi-Fi permission good: Wi-Fi on still runs",
      setUp: refuseBluetoothPermission,
      success: false,
      wifiOnRuns: 1,
    },
    {
      what: "Bluetooth and Wi-Fi permissions refused: the chain ends before Wi-Fi on",
      setUp: (r: ReturnType<typeof scanStepRig>) => {
        refuseBluetoothPermission(r);
        refuseLocation(r);
      },
      success: false,
      wifiOnRuns: 0,
    },
  ])("$what", async ({ setUp, success, wifiOnRuns }) => {
    const r = scanStepRig();
    setUp(r);
    const chain = new IotScanStepList(r.host).initProdutListScanStepChain();
    const steps = [...chain.steps];
    const result = await run(chain);
    expect(result.success).toBe(success);
    expect(result.finish).toBe(true);
    const wifiOn = steps.find((s) => s.id === StepId.STEP_WIFI_OPEN_REQUEST_DIALOG)!;
    const btOn = steps.find((s) => s.id === StepId.STEP_BT_OPEN_REQUEST_DIALOG)!;
    expect(wifiOn.attempts).toBe(wifiOnRuns);
    expect(btOn.attempts).toBe(0);
  });

  it("a chain whose last check passes succeeds although an earlier one failed", async () => {
    const r = scanStepRig();
    refuseBluetoothPermission(r);
    const chain = new CommonStepChain().configureStepChain([
      new StepBtPermissionRequestDialog(r.host),
      new StepWifiOpenRequestDialog(r.host, false),
    ]);
    expect((await run(chain)).success).toBe(true);
  });

  it("everything granted and on: the chain passes without a dialog", async () => {
    const r = scanStepRig();
    expect((await run(new IotScanStepList(r.host).initProdutListScanStepChain())).success).toBe(true);
    expect(r.dialogs.shown).toEqual([]);
  });
});

describe("the Wi-Fi permission", () => {
  it.each([
    ["denied within 300 ms: straight to the settings dialog", 100, [T.wifiPermission, T.wifiSettings]],
    ["denied after the system's dialog: fails and goes on", 800, [T.wifiPermission]],
  ])("%s", async (_what, delay, tags) => {
    const r = scanStepRig();
    r.phone.script("locationWhenInUse", { status: "denied", answer: "denied", answerDelayMs: delay });
    r.dialogs.answer(T.wifiPermission, "right");
    const step = new StepWifiPermissionRequestDialog(r.host);
    const result = await run(new CommonStepChain().configureStepChain([step]));
    expect(r.dialogs.tags).toEqual(tags);
    expect(result.success).toBe(false);
    if (delay < 300) {
      expect(r.dialogs.shown[1]).toEqual({
        content: "common_permission_fail_3",
        contentArgKeys: { value: "common_permission_location" },
        cancel: "cancel",
        confirm: "common_permission_goto",
        tag: "network_config_error_location",
      });
      expect(step.requestCount).toBe(0);
    }
  });

  it("refused for good shows the request-then-settings dialog once, then the settings", async () => {
    const r = scanStepRig();
    r.phone.script("locationWhenInUse", { status: "permanentlyDenied" });
    r.dialogs.answer(T.wifiPermission, "right").answer(T.wifiSettings, "right");
    const result = await run(
      new CommonStepChain().configureStepChain([new StepWifiPermissionRequestDialog(r.host)]),
    );
    expect(r.dialogs.tags).toEqual([T.wifiPermission, T.wifiSettings]);
    expect(result).toBeInstanceOf(StepResultWaiting);
    expect(r.phone.settingsOpened).toEqual(["app"]);
  });

  it.each([
    ["already granted", {}, [], [2]],
    [
      "granted on request",
      { status: "denied", answer: "granted", answerDelayMs: 900 } as const,
      ["right"],
      [1],
    ],
    ["granted meanwhile, then cancel on the request", { status: "denied" } as const, ["left"], []],
  ] as const)("bssidReport when %s", async (what, script, taps, reports) => {
    const r = scanStepRig();
    r.phone.script("locationWhenInUse", script);
    r.dialogs.answer(T.wifiPermission, ...taps);
    if (what.startsWith("granted meanwhile")) {
      // The user granted it elsewhere while the dialog was up.
      const show = r.dialogs.show.bind(r.dialogs);
      r.dialogs.show = async (req) => {
        r.phone.script("locationWhenInUse", { status: "granted" });
        return show(req);
      };
    }
    const result = await run(
      new CommonStepChain().configureStepChain([new StepWifiPermissionRequestDialog(r.host)]),
    );
    expect(result.success).toBe(true);
    expect(r.bssid).toEqual(what.startsWith("granted meanwhile") ? [1] : reports);
  });
});

describe("the camera permission of the QR chain", () => {
  it("cancel on the request dialog goes on with the chain and pops the QR page", async () => {
    const r = scanStepRig();
    r.phone.script("camera", { status: "denied" });
    const pop = vi.fn();
    const chain = new IotScanStepList(r.host, pop).initQrCodeScanStepChain();
    const steps = [...chain.steps];
    const result = await run(chain);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(r.dialogs.shown[0]).toMatchObject({ tag: T.cameraRequest, contentAlign: "start" });
    // The later checks still ran and passed; the camera failed.
    expect(steps.slice(1).every((s) => s.attempts === 1)).toBe(true);
    expect(result.success).toBe(true);
    expect(r.phone.requests).toEqual([]);
  });

  it("a camera refused with a rationale after the request leads to the settings dialog", async () => {
    const r = scanStepRig();
    r.phone.script("camera", { status: "denied", answer: "denied" });
    r.dialogs.answer(T.cameraRequest, "right");
    const pop = vi.fn();
    const step = new IotScanStepList(r.host, pop).initQrCodeScanStepChain().steps[0]!;
    const rationaleAfterRequest = vi
      .spyOn(r.phone.permissions, "shouldShowRationale")
      .mockImplementation(async () => r.phone.requests.length > 0);
    await step.next(new CommonStepChain().configureStepChain([step]), new StepEvent());
    expect(rationaleAfterRequest).toHaveBeenCalled();
    expect(r.dialogs.tags).toEqual([T.cameraRequest, T.cameraSettings]);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe("waiting in the system settings", () => {
  type Rig = ReturnType<typeof scanStepRig>;
  it.each<[string, (r: Rig) => void, string, StepId]>([
    [
      "Bluetooth off",
      (r) => {
        r.phone.setBluetooth(false);
        r.dialogs.answer(T.bluetoothOff, "right");
      },
      "bluetooth",
      StepId.STEP_BT_OPEN_REQUEST_DIALOG,
    ],
    [
      "Wi-Fi off",
      (r) => {
        r.phone.setWifi(false);
        r.dialogs.answer(T.wifiOff, "right");
      },
      "wifi",
      StepId.STEP_WIFI_OPEN_REQUEST_DIALOG,
    ],
    [
      "the location service off",
      (r) => {
        r.phone.setLocationService(false);
        r.dialogs.answer(T.locationService, "right");
      },
      "location",
      StepId.STEP_WIFI_LOCATION_SERVICE_REQUEST_DIALOG,
    ],
    [
      "the Bluetooth permission refused",
      (r) => {
        r.phone.script("bluetoothConnect", { status: "denied", answer: "denied" });
        r.dialogs.answer(T.bluetoothPermission, "right", "right");
      },
      "app",
      StepId.STEP_BT_PERMISSION_REQUEST_DIALOG,
    ],
    [
      "the location refused silently",
      (r) => {
        r.phone.script("locationWhenInUse", { status: "denied", answer: "denied" });
        r.dialogs.answer(T.wifiPermission, "right").answer(T.wifiSettings, "right");
      },
      "app",
      StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG,
    ],
  ])("%s opens its settings page and stops the chain without a verdict", async (_what, setUp, kind, id) => {
    const r = scanStepRig();
    setUp(r);
    const result = await run(new IotScanStepList(r.host).initProdutListScanStepChain());
    expect(result).toBeInstanceOf(StepResultWaiting);
    expect(result).toMatchObject({ stepId: id, success: false, finish: false });
    expect(r.phone.settingsOpened).toEqual([kind]);
  });

  it("the camera's settings dialog opens this app's settings page", async () => {
    const r = scanStepRig();
    r.phone.script("camera", { status: "permanentlyDenied" });
    r.dialogs.answer(T.cameraSettings, "right");
    const result = await run(new IotScanStepList(r.host).initQrCodeScanStepChain());
    expect(result).toBeInstanceOf(StepResultWaiting);
    expect(r.phone.settingsOpened).toEqual(["app"]);
  });

  it("every build is a new chain of new checks with counters at zero", async () => {
    const r = scanStepRig();
    refuseBluetoothPermission(r);
    const list = new IotScanStepList(r.host);
    const first = list.initProdutListScanStepChain();
    const firstSteps: CommonStep[] = [...first.steps];
    await run(first);
    const bt = firstSteps[2] as StepBtPermissionRequestDialog;
    expect(bt.requestCount).toBe(1);
    const again = list.initProdutListScanStepChain();
    expect(again.index).toBe(0);
    expect(again.steps.every((s) => s.attempts === 0 && !firstSteps.includes(s))).toBe(true);
    const bt2 = again.steps[2] as StepBtPermissionRequestDialog;
    expect([bt2.requestCount, bt2.settingsShown, bt2.blocked]).toEqual([0, false, false]);
  });
});

describe("the Bluetooth permission by API level", () => {
  it.each([
    [30, [["bluetooth", "locationWhenInUse"]]],
    [31, [["bluetoothConnect", "bluetoothScan", "bluetooth"]]],
  ])("API level %s asks for %j", async (level, asked) => {
    const r = scanStepRig();
    r.phone.apiLevelValue = level;
    r.phone.script(level < 31 ? "bluetooth" : "bluetoothScan", { status: "denied", answer: "granted" });
    if (level < 31) r.phone.script("locationWhenInUse", { status: "denied", answer: "granted" });
    r.dialogs.answer(T.bluetoothPermission, "right");
    const result = await run(
      new CommonStepChain().configureStepChain([new StepBtPermissionRequestDialog(r.host)]),
    );
    expect(result.success).toBe(true);
    expect(r.phone.requests).toEqual(asked);
  });

  it("cancel on its request dialog goes on with success as location stands", async () => {
    const r = scanStepRig();
    r.phone.script("bluetoothConnect", { status: "denied" });
    const event = new StepEvent();
    const result = await new CommonStepChain()
      .configureStepChain([new StepBtPermissionRequestDialog(r.host)])
      .proceed(event);
    expect(result.success).toBe(true);
    expect(event.resultMap.has(StepId.STEP_BT_PERMISSION_REQUEST_DIALOG)).toBe(false);
  });
});

/*
 * Drives the real hotspot guidance chain and its page step against a scripted phone and recorded
 * dialogs, so no device is touched. `setup` joins a `HotspotGuidanceScan` to a helper that runs
 * the supplied chain inside `init` and then reports the verdict through `permissionChanged`. That
 * report starts the Bluetooth permission check which decides on the continuation. The first group
 * looks at dialog order and helper reuse, the second at when the continuation runs.
 */
import { describe, expect, it, vi } from "vitest";
import { StepEvent, StepId } from "brivel_pair_network_core";
import { StepDialogTags } from "./permission_steps.ts";
import { scanStepRig } from "./scan_step_test_rig.ts";
import { ChainRunningHelper } from "./hotspot_guidance_test_rig.ts";
import { HotspotGuidanceScan, hotspotGuidanceStepChain } from "./hotspot_guidance_scan.ts";

/**
 * `helpers` gains an entry per `makeScanHelper` call, so its length shows whether a helper was
 * reused. The spy is returned even when the scan gets null, which lets a test prove it stayed
 * untouched.
 */
function setup(apiLevel: number, withContinuation = true) {
  const r = scanStepRig();
  r.phone.apiLevelValue = apiLevel;
  const helpers: ChainRunningHelper[] = [];
  const continuation = vi.fn();
  const scan = new HotspotGuidanceScan(
    {
      makeScanHelper: () => {
        const h = new ChainRunningHelper();
        helpers.push(h);
        return h;
      },
      stepHost: async () => r.host,
    },
    withContinuation ? continuation : null,
  );
  // The order matters: `lastCheck` is replaced while `init` runs, so calling `whenChecked` earlier
  // would return the previous, already settled promise and the assertions would run too soon.
  const press = async () => {
    await scan.initScanHelper();
    await scan.whenChecked();
  };
  return { r, scan, helpers, continuation, press };
}

describe("the hotspot guidance chain", () => {
  it("asks Wi-Fi permission, Bluetooth permission, location service, then Bluetooth on", async () => {
    const r = scanStepRig();
    r.phone.setLocationService(false);
    r.phone.setBluetooth(false);
    const result = await hotspotGuidanceStepChain(r.host).proceed(new StepEvent());
    // A refused location service does not stop the chain; Bluetooth on follows its granted permission.
    expect(r.dialogs.tags).toEqual([StepDialogTags.locationService, StepDialogTags.bluetoothOff]);
    expect(result).toMatchObject({ success: false, stepId: StepId.STEP_BT_OPEN_REQUEST_DIALOG });
  });

  it("skips Bluetooth on when the Bluetooth permission was refused", async () => {
    const r = scanStepRig();
    r.phone.setBluetooth(false);
    r.phone.script("locationWhenInUse", { status: "denied", answer: "denied", answerDelayMs: 800 });
    r.phone.script("bluetoothConnect", { status: "denied", answer: "denied", answerDelayMs: 800 });
    await hotspotGuidanceStepChain(r.host).proceed(new StepEvent());
    const tags = r.dialogs.tags;
    // Index 0 also proves the dialog appeared: a missing tag gives -1, which would slip through
    // the less-than comparison below.
    expect(tags.indexOf(StepDialogTags.wifiPermission)).toBe(0);
    expect(tags).toContain(StepDialogTags.bluetoothPermission);
    expect(tags.indexOf(StepDialogTags.wifiPermission)).toBeLessThan(
      tags.indexOf(StepDialogTags.bluetoothPermission),
    );
    expect(tags).not.toContain(StepDialogTags.bluetoothOff);
  });

  it("runs without automatic scanning and builds one helper, initialised again on every press", async () => {
    const { helpers, press, continuation } = setup(30);
    await press();
    await press();
    expect(helpers).toHaveLength(1);
    expect(helpers[0]!.inits.map((o) => o.autoScan)).toEqual([false, false]);
    expect(continuation).toHaveBeenCalledTimes(2);
  });
});

describe("going on after the chain", () => {
  it("without a continuation the requests are shown and nothing follows", async () => {
    const { r, press, continuation } = setup(34, false);
    // Only the radio is off; the permissions stay granted, so the readiness check passes and the
    // null continuation alone ends the run.
    r.phone.setBluetooth(false);
    await press();
    expect(r.dialogs.tags).toContain(StepDialogTags.bluetoothOff);
    expect(continuation).not.toHaveBeenCalled();
  });

  // Levels 30 and 31 sit on either side of the switch to the split permissions. In the first row,
  // level 31 with connect denied returns false before scan is even read, giving 0 calls.
  it.each([
    { name: "Android 12, scan granted, connect denied", level: 31, denied: ["bluetoothConnect"], calls: 0 },
    { name: "Android 12, connect granted, scan denied", level: 31, denied: ["bluetoothScan"], calls: 0 },
    { name: "Android 12, both granted", level: 31, denied: [], calls: 1 },
    { name: "Android 11, Bluetooth granted", level: 30, denied: [], calls: 1 },
    { name: "Android 11, Bluetooth denied", level: 30, denied: ["bluetooth"], calls: 0 },
    // Below 12 only the old Bluetooth permission counts, not the new pair.
    {
      name: "Android 11, only the new pair denied",
      level: 30,
      denied: ["bluetoothConnect", "bluetoothScan"],
      calls: 1,
    },
  ])("$name: $calls call(s)", async ({ level, denied, calls }) => {
    const { r, press, continuation } = setup(level);
    // Scripted before the press because the chain asks first and the readiness check reads the
    // status afterwards; a denied answer keeps that later read from being granted.
    for (const p of denied) r.phone.script(p, { status: "denied", answer: "denied", answerDelayMs: 800 });
    await press();
    expect(continuation).toHaveBeenCalledTimes(calls);
  });

  it("a refused location service with Bluetooth granted still goes on", async () => {
    const { r, press, continuation } = setup(34);
    r.phone.setLocationService(false);
    r.dialogs.answer(StepDialogTags.locationService, "left");
    await press();
    expect(r.dialogs.tags).toEqual([StepDialogTags.locationService]);
    // The chain's verdict here is a failure, yet the scan ignores the arguments of
    // `permissionChanged` and reads the permissions itself.
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it("an unreadable API level counts as older", async () => {
    const { r, press, continuation } = setup(34);
    // The throw is caught and the level becomes 0, so only the old Bluetooth permission is read.
    // Had 34 been used, the denied connect permission would have given 0 calls.
    r.phone.apiLevel = async () => {
      throw new Error("no level");
    };
    r.phone.script("bluetoothConnect", { status: "denied", answer: "denied", answerDelayMs: 800 });
    await press();
    expect(continuation).toHaveBeenCalledTimes(1);
  });
});

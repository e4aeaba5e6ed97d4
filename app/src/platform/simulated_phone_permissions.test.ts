/*
 * Tests one simulated phone whose permissions, radio switches and app-resume listeners are held in
 * one place and read through several ports. The first group builds it on fake Bluetooth and Wi-Fi
 * controls, scripts a state, and checks that each reader agrees with it. The second group drives a
 * whole simulated radio with loosely typed scripts, where well-formed parts take effect and the
 * rest are dropped. The last group covers how a permission port loader is installed, shared by its
 * callers and removed.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeBleCentral, FakeWifiControl } from "brivel_pair_network_core/testing";
import { SimulatedPhonePermissions } from "./simulated_phone_permissions.ts";
import { installPhonePermissions, NO_PHONE_PERMISSIONS, phonePermissions } from "./phone_permissions.ts";

/**
 * Builds a fresh phone for each test, so no scripted state carries over, and returns the fakes and
 * logs beside it so a test can check both sides of a call.
 */
function phone() {
  const ble = new FakeBleCentral();
  const wifi = new FakeWifiControl();
  const waited: number[] = [];
  const opened: string[] = [];
  const p = new SimulatedPhonePermissions({
    adapter: ble,
    wifi,
    // Records the delay and resolves at once, so a scripted 250 ms answer costs the test no real
    // time.
    wait: async (ms) => void waited.push(ms),
    openSettingsOnHost: async (kind) => void opened.push(kind),
  });
  return { p, ble, wifi, waited, opened };
}

describe("the simulated phone's permissions", () => {
  it("answers the scanner, the diagnostics and the checks from one state", async () => {
    const { p } = phone();
    p.script("locationWhenInUse", { status: "denied", answer: "denied" });
    expect(await p.isGranted("locationWhenInUse")).toBe(false);
    expect(await p.permissions.status("locationWhenInUse")).toBe("denied");
    expect(await p.requestWifiPermission()).toBe(false);
    // Only the answer changes; the status stays denied until the next request is answered, and
    // that request then stores granted as the new status.
    p.script("locationWhenInUse", { answer: "granted" });
    expect(await p.requestWifiPermission()).toBe(true);
    expect(await p.isGranted("locationWhenInUse")).toBe(true);
    // Two entries for two requests: isGranted and status read the state without asking, so they
    // add nothing here.
    expect(p.requests).toEqual([["locationWhenInUse"], ["locationWhenInUse"]]);
  });

  // With no scripted answer a request ends granted, except from permanentlyDenied, which stays as
  // it is. The last row shows that a permission already granted ignores its scripted answer:
  // denied is never looked at.
  it.each([
    ["undetermined", undefined, "granted"],
    ["denied", "denied", "denied"],
    ["permanentlyDenied", undefined, "permanentlyDenied"],
    ["granted", "denied", "granted"],
  ] as const)("a request from %s with answer %s ends %s", async (status, answer, outcome) => {
    const { p } = phone();
    p.script("camera", { status, ...(answer ? { answer } : {}) });
    expect(await p.permissions.requestAll(["camera"])).toEqual({ camera: outcome });
    expect(await p.permissions.status("camera")).toBe(outcome);
  });

  it("a scripted answer delay is waited for; rationale is scripted per permission", async () => {
    const { p, waited } = phone();
    p.script("bluetoothScan", { status: "denied", answerDelayMs: 250, rationale: true });
    // Both are asked in one request, which waits once for the longest delay: the maximum of 0 and
    // 250 gives the single entry 250, not one wait per permission.
    await p.permissions.requestAll(["bluetoothConnect", "bluetoothScan"]);
    expect(waited).toEqual([250]);
    expect(await p.permissions.shouldShowRationale("bluetoothScan")).toBe(true);
    expect(await p.permissions.shouldShowRationale("bluetoothConnect")).toBe(false);
  });

  it("switches the radios, records the settings pages opened and calls its resume listeners", async () => {
    const { p, ble, wifi, opened } = phone();
    const states: string[] = [];
    // The listener hears changes only, not the state at the time it is added. After stop the
    // switch back to on reaches the adapter but not this list.
    const stop = p.radios.onBluetoothState((s) => states.push(s));
    p.setBluetooth(false);
    p.setBluetooth("turningOn");
    stop();
    p.setBluetooth(true);
    expect(states).toEqual(["off", "turningOn"]);
    expect(await ble.adapterState()).toBe("on");
    p.setWifi(false);
    p.setLocationService(false);
    expect([wifi.enabled, await p.radios.isWifiEnabled(), await p.radios.isLocationServiceEnabled()]).toEqual(
      [false, false, false],
    );
    await p.openSettings("bluetooth");
    // This port takes no page kind and opens the app's own page, recorded as "app". Both routes
    // end in the same method, so the phone's log and the host's callback see the same order.
    await p.permissions.openSettings?.();
    expect(p.settingsOpened).toEqual(["bluetooth", "app"]);
    expect(opened).toEqual(["bluetooth", "app"]);
    let resumed = 0;
    const off = p.onAppResumed(() => resumed++);
    p.resume();
    off();
    // A second resume after off must not count, which proves the returned function really removes
    // the listener.
    p.resume();
    expect(resumed).toBe(1);
  });
});

describe("a browser test's phone script", () => {
  it("sets permissions, radios and the network; malformed parts are left out", async () => {
    const { simulatedPairRadio, applyPhoneScript } = await import("./simulated_pair_radio.ts");
    const radio = simulatedPairRadio({
      cloudBase: "http://127.0.0.1:1",
      ivFillText: "x".repeat(16),
      devices: [],
    });
    // Two parts are malformed on purpose: 7 is no permission script, so camera stays granted, and
    // "no" is not a boolean, so Wi-Fi stays on. Their well-formed neighbours still apply.
    applyPhoneScript(radio, {
      permissions: { locationWhenInUse: { status: "denied", answer: "denied" }, camera: 7 },
      bluetooth: false,
      wifiOn: "no",
      locationService: false,
      network: { rawSsid: '"Home-5G"', frequency: 5180 },
    });
    expect(await radio.phone.permissions.status("locationWhenInUse")).toBe("denied");
    expect(await radio.phone.permissions.status("camera")).toBe("granted");
    expect(await radio.ble.adapterState()).toBe("off");
    expect(await radio.wifi.isEnabled()).toBe(true);
    expect(await radio.phone.radios.isLocationServiceEnabled()).toBe(false);
    expect([await radio.wifi.currentSsid(), await radio.wifi.frequency()]).toEqual(['"Home-5G"', 5180]);
    expect(await radio.wifi.gatewayIp()).toBe("192.168.1.1");
    // A script that is no object changes nothing and does not throw; the denied status from the
    // earlier script must survive both calls.
    applyPhoneScript(radio, null);
    applyPhoneScript(radio, "garbage");
    expect(await radio.phone.permissions.status("locationWhenInUse")).toBe("denied");
  });

  it("sets what the phone says about itself; facts of the wrong kind keep their defaults", async () => {
    const { simulatedPairRadio, applyPhoneScript } = await import("./simulated_pair_radio.ts");
    const radio = simulatedPairRadio({
      cloudBase: "http://127.0.0.1:1",
      ivFillText: "x".repeat(16),
      devices: [],
    });
    const facts = async () => ({
      manufacturer: await radio.hostInfo.manufacturer(),
      fingerprint: await radio.hostInfo.fingerprint(),
      apiLevel: await radio.hostInfo.apiLevel(),
      timeZoneName: await radio.hostInfo.timeZoneName(),
    });
    const defaults = await facts();
    // A number is no fingerprint and 30.5 is no whole API level, so both keep their defaults while
    // the manufacturer beside them is taken.
    applyPhoneScript(radio, { hostInfo: { manufacturer: "OPPO", fingerprint: 12, apiLevel: 30.5 } });
    expect(await facts()).toEqual({ ...defaults, manufacturer: "OPPO" });
    // The manufacturer is not named this time and stays OPPO: scripts add to each other instead of
    // starting again from the defaults.
    applyPhoneScript(radio, {
      hostInfo: { fingerprint: "oppo", apiLevel: 31, timeZoneName: "Asia/Shanghai" },
    });
    expect(await facts()).toEqual({
      manufacturer: "OPPO",
      fingerprint: "oppo",
      apiLevel: 31,
      timeZoneName: "Asia/Shanghai",
    });
    // The permission rules follow the phone's API level.
    expect(await radio.phone.apiLevel()).toBe(31);
  });
});

describe("installing the phone's permission ports", () => {
  it("calls a loader once, on the first use, and forgets it when uninstalled", async () => {
    const { p } = phone();
    const loader = vi.fn(async () => p);
    installPhonePermissions(loader);
    expect(loader).not.toHaveBeenCalled();
    // Both calls start before the loader has finished, so they must share one pending load;
    // otherwise the count below would be 2.
    const [a, b] = await Promise.all([phonePermissions(), phonePermissions()]);
    expect(a).toBe(p);
    expect(b).toBe(p);
    expect(loader).toHaveBeenCalledTimes(1);
    // Removing the loader must also drop the phone it has already loaded, or the next call would
    // still resolve to it.
    installPhonePermissions(null);
    await expect(phonePermissions()).rejects.toThrow(NO_PHONE_PERMISSIONS);
  });
});

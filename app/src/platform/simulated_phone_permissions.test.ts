import { describe, expect, it } from "vitest";
import { FakeBleCentral, FakeWifiControl } from "brivel_pair_network_core/testing";
import { SimulatedPhonePermissions } from "./simulated_phone_permissions.ts";

function phone() {
  const ble = new FakeBleCentral();
  const wifi = new FakeWifiControl();
  const waited: number[] = [];
  const opened: string[] = [];
  const p = new SimulatedPhonePermissions({
    adapter: ble,
    wifi,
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
    p.script("locationWhenInUse", { answer: "granted" });
    expect(await p.requestWifiPermission()).toBe(true);
    expect(await p.isGranted("locationWhenInUse")).toBe(true);
    expect(p.requests).toEqual([["locationWhenInUse"], ["locationWhenInUse"]]);
  });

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
    await p.permissions.requestAll(["bluetoothConnect", "bluetoothScan"]);
    expect(waited).toEqual([250]);
    expect(await p.permissions.shouldShowRationale("bluetoothScan")).toBe(true);
    expect(await p.permissions.shouldShowRationale("bluetoothConnect")).toBe(false);
  });

  it("switches the radios, records the settings pages opened and calls its resume listeners", async () => {
    const { p, ble, wifi, opened } = phone();
    const states: string[] = [];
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
    await p.permissions.openSettings?.();
    expect(p.settingsOpened).toEqual(["bluetooth", "app"]);
    expect(opened).toEqual(["bluetooth", "app"]);
    let resumed = 0;
    const off = p.onAppResumed(() => resumed++);
    p.resume();
    off();
    p.resume();
    expect(resumed).toBe(1);
  });
});

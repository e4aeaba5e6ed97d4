import { describe, expect, it } from "vitest";
import { SIMULATED_HOME_WIFI, SimulatedWifiControl } from "./simulated_wifi.ts";

describe("the simulated phone's Wi-Fi", () => {
  it("reports the home network quoted, with its frequency", async () => {
    const wifi = new SimulatedWifiControl();
    expect(await wifi.currentSsid()).toBe(`"${SIMULATED_HOME_WIFI.ssid}"`);
    expect(await wifi.frequency()).toBe(SIMULATED_HOME_WIFI.frequency);
  });

  it("a switch waits for the visit to the system settings, which is recorded", async () => {
    const wifi = new SimulatedWifiControl();
    wifi.switchOnNextSettingsVisit({ rawSsid: "<unknown ssid>", frequency: null });
    expect(await wifi.currentSsid()).toBe(`"${SIMULATED_HOME_WIFI.ssid}"`);
    await wifi.openWifiSettings();
    expect(await wifi.currentSsid()).toBe("<unknown ssid>");
    expect(await wifi.frequency()).toBeNull();
    await wifi.openWifiSettings();
    expect(await wifi.currentSsid()).toBe("<unknown ssid>");
    expect(wifi.calls.filter((c) => c === "openWifiSettings")).toHaveLength(2);
  });

  it("off Wi-Fi there is no frequency", async () => {
    const wifi = new SimulatedWifiControl({ rawSsid: null, frequency: 5180 });
    expect(await wifi.frequency()).toBeNull();
  });
});

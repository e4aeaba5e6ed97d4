/*
 * Checks how the phone's Wi-Fi facts become a verdict on device hotspots and a single call when
 * one is joined. A fake Wi-Fi control feeds the mixin through a small port, and the callback's
 * names are collected in an array. Tests of joining must start the mixin first, then change the
 * fake's connectivity, then wait for the asynchronous check before they look at that array.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeWifiControl } from "brivel_pair_network_core/testing";
import { pairCoreSsidRules } from "../../../../../data/pair_network/ssid_rules.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { isIotDeviceAp, PairNetDeviceApMixin, type DeviceApWifi } from "./pair_net_device_ap_mixin.ts";

function rig(ssid: string | null, gateway: string | null = "192.168.1.1") {
  const wifi = new FakeWifiControl();
  wifi.ssid = ssid;
  wifi.gateway = gateway;
  const port: DeviceApWifi = {
    currentSsid: () => wifi.currentSsid(),
    gatewayIp: () => wifi.gatewayIp(),
    wifiIp: () => wifi.wifiIp(),
    // The async wrapper turns the fake's directly returned stop function into the promise the
    // port's type asks for.
    onConnectivityChanged: async (listener) => wifi.onConnectivityChanged(listener),
  };
  const joined: string[] = [];
  const mixin = new PairNetDeviceApMixin(port, (s) => joined.push(s), pairCoreSsidRules);
  return { wifi, mixin, joined };
}

/**
 * The connectivity listener starts its check without anyone awaiting it; a zero timer runs after
 * the pending promise steps, so the callback has had its chance by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe("the device-hotspot rule", () => {
  // The false rows each break one part of the rule: no "_miap", a brand word that isn't at the
  // start, "_" where "-" must follow the brand word, and no name at all.
  it.each([
    ["qira-mower_miapAB12", true],
    ["brivel-vacuum-x2_miap9F", true],
    ["palinor-hold_miap", true],
    ["qira-mower-AB12", false],
    ["home_qira-x_miap", false],
    ["qira_mower_miapAB12", false],
    ["", false],
  ])("%j: %s", (ssid, expected) => {
    expect(isIotDeviceAp(ssid)).toBe(expected);
  });
});

describe("checkWifi", () => {
  // The first two rows set name and gateway against each other: the matching gateway with an
  // ordinary name gives false, another gateway with a hotspot name gives true.
  it.each([
    ["a home network whose gateway is 192.168.5.1", '"Home"', "192.168.5.1", false],
    ["a device hotspot with another gateway", "qira-mower_miapAB12", "10.0.0.1", true],
    ["the quoted platform form of a device hotspot", '"qira-mower_miapAB12"', "192.168.5.1", true],
    ["no Wi-Fi", null, null, false],
  ])("%s: %s", async (_what, ssid, gateway, expected) => {
    const info = vi.spyOn(LogUtils, "i").mockImplementation(() => undefined);
    const error = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const r = rig(ssid, gateway);
    expect(await r.mixin.checkWifi()).toBe(expected);
    expect(error.mock.calls[0]![0]).toMatch(/^checkWifi ssid:.*, gatewayIp:.* wifiIp:/);
    expect(info.mock.calls.at(-1)![0]).toBe(
      `checkWifi: isAp:${expected} isGatewayIp:${gateway === "192.168.5.1"}`,
    );
  });
});

describe("noticing a join", () => {
  it("mobile data then a device hotspot: one onDeviceApConnect with the cleaned name; a repeat does nothing", async () => {
    const r = rig(null);
    await r.mixin.initState();
    r.wifi.setConnectivity(["mobile"]);
    r.wifi.ssid = '"qira-mower_miapAB12"';
    // The last kind is now "wifi", which starts the check; the next identical list equals the
    // remembered one and is dropped.
    r.wifi.setConnectivity(["mobile", "wifi"]);
    await settle();
    r.wifi.setConnectivity(["mobile", "wifi"]);
    await settle();
    expect(r.joined).toEqual(["qira-mower_miapAB12"]);
  });

  it("a report whose last kind is mobile data triggers no check, even with Wi-Fi before it", async () => {
    // The name is already a device hotspot's, so only the order of the kinds can keep the callback
    // silent.
    const r = rig("qira-mower_miapAB12");
    const check = vi.spyOn(r.mixin, "checkWifi");
    await r.mixin.initState();
    r.wifi.setConnectivity(["wifi", "mobile"]);
    await settle();
    expect(check).not.toHaveBeenCalled();
    expect(r.joined).toEqual([]);
  });

  it("joining an ordinary network calls nothing; after disposal nothing is heard", async () => {
    const r = rig('"Home"');
    await r.mixin.initState();
    r.wifi.setConnectivity(["wifi"]);
    await settle();
    expect(r.joined).toEqual([]);
    r.mixin.dispose();
    r.wifi.ssid = "qira-mower_miapAB12";
    // Mobile data in between keeps the second "wifi" report from being a mere repeat of the
    // earlier one, so the silence comes from the disposal.
    r.wifi.setConnectivity(["mobile"]);
    r.wifi.setConnectivity(["wifi"]);
    await settle();
    expect(r.joined).toEqual([]);
  });
});

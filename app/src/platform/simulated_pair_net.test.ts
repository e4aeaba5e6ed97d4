import { describe, expect, it, vi } from "vitest";
import type { BleScanResult } from "brivel_base_utils";
import { HostChannels } from "../common/bridge/channels.ts";
import { PairNetModule } from "../common/bridge/pair_net_module.ts";
import { UIModule } from "../common/bridge/ui_module.ts";
import { bridgeRig } from "../common/bridge/bridge_test_rig.ts";
import { hostDeveloperSwitches } from "../data/home/home_services.ts";
import { installPairRadio, NO_PAIR_RADIO, pairRadio } from "./pair_radio.ts";
import { pairNetEngineRoute } from "./simulated_host_defaults.ts";
import {
  SIMULATED_NEARBY_FEEDER,
  SIMULATED_NEARBY_MOWER,
  simulatedPairRadio,
} from "./simulated_pair_radio.ts";

const hand = {
  product: {},
  deviceSsid: "",
  entrance: 1,
  sessionId: "1",
  userPrivacyInfo: null,
};

describe("the simulated host's pairing engine and native pairing", () => {
  it("opens the asked route in the module after answering, and records the call", async () => {
    vi.useFakeTimers();
    try {
      const rig = bridgeRig();
      const opened: string[] = [];
      rig.defaults.onPairNetEngine((route) => opened.push(route));
      await UIModule.instance.generatePairNetEngine("/product_list");
      expect(opened).toEqual([]);
      await vi.runAllTimersAsync();
      expect(opened).toEqual(["/product_list"]);
      expect(rig.host.callsTo(HostChannels.ui, "generatePairNetEngine")).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["/qr_scan", "/qr_scan"],
    ['{"route":"/product_list"}', "/product_list"],
  ])("reads the route of %j", (args, route) => {
    expect(pairNetEngineRoute(args)).toBe(route);
  });

  it.each([[42], ['{"route":1}'], ["{broken"]])("refuses %j", (args) => {
    expect(() => pairNetEngineRoute(args)).toThrow();
  });

  it("refuses the native hand-off while told to", async () => {
    const rig = bridgeRig();
    await expect(PairNetModule.instance.startPairing(hand)).resolves.toBeUndefined();
    rig.defaults.failStartPairing = true;
    await expect(PairNetModule.instance.startPairing(hand)).rejects.toThrow();
    expect(rig.host.callsTo(HostChannels.pairNet, "startPairing")).toHaveLength(2);
  });
});

describe("the developer switch of the module's own pairing pages", () => {
  it.each([
    ["unset", "debug", undefined, false],
    ["on", "debug", true, true],
    ["on in a release build", "release", true, false],
  ] as const)("%s (%s) reads %s", async (_name, envType, stored, expected) => {
    bridgeRig({
      envType,
      initialState: stored === undefined ? {} : { storage: { "": { commonPairNetEnable: stored } } },
    });
    expect(await hostDeveloperSwitches.getCommonPairNetEnable()).toBe(expected);
  });
});

describe("the simulated pairing radios", () => {
  it("advertise the dev cloud's unbound feeder", async () => {
    const radio = simulatedPairRadio({ cloudBase: "http://127.0.0.1:1", ivFillText: "0123456789abcdef" });
    const seen: BleScanResult[] = [];
    await radio.ble.startScan((r) => seen.push(r));
    const names = seen.flatMap((r) => [...r.serviceData.values()].map((d) => new TextDecoder().decode(d)));
    expect(names).toContain(SIMULATED_NEARBY_FEEDER.advertName);
    expect(await radio.permissions.isGranted("bluetoothScan" as never)).toBe(true);
  });

  it("add a named device once and hide it again", async () => {
    const radio = simulatedPairRadio({ cloudBase: "http://127.0.0.1:1", ivFillText: "0123456789abcdef" });
    const adverts = async () => {
      const seen: BleScanResult[] = [];
      await radio.ble.startScan((r) => seen.push(r));
      await radio.ble.stopScan();
      return seen.flatMap((r) => [...r.serviceData.values()].map((d) => new TextDecoder().decode(d)));
    };
    radio.addNearby("mower");
    radio.addNearby("mower");
    expect((await adverts()).filter((n) => n === SIMULATED_NEARBY_MOWER.advertName)).toHaveLength(1);
    radio.hideNearby("mower");
    expect(await adverts()).not.toContain(SIMULATED_NEARBY_MOWER.advertName);
    // The others keep advertising.
    expect(await adverts()).toContain(SIMULATED_NEARBY_FEEDER.advertName);
  });

  it("are missing until installed", async () => {
    installPairRadio(null);
    await expect(pairRadio()).rejects.toThrow(NO_PAIR_RADIO);
    const radio = simulatedPairRadio({ cloudBase: "http://127.0.0.1:1", ivFillText: "0123456789abcdef" });
    installPairRadio(radio);
    await expect(pairRadio()).resolves.toBe(radio);
    installPairRadio(null);
  });

  it("load from their loader once, on the first use", async () => {
    const radio = simulatedPairRadio({ cloudBase: "http://127.0.0.1:1", ivFillText: "0123456789abcdef" });
    const loader = vi.fn(async () => radio);
    installPairRadio(loader);
    expect(loader).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([pairRadio(), pairRadio()]);
    expect(first).toBe(radio);
    expect(second).toBe(radio);
    expect(loader).toHaveBeenCalledTimes(1);
    installPairRadio(null);
    await expect(pairRadio()).rejects.toThrow(NO_PAIR_RADIO);
  });
});

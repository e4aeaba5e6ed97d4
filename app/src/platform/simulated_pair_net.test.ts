/*
 * Exercises the simulated host's pairing from two sides: the channel calls that open the module's
 * pages or hand pairing to the host, and the radios on which nearby devices appear. The bridge
 * tests build a fresh rig and then drive the module singletons against it, while the radio tests
 * change the named devices and compare one scan with the next. The pairing entity and the
 * installed radio are shared by the whole module, so a test that changes either puts it back or
 * clears it before it ends.
 */
import { describe, expect, it, vi } from "vitest";
import type { BleScanResult } from "brivel_base_utils";
import { Product } from "brivel_base_model";
import { IotDevice, IotPairNetEntity } from "brivel_pair_network_core";
import { HostChannels } from "../common/bridge/channels.ts";
import { PairNetModule } from "../common/bridge/pair_net_module.ts";
import { UIModule } from "../common/bridge/ui_module.ts";
import { bridgeRig } from "../common/bridge/bridge_test_rig.ts";
import { hostDeveloperSwitches } from "../data/home/home_services.ts";
import { installPairRadio, NO_PAIR_RADIO, pairRadio } from "./pair_radio.ts";
import { pairNetEngineRoute } from "./simulated_host_later_answers.ts";
import {
  SIMULATED_BC_MOWER,
  SIMULATED_BC_MOWER_SERIAL,
  SIMULATED_NEARBY_FEEDER,
  SIMULATED_NEARBY_MOWER,
  SIMULATED_WIFI_ONLY_BC_MOWER,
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
    // With the clock faked, the route callback stays pending after the call has been answered, so
    // the empty list below proves the order: answer first, route second.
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
      // Runs even when an expectation fails; otherwise the later tests would inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  // A bare path is the route itself, while a JSON object gives the text in its route field.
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
    // The refused call counts too: it reached the host and was recorded before it failed, which
    // makes two.
    expect(rig.host.callsTo(HostChannels.pairNet, "startPairing")).toHaveLength(2);
  });
});

describe("the developer switch of the module's own pairing pages", () => {
  // The last row stores the switch as on and still expects false, because a release build
  // overrides the stored value.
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
    // No devices are given, so the radio starts with its two defaults, the feeder and the PIN
    // feeder, their ids untagged.
    const radio = simulatedPairRadio({ cloudBase: "http://127.0.0.1:1", ivFillText: "0123456789abcdef" });
    const seen: BleScanResult[] = [];
    await radio.ble.startScan((r) => seen.push(r));
    // The advert name travels as bytes in the service data, and one result may hold several
    // entries, hence the flattening.
    const names = seen.flatMap((r) => [...r.serviceData.values()].map((d) => new TextDecoder().decode(d)));
    expect(names).toContain(SIMULATED_NEARBY_FEEDER.advertName);
    expect(await radio.permissions.isGranted("bluetoothScan" as never)).toBe(true);
  });

  it("add a named device once and hide it again", async () => {
    const radio = simulatedPairRadio({ cloudBase: "http://127.0.0.1:1", ivFillText: "0123456789abcdef" });
    // Each call scans anew into its own list, so it shows who advertises at that moment and
    // nothing left from earlier scans.
    const adverts = async () => {
      const seen: BleScanResult[] = [];
      await radio.ble.startScan((r) => seen.push(r));
      await radio.ble.stopScan();
      return seen.flatMap((r) => [...r.serviceData.values()].map((d) => new TextDecoder().decode(d)));
    };
    radio.addNearby("mower");
    // The second call finds the advert name already in the radio's map and returns; without that
    // check the count below would be 2.
    radio.addNearby("mower");
    expect((await adverts()).filter((n) => n === SIMULATED_NEARBY_MOWER.advertName)).toHaveLength(1);
    radio.hideNearby("mower");
    expect(await adverts()).not.toContain(SIMULATED_NEARBY_MOWER.advertName);
    // The others keep advertising.
    expect(await adverts()).toContain(SIMULATED_NEARBY_FEEDER.advertName);
  });

  it("offer a bound feeder no more until it is reset", async () => {
    const radio = simulatedPairRadio({ cloudBase: "http://127.0.0.1:1", ivFillText: "0123456789abcdef" });
    const adverts = async () => {
      const seen: BleScanResult[] = [];
      await radio.ble.startScan((r) => seen.push(r));
      await radio.ble.stopScan();
      return seen.flatMap((r) => [...r.serviceData.values()].map((d) => new TextDecoder().decode(d)));
    };
    // The central keys its devices by id, so the feeder has to be searched for by its advert name.
    const feeder = [...radio.ble.devices.values()].find(
      (d) => d.options.advertName === SIMULATED_NEARBY_FEEDER.advertName,
    )!;
    // Binding takes the device out of pairing mode.
    feeder.advertising = false;
    expect(await adverts()).not.toContain(SIMULATED_NEARBY_FEEDER.advertName);
    // Resets the same device object: the radio still knows its id, because leaving pairing mode
    // does not remove it as hiding does.
    radio.resetNearby("feeder");
    expect(await adverts()).toContain(SIMULATED_NEARBY_FEEDER.advertName);
  });

  it("show the BC product's mowers: one by its BC advert, one by its hotspot alone", async () => {
    const radio = simulatedPairRadio({ cloudBase: "http://127.0.0.1:1", ivFillText: "0123456789abcdef" });
    const scan = async () => {
      const seen: BleScanResult[] = [];
      await radio.ble.startScan((r) => seen.push(r));
      await radio.ble.stopScan();
      return { adverts: seen, hotspots: (await radio.wifi.scannedResults()).map((n) => n.ssid) };
    };
    const advertName = (r: BleScanResult) =>
      [...r.serviceData.values()].map((d) => new TextDecoder().decode(d));
    expect((await scan()).hotspots).toEqual([]);
    // Each name goes in twice because the two kinds have separate duplicate checks: adverts by the
    // map of added names, hotspots by the SSIDs already in the Wi-Fi list.
    for (const name of ["bcMower", "bcMower", "wifiOnlyBcMower", "wifiOnlyBcMower"] as const)
      radio.addNearby(name);
    const { adverts, hotspots } = await scan();
    expect(hotspots).toEqual([SIMULATED_WIFI_ONLY_BC_MOWER.hotspotSsid]);
    // The decoded names form an array, so this matches a whole name and not a part of one.
    const bc = adverts.filter((r) => advertName(r).includes(SIMULATED_BC_MOWER.advertName));
    expect(bc).toHaveLength(1);

    // As the pairing core reads them for the product of a scanned code with the serial number.
    const product = new Product({
      productId: "p_mower_bc",
      model: SIMULATED_BC_MOWER.model,
      extendScType: ["ENABLE_BC_PAIR"],
    });
    const entity = IotPairNetEntity.instance;
    // The entity is a singleton, so its serial number is kept here and restored below.
    const before = entity.sn;
    try {
      // Must be set before the advert is read: "SNP2256A4C138F0B206" ends in the MAC of
      // "qirabc-p2256-A4C138F0B206", and that match makes the advert count. The advert names no
      // product id, so the expected "p_mower_bc" comes from the product passed in.
      entity.sn = SIMULATED_BC_MOWER_SERIAL;
      const read = IotDevice.from(bc[0]!, null, product);
      expect([read.isBcDevice, read.isBtSnDevice, read.pid, read.mac]).toEqual([
        true,
        false,
        "p_mower_bc",
        "A4C138F0B206",
      ]);
      // Another serial: the advert is nobody's.
      entity.sn = "SNP2256000000000000";
      // Same advert and product as above; only the MAC part of the serial differs, so that part
      // alone decides.
      expect(IotDevice.from(bc[0]!, null, product).isBtIotDevice).toBe(false);
    } finally {
      entity.sn = before;
    }
    // With neither advert nor product, the model can come only from the SSID: "brivel-mower-p2256"
    // before "_miap" reads as "brivel.mower.p2256".
    const wifiOnly = IotDevice.from(null, (await radio.wifi.scannedResults())[0]!, null);
    expect([wifiOnly.model, wifiOnly.isBtIotDevice, wifiOnly.isBcDevice]).toEqual([
      SIMULATED_BC_MOWER.model,
      false,
      false,
    ]);

    radio.hideNearby("wifiOnlyBcMower");
    radio.hideNearby("bcMower");
    const after = await scan();
    expect(after.hotspots).toEqual([]);
    expect(after.adverts.flatMap(advertName)).not.toContain(SIMULATED_BC_MOWER.advertName);
  });

  it("are missing until installed", async () => {
    // Clears the slot first, so the result does not depend on what ran before.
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
    // Both calls start before the loader's promise settles, so one loader call shows that they
    // share the pending load and not just its finished result.
    const [first, second] = await Promise.all([pairRadio(), pairRadio()]);
    expect(first).toBe(radio);
    expect(second).toBe(radio);
    expect(loader).toHaveBeenCalledTimes(1);
    installPairRadio(null);
    await expect(pairRadio()).rejects.toThrow(NO_PAIR_RADIO);
  });
});

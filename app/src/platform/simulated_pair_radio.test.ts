/*
 * Pins which ids the simulated devices report with and without a tag. Each row builds a radio,
 * adds the vacuum by name and compares the full map from advert name to id, so a missing or extra
 * device fails as well.
 */
import { describe, expect, it } from "vitest";
import {
  SIMULATED_NEARBY_FEEDER,
  SIMULATED_NEARBY_VACUUM,
  SIMULATED_PIN_FEEDER,
  simulatedPairRadio,
  type SimulatedNearbyDevice,
} from "./simulated_pair_radio.ts";

const GIVEN: SimulatedNearbyDevice = {
  advertName: "qirabt-p_feeder_wb-A4C138F0B2FF",
  did: "d_feeder_printed_7",
  model: SIMULATED_NEARBY_FEEDER.model,
};

/** The ids the phone's advertising devices report, by advert name. */
function advertisedDids(options: { devices?: readonly SimulatedNearbyDevice[]; didTag?: string }) {
  const radio = simulatedPairRadio({
    cloudBase: "http://127.0.0.1:1",
    ivFillText: "0123456789abcdef",
    ...options,
  });
  // Takes the by-name path in every row, which applies the tag even when the starting devices were
  // given.
  radio.addNearby("vacuum");
  return Object.fromEntries(
    [...radio.ble.devices.values()].map((d) => [d.options.advertName, d.options.did]),
  );
}

describe("the simulated phone's device ids", () => {
  // With the tag "t0007", "d_vacuum_nearby_01" becomes "d_vacuum_nearby_01_t0007". Given devices
  // replace the two defaults, so the last row expects two entries where the others expect three.
  it.each([
    [
      "untagged: the radio's own ids",
      {},
      {
        [SIMULATED_NEARBY_FEEDER.advertName]: SIMULATED_NEARBY_FEEDER.did,
        [SIMULATED_PIN_FEEDER.advertName]: SIMULATED_PIN_FEEDER.did,
        [SIMULATED_NEARBY_VACUUM.advertName]: SIMULATED_NEARBY_VACUUM.did,
      },
    ],
    [
      "tagged: the default devices and the named ones carry the tag",
      { didTag: "t0007" },
      {
        [SIMULATED_NEARBY_FEEDER.advertName]: `${SIMULATED_NEARBY_FEEDER.did}_t0007`,
        [SIMULATED_PIN_FEEDER.advertName]: `${SIMULATED_PIN_FEEDER.did}_t0007`,
        [SIMULATED_NEARBY_VACUUM.advertName]: `${SIMULATED_NEARBY_VACUUM.did}_t0007`,
      },
    ],
    [
      "tagged with devices given: those keep the ids they were given",
      { didTag: "t0007", devices: [GIVEN] },
      {
        [GIVEN.advertName]: GIVEN.did,
        [SIMULATED_NEARBY_VACUUM.advertName]: `${SIMULATED_NEARBY_VACUUM.did}_t0007`,
      },
    ],
  ])("%s", (_name, options, dids) => {
    expect(advertisedDids(options)).toEqual(dids);
  });
});

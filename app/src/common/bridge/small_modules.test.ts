/*
 * Checks what three small bridge modules send on their host channels and how they turn the answers
 * into results. A test builds a rig, calls the module through its shared instance, then looks at
 * the returned value and at the calls the rig's host recorded. The instances outlive a single
 * test, so the rig has to be rebuilt before a call is made, otherwise recorded calls and set
 * answers would carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AlifyModule } from "./alify_module.ts";
import { bridgeRig, type BridgeRig } from "./bridge_test_rig.ts";
import { CalendarModule } from "./calendar_module.ts";
import { HostChannels } from "./channels.ts";
import { PairNetModule } from "./pair_net_module.ts";

describe("CalendarModule", () => {
  let rig: BridgeRig;
  const calendar = CalendarModule.instance;
  beforeEach(() => {
    rig = bridgeRig();
  });

  it("sends nulls for arguments not given and the event id itself to delete", async () => {
    const id = await calendar.insertSchedule({
      title: "Sale",
      startDate: "2026-12-24 10:00",
      endDate: "2026-12-24 11:00",
      alarm: [10],
    });
    // `toEqual` ignores keys that are undefined but not keys that are null, so `notes` and `url`
    // must really be sent as null.
    expect(rig.host.callsTo(HostChannels.calendar, "insertSchedule")[0]!.args).toEqual({
      title: "Sale",
      notes: null,
      url: null,
      startDate: "2026-12-24 10:00",
      endDate: "2026-12-24 11:00",
      alarm: [10],
    });
    expect(await calendar.fetchSchedule({ eventId: id })).toHaveLength(1);
    expect(rig.host.callsTo(HostChannels.calendar, "fetchSchedule")[0]!.args).toEqual({
      eventId: id,
      startDate: null,
      endDate: null,
    });
    expect(await calendar.deleteSchedule(id!)).toBe(true);
    expect(rig.host.callsTo(HostChannels.calendar, "deleteSchedule")[0]!.args).toBe(id);
    // The rig's host keeps events: the fetch by id found one, and after the delete a fetch without
    // arguments finds none.
    expect(await calendar.fetchSchedule()).toEqual([]);
  });

  it("fails when the list answer is not a list", async () => {
    rig.host.answer(HostChannels.calendar, "fetchSchedule", null);
    await expect(calendar.fetchSchedule()).rejects.toThrow(TypeError);
  });
});

describe("PairNetModule", () => {
  let rig: BridgeRig;
  beforeEach(() => {
    rig = bridgeRig();
  });

  it("hands the pairing attempt over as {info: JSON text}", async () => {
    await PairNetModule.instance.startPairing({
      product: { model: "m.vac" },
      deviceSsid: "QIRA-1234",
      entrance: 3,
      sessionId: "s-1",
      userPrivacyInfo: { agreed: true },
    });
    // `info` is text inside a map, so it is parsed before comparing. `JSON.stringify` drops
    // undefined entries, so `selectIotDevice` only shows up here because it is sent as null.
    const args = rig.host.callsTo(HostChannels.pairNet, "startPairing")[0]!.args as { info: string };
    expect(JSON.parse(args.info)).toEqual({
      product: { model: "m.vac" },
      deviceSsid: "QIRA-1234",
      selectIotDevice: null,
      entrance: 3,
      sessionId: "s-1",
      userPrivacyInfo: { agreed: true },
    });
  });

  it.each([
    [
      "lacks the method",
      (r: BridgeRig) => r.host.removeMethod(HostChannels.pairNet, "readBluetoothHalfState"),
    ],
    ["answers null", (r: BridgeRig) => r.host.answer(HostChannels.pairNet, "readBluetoothHalfState", null)],
  ])("readBluetoothHalfState is false when the host %s", async (_n, setUp) => {
    setUp(rig);
    expect(await PairNetModule.instance.readBluetoothHalfState()).toBe(false);
  });
});

describe("AlifyModule", () => {
  it("sends the device as JSON text and passes a null answer on as absent", async () => {
    const rig = bridgeRig();
    rig.host.answer(HostChannels.alify, "checkAliDevice", { bound: "true" });
    const device = { toJson: () => ({ did: "v1" }) };
    expect(await AlifyModule.instance.checkAliDevice(device)).toEqual({ bound: "true" });
    expect(rig.host.callsTo(HostChannels.alify, "checkAliDevice")[0]!.args).toEqual({
      device: '{"did":"v1"}',
    });
    // Replaces the earlier answer on the same rig, so the second call sees null.
    rig.host.answer(HostChannels.alify, "checkAliDevice", null);
    expect(await AlifyModule.instance.checkAliDevice(device)).toBeNull();
  });
});

/*
 * Exercises the pure rules that turn cloud records into the home page's device list: choosing the
 * model class, picking the card to show, applying an unsaved card order and carrying live values
 * over a reload. Fixture records go through the real conversion first, so the later groups work on
 * the same model classes as the app. The carry-over tests build a "shown" list and a "fresh" one,
 * and fixDeviceStatus changes the fresh one in place, which is why they assert on that list
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import {
  BaseDeviceModel,
  CommonBtnProtolModel,
  FastCommandModel,
  FeederDeviceModel,
  HoldDeviceModel,
  LitterBoxDeviceModel,
  VacuumDeviceModel,
} from "brivel_base_model";
import {
  applyPendingOrder,
  convertDeviceModel,
  findTargetShowTab,
  fixDeviceStatus,
  removedDevicesText,
} from "./device_list_rules.ts";
import { deviceRecord, type FixtureFamily } from "./home_fixture.ts";

/**
 * Gives a device last-will support; fixDeviceStatus writes lastWill only on devices that have it.
 */
const LWT = JSON.stringify({ lwt: 1 });
/**
 * A null family makes a record without product information, the kind fixDeviceStatus removes.
 */
const model = (did: string, family: FixtureFamily | null, extra: Record<string, unknown> = {}) =>
  convertDeviceModel(deviceRecord(did, family, extra));

describe("record conversion", () => {
  // The last three rows all reach the default branch: two families without a model class of their
  // own, and a record with no category path at all.
  it.each([
    ["vacuum", VacuumDeviceModel],
    ["hold", HoldDeviceModel],
    ["feeder", FeederDeviceModel],
    ["litterbox", LitterBoxDeviceModel],
    ["mower", BaseDeviceModel],
    ["lb", BaseDeviceModel],
    [null, BaseDeviceModel],
  ] as const)("a %s record becomes %o", (family, type) => {
    const d = model("d1", family);
    // Compares the constructor because a family model would also pass an instanceof check against
    // BaseDeviceModel.
    expect(d.constructor).toBe(type);
    expect(d.did).toBe("d1");
  });

  it("a vacuum keeps its vacuum fields; the family models keep supportShare true, the generic one takes the record's", () => {
    const v = model("v", "vacuum", {
      featureCode: 4,
      featureCode2: 8,
      cleanArea: 30,
      fastCommandList: [{ id: 1, name: "K", state: "1" }],
    }) as VacuumDeviceModel;
    expect([v.featureCode, v.featureCode2, v.cleanArea, v.fastCommandList?.[0]?.id]).toEqual([4, 8, 30, 1]);
    const noShare = (did: string, family: FixtureFamily) =>
      convertDeviceModel(deviceRecord(did, family, {}, { feature: "noShare" }));
    expect(noShare("m", "mower").supportShare).toBe(false);
    expect(noShare("h", "hold").supportShare).toBe(true);
  });
});

describe("target card", () => {
  // "a" is listed twice, at 0 and 2, so the "a" row below can show that the last match wins.
  const list = ["a", "b", "a"].map((did) => model(did, "mower"));
  // The device column is a position in the list, null meaning none. "-1" returns before the list
  // is searched; an empty did matches nothing and takes the first device whether or not it is a
  // refresh, because the list is not empty.
  it.each([
    { did: "-1", isRefresh: true, index: 0, device: null },
    { did: "a", isRefresh: true, index: 2, device: 2 },
    { did: "b", isRefresh: false, index: 1, device: 1 },
    { did: "zzz", isRefresh: true, index: 0, device: 0 },
    { did: "", isRefresh: true, index: 0, device: 0 },
    { did: "", isRefresh: false, index: 0, device: 0 },
  ])("did $did (refresh $isRefresh) gives card $index", ({ did, isRefresh, index, device }) => {
    const p = findTargetShowTab(list, did, isRefresh);
    expect(p.first).toBe(index);
    expect(p.second).toBe(device === null ? null : list[device]);
  });

  it("an empty list gives index 0 and no device, whatever the did", () => {
    for (const did of ["-1", "x", ""]) {
      for (const refresh of [true, false]) {
        // An empty did on a refresh answers index = length, which is 0 here, so all six
        // combinations agree.
        const p = findTargetShowTab([], did, refresh);
        expect([p.first, p.second]).toEqual([0, null]);
      }
    }
  });
});

describe("pending card order", () => {
  it("placed devices follow their stored positions; devices added since come first, in cloud order", () => {
    const list = ["n1", "p1", "p2", "n2", "p3"].map((did) => model(did, "mower"));
    // n1 and n2 have no stored position and come first as the cloud listed them; then p3 (0), p1
    // (1) and p2 (2).
    const unsaved = new Map([
      ["p3", 0],
      ["p1", 1],
      ["p2", 2],
    ]);
    expect(applyPendingOrder(list, unsaved).map((d) => d.did)).toEqual(["n1", "n2", "p3", "p1", "p2"]);
    // The sort must work on a copy: the caller's list keeps its order.
    expect(list.map((d) => d.did)).toEqual(["n1", "p1", "p2", "n2", "p3"]);
  });
});

describe("status carry-over", () => {
  it("after the cached start: status and battery from the cloud, protocol and will cleared, vacuum codes and commands kept", () => {
    const cached = [
      model("v", "vacuum", { property: LWT, featureCode: 7, fastCommandList: [{ id: 9, state: "0" }] }),
      model("h", "hold", { btnMode: 0x21, property: LWT }),
    ];
    // The cache flag makes remember skip will, status, battery and button protocol. Feature codes
    // and commands are remembered outside that check, so 7 and 9 still win over the cloud's
    // values.
    for (const d of cached) d.update({ isLocalCache: true });
    cached[1]!.update({ lastWill: "1" });
    const fresh = [
      model("v", "vacuum", { property: LWT, latestStatus: 13, battery: 55, featureCode: 1 }),
      model("h", "hold", { property: LWT, latestStatus: 5, battery: 44, btnMode: 0x12 }),
    ];
    // Both start out non-null, so the nulls expected below prove that they were cleared and not
    // merely never set.
    fresh[1]!.update({ commonBtnProtol: new CommonBtnProtolModel() });
    fresh[1]!.update({ lastWill: "0" });
    expect(fixDeviceStatus(cached, fresh)).toEqual([]);
    const [v, h] = fresh as [VacuumDeviceModel, HoldDeviceModel];
    expect([v.latestStatus, v.battery, v.featureCode, v.fastCommandList?.[0]?.id]).toEqual([13, 55, 7, 9]);
    expect([h.latestStatus, h.battery, h.commonBtnProtol, h.lastWill, v.lastWill]).toEqual([
      5,
      44,
      null,
      null,
      null,
    ]);
    // The button protocol comes back from btnMode when it is asked for.
    expect(h.getBtnProtol()?.leftWorkMode).toBeDefined();
  });

  it("live values of devices shown from the cloud are carried into the reload", () => {
    const shown = [model("v", "vacuum", { property: LWT }), model("m", "mower")];
    const sv = shown[0] as VacuumDeviceModel;
    sv.update({ latestStatus: 1 });
    sv.update({ battery: 12 });
    sv.update({ lastWill: "0" });
    sv.update({ featureCode2: 3 });
    sv.update({ fastCommandList: [new FastCommandModel({ id: 4, name: null, state: "1", property: null })] });
    // Only btnMode is set; remember calls getBtnProtol, which derives the protocol from it.
    shown[1]!.update({ btnMode: 0x11 });
    const fresh = [
      model("v", "vacuum", { property: LWT, latestStatus: 13, battery: 99 }),
      model("m", "mower"),
    ];
    fixDeviceStatus(shown, fresh);
    const v = fresh[0] as VacuumDeviceModel;
    expect([v.latestStatus, v.battery, v.lastWill, v.featureCode2, v.fastCommandList?.[0]?.id]).toEqual([
      1,
      12,
      "0",
      3,
      4,
    ]);
    // The very same protocol object is handed over. The second check is needed because two nulls
    // would also satisfy toBe.
    expect(fresh[1]!.commonBtnProtol).toBe(shown[1]!.commonBtnProtol);
    expect(fresh[1]!.commonBtnProtol).not.toBeNull();
  });

  it("a newly bound vacuum loses the cloud's command list and protocol but keeps its feature codes", () => {
    const fresh = [
      model("new", "vacuum", {
        featureCode: 5,
        fastCommandList: [{ id: 1, state: "2" }],
        commonBtnProtol: {},
      }),
    ];
    // With nothing shown, every lookup misses: commands and protocol fall back to null, while
    // feature codes are written only when remembered ones exist.
    fixDeviceStatus([], fresh);
    const v = fresh[0] as VacuumDeviceModel;
    expect([v.featureCode, v.fastCommandList, v.commonBtnProtol]).toEqual([5, null, null]);
  });

  it("devices without product facts are removed and named in the report text, each with its comma", () => {
    // The devices to remove stand at both ends. They are spliced out after the loop, so removing
    // "a" cannot make the loop skip "b".
    const fresh = [model("a", null), model("b", "mower"), model("c", null)];
    const removed = fixDeviceStatus([], fresh);
    expect(fresh.map((d) => d.did)).toEqual(["b"]);
    expect(removedDevicesText(removed)).toBe("brivel.unknown.ma,brivel.unknown.mc,");
    expect(removedDevicesText([])).toBe("");
  });
});

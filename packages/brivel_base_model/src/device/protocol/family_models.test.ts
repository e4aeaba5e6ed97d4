/*
 * Drives the vacuum, feeder, litter box and hold models through the two entrances that device data
 * takes, handleCommandResp for query replies and handleMqttPropChange for pushes, and compares the
 * resulting fields. The base class handles the shared addresses first and passes the rest to the
 * family hooks, so these tests exercise both layers together. Since the models catch bad values
 * instead of throwing, failures are observed through a mock logger, the boolean result of a push
 * and the entries kept in basicProtocolData. Other cases pin down the query addresses, values
 * derived from status or feature text, and the key order of toJson.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { VacuumDeviceModel } from "./vacuum_device_model.ts";
import { FeederDeviceModel } from "./feeder_device_model.ts";
import { LitterBoxDeviceModel } from "./litterbox_device_model.ts";
import { HoldDeviceModel } from "./hold_device_model.ts";
import { BaseDeviceModel } from "./base_device_model.ts";
import { deviceOf } from "../device_fixture.ts";
import { FastCommandModel } from "../fast_command_model.ts";
import { HoldActionType } from "../hold_action_type.ts";
import { setModelLogger } from "../model_logger.ts";
import { MqttParamsBean } from "../../iot/bv_mqtt_model.ts";
import { ResultDTO } from "../../iot/iot_command_model.ts";

const log = { d: vi.fn(), e: vi.fn() };
// The mock is shared by the whole module, so its recorded calls are cleared before each test;
// otherwise a log line from an earlier test could satisfy a later toHaveBeenCalledWith.
beforeEach(() => {
  log.d.mockReset();
  setModelLogger(log);
});
afterEach(() => setModelLogger(null));

/**
 * Returns a one-entry list, so several replies can be spread into one call. The code comes first
 * because an entry whose code is not 0 must leave the fields alone.
 */
function reply(code: number, siid: number, piid: number, value?: unknown): ResultDTO[] {
  return [new ResultDTO({ code, siid, piid, value })];
}
function push(siid: number, piid: number, value?: unknown): MqttParamsBean[] {
  return [MqttParamsBean.fromJson({ siid, piid, value })];
}
/**
 * Useful after pushes, which record the values they apply one by one. A reply replaces the whole
 * list with its entries, failed ones included, so there it would not show what was applied.
 */
const stored = (m: BaseDeviceModel) => m.basicProtocolData.map((e) => [e.siid, e.piid, e.value]);
const addresses = (m: BaseDeviceModel) => m.devicePropCommandParams().map((q) => [q.siid, q.piid]);

/**
 * Serialized because the quick-command property carries its list as JSON text. The first element
 * has no property key, so parsing must accept its absence.
 */
const COMMANDS = JSON.stringify([
  { id: 1, name: "Kitchen", state: "2" },
  { id: 2, name: "Bedroom", state: "1", property: "{}" },
]);

function vacuum(extra: Record<string, unknown> = {}, feature = "fastCommand,video"): VacuumDeviceModel {
  return VacuumDeviceModel.fromDevice(deviceOf(extra, { feature }));
}

describe("family construction", () => {
  it.each([
    ["vacuum", VacuumDeviceModel],
    ["feeder", FeederDeviceModel],
    ["litter box", LitterBoxDeviceModel],
    ["hold", HoldDeviceModel],
  ])("%s keeps supportShare true even for a no-share product", (_label, Kind) => {
    const m = Kind.fromDevice(deviceOf({}, { feature: "noShare" }));
    expect(m.supportShare).toBe(true);
    // The base model passes on the record's own supportShare. Getting false here shows that the
    // record really is a no-share one, so the true above comes from the family and not from the
    // default.
    expect(BaseDeviceModel.fromDevice(deviceOf({}, { feature: "noShare" })).supportShare).toBe(false);
  });

  it("vacuum takes the record's vacuum fields", () => {
    const v = vacuum({ featureCode: 9, iotId: "iot-1", cleanArea: 12, fastCommandList: [{ id: 4 }] });
    expect([v.featureCode, v.iotId, v.cleanArea, v.charingStatus]).toEqual([9, "iot-1", 12, null]);
    expect(v.fastCommandList?.[0]?.id).toBe(4);
  });

  it.each([
    [
      VacuumDeviceModel,
      [
        [2, 1],
        [3, 1],
        [3, 2],
        [4, 2],
        [4, 3],
        [4, 38],
        [4, 83],
        [4, 48],
      ],
    ],
    [
      FeederDeviceModel,
      [
        [2, 1],
        [2, 2],
        [2, 4],
        [3, 1],
        [4, 1],
        [3, 5],
        [3, 7],
      ],
    ],
    [
      LitterBoxDeviceModel,
      [
        [2, 1],
        [2, 2],
        [2, 6],
      ],
    ],
    [
      HoldDeviceModel,
      [
        [2, 1],
        [3, 1],
        [200, 1],
        [200, 3],
      ],
    ],
  ])("%o queries its property list", (Kind, expected) => {
    // The comparison includes order, so moving an address in a family's query table fails here as
    // well as adding or dropping one.
    expect(addresses(Kind.fromDevice(deviceOf()))).toEqual(expected);
  });
});

describe("VacuumDeviceModel properties", () => {
  it.each([
    [3, 2, 1, "charingStatus", 1],
    [4, 2, 30, "cleanTime", 30],
    [4, 3, 15, "cleanArea", 15],
    [4, 38, 7, "featureCode", 7],
    [4, 83, 8, "featureCode2", 8],
    [4, 38, null, "featureCode", 0],
    [4, 2, null, "cleanTime", null],
  ] as const)("reply and push (%i, %i) = %j set %s", (siid, piid, value, field, expected) => {
    // Starting from 5 and 9 makes the null rows meaningful: a null for (4, 38) must turn 5 into 0,
    // while a null for (4, 2) must turn 9 into null. A handler that skipped null would leave the
    // old numbers.
    const r = vacuum({ featureCode: 5, cleanTime: 9 });
    r.handleCommandResp(reply(0, siid, piid, value));
    expect(r[field]).toBe(expected);
    const p = vacuum({ featureCode: 5, cleanTime: 9 });
    expect(p.handleMqttPropChange(push(siid, piid, value))).toBe(true);
    expect(p[field]).toBe(expected);
    // The record keeps the raw pushed value, not the converted one: for (4, 38) with null the
    // field reads 0 but the stored value is null.
    expect(stored(p)).toEqual([[siid, piid, value]]);
  });

  it("ignores a failed reply entry and logs a wrong value type", () => {
    const v = vacuum({ cleanArea: 3 });
    // The code 1 entry is dropped by the base loop before any hook sees it. The text value reaches
    // the family hook, which catches the error itself, hence the handleCommandRespData prefix
    // below.
    v.handleCommandResp([...reply(1, 4, 3, 10), ...reply(0, 4, 2, "long")]);
    expect(v.cleanArea).toBe(3);
    expect(v.cleanTime).toBeNull();
    expect(log.d).toHaveBeenCalledWith(expect.stringMatching(/^handleCommandRespData error: /));
  });

  it("a pushed wrong value type is logged and not counted", () => {
    const v = vacuum();
    // 1.5 is a number but not an integer, so nothing is applied, the count stays 0 and the push
    // returns false.
    expect(v.handleMqttPropChange(push(4, 3, 1.5))).toBe(false);
    expect(log.d).toHaveBeenCalledWith(expect.stringMatching(/^handleMqttPropChangeData error: /));
  });

  it("takes quick commands from a reply only when the product supports them", () => {
    const without = vacuum({}, "video");
    without.handleCommandResp(reply(0, 4, 48, COMMANDS));
    expect(without.fastCommandList).toBeNull();
    const withFeature = vacuum();
    withFeature.handleCommandResp(reply(0, 4, 48, COMMANDS));
    expect(withFeature.fastCommandList?.map((c) => c.id)).toEqual([1, 2]);
  });

  it("takes pushed quick commands without the feature test", () => {
    const v = vacuum({}, "video");
    expect(v.handleMqttPropChange(push(4, 48, COMMANDS))).toBe(true);
    expect(v.fastCommandList?.map((c) => c.name)).toEqual(["Kitchen", "Bedroom"]);
    expect(stored(v)).toEqual([[4, 48, COMMANDS]]);
  });

  it.each([
    ["empty text", ""],
    ["absent", null],
    ["not an array", JSON.stringify({ id: 1 })],
    ["element without id", JSON.stringify([{ name: "x" }])],
    ["broken JSON", "[{"],
    ["a number", 12],
  ])("keeps the old quick commands when the pushed list is %s", (_label, value) => {
    const v = vacuum({ fastCommandList: [{ id: 9 }] });
    const old = v.fastCommandList;
    expect(v.handleMqttPropChange(push(4, 48, value))).toBe(false);
    // Identity, not equality: the list must be the very same array, so a failed parse may not even
    // replace it with an equal copy. Nothing is recorded either, which keeps basicProtocolData in
    // step with the field.
    expect(v.fastCommandList).toBe(old);
    expect(stored(v)).toEqual([]);
  });

  it("takes a pushed monitor status without recording it", () => {
    const v = vacuum({ videoStatus: JSON.stringify({ status: 1 }) });
    expect(v.handleMqttPropChange(push(10001, 1, JSON.stringify({ status: 2 })))).toBe(true);
    // The pushed status 2 wins, and the waiting videoStatus text is emptied with it. Were the text
    // kept, a later getMonitorStatus would take the older status 1 from it.
    expect([v.monitorStatus, v.videoStatus]).toEqual([2, ""]);
    expect(stored(v)).toEqual([]);
  });

  it.each([[""], [JSON.stringify({ status: "on" })], [JSON.stringify([1])], ["{"]])(
    "ignores a monitor push of %j",
    (value) => {
      const v = vacuum({ monitorStatus: 1 });
      expect(v.handleMqttPropChange(push(10001, 1, value))).toBe(false);
      expect(v.monitorStatus).toBe(1);
    },
  );

  it("pauses running quick commands after a push that leaves status 3 or 4", () => {
    const v = vacuum({
      fastCommandList: [
        { id: 1, state: "1" },
        { id: 2, state: "0" },
        { id: 3, state: "2" },
      ],
    });
    v.handleMqttPropChange(push(2, 1, 4));
    // State "1" becomes "0", while "0" and "2" stay as they were, so a finished push does not
    // disturb commands that were not running.
    expect(v.fastCommandList?.map((c) => c.state)).toEqual(["0", "0", "2"]);
    const other = vacuum({ fastCommandList: [{ id: 1, state: "1" }] });
    other.handleMqttPropChange(push(2, 1, 5));
    expect(other.fastCommandList?.[0]?.state).toBe("1");
    // A model without a list ends up with an empty one after a pausing status, not with null.
    const none = vacuum();
    none.handleMqttPropChange(push(2, 1, 3));
    expect(none.fastCommandList).toEqual([]);
  });

  // The first command in list order whose state is "0" or "1" is the executing one: with "2", "0",
  // "1" the id is 2, although the third is in state "1". States "2" and null do not count.
  it.each([
    [[], null],
    [["2", "0", "1"], 2],
    [["1", "0"], 1],
    [["2", null], null],
  ])("getExecutingFastCommand with states %j gives %j", (states, id) => {
    const v = vacuum();
    v.update({ fastCommandList: states.map((state, i) => new FastCommandModel({ id: i + 1, state })) });
    expect(v.getExecutingFastCommand()?.id ?? null).toBe(id);
  });

  // The whole tables, checked against every status from -1 to 300: a code added or dropped shows.
  const STATUSES = Array.from({ length: 302 }, (_, i) => i - 1);
  it.each([
    [
      "isCanStopCleanTask",
      (v: VacuumDeviceModel) => v.isCanStopCleanTask,
      [1, 7, 9, 10, 11, 12, 15, 16, 17, 18, 20, 22, 23, 25, 26, 27, 28, 37, 38, 97, 98, 101, 107],
    ],
    [
      "isCanStopFastCMD",
      (v: VacuumDeviceModel) => v.isCanStopFastCMD,
      [1, 3, 4, 5, 7, 9, 10, 11, 12, 15, 17, 18, 20, 21, 25, 27, 28, 37, 38, 97, 98, 99, 101],
    ],
  ])("%s is true for exactly its 23 statuses", (_name, read, codes) => {
    // Checks the expected table itself, so an edit that drops a code from both the model and this
    // list still fails.
    expect(codes).toHaveLength(23);
    expect(STATUSES.filter((status) => read(vacuum({ latestStatus: status })))).toEqual(codes);
  });

  it("pauses a running quick command after a push of exactly the statuses 3 and 4", () => {
    // Builds a fresh model for each status, because a command paused by status 3 would still read
    // "0" for the statuses after it.
    const pausing = STATUSES.filter((status) => {
      const v = vacuum({ fastCommandList: [{ id: 1, state: "1" }] });
      v.handleMqttPropChange(push(2, 1, status));
      return v.fastCommandList?.[0]?.state === "0";
    });
    expect(pausing).toEqual([3, 4]);
  });

  // Feature words are compared whole: "fastCommands" does not enable quick commands, and plain
  // "video" does not make an aliDevice.
  it.each([
    ["fastCommand,video", true, false],
    ["fastCommands", false, false],
    ["x,video_ali", false, true],
    ["", false, false],
  ])("feature %j: isSupportFastCommand %s, aliDevice %s", (feature, fast, ali) => {
    const v = vacuum({}, feature);
    expect([v.isSupportFastCommand, v.aliDevice]).toEqual([fast, ali]);
  });

  it("getMonitorStatus takes a waiting videoStatus once, else keeps the fields", () => {
    // The waiting text takes precedence over the monitorStatus field, so the result is 3 and not
    // 1, and reading it empties the text. Unreadable text is logged and left in place, and the
    // field's value is returned.
    const v = vacuum({ videoStatus: JSON.stringify({ status: 3 }), monitorStatus: 1 });
    expect(v.getMonitorStatus()).toBe(3);
    expect(v.videoStatus).toBe("");
    const bad = vacuum({ videoStatus: "{", monitorStatus: 1 });
    expect(bad.getMonitorStatus()).toBe(1);
    expect(bad.videoStatus).toBe("{");
    expect(log.d).toHaveBeenCalledWith(expect.stringMatching(/^getMonitorStatus error: /));
    expect(vacuum().getMonitorStatus()).toBe(0);
  });

  it("writes the base keys and then its own", () => {
    const json = vacuum({ fastCommandList: [{ id: 1 }] }).toJson();
    // The first 27 keys are the 26 base fields plus basicProtocolData; supportShare is not
    // written. Adding a base field shifts this offset in every family's test.
    expect(Object.keys(json).slice(27)).toEqual([
      "featureCode",
      "featureCode2",
      "iotId",
      "vendor",
      "videoStatus",
      "monitorStatus",
      "cleanArea",
      "cleanTime",
      "charingStatus",
      "fastCommandList",
    ]);
    expect(json.fastCommandList).toEqual([{ id: 1, name: null, state: null, property: null }]);
    expect(vacuum().toJson().fastCommandList).toBeNull();
  });
});

describe("FeederDeviceModel properties", () => {
  // Two addresses share feederRemaindWeight, but (2, 4) is taken from replies alone: its push
  // finds no row, returns false and records nothing. (5, 2) is applied although the feeder's query
  // does not ask for it.
  it.each([
    [2, 2, "feederErrorCode", true],
    [2, 4, "feederRemaindWeight", false],
    [3, 5, "feederSegmentCount", true],
    [3, 7, "feedMode", true],
    [4, 1, "feederRemaindWeight", true],
    [5, 2, "feederOutCount", true],
  ] as const)("(%i, %i) lands in %s; pushed: %s", (siid, piid, field, pushed) => {
    const r = FeederDeviceModel.fromDevice(deviceOf());
    r.handleCommandResp(reply(0, siid, piid, 1));
    expect(r[field]).toBe(1);
    const p = FeederDeviceModel.fromDevice(deviceOf());
    expect(p.handleMqttPropChange(push(siid, piid, 1))).toBe(pushed);
    expect(p[field]).toBe(pushed ? 1 : null);
    expect(stored(p)).toEqual(pushed ? [[siid, piid, 1]] : []);
  });

  it("writes its five fields after the base keys", () => {
    const f = FeederDeviceModel.fromDevice(deviceOf());
    f.handleMqttPropChange(push(3, 7, 2));
    const json = f.toJson();
    expect(Object.keys(json).slice(27)).toEqual([
      "feederErrorCode",
      "feederRemaindWeight",
      "feederOutCount",
      "feederSegmentCount",
      "feedMode",
    ]);
    expect(json.feedMode).toBe(2);
  });
});

describe("LitterBoxDeviceModel properties", () => {
  it.each([
    [2, 2, "litterErrorCode"],
    [2, 6, "hardwareErrorCode"],
  ] as const)("(%i, %i) lands in %s by reply and by push", (siid, piid, field) => {
    const r = LitterBoxDeviceModel.fromDevice(deviceOf());
    r.handleCommandResp(reply(0, siid, piid, 4));
    expect(r[field]).toBe(4);
    const p = LitterBoxDeviceModel.fromDevice(deviceOf());
    expect(p.handleMqttPropChange(push(siid, piid, 4))).toBe(true);
    expect(p[field]).toBe(4);
  });

  it("ignores other addresses and writes its two fields", () => {
    const l = LitterBoxDeviceModel.fromDevice(deviceOf());
    // The base model handles (2, 1) but not (2, 3), so the entry falls through to the family
    // table, finds no row there and counts as not applied.
    expect(l.handleMqttPropChange(push(2, 3, 4))).toBe(false);
    expect(Object.keys(l.toJson()).slice(27)).toEqual(["litterErrorCode", "hardwareErrorCode"]);
  });
});

describe("HoldDeviceModel", () => {
  it.each([
    [2, false],
    [1, true],
    [0, true],
  ])("a push leaving status %i sets online %s", (status, online) => {
    // Starts from the opposite flag, so an untouched online fails. For status 2 the model must
    // also undo the true that the base sets on every push, which means deriving online after the
    // base has run.
    const h = HoldDeviceModel.fromDevice(deviceOf({ online: !online }));
    expect(h.handleMqttPropChange(push(2, 1, status))).toBe(true);
    expect(h.online).toBe(online);
  });

  it("recomputes online from the kept status when the push applies nothing", () => {
    // Address (9, 9) is unknown, yet the base still marks the device online. The hold model then
    // derives the flag from the kept status 2, giving false.
    const h = HoldDeviceModel.fromDevice(deviceOf({ latestStatus: 2, online: true }));
    expect(h.handleMqttPropChange(push(9, 9, 1))).toBe(false);
    expect(h.online).toBe(false);
  });

  // Deep cleaning is chosen when its feature word stands without the drying one. With both words,
  // with neither, or with a null feature the result is cleanDry.
  it.each([
    ["hold_selfClean_selfCleanDeep,hold_selfClean_dry", HoldActionType.cleanDry],
    ["hold_selfClean_selfCleanDeep", HoldActionType.cleanDeepClean],
    ["other", HoldActionType.cleanDry],
    [null, HoldActionType.cleanDry],
  ])("holdActionType of %j", (feature, expected) => {
    expect(HoldDeviceModel.fromDevice(deviceOf({}, { feature })).holdActionType).toBe(expected);
  });

  it("writes only the base keys", () => {
    expect(Object.keys(HoldDeviceModel.fromDevice(deviceOf()).toJson())).toHaveLength(27);
  });
});

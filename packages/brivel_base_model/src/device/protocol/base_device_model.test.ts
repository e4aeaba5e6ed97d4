/*
 * Exercises the base device model from record to JSON: how command replies and pushed property
 * changes reach its fields, its button state and its stored protocol entries, and how online
 * state, type and permissions are derived. The two inputs differ in what they store: a failed
 * reply entry is still recorded, a push entry that cannot be applied is not. Each model is built
 * afresh; the logger mock is shared, so it is reset and installed before each test and removed
 * afterwards.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { BaseDeviceModel, baseFieldsOf } from "./base_device_model.ts";
import { deviceOf } from "../device_fixture.ts";
import { DeviceType } from "../device_type.ts";
import { CommonBtnProtolModel } from "../common_btn_protol_model.ts";
import { setModelLogger } from "../model_logger.ts";
import { MqttParamsBean } from "../../iot/bv_mqtt_model.ts";
import { ResultDTO } from "../../iot/iot_command_model.ts";

const log = { d: vi.fn(), e: vi.fn() };
beforeEach(() => {
  // Resetting drops the calls of earlier tests, so an expectation on the log sees only lines from
  // its own test.
  log.d.mockReset();
  log.e.mockReset();
  setModelLogger(log);
});
// The logger is module-wide state; null puts the console back, so the mock does not outlive the
// test.
afterEach(() => setModelLogger(null));

/**
 * `property` is a text that itself holds JSON; the number 1 under `lwt` marks a last-will device.
 */
const LWT = JSON.stringify({ lwt: 1 });

/**
 * `extra` goes into the device record and `info` into its product facts.
 */
function model(extra: Record<string, unknown> = {}, info: Record<string, unknown> = {}): BaseDeviceModel {
  return BaseDeviceModel.fromDevice(deviceOf(extra, info));
}
/**
 * Code 0 means success: `[0, 2, 1, 6]` is a successful reply with value 6 for address (2, 1). A
 * left-out value arrives as undefined.
 */
function reply(...entries: Array<[code: number, siid: number, piid: number, value?: unknown]>): ResultDTO[] {
  return entries.map(([code, siid, piid, value]) => new ResultDTO({ code, siid, piid, value }));
}
/**
 * Pushes carry no result code, and either half of the address may be null. They are built with
 * `fromJson`, so the parsing of a push is exercised too.
 */
function push(
  ...entries: Array<[siid: number | null, piid: number | null, value?: unknown]>
): MqttParamsBean[] {
  return entries.map(([siid, piid, value]) => MqttParamsBean.fromJson({ did: "d-1", siid, piid, value }));
}
const stored = (m: BaseDeviceModel) => m.basicProtocolData.map((e) => [e.siid, e.piid, e.value]);

describe("fromDevice", () => {
  it("takes the record's objects, its share capability and none of its vacuum fields", () => {
    const d = deviceOf({ commonBtnProtol: {}, featureCode: 5, customName: "A" }, { feature: "noShare" });
    const m = BaseDeviceModel.fromDevice(d);
    // `toBe` asks for the same object, so the model shares these records with the device instead
    // of copying them.
    expect(m.deviceInfo).toBe(d.deviceInfo);
    expect(m.commonBtnProtol).toBe(d.commonBtnProtol);
    expect(m.supportShare).toBe(false);
    expect(m.basicProtocolData).toEqual([]);
    // `in` tests for the key itself, so a `featureCode` written as null would fail as well.
    expect("featureCode" in m.toJson()).toBe(false);
  });

  it("holds each base field of the record as its own, in the base order, then its own two", () => {
    const d = deviceOf({ customName: "A", lastWill: "0" });
    const m = BaseDeviceModel.fromDevice(d);
    const base = baseFieldsOf(d);
    // Own keys come in the order they were created, so this also pins the order in which the
    // model's fields are assigned.
    expect(Object.keys(m)).toEqual([...Object.keys(base), "basicProtocolData", "supportShare"]);
    for (const [k, v] of Object.entries(base)) expect(m[k as keyof typeof base], k).toBe(v);
  });

  it("queries status, battery and both button properties", () => {
    expect(model().devicePropCommandParams()).toEqual([
      { did: "d-1", siid: 2, piid: 1 },
      { did: "d-1", siid: 3, piid: 1 },
      { did: "d-1", siid: 200, piid: 1 },
      { did: "d-1", siid: 200, piid: 3 },
    ]);
  });
});

describe("handleCommandResp", () => {
  it("applies successful entries, skips failed ones and keeps all of them", () => {
    const m = model({ battery: 33, isLocalCache: true });
    // The second entry has code 1, so its 80 does not reach `battery`, which stays 33, but the
    // entry is still stored.
    m.handleCommandResp(reply([0, 2, 1, 6], [1, 3, 1, 80]));
    expect(m.latestStatus).toBe(6);
    expect(m.battery).toBe(33);
    expect(stored(m)).toEqual([
      [2, 1, 6],
      [3, 1, 80],
    ]);
    expect([m.online, m.isLocalCache]).toEqual([true, false]);
  });

  it("logs a wrong value and still applies the following entries", () => {
    const m = model({ latestStatus: 4 });
    // Null is no valid status. The error must stay within its entry: `latestStatus` keeps 4 while
    // the battery after it becomes 50.
    m.handleCommandResp(reply([0, 2, 1, null], [0, 3, 1, 50]));
    expect(m.latestStatus).toBe(4);
    expect(m.battery).toBe(50);
    expect(log.d).toHaveBeenCalledWith(expect.stringMatching(/^handleDataMessage error: /));
  });

  it("rejects a fraction as a status value", () => {
    const m = model();
    // 57.9 is refused, not cut to 57, so the battery stays 0.
    m.handleCommandResp(reply([0, 3, 1, 57.9]));
    expect(m.battery).toBe(0);
  });

  it("fills the button state from (200, 1) and (200, 3), creating it when absent", () => {
    const m = model();
    // Each hex digit is one field. 0x1203 reads 1, 2, 0, 3: left command, left status, right
    // command, right status. 0x21 gives left work mode 2 and right work mode 1. The two addresses
    // come in reverse order to show that neither depends on the other coming first.
    m.handleCommandResp(reply([0, 200, 3, 0x1203], [0, 200, 1, 0x21]));
    expect(m.btnMode).toBe(0x21);
    const btn = m.getBtnProtol()!;
    expect([btn.leftCommandValue, btn.leftStatus, btn.rightCommandValue, btn.rightStatus]).toEqual([
      1, 2, 0, 3,
    ]);
    expect([btn.leftWorkMode, btn.rightWorkMode]).toEqual([2, 1]);
  });

  it("reads a (200, 1) entry without value as -1 and keeps getBtnProtol safe", () => {
    const m = model({ btnMode: 0x21 });
    // The missing value replaces the earlier 0x21 by -1, and both work modes then become -1
    // instead of digits cut from a negative number.
    m.handleCommandResp(reply([0, 200, 1]));
    expect(m.btnMode).toBe(-1);
    const btn = m.getBtnProtol()!;
    expect([btn.leftWorkMode, btn.rightWorkMode]).toEqual([-1, -1]);
  });

  it("sends other addresses to the family hook, but not (200, x)", () => {
    const m = model();
    const hook = vi.spyOn(m, "handleCommandRespData");
    // (200, 9) is held back from the hook because of its siid, and (4, 2) because its code 2 marks
    // a failure; the other three pass in order.
    m.handleCommandResp(reply([0, 2, 2, 1], [0, 3, 5, 1], [0, 200, 9, 1], [0, 4, 1, 1], [2, 4, 2, 1]));
    expect(hook.mock.calls.map(([e]) => [e.siid, e.piid])).toEqual([
      [2, 2],
      [3, 5],
      [4, 1],
    ]);
  });

  it("clears the last will of a last-will device, and only of such a device", () => {
    const withLwt = model({ property: LWT, lastWill: "1" });
    // An empty reply is enough: the last will is cleared because a reply came, whatever it holds.
    withLwt.handleCommandResp([]);
    expect(withLwt.lastWill).toBeNull();
    const without = model({ property: "{}", lastWill: "1" });
    without.handleCommandResp([]);
    expect(without.lastWill).toBe("1");
  });
});

describe("handleMqttPropChange", () => {
  it("applies and records status and battery", () => {
    const m = model();
    expect(m.handleMqttPropChange(push([2, 1, 5], [3, 1, 70]))).toBe(true);
    expect([m.latestStatus, m.battery]).toEqual([5, 70]);
    expect(stored(m)).toEqual([
      [2, 1, 5],
      [3, 1, 70],
    ]);
  });

  it("skips a bad entry and still applies the rest of the batch", () => {
    const m = model({ battery: 10, latestStatus: 4 });
    expect(m.handleMqttPropChange(push([2, 1, null], [3, 1, 50]))).toBe(true);
    expect(m.battery).toBe(50);
    expect(m.latestStatus).toBe(4);
    // Unlike a failed command reply, the refused push entry leaves no stored entry.
    expect(stored(m)).toEqual([[3, 1, 50]]);
    expect(log.d).toHaveBeenCalledWith(expect.stringMatching(/^handleMqttPropChange error: /));
  });

  it("keeps what was applied before a bad entry", () => {
    const m = model({ latestStatus: 4 });
    // Nothing is rolled back: the battery set to 50 by the first entry survives the error in the
    // second.
    expect(m.handleMqttPropChange(push([3, 1, 50], [2, 1, "x"]))).toBe(true);
    expect([m.battery, m.latestStatus]).toEqual([50, 4]);
  });

  it("returns false when nothing applies, yet marks the device online", () => {
    const m = model({ online: false, isLocalCache: true });
    // The result only tells whether an entry was applied. The online mark and the cleared cache
    // flag come from the push itself, so they change even with an unknown address and a null one.
    expect(m.handleMqttPropChange(push([9, 9, 1], [null, null, 3]))).toBe(false);
    expect([m.online, m.isLocalCache]).toEqual([true, false]);
  });

  it("splits (200, 3) into a new button state with the other fields -1", () => {
    const m = model();
    expect(m.handleMqttPropChange(push([200, 3, 0x1203]))).toBe(true);
    const btn = m.commonBtnProtol!;
    expect(btn.toJson()).toEqual({
      leftCommandValue: 1,
      rightCommandValue: 0,
      leftWorkMode: -1,
      rightWorkMode: -1,
      leftStatus: 2,
      rightStatus: 3,
    });
    expect(stored(m)).toEqual([[200, 3, 0x1203]]);
  });

  it("applies (200, 1) to the work modes at the next getBtnProtol", () => {
    const m = model({ commonBtnProtol: { leftStatus: 1 } });
    // 0x34 splits into left work mode 3 and right work mode 4; `leftStatus` keeps the 1 from the
    // record, as this address touches only the work modes.
    m.handleMqttPropChange(push([200, 1, 0x34]));
    const btn = m.getBtnProtol()!;
    expect([btn.leftWorkMode, btn.rightWorkMode, btn.leftStatus]).toEqual([3, 4, 1]);
  });

  it("logs a negative packed status and applies nothing from it", () => {
    const m = model();
    // The negative number is refused before a button state is made, so `commonBtnProtol` is still
    // null.
    expect(m.handleMqttPropChange(push([200, 3, -5]))).toBe(false);
    expect(m.commonBtnProtol).toBeNull();
  });

  it("asks the family hook for (200, x) and counts it when the hook applies it", () => {
    const m = model();
    // The hook's answer is forced to true to show that it reaches the result; piid 7 is not one of
    // the two button properties the base model queries.
    vi.spyOn(m, "handleMqttPropChangeData").mockReturnValue(true);
    expect(m.handleMqttPropChange(push([200, 7, 1]))).toBe(true);
    expect(m.commonBtnProtol).toBeInstanceOf(CommonBtnProtolModel);
  });
});

describe("updateProtocolData", () => {
  it("replaces only the first stored entry of an address", () => {
    const m = model();
    // Replies are appended even when the address repeats, which is how two entries for (5, 1) come
    // about.
    m.handleCommandResp(reply([0, 5, 1, "a"], [0, 5, 1, "b"]));
    const first = m.basicProtocolData[0];
    m.updateProtocolData(5, 1, "c");
    expect(stored(m)).toEqual([
      [5, 1, "c"],
      [5, 1, "b"],
    ]);
    // The stored entry is changed in place, so a reference taken before the update shows the new
    // value.
    expect(m.basicProtocolData[0]).toBe(first);
  });

  it("appends a successful entry carrying the device id", () => {
    const m = model();
    // With no entry stored for (7, 2), one is made with code 0, as if a reply had succeeded.
    m.updateProtocolData(7, 2, true);
    expect(m.basicProtocolData[0]?.toJson()).toEqual({
      code: 0,
      siid: 7,
      aiid: 0,
      piid: 2,
      did: "d-1",
      out: null,
      value: true,
    });
  });
});

describe("last will and online state", () => {
  // For a last-will device "1" means offline even with `online` true, and "0" means online even
  // with `online` false; with null the `online` flag decides. Without `lwt` in the property the
  // last will is ignored.
  it.each([
    [LWT, "1", true, false],
    [LWT, "0", false, true],
    [LWT, "", false, false],
    [LWT, null, true, true],
    ["{}", "1", true, true],
  ])("property %s, lastWill %j, online %s gives isOnline %s", (property, lastWill, online, expected) => {
    expect(model({ property, lastWill, online }).isOnline).toBe(expected);
  });

  // Only the number 1 counts; 1.0 is written to JSON as 1, while the text "1" does not match. An
  // array, broken JSON and an empty text give false without throwing.
  it.each([
    [LWT, true],
    [JSON.stringify({ lwt: 1.0 }), true],
    [JSON.stringify({ lwt: "1" }), false],
    [JSON.stringify({ lwt: 0 }), false],
    ["[1]", false],
    ["{bad", false],
    ["", false],
  ])("supportLastWill of %j is %s", (property, expected) => {
    expect(model({ property }).supportLastWill).toBe(expected);
  });

  it("follows a property text changed after it was read", () => {
    // Switching the text there and back guards against an answer remembered from an earlier
    // property text.
    const m = model({ property: LWT });
    expect(m.supportLastWill).toBe(true);
    m.update({ property: "{}" });
    expect(m.supportLastWill).toBe(false);
    m.update({ property: LWT });
    expect(m.supportLastWill).toBe(true);
  });
});

describe("host, type and video predicates", () => {
  // The host is the part before the first dot, or the whole text when there is no dot.
  it.each([
    ["us.iot.brivel.com", "us"],
    ["cn", "cn"],
    ["", ""],
  ])("host of %j is %j", (bindDomain, expected) => {
    expect(model({ bindDomain }).host).toBe(expected);
  });

  it("derives the type from the category path", () => {
    expect(model({}, { categoryPath: "/lifeapps/litterbox" }).deviceType).toBe(DeviceType.litterbox);
    // Without product facts there is no category path, so the lookup ends at `other`.
    expect(model({ deviceInfo: null }).deviceType).toBe(DeviceType.other);
  });

  // The permit is split at commas and its words compared exactly: "map,video" holds the word,
  // while a capital letter or a leading space spoils the match.
  it.each([
    ["video", true],
    ["map,video", true],
    ["Video", false],
    [" video", false],
    ["", false],
    [null, false],
  ])("canShareVideo with permit %j is %s", (permit, expected) => {
    expect(model({}, { permit }).canShareVideo).toBe(expected);
  });

  // Case is ignored here, unlike in `canShareVideo`, so "share,Video" passes; "videos" fails
  // because the whole word must match.
  it.each([
    ["video", true],
    ["share,Video", true],
    ["videos", false],
    ["", false],
    [null, false],
  ])("getVideoPermission with permissions %j is %s", (permissions, expected) => {
    expect(model({ permissions }).getVideoPermission()).toBe(expected);
  });

  // A video word in the feature text is enough by itself. Without one, as in "map", the dynamic
  // vendor flag decides, but it cannot help when the feature text is empty or null.
  it.each([
    ["video_tx", false, true],
    ["x,video_ali", false, true],
    ["video", false, true],
    ["map", false, false],
    ["map", true, true],
    ["", true, false],
    [null, true, false],
  ])(
    "isShowVideoFeature with feature %j, dynamic vendor %s is %s",
    (feature, videoDynamicVendor, expected) => {
      expect(model({}, { feature, videoDynamicVendor }).isShowVideoFeature).toBe(expected);
    },
  );
});

describe("toJson", () => {
  it("writes the base keys in order without supportShare", () => {
    const m = model({ keyDefine: { ver: 1, url: "u" } });
    m.updateProtocolData(2, 1, 3);
    const json = m.toJson();
    // Comparing the key list as an array pins the order as well as the names, and shows that
    // `supportShare` stays out although it is a field of the model.
    expect(Object.keys(json)).toEqual([
      "did",
      "model",
      "ver",
      "customName",
      "property",
      "sn",
      "master",
      "masterUid",
      "masterName",
      "permissions",
      "bindDomain",
      "sharedStatus",
      "sharedTimes",
      "lang",
      "updateTime",
      "deviceInfo",
      "online",
      "latestStatus",
      "battery",
      "lastWill",
      "keyDefine",
      "btnMode",
      "latestStatusStr",
      "isLocalCache",
      "commonBtnProtol",
      "deviceRepairInfo",
      "basicProtocolData",
    ]);
    expect(json.keyDefine).toEqual({ ver: 1, url: "u" });
    expect(json.basicProtocolData).toEqual([
      { code: 0, siid: 2, aiid: 0, piid: 1, did: "d-1", out: null, value: 3 },
    ]);
    // A round trip through JSON text must lose nothing, so nested records and stored entries have
    // to be written as plain data.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });
});

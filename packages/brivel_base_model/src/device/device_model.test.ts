import { describe, it, expect } from "vitest";
import { DeviceImageModel } from "./device_image_model.ts";
import { DeviceListModel, PageModel } from "./device_list_model.ts";
import { DeviceModel } from "./device_model.ts";
import { deviceInfoJson, deviceJson, deviceOf } from "./device_fixture.ts";
import { KeyDefineModel } from "./key_define_model.ts";
import { FastCommandModel } from "./fast_command_model.ts";

const DEVICE_KEYS = [
  "did",
  "model",
  "ver",
  "customName",
  "property",
  "sn",
  "master",
  "masterUid",
  "masterName",
  "latestStatusStr",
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
  "videoStatus",
  "featureCode",
  "featureCode2",
  "fastCommandList",
  "lastWill",
  "keyDefine",
  "vendor",
  "btnMode",
  "iotId",
  "monitorStatus",
  "cleanArea",
  "cleanTime",
  "commonBtnProtol",
  "deviceRepairInfo",
  "isLocalCache",
];

describe("DeviceModel reader", () => {
  it("reads a minimal record with its defaults", () => {
    const d = DeviceModel.fromJson(deviceJson());
    expect([d.property, d.bindDomain, d.lang, d.updateTime]).toEqual(["", "", "", ""]);
    expect([d.sharedStatus, d.sharedTimes, d.latestStatus, d.battery, d.featureCode, d.featureCode2]).toEqual(
      [0, 0, 0, 0, 0, 0],
    );
    expect([d.online, d.isLocalCache]).toEqual([false, false]);
    for (const k of [
      "ver",
      "customName",
      "sn",
      "masterUid",
      "masterName",
      "latestStatusStr",
      "permissions",
      "videoStatus",
      "fastCommandList",
      "lastWill",
      "keyDefine",
      "vendor",
      "btnMode",
      "iotId",
      "monitorStatus",
      "cleanArea",
      "cleanTime",
      "commonBtnProtol",
      "deviceRepairInfo",
    ] as const) {
      expect(d[k], k).toBeNull();
    }
    expect(d.deviceInfo?.displayName).toBe("");
    expect(d.deviceInfo?.videoDynamicVendor).toBe(false);
    expect(d.deviceInfo?.mainImage.equals(new DeviceImageModel())).toBe(true);
  });

  it.each([
    [57.9, 57],
    [-0.5, 0],
    [-3.7, -3],
    [80, 80],
  ])("cuts battery %d to %d", (raw, expected) => {
    const d = DeviceModel.fromJson(deviceJson({ battery: raw }));
    expect(d.battery).toBe(expected);
    expect(Object.is(d.battery, -0)).toBe(false);
  });

  it.each([
    ["missing master", { master: undefined }],
    ["null did", { did: null }],
    ["numeric model", { model: 12 }],
    ["text battery", { battery: "80" }],
    ["text online", { online: "true" }],
    ["deviceInfo without mainImage", { deviceInfo: { ...deviceInfoJson(), mainImage: undefined } }],
    ["deviceInfo without scType", { deviceInfo: { ...deviceInfoJson(), scType: null } }],
    ["deviceInfo as a list", { deviceInfo: [] }],
    ["quick command without id", { fastCommandList: [{ name: "x" }] }],
    ["quick commands not a list", { fastCommandList: { id: 1 } }],
    ["keyDefine without url", { keyDefine: { ver: 1 } }],
    ["button state with a fraction", { commonBtnProtol: { leftStatus: 2.5 } }],
  ])("fails on %s", (_label, extra) => {
    const json = deviceJson(extra);
    for (const [k, v] of Object.entries(extra)) if (v === undefined) delete json[k];
    expect(() => DeviceModel.fromJson(json)).toThrow(TypeError);
  });

  it("fails on something that is not an object", () => {
    expect(() => DeviceModel.fromJson("x")).toThrow(TypeError);
    expect(() => DeviceModel.fromJson(null)).toThrow(TypeError);
  });

  it("writes all 35 keys in order, absent ones as null, and reads its own output back", () => {
    const d = deviceOf({
      customName: "Kitchen",
      fastCommandList: [{ id: 3, name: "Rooms", state: "1" }],
      keyDefine: { ver: 2, url: "https://k/2.zip" },
      commonBtnProtol: { leftStatus: 1 },
      deviceRepairInfo: { status: "repairing" },
    });
    const json = d.toJson();
    expect(Object.keys(json)).toEqual(DEVICE_KEYS);
    expect(json.sn).toBeNull();
    expect(json.fastCommandList).toEqual([{ id: 3, name: "Rooms", state: "1", property: null }]);
    const back = DeviceModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.keyDefine?.equals(new KeyDefineModel({ ver: 2, url: "https://k/2.zip" }))).toBe(true);
  });

  it("a decoded record and one built from it hold every field as their own, in the writer's order", () => {
    const decoded = DeviceModel.fromJson(deviceJson({ customName: "Kitchen" }));
    expect(Object.keys(decoded)).toEqual(DEVICE_KEYS);
    const built = new DeviceModel(decoded);
    expect(Object.keys(built)).toEqual(DEVICE_KEYS);
    expect(built.toJson()).toEqual(decoded.toJson());
  });

  it("compares by identity and prints its fields", () => {
    const a = DeviceModel.fromJson(deviceJson());
    const b = DeviceModel.fromJson(deviceJson());
    expect(a).not.toBe(b);
    expect(String(a)).toMatch(/^DeviceModel\(did: d-1, model: brivel\.vacuum\.x1, ver: null, /);
    expect(String(a)).toContain(
      "mainImage: DeviceImageModel(imageUrl: null, smallImageUrl: null, imageFile: null)",
    );
    expect(String(new FastCommandModel({ id: 1, state: "0" }))).toBe(
      "FastCommandModel(id: 1, name: null, state: 0, property: null)",
    );
  });
});

describe("DeviceModel display name and sharing", () => {
  it.each([
    ["custom name first", { customName: "Mine" }, { displayName: "Robot" }, "Mine"],
    ["display name when custom is empty", { customName: "" }, { displayName: "Robot" }, "Robot"],
    ["model when both are empty", { customName: "" }, { displayName: "" }, "brivel.vacuum.x1"],
    ["model without product facts", { deviceInfo: null }, {}, "brivel.vacuum.x1"],
  ])("getShowName: %s", (_label, extra, info, expected) => {
    const d = deviceOf({}, info);
    Object.assign(d, extra);
    expect(d.getShowName()).toBe(expected);
  });

  it.each([
    ["video,share", true],
    ["", true],
    ["video,noShare", false],
    ["xnoSharex", false],
    ["noshare", true],
  ])("supportShare with feature %j is %s", (feature, expected) => {
    expect(deviceOf({}, { feature }).supportShare).toBe(expected);
  });

  it("cannot share without product facts or feature text", () => {
    expect(deviceOf({ deviceInfo: null }).supportShare).toBe(false);
    expect(deviceOf().supportShare).toBe(false);
  });
});

describe("PageModel and DeviceListModel", () => {
  const page = { pages: "1", size: "20", current: "1", records: [deviceJson()] };

  it("reads a page with read-only records", () => {
    const list = DeviceListModel.fromJson({ page });
    expect(list.page.records).toHaveLength(1);
    expect(Object.isFrozen(list.page.records)).toBe(true);
    expect(list.page.records[0]?.did).toBe("d-1");
  });

  it.each(["pages", "size", "current"])("fails when %s is a number", (key) => {
    expect(() => PageModel.fromJson({ ...page, [key]: 1 })).toThrow(TypeError);
  });

  it("fails when one record is bad, or records or page are missing", () => {
    expect(() => PageModel.fromJson({ ...page, records: [deviceJson(), { did: "x" }] })).toThrow(TypeError);
    expect(() => PageModel.fromJson({ ...page, records: null })).toThrow(TypeError);
    expect(() => DeviceListModel.fromJson({})).toThrow(TypeError);
  });

  it("compares pages by value, with their device records by identity", () => {
    const records = [DeviceModel.fromJson(deviceJson())];
    const a = new PageModel({ pages: "1", size: "20", current: "1", records });
    const b = new PageModel({ pages: "1", size: "20", current: "1", records });
    const c = new PageModel({
      pages: "1",
      size: "20",
      current: "1",
      records: [DeviceModel.fromJson(deviceJson())],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(new DeviceListModel({ page: a }).equals(new DeviceListModel({ page: b }))).toBe(true);
    expect(String(new PageModel({ pages: "2", size: "1", current: "1", records: [] }))).toBe(
      "PageModel(pages: 2, size: 1, current: 1, records: [])",
    );
  });
});

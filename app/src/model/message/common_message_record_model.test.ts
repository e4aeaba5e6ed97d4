import { describe, expect, it } from "vitest";
import {
  CommonMsgRecord,
  CommonMsgRecordDisplay,
  CommonMsgRecordRes,
} from "./common_message_record_model.ts";

const wire = {
  id: "m1",
  multiLangDisplay: '{"en":{"name":"N"}}',
  msgCategory: "order_msg",
  jumpType: "WEB",
  readStatus: 1.0,
  readTime: null,
  createTime: "2026-01-02 03:04:05",
  updateTime: null,
  ext: '{"goods_name":"g"}',
  extBean: { goods_name: "g", goods_num: "2", link_url: null },
  display: { lang: "en", content: "c", link: "L", name: "N" },
  imgUrl: "http://x/p.png",
};

describe("CommonMsgRecord", () => {
  it("reads every key, truncates readStatus and writes all keys back in field order", () => {
    const record = CommonMsgRecord.fromJson({ ...wire, unknown: 7, readStatus: 1.7 });
    expect(record.readStatus).toBe(1);
    expect(record.display).toEqual(CommonMsgRecordDisplay.fromJson(wire.display));
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(wire));
    expect(json).toEqual({ ...wire, readStatus: 1 });
  });

  it("leaves absent and null nested records null and still writes their keys", () => {
    const record = CommonMsgRecord.fromJson({ id: "a", display: null });
    expect(record.extBean).toBeNull();
    expect(record.display).toBeNull();
    const json = record.toJson();
    expect(json).toHaveProperty("extBean", null);
    expect(json).toHaveProperty("display", null);
    expect(json).toHaveProperty("imgUrl", null);
  });

  it.each([
    ["id", 5],
    ["readStatus", "1"],
    ["display", "text"],
    ["extBean", []],
  ])("fails on a %s of the wrong JSON type", (key, value) => {
    expect(() => CommonMsgRecord.fromJson({ [key]: value })).toThrow();
  });

  it("compares by value over every field and copies with replaced fields", () => {
    const a = CommonMsgRecord.fromJson(wire);
    expect(a.equals(CommonMsgRecord.fromJson(wire))).toBe(true);
    expect(a.hashCode()).toBe(CommonMsgRecord.fromJson(wire).hashCode());
    expect(a.equals(CommonMsgRecord.fromJson({ ...wire, imgUrl: "other" }))).toBe(false);
    const copy = a.copyWith({ display: null });
    expect(copy.display).toBeNull();
    expect(copy.id).toBe("m1");
    expect(String(a)).toMatch(/^CommonMsgRecord\(id: m1, /);
  });
});

describe("CommonMsgRecordRes", () => {
  it.each([[{}], [{ records: null }]])("reads %j as a page without records", (json) => {
    expect(CommonMsgRecordRes.fromJson(json).records).toBeNull();
  });

  it("keeps the server order in a list that cannot be changed", () => {
    const page = CommonMsgRecordRes.fromJson({ records: [{ id: "b" }, { id: "a" }] });
    expect(page.records?.map((r) => r.id)).toEqual(["b", "a"]);
    expect(Object.isFrozen(page.records)).toBe(true);
    expect(page.toJson()).toEqual({
      records: [CommonMsgRecord.fromJson({ id: "b" }).toJson(), expect.any(Object)],
    });
    expect(String(page)).toMatch(/^CommonMsgRecordRes\(records: /);
  });
});

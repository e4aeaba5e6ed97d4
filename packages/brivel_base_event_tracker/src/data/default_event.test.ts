/*
 * Pins down how a tracked event becomes a table row, a key and a debug text, and how it is read
 * back from a row or from the host's JSON. The expected texts are written out here instead of
 * being built from the column list, so a changed column name, order or default makes a test fail.
 * The last group checks how the log service's reply to a batch is read.
 */
import { describe, expect, it } from "vitest";
import { CREATE_DEFAULT_EVENT_TABLE, DefaultEvent } from "./default_event.ts";
import { UploadResp } from "./event_metadata.ts";

describe("DefaultEvent", () => {
  it("creates the table with the 20 columns in order", () => {
    expect(CREATE_DEFAULT_EVENT_TABLE).toBe(
      "CREATE TABLE IF NOT EXISTS default_tracking_event (\n" +
        "_id INTEGER PRIMARY KEY AUTOINCREMENT,\nuid TEXT NOT NULL,\nmodel_code INTEGER,\nevent_code INTEGER,\n" +
        "current_second INTEGER,\nremain_second INTEGER,\npage_id INTEGER,\nplugin_ver INTEGER,\ndid TEXT,\nmodel TEXT,\n" +
        "int1 INTEGER,\nint2 INTEGER,\nint3 INTEGER,\nint4 INTEGER,\nint5 INTEGER,\nstr1 TEXT,\nstr2 TEXT,\nstr3 TEXT,\n" +
        "raw_str TEXT,\nevent_key TEXT UNIQUE\n)\n",
    );
  });

  it("writes the row in column order with NULL for absent values and `_id` last", () => {
    const e = new DefaultEvent({ modelCode: 7, eventCode: 29, did: "d1", _uid: "u1" });
    const row = e.toMap();
    // Comparing the key list checks the order as well as the names. No id is set on this event, so
    // `_id` has to be missing from the row.
    expect(Object.keys(row)).toEqual([
      "model_code",
      "event_code",
      "current_second",
      "remain_second",
      "page_id",
      "plugin_ver",
      "did",
      "model",
      "int1",
      "int2",
      "int3",
      "int4",
      "int5",
      "str1",
      "str2",
      "str3",
      "raw_str",
      "uid",
      "event_key",
    ]);
    expect(row).toMatchObject({
      model_code: 7,
      event_code: 29,
      did: "d1",
      model: null,
      uid: "u1",
      event_key: e.eventKeyString(),
    });
    expect(Object.keys(new DefaultEvent({ id: 4 }).toMap()).at(-1)).toBe("_id");
  });

  it("builds equal keys for equal values and different keys otherwise", () => {
    const a = new DefaultEvent({ modelCode: 1, eventCode: 2, str1: "x" });
    const b = new DefaultEvent({ modelCode: 1, eventCode: 2, str1: "x" });
    expect(a.eventKeyString()).toBe(b.eventKeyString());
    // The empty did and model leave three underscores between the sixth integer and int1. After
    // the x come the empty str2, str3, rawStr and _uid, and then the separator before the hash,
    // which makes five.
    expect(a.eventKeyString()).toMatch(/^1_2_0_0_0_0___0_0_0_0_0_x_____\d+$/);
    expect(new DefaultEvent({ modelCode: 1, eventCode: 2, str1: "y" }).eventKeyString()).not.toBe(
      a.eventKeyString(),
    );
    // An absent integer counts as 0 and an absent text as empty text.
    expect(
      new DefaultEvent({ modelCode: 1, eventCode: 2, int1: 0, did: "", str1: "x" }).eventKeyString(),
    ).toBe(a.eventKeyString());
    // The uid is one of the key's values, so the same event tracked by two users gets two keys.
    expect(new DefaultEvent({ modelCode: 1, eventCode: 2, str1: "x", _uid: "u" }).eventKeyString()).not.toBe(
      a.eventKeyString(),
    );
  });

  it("reads a table row and refuses values of the wrong type", () => {
    const e = DefaultEvent.fromMap({
      _id: 3,
      uid: "u",
      model_code: 7,
      did: "d",
      event_key: "k",
      raw_str: null,
    });
    expect(e).toMatchObject({ id: 3, _uid: "u", modelCode: 7, did: "d", eventKey: "k" });
    // A NULL column comes back as an absent field, not as null.
    expect(e.rawStr).toBeUndefined();
    expect(DefaultEvent.fromMap({ _id: 1 })._uid).toBe("");
    // `_id` is the one column a row can't do without; a missing uid is read as empty text.
    expect(() => DefaultEvent.fromMap({ uid: "u" })).toThrow(TypeError);
    expect(() => DefaultEvent.fromMap({ _id: 1, did: 5 })).toThrow(TypeError);
    // Text is not converted, even when it looks like a number.
    expect(() => DefaultEvent.fromMap({ _id: 1, int1: "5" })).toThrow(TypeError);
  });

  it.each([
    ["an empty object", "{}", true],
    ["a full object", '{"modelCode":7,"eventCode":29,"did":"d","int2":3.9,"rawStr":"{}"}', true],
    ["a JSON array", "[1,2]", false],
    ["a number", "5", false],
    ["not JSON", "{oops", false],
    ["a text where an integer belongs", '{"modelCode":"7"}', false],
    ["a number where a text belongs", '{"did":12}', false],
  ])("reads the host's JSON: %s", (_name, json, ok) => {
    // The error class is left open because malformed text fails inside JSON.parse with a
    // SyntaxError, while the other bad inputs give a TypeError.
    if (!ok) {
      expect(() => DefaultEvent.fromNativeJson(json)).toThrow();
      return;
    }
    const e = DefaultEvent.fromNativeJson(json);
    // The host's JSON fills just the value columns, so these three stay absent.
    expect(e.id).toBeUndefined();
    expect(e._uid).toBeUndefined();
    expect(e.eventKey).toBeUndefined();
    // Five empty texts (str1 to str3, rawStr and _uid) follow the last 0, so six underscores stand
    // before the hash. In the full object, int2 is cut from 3.9 to 3.
    if (json === "{}") expect(e.eventKeyString()).toMatch(/^0_0_0_0_0_0___0_0_0_0_0______\d+$/);
    else expect(e).toMatchObject({ modelCode: 7, eventCode: 29, did: "d", int2: 3, rawStr: "{}" });
  });

  it("dumps every field, absent ones as null", () => {
    expect(new DefaultEvent({ id: 1, modelCode: 7, str2: "s" }).toString()).toBe(
      "DefaultEvent{id: 1, modelCode: 7, eventCode: null, currentSecond: null, remainSecond: null, pageId: null, pluginVer: null, " +
        "did: null, model: null, int1: null, int2: null, int3: null, int4: null, int5: null, str1: null, str2: s, str3: null, " +
        "rawStr: null, _uid: null, eventKey: null}",
    );
  });
});

describe("UploadResp.fromJson", () => {
  it.each([
    ["nothing", null, {}],
    ["a confirmed batch", { code: 0, msg: "ok", success: true }, { code: 0, msg: "ok", success: true }],
    ["no success key", { code: 0 }, { code: 0, success: undefined }],
  ])("reads %s", (_n, json, want) => {
    // A reply without a success key leaves it undefined and does not turn it into false.
    expect(UploadResp.fromJson(json)).toMatchObject(want);
  });

  it.each([
    ["a text code", { code: "0", success: true }],
    ["a text success", { success: "true" }],
    ["an array", [1]],
    ["a text body", "ok"],
  ])("fails on %s", (_n, json) => {
    expect(() => UploadResp.fromJson(json)).toThrow(TypeError);
  });
});

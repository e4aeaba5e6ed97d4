/*
 * Checks the share message model by building it from one decoded JSON fixture and comparing what
 * comes back. The cases go from reading, with its defaults and refusals, through the text lookup
 * by language to writing, copying and printing. They spread MESSAGE into new objects where they
 * need other input, so the fixture stays unchanged and the cases don't depend on their order.
 */
import { describe, it, expect } from "vitest";
import { ShareMessageModel } from "./share_message_model.ts";

/**
 * Has only the required keys, so every flag and nullable text falls back to its default. The empty
 * "fr" text lets a case tell a present but empty text from a missing one.
 */
const MESSAGE = {
  messageId: "m1",
  uid: "u2",
  ownUid: "u1",
  deviceId: 42,
  model: "brivel.vacuum.x1",
  img: "https://img/x.png",
  localizationContents: { en: "Shared with you", zh: "分享", fr: "" },
  localizationDeviceNames: { en: "Robot" },
  ownUsername: "owner",
};

describe("ShareMessageModel", () => {
  it("reads defaults for the flags and absent optional texts", () => {
    const m = ShareMessageModel.fromJson(MESSAGE);
    expect([m.needAck, m.read, m.ackResult]).toEqual([false, false, 0]);
    expect([m.shareUid, m.sendTime, m.langTagMsg]).toEqual([null, null, null]);
  });

  it.each([
    ["ownUsername", { ownUsername: undefined }],
    ["localizationContents", { localizationContents: undefined }],
    ["a non-text name", { localizationDeviceNames: { en: 1 } }],
    ["a text deviceId", { deviceId: "42" }],
  ])("fails without or with a bad %s", (_label, change) => {
    const json: Record<string, unknown> = { ...MESSAGE, ...change };
    // The spread leaves the key in place with the value undefined; deleting it makes the key truly
    // absent, as it would be in decoded JSON.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete json[k];
    expect(() => ShareMessageModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ["en", false, "Shared with you"],
    ["fr", false, ""],
    ["de", true, "分享"],
    ["de", false, "Shared with you"],
  ])("getLocalizationContent(%s, china %s) is %j", (lang, china, expected) => {
    expect(ShareMessageModel.fromJson(MESSAGE).getLocalizationContent(lang, china)).toBe(expected);
  });

  it("gives the empty text when neither the language nor the fallback is there", () => {
    const m = ShareMessageModel.fromJson({ ...MESSAGE, localizationContents: { ja: "x" } });
    expect(m.getLocalizationContent("de", true)).toBe("");
    expect(m.getLocalizationContent("de", false)).toBe("");
  });

  it("writes all 20 keys, round-trips and copies with changes", () => {
    const m = ShareMessageModel.fromJson(MESSAGE);
    const json = m.toJson();
    expect(Object.keys(json)).toHaveLength(20);
    expect(json.shareUsername).toBeNull();
    // The written object has explicit nulls where MESSAGE had no key at all; both read the same,
    // so the second pass gives equal output.
    expect(ShareMessageModel.fromJson(json).toJson()).toEqual(json);
    const read = m.copyWith({ read: true, sendTime: "2026-01-01" });
    expect([read.read, read.sendTime, read.messageId]).toEqual([true, "2026-01-01", "m1"]);
    expect(m.read).toBe(false);
    // A null in the changes is a value to set, not a field left out, so it clears the earlier "x".
    expect(m.copyWith({ sendTime: "x" }).copyWith({ sendTime: null }).sendTime).toBeNull();
    expect(String(m)).toMatch(/^ShareMessageModel\(messageId: m1, uid: u2, /);
  });
});

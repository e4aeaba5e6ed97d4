/*
 * Pins how the feedback records are read from and written to JSON. Reading is lenient about
 * missing keys, which get defaults, and strict about values of the wrong kind, which throw. The
 * report parameter is tested in the other direction, by the keys it writes, and also for equality.
 * The text forms are matched by their beginnings.
 */
import { describe, expect, it } from "vitest";
import {
  FeedBackTag,
  FeedBackUpload,
  SuggestHistory,
  SuggestHistoryBox,
  SuggestReportParam,
} from "./feedback_records.ts";

describe("FeedBackTag", () => {
  it("reads its three keys, with empty texts and false for missing ones", () => {
    expect(FeedBackTag.fromJson({ tagId: "12", tagName: "Noise" }).toJson()).toEqual({
      tagId: "12",
      tagName: "Noise",
      isSelected: false,
    });
    expect(FeedBackTag.fromJson({}).toJson()).toEqual({ tagId: "", tagName: "", isSelected: false });
    expect(String(new FeedBackTag({ tagId: "1" }))).toMatch(/^FeedBackTag\(tagId: 1, tagName: , isSelected/);
  });

  // A number id is not converted to text: a present value of the wrong kind fails, while an absent
  // one gets its default.
  it.each([
    ["a number id", { tagId: 12, tagName: "x" }],
    ["a list name", { tagId: "1", tagName: ["x"] }],
    ["garbage", "tag"],
  ])("fails on %s", (_name, json) => {
    expect(() => FeedBackTag.fromJson(json)).toThrow();
  });
});

describe("SuggestReportParam", () => {
  // Comparing the key array fixes the order as well as the names. Absent values stay in the object
  // as null instead of being dropped.
  it("writes all fourteen keys in order, absent ones as null", () => {
    const json = new SuggestReportParam({ content: "hi", type: 0, os: 1, adviseType: 1 }).toJson();
    expect(Object.keys(json)).toEqual([
      "appVersion",
      "appVersionName",
      "title",
      "content",
      "contact",
      "type",
      "os",
      "adviseType",
      "did",
      "model",
      "plugin",
      "adviseTagIds",
      "images",
      "videos",
    ]);
    expect(json["title"]).toBeNull();
    expect(json["images"]).toBeNull();
    expect(String(new SuggestReportParam({}))).toMatch(/^SuggestReportParam\(appVersion: /);
  });

  // The arrays are separate objects, so comparing references would fail the first check. Order
  // counts: "a", "b" differs from "b", "a".
  it("compares lists element by element", () => {
    const a = new SuggestReportParam({ images: ["a", "b"] });
    expect(a.equals(new SuggestReportParam({ images: ["a", "b"] }))).toBe(true);
    expect(a.equals(new SuggestReportParam({ images: ["b", "a"] }))).toBe(false);
  });
});

describe("FeedBackUpload", () => {
  it("reads both addresses, empty when missing, and fails on a wrong kind", () => {
    expect(FeedBackUpload.fromJson({ uploadUrl: "https://u/p", url: "https://u/g" }).url).toBe("https://u/g");
    expect(FeedBackUpload.fromJson({}).uploadUrl).toBe("");
    expect(() => FeedBackUpload.fromJson({ uploadUrl: 3 })).toThrow();
    expect(String(FeedBackUpload.fromJson({}))).toMatch(/^FeedBackUpload\(uploadUrl: /);
  });
});

describe("SuggestHistoryBox", () => {
  // `createTime` has a fraction on purpose: it must come back as 1700000000123.5, neither rounded
  // nor cut.
  const record = {
    id: "7",
    status: 2,
    createTime: 1700000000123.5,
    content: "c",
    deviceIconUrl: "https://i/x.png",
    modelName: "Robot",
    type: 1,
    adviseTagNames: ["Noise"],
    images: ["https://i/a.jpg"],
    videos: ["https://i/b.mp4"],
  };

  // The empty second record shows the defaults: empty text for the id, 0 for the numbers, but null
  // for an absent list. Missing `records` is likewise null, not an empty list.
  it("reads the records with their lists and defaults", () => {
    const box = SuggestHistoryBox.fromJson({ records: [record, {}] });
    expect(box.records?.[0]?.toJson()).toEqual(record);
    const empty = box.records![1]!;
    expect([empty.id, empty.status, empty.createTime, empty.type, empty.images]).toEqual(["", 0, 0, 0, null]);
    expect(SuggestHistoryBox.fromJson({}).records).toBeNull();
    expect(String(box)).toMatch(/^SuggestHistoryBox\(records: /);
    expect(String(new SuggestHistory({}))).toMatch(/^SuggestHistory\(id: /);
  });

  // A single bad field or record makes the whole box throw; the readable records beside it are not
  // returned.
  it.each([
    ["a text status", { records: [{ ...record, status: "2" }] }],
    ["a number tag name", { records: [{ ...record, adviseTagNames: [3] }] }],
    ["records not a list", { records: "x" }],
    ["a record that is no object", { records: [1] }],
    ["garbage", 42],
  ])("fails as a whole on %s", (_name, json) => {
    expect(() => SuggestHistoryBox.fromJson(json)).toThrow();
  });
});

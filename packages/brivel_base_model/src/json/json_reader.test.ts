/*
 * Pins down the rules the field readers share: what counts as absent, how numbers are cut or
 * refused, and how a failure names its place. Most inputs are one-key objects read under the
 * record name "Rec", so the expected messages start with "Rec.k". The failing reads go through one
 * helper that returns the error, which lets a case check its fields as well as its text.
 */
import { describe, expect, it } from "vitest";
import {
  JsonReadError,
  boolOr,
  intOr,
  listOr,
  optBool,
  optInt,
  optJsonMap,
  optNum,
  optRecord,
  optRecordList,
  optStrictInt,
  optText,
  optTextList,
  optTextMap,
  readInt,
  reqInt,
  reqRecord,
  reqText,
  requireObject,
  textOr,
  type JsonMap,
} from "./json_reader.ts";

const R = "Rec";

/**
 * Runs a read that must fail and returns its error. Checking both classes keeps the promise that
 * callers who catch only TypeError also see reader failures.
 */
function failure(run: () => unknown): JsonReadError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(JsonReadError);
    expect(e).toBeInstanceOf(TypeError);
    return e as JsonReadError;
  }
  // Stands after the try block: thrown inside it, this error would be caught above and reported as
  // one of the wrong class.
  throw new Error("expected the read to fail");
}

describe("field readers", () => {
  it.each([
    ["missing key", {}],
    ["null value", { k: null }],
  ])("treat a %s as absent", (_name, json: JsonMap) => {
    expect(optText(json, "k", R)).toBeNull();
    // Fallbacks such as "d", true and -1 differ from the empty value of their type, so a reader
    // that ignored its fallback would be noticed.
    expect(textOr(json, "k", R, "d")).toBe("d");
    expect(optBool(json, "k", R)).toBeNull();
    expect(boolOr(json, "k", R, true)).toBe(true);
    expect(optInt(json, "k", R)).toBeNull();
    expect(intOr(json, "k", R, -1)).toBe(-1);
    expect(optRecordList(json, "k", R, (o) => o)).toBeNull();
    expect(optTextMap(json, "k", R)).toBeNull();
    expect(listOr(json, "k", R, readInt)).toEqual([]);
  });

  it.each([
    [7200.0, 7200],
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [2.7, 2],
  ])("cut the integer %s to %s", (value, expected) => {
    expect(optInt({ k: value }, "k", R)).toBe(expected);
    // Math.trunc(-0.5) gives -0, and the reader adds 0 to turn it into 0. Object.is is used
    // because === treats the two as equal.
    expect(Object.is(optInt({ k: value }, "k", R), -0)).toBe(false);
  });

  it("keep fractions for numbers and refuse them for strict integers", () => {
    expect(optNum({ k: -61.5 }, "k", R)).toBe(-61.5);
    // 4.0 and 4 are the same number once decoded, so strictness concerns the fraction, not how the
    // number was written.
    expect(optStrictInt({ k: 4.0 }, "k", R)).toBe(4);
    expect(failure(() => optStrictInt({ k: 4.5 }, "k", R)).message).toBe(
      "Rec.k: expected an integer, got number",
    );
  });

  // Each read is wrapped in a function because the table is built before its cases run; a direct
  // call would throw while the table is being built.
  it.each([
    ["text given a number", () => optText({ k: 1 }, "k", R), "Rec.k: expected a string, got number"],
    [
      "bool given a string",
      () => optBool({ k: "true" }, "k", R),
      "Rec.k: expected true or false, got string",
    ],
    ["int given a string", () => optInt({ k: "3" }, "k", R), "Rec.k: expected a number, got string"],
    ["int given a bool", () => optInt({ k: true }, "k", R), "Rec.k: expected a number, got boolean"],
    [
      "record given an array",
      () => optRecord({ k: [] }, "k", R, (o) => o),
      "Rec.k: expected an object, got array",
    ],
    [
      "record list given an object",
      () => optRecordList({ k: {} }, "k", R, (o) => o),
      "Rec.k: expected an array, got object",
    ],
    [
      "record list with a text element",
      () => optRecordList({ k: [{}, "x"] }, "k", R, (o) => o),
      "Rec.k[1]: expected an object, got string",
    ],
    [
      "text list with a number",
      () => optTextList({ k: ["a", 2] }, "k", R),
      "Rec.k[1]: expected a string, got number",
    ],
    [
      "text list with a null",
      () => optTextList({ k: ["a", null] }, "k", R),
      "Rec.k[1]: expected a value, got null",
    ],
    [
      "text map with a number",
      () => optTextMap({ k: { en: 1 } }, "k", R),
      "Rec.k.en: expected a string, got number",
    ],
    [
      "json map given a string",
      () => optJsonMap({ k: "{}" }, "k", R),
      "Rec.k: expected an object, got string",
    ],
    [
      "required text missing",
      () => reqText({}, "k", R),
      "Rec.k: expected a value, got nothing (missing or null)",
    ],
    [
      "required int null",
      () => reqInt({ k: null }, "k", R),
      "Rec.k: expected a value, got nothing (missing or null)",
    ],
  ])("fail with record and key: %s", (_name, run, message) => {
    const e = failure(run);
    expect(e.message).toBe(message);
    // The record stays "Rec" even for a bad element or map value, since the position is added to
    // the key, as in "k[1]" or "k.en".
    expect(e.record).toBe(R);
  });

  it("name the innermost record and key and the path that led there", () => {
    const inner = (o: JsonMap) => reqText(o, "maximum", "Detail");
    const outer = (o: JsonMap) => reqRecord(o, "detail", "Outer", inner);
    // The first element reads cleanly; the second has the number 2 as its maximum, so the
    // innermost read throws with an empty trail. On the way out reqRecord puts "Outer.detail" in
    // front, then the list reader puts "Top.list[1]" before that, which leaves the outermost step
    // first.
    const e = failure(() =>
      optRecordList(
        { list: [{ detail: { maximum: "1" } }, { detail: { maximum: 2 } }] },
        "list",
        "Top",
        outer,
      ),
    );
    expect(e.record).toBe("Detail");
    expect(e.key).toBe("maximum");
    expect(e.trail).toEqual(["Top.list[1]", "Outer.detail"]);
    expect(e.message).toBe("Detail.maximum: expected a string, got number (in Top.list[1] > Outer.detail)");
  });

  it.each([null, undefined, "x", 3, [], true])("refuse %j as the record's object", (value) => {
    const e = failure(() => requireObject(value, R));
    expect(e.record).toBe(R);
    // An empty key means the record itself was wrong, and the message then has no dot: [] gives
    // "Rec: expected a JSON object, got array".
    expect(e.key).toBe("");
  });

  it("ignore inherited keys", () => {
    // Both names exist on Object.prototype. A plain property access would find a function and fail
    // as a non-string instead of answering null.
    expect(optText({}, "toString", R)).toBeNull();
    expect(optText({}, "constructor", R)).toBeNull();
  });
});

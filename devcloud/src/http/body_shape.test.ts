/*
 * Checks the two guards on a raw body: the scan that limits nesting and text length, and the guess
 * whether a body is JSON at all. Both are called directly, with no server.
 */
import { describe, expect, it } from "vitest";
import { MAX_BODY_DEPTH, MAX_BODY_TEXT, bodyShapeFault, looksLikeJson } from "./body_shape.ts";

const nested = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;

describe("the shape of a JSON body", () => {
  // The mixed case opens 1 + 17 × 2 = 35 levels, past 32. The siblings reach just 1 + 20 = 21,
  // since each closing bracket lowers the depth again. Keys count as texts, and an unended text is
  // measured after the loop.
  it.each([
    ["nesting at the limit", nested(MAX_BODY_DEPTH), undefined],
    ["one level past it", nested(MAX_BODY_DEPTH + 1), "too deep"],
    ["objects and lists mixed past it", `{"a":${"[{".repeat(17)}1${"}]".repeat(17)}}`, "too deep"],
    ["brackets inside a text", JSON.stringify({ a: "[".repeat(100) }), undefined],
    ["an escaped quote that does not end the text", `{"a":"\\"${"[".repeat(100)}"}`, undefined],
    ["siblings that each stay under the limit", `[${Array(50).fill(nested(20)).join(",")}]`, undefined],
    ["a text at the limit", JSON.stringify({ a: "x".repeat(MAX_BODY_TEXT) }), undefined],
    ["a text one past it", JSON.stringify({ a: "x".repeat(MAX_BODY_TEXT + 1) }), "text too long"],
    ["a key past it", JSON.stringify({ ["k".repeat(MAX_BODY_TEXT + 1)]: 1 }), "text too long"],
    ["an unended text past it", `{"a":"${"x".repeat(MAX_BODY_TEXT + 1)}`, "text too long"],
  ])("%s", (_name, text, fault) => {
    expect(bodyShapeFault(text)).toBe(fault);
  });

  it.each([
    ["a JSON type", "application/json; charset=utf-8", "x", true],
    ["an object without a type", undefined, '  {"a":1}', true],
    ["a list without a type", undefined, "\n[1]", true],
    ["a form", "application/x-www-form-urlencoded", "a=%5B%5B", false],
    ["bytes of a picture", undefined, "\u00ff\u00d8[[", false],
  ])("%s", (_name, type, body, json) => {
    // With latin1 each character becomes one byte, so the picture starts with 0xff and is turned
    // down before its brackets are seen.
    expect(looksLikeJson(type, Buffer.from(body, "latin1"))).toBe(json);
  });
});

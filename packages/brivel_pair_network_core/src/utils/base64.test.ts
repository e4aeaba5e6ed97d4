/*
 * Pins the codec to known pairs covering each padding length, then checks a full round trip and
 * that malformed text throws.
 */
import { describe, expect, it } from "vitest";
import { fromBase64, toBase64 } from "./base64.ts";

describe("Base64", () => {
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foobar", "Zm9vYmFy"],
  ])("%j is %j both ways", (plain, encoded) => {
    const bytes = Uint8Array.from(plain, (c) => c.charCodeAt(0));
    expect(toBase64(bytes)).toBe(encoded);
    expect(fromBase64(encoded)).toEqual(bytes);
  });

  it("round-trips every byte value", () => {
    // 256 bytes make 85 triples plus one, so this text ends in "==".
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(fromBase64(toBase64(all))).toEqual(all);
  });

  // Missing padding, whitespace and the URL-safe "-" must each fail, even one trailing newline.
  it.each(["Zg", "Zg=", "Z===", "Zm9v\n", "Zm9v Zg==", "Zm-v", "=Zm9"])("rejects %j", (bad) => {
    expect(() => fromBase64(bad)).toThrow("invalid Base64");
  });
});

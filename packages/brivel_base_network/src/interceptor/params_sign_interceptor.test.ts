/*
 * Fixes the exact text that request signing hashes and the fields it writes back. Expected
 * signatures are rebuilt here from the literal canonical text with the same hash helpers, so a
 * change in key order, quoting or the joining of time and key fails a test. Passing a clock
 * function keeps the signed results repeatable.
 */
import { describe, expect, it } from "vitest";
import { md5Hex, sha384Hex } from "../utils/crypto.ts";
import { MapExtension } from "../utils/map_extension.ts";
import { ParamsSignInterceptor } from "./params_sign_interceptor.ts";

describe("ParamsSignInterceptor canonical text", () => {
  // Strings are bare at the top level but quoted inside a nested object: `b=x` against `y="z"`.
  // Code unit order puts "B" (66) before "_" (95) and "a" (97), which a locale-aware sort would
  // not.
  it.each<[string, Record<string, unknown>, string]>([
    ["the documented example", { b: "x", a: 1, c: { y: "z", x: 2 } }, 'a=1&b=x&c=[x=2&y="z"]'],
    ["keys sorted by code unit", { a: 1, B: 2, _: 3 }, "B=2&_=3&a=1"],
    ["a top-level list in double brackets", { l: [1, "x", true] }, "l=[[1, x, true]]"],
    ["a nested list left out", { o: { l: [1], k: "v" } }, 'o=[k="v"]'],
    ["an empty nested object", { o: {} }, "o=]"],
    ["null, booleans and reals", { n: null, t: true, f: false, r: 1.5 }, "f=false&n=null&r=1.5&t=true"],
    ["deep objects", { o: { p: { q: 1, s: "t" } } }, 'o=[p=[q=1&s="t"]]'],
    ["objects inside a top-level list", { l: [{ a: 1 }] }, "l=[[{a: 1}]]"],
    ["an empty object", {}, ""],
  ])("writes %s", (_name, body, expected) => {
    expect(ParamsSignInterceptor.splicingParams(body)).toBe(expected);
  });
});

describe("ParamsSignInterceptor.signParams", () => {
  const key = "0123456789abcdef";

  it("appends the millisecond time and the plain key, MD5 in lower-case hex", () => {
    const signed = JSON.parse(
      ParamsSignInterceptor.signParams('{"b":"x","a":1}', false, key, () => 1700000000123.7),
    );
    // The fraction of the clock's 1700000000123.7 is dropped, and the same whole number must go
    // into the hashed text.
    expect(signed.timestamp).toBe(1700000000123);
    expect(signed.sign).toBe(md5Hex("a=1&b=x" + "1700000000123" + key));
  });

  it("takes SHA-384 with the key and its reverse on a strong path", () => {
    const signed = JSON.parse(ParamsSignInterceptor.signParams('{"a":1}', true, key, () => 5));
    // "a=15" is the canonical "a=1" followed directly by the time 5, with no separator; the key
    // and then its reverse come after it.
    expect(signed.sign).toBe(sha384Hex("a=15" + key + "fedcba9876543210"));
    // SHA-384 gives 48 bytes, hence 96 hex digits.
    expect(signed.sign).toHaveLength(96);
  });

  // A body that was signed before can be signed again, as a resend would need, without keeping the
  // stale values.
  it("replaces existing sign and timestamp fields", () => {
    const signed = JSON.parse(
      ParamsSignInterceptor.signParams('{"a":1,"sign":"old","timestamp":1}', false, key, () => 9),
    );
    expect(signed.sign).not.toBe("old");
    expect(signed.timestamp).toBe(9);
  });

  it("gives different signatures in different milliseconds", () => {
    const a = JSON.parse(ParamsSignInterceptor.signParams('{"a":1}', false, key, () => 1)).sign;
    const b = JSON.parse(ParamsSignInterceptor.signParams('{"a":1}', false, key, () => 2)).sign;
    expect(a).not.toBe(b);
  });

  // All three are valid JSON, so the refusal comes from the shape of the value and not from
  // parsing.
  it.each(["[1,2]", '"text"', "3"])("refuses a body that is not an object: %s", (text) => {
    expect(() => ParamsSignInterceptor.signParams(text, false, key)).toThrow(TypeError);
  });
});

describe("MapExtension.signMap", () => {
  it("signs the sorted pairs with the mall key and leaves the map as it was", () => {
    const map: Record<string, unknown> = { user_id: "u1", api: "my.info", sign_time: 1700000000 };
    const sign = MapExtension.signMap(map, "mall-key-1234");
    // `security_key` is sorted in among the map's own keys, between "api" and "sign_time", and not
    // appended at the end.
    expect(sign).toBe(md5Hex("api=my.info&security_key=mall-key-1234&sign_time=1700000000&user_id=u1"));
    // The key must not stay behind in the caller's map, where it could be sent along with the
    // other fields.
    expect(map).toEqual({ user_id: "u1", api: "my.info", sign_time: 1700000000 });
  });
});

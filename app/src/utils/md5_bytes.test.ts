/*
 * Checks the in-memory MD5 against published digests and against the download queue's own
 * implementation, which has to give the same text for the same bytes.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "../common/download/md5.ts";
import { md5OfBytes } from "./md5_bytes.ts";

const text = (s: string) => new TextEncoder().encode(s);

describe("md5OfBytes", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("the RFC 1321 digest of %j", (input, digest) => {
    expect(md5OfBytes(text(input))).toBe(digest);
  });

  it("agrees with the download queue's MD5 at every length around the block and padding edges", () => {
    // A fixed seed gives the same bytes on each run, so a failing length can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff;
    // Padding needs 9 bytes at least: 55 bytes still fit one 64-byte block, while 56 need two. The
    // same step comes between 119 and 120.
    const lengths = [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 70_000];
    for (const length of lengths) {
      const bytes = Uint8Array.from({ length }, next);
      expect(md5OfBytes(bytes), `length ${length}`).toBe(md5Hex(bytes));
    }
  });

  it("reads only the view it is given, not the rest of its buffer", () => {
    // The view starts at offset 2 of a shared buffer, and its digest must be that of "abc" alone.
    const whole = text("xxabcxx");
    expect(md5OfBytes(whole.subarray(2, 5))).toBe("900150983cd24fb0d6963f7d28e17f72");
  });
});

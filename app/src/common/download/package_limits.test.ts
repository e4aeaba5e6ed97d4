/*
 * Pins the default limits, how a setting's text becomes a limit or falls back to its default, and
 * how successive archives draw down one `UnpackBudget`. The budget cases depend on call order,
 * since a `take` that succeeds lowers what later calls may have.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_PACKAGE_LIMITS,
  PACKAGE_LIMITS_ENV,
  PackageLimitError,
  UnpackBudget,
  packageLimitsFrom,
} from "./package_limits.ts";

const MB = 1024 * 1024;

describe("package limits", () => {
  it("default to 200 MB downloaded, 500 MB unpacked and 10,000 entries", () => {
    expect(DEFAULT_PACKAGE_LIMITS).toEqual({
      maxDownloadBytes: 200 * MB,
      maxUnpackedBytes: 500 * MB,
      maxEntries: 10_000,
    });
    expect(packageLimitsFrom(() => "")).toEqual(DEFAULT_PACKAGE_LIMITS);
  });

  // The sign, the point and the letters fail the digits-only pattern. `0` matches it but is not
  // above zero, and the long run of nines matches it but is too large for `Number.isSafeInteger`.
  it.each([
    ["1048576", 1_048_576],
    [" 42 ", 42],
    ["0", DEFAULT_PACKAGE_LIMITS.maxEntries],
    ["-5", DEFAULT_PACKAGE_LIMITS.maxEntries],
    ["1.5", DEFAULT_PACKAGE_LIMITS.maxEntries],
    ["ten", DEFAULT_PACKAGE_LIMITS.maxEntries],
    ["99999999999999999999", DEFAULT_PACKAGE_LIMITS.maxEntries],
  ])("a build setting %j gives the limit %s", (value, limit) => {
    const read = (name: string) => (name === PACKAGE_LIMITS_ENV.maxEntries ? value : "");
    expect(packageLimitsFrom(read)).toEqual({ ...DEFAULT_PACKAGE_LIMITS, maxEntries: limit });
  });
});

describe("unpack budget", () => {
  it("archives take from one budget until the next would pass it; a refused one takes nothing", () => {
    const budget = new UnpackBudget({ maxUnpackedBytes: 100, maxEntries: 10 });
    budget.take(4, 60);
    expect(() => budget.take(1, 41)).toThrow(PackageLimitError);
    expect(() => budget.take(7, 1)).toThrow(PackageLimitError);
    // Takes exactly what is left, 10 - 4 entries and 100 - 60 bytes, which works only if both
    // refusals above took nothing.
    budget.take(6, 40);
    expect(() => budget.take(0, 1)).toThrow(PackageLimitError);
    expect(() => budget.take(1, 0)).toThrow(PackageLimitError);
    budget.take(0, 0);
  });

  it("names the limit, what was allowed and what was asked for", () => {
    const budget = new UnpackBudget({ maxUnpackedBytes: 100, maxEntries: 10 });
    budget.take(2, 90);
    // `found` is the total that would result: 90 taken plus 20 asked.
    expect(() => budget.checkBytes(20)).toThrow(
      expect.objectContaining({ limit: "maxUnpackedBytes", allowed: 100, found: 110 }),
    );
    expect(() => budget.checkEntries(9)).toThrow(
      expect.objectContaining({ limit: "maxEntries", allowed: 10, found: 11 }),
    );
  });
});

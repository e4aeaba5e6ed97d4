import { afterEach, describe, expect, it, vi } from "vitest";
import { systemTimeZone } from "./time_zone.ts";

describe("systemTimeZone", () => {
  afterEach(() => vi.unstubAllGlobals());
  const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it.each([
    ["Temporal's zone id", { Now: { timeZoneId: () => "Europe/Berlin" } }, "Europe/Berlin"],
    ["Intl without Temporal", undefined, intlZone],
    ["Intl when Temporal has no Now", {}, intlZone],
    ["Intl when the id is empty", { Now: { timeZoneId: () => "" } }, intlZone],
    ["Intl when the id is not a text", { Now: { timeZoneId: () => 42 } }, intlZone],
  ])("answers %s", (_, temporal, expected) => {
    vi.stubGlobal("Temporal", temporal);
    expect(systemTimeZone()).toBe(expected);
  });
});

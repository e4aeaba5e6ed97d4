/*
 * Tables check how a reported network name loses its quotes and how unknown markers and empty text
 * are treated.
 */
import { describe, expect, it } from "vitest";
import { QuotedSSIDExtensions } from "./ssid_extensions.ts";

describe("network names as platforms report them", () => {
  it.each([
    ['"ab"', "ab"],
    ["ab", "ab"],
    ['"', '"'],
    ['""', ""],
    ['"a', '"a'],
    ["<unknown ssid>", ""],
    ["unknown ssid", ""],
    ["<unknow>", ""],
    ["< unknow >", ""],
    ["", ""],
    ['"qira-vac-x1_miap01"', "qira-vac-x1_miap01"],
  ])("%j reads as %j", (text, expected) => {
    expect(QuotedSSIDExtensions.decodeQuotedAndUnknownSSID(text)).toBe(expected);
  });

  // The quoted marker counts as valid here because the check compares the text as given, without
  // removing quotes first.
  it.each([
    ["", false],
    ["<unknown ssid>", false],
    ["< unknow >", false],
    ["HomeNet", true],
    ['"<unknown ssid>"', true],
  ])("%j is a valid name: %s", (text, expected) => {
    expect(QuotedSSIDExtensions.isValidSSID(text)).toBe(expected);
  });
});

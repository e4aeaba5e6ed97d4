/*
 * Checks which country code wins: the region's "Cn" or the one in the stored developer record.
 */
import { describe, expect, it } from "vitest";
import { WARRANTY_DEBUG_KEY, WarrantyHandlerUtils } from "./warranty_handler_utils.ts";

const sources = (stored: string | null) => ({
  regionShort: () => "Cn",
  getString: async (key: string) => (key === WARRANTY_DEBUG_KEY ? stored : null),
});

describe("WarrantyHandlerUtils.getCountryCode", () => {
  // Just a non-empty string overrides the region, so "DE" wins while "" and the number 7 fall back
  // to "Cn". `isDebug` has no influence.
  it.each([
    [null, "Cn"],
    ["", "Cn"],
    [JSON.stringify({ countryCode: "", isDebug: true }), "Cn"],
    [JSON.stringify({ countryCode: "DE" }), "DE"],
    [JSON.stringify({ countryCode: 7 }), "Cn"],
  ])("stored %j answers %s", async (stored, expected) => {
    await expect(WarrantyHandlerUtils.getCountryCode(sources(stored))).resolves.toBe(expected);
  });

  it("a stored record that is not JSON fails the call", async () => {
    await expect(WarrantyHandlerUtils.getCountryCode(sources("{broken"))).rejects.toThrow(SyntaxError);
  });
});

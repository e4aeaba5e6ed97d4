/*
 * Pins the mirroring of insets: right-to-left exchanges left and right, left-to-right keeps them,
 * and top and bottom stay put either way.
 */
import { describe, expect, it } from "vitest";
import { EdgeInsets, EdgeInsetsExtension } from "./edge_insets_extension.ts";

describe("EdgeInsetsExtension.withRTL", () => {
  it.each([
    { dir: "rtl" as const, out: { left: 0, top: 1, right: 8, bottom: 2 } },
    { dir: "ltr" as const, out: { left: 8, top: 1, right: 0, bottom: 2 } },
  ])("(left 8, top 1, right 0, bottom 2) in $dir", ({ dir, out }) => {
    expect(EdgeInsetsExtension.withRTL({ left: 8, top: 1, right: 0, bottom: 2 }, dir)).toEqual(out);
  });

  it("page insets (left 20, right 12) become (left 12, right 20) right to left", () => {
    const insets = EdgeInsets.only({ left: 20, right: 12 });
    // Top and bottom are omitted on both sides and default to 0, so just the exchange is compared.
    expect(EdgeInsetsExtension.withRTL(insets, "rtl")).toEqual(EdgeInsets.only({ left: 12, right: 20 }));
    expect(EdgeInsetsExtension.withRTL(insets, "ltr")).toEqual(insets);
  });
});

/*
 * Checks the unfolded-screen decision over a table of sizes and display features, then that the
 * accessor keeps returning one object. Sizes are passed in explicitly, so no browser window is
 * read.
 */
import { describe, expect, it } from "vitest";
import { FoldableScreenUtils } from "./foldable_screen_utils.ts";

describe("FoldableScreenUtils.isFoldScreenHorizontalExpansion", () => {
  // The limit is strict: 1080 / 1920 is exactly 0.5625 and fails, while 1081 / 1920 is about
  // 0.5630 and passes. The 2000 x 1200 case has a ratio of about 1.67, yet its lone cut-out rules
  // it out first.
  it.each([
    {
      name: "1080 x 1920 portrait, no features (exactly 9/16)",
      width: 1080,
      height: 1920,
      features: [],
      out: false,
    },
    { name: "1081 x 1920, no features", width: 1081, height: 1920, features: [], out: true },
    { name: "1800 x 2200 unfolded with a fold", width: 1800, height: 2200, features: ["fold"], out: true },
    {
      name: "1800 x 2200 with a hinge and a cut-out",
      width: 1800,
      height: 2200,
      features: ["cutout", "hinge"],
      out: true,
    },
    { name: "1080 x 2400 with a cut-out only", width: 1080, height: 2400, features: ["cutout"], out: false },
    {
      name: "a wide tablet with a cut-out only",
      width: 2000,
      height: 1200,
      features: ["cutout"],
      out: false,
    },
    { name: "a folded phone with a fold", width: 1080, height: 2400, features: ["fold"], out: false },
  ] as const)("$name -> $out", ({ width, height, features, out }) => {
    const media = { width, height, displayFeatures: features.map((type) => ({ type })) };
    expect(FoldableScreenUtils.instance.isFoldScreenHorizontalExpansion(media)).toBe(out);
  });

  it("is one instance", () => {
    expect(FoldableScreenUtils.instance).toBe(FoldableScreenUtils.instance);
  });
});

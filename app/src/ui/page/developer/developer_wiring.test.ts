/*
 * Checks the store's gate through the in-memory rig: the pages open only for a developer outside
 * release, and release hides stored overrides and switches without deleting them. Each case builds
 * its own rig, so no stored value carries over to the next.
 */
import { describe, expect, it } from "vitest";
import { developerRig } from "./developer_test_rig.ts";

describe("the developer settings store", () => {
  it.each<[string, boolean, boolean, boolean]>([
    ["a developer outside release", false, true, true],
    ["a developer in release", true, true, false],
    ["a non-developer outside release", false, false, false],
  ])("the pages open for %s", async (_w, release, devOption, open) => {
    expect(await developerRig({ release, devOption }).store.pagesAllowed()).toBe(open);
  });

  it("a failing profile read keeps the pages closed", async () => {
    const { store, host } = developerRig();
    // Swapped on the host after the store was built, so this also relies on the store calling
    // `devOption` through the host object at call time.
    host.devOption = async () => {
      throw new Error("no profile");
    };
    expect(await store.pagesAllowed()).toBe(false);
  });

  it.each(["rnDebugModels", "mall_debug_info", "discuz_debug_info", "kGPSDebugModel"])(
    "%s is ignored in release",
    async (key) => {
      // One text serves all four keys, because `readText` hands back the raw string unparsed.
      const stored = { [key]: '{"host":"10.0.0.5:8080","enable":true,"ip":"1.2.3.4"}' };
      expect(await developerRig({ release: true, stored }).store.readText(key)).toBeNull();
      expect(await developerRig({ release: false, stored }).store.readText(key)).toBe(stored[key]);
    },
  );

  it("a switch reads as stored outside release and off in it", async () => {
    const stored = { afterSale: true };
    expect(await developerRig({ stored }).store.readSwitch("afterSale")).toBe(true);
    expect(await developerRig({ stored, release: true }).store.readSwitch("afterSale")).toBe(false);
    expect(await developerRig().store.readSwitch("afterSale")).toBe(false);
  });
});

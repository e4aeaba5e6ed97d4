/*
 * Runs the region singleton against a simulated host. Apart from the first test, which skips
 * register, the tests seed a region, await register to copy it over, and then use the synchronous
 * getters. The last test also covers the write path, where the host call comes before the local
 * assignment.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RegionStore } from "./region_store.ts";
import { shellTestHost } from "./test_support/shell_test_host.ts";
import { RegionItem } from "./shell_models.ts";

type Fields = { domain?: string | null; currentDomain?: string | null; short?: string; tel?: string };
/**
 * The explicit nulls matter: shellTestHost spreads this object over its default region, so a
 * domain left out here would take that region's value.
 */
const region = (fields: Fields) => ({
  en: "X",
  name: "X",
  pinyin: "x",
  short: "GB",
  tel: "44",
  domain: null,
  currentDomain: null,
  ...fields,
});
const LOCAL = "com.brivel.host/module_local";

describe("RegionStore", () => {
  // The singleton outlives a test, so without the reset a region registered by one test could
  // still be read in the next.
  beforeEach(() => RegionStore.resetForTest());

  it("reading the region before register is an error", () => {
    shellTestHost();
    expect(() => RegionStore.instance.getCountryCode()).toThrow();
  });

  // For "eu.api.example.com" the first dot is at index 2, so the slice from 0 to 2 gives "eu".
  it.each([
    [{ domain: "eu.api.example.com" }, "eu"],
    [{ domain: null, currentDomain: "us.api.example.com" }, "us"],
    [{ domain: null, currentDomain: null }, ""],
  ])("server site of %j is %j", async (fields, site) => {
    shellTestHost({ region: region(fields) });
    await RegionStore.instance.register();
    expect(RegionStore.instance.getServerSite()).toBe(site);
  });

  it.each([
    ["CN", true],
    ["cn", true],
    ["GB", false],
  ])("isChinaServer for short %s is %s", async (short, expected) => {
    shellTestHost({ region: region({ short }) });
    await RegionStore.instance.register();
    expect(RegionStore.instance.isChinaServer()).toBe(expected);
    expect(RegionStore.instance.getCountryCode()).toBe(short);
  });

  it("updateRegion stores at the host first; a failure leaves the region unchanged", async () => {
    const host = shellTestHost({ region: region({ short: "GB" }) });
    await RegionStore.instance.register();
    const de = new RegionItem({ ...region({ short: "DE", tel: "49", domain: "eu.api.example.com" }) });
    await RegionStore.instance.updateRegion(de);
    expect(RegionStore.instance.getCountryCode()).toBe("DE");
    expect(host.callsTo(LOCAL, "setCurrentCountry")[0]!.args).toMatchObject({
      short: "DE",
      tel: "49",
      domain: "eu.api.example.com",
    });
    // From here the host call rejects, so updateRegion leaves before its assignment and the DE set
    // above has to survive the FR attempt.
    host.answer(LOCAL, "setCurrentCountry", () => {
      throw new Error("host refused");
    });
    await expect(RegionStore.instance.updateRegion(new RegionItem(region({ short: "FR" })))).rejects.toThrow(
      "host refused",
    );
    expect(RegionStore.instance.getCountryCode()).toBe("DE");
  });
});

/*
 * Checks which configuration map a country code leads to, and how the device list and the user's
 * profile fill its fields. Each test builds its own manager over an in-memory host and fixed keys,
 * so the bridge modules and the help-center settings are not read. The expected field ids are
 * spelled out rather than taken from ZENDESK_FIELD_IDS, so changing an id there fails a test here.
 */
import { describe, expect, it, vi } from "vitest";
import { UserInfoModel } from "brivel_base_model";
import { ZendeskConfigManager, type ZendeskHost } from "./zendesk_config_manager.ts";

const KEYS = { eu: "eu-key", us: "us-key", tr: "tr-key" };
const user = new UserInfoModel({ uid: "u1", email: "ann@example.test" });

function manager(country: string, profile: UserInfoModel | null = user) {
  const host: ZendeskHost = { countryCode: vi.fn(async () => country), userInfo: async () => profile };
  return new ZendeskConfigManager(host, () => KEYS);
}

const devices = [
  { did: "d1", model: "m1", sn: "s1" },
  { did: "d2", model: "m2", sn: "s2" },
];

describe("ZendeskConfigManager.getZendeskConfigWithList", () => {
  // The lower-case row passes because the code is upper-cased before the lookup; the US form has
  // no field ids, so the devices leave no trace.
  it.each(["US", "CA", "us"])("%s gets the channel key only", async (country) => {
    expect(await manager(country).getZendeskConfigWithList(devices)).toEqual({ apiKey: "us-key" });
  });

  it.each(["JP", "IN", "MX", "mx"])("%s gets an empty map", async (country) => {
    expect(await manager(country).getZendeskConfigWithList(devices)).toEqual({});
  });

  it("one device fills all five device fields of the EU form, keys in slot order", async () => {
    const map = await manager("de").getZendeskConfigWithList([devices[0]!]);
    // Entries are compared because toEqual ignores the key order of objects. The ids are too large
    // to be array indexes, so JavaScript keeps them in insertion order instead of sorting them.
    expect(Object.entries(map)).toEqual([
      ["apiKey", "eu-key"],
      ["45836310837401", "DE"],
      ["45857291786265", "u1"],
      ["44951063016473", "s1"],
      ["4495122941711", "m1"],
      ["45857636271257", "d1"],
    ]);
  });

  it('"tr" in lower case gets the Turkish form; two devices give lists and empty single fields', async () => {
    const map = await manager("tr").getZendeskConfigWithList(devices);
    expect(map).toEqual({
      apiKey: "tr-key",
      "45816986266009": "TR",
      "45817040749337": "u1",
      "45817094811417": "ann@example.test",
      "45817089731609": "",
      "45817268478745": "",
      "45817460869401": "m1,m2",
      "45817288349337": "",
      "45817491169305": "d1,d2",
    });
  });

  // A null list joins to null, which toMap turns into ""; an empty list joins to "" directly.
  it.each([
    ["no list", null, ""],
    ["an empty list", [], ""],
  ])("with %s every device field of the Turkish form is empty", async (_name, list, joined) => {
    const map = await manager("TR", null).getZendeskConfigWithList(list);
    expect(map["45817460869401"]).toBe(joined);
    expect(map["45817491169305"]).toBe(joined);
    expect(map["45817040749337"]).toBe("");
    expect(map["45817094811417"]).toBe("");
  });

  it("fills a fresh configuration on every call", async () => {
    const m = manager("TR");
    await m.getZendeskConfigWithList([devices[0]!]);
    const second = await m.getZendeskConfigWithList(null);
    expect(second["45817089731609"]).toBe("");
    expect(m.trConfig.toMap()["45817089731609"]).toBe("");
  });
});

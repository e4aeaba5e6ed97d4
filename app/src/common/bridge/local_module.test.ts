/*
 * Checks the locale and region calls of LocalModule against a simulated host that is rebuilt
 * before each test. Tests script a raw answer or let the host keep what was sent, then look at the
 * decoded result, the recorded arguments or the log. Regions arrive as JSON text but are sent as
 * maps, so both directions are covered, as is the site word cut from a region's domain. Several
 * host method strings differ from the module's method names, and the tests fix those strings.
 */
import { LanguageModel, RegionItem } from "brivel_base_model";
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "./bridge_test_rig.ts";
import { HostChannels } from "./channels.ts";
import { getServerSite, LocalModule } from "./local_module.ts";

const L = HostChannels.local;
/**
 * Builds the JSON text a host would answer for a region. The overrides are spread last, so they
 * replace the defaults; neither domain nor currentDomain is set unless a test adds it.
 */
const region = (over: Record<string, unknown>) =>
  JSON.stringify({ en: "Germany", name: "德国", pinyin: "deguo", short: "DE", tel: "49", ...over });

describe("LocalModule", () => {
  let rig: BridgeRig;
  const local = LocalModule.instance;
  beforeEach(() => {
    rig = bridgeRig();
  });

  it("its public constructor gives the single instance", () => {
    // The instance already exists, having been read when the suite was set up, so the constructor
    // returns that object in place of the new one.
    expect(new LocalModule()).toBe(LocalModule.instance);
  });

  // Null is replaced by the default tag "zh", whereas a wrong type is an error, as the next test
  // shows.
  it.each([
    [null, "zh"],
    ["en", "en"],
  ])("getLangTag answered %j gives %j", async (answer, expected) => {
    rig.host.answer(L, "getLangTag", answer);
    expect(await local.getLangTag()).toBe(expected);
  });

  it("getLangTag answered a non-text fails", async () => {
    rig.host.answer(L, "getLangTag", 3);
    await expect(local.getLangTag()).rejects.toThrow(TypeError);
  });

  // The cut happens at the first "." and then at the first "-": "us-west-2.api.example" has its
  // dot at index 9, leaving "us-west-2", whose first dash at index 2 leaves "us". For ".x" the dot
  // is at index 0, so the site word is empty and no error is raised.
  it.each([
    ["eu.x.y", "eu"],
    ["site-suffix.rest", "site"],
    ["us-west-2.api.example", "us"],
    [".x", ""],
  ])("getServerSite(%j) is %j", (domain, site) => {
    expect(getServerSite(domain)).toBe(site);
  });

  it('a domain without "." has no site word', () => {
    expect(() => getServerSite("localhost")).toThrow(RangeError);
  });

  // The domain wins when both are present, so "other.x" is ignored. In the second row "cn-2.x.y"
  // is first cut to "cn-2" and then to "cn".
  it.each([
    ["its domain", { domain: "site-suffix.rest", currentDomain: "other.x" }, "site"],
    ["its current domain when the domain is absent", { currentDomain: "cn-2.x.y" }, "cn"],
  ])("serverSite takes %s", async (_n, over, site) => {
    rig.host.answer(L, "getCurrentCountry", region(over));
    expect(await local.serverSite()).toBe(site);
  });

  it("serverSite fails when the region has neither domain", async () => {
    // With both domains absent, the fallback text contains no ".", so getServerSite throws and the
    // promise rejects.
    rig.host.answer(L, "getCurrentCountry", region({}));
    await expect(local.serverSite()).rejects.toThrow();
  });

  it("reads the region from JSON text and gives its country code", async () => {
    rig.host.answer(L, "getCurrentCountry", region({ domain: "eu.x.y" }));
    const r = await local.getCurrentCountry();
    expect(r).toBeInstanceOf(RegionItem);
    expect(r.en).toBe("Germany");
    expect(await local.getCountryCode()).toBe("DE");
  });

  // The three answers fail at successive steps: null is refused as a non-text, "{not json" breaks
  // JSON.parse, and the last one parses but lacks fields RegionItem needs.
  it.each([[null], ["{not json"], [JSON.stringify({ en: "x" })]])(
    "getCurrentCountry answered %j fails",
    async (answer) => {
      rig.host.answer(L, "getCurrentCountry", answer);
      await expect(local.getCurrentCountry()).rejects.toThrow();
    },
  );

  it("sends the region as a map, not as text, and the next read returns it", async () => {
    const r = RegionItem.fromMap(JSON.parse(region({ domain: "us.x.y", short: "US", en: "United States" })));
    await local.setCurrentCountry(r);
    const sent = rig.host.callsTo(L, "setCurrentCountry")[0]!.args;
    expect(typeof sent).toBe("object");
    expect(sent).toMatchObject({ domain: "us.x.y", short: "US" });
    // The simulated host keeps the map it was sent and answers it as JSON text on the next read,
    // so this covers the whole round trip.
    expect(await local.getCountryCode()).toBe("US");
  });

  it('setLanguage sends "setLangTag" with the entry\'s map', async () => {
    await local.setLanguage(LanguageModel.fromJson({ displayLang: "Deutsch", langTag: "de", country: "DE" }));
    expect(rig.host.callsTo(L, "setLangTag")[0]!.args).toEqual({
      displayLang: "Deutsch",
      langTag: "de",
      country: "DE",
    });
    // The host takes its current tag from the langTag field of the map just sent.
    expect(await local.getLangTag()).toBe("de");
  });

  it("setLanguage on a host without the method logs and completes; other failures pass on", async () => {
    rig.host.removeMethod(L, "setLangTag");
    await expect(local.setLanguage(LanguageModel.fromJson({ langTag: "en" }))).resolves.toBeUndefined();
    // The logged text names setLanguage although the host string is "setLangTag"; the message is
    // fixed and not built from the method constant.
    expect(rig.messages("error")).toEqual([
      "No implementation found for method setLanguage on channel com.brivel.host/module_local",
    ]);
    // Scripting an answer makes the removed method available again. This error is not a missing
    // method, so setLanguage rethrows it instead of logging.
    rig.host.answer(L, "setLangTag", () => {
      throw new Error("refused");
    });
    await expect(local.setLanguage(LanguageModel.fromJson({ langTag: "en" }))).rejects.toThrow("refused");
  });

  // The host answers one map, and its two entries become the first and second of the pair. Null is
  // no map, so it is refused before either entry is read.
  it("getLangTagCode pairs languageCode and countryCode; a null answer fails", async () => {
    rig.host.answer(L, "getLangTagCode", { languageCode: "zh", countryCode: "HK" });
    const pair = await local.getLangTagCode();
    expect([pair.first, pair.second]).toEqual(["zh", "HK"]);
    rig.host.answer(L, "getLangTagCode", null);
    await expect(local.getLangTagCode()).rejects.toThrow(TypeError);
  });

  it('setCurrentTheme sends "setAppTheme" with the theme text itself', async () => {
    expect(await local.setCurrentTheme("dark")).toBe(true);
    expect(rig.host.callsTo(L, "setAppTheme")[0]!.args).toBe("dark");
  });

  // Unlike getLangTag, a missing time zone gets no default, so callers must handle null.
  it("getTimeZone passes a null answer on", async () => {
    rig.host.answer(L, "getTimeZone", null);
    expect(await local.getTimeZone()).toBeNull();
  });
});

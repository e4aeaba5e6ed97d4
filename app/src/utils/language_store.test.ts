/*
 * Exercises the language list and current language against a simulated host, then the region
 * checks that share that host. Stores are built on a text given in the test, so list content and
 * broken assets can be varied without files; one test reads the real packaged list instead. Host
 * answers have to be set before `register`, which asks for the tag once and keeps the result.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import type { SimulatedHost } from "../platform/simulated_host.ts";
import { shellTestHost } from "../common/providers/test_support/shell_test_host.ts";
import { LANGUAGE_ASSET, LanguageStore } from "./language_store.ts";
import { RegionUtils } from "./region_utils.ts";
import { LanguageModel } from "../common/providers/shell_models.ts";

/**
 * The country is given as a value, as an empty text, as null and not at all, since all four forms
 * must load. The order matters too, as `supportLocales` keeps it.
 */
const FIXTURE = JSON.stringify([
  { displayLang: "English", langTag: "en", country: "" },
  { displayLang: "中文", langTag: "zh", country: "CN" },
  { displayLang: "繁體中文", langTag: "zh-HK" },
  { displayLang: "繁體中文", langTag: "zh-TW", country: "TW" },
  { displayLang: "Deutsch", langTag: "de", country: null },
]);

const storeWith = (text: string) => new LanguageStore(async () => text);
const LOCAL = "com.brivel.host/module_local";

describe("LanguageStore", () => {
  let host: SimulatedHost;
  beforeEach(() => {
    host = shellTestHost();
  });

  it.each([
    ["zh-HK", "zh-HK"],
    ["de", "de"],
    ["fr", "en"],
    ["EN", "en"],
    ["", "en"],
  ])("host tag %j gives the %j entry", async (tag, expected) => {
    // No `register` here: the look-up loads the list itself when none is held. Tags compare
    // exactly, so "EN" matches nothing and ends at the remembered "en" entry, just as "fr" does.
    expect((await storeWith(FIXTURE).getLanguageFromBrivelLangTag(tag)).langTag).toBe(expected);
  });

  it("register reads the list, then the current language from the host's tag (null means zh)", async () => {
    // The store's own fallback is "en", so getting "zh" shows that null was replaced before the
    // tag reached the look-up.
    host.answer(LOCAL, "getLangTag", null);
    const store = storeWith(FIXTURE);
    await store.register();
    expect(store.currentLanguage?.toJson()).toEqual({ displayLang: "中文", langTag: "zh", country: "CN" });
    expect(store.isChinese()).toBe(true);
    expect(store.supportLocales()).toEqual([
      { languageCode: "en", countryCode: null },
      { languageCode: "zh", countryCode: "CN" },
      { languageCode: "zh", countryCode: "HK" },
      { languageCode: "zh", countryCode: "TW" },
      { languageCode: "de", countryCode: null },
    ]);
  });

  it.each(["zh-HK", "zh-TW"])("isChinese is false for %s", async (tag) => {
    host.answer(LOCAL, "getLangTag", tag);
    const store = storeWith(FIXTURE);
    await store.register();
    // The whole tag must equal "zh"; sharing the language part is not enough.
    expect(store.isChinese()).toBe(false);
  });

  it("a language change tells the host the entry of the tag, the en entry for an unknown tag", async () => {
    const store = storeWith(FIXTURE);
    await store.register();
    await store.updateLanguageFrom(new LanguageModel({ displayLang: "Deutsch", langTag: "de", country: "" }));
    // `updatePrefer` only tells the host, so the current language stays "de" although the host is
    // sent the "en" entry.
    await store.updatePrefer("xx");
    expect(store.currentLanguage?.langTag).toBe("de");
    expect(host.callsTo(LOCAL, "setLangTag").map((c) => c.args)).toEqual([
      { displayLang: "Deutsch", langTag: "de", country: "" },
      { displayLang: "English", langTag: "en", country: "" },
    ]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"langTag":"en"}'],
    ["no en entry for an unknown tag", '[{"displayLang":"Deutsch","langTag":"de","country":""}]'],
  ])("register fails on an asset that is %s", async (_label, text) => {
    // Only the last case depends on this tag: with "de" its list would match and `register` would
    // succeed. The other two fail while the list is being read, before the host is asked.
    host.answer(LOCAL, "getLangTag", "fr");
    await expect(storeWith(text).register()).rejects.toThrow();
  });

  it("the packaged asset holds an en entry, and EN and fr both give it", async () => {
    // The path leads from this test to the app's public folder. Without an "en" entry in that
    // asset, `register` would throw for every host tag that is not listed.
    const path = fileURLToPath(new URL("../../public/" + LANGUAGE_ASSET, import.meta.url));
    const store = storeWith(readFileSync(path, "utf8"));
    for (const tag of ["EN", "fr"])
      expect((await store.getLanguageFromBrivelLangTag(tag)).langTag).toBe("en");
  });
});

describe("RegionUtils", () => {
  it.each([
    ["CN", true],
    ["cn", true],
    ["86", true],
    ["Cn", false],
    ["cN", false],
    ["+86", false],
    ["", false],
    [null, false],
  ])("isCn(%j) is %s", (text, expected) => {
    expect(RegionUtils.isCn(text)).toBe(expected);
  });

  it("isRegionCn asks the host each time", async () => {
    const host = shellTestHost({ region: { en: "China", name: "中国", pinyin: "", short: "CN", tel: "86" } });
    expect(await RegionUtils.isRegionCn()).toBe(true);
    // The answer changes between two calls, so a region remembered from the first would still give
    // true.
    host.answer(
      LOCAL,
      "getCurrentCountry",
      JSON.stringify({ en: "UK", name: "UK", pinyin: "", short: "GB", tel: "44" }),
    );
    expect(await RegionUtils.isRegionCn()).toBe(false);
  });
});

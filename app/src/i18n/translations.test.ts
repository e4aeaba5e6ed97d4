/*
 * Covers the language tables themselves and the code that picks, loads and merges them. The raw
 * JSON text of a table gives the expected texts, while the loaders under test fetch the same table
 * in two parts. Those loaders keep module-wide state (whether tables load whole, and the running
 * later load), so the loading suites reset it after each test; otherwise one test's request for
 * the later part would make the next test's tables whole. The withLaterTexts tests use the shared
 * i18next instance, because that function fills no other.
 */
import i18next, { type BackendModule } from "i18next";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageModel } from "brivel_base_model";
import en from "./tables/en.json";
import zh from "./tables/zh.json";
import languageList from "../../public/assets/resource/language.json";
import { localeTag } from "../common/providers/shell_models.ts";
import { LogUtils } from "../utils/log_utils.ts";
import {
  availableTables,
  followLanguageChanges,
  loadLaterTranslations,
  loadTranslations,
  prefetchTranslations,
  resetTranslationPartsForTest,
  tableFor,
  withEnglishGaps,
  withLaterTexts,
} from "./translations.ts";

/** Every table as written, by language tag. */
const tableTexts: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("./tables/*.json", { eager: true, query: "?raw", import: "default" }),
  ).map(([path, text]) => [path.replace(/^.*\/(.+)\.json$/, "$1"), text]),
);

const english = en as Record<string, string>;
const listedTags = languageList.map((l) => l.langTag);
/**
 * English is the reference the other tables are measured against, so the per-language checks leave
 * it out.
 */
const translatedTags = listedTags.filter((tag) => tag !== "en");

/**
 * Sorted, because a translation may put its placeholders in another order: {{b}} {{a}} equals
 * {{a}} {{b}}. A placeholder used twice must still appear twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{[^{}]*\}\}/g)].map((m) => m[0]).sort();
/**
 * Whole tags are compared, attributes included, so a changed href counts as changed markup. A bare
 * < followed by a space is not taken for a tag.
 */
const markup = (text: string) => [...text.matchAll(/<\/?[A-Za-z][^<>]*>/g)].map((m) => m[0]).sort();

/** Keys whose text in `table` breaks a rule of the English text, with what is wrong. */
function faults(table: Record<string, unknown>, reference: Record<string, string> = english): string[] {
  const found: string[] = [];
  for (const [key, original] of Object.entries(reference)) {
    const text = table[key];
    if (!(key in table)) found.push(`${key}: missing`);
    else if (typeof text !== "string" || text.trim() === "") found.push(`${key}: empty`);
    else {
      // Both checks run, so one text can be reported twice, once for its placeholders and once for
      // its markup.
      if (placeholders(text).join() !== placeholders(original).join()) found.push(`${key}: placeholders`);
      if (markup(text).join() !== markup(original).join()) found.push(`${key}: markup`);
    }
  }
  // Stray keys are gathered after the walk over the reference, so they come last in the result.
  for (const key of Object.keys(table)) if (!(key in reference)) found.push(`${key}: not an English key`);
  return found;
}

describe("translation tables", () => {
  it("English and Chinese carry the same keys, none empty", () => {
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, zh]) for (const v of Object.values(table)) expect(v.trim()).not.toBe("");
  });

  it.each(Object.entries(tableTexts))("the %s table names each key once", (_name, text) => {
    // JSON.parse keeps the last of two equal keys without a word; a merge can leave such pairs.
    const keys = [...text.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((m) => m[1]);
    // indexOf gives a key's first position, so what is left is each later repeat.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it("every language the app offers has a table, and no other language", () => {
    expect(listedTags).toContain("en");
    // The tags are copied before sorting, since sort works in place and other tests share the
    // array.
    expect(Object.keys(tableTexts).sort()).toEqual([...listedTags].sort());
  });

  it.each(translatedTags)("the %s table has every English key, its placeholders and markup", (tag) => {
    expect(faults(JSON.parse(tableTexts[tag]!) as Record<string, unknown>)).toEqual([]);
  });

  it.each(translatedTags)("at least 90 %% of the %s texts are not the English ones", (tag) => {
    const table = JSON.parse(tableTexts[tag]!) as Record<string, string>;
    const keys = Object.keys(english);
    const same = keys.filter((key) => table[key] === english[key]);
    // Some texts may rightly equal the English ones: of 200 keys, 20 may be the same and 21 fail.
    expect(same.length / keys.length).toBeLessThanOrEqual(0.1);
  });

  it("the rules catch a missing key, an empty text, a lost placeholder, changed markup and a stray key", () => {
    const reference = {
      hello: "Hi {{name}}",
      link: "Read <a href='ad'>this</a>",
      plain: "Save",
      gone: "Gone",
    };
    // One fault for each rule: {{nom}} is not {{name}}, the link lost its tags, a lone space trims
    // to nothing, gone is absent, and stray is unknown to the reference.
    const table = { hello: "Hallo {{nom}}", link: "Lies das", plain: " ", stray: "x" };
    expect(faults(table, reference)).toEqual([
      "hello: placeholders",
      "link: markup",
      "plain: empty",
      "gone: missing",
      "stray: not an English key",
    ]);
    // The link's tags moved to the front of the sentence, which is allowed: only the set of tags
    // has to match, not their place.
    expect(
      faults(
        { hello: "Hallo {{name}}", link: "<a href='ad'>Das</a> lesen", plain: "Sichern", gone: "Weg" },
        reference,
      ),
    ).toEqual([]);
  });
});

describe("tableFor", () => {
  // A fixed list, so the cases do not depend on which tables the app has; it leaves out fr to
  // reach the null answer.
  const names = ["en", "zh", "zh-HK", "zh-TW", "de", "pt", "he"];

  // Tags are lowercased and split at - or _. zh-Hant-HK gives zh, hant, hk, and the region is
  // looked up before the script, so it reads zh-HK rather than zh-TW. zh-SG has neither a listed
  // region nor hant and falls to zh.
  it.each([
    { locale: "en", table: "en" },
    { locale: "en-GB", table: "en" },
    { locale: "zh", table: "zh" },
    { locale: "zh-CN", table: "zh" },
    { locale: "zh_CN", table: "zh" },
    { locale: "zh-Hans-CN", table: "zh" },
    { locale: "zh-SG", table: "zh" },
    { locale: "zh-HK", table: "zh-HK" },
    { locale: "zh_HK", table: "zh-HK" },
    { locale: "zh-Hant-HK", table: "zh-HK" },
    { locale: "zh-MO", table: "zh-HK" },
    { locale: "zh-TW", table: "zh-TW" },
    { locale: "zh-Hant-TW", table: "zh-TW" },
    { locale: "zh-Hant", table: "zh-TW" },
    { locale: "de", table: "de" },
    { locale: "de-AT", table: "de" },
    { locale: "pt-BR", table: "pt" },
    { locale: "iw", table: "he" },
    { locale: "fr", table: null },
    { locale: "", table: null },
  ])("locale $locale reads table $table", ({ locale, table }) => {
    expect(tableFor(locale, names)).toBe(table);
  });

  it("a Traditional Chinese locale without its table does not read the Simplified one", () => {
    // A listed region ends the search even when its table is absent; the lookup does not go on to
    // the plain language.
    expect(tableFor("zh-HK", ["en", "zh"])).toBeNull();
  });

  it.each(languageList)("the app's locale of $langTag reads its own table", (entry) => {
    const locale = localeTag(new LanguageModel(entry).toLanguageLocal());
    expect(tableFor(locale, listedTags)).toBe(entry.langTag);
  });

  it("knows the tables there are", () => {
    expect(availableTables().sort()).toEqual(Object.keys(tableTexts).sort());
  });

  it("a caller's changes to the list of tables do not reach the lookups", () => {
    const names = availableTables();
    // Empties the returned array in place. If it were the module's own list, the lookup of de-DE
    // below would find no table.
    names.splice(0, names.length);
    expect(tableFor("de-DE")).toBe("de");
    expect(availableTables()).toContain("de");
  });
});

describe("loading a language", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Clears the flag and the remembered load, so that the next test starts with first parts
    // again.
    resetTranslationPartsForTest();
  });

  it("loads one language's texts; a language without a table has none of its own", async () => {
    expect((await loadTranslations("zh-CN"))["confirm"]).toBe("确定");
    expect(await loadTranslations("fr")).toEqual({});
  });

  // The tag -_- splits into empty pieces only, so like the empty tag it has no table, and the
  // prefetch asks for the English one alone.
  it.each([
    ["zh-CN", "确定"],
    ["fr", undefined],
    ["", undefined],
    ["-_-", undefined],
  ])("texts fetched ahead for %j are the ones the load then answers", async (tag, confirm) => {
    expect(() => prefetchTranslations(tag)).not.toThrow();
    const texts = await loadTranslations(tag);
    expect(texts["confirm"]).toBe(confirm);
    // Only the first part: a later page's text is not among them.
    expect(Object.keys(texts).length).toBeLessThan(Object.keys(english).length);
  });

  it.each(translatedTags)(
    "the %s table loads for its language in two parts that make the whole, with no gap logged",
    async (tag) => {
      // Silences the gap lines and records them, so the end of the test can prove there were none.
      const debug = vi.spyOn(LogUtils, "d").mockImplementation(() => undefined);
      const locale = localeTag(
        new LanguageModel(languageList.find((l) => l.langTag === tag)!).toLanguageLocal(),
      );
      const whole = JSON.parse(tableTexts[tag]!) as Record<string, string>;
      const first = await loadTranslations(locale);
      // The first part: the table's own texts of a few of its keys.
      expect(Object.keys(first).length).toBeGreaterThan(0);
      // Guards the point of the split: a first part of half the table or more would save little
      // before the first screen.
      expect(Object.keys(first).length).toBeLessThan(Object.keys(whole).length / 2);
      for (const [key, text] of Object.entries(first)) expect([key, text]).toEqual([key, whole[key]]);
      // With no languages in the target there is nothing to add. The call serves only to switch
      // the loaders to whole tables, which the next load then shows.
      await loadLaterTranslations({
        languages: [],
        hasResourceBundle: () => false,
        addResourceBundle: vi.fn(),
      });
      expect(await loadTranslations(locale)).toEqual(whole);
      expect(debug).not.toHaveBeenCalled();
    },
  );

  it("a table on its way when the later parts are asked for loads whole", async () => {
    // Not awaited on purpose: the first part is requested while tables still load in parts, and
    // the switch is set before it arrives. The loader looks at the switch again after its wait and
    // fetches the later part too.
    const loading = loadTranslations("de");
    await loadLaterTranslations({
      languages: [],
      hasResourceBundle: () => false,
      addResourceBundle: vi.fn(),
    });
    expect(await loading).toEqual(JSON.parse(tableTexts["de"]!));
  });

  it("the first part holds the consent page's texts; a later page's texts come with the later part", async () => {
    const first = await loadTranslations("en");
    expect(first["privacy_policy_agree"]).toBe(english["privacy_policy_agree"]);
    expect(first).not.toHaveProperty("logoff_account");
  });

  it("adds the later parts to the languages loaded so far, once, and the page's texts follow", async () => {
    // An instance of its own, filled by hand with first parts, so the shared i18next stays out of
    // this test.
    const i18n = i18next.createInstance();
    await i18n.init({
      lng: "de",
      fallbackLng: "en",
      showSupportNotice: false,
      resources: {
        de: { translation: await loadTranslations("de") },
        en: { translation: await loadTranslations("en") },
      },
    });
    // Neither German nor the English fallback has the text yet, so i18next answers the key itself.
    expect(i18n.t("logoff_account")).toBe("logoff_account");
    const german = JSON.parse(tableTexts["de"]!) as Record<string, string>;
    const load = loadLaterTranslations(i18n);
    // The same promise, not just an equal result: a second caller joins the running load instead
    // of starting another.
    expect(loadLaterTranslations(i18n)).toBe(load);
    await load;
    expect(i18n.t("logoff_account")).toBe(german["logoff_account"]);
    expect(i18n.t("privacy_policy_agree")).toBe(german["privacy_policy_agree"]);
    // The fallback is among the instance's languages, so English is completed together with
    // German.
    expect(i18n.getResourceBundle("en", "translation")).toEqual(english);
  });

  it("a key a table lacks or leaves empty shows the English text, with one debug line each", async () => {
    const debug = vi.spyOn(LogUtils, "d").mockImplementation(() => undefined);
    const shown = withEnglishGaps(
      "de",
      { save: "Speichern", cancel: "", stray: "x" },
      { save: "Save", cancel: "Cancel", confirm: "Confirm" },
    );
    // The empty text is dropped so that the fallback can answer for it. A key English does not
    // know is kept, and no line is logged for it.
    expect(shown).toEqual({ save: "Speichern", stray: "x" });
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      'translations: "cancel" missing in de, English stands in',
      'translations: "confirm" missing in de, English stands in',
    ]);

    const i18n = i18next.createInstance();
    await i18n.init({
      lng: "de",
      fallbackLng: "en",
      showSupportNotice: false,
      resources: { de: { translation: shown }, en: { translation: { save: "Save", cancel: "Cancel" } } },
    });
    // The fallback works because the key is absent from the German texts, as the second answer
    // shows.
    expect([i18n.t("save"), i18n.t("cancel")]).toEqual(["Speichern", "Cancel"]);
  });
});

/** An i18next instance that reads the tables as the app does: the first parts, until asked. */
async function appLike(lng: string, i18n = i18next.createInstance()) {
  const backend: BackendModule = {
    type: "backend",
    init: () => undefined,
    // The first read happens before the later part is asked for, so it brings a first part; a read
    // after that brings the whole table.
    read: (language, _ns, callback) =>
      void loadTranslations(language).then((texts) => callback(null, texts as never)),
  };
  await i18n.use(backend).init({ lng, fallbackLng: "en", showSupportNotice: false });
  return i18n;
}

describe("the later part, with what first shows it", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetTranslationPartsForTest();
  });

  it("a lazily loaded dialog's code is answered once its texts are in, not before", async () => {
    // The shared instance has to be the one set up here, since withLaterTexts adds the later texts
    // to it.
    await appLike("en", i18next);
    expect(i18next.t("logoff_account")).toBe("logoff_account");
    // The loader answers a function, so the text is looked up when shown is called, after both the
    // code and the texts have arrived.
    const shown = await withLaterTexts(async () => () => i18next.t("logoff_account"))();
    expect(shown()).toBe(english["logoff_account"]);
    expect(i18next.t("privacy_policy_agree")).toBe(english["privacy_policy_agree"]);
  });

  it("texts that fail to load leave the code to show what there is; the next dialog loads them again", async () => {
    await appLike("en", i18next);
    const warn = vi.spyOn(LogUtils, "w").mockImplementation(() => undefined);
    // Throws for the first call only; later calls reach the real method, which lets the second
    // dialog succeed.
    vi.spyOn(i18next, "addResourceBundle").mockImplementationOnce(() => {
      throw new Error("no room");
    });
    await expect(withLaterTexts(async () => "first dialog")()).resolves.toBe("first dialog");
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      "translations: the later texts did not load: Error: no room",
    ]);
    expect(i18next.t("logoff_account")).toBe("logoff_account");
    // The failed load was forgotten, so this call starts a new one instead of answering the old
    // rejection.
    await expect(withLaterTexts(async () => "second dialog")()).resolves.toBe("second dialog");
    expect(i18next.t("logoff_account")).toBe(english["logoff_account"]);
  });

  it("the code's own failure is the loader's, texts or not", async () => {
    await appLike("en", i18next);
    // Only the texts' failure is caught inside withLaterTexts; a rejection of the code itself
    // passes through to the caller.
    await expect(withLaterTexts(() => Promise.reject(new Error("chunk gone")))()).rejects.toThrow(
      "chunk gone",
    );
  });

  it("a change of language loads the new language whole, and English's later part beside it; the start is no change", async () => {
    const i18n = await appLike("en");
    // Registered after init has finished, so the language event of the start itself does not ask
    // for the later parts. The next line confirms it.
    followLanguageChanges(i18n);
    expect(i18n.t("logoff_account")).toBe("logoff_account");
    // The event fires before the new language is fetched, and its handler switches to whole tables
    // at once, so German arrives complete in one load.
    await i18n.changeLanguage("de");
    const german = JSON.parse(tableTexts["de"]!) as Record<string, string>;
    expect(i18n.getResourceBundle("de", "translation")).toEqual(german);
    expect(i18n.t("logoff_account")).toBe(german["logoff_account"]);
    // changeLanguage does not wait for the handler's own load, so English may be completed a
    // little later; the check is repeated until it holds.
    await vi.waitFor(() => expect(i18n.getResourceBundle("en", "translation")).toEqual(english));
  });
});

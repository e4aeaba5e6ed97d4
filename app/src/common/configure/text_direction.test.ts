/*
 * Checks that a language tag maps to the right writing direction and that a root element keeps
 * following an i18next instance. The first suite is a plain table of tags; the second builds a
 * real instance per test, attaches a detached html element to it and reads `dir` and `lang` after
 * each awaited language change.
 */
import i18next from "i18next";
import { describe, expect, it } from "vitest";
import { followLanguageDirection, languageDirection } from "./text_direction.ts";

describe("languageDirection", () => {
  it.each([
    ["ar", "rtl"],
    ["he", "rtl"],
    ["he-IL", "rtl"],
    ["fa_IR", "rtl"],
    ["AR", "rtl"],
    ["ur", "rtl"],
    ["en", "ltr"],
    ["zh-HK", "ltr"],
    // "ar" as a prefix of another language is not Arabic
    ["arn", "ltr"],
    ["", "ltr"],
    [null, "ltr"],
    [undefined, "ltr"],
  ] as const)("%s is written %s", (tag, dir) => {
    expect(languageDirection(tag)).toBe(dir);
  });
});

describe("followLanguageDirection", () => {
  // A separate instance per test keeps language changes from leaking through i18next's shared
  // default. Awaiting `init` matters because `followLanguageDirection` reads `language` as soon as
  // it is called.
  async function localisation(lng: string) {
    const i18n = i18next.createInstance();
    await i18n.init({
      lng,
      fallbackLng: "en",
      supportedLngs: ["en", "zh", "zh-HK", "ar", "he"],
      resources: {},
    });
    return i18n;
  }

  it("sets the root's direction at once and on every language change", async () => {
    const i18n = await localisation("ar");
    const root = document.createElement("html");
    // Starts on the opposite value, so the first assertion holds only if the direction is applied
    // at the call, before a change event.
    root.dir = "ltr";
    followLanguageDirection(root, i18n);
    expect(root.dir).toBe("rtl");
    await i18n.changeLanguage("en");
    expect(root.dir).toBe("ltr");
    await i18n.changeLanguage("he");
    expect(root.dir).toBe("rtl");
    await i18n.changeLanguage("zh");
    expect(root.dir).toBe("ltr");
  });

  it("sets the root's language tag with its direction, now and on every change", async () => {
    const i18n = await localisation("ar");
    const root = document.createElement("html");
    root.lang = "en";
    followLanguageDirection(root, i18n);
    const seen = [[root.lang, root.dir]];
    for (const next of ["zh-HK", "he", "en"]) {
      await i18n.changeLanguage(next);
      seen.push([root.lang, root.dir]);
    }
    expect(seen).toEqual([
      ["ar", "rtl"],
      ["zh-HK", "ltr"],
      ["he", "rtl"],
      ["en", "ltr"],
    ]);
  });

  it("puts an earlier right-to-left mark back to ltr for a left-to-right language", async () => {
    const root = document.createElement("html");
    root.dir = "rtl";
    followLanguageDirection(root, await localisation("en"));
    expect(root.dir).toBe("ltr");
  });

  it("stops following once unsubscribed", async () => {
    const i18n = await localisation("en");
    const root = document.createElement("html");
    const stop = followLanguageDirection(root, i18n);
    // The first call already set "ltr"; a listener still attached would turn it to "rtl" on the
    // change to "ar".
    stop();
    await i18n.changeLanguage("ar");
    expect(root.dir).toBe("ltr");
  });
});

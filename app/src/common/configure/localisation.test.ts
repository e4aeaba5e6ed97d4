/*
 * Runs `initLocalisation` with in-memory tables in place of the packaged JSON files and checks the
 * language and texts it ends up with. The cases cover a gap in the start locale's table, no start
 * locale, and a loader that rejects. All of them initialise the one shared i18next instance, so
 * each awaits its own set-up before reading texts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageModel } from "brivel_base_model";
import { toLanguageLocal } from "../providers/shell_models.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { FALLBACK_LOCALE, initLocalisation, type TranslationLoader } from "./localisation.ts";

const locale = (langTag: string, country = "") =>
  toLanguageLocal(new LanguageModel({ displayLang: langTag, langTag, country }));

/**
 * `de` lacks `bye` on purpose: with German active, `t("bye")` must come from `en` as "Goodbye".
 */
const TABLES: Readonly<Record<string, Record<string, string>>> = {
  en: { greet: "Hello", bye: "Goodbye" },
  de: { greet: "Hallo" },
};
const tables: TranslationLoader = async (lng) => TABLES[lng] ?? {};

describe("initLocalisation", () => {
  afterEach(() => {
    // Undone here so that fake timers or the silenced log do not leak into the next case, even
    // when an expectation fails.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("is ready with the start locale's texts without a timer turn, English behind its gaps", async () => {
    // A busy start keeps timers waiting: the set-up must not need one.
    vi.useFakeTimers();
    // Nothing advances the faked clock, so a set-up waiting on a timer would never resolve here.
    const i18n = await initLocalisation({
      supportedLocales: [locale("de", "DE")],
      startLocale: locale("de"),
      load: tables,
    });
    expect(i18n.language).toBe("de");
    expect(i18n.t("greet")).toBe("Hallo");
    expect(i18n.t("bye")).toBe("Goodbye");
    // English is offered even where the list lacks it.
    expect(i18n.options.supportedLngs).toContain(FALLBACK_LOCALE);
  });

  it("without a start locale the app starts in English", async () => {
    const i18n = await initLocalisation({
      supportedLocales: [locale("de")],
      startLocale: null,
      load: tables,
    });
    expect(i18n.language).toBe(FALLBACK_LOCALE);
    expect(i18n.t("greet")).toBe("Hello");
  });

  it("a table that fails to load is logged and English stands in for it", async () => {
    const warn = vi.spyOn(LogUtils, "w").mockImplementation(() => undefined);
    const i18n = await initLocalisation({
      supportedLocales: [locale("en"), locale("de")],
      startLocale: locale("de"),
      load: async (lng) => {
        if (lng === "de") throw new Error("table gone");
        return TABLES[lng] ?? {};
      },
    });
    // The backend turns the rejection into an empty table, so German stays the language while each
    // key falls back.
    expect(i18n.language).toBe("de");
    expect(i18n.t("greet")).toBe("Hello");
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^translations of de not loaded: Error: table gone/),
    );
  });
});

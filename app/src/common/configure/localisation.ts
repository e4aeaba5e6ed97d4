import i18next, { type BackendModule, type ReadCallback } from "i18next";
import { initReactI18next } from "react-i18next";
import { fetchPackagedFile } from "../../platform/runtime_fetch.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { localeTag, type AppLocale } from "../providers/shell_models.ts";

export const TRANSLATIONS_PATH = "assets/translations";
export const FALLBACK_LOCALE = "en";

/** Reads "<TRANSLATIONS_PATH>/<locale>.json"; a locale without a file has no texts of its own. */
export type TranslationLoader = (locale: string) => Promise<Record<string, unknown>>;

const fetchTranslations: TranslationLoader = async (locale) => {
  const response = await fetchPackagedFile(`${TRANSLATIONS_PATH}/${locale}.json`);
  if (!response.ok) return {};
  const type = response.headers.get("content-type") ?? "";
  if (!type.includes("json")) return {};
  return (await response.json()) as Record<string, unknown>;
};

function translationBackend(load: TranslationLoader): BackendModule {
  return {
    type: "backend",
    init: () => undefined,
    read(language: string, _namespace: string, callback: ReadCallback) {
      load(language).then(
        (texts) => callback(null, texts as never),
        (error: unknown) => {
          LogUtils.w(`translations of ${language} not loaded: ${String(error)}`);
          callback(null, {} as never);
        },
      );
    },
  };
}

export interface LocalisationSettings {
  readonly supportedLocales: readonly AppLocale[];
  readonly startLocale: AppLocale | null;
  readonly load?: TranslationLoader;
}

/**
 * The localisation scope: the supported locales, the start locale, "en" as the fallback
 * locale whose text stands in for a key missing in the current language.
 */
export async function initLocalisation({
  supportedLocales,
  startLocale,
  load = fetchTranslations,
}: LocalisationSettings) {
  const tags = supportedLocales.map(localeTag);
  if (!tags.includes(FALLBACK_LOCALE)) tags.push(FALLBACK_LOCALE);
  await i18next
    .use(translationBackend(load))
    .use(initReactI18next)
    .init({
      lng: startLocale ? localeTag(startLocale) : FALLBACK_LOCALE,
      fallbackLng: FALLBACK_LOCALE,
      supportedLngs: tags,
      load: "currentOnly",
      interpolation: { escapeValue: false },
      // Texts added after the start (a table's later part) redraw the components that read them.
      react: { useSuspense: false, bindI18nStore: "added" },
      returnNull: false,
      // The start locale's texts load at once rather than in a timer, which a busy start would
      // keep waiting behind every task queued before it.
      initAsync: false,
      showSupportNotice: false,
    });
  return i18next;
}

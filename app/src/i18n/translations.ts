/**
 * The app's translation tables, one JSON file per language under ./tables, each loaded
 * only when its language is used. Engineers add their keys to every table.
 */
import { LogUtils } from "../utils/log_utils.ts";

type Table = Record<string, string>;

const tables = import.meta.glob<Table>("./tables/*.json", { import: "default" });

/** The language whose text stands in for a key another table lacks. */
const FALLBACK_TABLE = "en";

/** The tables there are, by language tag ("en", "zh", "zh-HK", "de"). */
export function availableTables(): string[] {
  return Object.keys(tables).map((p) => p.replace(/^.*\/(.+)\.json$/, "$1"));
}

/** Traditional Chinese regions and the table each reads; a script subtag alone reads Taiwan's. */
const TRADITIONAL_CHINESE: Readonly<Record<string, string>> = { hk: "zh-HK", mo: "zh-HK", tw: "zh-TW" };

/** Tags older systems still give for a language, by the tag of its table. */
const LEGACY_LANGUAGES: Readonly<Record<string, string>> = { iw: "he" };

/**
 * The table of a locale tag, in any of the forms the app and its host give ("de", "de-DE",
 * "zh-CN", "zh-HK", "zh_TW", "zh-Hant-HK", "zh-Hans"): the exact tag, else Traditional
 * Chinese by region or script, else the language alone, else no texts of its own (the
 * fallback language stands in). Mainland Chinese and Chinese without a region read "zh".
 */
export function tableFor(locale: string, names: readonly string[] = availableTables()): string | null {
  if (names.includes(locale)) return locale;
  const parts = locale.trim().toLowerCase().split(/[-_]/);
  const language = LEGACY_LANGUAGES[parts[0] ?? ""] ?? parts[0] ?? "";
  const rest = parts.slice(1);
  const pick = (name: string) => (names.includes(name) ? name : null);
  if (language === "zh") {
    const region = rest.find((p) => p in TRADITIONAL_CHINESE);
    if (region) return pick(TRADITIONAL_CHINESE[region]!);
    if (rest.includes("hant")) return pick(TRADITIONAL_CHINESE["tw"]!);
  }
  return language === "" ? null : pick(language);
}

/**
 * A language's table as it is shown: every key it lacks (or leaves empty) that English has is
 * left to the English text, with one debug line per key (never the raw key on screen).
 */
export function withEnglishGaps(name: string, table: Table, english: Table): Table {
  if (name === FALLBACK_TABLE) return table;
  const shown: Table = {};
  for (const [key, text] of Object.entries(table)) {
    // An empty text would be shown as it is: left out, the English one stands in.
    if (typeof text === "string" && text.trim() !== "") shown[key] = text;
  }
  for (const key of Object.keys(english)) {
    if (!(key in shown)) LogUtils.d(`translations: "${key}" missing in ${name}, English stands in`);
  }
  return shown;
}

/** The loader the localisation set-up uses: the texts of one locale. */
export async function loadTranslations(locale: string): Promise<Record<string, unknown>> {
  const name = tableFor(locale);
  if (name === null) return {};
  const load = tables[`./tables/${name}.json`];
  if (!load) return {};
  if (name === FALLBACK_TABLE) return await load();
  // The fallback table loads beside every other language (it is preloaded with the page).
  const [table, english] = await Promise.all([load(), tables[`./tables/${FALLBACK_TABLE}.json`]!()]);
  return withEnglishGaps(name, table, english);
}

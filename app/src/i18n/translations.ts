/**
 * The app's translation tables, one JSON file per language under ./tables, each loaded
 * only when its language is used. Engineers add their keys to every table.
 *
 * Each table loads in two parts (the build splits it, see first_screen_texts.ts): the keys the
 * first screens show, before the first screen, and the rest when something first shows one of
 * its texts (`loadLaterTranslations`): a page past the first screens (and the main page) with its
 * code, a dialog or layer with its code (`withLaterTexts`), a change of language. From then on a
 * language loads whole.
 */
import i18next from "i18next";
import { LogUtils } from "../utils/log_utils.ts";

type Table = Record<string, string>;

const firstParts = import.meta.glob<Table>("./tables/*.json", {
  query: "?texts=first",
  import: "default",
});
const laterParts = import.meta.glob<Table>("./tables/*.json", {
  query: "?texts=later",
  import: "default",
});

/** The i18next namespace the tables fill. */
const NAMESPACE = "translation";

/** The language whose text stands in for a key another table lacks. */
const FALLBACK_TABLE = "en";

/** The tables there are, by language tag ("en", "zh", "zh-HK", "de"); the build fixes them. */
const TABLE_NAMES: readonly string[] = Object.keys(firstParts).map((p) =>
  p.replace(/^.*\/(.+)\.json$/, "$1"),
);

/** The tables there are, by language tag ("en", "zh", "zh-HK", "de"). */
export function availableTables(): string[] {
  return [...TABLE_NAMES];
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
export function tableFor(locale: string, names: readonly string[] = TABLE_NAMES): string | null {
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

/** Once the later parts are asked for, a language's table loads whole. */
let wholeTables = false;

/**
 * The parts of a table that load now, merged: its first part, and its later part once asked for,
 * also when that happens while the first part is on its way (the language would else keep only
 * the first part: the later parts are added to the tables loaded before the ask).
 */
async function loadParts(name: string): Promise<Table> {
  const path = `./tables/${name}.json`;
  const laterPart = () => laterParts[path]?.() ?? Promise.resolve({});
  const later = wholeTables ? laterPart() : null;
  const first = await (firstParts[path]?.() ?? Promise.resolve({}));
  const rest = later ?? (wholeTables ? laterPart() : null);
  // A copy: i18next adds the later part to the table it was given, which must not be the module's.
  return rest ? { ...first, ...(await rest) } : { ...first };
}

/** The texts of one locale, as shown: its table's parts, English standing in for its gaps. */
async function textsOf(locale: string, load: (name: string) => Promise<Table>): Promise<Table> {
  const name = tableFor(locale);
  if (name === null || !firstParts[`./tables/${name}.json`]) return {};
  if (name === FALLBACK_TABLE) return await load(name);
  // The fallback table loads beside every other language (it is preloaded with the page).
  const [table, english] = await Promise.all([load(name), load(FALLBACK_TABLE)]);
  return withEnglishGaps(name, table, english);
}

/**
 * The loader the localisation set-up uses: the texts of one locale; before the later parts are
 * asked for, the first screens' part only.
 */
export async function loadTranslations(locale: string): Promise<Record<string, unknown>> {
  return textsOf(locale, loadParts);
}

/**
 * Starts loading the first part of a locale's table and of the English one (which stands in for
 * its gaps), so that their code is in when the localisation set-up asks for them. The set-up's
 * own load answers and reports a failure; one here is left to it.
 */
export function prefetchTranslations(locale: string): void {
  for (const name of new Set([FALLBACK_TABLE, tableFor(locale)])) {
    if (name !== null) void firstParts[`./tables/${name}.json`]?.().catch(() => undefined);
  }
}

/** What `loadLaterTranslations` fills: the app's i18next instance. */
export type TextsTarget = Pick<typeof i18next, "languages" | "hasResourceBundle" | "addResourceBundle">;

let laterLoad: Promise<void> | null = null;

async function addLaterParts(target: TextsTarget): Promise<void> {
  const done = new Set<string>();
  const later = (name: string) => laterParts[`./tables/${name}.json`]?.() ?? Promise.resolve({});
  // A language that loads meanwhile (a change of language) loads whole already.
  for (;;) {
    const pending = (target.languages ?? []).filter(
      (lng) => !done.has(lng) && target.hasResourceBundle(lng, NAMESPACE),
    );
    if (pending.length === 0) return;
    await Promise.all(
      pending.map(async (lng) => {
        done.add(lng);
        target.addResourceBundle(lng, NAMESPACE, await textsOf(lng, later), true, false);
      }),
    );
  }
}

/**
 * The later parts of the tables loaded so far, added to them; every table that loads from now on
 * loads whole. Once per run: every call answers the same load, except after a failure, which
 * the next call tries again.
 */
export function loadLaterTranslations(target: TextsTarget = i18next): Promise<void> {
  wholeTables = true;
  laterLoad ??= addLaterParts(target).catch((error: unknown) => {
    laterLoad = null;
    throw error;
  });
  return laterLoad;
}

/**
 * A lazy loader of code that shows texts of the later part (a dialog, a layer): it answers once
 * both the code and the later part are in, so that no text shows as its key. Texts that fail to
 * load leave the code to show what there is (the next ask tries the load again).
 */
export function withLaterTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    const [loaded] = await Promise.all([
      load(),
      loadLaterTranslations().catch((error: unknown) =>
        LogUtils.w(`translations: the later texts did not load: ${String(error)}`),
      ),
    ]);
    return loaded;
  };
}

/** What `followLanguageChanges` watches: the app's i18next instance. */
export type LanguageSource = TextsTarget & Pick<typeof i18next, "on">;

/**
 * From now on a change of language loads the new language whole, beside the later parts of the
 * tables loaded before (English among them, whose texts stand in for the new language's gaps).
 * Called once the localisation is set up: its own start is no change.
 */
export function followLanguageChanges(target: LanguageSource = i18next): void {
  target.on("languageChanging", () => {
    loadLaterTranslations(target).catch((error: unknown) =>
      LogUtils.w(`translations: the later texts did not load: ${String(error)}`),
    );
  });
}

/** Back to the first parts only (tests). */
export function resetTranslationPartsForTest(): void {
  wholeTables = false;
  laterLoad = null;
}

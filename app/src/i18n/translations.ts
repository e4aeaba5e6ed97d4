/**
 * The app's translation tables, one JSON file per language under ./tables, each loaded
 * only when its language is used. Engineers add their keys to every table.
 */
type Table = Record<string, string>;

const tables = import.meta.glob<Table>("./tables/*.json", { import: "default" });

/** The tables there are, by language tag ("en", "zh"). */
export function availableTables(): string[] {
  return Object.keys(tables).map((p) => p.replace(/^.*\/(.+)\.json$/, "$1"));
}

/**
 * The table of a locale tag: the exact tag, else the language alone for the mainland
 * Chinese tag ("zh-CN"), else no texts of its own (the fallback language stands in).
 */
export function tableFor(locale: string): string | null {
  const names = availableTables();
  if (names.includes(locale)) return locale;
  const [language, country] = locale.split("-");
  if (
    language &&
    names.includes(language) &&
    (country === undefined || language !== "zh" || country === "CN")
  )
    return language;
  return null;
}

/** The loader the localisation set-up uses: the texts of one locale. */
export async function loadTranslations(locale: string): Promise<Record<string, unknown>> {
  const name = tableFor(locale);
  if (name === null) return {};
  const load = tables[`./tables/${name}.json`];
  return load ? await load() : {};
}

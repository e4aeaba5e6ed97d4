import { existsSync, readFileSync } from "node:fs";

const tableUrl = (tag: string) => new URL(`../app/src/i18n/tables/${tag}.json`, import.meta.url);

/** A language's text table of the app ("en", "ar", "zh-HK"), as the app loads it. */
export function appTable(tag: string): Record<string, string> {
  return JSON.parse(readFileSync(tableUrl(tag), "utf8")) as Record<string, string>;
}

/**
 * The text of `key` the app shows in the language `tag`: its table's, or the English one where
 * the language has no table or the table lacks the key.
 */
export function appText(tag: string, key: string): string {
  const own = existsSync(tableUrl(tag)) ? appTable(tag)[key] : undefined;
  return own ?? appTable("en")[key] ?? key;
}

import type { TextDirection } from "brivel_base_utils";

/** Languages written right to left (primary language subtags). */
const RTL_LANGUAGES: ReadonlySet<string> = new Set([
  "ar",
  "arc",
  "ckb",
  "dv",
  "fa",
  "he",
  "iw",
  "ps",
  "sd",
  "ug",
  "ur",
  "yi",
]);

/** The direction a language tag ("ar", "he-IL", "zh_CN") is written in; "ltr" for none. */
export function languageDirection(tag: string | null | undefined): TextDirection {
  const language = (tag ?? "").trim().split(/[-_]/)[0]!.toLowerCase();
  return RTL_LANGUAGES.has(language) ? "rtl" : "ltr";
}

/** What the document's direction follows: the app's language and its changes. */
export interface LanguageSource {
  readonly language: string | undefined;
  on(event: "languageChanged", listener: (language: string) => void): unknown;
  off(event: "languageChanged", listener: (language: string) => void): unknown;
}

/**
 * Keeps the root element's `dir` ("rtl" or "ltr") on the direction of the app's language and its
 * `lang` on the language's tag ("de", "zh-HK"), now and on every language change, so CSS logical
 * properties, `[dir]` and `:lang()` selectors, the browser's fonts and line breaking and the
 * direction helpers all follow. Returns the unsubscribe.
 */
export function followLanguageDirection(
  root: Pick<HTMLElement, "dir" | "lang">,
  source: LanguageSource,
): () => void {
  const apply = (language: string | undefined) => {
    root.dir = languageDirection(language);
    if (language && language !== "cimode") root.lang = language;
  };
  apply(source.language);
  source.on("languageChanged", apply);
  return () => source.off("languageChanged", apply);
}

/**
 * Build-time half of the text tables' split: which keys the first screens can show. The entry
 * and the signed-out first pages (consent, the two sign-in pages) are read with every module
 * they import statically; a key counts when one of those modules spells it as a string (a
 * `t("privacy_title")` call, a key constant, a table of keys) or names its prefix in a template
 * (`common_dialog_${kind}`). Those keys form each table's first part, which loads before the
 * first screen; the rest, the later part, loads with what first shows one of its texts
 * (`loadLaterTranslations`, `withLaterTexts`).
 * Used by the build configuration only (it reads the source files from disk).
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";

/** The consent page's module, relative to the app's src folder. */
export const PRIVACY_PAGE_MODULE = "ui/page/privacy/privacy_page.tsx";
/** The phone sign-in page's module. */
export const MOBILE_LOGIN_PAGE_MODULE = "ui/page/account/login/mobile/mobile_login_page.tsx";
/** The password sign-in page's module. */
export const PASSWORD_LOGIN_PAGE_MODULE = "ui/page/account/login/password/password_login_page.tsx";

/** The pages the root page picks for a signed-out start, relative to the app's src folder. */
export const SIGNED_OUT_FIRST_SCREENS = [
  PRIVACY_PAGE_MODULE,
  MOBILE_LOGIN_PAGE_MODULE,
  PASSWORD_LOGIN_PAGE_MODULE,
];

/**
 * Code that loads with the signed-out first screens and shows texts of its own: the account
 * widgets' services (the sign-in pages' routes load them beside the page), whose social sign-in
 * toasts name their keys.
 */
export const LOADED_WITH_FIRST_SCREENS = ["ui/page/account/account_widget_services_wiring.ts"];

/**
 * Where the key scan starts: the entry, the signed-out first screens and what loads with them.
 * (The main page, the signed-in first screen, reaches most of the app; it waits for the later
 * part instead, as every later page and the first screens' lazily loaded dialogs do.)
 */
export const FIRST_SCREEN_ROOTS = ["main.tsx", ...SIGNED_OUT_FIRST_SCREENS, ...LOADED_WITH_FIRST_SCREENS];

/** The query that picks a table's part ("./tables/en.json?texts=first"). */
export const TEXTS_QUERY = "texts";
export type TextsPart = "first" | "later";

/** Static imports and re-exports with a value (`import type` is left out), and bare `import "x"`. */
const STATIC_IMPORT =
  /^\s*(?:import|export)\s+(?!type\s)[^;]*?\sfrom\s*["']([^"']+)["']|^\s*import\s*["']([^"']+)["']/gm;
/** A quoted word that could be a key. */
const QUOTED_WORD = /["'`]([A-Za-z0-9_.-]+)["'`]/g;
/** The head of a template that builds a key: `prefix_${...}`. Shorter heads name no key family. */
const TEMPLATE_HEAD = /`([A-Za-z0-9_]{3,})\$\{/g;

/** A module's file: relative specifiers within the app, our packages by their index. */
function resolveImport(from: string, specifier: string, packagesDir: string): string | null {
  let file: string;
  if (specifier.startsWith(".")) file = normalize(join(dirname(from), specifier));
  else if (/^brivel_[a-z_]+$/.test(specifier)) file = join(packagesDir, specifier, "src", "index.ts");
  else return null;
  return /\.tsx?$/.test(file) && existsSync(file) ? file : null;
}

/** The words and template heads that the roots' static module graph spells. */
export function scanFirstScreenSources(
  srcDir: string,
  packagesDir: string,
  roots: readonly string[] = FIRST_SCREEN_ROOTS,
): { words: Set<string>; heads: Set<string> } {
  const words = new Set<string>();
  const heads = new Set<string>();
  const seen = new Set<string>();
  const queue = roots.map((r) => join(srcDir, r));
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const source = readFileSync(file, "utf8");
    for (const m of source.matchAll(STATIC_IMPORT)) {
      const next = resolveImport(file, (m[1] ?? m[2])!, packagesDir);
      if (next) queue.push(next);
    }
    for (const m of source.matchAll(QUOTED_WORD)) words.add(m[1]!);
    for (const m of source.matchAll(TEMPLATE_HEAD)) heads.add(m[1]!);
  }
  return { words, heads };
}

/** The keys of a table the scan found: spelled out, or of a family a template names. */
export function firstScreenKeys(
  keys: Iterable<string>,
  { words, heads }: { words: ReadonlySet<string>; heads: ReadonlySet<string> },
): Set<string> {
  const found = new Set<string>();
  for (const key of keys) {
    if (words.has(key) || [...heads].some((h) => key.startsWith(h))) found.add(key);
  }
  return found;
}

/** One part of a table: the first screen's keys, or every other key. */
export function tablePart(
  table: Readonly<Record<string, unknown>>,
  first: ReadonlySet<string>,
  part: TextsPart,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(table)) {
    if (first.has(key) === (part === "first")) out[key] = text;
  }
  return out;
}

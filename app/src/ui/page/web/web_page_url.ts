import { optBool, optText, requireObject } from "brivel_base_model";
import type { WebViewNavigation } from "../../../platform/web_view_port.ts";
import { appendRawQueryParamText } from "../../../utils/common_url_utils.ts";
import { parseUrl } from "../../../utils/parse_url.ts";
import { THEME_MODE_PARAM, themeModeWord } from "../webview/webview_navigation.ts";

/** Texts of a request URL that change how the web page shows it. */
export const URL_FLAGS = {
  /** No navigation bar. */
  fullscreen: "fullscreen=1",
  /** Only the status-bar strip above the page. */
  keepOnlyStatusBar: "keepOnlyStatusBar=1",
  /** The load forgets the back history once it has stopped. */
  isReload: "isReload=true",
} as const;

/** The placeholders a URL may hold, in the order they are filled. */
export const URL_PLACEHOLDERS = {
  uid: "${uid}",
  phone: "${phone}",
  mail: "${mail}",
  region: "${region}",
  language: "${language}",
} as const;

export type PlaceholderName = keyof typeof URL_PLACEHOLDERS;

/** The placeholders that stand for the signed-in user's own data. */
export const USER_PLACEHOLDERS: ReadonlySet<PlaceholderName> = new Set(["uid", "phone", "mail"]);

/**
 * The URL with the query parameter "themeMode" set to the app's theme word, once: an existing
 * one is replaced in place, else it is added at the end of the query. Nothing else of the text
 * changes: it is never decoded as a whole, so encoded "&", "#", "%" and "+" of other values
 * survive. Fails for a text that is no absolute URL.
 */
export function urlWithThemeMode(url: string, dark: boolean): string {
  return appendRawQueryParamText(url, { [THEME_MODE_PARAM]: themeModeWord(dark) });
}

/** A placeholder as it may stand in a URL: as written, or with "$", "{" and "}" percent-encoded. */
function placeholderPattern(name: PlaceholderName): RegExp {
  return new RegExp(`(?:\\$|%24)(?:\\{|%7B)${name}(?:\\}|%7D)`, "gi");
}

const ANY_PLACEHOLDER = new RegExp(
  `(?:\\$|%24)(?:\\{|%7B)(${Object.keys(URL_PLACEHOLDERS).join("|")})(?:\\}|%7D)`,
  "gi",
);

/** The placeholders a URL text holds, in filling order. */
export function placeholdersIn(text: string): PlaceholderName[] {
  return (Object.keys(URL_PLACEHOLDERS) as PlaceholderName[]).filter((name) =>
    placeholderPattern(name).test(text),
  );
}

/**
 * Fills every occurrence of each placeholder with its value, in the order of
 * `URL_PLACEHOLDERS`, written or percent-encoded; the values are percent-encoded, so that a "+" of a phone number or an "&"
 * stays part of its value. A missing value becomes the empty text.
 */
export function fillPlaceholders(
  text: string,
  values: Partial<Readonly<Record<PlaceholderName, string | null | undefined>>>,
): string {
  // One pass over the text: a value is never looked at again.
  return text.replace(ANY_PLACEHOLDER, (_match, name: string) =>
    encodeURIComponent(values[name.toLowerCase() as PlaceholderName] ?? ""),
  );
}

/**
 * Whether a navigation opens a web page of its own: a tapped link to an http(s) page of
 * another host than the page it was tapped on (an unknown page counts as another host).
 */
export function opensNewWebPage(navigation: WebViewNavigation): boolean {
  if (navigation.linkTap !== true) return false;
  const target = parseUrl(navigation.url);
  if (!target || (target.protocol !== "http:" && target.protocol !== "https:")) return false;
  const source = parseUrl(navigation.sourceUrl);
  return !source || source.hostname.toLowerCase() !== target.hostname.toLowerCase();
}

/** The URL with its host replaced by an address (an IPv6 address in brackets). */
export function withHostAddress(url: string, address: string): string {
  const u = new URL(url);
  u.hostname = address.includes(":") && !address.startsWith("[") ? `[${address}]` : address;
  return u.toString();
}

/** What a page asks with "jsHandler": close the page, or show a PDF document. */
export interface JsHandlerData {
  readonly goBack: boolean;
  readonly title: string;
  readonly pdfUrl: string;
}

const R = "jsHandler";

/** The first argument of a "jsHandler" call: a JSON object text. Fails for anything else, or a non-boolean goBack. */
export function readJsHandlerData(argument: unknown): JsHandlerData {
  if (typeof argument !== "string") throw new TypeError(`${R}: the argument is no JSON text`);
  const json = requireObject(JSON.parse(argument), R);
  return {
    goBack: optBool(json, "goBack", R) ?? false,
    title: optText(json, "title", R) ?? "",
    pdfUrl: optText(json, "pdfUrl", R) ?? "",
  };
}

export { MASKED_URL_KEYS, maskedUrl } from "../../../utils/masked_url.ts";

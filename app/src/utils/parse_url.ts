/** The URL of a text, or null when it is none (relative, empty, malformed). */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The scheme of a URL text as the URL parser reads it, lower-case and without the colon; empty
 * when the parser refuses the text. The parser drops tabs, line breaks and leading control
 * characters, so "java\tscript:" is the scheme "javascript", as the web view would load it.
 */
export function schemeOf(url: string): string {
  return parseUrl(url)?.protocol.slice(0, -1) ?? "";
}

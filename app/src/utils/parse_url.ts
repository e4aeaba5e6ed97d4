/** The URL of a text, or null when it is none (relative, empty, malformed). */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

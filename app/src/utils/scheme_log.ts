/**
 * Deep links carry secrets now and then (the "APP_LOGIN" link's `key`); log lines show them
 * masked. The host's message channel logs the link's `extra` through `maskSchemeExt` too.
 */

/** Keys whose values never appear in a log line. */
export const SECRET_LINK_KEYS: ReadonlySet<string> = new Set([
  "key",
  "token",
  "access_token",
  "refresh_token",
  "accessToken",
  "refreshToken",
  "password",
]);

export const MASK = "***";

/** Deeper values are not looked into; a link is never nested this deep. */
const MAX_DEPTH = 16;

function parseJsonContainer(text: string): object | null {
  const t = text.trim();
  if (!t.startsWith("{") && !t.startsWith("[")) return null;
  try {
    const v: unknown = JSON.parse(t);
    return v !== null && typeof v === "object" ? v : null;
  } catch {
    return null;
  }
}

/**
 * A copy of the value with the secret keys' values replaced by "***", at any depth, also
 * inside texts that are themselves JSON (a link's `ext` inside the launch arguments).
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return MASK;
  if (typeof value === "string") {
    const inner = parseJsonContainer(value);
    return inner === null ? value : JSON.stringify(maskSecrets(inner, depth + 1));
  }
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_LINK_KEYS.has(k) ? MASK : maskSecrets(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Matches `"key": "..."` (and the other secret keys) in a text that is not valid JSON. */
const SECRET_PAIR = new RegExp(
  `("(?:${[...SECRET_LINK_KEYS].join("|")})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`,
  "g",
);

/** A link's `ext` text for a log line: JSON with its secrets masked; any other text with its secret pairs masked. */
export function maskSchemeExt(ext: string): string {
  const parsed = parseJsonContainer(ext);
  if (parsed !== null) return JSON.stringify(maskSecrets(parsed));
  return ext.replace(SECRET_PAIR, `$1"${MASK}"`);
}

/** Any value for a log line, secrets masked. */
export function describeMasked(value: unknown): string {
  const masked = maskSecrets(value);
  return typeof masked === "string" ? masked : JSON.stringify(masked);
}

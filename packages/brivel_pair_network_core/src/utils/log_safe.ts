/** A secret as it may appear in a log line: never its text, only its length. */
export function masked(secret: string | null | undefined): string {
  return secret === null || secret === undefined ? "null" : `***(${secret.length})`;
}

/** Key fragments that mark an entry of a device or cloud map as secret. */
const SECRET_KEY_PARTS = ["secret", "pwd", "passwd", "password", "pcode", "pin", "key", "token", "nonce"];

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEY_PARTS.some((part) => k.includes(part));
}

/** A copy of the map without its secret entries, for a log line. */
export function withoutSecrets(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([k]) => !isSecretKey(k)));
}

/** The text values of the map's secret entries. */
export function secretValues(map: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(map)
    .filter(([k, v]) => isSecretKey(k) && typeof v === "string" && v !== "")
    .map(([, v]) => v as string);
}

/**
 * An error as it may be logged: the error itself, or its text with every
 * secret masked when the text carries one (an app callback may echo its request).
 */
export function scrubbed(error: unknown, secrets: readonly string[]): unknown {
  const text = String(error);
  const present = secrets.filter((s) => s !== "" && text.includes(s));
  return present.length === 0 ? error : present.reduce((t, s) => t.replaceAll(s, masked(s)), text);
}

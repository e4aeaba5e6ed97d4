/** A non-empty text of the extra map under `key`, else none. */
export function extraText(extra: unknown, key: string): string | null {
  if (extra === null || typeof extra !== "object") return null;
  const value = (extra as Record<string, unknown>)[key];
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Value rules for property values pushed by devices or returned by property
 * queries. A value that breaks a rule throws a TypeError, which the property
 * handlers catch and log.
 */

/** An integer value: a JSON number without a fraction. Absent is not allowed. */
export function requireIntValue(value: unknown, what: string): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new TypeError(`${what}: expected an integer value, got ${describe(value)}`);
}

/** An integer value, or absent (`null` / missing gives `null`). */
export function optionalIntValue(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  return requireIntValue(value, what);
}

/** An integer value, or `fallback` when absent. */
export function intValueOr(value: unknown, fallback: number, what: string): number {
  return optionalIntValue(value, what) ?? fallback;
}

/** A text value, or `fallback` when absent. */
export function textValueOr(value: unknown, fallback: string, what: string): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === "string") return value;
  throw new TypeError(`${what}: expected a text value, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return `text "${value.length > 40 ? value.slice(0, 40) + "..." : value}"`;
  return `${typeof value} ${typeof value === "object" ? "" : String(value)}`.trim();
}

/**
 * The copy and the equality of the sign-in pages' state records, by their field order: a copy
 * replaces the given fields (`undefined` keeps one, null clears an optional one); two records
 * are equal when every field is the same value (regions and events by identity).
 */
export function copiedFields<K extends string>(
  order: readonly K[],
  from: Readonly<Record<K, unknown>>,
  changes: Partial<Record<K, unknown>>,
): Record<K, unknown> {
  const next = {} as Record<K, unknown>;
  for (const key of order)
    next[key] = key in changes && changes[key] !== undefined ? changes[key] : from[key];
  return next;
}

export function sameFields<K extends string>(
  order: readonly K[],
  a: Readonly<Record<K, unknown>>,
  b: Readonly<Record<K, unknown>>,
): boolean {
  return order.every((key) => Object.is(a[key], b[key]));
}

/** The fields shown as their region's short code. */
const REGION_FIELDS: ReadonlySet<string> = new Set(["currentPhone", "currentRegion"]);

/**
 * A state record's dump, "Name(field: value, ...)" in the field order: null as "null", a field
 * given a mask as that mask (so typed texts never reach a log), the regions (`currentPhone`,
 * `currentRegion`) as their short code, anything else as its text.
 */
export function fieldsDump<K extends string>(
  name: string,
  order: readonly K[],
  record: Readonly<Record<K, unknown>>,
  masks: Readonly<Partial<Record<K, string>>> = {} as Partial<Record<K, string>>,
): string {
  const shown = (key: K): string => {
    const value = record[key];
    if (value === null) return "null";
    const mask = masks[key];
    if (mask !== undefined) return mask;
    if (REGION_FIELDS.has(key)) return (value as { readonly short: string }).short;
    return String(value);
  };
  return `${name}(${order.map((key) => `${key}: ${shown(key)}`).join(", ")})`;
}

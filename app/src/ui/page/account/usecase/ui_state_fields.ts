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

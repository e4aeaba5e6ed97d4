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

/** What a `UiStateRecord` class names: its field order, the defaults, the masks of its dump and its name. */
interface UiStateRecordClass {
  readonly fieldOrder: readonly string[];
  readonly defaults: Readonly<Record<string, unknown>>;
  readonly masks: Readonly<Record<string, string>>;
  readonly recordName: string;
}

/**
 * A sign-in page's state record over its field order: each field the given value or, when
 * none (or null) is given, its default; the copy, the equality and the dump of the helpers
 * above. A subclass names `fieldOrder`, `defaults`, `masks` and `recordName` as statics and
 * declares its fields.
 */
export abstract class UiStateRecord<F extends object> {
  constructor(fields: Partial<F>) {
    const { fieldOrder, defaults } = this.recordClass();
    const own = this as unknown as Record<string, unknown>;
    const given = fields as Record<string, unknown>;
    for (const key of fieldOrder) own[key] = given[key] ?? defaults[key];
  }

  private recordClass(): UiStateRecordClass {
    return this.constructor as unknown as UiStateRecordClass;
  }

  private fields(): Readonly<Record<string, unknown>> {
    return this as unknown as Readonly<Record<string, unknown>>;
  }

  copyWith(changes: Partial<{ [K in keyof F]: F[K] | null }>): this {
    const Same = this.constructor as new (fields: Partial<F>) => this;
    const order = this.recordClass().fieldOrder;
    return new Same(copiedFields(order, this.fields(), changes as Record<string, unknown>) as Partial<F>);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof (this.constructor as abstract new (...args: never[]) => UiStateRecord<F>) &&
        sameFields(this.recordClass().fieldOrder, this.fields(), other.fields()))
    );
  }

  toString(): string {
    const { recordName, fieldOrder, masks } = this.recordClass();
    return fieldsDump(recordName, fieldOrder, this.fields(), masks);
  }
}

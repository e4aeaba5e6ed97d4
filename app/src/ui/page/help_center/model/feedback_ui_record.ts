/** Immutable UI-state records of the feedback pages: value equality, copy-with and a readable dump. */

type Fields = Record<string, unknown>;

function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  if (a !== null && typeof a === "object" && typeof (a as { equals?: unknown }).equals === "function")
    return (a as { equals(o: unknown): boolean }).equals(b);
  return false;
}

function dump(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(dump).join(", ")}]`;
  if (value === undefined || value === null) return "null";
  if (typeof value === "object" && value.toString === Object.prototype.toString)
    return value.constructor?.name ?? "Object";
  return String(value);
}

/**
 * A record of `fields` in their declared order; lists are frozen copies, `copyWith` replaces the
 * given fields (null sets an optional one back to absent) and `equals` compares lists element by element.
 */
export abstract class UiRecord<F extends Fields> {
  protected constructor(
    private readonly recordName: string,
    readonly fields: Readonly<F>,
  ) {
    const copy: Fields = {};
    for (const [k, v] of Object.entries(fields)) copy[k] = Array.isArray(v) ? Object.freeze([...v]) : v;
    this.fields = Object.freeze(copy) as Readonly<F>;
  }

  protected abstract make(fields: F): this;

  copyWith(changes: { [K in keyof F]?: F[K] | null }): this {
    const next: Fields = { ...this.fields };
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) next[k] = v;
    return this.make(next as F);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UiRecord) || other.constructor !== this.constructor) return false;
    return Object.keys(this.fields).every((k) => valueEquals(this.fields[k], (other.fields as Fields)[k]));
  }

  toString(): string {
    const body = Object.entries(this.fields)
      .map(([k, v]) => `${k}: ${dump(v)}`)
      .join(", ");
    return `${this.recordName}(${body})`;
  }
}

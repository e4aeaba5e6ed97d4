/**
 * Value helpers for the wire records: readable dump, deep equality, hash and
 * copy-with.
 *
 * API:
 *   dumpValue(v)                    text of one value: null, [a, b], {k: v}, or the value's own toString;
 *                                   nesting below MAX_DUMP_DEPTH is cut and shown as […], {…} or …
 *   dumpRecord(name, [[f, v], …])   "Name(f: v, g: null)"
 *   deepEquals(a, b)                null equals undefined; lists element by element in order, plain objects key by key
 *                                   (order ignored), objects with `equals` by their `equals`,
 *                                   anything else by identity
 *   deepHash(v) / hashAll([…])      hashes consistent with `deepEquals`
 *   sameFields(a, b, fieldsOf)      same class (prototype) and every field deeply equal
 *   identityHash(o)                 a stable per-object hash for records compared by identity
 *   pickChanges(current, changes)   copy-with: a key given as `undefined` (or not given) keeps
 *                                   the current value, `null` clears it
 */

/** A record with value equality. */
export interface ValueRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueRecord(v: unknown): v is ValueRecord {
  return (
    typeof v === "object" &&
    v !== null &&
    typeof (v as ValueRecord).equals === "function" &&
    typeof (v as ValueRecord).hashCode === "function"
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Lists, maps and objects nested deeper than this are cut from a dump. The readers take any
 * JSON value, however deep; a dump must not run out of stack on one (or loop on a cycle).
 */
export const MAX_DUMP_DEPTH = 32;

/** How many lists, maps and objects the dump under way is inside, records' own dumps included. */
let dumpDepth = 0;

/** Text of one value inside a dump. */
export function dumpValue(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value !== "object") return String(value);
  if (dumpDepth >= MAX_DUMP_DEPTH) {
    if (Array.isArray(value)) return "[…]";
    return value instanceof Map || isPlainObject(value) ? "{…}" : "…";
  }
  dumpDepth++;
  try {
    return dumpNested(value);
  } finally {
    dumpDepth--;
  }
}

function dumpNested(value: object): string {
  if (Array.isArray(value)) return `[${value.map(dumpValue).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${dumpValue(k)}: ${dumpValue(v)}`).join(", ")}}`;
  }
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${dumpValue(v)}`)
      .join(", ")}}`;
  }
  // A record: its own dump, whose fields count one level deeper.
  return String(value);
}

/** "Name(a: 1, b: null)". */
export function dumpRecord(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${dumpValue(v)}`).join(", ")})`;
}

/** Deep equality as the records use it. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Absent is absent, whether null or undefined.
  if (a === null || b === null || a === undefined || b === undefined) return a == null && b == null;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((e, i) => deepEquals(e, b[i]));
  }
  if (isValueRecord(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEquals(a[k], b[k]));
  }
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  return false;
}

/** Same record class and every field deeply equal. */
export function sameFields<T extends object>(
  a: T,
  b: unknown,
  fieldsOf: (r: T) => readonly unknown[],
): boolean {
  if (a === b) return true;
  if (typeof b !== "object" || b === null || Object.getPrototypeOf(b) !== Object.getPrototypeOf(a))
    return false;
  const fa = fieldsOf(a);
  const fb = fieldsOf(b as T);
  return fa.length === fb.length && fa.every((v, i) => deepEquals(v, fb[i]));
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable hash per object, for records that compare by identity. */
export function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    h = Math.imul(nextIdentity++, 0x9e3779b1) | 0;
    identities.set(o, h);
  }
  return h;
}

/** A hash consistent with `deepEquals`. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return hashAll(value);
  if (isValueRecord(value)) return value.hashCode();
  if (isPlainObject(value)) {
    // Order-independent over the entries, as map equality ignores order.
    let h = 0;
    for (const [k, v] of Object.entries(value)) h = (h + (hashString(k) ^ deepHash(v))) | 0;
    return h;
  }
  if (typeof value === "object") return identityHash(value);
  if (typeof value === "number") return Number.isInteger(value) ? value | 0 : hashString(String(value));
  if (typeof value === "boolean") return value ? 1231 : 1237;
  return hashString(String(value));
}

/** Hash over values in order. */
export function hashAll(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + deepHash(v)) | 0;
  return h;
}

/**
 * The fields of a copy: each key of `changes` whose value is not `undefined`
 * replaces the current value (null included); the others are kept.
 */
export function pickChanges<T extends object>(current: T, changes: { [K in keyof T]?: T[K] | undefined }): T {
  const out = { ...current };
  for (const k of Object.keys(changes) as (keyof T)[]) {
    const v = changes[k];
    if (v !== undefined) out[k] = v as T[typeof k];
  }
  return out;
}

/**
 * Declared wire records: a record is a table of fields, and the class built
 * from it reads, writes, compares, hashes, copies and dumps itself by that
 * table, with the rules of `json_reader.ts`.
 *
 *   export class LanguageModel extends defineRecord("LanguageModel", {
 *     displayLang: field.text(""),
 *     langTag: field.text(""),
 *     country: field.text(""),
 *   }) {
 *     declare static fromJson: (json: unknown) => LanguageModel;
 *     isChinese(): boolean { return this.langTag === "zh"; }
 *   }
 *
 * What the built class has:
 * - `new X({...})`: fields by name; a required field must be given, an
 *   optional one left out (or null) takes its initial value (null or the
 *   field's fallback);
 * - `X.fromJson(json)`: reads a decoded JSON object or throws
 *   `JsonReadError`; `X.fromJson` may be passed around unbound. A subclass
 *   re-declares its type with `declare static fromJson: (json: unknown) => X`;
 * - `x.toJson()`: every key in field order, absent values as null;
 * - `x.equals(o)` / `x.hashCode()`: same class and every field deeply equal,
 *   or identity when the record is declared with `{ equality: "identity" }`;
 * - `x.copyWith({...})`: a copy in which the given fields are replaced (null
 *   clears a field, undefined keeps it);
 * - `x.toString()`: "Name(field: value, ...)" with the field names; fields
 *   declared `secret` show "***" when set.
 * Field kinds are in `field` below; `.wire("snake_key")` sets a wire key that
 * differs from the field name. List and map fields are stored read-only
 * (frozen; a frozen value given to the constructor is kept as it is).
 */
import {
  type JsonMap,
  type RecordReader,
  anyValue,
  boolOr,
  intOr,
  numOr,
  optBool,
  optInt,
  optJsonMap,
  optNum,
  optRecord,
  optRecordList,
  optStrictInt,
  optText,
  optTextList,
  optTextMap,
  reqBool,
  reqInt,
  reqRecord,
  reqRecordList,
  reqText,
  reqTextList,
  requireObject,
  strictIntOr,
  textOr,
} from "./json_reader.ts";
import { deepEquals, dumpRecord, hashAll, identityHash } from "./json_value.ts";

/** One field of a declared record. `R` is true when the field must be given. */
export interface FieldSpec<T, R extends boolean = false> {
  /** The wire key, when it differs from the field name. */
  readonly key: string | null;
  /** Reads the field from the record's JSON object. */
  readonly read: (json: JsonMap, key: string, record: string) => T;
  /** The JSON value written for the field. */
  readonly write: (value: T) => unknown;
  /** The value of a field left out of the constructor or given as null. */
  readonly initial: T;
  readonly required: R;
  /** Turns a value given to the constructor into the stored one (lists and maps: a frozen copy). */
  readonly adopt: ((value: T) => T) | null;
  /** The same field under another wire key. */
  wire(key: string): FieldSpec<T, R>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyFieldSpec = FieldSpec<any, boolean>;
export type Schema = Record<string, AnyFieldSpec>;

type ValueOf<F> = F extends FieldSpec<infer T, boolean> ? T : never;
type RequiredKeys<S extends Schema> = {
  [K in keyof S]: S[K] extends FieldSpec<unknown, true> ? K : never;
}[keyof S];
type OptionalKeys<S extends Schema> = Exclude<keyof S, RequiredKeys<S>>;

/** The field values of a record. */
export type RecordFields<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** Constructor arguments: required fields must be given; the others may be left out or null. */
export type RecordInput<S extends Schema> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: ValueOf<S[K]> | null;
};

/** Copy-with arguments: any subset; null clears an optional field. */
export type RecordChanges<S extends Schema> = { [K in keyof S]?: ValueOf<S[K]> | null };

/** What every declared record has besides its fields. */
export interface RecordMethods<S extends Schema> {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  copyWith(changes: RecordChanges<S>): this;
}

export type RecordInstance<S extends Schema> = RecordFields<S> & RecordMethods<S>;

/** The class built by `defineRecord`. */
export interface RecordClass<S extends Schema> {
  new (args: RecordInput<S>): RecordInstance<S>;
  /** The record's name as dumps and errors show it. */
  readonly recordName: string;
  readonly schema: S;
  /** Reads the record from a decoded JSON value; usable unbound. */
  readonly fromJson: (json: unknown) => RecordInstance<S>;
}

/** A record kind that can be nested in another: read by `fromJson`, written by `toJson`. */
export interface NestedKind<T extends { toJson(): JsonMap }> {
  fromJson(json: JsonMap): T;
}

function makeField<T, R extends boolean>(
  read: (json: JsonMap, key: string, record: string) => T,
  initial: T,
  required: R,
  write: (value: T) => unknown = (v) => v,
  adopt: ((value: T) => T) | null = null,
  key: string | null = null,
): FieldSpec<T, R> {
  return {
    key,
    read,
    write,
    initial,
    required,
    adopt,
    wire: (k: string) => makeField(read, initial, required, write, adopt, k),
  };
}

/** A read-only list: the list itself when already frozen, else a frozen copy. */
function readOnlyList<L extends readonly unknown[] | null>(v: L): L {
  return (v === null || Object.isFrozen(v) ? v : Object.freeze([...v])) as L;
}

/** A read-only map: the map itself when already frozen, else a frozen copy. */
function readOnlyMap<M extends object | null>(v: M): M {
  return (v === null || Object.isFrozen(v) ? v : Object.freeze({ ...v })) as M;
}

function frozen<T>(list: T[] | null): readonly T[] | null {
  return list === null ? null : Object.freeze(list);
}

function writeNested(v: { toJson(): JsonMap } | null): unknown {
  return v === null ? null : v.toJson();
}

function readerOf<T>(kind: NestedKind<T & { toJson(): JsonMap }>): RecordReader<T> {
  return (o) => kind.fromJson(o);
}

// `initial` of a required field is never used: the constructor demands it.
const NONE = undefined as never;

function text(): FieldSpec<string | null>;
function text(fallback: string): FieldSpec<string>;
function text(fallback?: string): FieldSpec<string | null> | FieldSpec<string> {
  return fallback === undefined
    ? makeField(optText, null, false)
    : makeField((j, k, r) => textOr(j, k, r, fallback), fallback, false);
}

function bool(): FieldSpec<boolean | null>;
function bool(fallback: boolean): FieldSpec<boolean>;
function bool(fallback?: boolean): FieldSpec<boolean | null> | FieldSpec<boolean> {
  return fallback === undefined
    ? makeField(optBool, null, false)
    : makeField((j, k, r) => boolOr(j, k, r, fallback), fallback, false);
}

function int(): FieldSpec<number | null>;
function int(fallback: number): FieldSpec<number>;
function int(fallback?: number): FieldSpec<number | null> | FieldSpec<number> {
  return fallback === undefined
    ? makeField(optInt, null, false)
    : makeField((j, k, r) => intOr(j, k, r, fallback), fallback, false);
}

function strictInt(): FieldSpec<number | null>;
function strictInt(fallback: number): FieldSpec<number>;
function strictInt(fallback?: number): FieldSpec<number | null> | FieldSpec<number> {
  return fallback === undefined
    ? makeField(optStrictInt, null, false)
    : makeField((j, k, r) => strictIntOr(j, k, r, fallback), fallback, false);
}

function num(): FieldSpec<number | null>;
function num(fallback: number): FieldSpec<number>;
function num(fallback?: number): FieldSpec<number | null> | FieldSpec<number> {
  return fallback === undefined
    ? makeField(optNum, null, false)
    : makeField((j, k, r) => numOr(j, k, r, fallback), fallback, false);
}

/** Field kinds of declared records. */
export const field = {
  /** Text; optional (null) or with a fallback for missing/null. */
  text,
  /** Text that must be present. */
  reqText: (): FieldSpec<string, true> => makeField(reqText, NONE, true),
  bool,
  reqBool: (): FieldSpec<boolean, true> => makeField(reqBool, NONE, true),
  /** Integer: any number, cut toward zero. */
  int,
  reqInt: (): FieldSpec<number, true> => makeField(reqInt, NONE, true),
  /** Integer: a number with a fraction fails. */
  strictInt,
  /** Number kept as it is. */
  num,
  /** Any JSON value, kept as decoded. */
  any: (): FieldSpec<unknown> => makeField((j, k) => anyValue(j, k), null, false),
  /** A nested record, optional. */
  record: <T extends { toJson(): JsonMap }>(kind: NestedKind<T>): FieldSpec<T | null> =>
    makeField((j, k, r) => optRecord(j, k, r, readerOf<T>(kind)), null, false, writeNested),
  /** A nested record that must be present. */
  reqRecord: <T extends { toJson(): JsonMap }>(kind: NestedKind<T>): FieldSpec<T, true> =>
    makeField((j, k, r) => reqRecord(j, k, r, readerOf<T>(kind)), NONE, true, writeNested),
  /** A list of records; absent when missing. */
  recordList: <T extends { toJson(): JsonMap }>(kind: NestedKind<T>): FieldSpec<readonly T[] | null> =>
    makeField(
      (j, k, r) => frozen(optRecordList(j, k, r, readerOf<T>(kind))),
      null,
      false,
      (v) => (v === null ? null : v.map((e) => e.toJson())),
      readOnlyList,
    ),
  /** A list of records; an empty list when missing. */
  recordListOr: <T extends { toJson(): JsonMap }>(kind: NestedKind<T>): FieldSpec<readonly T[]> =>
    makeField(
      (j, k, r) => frozen(optRecordList(j, k, r, readerOf<T>(kind))) ?? Object.freeze([] as T[]),
      Object.freeze([] as T[]),
      false,
      (v) => v.map((e) => e.toJson()),
      readOnlyList,
    ),
  /** A list of records that must be present (an empty list counts as present). */
  reqRecordList: <T extends { toJson(): JsonMap }>(kind: NestedKind<T>): FieldSpec<readonly T[], true> =>
    makeField(
      (j, k, r) => Object.freeze(reqRecordList(j, k, r, readerOf<T>(kind))),
      NONE,
      true,
      (v) => v.map((e) => e.toJson()),
      readOnlyList,
    ),
  /** A list of texts that must be present. */
  reqTextList: (): FieldSpec<readonly string[], true> =>
    makeField((j, k, r) => Object.freeze(reqTextList(j, k, r)), NONE, true, undefined, readOnlyList),
  /** A list of texts; absent when missing. */
  textList: (): FieldSpec<readonly string[] | null> =>
    makeField((j, k, r) => frozen(optTextList(j, k, r)), null, false, undefined, readOnlyList),
  /** An object whose every value is a text; absent when missing. */
  textMap: (): FieldSpec<Readonly<Record<string, string>> | null> =>
    makeField((j, k, r) => readOnlyMap(optTextMap(j, k, r)), null, false, undefined, readOnlyMap),
  /** Any JSON object, kept as decoded; absent when missing. */
  jsonMap: (): FieldSpec<Readonly<JsonMap> | null> =>
    makeField((j, k, r) => readOnlyMap(optJsonMap(j, k, r)), null, false, undefined, readOnlyMap),
};

export interface RecordOptions {
  /** "value" (default): same class and equal fields; "identity": only the same object. */
  readonly equality?: "value" | "identity";
  /** Fields whose values the dump hides (shown as "***" when set): tokens and keys. */
  readonly secret?: readonly string[];
}

/** What a dump shows in place of a secret value. */
export const HIDDEN_VALUE = "***";

/** Builds the class of a declared record. */
export function defineRecord<S extends Schema>(
  name: string,
  schema: S,
  options: RecordOptions = {},
): RecordClass<S> {
  const names = Object.keys(schema);
  const byIdentity = options.equality === "identity";
  const secret = new Set(options.secret ?? []);

  function valuesOf(r: object): unknown[] {
    return names.map((n) => (r as Record<string, unknown>)[n]);
  }

  class DeclaredRecord {
    static readonly recordName = name;
    static readonly schema = schema;

    /** Bound to the class it is taken from, so a subclass reads as itself. */
    static get fromJson(): (json: unknown) => DeclaredRecord {
      const Kind = this as unknown as new (args: Record<string, unknown>) => DeclaredRecord;
      return (json: unknown) => {
        const o = requireObject(json, name);
        const args: Record<string, unknown> = {};
        for (const n of names) {
          const f = schema[n]!;
          args[n] = f.read(o, f.key ?? n, name);
        }
        return new Kind(args);
      };
    }

    constructor(args: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const n of names) {
        const f = schema[n]!;
        const v = args[n];
        if (v === undefined || v === null) {
          if (f.required) throw new TypeError(`${name}: ${n} is required`);
          self[n] = f.initial;
        } else {
          self[n] = f.adopt ? f.adopt(v) : v;
        }
      }
    }

    toJson(): JsonMap {
      const out: JsonMap = {};
      const self = this as unknown as Record<string, unknown>;
      for (const n of names) {
        const f = schema[n]!;
        const v = self[n];
        out[f.key ?? n] = v === null || v === undefined ? null : f.write(v);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (byIdentity) return false;
      if (
        typeof other !== "object" ||
        other === null ||
        Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)
      ) {
        return false;
      }
      const a = valuesOf(this);
      const b = valuesOf(other);
      return a.every((v, i) => deepEquals(v, b[i]));
    }

    hashCode(): number {
      return byIdentity ? identityHash(this) : hashAll([name, ...valuesOf(this)]);
    }

    copyWith(changes: Record<string, unknown>): this {
      const args: Record<string, unknown> = {};
      const self = this as unknown as Record<string, unknown>;
      for (const n of names)
        args[n] =
          Object.prototype.hasOwnProperty.call(changes, n) && changes[n] !== undefined ? changes[n] : self[n];
      const Kind = this.constructor as new (args: Record<string, unknown>) => this;
      return new Kind(args);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return dumpRecord(
        name,
        names.map((n) => [n, secret.has(n) && self[n] != null ? HIDDEN_VALUE : self[n]] as const),
      );
    }
  }

  return DeclaredRecord as unknown as RecordClass<S>;
}

/**
 * Typed field readers and writers for the wire records.
 *
 * Every record reader takes a decoded JSON value and either returns a whole
 * record or throws a `JsonReadError` (a `TypeError`) that names the record and
 * the key; no half-filled record is ever returned.
 *
 * Rules the readers share:
 * - a missing key and a JSON null are the same (`opt*` answers null, `*Or`
 *   answers the fallback, `req*` fails);
 * - texts must be strings, booleans true or false;
 * - `*Int` accept any finite number and keep its integer part (cut toward
 *   zero, -0 becomes 0); `*StrictInt` accept only numbers without a fraction;
 *   `*Num` keep the number as it is;
 * - a nested record must be a JSON object; a list must be an array whose
 *   every element has the element's type; a text map must be an object whose
 *   every value is a string;
 * - a failure inside a nested record or list element keeps the inner record
 *   and key and adds the outer path (`trail`).
 *
 * API (all readers: `(json, key, record, ...)`, where `record` is the name of
 * the record being read, used only in errors):
 *   requireObject(value, record)                      the object to read from
 *   optText / reqText / textOr(…, fallback)
 *   optBool / reqBool / boolOr(…, fallback)
 *   optInt / reqInt / intOr(…, fallback)             truncating
 *   optStrictInt / reqStrictInt / strictIntOr(…)      no fraction allowed
 *   optNum / reqNum / numOr(…, fallback)
 *   anyValue(json, key)                               the value as decoded
 *   optRecord / reqRecord(…, reader)                  nested object
 *   optRecordList / reqRecordList / recordListOr(…, reader)
 *   optList / listOr(…, elementReader)                list of plain values
 *   optTextList / reqTextList / textListOr
 *   optTextMap / reqTextMap / textMapOr
 *   optJsonMap(…)                                     any JSON object
 *   writeRecord / writeRecordList                     nested writers
 * Element readers for `optList` and for generic payloads: `readText`,
 * `readInt`, `readStrictInt`, `readNum`, `readBool`, `readAny`, `readRecord`,
 * `readList`; each has the shape `(value, record, key) => T`.
 */
import { isObject } from "brivel_base_utils";

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A record reader: a decoded JSON object in, a record out (or a throw). */
export type RecordReader<T> = (json: JsonMap) => T;

/** An element reader: a decoded JSON value in (never null), a value out. */
export type ValueReader<T> = (value: unknown, record: string, key: string) => T;

/** Why a wire record could not be read. */
export class JsonReadError extends TypeError {
  /** The record whose field was wrong, e.g. "OAuthDetailModel". */
  readonly record: string;
  /** The key inside that record, e.g. "maximum" or "content[2]"; empty for the record itself. */
  readonly key: string;
  /** The outer records and keys that led here, outermost first, e.g. ["OAuthModel.detail"]. */
  readonly trail: readonly string[];
  /** What was found instead, e.g. "number". */
  readonly found: string;
  readonly expected: string;

  constructor(record: string, key: string, expected: string, found: string, trail: readonly string[] = []) {
    const at = key === "" ? record : `${record}.${key}`;
    const via = trail.length === 0 ? "" : ` (in ${trail.join(" > ")})`;
    super(`${at}: expected ${expected}, got ${found}${via}`);
    this.name = "JsonReadError";
    this.record = record;
    this.key = key;
    this.expected = expected;
    this.found = found;
    this.trail = trail;
  }

  /** The same failure seen from one level further out. */
  within(record: string, key: string): JsonReadError {
    return new JsonReadError(this.record, this.key, this.expected, this.found, [
      `${record}.${key}`,
      ...this.trail,
    ]);
  }
}

export const isJsonObject: (value: unknown) => value is JsonMap = isObject;

/** The JSON type of a value, for error texts. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "object") return "object";
  return typeof value;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new JsonReadError(record, key, expected, jsonKind(value));
}

function missing(record: string, key: string): never {
  throw new JsonReadError(record, key, "a value", "nothing (missing or null)");
}

/** Runs a nested read; a failure inside it gets this level added to its trail. */
function nested<T>(record: string, key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(record, key);
    throw e;
  }
}

function raw(json: JsonMap, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return v === undefined ? null : v;
}

/** The JSON object a record is read from; anything else fails. */
export function requireObject(value: unknown, record: string): JsonMap {
  if (!isJsonObject(value)) throw new JsonReadError(record, "", "a JSON object", jsonKind(value));
  return value;
}

// ---- element readers -------------------------------------------------------

export const readText: ValueReader<string> = (v, record, key) => {
  if (typeof v !== "string") fail(record, key, "a string", v);
  return v;
};

export const readBool: ValueReader<boolean> = (v, record, key) => {
  if (typeof v !== "boolean") fail(record, key, "true or false", v);
  return v;
};

/** Any finite number, cut toward zero. */
export const readInt: ValueReader<number> = (v, record, key) => {
  if (typeof v !== "number" || !Number.isFinite(v)) fail(record, key, "a number", v);
  return Math.trunc(v) + 0;
};

/** A number without a fraction part. */
export const readStrictInt: ValueReader<number> = (v, record, key) => {
  if (typeof v !== "number" || !Number.isInteger(v)) fail(record, key, "an integer", v);
  return v + 0;
};

export const readNum: ValueReader<number> = (v, record, key) => {
  if (typeof v !== "number" || !Number.isFinite(v)) fail(record, key, "a number", v);
  return v;
};

/** The value as decoded, unchecked. */
export const readAny: ValueReader<unknown> = (v) => v;

/** An element reader for a nested record. */
export function readRecord<T>(reader: RecordReader<T>): ValueReader<T> {
  return (v, record, key) => {
    if (!isJsonObject(v)) fail(record, key, "an object", v);
    return nested(record, key, () => reader(v));
  };
}

/** An element reader for a list whose every element is read by `element` (nulls inside fail). */
export function readList<T>(element: ValueReader<T>): ValueReader<T[]> {
  return (v, record, key) => {
    if (!Array.isArray(v)) fail(record, key, "an array", v);
    return v.map((e, i) => {
      if (e === null || e === undefined) fail(record, `${key}[${i}]`, "a value", e);
      return element(e, record, `${key}[${i}]`);
    });
  };
}

function opt<T>(json: JsonMap, key: string, record: string, read: ValueReader<T>): T | null {
  const v = raw(json, key);
  return v === null ? null : read(v, record, key);
}

// ---- field readers ---------------------------------------------------------

export function optText(json: JsonMap, key: string, record: string): string | null {
  return opt(json, key, record, readText);
}
export function reqText(json: JsonMap, key: string, record: string): string {
  return optText(json, key, record) ?? missing(record, key);
}
export function textOr(json: JsonMap, key: string, record: string, fallback: string): string {
  return optText(json, key, record) ?? fallback;
}

export function optBool(json: JsonMap, key: string, record: string): boolean | null {
  return opt(json, key, record, readBool);
}
export function reqBool(json: JsonMap, key: string, record: string): boolean {
  return optBool(json, key, record) ?? missing(record, key);
}
export function boolOr(json: JsonMap, key: string, record: string, fallback: boolean): boolean {
  return optBool(json, key, record) ?? fallback;
}

export function optInt(json: JsonMap, key: string, record: string): number | null {
  return opt(json, key, record, readInt);
}
export function reqInt(json: JsonMap, key: string, record: string): number {
  return optInt(json, key, record) ?? missing(record, key);
}
export function intOr(json: JsonMap, key: string, record: string, fallback: number): number {
  return optInt(json, key, record) ?? fallback;
}

export function optStrictInt(json: JsonMap, key: string, record: string): number | null {
  return opt(json, key, record, readStrictInt);
}
export function reqStrictInt(json: JsonMap, key: string, record: string): number {
  return optStrictInt(json, key, record) ?? missing(record, key);
}
export function strictIntOr(json: JsonMap, key: string, record: string, fallback: number): number {
  return optStrictInt(json, key, record) ?? fallback;
}

export function optNum(json: JsonMap, key: string, record: string): number | null {
  return opt(json, key, record, readNum);
}
export function reqNum(json: JsonMap, key: string, record: string): number {
  return optNum(json, key, record) ?? missing(record, key);
}
export function numOr(json: JsonMap, key: string, record: string, fallback: number): number {
  return optNum(json, key, record) ?? fallback;
}

/** The decoded JSON value as it is; a missing key gives null. */
export function anyValue(json: JsonMap, key: string): unknown {
  return raw(json, key);
}

export function optRecord<T>(json: JsonMap, key: string, record: string, reader: RecordReader<T>): T | null {
  return opt(json, key, record, readRecord(reader));
}
export function reqRecord<T>(json: JsonMap, key: string, record: string, reader: RecordReader<T>): T {
  return optRecord(json, key, record, reader) ?? missing(record, key);
}

export function optRecordList<T>(
  json: JsonMap,
  key: string,
  record: string,
  reader: RecordReader<T>,
): T[] | null {
  return opt(json, key, record, readList(readRecord(reader)));
}
export function reqRecordList<T>(json: JsonMap, key: string, record: string, reader: RecordReader<T>): T[] {
  return optRecordList(json, key, record, reader) ?? missing(record, key);
}
export function recordListOr<T>(json: JsonMap, key: string, record: string, reader: RecordReader<T>): T[] {
  return optRecordList(json, key, record, reader) ?? [];
}

export function optList<T>(json: JsonMap, key: string, record: string, element: ValueReader<T>): T[] | null {
  return opt(json, key, record, readList(element));
}
export function listOr<T>(json: JsonMap, key: string, record: string, element: ValueReader<T>): T[] {
  return optList(json, key, record, element) ?? [];
}

export function optTextList(json: JsonMap, key: string, record: string): string[] | null {
  return optList(json, key, record, readText);
}
export function reqTextList(json: JsonMap, key: string, record: string): string[] {
  return optTextList(json, key, record) ?? missing(record, key);
}
export function textListOr(json: JsonMap, key: string, record: string): string[] {
  return optTextList(json, key, record) ?? [];
}

export const readTextMap: ValueReader<Record<string, string>> = (v, record, key) => {
  if (!isJsonObject(v)) fail(record, key, "an object", v);
  const out: Record<string, string> = {};
  for (const [k, e] of Object.entries(v)) {
    if (typeof e !== "string") fail(record, `${key}.${k}`, "a string", e);
    out[k] = e;
  }
  return out;
};

export function optTextMap(json: JsonMap, key: string, record: string): Record<string, string> | null {
  return opt(json, key, record, readTextMap);
}
export function reqTextMap(json: JsonMap, key: string, record: string): Record<string, string> {
  return optTextMap(json, key, record) ?? missing(record, key);
}
export function textMapOr(json: JsonMap, key: string, record: string): Record<string, string> {
  return optTextMap(json, key, record) ?? {};
}

export function optJsonMap(json: JsonMap, key: string, record: string): JsonMap | null {
  return opt(json, key, record, (v, r, k) => {
    if (!isJsonObject(v)) fail(r, k, "an object", v);
    return v;
  });
}

// ---- writers ---------------------------------------------------------------

/** Writes a nested record (or null). */
export function writeRecord(value: { toJson(): JsonMap } | null | undefined): JsonMap | null {
  return value == null ? null : value.toJson();
}

/** Writes a list of records (or null). */
export function writeRecordList(
  value: ReadonlyArray<{ toJson(): JsonMap }> | null | undefined,
): JsonMap[] | null {
  return value == null ? null : value.map((e) => e.toJson());
}

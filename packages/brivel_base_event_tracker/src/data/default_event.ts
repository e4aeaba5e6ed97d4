/*
 * Holds one tracked event and converts it between the host's JSON, a SQLite row, a unique key and
 * a debug text. A single column list drives the CREATE statement, both readers, the key, the row
 * and the upload fields, so its order counts in each of them. An event is built by the
 * constructor, by `fromNativeJson` or, for a stored row, by `fromMap`; `toMap` turns it back into
 * a row and works out the key if the event carries none. The readers treat null as absent and
 * throw on a value of the wrong type.
 */
import type { SqlValue } from "brivel_base_utils";

/** One tracked event as the tracker queues and uploads it. */
export interface IEvent {
  /** The key that identifies equal events (throttling and the table's unique column). */
  eventKeyString(): string;
}

export const DEFAULT_EVENT_TABLE = "default_tracking_event";

type IntField =
  | "modelCode"
  | "eventCode"
  | "currentSecond"
  | "remainSecond"
  | "pageId"
  | "pluginVer"
  | "int1"
  | "int2"
  | "int3"
  | "int4"
  | "int5";
type TextField = "did" | "model" | "str1" | "str2" | "str3" | "rawStr";
type ValueField = IntField | TextField;

/**
 * The value fields plus the three that are not in the column list: id, _uid and eventKey are
 * handled by hand wherever a row is read or written.
 */
export type DefaultEventFields = Partial<Record<IntField, number>> &
  Partial<Record<TextField, string>> & { id?: number; _uid?: string; eventKey?: string };

/**
 * Ties a field of the event to its table column; `kind` picks the SQL type, the reader and the
 * default used in the key.
 */
interface Column {
  field: ValueField;
  column: string;
  kind: "int" | "text";
}

/** The value columns in table order; each field's host JSON key is its field name. */
const VALUE_COLUMNS: readonly Column[] = [
  { field: "modelCode", column: "model_code", kind: "int" },
  { field: "eventCode", column: "event_code", kind: "int" },
  { field: "currentSecond", column: "current_second", kind: "int" },
  { field: "remainSecond", column: "remain_second", kind: "int" },
  { field: "pageId", column: "page_id", kind: "int" },
  { field: "pluginVer", column: "plugin_ver", kind: "int" },
  { field: "did", column: "did", kind: "text" },
  { field: "model", column: "model", kind: "text" },
  { field: "int1", column: "int1", kind: "int" },
  { field: "int2", column: "int2", kind: "int" },
  { field: "int3", column: "int3", kind: "int" },
  { field: "int4", column: "int4", kind: "int" },
  { field: "int5", column: "int5", kind: "int" },
  { field: "str1", column: "str1", kind: "text" },
  { field: "str2", column: "str2", kind: "text" },
  { field: "str3", column: "str3", kind: "text" },
  { field: "rawStr", column: "raw_str", kind: "text" },
];

/** The table, exactly as the tracker has always created it (schema version 1). */
export const CREATE_DEFAULT_EVENT_TABLE =
  `CREATE TABLE IF NOT EXISTS ${DEFAULT_EVENT_TABLE} (\n` +
  [
    "_id INTEGER PRIMARY KEY AUTOINCREMENT",
    "uid TEXT NOT NULL",
    ...VALUE_COLUMNS.map((c) => `${c.column} ${c.kind === "int" ? "INTEGER" : "TEXT"}`),
    "event_key TEXT UNIQUE",
  ].join(",\n") +
  "\n)\n";

/** The 17 values of the upload text, in order: the value columns. */
export const UPLOAD_FIELDS: readonly { field: ValueField; kind: "int" | "text" }[] = VALUE_COLUMNS;

/**
 * Names the type that was received but not the value itself, so event contents stay out of the
 * message.
 */
function typeError(what: string, value: unknown): TypeError {
  return new TypeError(`DefaultEvent: ${what} expected, got ${typeof value}`);
}

/**
 * Absent and null both give undefined. NaN and the infinities are refused, and a fraction is cut
 * towards zero: 3.9 gives 3 and -3.9 gives -3.
 */
function readInt(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  // A bigint has to be converted before the number check, which would refuse it; beyond 2^53 the
  // conversion can lose precision.
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number" || !Number.isFinite(value)) throw typeError(`${what} (an integer)`, value);
  return Math.trunc(value);
}

function readText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw typeError(`${what} (a text)`, value);
  return value;
}

/** A 32-bit mix of the key's values; equal values give equal codes within one run. */
function combineHash(values: readonly (number | string)[]): number {
  let h = 0;
  for (const v of values) {
    // The prefix keeps a number and a text with the same digits apart: 0 is mixed as "n0" and "0"
    // as "s0".
    const text = typeof v === "number" ? `n${v}` : `s${v}`;
    let x = 0;
    // Math.imul and `| 0` keep the sum within 32 bits. For "n1" it goes 110, then 110 * 31 + 49 =
    // 3459.
    for (let i = 0; i < text.length; i++) x = (Math.imul(x, 31) + text.charCodeAt(i)) | 0;
    h = (h + x) | 0;
    h = (h + (h << 10)) | 0;
    h ^= h >>> 6;
  }
  h = (h + (h << 3)) | 0;
  h ^= h >>> 11;
  h = (h + (h << 15)) | 0;
  // Keeps the low 30 bits, so the code is never negative and is at most 1073741823.
  return h & 0x3fffffff;
}

export class DefaultEvent implements IEvent {
  id?: number;
  _uid?: string;
  modelCode?: number;
  eventCode?: number;
  currentSecond?: number;
  remainSecond?: number;
  pageId?: number;
  pluginVer?: number;
  did?: string;
  model?: string;
  int1?: number;
  int2?: number;
  int3?: number;
  int4?: number;
  int5?: number;
  str1?: string;
  str2?: string;
  str3?: string;
  rawStr?: string;
  eventKey?: string;

  constructor(fields: DefaultEventFields = {}) {
    for (const [k, v] of Object.entries(fields)) {
      // Keys given as undefined are skipped, so passing one is the same as leaving it out.
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
  }

  /** Reads one table row; a value of the wrong type fails with a `TypeError`. */
  static fromMap(row: Record<string, unknown>): DefaultEvent {
    const id = row["_id"];
    const idValue = typeof id === "bigint" ? Number(id) : id;
    // `_id` is checked more strictly than the value columns: absent, null and fractional values
    // fail instead of being dropped or cut.
    if (typeof idValue !== "number" || !Number.isInteger(idValue)) throw typeError("_id (an integer)", id);
    const event = new DefaultEvent({ id: idValue, _uid: readText(row["uid"], "uid") ?? "" });
    for (const c of VALUE_COLUMNS) {
      const v = c.kind === "int" ? readInt(row[c.column], c.column) : readText(row[c.column], c.column);
      if (v !== undefined) (event as unknown as Record<string, unknown>)[c.field] = v;
    }
    const key = readText(row["event_key"], "event_key");
    // The stored key is kept, so `toMap` writes it back unchanged instead of computing it again.
    if (key !== undefined) event.eventKey = key;
    return event;
  }

  /** Reads the host's JSON text of one event; every key is optional. */
  static fromNativeJson(text: string): DefaultEvent {
    // Malformed text throws a SyntaxError here, before the shape check below.
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
      throw new TypeError("DefaultEvent: the host's event is not a JSON object");
    }
    const json = decoded as Record<string, unknown>;
    const event = new DefaultEvent();
    for (const c of VALUE_COLUMNS) {
      const v = c.kind === "int" ? readInt(json[c.field], c.field) : readText(json[c.field], c.field);
      if (v !== undefined) (event as unknown as Record<string, unknown>)[c.field] = v;
    }
    return event;
  }

  /**
   * The 17 column values followed by the uid. Absent integers count as 0 and absent texts as "",
   * so an event with int1 unset and one with int1 = 0 share a key.
   */
  private keyValues(): (number | string)[] {
    const values: (number | string)[] = VALUE_COLUMNS.map((c) => {
      const v = this[c.field];
      return c.kind === "int" ? ((v as number | undefined) ?? 0) : ((v as string | undefined) ?? "");
    });
    values.push(this._uid ?? "");
    return values;
  }

  hashCode(): number {
    return combineHash(this.keyValues());
  }

  /**
   * The joined text alone can be ambiguous: str1 "a_" with an empty str2 and str1 "a" with str2
   * "_" both join to "a__". The hash mixes each value separately, so it can still tell such events
   * apart.
   */
  eventKeyString(): string {
    const values = this.keyValues();
    return values.join("_") + "_" + combineHash(values);
  }

  /** The row to insert, in table order; absent values are NULL. */
  toMap(): Record<string, SqlValue> {
    const row: Record<string, SqlValue> = {};
    // `??` replaces just null and undefined, so 0 and empty text are stored as they are.
    for (const c of VALUE_COLUMNS) row[c.column] = (this[c.field] as SqlValue | undefined) ?? null;
    // The uid column is declared NOT NULL, so a uid has to be there by the time the row is
    // inserted.
    row["uid"] = this._uid ?? null;
    row["event_key"] = this.eventKey ?? this.eventKeyString();
    // Left out when unset, so that SQLite assigns the next number itself.
    if (this.id !== undefined) row["_id"] = this.id;
    return row;
  }

  toString(): string {
    const show = (v: unknown) => (v === undefined || v === null ? "null" : String(v));
    const parts = [
      `id: ${show(this.id)}`,
      ...VALUE_COLUMNS.map((c) => `${c.field}: ${show(this[c.field])}`),
      `_uid: ${show(this._uid)}`,
      `eventKey: ${show(this.eventKey)}`,
    ];
    return `DefaultEvent{${parts.join(", ")}}`;
  }
}

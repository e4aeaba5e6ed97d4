/**
 * Payload readers of the generic reply envelopes: what turns the envelope's
 * "data" value into T. A payload reader has a type name, which the envelopes
 * show in their dump and compare in their equality.
 */
import {
  JsonReadError,
  type ValueReader,
  isJsonObject,
  jsonKind,
  readAny,
  readBool,
  readInt,
  readNum,
  readText,
} from "../json/json_reader.ts";

export interface Payload<T> {
  /** The payload type's name, e.g. "UserInfoModel" or "List<String>". */
  readonly typeName: string;
  /** Reads a non-null "data" value; `record` and `key` name the envelope in errors. */
  read(value: unknown, record: string, key: string): T;
}

/** A record kind (a declared record or any class with a static reader). */
export interface PayloadKind<T> {
  readonly recordName?: string;
  readonly name?: string;
  readonly fromJson: (json: unknown) => T;
}

function fromValueReader<T>(typeName: string, read: ValueReader<T>): Payload<T> {
  return { typeName, read };
}

function fromKind<T>(kind: PayloadKind<T>): Payload<T> {
  const typeName = kind.recordName ?? kind.name ?? "dynamic";
  return {
    typeName,
    read(value, record, key) {
      if (!isJsonObject(value)) throw new JsonReadError(record, key, `a ${typeName} object`, jsonKind(value));
      try {
        return kind.fromJson(value);
      } catch (e) {
        if (e instanceof JsonReadError) throw e.within(record, key);
        throw e;
      }
    },
  };
}

/** A payload reader from a record kind, a payload reader, or a bare reader function. */
export type PayloadSource<T> = Payload<T> | PayloadKind<T> | ((value: unknown) => T);

export function toPayload<T>(source: PayloadSource<T>): Payload<T> {
  if (typeof source === "function" && !("fromJson" in source)) {
    const fn = source as (value: unknown) => T;
    return {
      typeName: "dynamic",
      read(value, record, key) {
        try {
          return fn(value);
        } catch (e) {
          if (e instanceof JsonReadError) throw e.within(record, key);
          throw e;
        }
      },
    };
  }
  if ("read" in source && "typeName" in source) return source;
  return fromKind(source as PayloadKind<T>);
}

/** Payload readers for plain values and lists. */
export const payload = {
  text: fromValueReader("String", readText),
  /** Any number, cut toward zero. */
  int: fromValueReader("int", readInt),
  num: fromValueReader("num", readNum),
  bool: fromValueReader("bool", readBool),
  /** The value as decoded. */
  any: fromValueReader<unknown>("dynamic", readAny),
  of: <T>(kind: PayloadKind<T>): Payload<T> => fromKind(kind),
  /** A JSON array whose every element is read by `element`. */
  listOf<T>(element: PayloadSource<T>): Payload<T[]> {
    const inner = toPayload(element);
    return {
      typeName: `List<${inner.typeName}>`,
      read(value, record, key) {
        if (!Array.isArray(value)) throw new JsonReadError(record, key, "an array", jsonKind(value));
        return value.map((e, i) => {
          if (e === null || e === undefined)
            throw new JsonReadError(record, `${key}[${i}]`, "a value", "null");
          return inner.read(e, record, `${key}[${i}]`);
        });
      },
    };
  },
};

/** `_nullableGenericFromJson`: null stays null, anything else goes to the payload reader. */
export function readNullablePayload<T>(
  value: unknown,
  reader: Payload<T>,
  record: string,
  key: string,
): T | null {
  return value === null || value === undefined ? null : reader.read(value, record, key);
}

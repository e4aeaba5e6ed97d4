/** Shared parts of the generic reply envelopes. */
import { type JsonMap, anyValue, optText, requireObject } from "../json/json_reader.ts";
import { deepEquals, dumpRecord, hashAll } from "../json/json_value.ts";
import { type PayloadSource, readNullablePayload, toPayload } from "./payload.ts";

/** An envelope class's name (as its dump, hash and read errors give it) and its fields in dump order. */
export interface EnvelopeKind {
  readonly name: string;
  readonly fields: readonly string[];
}

/** The fields every reply envelope has. */
export const RESPONSE_FIELDS = ["data", "msg", "code", "success"] as const;

/**
 * Reads an envelope object: `readFields` takes the envelope's own fields (in
 * the order their errors take precedence), then "data" goes to the payload
 * reader. Returns the fields with `data` and the payload's type name.
 */
export function readEnvelope<T, F extends object>(
  json: unknown,
  name: string,
  fromJsonT: PayloadSource<T>,
  readFields: (o: JsonMap) => F,
): F & { data: T | null; typeName: string } {
  const o = requireObject(json, name);
  const reader = toPayload(fromJsonT);
  const fields = readFields(o);
  const data = readNullablePayload(anyValue(o, "data"), reader, name, "data");
  return { ...fields, data, typeName: reader.typeName };
}

/**
 * Equality, hash and dump of a reply envelope, all by its kind's fields. Two
 * envelopes are equal when they are of one class, have the same payload type
 * and every field is deeply equal.
 */
export abstract class ReplyEnvelope {
  /** The payload type's name, part of the envelope's kind. */
  abstract readonly typeName: string;

  protected abstract kind(): EnvelopeKind;

  private fieldValues(): unknown[] {
    return this.kind().fields.map((k) => (this as unknown as Record<string, unknown>)[k]);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (typeof other !== "object" || other === null || other.constructor !== this.constructor) return false;
    const that = other as ReplyEnvelope;
    if (that.typeName !== this.typeName) return false;
    const mine = this.fieldValues();
    const theirs = that.fieldValues();
    return mine.every((v, i) => deepEquals(v, theirs[i]));
  }

  hashCode(): number {
    return hashAll([this.kind().name, this.typeName, ...this.fieldValues()]);
  }

  toString(): string {
    const values = this.fieldValues();
    const { name, fields } = this.kind();
    return dumpRecord(
      `${name}<${this.typeName}>`,
      fields.map((k, i) => [k, values[i]]),
    );
  }
}

/** Constructor arguments of a `ResponseEnvelope`. */
export interface ResponseArgs<T, C> {
  data?: T | null;
  msg?: string | null;
  code?: C;
  success?: unknown;
  typeName?: string;
}

/** The plain reply envelope: code, message, success mark as decoded and the payload under "data". */
export abstract class ResponseEnvelope<T, C extends number | null> extends ReplyEnvelope {
  readonly data: T | null;
  readonly msg: string | null;
  readonly code: C;
  /** As decoded: normally a boolean, but never converted. */
  readonly success: unknown;
  /** The payload type's name, part of the envelope's kind. */
  readonly typeName: string;

  /** `code` is the value to keep (the subclass decides what an absent code becomes). */
  protected constructor(args: ResponseArgs<T, C>, code: C) {
    super();
    this.data = args.data ?? null;
    this.msg = args.msg ?? null;
    this.code = code;
    this.success = args.success ?? null;
    this.typeName = args.typeName ?? "dynamic";
  }
}

/** Reads a plain reply envelope; `readCode` decides whether "code" must be there. */
export function readResponse<T, C>(
  json: unknown,
  name: string,
  fromJsonT: PayloadSource<T>,
  readCode: (o: JsonMap, key: string, record: string) => C,
): { data: T | null; msg: string | null; code: C; success: unknown; typeName: string } {
  return readEnvelope(json, name, fromJsonT, (o) => ({
    code: readCode(o, "code", name),
    msg: optText(o, "msg", name),
    success: anyValue(o, "success"),
  }));
}

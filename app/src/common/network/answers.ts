/**
 * How a reply body is read: the answer kinds of the REST client and the payload readers they use.
 * A reader either yields its value or throws a `TypeError` naming what did not fit.
 */
import { BaseMallResponse, BaseResponse, BaseResponseV2, OAuthModel, type JsonMap } from "brivel_base_model";
import type { RawResponse, TokenAnswer } from "./api_types.ts";
import { isObject } from "brivel_base_utils";

export type AnswerKind = "envelope" | "mall" | "token" | "v2";

export interface Answer<R> {
  readonly kind: AnswerKind;
  /** Reads a reply body that is present. */
  read(body: unknown, response: RawResponse): R;
}

/** A payload reader for T: the envelope's `data` value (never null) in, T out. */
export type PayloadReader<T> = (value: unknown) => T;

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function objectOf(value: unknown, what: string): JsonMap {
  if (!isObject(value)) throw new TypeError(`${what}: expected a JSON object, got ${kindOf(value)}`);
  return value;
}

/** A record payload: the record's reader over `data` taken as a JSON object. */
export function recordOf<T>(name: string, fromJson: (json: JsonMap) => T): PayloadReader<T> {
  return (value) => fromJson(objectOf(value, name));
}

/** A list payload read leniently: a `data` that is not an array gives an empty list. */
export function lenientListOf<T>(name: string, fromJson: (json: JsonMap) => T): PayloadReader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return [];
    return value.map((element, i) => fromJson(objectOf(element, `${name}[${i}]`)));
  };
}

export const asText: PayloadReader<string> = (value) => {
  if (typeof value !== "string") throw new TypeError(`data: expected a string, got ${kindOf(value)}`);
  return value;
};

export const asBool: PayloadReader<boolean> = (value) => {
  if (typeof value !== "boolean") throw new TypeError(`data: expected a boolean, got ${kindOf(value)}`);
  return value;
};

/** An integer payload must already be a whole JSON number. */
export const asInt: PayloadReader<number> = (value) => {
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`data: expected an integer, got ${kindOf(value)}`);
  return value;
};

/** The decoded JSON value, unchanged. */
export const asAny: PayloadReader<unknown> = (value) => value;

/** The envelope `BaseResponse` with the reader for its payload. */
export function envelope<T>(reader: PayloadReader<T>): Answer<BaseResponse<T>> {
  return { kind: "envelope", read: (body) => BaseResponse.fromJson(objectOf(body, "BaseResponse"), reader) };
}

/** The envelope whose `data` is handed on as the decoded JSON value. */
export const untypedEnvelope: Answer<BaseResponse<unknown>> = envelope(asAny);

/** The mall envelope `BaseMallResponse` with the reader for its payload. */
export function mallEnvelope<T>(reader: PayloadReader<T>): Answer<BaseMallResponse<T>> {
  return {
    kind: "mall",
    read: (body) => BaseMallResponse.fromJson(objectOf(body, "BaseMallResponse"), reader),
  };
}

/** The app's second envelope, read with the reader for its payload. */
export function envelopeV2<T>(reader: PayloadReader<T>): Answer<BaseResponseV2<T>> {
  return { kind: "v2", read: (body) => BaseResponseV2.fromJson(objectOf(body, "BaseResponseV2"), reader) };
}

/** The token endpoint's bare bundle, paired with the raw reply. */
export const tokenAnswer: Answer<TokenAnswer<OAuthModel>> = {
  kind: "token",
  read: (body, response) => ({ bundle: OAuthModel.fromJson(objectOf(body, "OAuthModel")), response }),
};

import { BrivelAuthException, BrivelException } from "brivel_base_model";
import { LogUtils } from "../../utils/log_utils.ts";
import {
  OPERATE_FAILED,
  TOAST_NET_ERROR,
  TOAST_PARAM_ERROR,
  TOAST_SERVER_ERROR,
  translateErrorKey,
} from "./error_keys.ts";
import { HttpErrorKind, httpFailureOf, type HttpFailure } from "./http_error.ts";
import { operationNameOf, type RawResponse, type TokenAnswer } from "./api_types.ts";

import { CODE_CANCELLED, CODE_NET_ERROR } from "../../model/failure_codes.ts";

export { CODE_CANCELLED, CODE_NET_ERROR, wechatAuthAccepted } from "../../model/failure_codes.ts";
export const CODE_MINUS_100 = -100;
/** App code of any other failure. */
export const CODE_OPERATE_FAILED = -1000;
/** App code of a parameter error (also the server's envelope code for it). */
export const CODE_PARAM_ERROR = 10013;
/** The server's envelope code of an internal error. */
export const SERVER_CODE_INTERNAL = 10500;

/** App codes of the OAuth error words of a refused token or sign-in request. */
export const authErrorCode: Readonly<Record<string, number>> = Object.freeze({
  invalid_user: 20100,
  limit_attempts_unauthorized: 20101,
  invalid_verification: 11000,
  invalid_phone: 20100,
  exceed_max_attempts: 20102,
  invalid_social_user: 20103,
  invalid_social_grant: 20104,
  invalid_request: 10015,
  invalid_social_email: 20105,
  "social user no email": 20106,
  "email has bind other account": 20107,
});

const LOG_SEPARATOR = "----------------------";
const LOG_API_ELSE = "----- processApiResponse else ------";
const LOG_AUTH_ELSE = "----- processAuthResponse else ------";

/** The fields of a response envelope that the success test reads. */
export interface EnvelopeFields<T> {
  readonly data: T | null;
  readonly msg: string | null;
  readonly code: number;
  readonly success: unknown;
}

/** The fields of a mall envelope that the success test reads. */
export interface MallEnvelopeFields<T> {
  readonly data: T | null;
  readonly msg: string | null;
  readonly code: number | null;
  readonly success: boolean | null;
  readonly iRet: number | null;
  readonly sMsg: string | null;
}

function authError(fields: {
  code: number;
  message?: unknown;
  maximum?: string | null;
  remains?: string | null;
  oauthSource?: string | null;
  uuid?: string | null;
}): BrivelAuthException {
  return new BrivelAuthException({
    code: fields.code,
    message: fields.message ?? null,
    maximum: fields.maximum ?? null,
    remains: fields.remains ?? null,
    oauthSource: fields.oauthSource ?? null,
    uuid: fields.uuid ?? null,
  });
}

/** Shared success test of the envelope and the mall envelope. */
function _handleToResult<T>(
  success: boolean,
  code: number | null,
  message: string | null,
  data: T | null,
): T | null {
  if (success || code === 0) return data;
  LogUtils.e(`${LOG_SEPARATOR} \n ${code}  ${message}`);
  switch (code) {
    case CODE_NET_ERROR:
      throw authError({ code: CODE_NET_ERROR, message });
    case CODE_MINUS_100:
      throw authError({ code: CODE_MINUS_100, message });
    case SERVER_CODE_INTERNAL:
      throw authError({ code: CODE_NET_ERROR, message: translateErrorKey(TOAST_SERVER_ERROR) });
    case CODE_PARAM_ERROR:
      throw authError({ code: CODE_OPERATE_FAILED, message: translateErrorKey(OPERATE_FAILED) });
    case null:
      throw authError({ code: CODE_OPERATE_FAILED, message: message ?? translateErrorKey(OPERATE_FAILED) });
    default:
      throw authError({ code, message: message ?? translateErrorKey(OPERATE_FAILED) });
  }
}

/** Success test of an envelope: `success` must be a JSON boolean. */
export function baseResponseToResult<T>(envelope: EnvelopeFields<T>): T | null {
  if (typeof envelope.success !== "boolean") {
    throw new TypeError(
      `BaseResponse.success: expected a boolean, got ${JSON.stringify(envelope.success) ?? "nothing"}`,
    );
  }
  return _handleToResult(envelope.success, envelope.code, envelope.msg, envelope.data);
}

/** Success test of a mall envelope: `code` 0 or `iRet` 1; the message is `sMsg`, else `msg`, else empty. */
export function mallResponseToResult<T>(envelope: MallEnvelopeFields<T>): T | null {
  const message = envelope.sMsg ?? envelope.msg ?? "";
  const success = envelope.code === 0 || envelope.iRet === 1;
  // The mall's refusal is iRet 0: without a code of its own it must not pass as the code 0 of
  // a success, so it fails as a reply without a code.
  const code = envelope.code ?? (envelope.iRet === 0 ? null : envelope.iRet);
  return _handleToResult(success, code, message, envelope.data);
}

/**
 * The envelope fields the reply rules read. `success` is whatever the reply carried (a JSON
 * boolean, or nothing); `code` is absent only in the tolerant envelope.
 */
export interface ReplyFields<T> {
  readonly success?: unknown;
  readonly code: number | null;
  readonly msg?: string | null;
  readonly data?: T | null;
}

/** A reply that said it succeeded but carried no data. */
export class MissingDataError extends Error {
  constructor(readonly operation: string) {
    super(`${operation}: the reply has no data`);
    this.name = "MissingDataError";
  }
}

const hasReplyData = (reply: ReplyFields<unknown>): boolean =>
  reply.data !== null && reply.data !== undefined;

/** The reply's own refusal: its code and message as a `BrivelException`. */
export function replyRefusal(reply: ReplyFields<unknown>): BrivelException {
  return new BrivelException({ code: reply.code ?? CODE_NET_ERROR, message: reply.msg ?? null });
}

/**
 * Whether a reply carries a good record: `success` the boolean true with data, or, when
 * `success` is no boolean, `code` 0 with data.
 */
export function replyHasData(reply: ReplyFields<unknown>): boolean {
  if (!hasReplyData(reply)) return false;
  return reply.success === true || (typeof reply.success !== "boolean" && reply.code === 0);
}

/**
 * The record of a reply: it passes when `success` is the boolean true and `data` is present, or,
 * when `success` is no boolean, when `code` is 0 and `data` is present. A reply without
 * `success` whose code is 0 but that lacks data fails as missing data; every other reply fails
 * with a `BrivelException` carrying its `code` and `msg`.
 */
export function replyData<T>(reply: ReplyFields<T>, operation: string): T {
  if (replyHasData(reply)) return reply.data as T;
  if (typeof reply.success !== "boolean" && reply.code === 0) throw new MissingDataError(operation);
  throw replyRefusal(reply);
}

/**
 * The rule of an operation that answers no record: `success` true with data, or, when `success`
 * is no boolean, `code` 0. Every other reply fails with its `code` and `msg`.
 */
export function replyOk(reply: ReplyFields<unknown>): void {
  if (reply.success === true && hasReplyData(reply)) return;
  if (typeof reply.success !== "boolean" && reply.code === 0) return;
  throw replyRefusal(reply);
}

/**
 * The record of a reply that may answer none: a good record as `replyData` reads it; none for a
 * reply without `success` whose code is 0 and that lacks data; every other reply fails with its
 * `code` and `msg`.
 */
export function replyDataOrNone<T>(reply: ReplyFields<T>): T | null {
  if (replyHasData(reply)) return reply.data as T;
  if (typeof reply.success !== "boolean" && reply.code === 0) return null;
  throw replyRefusal(reply);
}

/**
 * The rule of the calls that pass on `code` 0: with a boolean `success` the reply is good only
 * when it is true and carries data; otherwise when `code` is 0, with or without data.
 */
export function replyDataOrCodeZero<T>(reply: ReplyFields<T>): T | null {
  const good = typeof reply.success === "boolean" ? reply.success && hasReplyData(reply) : reply.code === 0;
  if (!good) throw replyRefusal(reply);
  return reply.data ?? null;
}

/** The rule of the calls that pass only on `success` the boolean true, with or without data. */
export function replySucceeded<T>(reply: ReplyFields<T>): T | null {
  if (reply.success !== true) throw replyRefusal(reply);
  return reply.data ?? null;
}

/**
 * Whether a reply was accepted, record or not: `success` true, or, with no `success` at all
 * (absent or null), `code` 0.
 */
export function replyAccepted(reply: ReplyFields<unknown>): boolean {
  return (
    reply.success === true || ((reply.success === null || reply.success === undefined) && reply.code === 0)
  );
}

/**
 * The rule of the token's server logout: `success` true or the text "true", or `code` 0, passes;
 * every other reply fails with its `code` and `msg`.
 */
export function replyOkOrTextTrue(reply: ReplyFields<unknown>): true {
  if (String(reply.success) === "true" || reply.code === 0) return true;
  throw replyRefusal(reply);
}

/**
 * The rule of the unbind steps: a reply fails only when it is no good record (as `replyData`
 * reads it) and its `code` is not 0; it fails with its `code` and `msg`.
 */
export function replyNotRefused(reply: ReplyFields<unknown>): void {
  if (!replyHasData(reply) && reply.code !== 0) throw replyRefusal(reply);
}

/** Success test of a token answer: only HTTP 200 carries a bundle. */
export function tokenResponseToResult<B>(answer: TokenAnswer<B>): B {
  if (answer.response.status === 200) return answer.bundle;
  // The body of a token answer holds the tokens: only its status goes to the log.
  LogUtils.e(`${LOG_SEPARATOR} status: ${answer.response.status} ${answer.response.statusText}`);
  throw authError({ code: CODE_PARAM_ERROR, message: translateErrorKey(TOAST_PARAM_ERROR) });
}

function describeResponse(response: { status?: number; statusText?: string; data?: unknown }): string {
  return `status: ${response.status ?? ""} ${response.statusText ?? ""}, body: ${bodyText(response.data)}`;
}

function bodyText(body: unknown): string {
  if (typeof body === "string") return body;
  try {
    return JSON.stringify(body) ?? "";
  } catch {
    return String(body);
  }
}

/** A field of an error body as text: strings as they are, numbers written out, anything else absent. */
function textField(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

function objectBody(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A refused request (HTTP status outside 2xx). */
export function _handleBadResponse(failure: HttpFailure): BrivelAuthException {
  const response = failure.response;
  const status = response?.status;
  if (status === 400 || status === 401) {
    const body = objectBody(response?.data) ?? {};
    LogUtils.d(`${LOG_SEPARATOR}${bodyText(response?.data)}`);
    const word = textField(body, "error");
    if (word !== null && Object.prototype.hasOwnProperty.call(authErrorCode, word)) {
      return authError({
        code: authErrorCode[word]!,
        message: textField(body, "error_description"),
        maximum: textField(body, "maxAttempts"),
        remains: textField(body, "remains"),
      });
    }
    const code = body["code"];
    if (typeof code !== "number" || !Number.isFinite(code)) {
      return authError({ code: status, message: response?.statusText ?? null });
    }
    const data = objectBody(body["data"]);
    return authError({
      code: Math.trunc(code),
      message: "",
      oauthSource: data ? textField(data, "oauthSource") : null,
      uuid: data ? textField(data, "uuid") : null,
    });
  }
  LogUtils.d(`${LOG_SEPARATOR}${response ? describeResponse(response) : "no response"}`);
  return authError({ code: CODE_PARAM_ERROR, message: translateErrorKey(TOAST_PARAM_ERROR) });
}

/** The `BrivelAuthException` that stands for an HTTP-client failure. */
export function handleHttpError(error: unknown): BrivelAuthException {
  const failure = httpFailureOf(error) ?? {
    kind: HttpErrorKind.unknown,
    message: String(error),
    cause: undefined,
  };
  switch (failure.kind) {
    case HttpErrorKind.badCertificate:
      return authError({ code: CODE_NET_ERROR, message: translateErrorKey(TOAST_SERVER_ERROR) });
    case HttpErrorKind.badResponse:
      return _handleBadResponse(failure);
    case HttpErrorKind.cancel:
      return authError({ code: CODE_CANCELLED, message: translateErrorKey(TOAST_NET_ERROR) });
    default:
      return authError({ code: CODE_NET_ERROR, message: translateErrorKey(TOAST_NET_ERROR) });
  }
}

function httpErrorLine(operation: string, failure: HttpFailure, withBody: boolean): string {
  const status = withBody ? bodyText(failure.response?.data) : String(failure.response?.status ?? "");
  const cause = failure.cause === undefined || failure.cause === null ? "" : String(failure.cause);
  return `${operation} ${status} message: ${failure.message}, cause: ${cause}, type: ${failure.kind}`;
}

function otherFailure(line: string, operation: string, failure: unknown): BrivelAuthException {
  // The decode error goes to the log; the user sees a plain "operation failed".
  LogUtils.e(
    `${line}${operation} ${failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure)}`,
  );
  return authError({ code: CODE_OPERATE_FAILED, message: translateErrorKey(OPERATE_FAILED) });
}

async function run<A, R>(
  call: Promise<A>,
  operation: string | undefined,
  toResult: (answer: A) => R,
  elseLine: string,
  logBody: boolean,
): Promise<R> {
  const name = operation ?? operationNameOf(call);
  let answer: A;
  try {
    answer = await call;
  } catch (failure) {
    if (failure instanceof BrivelAuthException) throw failure;
    const http = httpFailureOf(failure);
    if (http) {
      LogUtils.e(httpErrorLine(name, http, logBody), undefined, http.stack);
      throw handleHttpError(failure);
    }
    throw otherFailure(elseLine, name, failure);
  }
  let result: R;
  try {
    result = toResult(answer);
  } catch (failure) {
    if (failure instanceof BrivelAuthException) throw failure;
    throw otherFailure(elseLine, name, failure);
  }
  return result;
}

/** Awaits an envelope operation: its payload, or a `BrivelAuthException` with an app code. */
export function processApiResponse<T>(
  call: Promise<EnvelopeFields<T>>,
  operation?: string,
): Promise<T | null> {
  return run(call, operation, baseResponseToResult, LOG_API_ELSE, false);
}

/** Awaits a token operation: the token bundle, or a `BrivelAuthException`. */
export function processAuthResponse<B>(call: Promise<TokenAnswer<B>>, operation?: string): Promise<B> {
  return run(call, operation, tokenResponseToResult, LOG_AUTH_ELSE, true);
}

/** Awaits a mall operation: its payload, or a `BrivelAuthException`. */
export function processMallApiResponse<T>(
  call: Promise<MallEnvelopeFields<T>>,
  operation?: string,
): Promise<T | null> {
  return run(call, operation, mallResponseToResult, LOG_API_ELSE, false);
}

export type { RawResponse };

/** A reply whose envelope breaks the shape a rule demands (a `success` that is no boolean). */
export class MalformedReplyError extends TypeError {
  constructor(
    readonly operation: string,
    detail: string,
  ) {
    super(`${operation}: malformed reply, ${detail}`);
    this.name = "MalformedReplyError";
  }
}

function booleanSuccess(reply: ReplyFields<unknown>, operation: string): boolean {
  if (typeof reply.success !== "boolean") {
    throw new MalformedReplyError(
      operation,
      `success is ${JSON.stringify(reply.success) ?? "missing"}, expected a boolean`,
    );
  }
  return reply.success;
}

/**
 * The strict rule: `success` must be a boolean (else the reply is malformed), and the reply
 * passes only when it is true and `code` is 0. With `needsData` a passing reply without data
 * fails as missing data; without it the data is handed on as it came (or null).
 */
export function replyStrict<T>(reply: ReplyFields<T>, operation: string, needsData = true): T | null {
  const success = booleanSuccess(reply, operation);
  if (!success || reply.code !== 0) throw replyRefusal(reply);
  if (!hasReplyData(reply)) {
    if (needsData) throw new MissingDataError(operation);
    return null;
  }
  return reply.data as T;
}

/**
 * The flag rule: `success` must be a boolean (else the reply is malformed), and the reply
 * passes when it is true, whatever `code` says; the data is not read.
 */
export function replyFlag(reply: ReplyFields<unknown>, operation: string): true {
  if (!booleanSuccess(reply, operation)) throw replyRefusal(reply);
  return true;
}

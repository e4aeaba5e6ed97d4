/*
 * Gives the HTTP client one error shape for whatever goes wrong in a request. The client passes
 * each value caught from a request step, the send or an error step to the converter, which finds
 * the most specific code in the error and its causes and maps it to a kind and a message. The
 * result keeps the request options, so later error steps can work from the error alone. Message
 * prefixes are shared constants because other steps match on that text.
 */
import type { BVResponse, RequestOptions } from "./request_options.ts";

/**
 * The kinds of failure of one request. Time-outs, certificate refusals, HTTP error statuses,
 * cancellation and connection failures (host look-up, refused, unreachable) are told apart;
 * everything else is "unknown".
 */
export type BVHttpErrorType =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** Message texts of connection failures; the DNS and retry steps look for them. */
export const FAILED_HOST_LOOKUP = "Failed host lookup";
export const CONNECTION_REFUSED = "Connection refused";
/**
 * An unfinished phrase on purpose of matching: `toBVHttpError` completes it with " that the host
 * cannot be reached".
 */
export const NO_ROUTE_TO_HOST = "No route to host This indicates";

export interface BVHttpErrorInit {
  type: BVHttpErrorType;
  requestOptions: RequestOptions;
  response?: BVResponse | undefined;
  message?: string | undefined;
  /** The underlying cause (transport error, thrown value). */
  error?: unknown;
}

/** A failed request as the interceptor chain and the callers see it. */
export class BVHttpError extends Error {
  readonly type: BVHttpErrorType;
  readonly requestOptions: RequestOptions;
  readonly response: BVResponse | undefined;
  readonly error: unknown;

  constructor(init: BVHttpErrorInit) {
    // A missing message becomes "", so text matching on `message` needs no null check.
    super(init.message ?? "");
    this.name = "BVHttpError";
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
  }

  override toString(): string {
    return `BVHttpError [${this.type}]: ${this.message}`;
  }
}

/** A failed host look-up for which HTTP-DNS found an address: the retry step sends the request again. */
export class DnsErrorException extends BVHttpError {
  /**
   * The message is copied unchanged, so a search for the look-up text still matches; the first
   * failure stays reachable through `error`.
   */
  constructor(requestOptions: RequestOptions, cause: BVHttpError) {
    super({
      type: "connectionError",
      requestOptions,
      message: cause.message,
      error: cause,
      response: cause.response,
    });
    // Must follow `super`, whose constructor sets the name to "BVHttpError".
    this.name = "DnsErrorException";
  }
}

const CERT_CODES = new Set([
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "CERT_REJECTED",
  "ERR_TLS_CERT_ALTNAME_INVALID",
  "HOSTNAME_MISMATCH",
  "ERR_BV_CERT_HOST",
]);

/**
 * Walks the error and its causes, at most four levels, which also ends a circular chain. Axios's
 * general codes are passed over: ERR_NETWORK with a cause of ENOTFOUND yields "ENOTFOUND".
 */
function codeOf(error: unknown): string {
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e && typeof e === "object"; depth++) {
    const code = (e as { code?: unknown }).code;
    if (
      typeof code === "string" &&
      code !== "ERR_BAD_REQUEST" &&
      code !== "ERR_BAD_RESPONSE" &&
      code !== "ERR_NETWORK"
    ) {
      return code;
    }
    e = (e as { cause?: unknown }).cause;
  }
  // With no specific code found, the outermost one is used, so a lone ERR_NETWORK still reaches
  // the connection branch.
  const top = error && typeof error === "object" ? (error as { code?: unknown }).code : undefined;
  return typeof top === "string" ? top : "";
}

function hostOf(options: RequestOptions): string {
  try {
    return new URL(options.uri).hostname;
  } catch {
    return "";
  }
}

/** Turns a transport failure (axios or Node error) into a `BVHttpError` of the right kind. */
export function toBVHttpError(error: unknown, options: RequestOptions): BVHttpError {
  // An error already converted keeps its kind, response and subclass.
  if (error instanceof BVHttpError) return error;
  const code = codeOf(error);
  const raw = error instanceof Error ? error.message : String(error);
  // Tested first, so a cancelled token wins over whatever code the aborted send produced.
  if (code === "ERR_CANCELED" || options.cancelToken?.isCancelled) {
    return new BVHttpError({
      type: "cancel",
      requestOptions: options,
      message: options.cancelToken?.reason ?? raw,
      error,
    });
  }
  if (code === "ECONNABORTED" || code === "ETIMEDOUT" || /timeout/i.test(raw)) {
    return new BVHttpError({
      type: "connectionTimeout",
      requestOptions: options,
      message: `The request connection took longer than ${options.connectTimeout} ms: ${raw}`,
      error,
    });
  }
  // Must precede the "E" prefix test, which would turn ERR_TLS_CERT_ALTNAME_INVALID into a
  // connection error.
  if (CERT_CODES.has(code)) {
    return new BVHttpError({
      type: "badCertificate",
      requestOptions: options,
      message: `The certificate of the host was refused: ${raw}`,
      error,
    });
  }
  if (code === "ENOTFOUND" || code === "EAI_AGAIN" || code === "EAI_NONAME") {
    return new BVHttpError({
      type: "connectionError",
      requestOptions: options,
      message: `${FAILED_HOST_LOOKUP}: '${hostOf(options)}' (${raw})`,
      error,
    });
  }
  if (code === "ECONNREFUSED") {
    return new BVHttpError({
      type: "connectionError",
      requestOptions: options,
      message: `${CONNECTION_REFUSED} (${raw})`,
      error,
    });
  }
  if (code === "EHOSTUNREACH" || code === "ENETUNREACH") {
    return new BVHttpError({
      type: "connectionError",
      requestOptions: options,
      message: `${NO_ROUTE_TO_HOST} that the host cannot be reached (${raw})`,
      error,
    });
  }
  // Catches the remaining codes, such as ECONNRESET; the specific branches above also start with
  // "E" and so must come earlier.
  if (code.startsWith("E") || code === "ERR_NETWORK") {
    return new BVHttpError({
      type: "connectionError",
      requestOptions: options,
      message: `The connection errored: ${raw}`,
      error,
    });
  }
  // Errors without a code end here, such as a plain TypeError thrown by an interceptor.
  return new BVHttpError({ type: "unknown", requestOptions: options, message: raw, error });
}

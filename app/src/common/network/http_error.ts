import type { AxiosError } from "axios";
import { BVHttpError } from "brivel_base_network";

/** The kinds of HTTP-client failure that the result mapping tells apart. */
export enum HttpErrorKind {
  connectionTimeout = "connectionTimeout",
  sendTimeout = "sendTimeout",
  receiveTimeout = "receiveTimeout",
  badCertificate = "badCertificate",
  badResponse = "badResponse",
  cancel = "cancel",
  connectionError = "connectionError",
  unknown = "unknown",
}

/** One failed request as the result mapping reads it. */
export interface HttpFailure {
  readonly kind: HttpErrorKind;
  readonly message: string;
  readonly cause: unknown;
  /** The reply of a refused request (kind `badResponse`). */
  readonly response?: { readonly status: number; readonly statusText: string; readonly data: unknown };
  readonly stack?: string | undefined;
}

/** Error codes of a TLS layer that mean the server's certificate was refused (plain axios clients). */
const CERTIFICATE_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);
const CONNECTION_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
]);

// The HTTP library's own marks of its errors and cancellations, read here without loading the
// library: code that only maps failures (the reply readers) stays off its download.
const ERR_CANCELED = "ERR_CANCELED";
const isAxiosError = (error: unknown): error is AxiosError =>
  typeof error === "object" && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
const isCancel = (error: unknown): boolean => !!error && !!(error as { __CANCEL__?: unknown }).__CANCEL__;

function axiosKind(error: AxiosError): HttpErrorKind {
  if (error.code === ERR_CANCELED) return HttpErrorKind.cancel;
  if (error.response) return HttpErrorKind.badResponse;
  const code = error.code ?? "";
  if (CERTIFICATE_CODES.has(code)) return HttpErrorKind.badCertificate;
  if (code === "ECONNABORTED" || code === "ETIMEDOUT") return HttpErrorKind.receiveTimeout;
  if (CONNECTION_CODES.has(code)) return HttpErrorKind.connectionError;
  return HttpErrorKind.unknown;
}

/** The failure of the HTTP client, or null when `error` did not come from it. */
export function httpFailureOf(error: unknown): HttpFailure | null {
  if (error instanceof BVHttpError) {
    const r = error.response;
    return {
      kind: (HttpErrorKind as Record<string, HttpErrorKind>)[error.type] ?? HttpErrorKind.unknown,
      message: error.message,
      cause: error.error,
      stack: error.stack,
      ...(r ? { response: { status: r.statusCode, statusText: r.statusMessage ?? "", data: r.data } } : {}),
    };
  }
  if (isCancel(error))
    return {
      kind: HttpErrorKind.cancel,
      message: String((error as Error).message ?? "cancelled"),
      cause: undefined,
    };
  if (isAxiosError(error)) {
    const r = error.response;
    return {
      kind: axiosKind(error),
      message: error.message,
      cause: error.cause,
      stack: error.stack,
      ...(r ? { response: { status: r.status, statusText: r.statusText ?? "", data: r.data } } : {}),
    };
  }
  return null;
}

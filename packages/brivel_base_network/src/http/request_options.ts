import type { HeaderMap } from "./headers.ts";

/** Cancels every request that carries it; a cancelled token stays cancelled. */
export class CancelToken {
  private readonly controller = new AbortController();
  private _reason: string | undefined;

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): string | undefined {
    return this._reason;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason = "cancelled"): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this.controller.abort(reason);
  }

  /** Resolves with the reason once cancelled. */
  whenCancel(): Promise<string> {
    if (this.isCancelled) return Promise.resolve(this._reason ?? "");
    return new Promise((resolve) =>
      this.controller.signal.addEventListener("abort", () => resolve(this._reason ?? ""), { once: true }),
    );
  }
}

/** How the reply body is decoded: "json" parses a JSON reply (else gives the text), "bytes" gives a Uint8Array. */
export type BVResponseType = "json" | "text" | "bytes";

/** What a caller gives for one request; every member is optional except the path. */
export interface RequestInit {
  method?: string;
  /** A path on the base URL, or a full URL (then the base URL is ignored). */
  path: string;
  baseUrl?: string;
  queryParameters?: Record<string, unknown>;
  headers?: HeaderMap;
  /** A JSON value, a URLSearchParams (form), a FormData (multipart), text or bytes. */
  data?: unknown;
  /** Sets "content-type" ("application/x-www-form-urlencoded" turns a plain object into a form). */
  contentType?: string;
  responseType?: BVResponseType;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  cancelToken?: CancelToken | null;
  extra?: Record<string, unknown>;
  onReceiveProgress?: (received: number, total: number) => void;
  onSendProgress?: (sent: number, total: number) => void;
  validateStatus?: (status: number) => boolean;
}

/** One request as it travels through the interceptor chain; interceptors change its members. */
export interface RequestOptions {
  method: string;
  path: string;
  baseUrl: string;
  queryParameters: Record<string, unknown>;
  headers: HeaderMap;
  data: unknown;
  responseType: BVResponseType;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  cancelToken: CancelToken | null;
  extra: Record<string, unknown>;
  onReceiveProgress: ((received: number, total: number) => void) | undefined;
  onSendProgress: ((sent: number, total: number) => void) | undefined;
  validateStatus: (status: number) => boolean;
  /** Base URL and path joined (the path alone when it is a full URL), with the query. */
  readonly uri: string;
}

/** A received reply. */
export interface BVResponse<T = unknown> {
  data: T;
  statusCode: number;
  statusMessage: string;
  /** Reply headers, names in lower case. */
  headers: Record<string, string>;
  requestOptions: RequestOptions;
}

export function isAbsoluteUrl(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
}

/** Base URL and path joined without the query; the path alone when it is a full URL. */
export function joinUrl(baseUrl: string, path: string): string {
  if (isAbsoluteUrl(path)) return path;
  if (!baseUrl) return path;
  if (!path) return baseUrl;
  return baseUrl.replace(/\/+$/, "") + "/" + path.replace(/^\/+/, "");
}

function queryText(query: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue;
    if (Array.isArray(v)) for (const item of v) params.append(k, String(item));
    else params.append(k, v === null ? "" : String(v));
  }
  return params.toString();
}

export function uriOf(options: Pick<RequestOptions, "baseUrl" | "path" | "queryParameters">): string {
  const base = joinUrl(options.baseUrl, options.path);
  const q = queryText(options.queryParameters);
  if (!q) return base;
  return base + (base.includes("?") ? "&" : "?") + q;
}

/** The path of the full URI (without query), as the signing step compares it. */
export function uriPath(options: Pick<RequestOptions, "baseUrl" | "path" | "queryParameters">): string {
  try {
    return new URL(joinUrl(options.baseUrl, options.path)).pathname;
  } catch {
    return joinUrl(options.baseUrl, options.path).split("?")[0] ?? "";
  }
}

export const DEFAULT_TIMEOUT_MS = 10_000;
export const JSON_CONTENT_TYPE = "application/json";
export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
export const MULTIPART_CONTENT_TYPE = "multipart/form-data";

const defaultValidateStatus = (status: number): boolean => status >= 200 && status < 300;

/** A full `RequestOptions` from a caller's request and the client's base options. */
export function makeRequestOptions(init: RequestInit, base: Partial<RequestInit> = {}): RequestOptions {
  const headers: HeaderMap = { ...(base.headers ?? {}), ...(init.headers ?? {}) };
  const options = {
    method: (init.method ?? base.method ?? "GET").toUpperCase(),
    path: init.path,
    baseUrl: init.baseUrl ?? base.baseUrl ?? "",
    queryParameters: { ...(base.queryParameters ?? {}), ...(init.queryParameters ?? {}) },
    headers,
    data: init.data,
    responseType: init.responseType ?? base.responseType ?? "json",
    connectTimeout: init.connectTimeout ?? base.connectTimeout ?? DEFAULT_TIMEOUT_MS,
    sendTimeout: init.sendTimeout ?? base.sendTimeout ?? DEFAULT_TIMEOUT_MS,
    receiveTimeout: init.receiveTimeout ?? base.receiveTimeout ?? DEFAULT_TIMEOUT_MS,
    cancelToken: init.cancelToken ?? base.cancelToken ?? null,
    extra: { ...(base.extra ?? {}), ...(init.extra ?? {}) },
    onReceiveProgress: init.onReceiveProgress,
    onSendProgress: init.onSendProgress,
    validateStatus: init.validateStatus ?? base.validateStatus ?? defaultValidateStatus,
    get uri(): string {
      return uriOf(this);
    },
  } satisfies RequestOptions;
  const callerSetsType = Object.keys(init.headers ?? {}).some((k) => k.toLowerCase() === "content-type");
  const contentType = init.contentType ?? (callerSetsType ? undefined : base.contentType);
  if (typeof FormData !== "undefined" && init.data instanceof FormData)
    setContentType(options, MULTIPART_CONTENT_TYPE);
  else if (init.data instanceof URLSearchParams) setContentType(options, FORM_CONTENT_TYPE);
  else if (contentType !== undefined) setContentType(options, contentType);
  return options;
}

function setContentType(options: RequestOptions, value: string): void {
  for (const k of Object.keys(options.headers))
    if (k.toLowerCase() === "content-type") delete options.headers[k];
  options.headers["content-type"] = value;
}

/** A copy of the options (headers and extra copied, the rest shared). */
export function copyRequestOptions(options: RequestOptions): RequestOptions {
  return {
    ...options,
    headers: { ...options.headers },
    queryParameters: { ...options.queryParameters },
    extra: { ...options.extra },
    get uri(): string {
      return uriOf(this);
    },
  };
}

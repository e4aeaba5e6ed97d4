import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from "axios";
import { DefaultHttpTransport, type HttpTransport } from "../adapter/http_transport.ts";
import { BVHttpError, toBVHttpError } from "./bv_http_error.ts";
import { carriesCredentials, getHeader } from "./headers.ts";
import type { Interceptor } from "./interceptor.ts";
import { QueuedInterceptor, type InterceptorAction } from "./interceptor.ts";
import {
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  joinUrl,
  makeRequestOptions,
  type BVResponse,
  type RequestInit,
  type RequestOptions,
} from "./request_options.ts";

export interface BVHttpClientOptions {
  baseOptions?: Partial<RequestInit>;
  interceptors?: Interceptor[];
  /** The transport, read at each send (the manager installs its configured adapter later). */
  transport?: () => HttpTransport | undefined;
  /** An HTTP-DNS address for a request that is being sent again after a failed look-up. */
  resolveAddress?: (options: RequestOptions, host: string) => string | undefined;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype;
}

/** The body as axios sends it. */
function encodeBody(options: RequestOptions): unknown {
  const data = options.data;
  if (data === undefined) return undefined;
  const type = (getHeader(options.headers, "content-type") ?? "").toLowerCase();
  if (type.includes(FORM_CONTENT_TYPE) && isPlainObject(data)) {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) form.append(k, String(v));
    return form.toString();
  }
  if (data instanceof URLSearchParams) return data.toString();
  if (typeof data === "string" || data instanceof Uint8Array || data instanceof ArrayBuffer) return data;
  if (typeof FormData !== "undefined" && data instanceof FormData) return data;
  if (typeof Blob !== "undefined" && data instanceof Blob) return data;
  return JSON.stringify(data);
}

function decodeBody(options: RequestOptions, r: AxiosResponse): unknown {
  if (options.responseType === "bytes") {
    const d = r.data as ArrayBuffer | Uint8Array;
    return d instanceof Uint8Array ? d : new Uint8Array(d);
  }
  const text =
    typeof r.data === "string" ? r.data : r.data === undefined || r.data === null ? "" : String(r.data);
  if (options.responseType === "text") return text;
  const type = String(r.headers["content-type"] ?? "").toLowerCase();
  if (type.includes("json") || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function flatHeaders(h: AxiosResponse["headers"]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : String(v);
  }
  return out;
}

/** Redirects a request without credentials may follow. */
export const MAX_REDIRECTS = 5;
export const REDIRECT_REFUSED_MESSAGE =
  "The reply redirects the request elsewhere; a request that carries credentials follows no redirect";

/** A redirect the transport did not follow (the browser's fetch shows it as status 0). */
function isRefusedRedirect(status: number): boolean {
  return status === 0 || (status >= 300 && status < 400);
}

function cancelError(options: RequestOptions): BVHttpError {
  return new BVHttpError({
    type: "cancel",
    requestOptions: options,
    message: options.cancelToken?.reason ?? "cancelled",
  });
}

/**
 * An HTTP client with an ordered interceptor chain over axios. `fetch` runs the request
 * handlers in order, sends through axios (its http adapter in Node, fetch/XHR in the browser),
 * then the response or error handlers in order. A cancelled token fails the request at once,
 * wherever it is in the chain.
 */
export class BVHttpClient {
  readonly interceptors: Interceptor[];
  readonly baseOptions: Partial<RequestInit>;
  private readonly axios: AxiosInstance;
  private readonly transport: () => HttpTransport | undefined;
  private readonly resolveAddress: BVHttpClientOptions["resolveAddress"];

  constructor(options: BVHttpClientOptions = {}) {
    this.baseOptions = { contentType: JSON_CONTENT_TYPE, ...(options.baseOptions ?? {}) };
    this.interceptors = [...(options.interceptors ?? [])];
    this.transport = options.transport ?? (() => undefined);
    this.resolveAddress = options.resolveAddress;
    this.axios = axios.create();
  }

  /** Builds the options of a request from the client's base options. */
  options(init: RequestInit): RequestOptions {
    return makeRequestOptions(init, this.baseOptions);
  }

  request<T = unknown>(init: RequestInit): Promise<BVResponse<T>> {
    return this.fetch(this.options(init)) as Promise<BVResponse<T>>;
  }

  get<T = unknown>(path: string, init: Omit<RequestInit, "path" | "method"> = {}): Promise<BVResponse<T>> {
    return this.request<T>({ ...init, path, method: "GET" });
  }

  post<T = unknown>(path: string, init: Omit<RequestInit, "path" | "method"> = {}): Promise<BVResponse<T>> {
    return this.request<T>({ ...init, path, method: "POST" });
  }

  put<T = unknown>(path: string, init: Omit<RequestInit, "path" | "method"> = {}): Promise<BVResponse<T>> {
    return this.request<T>({ ...init, path, method: "PUT" });
  }

  delete<T = unknown>(path: string, init: Omit<RequestInit, "path" | "method"> = {}): Promise<BVResponse<T>> {
    return this.request<T>({ ...init, path, method: "DELETE" });
  }

  /** Downloads `url` as bytes; `onReceiveProgress` gets (received bytes, total bytes or -1). */
  download(
    url: string,
    init: Omit<RequestInit, "path" | "responseType"> = {},
  ): Promise<BVResponse<Uint8Array>> {
    return this.request<Uint8Array>({ method: "GET", ...init, path: url, responseType: "bytes" });
  }

  /** Sends prepared options through the whole chain. */
  async fetch(options: RequestOptions): Promise<BVResponse> {
    let current = options;
    for (const interceptor of this.interceptors) {
      if (current.cancelToken?.isCancelled) throw cancelError(current);
      const opts = current;
      let action: InterceptorAction<RequestOptions>;
      try {
        action = await this.withCancel(
          opts,
          this.run(interceptor, "request", () => interceptor.onRequest(opts)),
        );
      } catch (error) {
        throw toBVHttpError(error, opts);
      }
      if (action.kind === "next") current = action.value;
      else if (action.kind === "resolve") return action.response;
      else throw action.error;
    }
    let response: BVResponse;
    try {
      response = await this.send(current);
    } catch (error) {
      return this.runErrors(toBVHttpError(error, current));
    }
    for (const interceptor of this.interceptors) {
      const r = response;
      const action = await this.run(interceptor, "response", () => interceptor.onResponse(r));
      if (action.kind === "next") response = action.value;
      else if (action.kind === "resolve") return action.response;
      else throw action.error;
    }
    return response;
  }

  private async runErrors(error: BVHttpError): Promise<BVResponse> {
    let current = error;
    for (const interceptor of this.interceptors) {
      const e = current;
      let action: InterceptorAction<BVHttpError>;
      try {
        action = interceptor.queuesError(e)
          ? await this.run(interceptor, "error", () => interceptor.onError(e))
          : await interceptor.onError(e);
      } catch (thrown) {
        throw toBVHttpError(thrown, e.requestOptions);
      }
      if (action.kind === "next") current = action.value;
      else if (action.kind === "resolve") return action.response;
      else throw action.error;
    }
    throw current;
  }

  private run<T>(
    interceptor: Interceptor,
    phase: "request" | "response" | "error",
    task: () => T | Promise<T>,
  ): Promise<T> {
    if (interceptor instanceof QueuedInterceptor) return interceptor.enqueue(phase, task);
    return Promise.resolve().then(task);
  }

  private withCancel<T>(options: RequestOptions, work: Promise<T>): Promise<T> {
    const token = options.cancelToken;
    if (!token) return work;
    if (token.isCancelled) return Promise.reject(cancelError(options));
    // The token is shared by every request: its listener goes as soon as this step settles.
    return new Promise<T>((resolveWork, rejectWork) => {
      const onCancel = () => rejectWork(cancelError(options));
      token.signal.addEventListener("abort", onCancel, { once: true });
      work.then(
        (value) => {
          token.signal.removeEventListener("abort", onCancel);
          resolveWork(value);
        },
        (error: unknown) => {
          token.signal.removeEventListener("abort", onCancel);
          rejectWork(error);
        },
      );
    });
  }

  /** Sends the request once, without any interceptor. */
  async send(options: RequestOptions): Promise<BVResponse> {
    if (options.cancelToken?.isCancelled) throw cancelError(options);
    const url = joinUrl(options.baseUrl, options.path);
    let host = "";
    let port = 0;
    try {
      const u = new URL(url);
      host = u.hostname;
      port = Number(u.port || (u.protocol === "https:" ? 443 : 80));
    } catch {
      // A relative URL without a base URL: axios reports it.
    }
    // The credential rule runs once, on this URL: a redirect would take the headers to a host
    // it never saw, so a request that carries credentials answers the redirect as a failure.
    const followRedirects = !carriesCredentials(options.headers);
    const config: AxiosRequestConfig = {
      url,
      method: options.method,
      params: Object.keys(options.queryParameters).length ? options.queryParameters : undefined,
      headers: { ...options.headers },
      data: encodeBody(options),
      responseType: options.responseType === "bytes" ? "arraybuffer" : "text",
      transformResponse: [(d: unknown) => d],
      // axios has one timer per request: it takes the longer of the connect and receive time-outs.
      timeout: Math.max(options.connectTimeout, options.receiveTimeout),
      signal: options.cancelToken?.signal,
      validateStatus: () => true,
      maxRedirects: followRedirects ? MAX_REDIRECTS : 0,
    };
    if (options.onReceiveProgress) {
      const cb = options.onReceiveProgress;
      config.onDownloadProgress = (e) => cb(e.loaded, e.total ?? -1);
    }
    if (options.onSendProgress) {
      const cb = options.onSendProgress;
      config.onUploadProgress = (e) => cb(e.loaded, e.total ?? -1);
    }
    const transport = this.transport() ?? new DefaultHttpTransport();
    transport.prepare(config, {
      host,
      port,
      resolvedAddress: this.resolveAddress?.(options, host),
      followRedirects,
    });
    const r = await this.axios.request(config);
    const response: BVResponse = {
      data: decodeBody(options, r),
      statusCode: r.status,
      statusMessage: r.statusText ?? "",
      headers: flatHeaders(r.headers),
      requestOptions: options,
    };
    if (!options.validateStatus(r.status)) {
      throw new BVHttpError({
        type: "badResponse",
        requestOptions: options,
        response,
        message:
          !followRedirects && isRefusedRedirect(r.status)
            ? `${REDIRECT_REFUSED_MESSAGE} (status ${r.status})`
            : `This exception was thrown because the response has a status code of ${r.status}`,
      });
    }
    return response;
  }
}

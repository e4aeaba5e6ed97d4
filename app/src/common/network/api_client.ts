/**
 * The REST client: one method per endpoint of the tables in `endpoints/`, each building its request
 * the same way, sending it through the HTTP client and reading the reply as its answer kind.
 * Methods never catch: callers test the envelope or use `processApiResponse` and its siblings.
 */
import { BVHttpManager, type BVResponse, type RequestInit } from "brivel_base_network";
import { tagOperation, type HttpClient, type RawResponse } from "./api_types.ts";
import { apiHosts, type ApiHosts } from "./api_hosts.ts";
import { fillPath, type AnyEndpoint, type Endpoint, type QueryValue, type RequestParts } from "./endpoint.ts";
import { apiEndpoints, type ApiEndpoints } from "./endpoints/index.ts";

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
export const MULTIPART_CONTENT_TYPE = "multipart/form-data";

type MethodOf<E> = E extends Endpoint<infer A, infer R> ? (...args: A) => Promise<R> : never;

/** One method per endpoint, named as the endpoint. */
export type ApiMethods = { readonly [K in keyof ApiEndpoints]: MethodOf<ApiEndpoints[K]> };

export type ApiClient = ApiMethods & {
  /** The HTTP client the methods send through. */
  readonly httpClient: HttpClient;
};

export interface ApiClientOptions {
  /** Defaults to the HTTP manager's shared client. */
  httpClient?: HttpClient;
  /** Absolute hosts of the mall and the European IoT service; default: the build settings. */
  hosts?: ApiHosts;
}

/**
 * Asks for a JSON reply unless the request already asked for bytes: every answer kind of the
 * endpoint tables (the envelopes and the token bundle) is read from a JSON object.
 */
export function _setStreamType(options: RequestInit): RequestInit {
  if (options.responseType === "bytes") return options;
  return { ...options, responseType: "json" };
}

function queryOf(parts: RequestParts): Record<string, QueryValue> | undefined {
  if (!parts.query) return undefined;
  const out: Record<string, QueryValue> = {};
  for (const [k, v] of Object.entries(parts.query)) {
    if (v === undefined || (v === null && parts.dropNullQuery)) continue;
    out[k] = v;
  }
  return out;
}

function headersOf(parts: RequestParts): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parts.headers ?? {})) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/**
 * The request of one call: the path with its values filled in, the query without absent entries,
 * the headers that have a value, the body copied (JSON, form or multipart, with its content
 * type), the client's base URL (the chain moves it to the regional API host), and a JSON reply.
 */
export function buildRequest(
  ep: AnyEndpoint,
  parts: RequestParts,
  client: HttpClient,
  hosts: ApiHosts = apiHosts(),
): RequestInit {
  const path = fillPath(ep.path, parts.pathArgs, { mall: hosts.mall, euIot: hosts.euIot });
  const headers = headersOf(parts);
  const init: RequestInit = { method: ep.verb, path, headers, extra: {} };
  const baseUrl = client.baseOptions.baseUrl;
  if (baseUrl !== undefined) init.baseUrl = baseUrl;
  const query = queryOf(parts);
  if (query) init.queryParameters = query;
  const body = parts.body;
  if (body?.kind === "json") {
    init.data = { ...body.value };
  } else if (body?.kind === "form") {
    init.data = { ...body.value };
    init.contentType = FORM_CONTENT_TYPE;
  } else if (body?.kind === "multipart") {
    init.data = body.value;
    init.contentType = MULTIPART_CONTENT_TYPE;
    headers["Content-Type"] = MULTIPART_CONTENT_TYPE;
  }
  return _setStreamType(init);
}

function rawOf(response: BVResponse): RawResponse {
  return {
    status: response.statusCode,
    statusText: response.statusMessage ?? "",
    headers: response.headers ?? {},
    data: response.data,
  };
}

/** A reply that arrived without a body. */
export class EmptyReplyError extends Error {
  constructor(operation: string) {
    super(`${operation}: the reply has no body`);
    this.name = "EmptyReplyError";
  }
}

async function send(
  name: string,
  ep: AnyEndpoint,
  args: unknown[],
  client: HttpClient,
  hosts: () => ApiHosts,
): Promise<unknown> {
  const parts = ep.request(...args);
  const response = await client.request(buildRequest(ep, parts, client, hosts()));
  const body = response.data;
  if (body === null || body === undefined || (typeof body === "string" && body.trim() === ""))
    throw new EmptyReplyError(name);
  if (typeof body === "string") throw new TypeError(`${name}: the reply is not JSON`);
  return ep.answer.read(body, rawOf(response));
}

function makeClient(options: ApiClientOptions = {}): ApiClient {
  const httpClient = options.httpClient ?? BVHttpManager.httpClient;
  const given = options.hosts;
  const hosts = () => given ?? apiHosts();
  const methods: Record<string, unknown> = { httpClient };
  for (const [name, ep] of Object.entries(apiEndpoints) as [string, AnyEndpoint][]) {
    methods[name] = (...args: unknown[]) => tagOperation(send(name, ep, args, httpClient, hosts), name);
  }
  return Object.freeze(methods) as ApiClient;
}

export const ApiClient = {
  /** A client on `httpClient`, or on the HTTP manager's shared client. */
  create: makeClient,
};

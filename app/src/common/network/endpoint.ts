/**
 * One REST endpoint as data: verb, path, what the caller's arguments become (path values, query,
 * headers, body) and how the reply is read. `ApiClient` turns every entry of the endpoint tables
 * into one method of the same name. Signing is not declared here: the chain's signing step signs
 * every JSON POST and PUT, and its list of paths (`STRONG_SIGN_PATHS`) alone decides which take
 * the strong digest.
 */
import type { Answer } from "./answers.ts";

export type HttpVerb = "GET" | "POST" | "PUT" | "DELETE";

export type QueryValue = string | number | boolean | null | undefined;

export type JsonMap = Record<string, unknown>;

export type RequestBody =
  | { readonly kind: "json"; readonly value: JsonMap }
  | { readonly kind: "form"; readonly value: JsonMap }
  | { readonly kind: "multipart"; readonly value: FormData };

/** The parts of one request that depend on the call's arguments. */
export interface RequestParts {
  /** Values for the `{name}` placeholders of the path, each percent-encoded on the way in. */
  readonly pathArgs?: Readonly<Record<string, string>>;
  /** Query entries in the order the endpoint declares them. */
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** Leave out query entries whose value is null (optional query parameters). */
  readonly dropNullQuery?: boolean;
  /** Header entries; null or absent values are left out. */
  readonly headers?: Readonly<Record<string, string | null | undefined>>;
  readonly body?: RequestBody;
}

export interface Endpoint<A extends unknown[], R> {
  readonly verb: HttpVerb;
  /**
   * The path, relative to the region's API host, or an absolute address. `{name}` marks a value
   * taken from the call; `{mall}` and `{euIot}` stand for the configured mall and European IoT hosts.
   */
  readonly path: string;
  readonly request: (...args: A) => RequestParts;
  readonly answer: Answer<R>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEndpoint = Endpoint<any[], any>;

export function endpoint<A extends unknown[], R>(ep: Endpoint<A, R>): Endpoint<A, R> {
  return ep;
}

/** A JSON body: the caller's map copied, so later changes of it do not reach the request. */
export function jsonBody(map: JsonMap): RequestBody {
  return { kind: "json", value: { ...map } };
}

/** A form-encoded body. */
export function formBody(map: JsonMap): RequestBody {
  return { kind: "form", value: { ...map } };
}

export function multipartBody(form: FormData): RequestBody {
  return { kind: "multipart", value: form };
}

/** A value put into a path could not be used there. */
export class InvalidPathValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidPathValueError";
  }
}

const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

/** Fills the path's `{name}` placeholders, each value percent-encoded as one segment. */
export function fillPath(
  template: string,
  values: Readonly<Record<string, string>> | undefined,
  hosts: Readonly<Record<string, string>>,
): string {
  return template.replace(PLACEHOLDER, (_all, name: string) => {
    if (Object.prototype.hasOwnProperty.call(hosts, name)) {
      const host = hosts[name];
      if (!host) throw new InvalidPathValueError(`the ${name} host is not configured`);
      return host.replace(/\/+$/, "");
    }
    const value = values?.[name];
    if (value === undefined || value === null)
      throw new InvalidPathValueError(`path value "${name}" is missing`);
    const text = String(value);
    // A whole segment of "." or ".." would be resolved away by the URL (encoded dots too).
    if (text === "." || text === "..")
      throw new InvalidPathValueError(`path value "${name}" must not be ${JSON.stringify(text)}`);
    return encodeURIComponent(text);
  });
}

/** An endpoint whose one argument is a JSON body map (copied into the request). */
export function jsonMapEndpoint<R>(
  verb: HttpVerb,
  path: string,
  answer: Answer<R>,
): Endpoint<[body: JsonMap], R> {
  return { verb, path, request: (body: JsonMap) => ({ body: jsonBody(body) }), answer };
}

/** An endpoint whose one argument is a request record (of the class `_kind`), sent as its writer's JSON. */
export function jsonRecordEndpoint<Q extends { toJson(): JsonMap }, R>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  _kind: abstract new (...args: any[]) => Q,
  verb: HttpVerb,
  path: string,
  answer: Answer<R>,
): Endpoint<[request: Q], R> {
  return { verb, path, request: (request: Q) => ({ body: jsonBody(request.toJson()) }), answer };
}

/** An endpoint without arguments, query or body. */
export function bareEndpoint<R>(verb: HttpVerb, path: string, answer: Answer<R>): Endpoint<[], R> {
  return { verb, path, request: () => ({}), answer };
}

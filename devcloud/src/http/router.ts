import type { IncomingHttpHeaders } from "node:http";
import { DEFAULT_BODY_LIMIT } from "./body.ts";
import { decodeSegment } from "./http_error.ts";

export interface DevRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Path parameters of the matched route (":name" segments). */
  params: Record<string, string>;
  /** "http" or "https". */
  scheme: string;
  remoteAddress: string;
}

export interface DevResponse {
  status?: number;
  headers?: Record<string, string>;
  /** A JSON value (objects, arrays, numbers), or raw text / bytes. */
  body?: unknown;
}

export type Handler = (req: DevRequest) => Promise<DevResponse> | DevResponse;

/** Runs before the route; answering a response stops the request there. */
export type Guard = (req: DevRequest) => Promise<DevResponse | undefined> | DevResponse | undefined;

export interface RouteOptions {
  /** Largest body the route takes, in bytes (upload routes); others take `DEFAULT_BODY_LIMIT`. */
  bodyLimit?: number;
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  bodyLimit: number;
}

/** The route a request goes to, with its path parameters. */
export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export function header(req: DevRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** The body parsed as JSON; undefined when empty or not JSON. */
export function jsonBody(req: DevRequest): unknown {
  if (req.body.length === 0) return undefined;
  try {
    return JSON.parse(req.body.toString("utf8"));
  } catch {
    return undefined;
  }
}

/** The body parsed as a form (application/x-www-form-urlencoded). */
export function formBody(req: DevRequest): URLSearchParams {
  return new URLSearchParams(req.body.toString("utf8"));
}

export function json(body: unknown, status = 200): DevResponse {
  return { status, body };
}

/** A route table: exact segments and ":name" parameters, first match wins. */
export class Router {
  private readonly routes: Route[] = [];
  private readonly guards: Guard[] = [];

  add(method: string, path: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({
      method: method.toUpperCase(),
      segments: path.split("/").filter(Boolean),
      handler,
      bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    });
    return this;
  }

  get(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add("GET", path, handler, options);
  }

  post(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add("POST", path, handler, options);
  }

  put(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add("PUT", path, handler, options);
  }

  delete(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add("DELETE", path, handler, options);
  }

  /** Adds a check that runs before every route (signature, region header, token). */
  guard(guard: Guard): this {
    this.guards.push(guard);
    return this;
  }

  /**
   * The route for a request, before its body is read (the route sets the body limit).
   * A parameter that does not decode is a bad request (`HttpError` 400).
   */
  match(method: string, path: string): RouteMatch | undefined {
    const parts = path.split("/").filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase() || route.segments.length !== parts.length) continue;
      const fits = route.segments.every((seg, i) => seg.startsWith(":") || seg === parts[i]);
      if (!fits) continue;
      const params: Record<string, string> = {};
      route.segments.forEach((seg, i) => {
        if (seg.startsWith(":")) params[seg.slice(1)] = decodeSegment(parts[i]!);
      });
      return { route, params };
    }
    return undefined;
  }

  hasRoute(method: string, path: string): boolean {
    return this.match(method, path) !== undefined;
  }

  /** Every route as "METHOD /path" in the order added (for tests that check coverage). */
  list(): string[] {
    return this.routes.map((r) => `${r.method} /${r.segments.join("/")}`);
  }

  /** Runs the guards, then the matched route. */
  async run(found: RouteMatch, req: DevRequest): Promise<DevResponse> {
    req.params = found.params;
    for (const g of this.guards) {
      const stop = await g(req);
      if (stop) return stop;
    }
    return found.route.handler(req);
  }

  async handle(req: DevRequest): Promise<DevResponse | undefined> {
    const found = this.match(req.method, req.path);
    return found ? this.run(found, req) : undefined;
  }
}

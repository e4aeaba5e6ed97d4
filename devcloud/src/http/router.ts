import type { IncomingHttpHeaders } from "node:http";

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

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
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

  add(method: string, path: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), segments: path.split("/").filter(Boolean), handler });
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.add("GET", path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add("POST", path, handler);
  }

  put(path: string, handler: Handler): this {
    return this.add("PUT", path, handler);
  }

  delete(path: string, handler: Handler): this {
    return this.add("DELETE", path, handler);
  }

  /** Adds a check that runs before every route (signature, region header, token). */
  guard(guard: Guard): this {
    this.guards.push(guard);
    return this;
  }

  private match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    const parts = path.split("/").filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const seg = route.segments[i]!;
        const part = parts[i]!;
        if (seg.startsWith(":")) params[seg.slice(1)] = decodeURIComponent(part);
        else if (seg !== part) ok = false;
      }
      if (ok) return { route, params };
    }
    return undefined;
  }

  hasRoute(method: string, path: string): boolean {
    return this.match(method.toUpperCase(), path) !== undefined;
  }

  async handle(req: DevRequest): Promise<DevResponse | undefined> {
    const found = this.match(req.method, req.path);
    if (!found) return undefined;
    req.params = found.params;
    for (const g of this.guards) {
      const stop = await g(req);
      if (stop) return stop;
    }
    return found.route.handler(req);
  }
}

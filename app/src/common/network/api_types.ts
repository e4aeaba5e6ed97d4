import type { BVHttpClient } from "brivel_base_network";

/** The HTTP client that `ApiClient` sends through (the shared client of the HTTP manager, or one of its own). */
export type HttpClient = Pick<BVHttpClient, "request" | "baseOptions">;

/** The raw HTTP reply that a token answer is paired with. */
export interface RawResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly data: unknown;
}

/** What the token endpoint answers: the bundle read from the whole body, and the raw reply. */
export interface TokenAnswer<B> {
  readonly bundle: B;
  readonly response: RawResponse;
}

const OPERATION = Symbol("apiOperation");

/** Marks a pending call with the operation it runs, for the result mapping's log lines. */
export function tagOperation<P extends Promise<unknown>>(call: P, operation: string): P {
  Object.defineProperty(call, OPERATION, { value: operation, enumerable: false });
  return call;
}

export function operationNameOf(call: Promise<unknown>): string {
  const name = (call as unknown as Record<symbol, unknown>)[OPERATION];
  return typeof name === "string" ? name : "request";
}

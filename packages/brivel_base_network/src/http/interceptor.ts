import type { BVHttpError } from "./bv_http_error.ts";
import type { BVResponse, RequestOptions } from "./request_options.ts";

/** What a handler decides: pass on to the next interceptor, answer with a response, or fail (ends the chain). */
export type InterceptorAction<T> =
  | { readonly kind: "next"; readonly value: T }
  | { readonly kind: "resolve"; readonly response: BVResponse }
  | { readonly kind: "reject"; readonly error: BVHttpError };

export const next = <T>(value: T): InterceptorAction<T> => ({ kind: "next", value });
export const resolve = <T>(response: BVResponse): InterceptorAction<T> => ({ kind: "resolve", response });
export const reject = <T>(error: BVHttpError): InterceptorAction<T> => ({ kind: "reject", error });

type Awaitable<T> = T | Promise<T>;

/**
 * One step of a client's chain. Request handlers run in chain order before the request is sent,
 * response handlers after a reply with an accepted status, error handlers in chain order on a
 * failure. Each handler passes on by default.
 */
export class Interceptor {
  /** Queued interceptors take one request (and one error) at a time, in arrival order. */
  readonly queued: boolean = false;

  onRequest(options: RequestOptions): Awaitable<InterceptorAction<RequestOptions>> {
    return next(options);
  }

  onResponse(response: BVResponse): Awaitable<InterceptorAction<BVResponse>> {
    return next(response);
  }

  onError(error: BVHttpError): Awaitable<InterceptorAction<BVHttpError>> {
    return next(error);
  }

  /** Whether this error waits in the queue; a request the interceptor itself sent again may skip it. */
  queuesError(_error: BVHttpError): boolean {
    return true;
  }
}

/** An interceptor whose handlers run one at a time per phase. */
export class QueuedInterceptor extends Interceptor {
  override readonly queued: boolean = true;
  private requestTail: Promise<unknown> = Promise.resolve();
  private errorTail: Promise<unknown> = Promise.resolve();
  private responseTail: Promise<unknown> = Promise.resolve();

  /** Runs `task` after every earlier task of the same phase has finished. */
  enqueue<T>(phase: "request" | "response" | "error", task: () => Awaitable<T>): Promise<T> {
    const tail =
      phase === "request" ? this.requestTail : phase === "error" ? this.errorTail : this.responseTail;
    const run = tail.then(task, task);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    if (phase === "request") this.requestTail = settled;
    else if (phase === "error") this.errorTail = settled;
    else this.responseTail = settled;
    return run;
  }
}

/** The queued placeholder that opens a chain and adds nothing. */
export class PassThroughInterceptor extends QueuedInterceptor {}

/**
 * The HTTP download of a package: the body streams into a file writer as it arrives, so a
 * package is never held in memory whole, and no more of it than the download limit allows
 * (a longer declared length is refused before the body is read). Failures are `BVHttpError`s of the HTTP layer, so
 * callers tell a cancellation, a time-out, a refused status and a broken connection apart as
 * they do for every other request.
 */
import { BVHttpError, makeRequestOptions, toBVHttpError, type CancelToken } from "brivel_base_network";
import type { FileWriter } from "../../platform/ports.ts";
import { runtimeFetch } from "../../platform/runtime_fetch.ts";
import { DEFAULT_PACKAGE_LIMITS, PackageLimitError } from "./package_limits.ts";

/** Connect and receive time-outs of a package download (the wait for the reply, then between chunks). */
export const TRANSFER_TIMEOUT_MS = 300_000;

export interface TransferRequest {
  url: string;
  cancelToken?: CancelToken | undefined;
  /** Bytes received and bytes expected (-1 when the server gives no length). */
  onProgress?: ((received: number, total: number) => void) | undefined;
}

export interface PackageTransfer {
  download(request: TransferRequest, sink: FileWriter): Promise<void>;
}

export interface FetchTransferOptions {
  fetch?: typeof fetch;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Whether an address without TLS may be fetched (development environments only). */
  allowPlainHttp?: () => Promise<boolean>;
  /** Bytes one download may bring: a longer declared length is refused unread, a longer body cut. */
  maxDownloadBytes?: number;
}

/** Refusal of an address the transfer does not fetch (not http(s), or plain http outside development). */
export class RefusedAddressError extends Error {
  constructor(url: string, why: string) {
    super(`package address refused (${why}): ${url}`);
    this.name = "RefusedAddressError";
  }
}

/** Downloads with the runtime's `fetch` and its streamed body. */
export class FetchPackageTransfer implements PackageTransfer {
  private readonly fetchImpl: typeof fetch;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly allowPlainHttp: () => Promise<boolean>;
  private readonly maxDownloadBytes: number;

  constructor(options: FetchTransferOptions = {}) {
    this.fetchImpl = options.fetch ?? runtimeFetch;
    this.connectTimeoutMs = options.connectTimeoutMs ?? TRANSFER_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? TRANSFER_TIMEOUT_MS;
    this.allowPlainHttp = options.allowPlainHttp ?? (async () => false);
    this.maxDownloadBytes = options.maxDownloadBytes ?? DEFAULT_PACKAGE_LIMITS.maxDownloadBytes;
  }

  /** Refuses an address that is not http(s), or plain http outside development. */
  private async checkAddress(url: string): Promise<void> {
    let protocol = "";
    try {
      protocol = new URL(url).protocol;
    } catch {
      throw new RefusedAddressError(url, "not an address");
    }
    if (protocol !== "https:" && protocol !== "http:") throw new RefusedAddressError(url, protocol);
    if (protocol === "http:" && !(await this.allowPlainHttp())) throw new RefusedAddressError(url, "no TLS");
  }

  async download({ url, cancelToken, onProgress }: TransferRequest, sink: FileWriter): Promise<void> {
    const options = makeRequestOptions({
      path: url,
      method: "GET",
      responseType: "bytes",
      cancelToken: cancelToken ?? null,
      connectTimeout: this.connectTimeoutMs,
      receiveTimeout: this.receiveTimeoutMs,
    });
    await this.checkAddress(url);
    if (cancelToken?.isCancelled) throw cancelled(options);

    const abort = new AbortController();
    let timedOut: "connect" | "receive" | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: "connect" | "receive", ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        abort.abort();
      }, ms);
    };
    const onCancel = () => abort.abort();
    cancelToken?.signal.addEventListener("abort", onCancel, { once: true });
    try {
      arm("connect", this.connectTimeoutMs);
      const response = await this.fetchImpl(url, { signal: abort.signal });
      /** Drops the body of a refused answer and gives the refusal. */
      const refuse = async (error: Error) => {
        await response.body?.cancel().catch(() => undefined);
        return error;
      };
      // A redirect may have ended elsewhere: the address the body comes from meets the same rule.
      const from = response.url || url;
      const refusedAddress = await this.checkAddress(from).then(
        () => null,
        (error: Error) => error,
      );
      if (refusedAddress) throw await refuse(refusedAddress);
      if (response.status < 200 || response.status >= 300) {
        throw await refuse(
          new BVHttpError({
            type: "badResponse",
            requestOptions: options,
            message: `This exception was thrown because the response has a status code of ${response.status}`,
          }),
        );
      }
      const length = Number(response.headers.get("content-length") ?? NaN);
      const total = Number.isFinite(length) && length >= 0 ? length : -1;
      if (total > this.maxDownloadBytes)
        throw await refuse(new PackageLimitError("maxDownloadBytes", this.maxDownloadBytes, total));
      let received = 0;
      const body = response.body;
      if (body) {
        const reader = body.getReader();
        for (;;) {
          arm("receive", this.receiveTimeoutMs);
          const { done, value } = await reader.read();
          if (done) break;
          if (value.length === 0) continue;
          if (received + value.length > this.maxDownloadBytes) {
            await reader.cancel().catch(() => undefined);
            throw new PackageLimitError("maxDownloadBytes", this.maxDownloadBytes, received + value.length);
          }
          try {
            await sink.write(value);
          } catch (error) {
            throw new SinkError(error);
          }
          received += value.length;
          onProgress?.(received, total);
        }
      }
      if (total >= 0 && received !== total)
        throw new BVHttpError({
          type: "connectionError",
          requestOptions: options,
          message: `The connection closed after ${received} of ${total} bytes`,
        });
    } catch (error) {
      if (error instanceof SinkError) throw error.cause;
      if (
        error instanceof BVHttpError ||
        error instanceof RefusedAddressError ||
        error instanceof PackageLimitError
      )
        throw error;
      if (cancelToken?.isCancelled) throw cancelled(options, error);
      if (timedOut)
        throw new BVHttpError({
          type: timedOut === "connect" ? "connectionTimeout" : "receiveTimeout",
          requestOptions: options,
          message: `The ${timedOut} time-out of ${timedOut === "connect" ? this.connectTimeoutMs : this.receiveTimeoutMs} ms passed`,
          error,
        });
      const mapped = toBVHttpError(error, options);
      throw mapped.type === "unknown"
        ? new BVHttpError({
            type: "connectionError",
            requestOptions: options,
            message: mapped.message,
            error,
          })
        : mapped;
    } finally {
      clearTimeout(timer);
      cancelToken?.signal.removeEventListener("abort", onCancel);
    }
  }
}

/** A failure of the file the body goes to: passed on as it is, not as a transfer failure. */
class SinkError extends Error {
  constructor(override readonly cause: unknown) {
    super(String(cause));
  }
}

function cancelled(options: ReturnType<typeof makeRequestOptions>, error?: unknown): BVHttpError {
  return new BVHttpError({
    type: "cancel",
    requestOptions: options,
    message: options.cancelToken?.reason ?? "cancelled",
    error,
  });
}

/** The cancellation reason of a cancelled transfer (a `TaskStatus` text), else undefined. */
export function cancelReasonOf(error: unknown): string | undefined {
  if (!(error instanceof BVHttpError) || error.type !== "cancel") return undefined;
  return error.requestOptions.cancelToken?.reason ?? error.message;
}

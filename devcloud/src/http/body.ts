import type { IncomingMessage } from "node:http";
import { ClientGoneError, HttpError, STATUS_TOO_LARGE } from "./http_error.ts";

/** Bodies above this many bytes are refused with 413, unless the route declares a larger limit. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** The limit of the routes that take files (pictures). */
export const UPLOAD_BODY_LIMIT = 16 * 1024 * 1024;

function tooLarge(limit: number): HttpError {
  return new HttpError(STATUS_TOO_LARGE, `the body is larger than ${limit} bytes`);
}

/**
 * Reads a request body of at most `limit` bytes. A declared "Content-Length" above the limit is
 * refused before anything is read; a body that grows past it (chunked) is refused as soon as it
 * does, and the rest is discarded as it arrives. A client that goes away mid-body rejects with
 * `ClientGoneError`.
 */
export function readBody(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onGone);
      req.off("close", onGone);
      // A late error of a request we gave up on must not go unheard.
      req.on("error", () => undefined);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        // Keep the stream flowing so the rest of the body is read and dropped.
        req.resume();
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks, size));
    };
    const onGone = () => {
      stop();
      reject(new ClientGoneError());
    };
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onGone);
    req.on("close", onGone);
  });
}

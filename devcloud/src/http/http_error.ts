/** A request the dev cloud refuses before any route runs: its status and a message for the client and the log. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

/** The client closed its connection before its request was complete; there is nobody to answer. */
export class ClientGoneError extends Error {
  constructor() {
    super("the client closed the connection before its request was complete");
    this.name = "ClientGoneError";
  }
}

export const STATUS_BAD_REQUEST = 400;
export const STATUS_TOO_LARGE = 413;
export const STATUS_SERVER_ERROR = 500;

/** One path segment percent-decoded; a malformed escape or a NUL is a bad request. */
export function decodeSegment(text: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    throw new HttpError(STATUS_BAD_REQUEST, "the path holds a malformed percent-escape");
  }
  if (decoded.includes("\0")) throw new HttpError(STATUS_BAD_REQUEST, "the path holds a NUL character");
  return decoded;
}

/** The request target as a URL; anything `URL` cannot read is a bad request. */
export function requestUrl(target: string | undefined): URL {
  try {
    return new URL(target ?? "/", "http://localhost");
  } catch {
    throw new HttpError(STATUS_BAD_REQUEST, "the request target is not a valid URL");
  }
}

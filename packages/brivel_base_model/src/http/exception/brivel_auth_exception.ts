/**
 * A failed REST call as the result mapping reports it: an app code (or the
 * server's), a message, and for refused sign-ins the attempt counts and the
 * pending social binding.
 */
/** The app codes a `BrivelAuthException` carries besides the server's own codes. */
export const BrivelAuthCode = {
  /** Network or server failure. */
  networkError: -1,
  /** The request was cancelled (e.g. by logout). */
  cancelled: -4,
  /** The server's envelope code -100, passed on. */
  serverRefused: -100,
  /** Any other failure (unreadable reply, unexpected error). */
  otherFailure: -1000,
  /** Parameter error. */
  paramError: 10013,
} as const;

export class BrivelAuthException {
  readonly code: number;
  readonly message: unknown;
  /** The allowed number of attempts ("maxAttempts"). */
  readonly maximum: string | null;
  /** The attempts left ("remains"). */
  readonly remains: string | null;
  /** The social sign-in source when a social account must be bound first. */
  readonly oauthSource: string | null;
  /** The server's id of that pending social binding. */
  readonly uuid: string | null;
  /** Where it was made, for the error log. */
  readonly stack: string | undefined;

  constructor(args: {
    code: number;
    message?: unknown;
    maximum?: string | null;
    remains?: string | null;
    oauthSource?: string | null;
    uuid?: string | null;
  }) {
    this.code = args.code;
    this.message = args.message ?? null;
    this.maximum = args.maximum ?? null;
    this.remains = args.remains ?? null;
    this.oauthSource = args.oauthSource ?? null;
    this.uuid = args.uuid ?? null;
    this.stack = new Error().stack;
  }

  toString(): string {
    return (
      `BrivelAuthException{code: ${String(this.code)}, message: ${String(this.message)}, ` +
      `maximum: ${String(this.maximum)}, remains: ${String(this.remains)}, ` +
      `oauthSource: ${String(this.oauthSource)}, uuid: ${String(this.uuid)}}`
    );
  }
}

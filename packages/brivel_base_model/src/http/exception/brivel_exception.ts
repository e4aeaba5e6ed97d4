/**
 * A failed operation reported by the server's envelope: its `code` and its
 * message (normally text). Thrown by the feature repositories.
 */
export class BrivelException {
  readonly code: number;
  readonly message: unknown;
  /** Where it was made, for the error log. */
  readonly stack: string | undefined;

  constructor(args: { code: number; message?: unknown }) {
    this.code = args.code;
    this.message = args.message ?? null;
    this.stack = new Error().stack;
  }

  toString(): string {
    return `BrivelException{code: ${String(this.code)}, message: ${String(this.message)}}`;
  }
}

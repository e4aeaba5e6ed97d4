/** The tracker's log sink: information, debug and error lines, each with an optional tag. */
export interface EventTrackerLogger {
  i(message: string, opts?: { tag?: string | null }): void;
  d(message: string, opts?: { tag?: string | null }): void;
  e(message: string, opts?: { tag?: string | null; error?: unknown }): void;
}

/** Writes "[LEVEL] tag: message" lines to the debug console while enabled. */
export class DefaultEventTrackerLogger implements EventTrackerLogger {
  constructor(
    readonly enabled: boolean = true,
    private readonly print: (line: string) => void = (line) => console.debug(line),
  ) {}

  i(message: string, { tag }: { tag?: string | null } = {}): void {
    if (this.enabled) this.print(`[INFO] ${tag ?? ""}: ${message}`);
  }

  d(message: string, { tag }: { tag?: string | null } = {}): void {
    if (this.enabled) this.print(`[DEBUG] ${tag ?? ""}: ${message}`);
  }

  e(message: string, { tag, error }: { tag?: string | null; error?: unknown } = {}): void {
    if (this.enabled)
      this.print(
        `[ERROR] ${tag ?? ""}: ${message},error: ${error === undefined || error === null ? "null" : String(error)}`,
      );
  }
}

/** Used until the tracker hands its logger over; drops every line. */
export const silentEventTrackerLogger: EventTrackerLogger = {
  i: () => undefined,
  d: () => undefined,
  e: () => undefined,
};

/**
 * Where the device models print their diagnostics. The models never throw to
 * their callers; what they skip is reported here. The app points this at its
 * own log at start-up; until then lines go to the console.
 */
export interface ModelLogger {
  d(message: string): void;
  e(message: string, error?: unknown): void;
}

const consoleLogger: ModelLogger = {
  d: (message) => console.debug(message),
  e: (message, error) => console.error(message, error ?? ""),
};

let current: ModelLogger = consoleLogger;

/** Routes the device models' lines to `logger`; `null` restores the console. */
export function setModelLogger(logger: ModelLogger | null): void {
  current = logger ?? consoleLogger;
}

/** The logger in use. */
export function modelLogger(): ModelLogger {
  return current;
}

/** Text of an error for a log line: its message, not its stack. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

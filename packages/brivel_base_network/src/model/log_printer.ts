/** The network package's log sink; the app installs its own (lines go to the app log). */
export interface LogPrinter {
  error(message: string): void;
  info(message: string): void;
  debug(message: string): void;
}

export const DEFAULT_ERROR_PREFIX = "BVHttpManager error:";
export const DEFAULT_INFO_PREFIX = "BVHttpManager info:";
export const DEFAULT_DEBUG_PREFIX = "BVHttpManager debug:";

let debugPrintSink: (line: string) => void = (line) => console.debug(line);

/** The debug console of the package (the logging step and the default printer write here). */
export function debugPrint(line: string): void {
  debugPrintSink(line);
}

/** Replaces the debug console (the app silences it; tests collect its lines). */
export function setDebugPrint(sink: (line: string) => void): void {
  debugPrintSink = sink;
}

/** Prints on the debug console with a prefix per level. */
export class DefaultLogPrinter implements LogPrinter {
  error(message: string): void {
    debugPrint(`${DEFAULT_ERROR_PREFIX}${message}`);
  }

  info(message: string): void {
    debugPrint(`${DEFAULT_INFO_PREFIX}${message}`);
  }

  debug(message: string): void {
    debugPrint(`${DEFAULT_DEBUG_PREFIX}${message}`);
  }
}

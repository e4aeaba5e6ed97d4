import { DefaultLogPrinter, type LogPrinter } from "../model/log_printer.ts";

let printer: LogPrinter = new DefaultLogPrinter();

/** The package's only way to log: through the configured printer. */
export const NetLogUtil = {
  setPrinter(next: LogPrinter): void {
    printer = next;
  },
  logError(message: string): void {
    printer.error(message);
  },
  logInfo(message: string): void {
    printer.info(message);
  },
  logDebug(message: string): void {
    printer.debug(message);
  },
};

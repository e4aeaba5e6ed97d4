import { callerOf, consoleLine, sendHostLog } from "./log_host.ts";

/**
 * The second logging facade: `d` takes a text, `e` never sends a stack trace, and there
 * is no `w`. Used by the event bus and the event tracker's logger.
 */
export class LogUtils {
  private constructor() {}

  static d(message: string): void {
    consoleLine("debug", message);
    sendHostLog({ level: "debug", message, stackTrace: "", filename: "", function: "" });
  }

  static i(message: string): void {
    const caller = callerOf(new Error().stack);
    consoleLine("info", message);
    sendHostLog({
      level: "info",
      message,
      stackTrace: "",
      filename: caller.filename,
      function: caller.function,
    });
  }

  static e(message: string, error?: unknown): void {
    consoleLine("error", message, error);
    sendHostLog({ level: "error", message, stackTrace: "", filename: "", function: "" });
  }
}

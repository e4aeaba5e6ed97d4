import { callerOf, consoleLine, sendHostLog } from "./log_host.ts";

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Map) {
    return "{" + [...value.entries()].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(", ") + "}";
  }
  if (value !== null && typeof value === "object") {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The frames an info line reads: its own (frame 0) and its caller's. */
const CALLER_FRAMES = 2;

/** The app log: every line goes to the host log with its level. */
export class LogUtils {
  private constructor() {}

  static d(message: unknown): void {
    const text = textOf(message);
    consoleLine("debug", text);
    sendHostLog({ level: "debug", message: text, stackTrace: "", filename: "", function: "" });
  }

  static i(message: string): void {
    // Captured here so that frame 0 is this method and frame 1 its caller. Only those two are
    // taken where the engine lets the depth be set: the engine writes out every frame it took,
    // with its file and line, and that costs far more than the line itself.
    const limit = Error.stackTraceLimit;
    const limited = typeof limit === "number";
    let stack: string | undefined;
    try {
      if (limited) Error.stackTraceLimit = CALLER_FRAMES;
      stack = new Error().stack;
    } catch {
      // A stack that cannot be written out names no caller; the line still goes out.
    } finally {
      if (limited) Error.stackTraceLimit = limit;
    }
    const caller = callerOf(stack);
    consoleLine("info", message);
    sendHostLog({
      level: "info",
      message,
      stackTrace: "",
      filename: caller.filename,
      function: caller.function,
    });
  }

  static w(message: string): void {
    consoleLine("warn", message);
    sendHostLog({ level: "warn", message, stackTrace: "", filename: "", function: "" });
  }

  static e(message: unknown, error?: unknown, stackTrace?: unknown): void {
    const text = textOf(message);
    consoleLine("error", text, error);
    sendHostLog({
      level: "error",
      message: text,
      stackTrace: stackTrace === undefined || stackTrace === null ? "" : textOf(stackTrace),
      filename: "",
      function: "",
    });
  }
}

export { textOf as logTextOf };

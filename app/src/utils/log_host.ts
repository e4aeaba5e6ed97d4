import { hostLog, logChannel } from "../common/bridge/log_calls.ts";

/** One entry of the host's log: five texts, empty when not given. */
export interface HostLogEntry {
  level: "debug" | "info" | "warn" | "error";
  message: string;
  stackTrace: string;
  filename: string;
  function: string;
}

export type HostLogSink = (entry: HostLogEntry) => void;

/** Every line goes to the host log module, which never fails and is not awaited. */
const logModuleSink: HostLogSink = (entry) => {
  void hostLog(logChannel, entry.message, entry.level, {
    stackTrace: entry.stackTrace,
    fileName: entry.filename,
    function: entry.function,
  });
};

let sink: HostLogSink = logModuleSink;

/** Replaces where the facade's lines go (tests); null puts the host log module back. */
export function setHostLogSink(next: HostLogSink | null): void {
  sink = next ?? logModuleSink;
}

export function sendHostLog(entry: HostLogEntry): void {
  try {
    sink(entry);
  } catch (error) {
    // The log never fails its caller.
    console.debug("LogModule error: " + String(error));
  }
}

/** Whether lines are echoed on the console (development builds only). */
let consoleEcho = typeof import.meta !== "undefined" && import.meta.env ? !import.meta.env.PROD : true;

export function setConsoleEcho(on: boolean): void {
  consoleEcho = on;
}

export function consoleLine(level: HostLogEntry["level"], message: string, error?: unknown): void {
  if (!consoleEcho) return;
  const out =
    level === "debug"
      ? console.debug
      : level === "info"
        ? console.info
        : level === "warn"
          ? console.warn
          : console.error;
  if (error === undefined) out(message);
  else out(message, error);
}

export interface CallerFrame {
  filename: string;
  function: string;
}

/** Reads file base name and function of one stack frame (V8 and Gecko/WebKit forms). */
export function parseFrame(frame: string): CallerFrame {
  const line = frame.trim();
  let member = "";
  let location = "";
  const v8 = /^at\s+(?:(.*?)\s+\((.*)\)|(.*))$/.exec(line);
  if (v8) {
    if (v8[2] !== undefined) {
      member = v8[1] ?? "";
      location = v8[2];
    } else {
      location = v8[3] ?? "";
    }
    member = member.replace(/^async\s+/, "").replace(/^new\s+/, "");
  } else {
    const at = line.lastIndexOf("@");
    if (at >= 0) {
      member = line.slice(0, at);
      location = line.slice(at + 1);
    } else {
      location = line;
    }
  }
  // Drop ":line:column", then the query, then everything up to the last slash.
  const path = location.replace(/:\d+(?::\d+)?$/, "").replace(/[?#].*$/, "");
  const filename = path.slice(path.lastIndexOf("/") + 1);
  if (member === "<anonymous>" || member === "Object.<anonymous>") member = "";
  return { filename, function: member === "" ? "anonymous" : member };
}

/** The frames of a stack text, innermost first, without the error's own first line. */
export function stackFrames(stack: string): string[] {
  return stack
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l.startsWith("at ") || /@.+:\d+/.test(l));
}

/** File and function of the caller of the function that calls this (two frames up). */
export function callerOf(stack: string | undefined): CallerFrame {
  const frames = stackFrames(stack ?? "");
  // frames[0] is this logging facade's own operation; the caller is the next one.
  const frame = frames[1] ?? frames[0];
  return frame ? parseFrame(frame) : { filename: "", function: "anonymous" };
}

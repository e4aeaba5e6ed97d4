import type { DefaultEventFields } from "brivel_base_event_tracker";
import { MethodChannel } from "../../platform/host_transport.ts";
import { HostChannels } from "./channels.ts";
import { type EventMaker, reportEventFields } from "./event_report_sink.ts";
import { LogMethods } from "./host_methods.ts";

/**
 * The host log and the event report as the shell uses them, as functions of the log channel;
 * `LogModule` makes the same calls through these.
 */

export type LogLevelWord = "debug" | "info" | "warn" | "error";

export interface EventReportNamed {
  did?: string;
  model?: string;
  pluginVer?: number;
  int1?: number;
  int2?: number;
  int3?: number;
  int4?: number;
  int5?: number;
  str1?: string;
  str2?: string;
  str3?: string;
  rawStr?: string;
  /** Seconds spent; absent when not given. */
  stayTime?: number;
}

/** The host's log channel. */
export const logChannel = new MethodChannel(HostChannels.log);

// Failures of the log channel go to the debug console only, so that logging never feeds on itself.
export const debugLine = (line: string): void => console.debug(line);

const nonNegative = (v: number | undefined): number => (v === undefined || v < 0 ? 0 : v);

export async function silently(prefix: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugLine(prefix + String(error));
  }
}

/** Sends one entry to the host's log; never fails and is not awaited by its callers. */
export function hostLog(
  channel: MethodChannel,
  message: string,
  level: LogLevelWord,
  {
    stackTrace = "",
    fileName = "",
    function: fn = "",
  }: { stackTrace?: string; fileName?: string; function?: string } = {},
): Promise<void> {
  return silently("LogModule error: ", () =>
    channel.invokeMethod(LogMethods.log, { level, message, stackTrace, filename: fileName, function: fn }),
  );
}

/** Asks the host to upload its log files for a message id. */
export function uploadLog(channel: MethodChannel, msgId: string): Promise<void> {
  return silently("LogModule uploadLog error: ", () => channel.invokeMethod(LogMethods.uploadLog, { msgId }));
}

/**
 * Reads the numbered event's fields, stamped with `now` (milliseconds) at the call, and hands
 * them to the event tracker (`make` builds its event); returns at once, never fails.
 */
export function eventReport(
  modelCode: number,
  eventCode: number,
  named: EventReportNamed = {},
  now: () => number = Date.now,
  make?: EventMaker,
): void {
  try {
    const fields: DefaultEventFields = {
      modelCode,
      eventCode,
      currentSecond: Math.floor(now() / 1000),
      remainSecond: named.stayTime,
      pluginVer: named.pluginVer ?? 0,
      did: named.did ?? "",
      model: named.model ?? "",
      int1: nonNegative(named.int1),
      int2: nonNegative(named.int2),
      int3: nonNegative(named.int3),
      int4: nonNegative(named.int4),
      int5: nonNegative(named.int5),
      str1: named.str1 ?? "",
      str2: named.str2 ?? "",
      str3: named.str3 ?? "",
      rawStr: named.rawStr ?? "",
    };
    reportEventFields(fields, make);
  } catch (error) {
    debugLine("eventReport error: " + String(error));
  }
}

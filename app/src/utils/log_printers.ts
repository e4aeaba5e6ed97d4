import { LogUtils } from "./log_utils.ts";

/** The printer the HTTP manager is given by the network set-up. */
export class BrivelLogPrinter {
  error(message: string): void {
    LogUtils.e(message);
  }
}

/** The printer the MQTT manager is given by the MQTT connector. */
export class MqttLogPrinter {
  error(message: string): void {
    LogUtils.e(message);
  }
}

/** The event tracker's logger: "tag: message" through the second facade. */
export class Logger {
  private static line(tag: string | null | undefined, message: string): string {
    return `${tag ?? "null"}: ${message}`;
  }

  i(message: string, { tag }: { tag?: string | null } = {}): void {
    LogUtils.i(Logger.line(tag, message));
  }

  e(message: string, { tag }: { tag?: string | null } = {}): void {
    LogUtils.e(Logger.line(tag, message));
  }

  d(message: string, { tag }: { tag?: string | null } = {}): void {
    LogUtils.d(Logger.line(tag, message));
  }
}

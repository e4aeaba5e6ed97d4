/** The log sink of the MQTT package. */
export interface LogPrinter {
  debug(text: string): void;
  info(text: string): void;
  error(text: string): void;
}

export const DEFAULT_DEBUG_PREFIX = "BVMqttManager debug:";
export const DEFAULT_INFO_PREFIX = "BVMqttManager info:";
export const DEFAULT_ERROR_PREFIX = "BVMqttManager error:";

/** Writes to the debug console behind a fixed prefix. */
export class DefaultLogPrinter implements LogPrinter {
  debug(text: string): void {
    console.debug(DEFAULT_DEBUG_PREFIX + text);
  }

  info(text: string): void {
    console.info(DEFAULT_INFO_PREFIX + text);
  }

  error(text: string): void {
    console.error(DEFAULT_ERROR_PREFIX + text);
  }
}

/** The pairing core's logger; the app installs its own, else `DefaultPairLogger` is used. */
export interface BaseLogger {
  d(message: string): void;
  i(message: string, options?: { tag?: string }): void;
  e(message: string, options?: { error?: unknown; tag?: string }): void;
}

/** Tags that group the core's log lines. */
export const PAIR_TAG = "[PAIR]";
export const SEND_DATA_TAG = "[SEND_DATA]";
export const CONNECT_TAG = "[CONNECT]";
export const SCAN_TAG = "[SCAN]";

export const DEFAULT_PAIR_LOGGER_LABEL = "BVPairNetworkCore";

/** Writes to the console under a fixed label; tags are ignored. */
export class DefaultPairLogger implements BaseLogger {
  constructor(readonly label: string = DEFAULT_PAIR_LOGGER_LABEL) {}

  d(message: string): void {
    console.debug(`${this.label} DEBUG: ${message}`);
  }

  i(message: string): void {
    console.info(`${this.label} INFO: ${message}`);
  }

  e(message: string, options?: { error?: unknown }): void {
    console.error(`${this.label} ERROR: ${message} -- ${String(options?.error)}`);
  }
}

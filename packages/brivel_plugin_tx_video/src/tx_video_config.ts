import type { TxHttpClient } from "./api/tx_api_client.ts";
import { configureTxVideoChannel, type TxVideoChannel } from "./brivel_plugin_tx_video.ts";

/** What the app gives the package. */
export interface TxVideoConfig {
  /** The method channels of the app's host transport. */
  channel: (name: string) => TxVideoChannel;
  /** The app's shared HTTP client (`BVHttpManager.httpClient`), read at each request. */
  httpClient: () => TxHttpClient;
  /** The request-signing secret of the network configuration; fails while there is none. */
  encryptionKey: () => string;
  /** Where the package's debug lines go; by default the console's debug level. */
  debugPrint?: (line: string) => void;
}

export type TxVideoBinding = Required<Omit<TxVideoConfig, "channel">>;

const NOT_CONFIGURED = "brivel_plugin_tx_video: configureTxVideo was not called";

const unconfigured: TxVideoBinding = {
  httpClient: () => {
    throw new Error(NOT_CONFIGURED);
  },
  encryptionKey: () => {
    throw new Error(NOT_CONFIGURED);
  },
  debugPrint: (line) => console.debug(line),
};

let binding: TxVideoBinding = { ...unconfigured };
const resetListeners = new Set<() => void>();

/** Configures the package; the facade made before is dropped, the next use makes a new one. */
export function configureTxVideo(config: TxVideoConfig): void {
  configureTxVideoChannel(config.channel);
  binding = {
    httpClient: config.httpClient,
    encryptionKey: config.encryptionKey,
    debugPrint: config.debugPrint ?? unconfigured.debugPrint,
  };
  for (const listener of resetListeners) listener();
}

export function txVideoBinding(): TxVideoBinding {
  return binding;
}

/** Runs `listener` on every new configuration (the facade forgets its instance). */
export function onTxVideoConfigured(listener: () => void): void {
  resetListeners.add(listener);
}

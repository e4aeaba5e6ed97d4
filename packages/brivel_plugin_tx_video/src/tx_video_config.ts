import { BVHttpManager } from "brivel_base_network";
import type { TxHttpClient } from "./api/tx_api_client.ts";
import { configureTxVideoChannel, type TxVideoChannel } from "./brivel_plugin_tx_video.ts";

/** What the app gives the package. */
export interface TxVideoConfig {
  /** The method channels of the app's host transport. */
  channel: (name: string) => TxVideoChannel;
  /** The app's HTTP client, read at each request; by default the HTTP manager's shared client. */
  httpClient?: () => TxHttpClient;
  /** The request-signing secret; by default that of the HTTP manager's configuration (fails while none is set). */
  encryptionKey?: () => string;
  /** Where the package's debug lines go; by default the console's debug level. */
  debugPrint?: (line: string) => void;
}

export interface TxVideoBinding {
  httpClient: () => TxHttpClient;
  encryptionKey: () => string;
  debugPrint: (line: string) => void;
}

const defaults: TxVideoBinding = {
  httpClient: () => BVHttpManager.httpClient,
  encryptionKey: () => BVHttpManager.config.signConfig.signKey,
  debugPrint: (line) => console.debug(line),
};

let binding: TxVideoBinding = { ...defaults };
const resetListeners = new Set<() => void>();

/** Configures the package; the facade made before is dropped, the next use makes a new one. */
export function configureTxVideo(config: TxVideoConfig): void {
  configureTxVideoChannel(config.channel);
  binding = {
    httpClient: config.httpClient ?? defaults.httpClient,
    encryptionKey: config.encryptionKey ?? defaults.encryptionKey,
    debugPrint: config.debugPrint ?? defaults.debugPrint,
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

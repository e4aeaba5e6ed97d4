import type { LogPrinter } from "./log_printer.ts";

/** Broker address. */
export interface ServerConfig {
  /** Host name or address. */
  host: string;
  port: number;
  /**
   * The broker's host name when `host` is an address that was looked up for it: the broker's
   * certificate must name this host.
   */
  serverName?: string;
}

/** Credentials of one connection. */
export interface AuthConfig {
  userName: string;
  password: string;
  /** Seconds since the epoch at which the password stops being valid; 0 means it does not expire. */
  expireTime: number;
}

/** Connection settings. */
export interface MqttClientConfig {
  /** The client reconnects by itself after an unsolicited loss. */
  autoReconnect: boolean;
  /** Time one attempt waits for the broker's answer, ms. */
  connectTimeoutPeriod: number;
  /** Attempts of one connect before it fails. */
  maxConnectionAttempts: number;
  /** The reconnect watchdog, ms; 600 s when absent. */
  autoReconnectTimeout?: number;
  /** Keep-alive period in seconds (default 60); 0 sends no pings, so a half-open connection stays unnoticed. */
  keepAlivePeriod?: number;
  /** MQTT client identifier; empty makes the manager compute one from the user name. */
  clientId: string;
  /** Broker address, asked at each client creation. */
  serverConfig: () => Promise<ServerConfig>;
  /** Credentials, asked at each creation, each connect and each automatic reconnection. */
  authConfig: () => Promise<AuthConfig>;
}

export const DEFAULT_KEEP_ALIVE_PERIOD = 60;

/** What the app hands to `BVMqttManager.initMqttClient`. */
export interface BVMqttConfig {
  /** Topic added to the set whenever a client is created; absent or empty adds nothing. */
  defaultTopic?: () => Promise<string | undefined>;
  clientConfig: MqttClientConfig;
  /** Asked for every app message that passed the 100 ms check; false drops it. */
  appMessageEnable: () => Promise<boolean>;
  /** Receives the manager's log lines; the package's `DefaultLogPrinter` when absent. */
  logPrinter?: LogPrinter;
}

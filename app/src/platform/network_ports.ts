/**
 * The phone's network facilities that neither a browser nor Node offers: the Wi-Fi link's
 * facts, ICMP ping, plain-HTTP requests (an https page may not make them) and the Wi-Fi
 * permission questions. Business code imports these interfaces only; the host adapters are in
 * network_host_adapters.ts, in-memory versions for tests in test_support/network_fakes.ts.
 *
 * The host answers them on the channel `NETWORK_CHANNEL`:
 *
 * | Method                     | Arguments                                        | Answer                                              |
 * | -------------------------- | ------------------------------------------------ | --------------------------------------------------- |
 * | `isWifiConnected`          | none                                             | bool                                                |
 * | `getWifiName`              | none                                             | the SSID text, or null when unknown                 |
 * | `getWifiSignalStrength`    | none                                             | dBm as a number, or null                            |
 * | `getWifiGateway`           | none                                             | the gateway's IPv4 text, or null                    |
 * | `requestWifiPermission`    | none                                             | bool: the app may read the Wi-Fi name afterwards     |
 * | `isLocationServiceEnabled` | none                                             | bool                                                |
 * | `isWifiEnabled`            | none                                             | bool                                                |
 * | `pingStart`                | `host`, `count`, `intervalMs`, `timeoutMs`, `ttl` | a session id text; fails when the ping cannot start |
 * | `pingNext`                 | `session`                                        | the session's next event (below), null once it ended |
 * | `pingStop`                 | `session`                                        | null; the session ends at once                      |
 * | `httpGet`                  | `url`, `connectTimeoutMs`                        | {`status`, `body`}; error code "socket" when no connection was made |
 *
 * A ping event is one of {"reply": {"ip", "timeMs"}}, {"summary": {"transmitted", "received"}}
 * or {"error": {"kind", "message"}} with the kinds of `PingErrorKind`. `pingNext` answers when
 * the event is there: the host paces the echo requests itself.
 */

export const NETWORK_CHANNEL = "com.brivel.host/module_network";

export const NetworkMethods = {
  isWifiConnected: "isWifiConnected",
  getWifiName: "getWifiName",
  getWifiSignalStrength: "getWifiSignalStrength",
  getWifiGateway: "getWifiGateway",
  requestWifiPermission: "requestWifiPermission",
  isLocationServiceEnabled: "isLocationServiceEnabled",
  isWifiEnabled: "isWifiEnabled",
  pingStart: "pingStart",
  pingNext: "pingNext",
  pingStop: "pingStop",
  httpGet: "httpGet",
} as const;

/** The Wi-Fi link of the phone; every reader answers null when the platform cannot tell. */
export interface NetworkInfo {
  isWifiConnected(): Promise<boolean>;
  /** The network name (SSID). */
  wifiName(): Promise<string | null>;
  /** The signal strength in dBm. */
  wifiSignalStrength(): Promise<number | null>;
  /** The Wi-Fi gateway's IPv4 address. */
  wifiGatewayIP(): Promise<string | null>;
}

export interface PingOptions {
  /** Echo requests to send. */
  readonly count: number;
  /** Between two requests, ms. */
  readonly intervalMs: number;
  /** How long one request waits for its reply, ms. */
  readonly timeoutMs: number;
  /** Time-to-live of the requests. */
  readonly ttl: number;
}

export const PingErrorKind = {
  requestTimedOut: "requestTimedOut",
  unknownHost: "unknownHost",
  unreachable: "unreachable",
  unknown: "unknown",
} as const;
export type PingErrorKind = (typeof PingErrorKind)[keyof typeof PingErrorKind];

export interface PingReply {
  /** The replying address; null when the reply named none. */
  readonly ip: string | null;
  /** The round trip in ms; null when unknown. */
  readonly timeMs: number | null;
}

export interface PingSummary {
  readonly transmitted: number | null;
  readonly received: number | null;
}

/** One event of a running ping: a reply, the closing summary, or an error. */
export interface PingData {
  readonly response?: PingReply;
  readonly summary?: PingSummary;
  readonly error?: { readonly kind: PingErrorKind; readonly message: string };
}

/** A running ping; `stop` ends it, after which no further event arrives. */
export interface PingHandle {
  stop(): void;
}

/** ICMP echo over IPv4. */
export interface Ping {
  /**
   * Starts pinging `host`; `onEvent` receives each event in order, asynchronously. Rejects when
   * the ping cannot be started. The ping ends after its summary, an error it cannot go on
   * after, or `stop`.
   */
  start(host: string, options: PingOptions, onEvent: (event: PingData) => void): Promise<PingHandle>;
}

/** A plain-HTTP request failed; `socket` when no connection could be made at all. */
export class HttpProbeError extends Error {
  constructor(
    readonly socket: boolean,
    message: string,
  ) {
    super(message);
    this.name = "HttpProbeError";
  }
}

/** GET over plain HTTP (the captive-portal checks). */
export interface PlainHttpProbe {
  /** The status and the body as text; fails with `HttpProbeError`. */
  get(url: string, options: { connectTimeoutMs: number }): Promise<{ status: number; body: string }>;
}

/** The questions the Wi-Fi permission checks ask the platform. */
export interface WifiPermissions {
  /** Asks for the permission to read the Wi-Fi name (on phones: the location permission). */
  requestWifiPermission(): Promise<boolean>;
  isLocationServiceEnabled(): Promise<boolean>;
  isWifiEnabled(): Promise<boolean>;
}

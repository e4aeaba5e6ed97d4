/**
 * What the manager needs of an MQTT 3.1.1 client. `createMqttJsClient` is the implementation over
 * the mqtt package; tests may hand the manager any other one through the platform.
 */

export type MqttConnectionState = "connecting" | "connected" | "disconnecting" | "disconnected";

export type MqttQos = 0 | 1 | 2;

/** Text of the failure when every attempt of one connect went unanswered. */
export const MAX_ATTEMPTS_MESSAGE = "The maximum allowed connection attempts";
/** Texts a socket error carries when the broker's host cannot be looked up or reached. */
export const FAILED_HOST_LOOKUP = "Failed host lookup";
export const NO_ROUTE_TO_HOST = "No route to host This indicates";

/** A connect failed without a connection: the broker's CONNACK refusal, or all attempts unanswered. */
export class NoConnectionException extends Error {
  /** The broker's CONNACK return code; absent when no CONNACK came. */
  readonly returnCode: number | undefined;

  constructor(message: string, returnCode?: number) {
    super(message);
    this.name = "NoConnectionException";
    this.returnCode = returnCode;
  }

  override toString(): string {
    return `NoConnectionException: ${this.message}`;
  }
}

/** A connect failed at the socket: host look-up, route, refused connection. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SocketException";
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/** TLS settings of a connection (PEM texts). */
export interface MqttTlsSettings {
  /** CA certificates the broker's certificate may chain to (the platform's roots included). */
  ca?: string[];
  /** The client's certificate chain. */
  cert?: string;
  /** The client's private key. */
  key?: string;
}

/** How the client reaches the broker: MQTT over TLS, or MQTT over WebSocket (browsers). */
export type MqttTransport =
  | { protocol: "mqtts" }
  | {
      protocol: "ws" | "wss";
      /** Port of the WebSocket listener; the server's port when absent. */
      port?: number;
      /** Path of the WebSocket endpoint, "/mqtt" when absent. */
      path?: string;
    };

export interface MqttClientOptions {
  host: string;
  port: number;
  /** Name the broker's certificate must carry when `host` is a looked-up address. */
  serverName?: string;
  clientId: string;
  transport: MqttTransport;
  /** TLS settings for "mqtts"; ignored for WebSocket. */
  tls?: MqttTlsSettings;
  autoReconnect: boolean;
  /** Time one attempt waits for the CONNACK, ms. */
  connectTimeoutPeriod: number;
  /** Attempts of one connect, and of one pass of an automatic reconnection. */
  maxConnectionAttempts: number;
  /** Keep-alive period in seconds; 0 sends no pings. */
  keepAlivePeriod: number;
}

/** The CONNECT fields (clean session, no will). */
export interface MqttConnectMessage {
  clientIdentifier: string;
  userName: string;
  password: string;
}

export interface MqttReceivedMessage {
  topic: string;
  payload: Uint8Array;
}

export interface MqttClientEvents {
  /** At every accepted CONNACK, those of automatic reconnections included. */
  onConnected?: () => void;
  /** After a requested disconnect, and after a loss without automatic reconnection. */
  onDisconnected?: () => void;
  /** At the start of every pass of an automatic reconnection. */
  onAutoReconnect?: () => void;
  /** An automatic reconnection succeeded (subscriptions restored). */
  onAutoReconnected?: () => void;
  /**
   * The broker refused the CONNECT of an automatic reconnection with this CONNACK return code.
   * The reconnection goes on unless the listener disconnects.
   */
  onAutoReconnectRefused?: (returnCode: number) => void;
  onSubscribed?: (topic: string) => void;
  /** The broker refused a subscription (SUBACK failure). */
  onSubscribeFail?: (topic: string) => void;
  onUnsubscribed?: (topic: string) => void;
  /** Received PUBLISH messages; one delivery may hold several. */
  onMessages?: (messages: MqttReceivedMessage[]) => void;
}

export interface MqttClientPort {
  readonly clientIdentifier: string;
  connectionState(): MqttConnectionState;
  /** Switches automatic reconnection after an unsolicited loss on or off. */
  setAutoReconnect(on: boolean): void;
  /** Replaces the CONNECT fields used by the next connection. */
  setConnectMessage(message: MqttConnectMessage): void;
  /**
   * Connects; rejects with `NoConnectionException` (CONNACK refusal or all attempts unanswered),
   * `SocketException` or another error.
   */
  connect(): Promise<void>;
  disconnect(): void;
  /** One SUBSCRIBE per topic; nothing for a topic the client already holds. */
  subscribe(topic: string, qos: MqttQos): void;
  unsubscribe(topic: string): void;
  setEvents(events: MqttClientEvents): void;
}

export type MqttClientFactory = (options: MqttClientOptions) => MqttClientPort;

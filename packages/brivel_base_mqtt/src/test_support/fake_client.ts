/*
 * Replaces the network side of the MQTT package in tests, without sockets. fakePlatform hands out
 * a createClient that records each FakeMqttClient it makes, so a test can reach the client that
 * the code under test created and drive it: queue connect outcomes, drop the connection, deliver
 * messages. The client reports these through the handlers given to setEvents, and its public
 * arrays and counters show what was asked of it. FakeConnectivity and MemoryPrinter play the same
 * part for network state and log lines.
 */
import type { Connectivity, ConnectivityKind } from "brivel_base_utils";
import type {
  MqttClientEvents,
  MqttClientOptions,
  MqttClientPort,
  MqttConnectMessage,
  MqttConnectionState,
  MqttQos,
} from "../client/mqtt_client.ts";
import type { LogPrinter } from "../model/log_printer.ts";
import type { BVMqttPlatform } from "../platform.ts";

/** An in-memory MQTT client for tests: the test decides how each connect ends. */
export class FakeMqttClient implements MqttClientPort {
  readonly clientIdentifier: string;
  readonly options: MqttClientOptions;
  state: MqttConnectionState = "disconnected";
  autoReconnect: boolean;
  connectMessage: MqttConnectMessage | undefined;
  events: MqttClientEvents = {};
  /**
   * Topics held now. disconnect empties the set, an automatic reconnection keeps it, and
   * `subscribes` keeps the whole history.
   */
  readonly held = new Set<string>();
  /** Every SUBSCRIBE sent: topic and QoS. */
  readonly subscribes: { topic: string; qos: MqttQos }[] = [];
  readonly unsubscribes: string[] = [];
  connectCalls = 0;
  disconnectCalls = 0;
  /** Outcome of the next connects: undefined accepts, an error rejects. */
  nextConnectErrors: (Error | undefined)[] = [];

  constructor(options: MqttClientOptions) {
    this.options = options;
    this.clientIdentifier = options.clientId;
    this.autoReconnect = options.autoReconnect;
  }

  connectionState(): MqttConnectionState {
    return this.state;
  }

  setAutoReconnect(on: boolean): void {
    this.autoReconnect = on;
  }

  setConnectMessage(message: MqttConnectMessage): void {
    this.connectMessage = message;
  }

  setEvents(events: MqttClientEvents): void {
    this.events = events;
  }

  async connect(): Promise<void> {
    this.connectCalls++;
    this.state = "connecting";
    // Yields once, so a caller can observe "connecting" before the outcome is decided.
    await Promise.resolve();
    // Each call uses up one queued outcome; on an empty queue shift gives undefined, so the
    // connect succeeds.
    const error = this.nextConnectErrors.shift();
    if (error) {
      this.state = "disconnected";
      throw error;
    }
    this.state = "connected";
    this.events.onConnected?.();
  }

  disconnect(): void {
    this.disconnectCalls++;
    this.held.clear();
    // The old state is read before it is overwritten, so a second disconnect in a row raises the
    // counter but sends no event.
    const was = this.state;
    this.state = "disconnected";
    if (was !== "disconnected") this.events.onDisconnected?.();
  }

  subscribe(topic: string, qos: MqttQos): void {
    // A topic already held leaves no record and no event, so a repeated entry in `subscribes`
    // means the topic had been given up in between.
    if (this.state !== "connected" || this.held.has(topic)) return;
    this.held.add(topic);
    this.subscribes.push({ topic, qos });
    this.events.onSubscribed?.(topic);
  }

  unsubscribe(topic: string): void {
    if (this.state !== "connected") return;
    this.held.delete(topic);
    this.unsubscribes.push(topic);
    this.events.onUnsubscribed?.(topic);
  }

  /** The connection dropped by itself; with automatic reconnection on, a pass starts. */
  loseConnection(): void {
    // With automatic reconnection on, the held topics stay, so subscribing to one again is ignored
    // later; with it off, the loss goes through disconnect and raises disconnectCalls too.
    if (this.autoReconnect) {
      this.state = "connecting";
      this.events.onAutoReconnect?.();
    } else {
      this.disconnect();
    }
  }

  /** A pass of the automatic reconnection failed and the next one starts. */
  nextReconnectPass(): void {
    this.state = "connecting";
    this.events.onAutoReconnect?.();
  }

  /** The broker refused the CONNECT of an automatic reconnection with this return code. */
  refuseReconnect(returnCode: number): void {
    this.events.onAutoReconnectRefused?.(returnCode);
  }

  /** An automatic reconnection succeeded. */
  reconnected(): void {
    // The state changes before the handlers run, because a handler may subscribe, and subscribe
    // ignores calls unless the state is "connected".
    this.state = "connected";
    this.events.onConnected?.();
    this.events.onAutoReconnected?.();
  }

  deliver(...messages: { topic: string; payload: string | Uint8Array }[]): void {
    // All messages arrive in one onMessages call; text is encoded as UTF-8, bytes pass as given.
    this.events.onMessages?.(
      messages.map((m) => ({
        topic: m.topic,
        payload: typeof m.payload === "string" ? new TextEncoder().encode(m.payload) : m.payload,
      })),
    );
  }
}

/** A connectivity whose state the test sets. */
export class FakeConnectivity implements Connectivity {
  kind: ConnectivityKind;
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();

  constructor(kind: ConnectivityKind) {
    this.kind = kind;
  }

  async current(): Promise<ConnectivityKind> {
    return this.kind;
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kind: ConnectivityKind): void {
    this.kind = kind;
    // Loops over a copy, so a listener that is added during this round is not called until the
    // next change.
    for (const l of [...this.listeners]) l(kind);
  }
}

/** A log printer that keeps its lines. */
export class MemoryPrinter implements LogPrinter {
  readonly lines: { level: "debug" | "info" | "error"; text: string }[] = [];

  debug(text: string): void {
    this.lines.push({ level: "debug", text });
  }

  info(text: string): void {
    this.lines.push({ level: "info", text });
  }

  error(text: string): void {
    this.lines.push({ level: "error", text });
  }

  all(): string {
    return this.lines.map((l) => l.text).join("\n");
  }

  errors(): string[] {
    return this.lines.filter((l) => l.level === "error").map((l) => l.text);
  }
}

/** A platform over fake clients; `clients` holds every client created. */
export function fakePlatform(options: { connectivity?: Connectivity; now?: () => number } = {}) {
  const clients: FakeMqttClient[] = [];
  const platform: BVMqttPlatform = {
    connectivity: options.connectivity,
    deviceIdentity: async () => ({ deviceName: "Pixel", brand: "google", buildId: "UQ1A" }),
    // PEM markers around an empty body are enough for requirePem, which looks for the markers and
    // decodes nothing.
    loadAsset: async (name) =>
      `-----BEGIN ${name.endsWith(".key") ? "PRIVATE KEY" : "CERTIFICATE"}-----\n-----END-----`,
    transport: { protocol: "mqtts" },
    createClient: (o) => {
      const client = new FakeMqttClient(o);
      clients.push(client);
      return client;
    },
  };
  if (options.now) platform.now = options.now;
  return { platform, clients };
}

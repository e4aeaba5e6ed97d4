import {
  NoConnectionException,
  type MqttClientEvents,
  type MqttClientFactory,
  type MqttClientOptions,
  type MqttClientPort,
  type MqttConnectMessage,
  type MqttConnectionState,
  type MqttQos,
} from "brivel_base_mqtt";
import { loadOnce } from "../../../platform/deferred_ports.ts";

/** Loads the MQTT client library, which is a download of its own. */
export type MqttClientLoader = () => Promise<MqttClientFactory>;

/** The factory behind a loader, loaded once; a failed load is tried again by the next caller. */
export function onceLoaded(load: MqttClientLoader): MqttClientLoader {
  return loadOnce(load);
}

/**
 * A client that stands in for the library's client until the library has loaded: settings
 * given before are handed over, `connect` waits for the load and then connects the real
 * client, and everything after goes to the real client. Before the real client exists it
 * behaves as a client that has never connected (subscriptions are not sent).
 */
class DeferredMqttClient implements MqttClientPort {
  readonly clientIdentifier: string;
  private real: MqttClientPort | null = null;
  private state: MqttConnectionState = "disconnected";
  private autoReconnect: boolean;
  private connectMessage: MqttConnectMessage | null = null;
  private events: MqttClientEvents = {};
  /** Bumped by every connect and disconnect before the real client exists. */
  private generation = 0;

  constructor(
    private readonly options: MqttClientOptions,
    private readonly load: MqttClientLoader,
  ) {
    this.clientIdentifier = options.clientId;
    this.autoReconnect = options.autoReconnect;
  }

  connectionState(): MqttConnectionState {
    return this.real ? this.real.connectionState() : this.state;
  }

  setAutoReconnect(on: boolean): void {
    this.autoReconnect = on;
    this.real?.setAutoReconnect(on);
  }

  setConnectMessage(message: MqttConnectMessage): void {
    this.connectMessage = { ...message };
    this.real?.setConnectMessage(message);
  }

  setEvents(events: MqttClientEvents): void {
    this.events = events;
    this.real?.setEvents(events);
  }

  async connect(): Promise<void> {
    if (this.real) return this.real.connect();
    const generation = ++this.generation;
    this.state = "connecting";
    let factory: MqttClientFactory;
    try {
      factory = await this.load();
    } catch (error) {
      if (generation === this.generation) this.state = "disconnected";
      throw error;
    }
    if (generation !== this.generation) throw new NoConnectionException("connect cancelled by a disconnect");
    this.real ??= this.adopt(factory);
    return this.real.connect();
  }

  disconnect(): void {
    if (this.real) return this.real.disconnect();
    this.generation++;
    const was = this.state;
    this.state = "disconnected";
    if (was !== "disconnected") this.events.onDisconnected?.();
  }

  subscribe(topic: string, qos: MqttQos): void {
    this.real?.subscribe(topic, qos);
  }

  unsubscribe(topic: string): void {
    this.real?.unsubscribe(topic);
  }

  private adopt(factory: MqttClientFactory): MqttClientPort {
    const real = factory(this.options);
    real.setAutoReconnect(this.autoReconnect);
    if (this.connectMessage) real.setConnectMessage(this.connectMessage);
    real.setEvents(this.events);
    return real;
  }
}

/** A client factory whose clients load the library at their first connect. */
export function deferredMqttClientFactory(load: MqttClientLoader): MqttClientFactory {
  return (options) => new DeferredMqttClient(options, load);
}

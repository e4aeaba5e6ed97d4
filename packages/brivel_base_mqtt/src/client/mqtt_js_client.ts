/*
 * Turns the mqtt package's event-driven client into one with bounded connect attempts, sorted
 * errors and its own reconnection. Each attempt builds a fresh package client with the package's
 * reconnecting switched off; its first event becomes an outcome, and the retry loop decides
 * whether to return, throw or try again. A successful connection is adopted as the live one, and
 * its close either ends in a disconnected report or starts a reconnect loop that uses the same
 * attempts and then sends the held topics again. All asynchronous steps compare the generation
 * counter or the live connection after waiting, so a disconnect makes older work stop without
 * touching newer state.
 */
import { connect as mqttConnect, type IClientOptions, type MqttClient } from "mqtt";
import {
  FAILED_HOST_LOOKUP,
  MAX_ATTEMPTS_MESSAGE,
  NO_ROUTE_TO_HOST,
  NoConnectionException,
  SocketException,
  type MqttClientEvents,
  type MqttClientOptions,
  type MqttClientPort,
  type MqttConnectMessage,
  type MqttConnectionState,
  type MqttQos,
} from "./mqtt_client.ts";

/** Pause after an attempt that failed at once (refused socket, refused CONNACK), ms. */
const DEFAULT_RETRY_DELAY_MS = 1000;

/**
 * What one attempt came to. "refused" and "socket" end a requested connect at once, but cost an
 * automatic one a single attempt. `quick` on "failed" tells whether the attempt ended without
 * using up its waiting time, in which case a pause must follow.
 */
type AttemptOutcome =
  | { kind: "ok"; connection: MqttClient }
  | { kind: "refused"; returnCode: number; message: string }
  | { kind: "socket"; error: SocketException }
  | { kind: "failed"; quick: boolean };

/**
 * Internal signal that a newer generation took over. connect() turns it into a
 * NoConnectionException and the reconnect loop ends quietly on it.
 */
class Cancelled extends Error {
  constructor() {
    super("connection attempt cancelled");
  }
}

const LOOKUP_CODES = new Set(["ENOTFOUND", "EAI_AGAIN", "EAI_NONAME", "EAI_FAIL"]);
const ROUTE_CODES = new Set(["EHOSTUNREACH", "ENETUNREACH", "EHOSTDOWN", "ENETDOWN"]);
const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "EADDRNOTAVAIL",
  "ECONNABORTED",
]);

/** Sorts an error of one attempt into the kinds the manager tells apart. */
function classify(error: Error & { code?: unknown }, host: string): AttemptOutcome {
  // The package puts the numeric CONNACK return code here, while Node's system errors carry a
  // string such as "ECONNREFUSED". The message is checked too, so another numeric code is not
  // taken for a refusal.
  const code = error.code;
  if (typeof code === "number" && error.message.startsWith("Connection refused")) {
    return { kind: "refused", returnCode: code, message: error.message };
  }
  if (typeof code === "string") {
    if (LOOKUP_CODES.has(code)) {
      // For example, ENOTFOUND for "no-such-broker.invalid" gives "Failed host lookup:
      // 'no-such-broker.invalid' (...)", with the original message in the brackets.
      return {
        kind: "socket",
        error: new SocketException(`${FAILED_HOST_LOOKUP}: '${host}' (${error.message})`),
      };
    }
    if (ROUTE_CODES.has(code)) {
      return { kind: "socket", error: new SocketException(`${NO_ROUTE_TO_HOST} (${error.message})`) };
    }
    if (SOCKET_CODES.has(code)) return { kind: "socket", error: new SocketException(error.message) };
  }
  // TLS failures (a certificate that does not chain or does not name the host), a CONNACK that
  // never came: the attempt failed and the next one may follow.
  return { kind: "failed", quick: error.message !== "connack timeout" };
}

/** An MQTT 3.1.1 client over the mqtt package: one network connection per attempt. */
export class MqttJsClient implements MqttClientPort {
  readonly clientIdentifier: string;
  private readonly options: MqttClientOptions;
  private readonly retryDelayMs: number;
  private state: MqttConnectionState = "disconnected";
  /**
   * Starts from the options and can be switched later. It is read at the moment of a loss, so a
   * reconnection already running is stopped by disconnect, not by this flag.
   */
  private autoReconnect: boolean;
  /**
   * Read anew by each attempt, so credentials replaced during a reconnection apply from the next
   * attempt on.
   */
  private connectMessage: MqttConnectMessage;
  private events: MqttClientEvents = {};
  /**
   * The adopted connection; undefined before the first one and after a loss or disconnect.
   * Callbacks compare against it to ignore events of a connection that has been given up.
   */
  private live: MqttClient | undefined;
  /** Ends the attempt under way (a disconnect came). */
  private abortAttempt: (() => void) | undefined;
  /** Topics held on the connection, with their QoS; restored after an automatic reconnection. */
  private readonly held = new Map<string, MqttQos>();
  /** Bumped by every connect and disconnect; a loop of an older generation stops. */
  private generation = 0;
  /**
   * The pause under way. `resolve` is kept beside the timer because clearing the timer alone would
   * leave the waiting loop pending for ever.
   */
  private retryTimer: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | undefined;

  constructor(options: MqttClientOptions, retryDelayMs = DEFAULT_RETRY_DELAY_MS) {
    this.options = options;
    this.clientIdentifier = options.clientId;
    this.autoReconnect = options.autoReconnect;
    this.retryDelayMs = retryDelayMs;
    this.connectMessage = { clientIdentifier: options.clientId, userName: "", password: "" };
  }

  connectionState(): MqttConnectionState {
    return this.state;
  }

  setAutoReconnect(on: boolean): void {
    this.autoReconnect = on;
  }

  setConnectMessage(message: MqttConnectMessage): void {
    // A copy, so later changes to the caller's object do not reach the next CONNECT.
    this.connectMessage = { ...message };
  }

  setEvents(events: MqttClientEvents): void {
    this.events = events;
  }

  async connect(): Promise<void> {
    if (this.state === "connected") return;
    const generation = ++this.generation;
    this.state = "connecting";
    try {
      const connection = await this.connectWithAttempts(generation, false);
      this.adopt(connection, generation);
      // The live connection and the state are both set before the event, so a listener can
      // subscribe from within onConnected; subscribe ignores calls made earlier.
      this.state = "connected";
      this.events.onConnected?.();
    } catch (error) {
      // After a disconnect or a newer connect the state belongs to that call and must not be
      // overwritten.
      if (generation === this.generation) this.state = "disconnected";
      if (error instanceof Cancelled) throw new NoConnectionException("connect cancelled by a disconnect");
      throw error;
    }
  }

  disconnect(): void {
    // Comes first: the cancelled pause and the aborted attempt recognise their cancellation by the
    // changed generation.
    this.generation++;
    this.cancelRetryWait();
    this.abortAttempt?.();
    const live = this.live;
    this.live = undefined;
    if (live) this.drop(live, false);
    // Topics do not outlive a requested disconnect; the caller subscribes again after the next
    // connect.
    this.held.clear();
    const was = this.state;
    this.state = "disconnected";
    // Also fires when a connect or reconnection was cut short, but a second disconnect in a row
    // reports nothing.
    if (was !== "disconnected") this.events.onDisconnected?.();
  }

  subscribe(topic: string, qos: MqttQos): void {
    const live = this.live;
    // Calls made while not connected are dropped, not queued. A held topic is skipped even if the
    // QoS differs; changing it takes an unsubscribe first.
    if (!live || this.state !== "connected" || this.held.has(topic)) return;
    // Recorded before the broker answers, so a repeated call sends nothing and a connection lost
    // in between still gets the topic restored.
    this.held.set(topic, qos);
    void this.sendSubscribe(live, topic, qos);
  }

  unsubscribe(topic: string): void {
    const live = this.live;
    if (!live || this.state !== "connected") return;
    // Removed before the answer arrives, so a loss in between does not bring the topic back.
    this.held.delete(topic);
    live.unsubscribe(topic, (error?: Error) => {
      if (!error && this.live === live) this.events.onUnsubscribed?.(topic);
    });
  }

  /**
   * Resolves on failure too, so that one refused topic does not stop the restoring of the others
   * after a reconnection.
   */
  private sendSubscribe(live: MqttClient, topic: string, qos: MqttQos): Promise<void> {
    return new Promise((resolve) => {
      live.subscribe(topic, { qos }, (error) => {
        // An answer from a connection that is no longer live must leave `held` alone, or the topic
        // would be missing when the next connection restores it.
        if (this.live !== live) return resolve();
        if (error) {
          this.held.delete(topic);
          this.events.onSubscribeFail?.(topic);
        } else {
          this.events.onSubscribed?.(topic);
        }
        resolve();
      });
    });
  }

  private url(): string {
    const { host, port, transport } = this.options;
    const name = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
    if (transport.protocol === "mqtts") return `mqtts://${name}:${port}`;
    return `${transport.protocol}://${name}:${transport.port ?? port}${transport.path ?? "/mqtt"}`;
  }

  /**
   * Makes one network connection and reports failures as outcomes instead of rejecting, which
   * leaves the choice between retrying and throwing to connectWithAttempts.
   */
  private attempt(): Promise<AttemptOutcome> {
    const { tls, serverName, keepAlivePeriod, connectTimeoutPeriod, transport } = this.options;
    const message = this.connectMessage;
    const settings: IClientOptions = {
      clientId: message.clientIdentifier,
      clean: true,
      protocolId: "MQTT",
      protocolVersion: 4,
      keepalive: keepAlivePeriod,
      // The keep-alive timer runs on its own: a ping every period whatever else flows, and a
      // missing answer ends the connection. Moving it on at every acknowledged packet costs two
      // timer messages (a worker's in a browser) per push under a stream.
      reschedulePings: false,
      reconnectPeriod: 0,
      connectTimeout: connectTimeoutPeriod,
      resubscribe: false,
      manualConnect: true,
    };
    if (message.userName) settings.username = message.userName;
    if (message.password) settings.password = message.password;
    if (transport.protocol === "mqtts") {
      settings.rejectUnauthorized = true;
      // A given `ca` replaces Node's built-in roots, so it is set only when the list has entries.
      if (tls?.ca?.length) settings.ca = tls.ca;
      if (tls?.cert) settings.cert = tls.cert;
      if (tls?.key) settings.key = tls.key;
      if (serverName) settings.servername = serverName;
    }
    const connection = mqttConnect(this.url(), settings);
    return new Promise<AttemptOutcome>((resolve) => {
      let settled = false;
      // The first event wins. An error is commonly followed by a close, which must not change the
      // outcome or drop the connection twice.
      const settle = (outcome: AttemptOutcome) => {
        if (settled) return;
        settled = true;
        connection.removeListener("connect", onConnect);
        connection.removeListener("error", onError);
        connection.removeListener("close", onClose);
        if (this.abortAttempt === abort) this.abortAttempt = undefined;
        if (outcome.kind !== "ok") this.drop(connection, true);
        resolve(outcome);
      };
      const onConnect = () => settle({ kind: "ok", connection });
      const onError = (error: Error) => settle(classify(error, this.options.host));
      const onClose = () => settle({ kind: "failed", quick: true });
      // Called by disconnect, which has already moved the generation on; connectWithAttempts
      // therefore throws Cancelled and never acts on this outcome.
      const abort = () => settle({ kind: "failed", quick: false });
      this.abortAttempt = abort;
      connection.on("connect", onConnect);
      connection.on("error", onError);
      connection.on("close", onClose);
      // The package waits for this call because of `manualConnect`, so no event can come before
      // the listeners are in place.
      connection.connect();
    });
  }

  /** One connect: up to `maxConnectionAttempts` attempts. */
  private async connectWithAttempts(generation: number, automatic: boolean): Promise<MqttClient> {
    // Zero or a negative setting still gives one attempt.
    const attempts = Math.max(1, this.options.maxConnectionAttempts);
    for (let attempt = 1; attempt <= attempts; attempt++) {
      if (generation !== this.generation) throw new Cancelled();
      const outcome = await this.attempt();
      if (generation !== this.generation) {
        // This connection succeeded after the connect was cancelled. It was never adopted, so it
        // has to be closed here or it would stay open at the broker.
        if (outcome.kind === "ok") this.drop(outcome.connection, true);
        throw new Cancelled();
      }
      switch (outcome.kind) {
        case "ok":
          return outcome.connection;
        case "refused":
          if (!automatic) throw new NoConnectionException(outcome.message, outcome.returnCode);
          this.events.onAutoReconnectRefused?.(outcome.returnCode);
          // The listener may have ended the reconnection (a refused token will not get better).
          if (generation !== this.generation) throw new Cancelled();
          break;
        case "socket":
          if (!automatic) throw outcome.error;
          break;
        case "failed":
          break;
      }
      // A timed-out attempt has already waited, so the next follows at once; the others pause to
      // avoid hammering the broker. Three quick failures at the default delay mean two pauses,
      // 2000 ms in all, with none after the last.
      const quick = outcome.kind !== "failed" || outcome.quick;
      if (quick && attempt < attempts) await this.retryWait(generation);
    }
    throw new NoConnectionException(
      `${MAX_ATTEMPTS_MESSAGE} {${attempts}} were exceeded, the broker is not responding to the connection request message`,
    );
  }

  private retryWait(generation: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Serves both the timer and cancelRetryWait; the generation decides whether the loop
      // continues or is cancelled.
      const done = () => {
        this.retryTimer = undefined;
        if (generation === this.generation) resolve();
        else reject(new Cancelled());
      };
      this.retryTimer = { timer: setTimeout(done, this.retryDelayMs), resolve: done };
    });
  }

  private cancelRetryWait(): void {
    const wait = this.retryTimer;
    if (!wait) return;
    clearTimeout(wait.timer);
    wait.resolve();
  }

  /** Makes `connection` the live one and follows its messages and its loss. */
  private adopt(connection: MqttClient, generation: number): void {
    this.live = connection;
    connection.on("message", (topic: string, payload: Uint8Array) => {
      if (this.live === connection) this.events.onMessages?.([{ topic, payload }]);
    });
    connection.on("error", () => {
      // The close that follows decides; errors of a live connection carry nothing more.
    });
    connection.once("close", () => {
      // The second check matters when a newer connect or disconnect has already taken charge of
      // what happens next.
      if (this.live !== connection || generation !== this.generation) return;
      this.live = undefined;
      this.drop(connection, true);
      this.onLoss();
    });
  }

  private onLoss(): void {
    if (!this.autoReconnect) {
      this.held.clear();
      this.state = "disconnected";
      this.events.onDisconnected?.();
      return;
    }
    // A new generation makes whatever still belongs to the lost connection stale. `held` is kept
    // for the loop to restore.
    const generation = ++this.generation;
    void this.autoReconnectLoop(generation);
  }

  /**
   * Runs passes without limit until one succeeds or the generation changes. Each pass announces
   * itself, makes up to `maxConnectionAttempts` attempts and, if all fail, pauses before the next.
   */
  private async autoReconnectLoop(generation: number): Promise<void> {
    this.state = "connecting";
    while (generation === this.generation) {
      this.events.onAutoReconnect?.();
      // The listener may have called disconnect.
      if (generation !== this.generation) return;
      let connection: MqttClient;
      try {
        connection = await this.connectWithAttempts(generation, true);
      } catch (error) {
        if (error instanceof Cancelled || generation !== this.generation) return;
        try {
          await this.retryWait(generation);
        } catch {
          return;
        }
        continue;
      }
      // Adopted before the topics are sent, because sendSubscribe and the message listener ignore
      // a connection that is not live. Messages can thus be delivered before onConnected fires.
      this.adopt(connection, generation);
      // Clean session: the broker forgot the subscriptions, so they are sent again before the
      // connection is reported, and nothing published after that is missed.
      const restore = [...this.held.entries()];
      await Promise.all(restore.map(([topic, qos]) => this.sendSubscribe(connection, topic, qos)));
      // The connection may have been lost or dropped during the restore; that event has already
      // set the state, so nothing is reported here.
      if (generation !== this.generation || this.live !== connection) return;
      this.state = "connected";
      this.events.onConnected?.();
      this.events.onAutoReconnected?.();
      return;
    }
  }

  private drop(connection: MqttClient, force: boolean): void {
    connection.removeAllListeners("message");
    connection.removeAllListeners("close");
    connection.removeAllListeners("connect");
    connection.removeAllListeners("error");
    // An emitter throws on an "error" event without a listener, and a connection being ended can
    // still raise one.
    connection.on("error", () => {});
    if (force) {
      connection.end(true);
      return;
    }
    // A graceful end may wait on a dead peer, so after 1000 ms the connection is cut by force; a
    // timely finish clears the timer.
    const fallback = setTimeout(() => connection.end(true), 1000);
    connection.end(false, () => clearTimeout(fallback));
  }
}

/** Creates a client over the mqtt package. */
export function createMqttJsClient(options: MqttClientOptions): MqttClientPort {
  // Leaves the pause between attempts at its default of 1000 ms; another value needs the
  // constructor.
  return new MqttJsClient(options);
}

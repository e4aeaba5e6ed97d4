import {
  NoConnectionException,
  SocketException,
  type MqttClientEvents,
  type MqttClientFactory,
  type MqttClientOptions,
  type MqttClientPort,
  type MqttConnectMessage,
  type MqttConnectionState,
  type MqttQos,
} from "brivel_base_mqtt";
import type {
  MqttWorkerAnswer,
  MqttWorkerEndpoint,
  MqttWorkerError,
  MqttWorkerRequest,
} from "./mqtt_worker_protocol.ts";

/** A started worker: the endpoint, how to stop it, and how it reports that it failed. */
export interface MqttWorkerHandle extends MqttWorkerEndpoint {
  terminate(): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
}

export type MqttWorkerStarter = () => MqttWorkerHandle;

/** A request as a client gives it to `send`, which adds the client's number and the sequence. */
type Unsent<R = MqttWorkerRequest> = R extends MqttWorkerRequest ? Omit<R, "client" | "seq"> : never;

/** Text of a connect's failure when a disconnect came first, as the library's client says it. */
const CONNECT_CANCELLED = "connect cancelled by a disconnect";

/** Text of a connect's failure when the worker could not start. */
export const MQTT_WORKER_FAILED = "the MQTT worker stopped";

function rebuild(error: MqttWorkerError): Error {
  if (error.name === "NoConnectionException")
    return new NoConnectionException(error.message, error.returnCode);
  if (error.name === "SocketException") return new SocketException(error.message);
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

/**
 * One worker serving every client of the page. A worker that fails before it has started (its
 * code did not download or load) is stopped, and a new one is started by the next connect; an
 * error of a running worker is only reported, as it would be on the page.
 */
class WorkerLink {
  private readonly clients = new Map<number, WorkerMqttClient>();
  private started = false;
  private stopped = false;

  constructor(private readonly worker: MqttWorkerHandle) {
    worker.addEventListener("message", (event: MessageEvent) => {
      const answer = event.data as MqttWorkerAnswer;
      if (answer.kind === "ready") this.started = true;
      else this.clients.get(answer.client)?.answer(answer);
    });
    worker.addEventListener("error", () => {
      if (!this.started) this.stop();
    });
  }

  get alive(): boolean {
    return !this.stopped;
  }

  attach(id: number, client: WorkerMqttClient): void {
    this.clients.set(id, client);
  }

  detach(id: number): void {
    this.clients.delete(id);
  }

  send(request: MqttWorkerRequest): void {
    if (!this.stopped) this.worker.postMessage(request);
  }

  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.worker.terminate();
    for (const client of [...this.clients.values()]) client.workerStopped();
    this.clients.clear();
  }
}

/**
 * The page's stand-in for a client running in the MQTT worker. Calls go to the worker in order;
 * events come back from it. The connection state is answered at once from the last state the
 * worker reported, or from the page's own last connect or disconnect while that is on its way.
 * A disconnect is reported at once, as the library's client does, and fails a connect under way;
 * nothing the worker sent before it had handled that disconnect is delivered. A disconnected
 * client is let go in the worker and created there again by its next connect, with the
 * settings given so far.
 */
class WorkerMqttClient implements MqttClientPort {
  readonly clientIdentifier: string;
  private link: WorkerLink | null = null;
  private state: MqttConnectionState = "disconnected";
  private autoReconnect: boolean;
  private connectMessage: MqttConnectMessage | null = null;
  private events: MqttClientEvents = {};
  private seq = 0;
  /** The last connect or disconnect sent: answers produced before it tell an old state. */
  private stateSeq = 0;
  /** The last disconnect sent: events produced before it belong to a connection let go. */
  private disconnectSeq = 0;
  private readonly calls = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  constructor(
    private readonly id: number,
    private readonly options: MqttClientOptions,
    private readonly linkOf: () => WorkerLink,
  ) {
    this.clientIdentifier = options.clientId;
    this.autoReconnect = options.autoReconnect;
  }

  connectionState(): MqttConnectionState {
    return this.state;
  }

  setAutoReconnect(on: boolean): void {
    this.autoReconnect = on;
    this.send({ op: "autoReconnect", on });
  }

  setConnectMessage(message: MqttConnectMessage): void {
    this.connectMessage = { ...message };
    this.send({ op: "connectMessage", message: this.connectMessage });
  }

  setEvents(events: MqttClientEvents): void {
    this.events = events;
  }

  connect(): Promise<void> {
    if (this.state === "connected") return Promise.resolve();
    if (!this.link?.alive) this.start();
    this.state = "connecting";
    const seq = this.send({ op: "connect" });
    this.stateSeq = seq;
    return new Promise<void>((resolve, reject) => this.calls.set(seq, { resolve, reject }));
  }

  disconnect(): void {
    const link = this.link;
    const seq = this.send({ op: "disconnect" });
    if (seq > 0) this.stateSeq = this.disconnectSeq = seq;
    this.link = null;
    link?.detach(this.id);
    const was = this.state;
    this.state = "disconnected";
    // Before the event: a connect its listener starts is not one under way here.
    this.failCalls(new NoConnectionException(CONNECT_CANCELLED));
    if (was !== "disconnected") this.events.onDisconnected?.();
  }

  subscribe(topic: string, qos: MqttQos): void {
    this.send({ op: "subscribe", topic, qos });
  }

  unsubscribe(topic: string): void {
    this.send({ op: "unsubscribe", topic });
  }

  /** An answer of the worker for this client. */
  answer(answer: Exclude<MqttWorkerAnswer, { kind: "ready" }>): void {
    // Of a connection let go (its connects have failed already).
    if (answer.seen < this.disconnectSeq) return;
    // A connect on its way leaves a connected client connected: that state holds already.
    if (answer.seen >= this.stateSeq || answer.state === "connected") this.state = answer.state;
    switch (answer.kind) {
      case "connected":
      case "failed": {
        const call = this.calls.get(answer.call);
        this.calls.delete(answer.call);
        if (answer.kind === "connected") call?.resolve();
        else call?.reject(rebuild(answer.error));
        return;
      }
      case "messages":
        this.events.onMessages?.(answer.messages);
        return;
      case "event": {
        const handler = this.events[answer.event] as ((arg?: string | number) => void) | undefined;
        handler?.(answer.event === "onAutoReconnectRefused" ? answer.returnCode : answer.topic);
        return;
      }
    }
  }

  /** The worker could not start: the connects under way fail. */
  workerStopped(): void {
    this.link = null;
    this.state = "disconnected";
    this.failCalls(new Error(MQTT_WORKER_FAILED));
  }

  /** Creates this client in the (page's current) worker with the settings given so far. */
  private start(): void {
    const link = this.linkOf();
    this.link = link;
    link.attach(this.id, this);
    this.send({ op: "create", options: this.options });
    this.send({ op: "autoReconnect", on: this.autoReconnect });
    if (this.connectMessage) {
      this.send({ op: "connectMessage", message: this.connectMessage });
    }
  }

  /**
   * Sends a request of this client with the next sequence number; answers 0 when there is no
   * worker (nothing sent).
   */
  private send(request: Unsent): number {
    if (!this.link?.alive) return 0;
    const seq = ++this.seq;
    this.link.send({ ...request, client: this.id, seq } as MqttWorkerRequest);
    return seq;
  }

  /** Fails every connect under way with `error`. */
  private failCalls(error: Error): void {
    const calls = [...this.calls.values()];
    this.calls.clear();
    for (const call of calls) call.reject(error);
  }
}

/**
 * A client factory whose clients run in one worker of the page, started at the first connect
 * (so the library downloads only then) and again after a worker failed.
 */
export function workerMqttClientFactory(startWorker: MqttWorkerStarter): MqttClientFactory {
  let link: WorkerLink | null = null;
  let ids = 0;
  const linkOf = () => {
    if (!link?.alive) link = new WorkerLink(startWorker());
    return link;
  };
  return (options) => new WorkerMqttClient(++ids, options, linkOf);
}

import type {
  MqttClientEvents,
  MqttClientFactory,
  MqttClientPort,
  MqttReceivedMessage,
} from "brivel_base_mqtt";
import type {
  MqttWorkerAnswer,
  MqttWorkerEndpoint,
  MqttWorkerError,
  MqttWorkerEventName,
  MqttWorkerRequest,
} from "./mqtt_worker_protocol.ts";

interface Served {
  client: MqttClientPort;
  /** The last request of this client handled. */
  seen: number;
  /** Set while a disconnect the page asked for runs: the page has reported it already. */
  muted: boolean;
  /** Messages received since the last hand-over, sent together at the end of the turn. */
  pending: MqttReceivedMessage[];
}

/** An answer without what `post` adds to every answer. */
type AnswerBody<A = MqttWorkerAnswer> = A extends { client: number }
  ? Omit<A, "client" | "seen" | "state">
  : never;

function errorOf(error: unknown): MqttWorkerError {
  if (!(error instanceof Error)) return { name: "Error", message: String(error) };
  const returnCode = (error as { returnCode?: unknown }).returnCode;
  return {
    name: error.name,
    message: error.message,
    ...(typeof returnCode === "number" ? { returnCode } : {}),
  };
}

/**
 * The worker's side: runs the clients the page creates with `factory` and answers their events.
 * Received messages go over in one answer per turn of the worker, each payload copied into a
 * buffer of its own and handed over (not copied again).
 */
export function serveMqttClients(endpoint: MqttWorkerEndpoint, factory: MqttClientFactory): void {
  const clients = new Map<number, Served>();

  const post = (served: Served, id: number, answer: AnswerBody, transfer?: Transferable[]) => {
    endpoint.postMessage(
      { ...answer, client: id, seen: served.seen, state: served.client.connectionState() },
      transfer,
    );
  };

  const flush = (id: number, served: Served) => {
    if (served.pending.length === 0) return;
    const messages = served.pending.map((m) => ({ topic: m.topic, payload: new Uint8Array(m.payload) }));
    served.pending = [];
    post(
      served,
      id,
      { kind: "messages", messages },
      messages.map((m) => m.payload.buffer as ArrayBuffer),
    );
  };

  const eventsOf = (id: number, served: Served): MqttClientEvents => {
    const event =
      (name: MqttWorkerEventName) =>
      (arg?: string | number): void => {
        if (served.muted) return;
        flush(id, served);
        post(served, id, {
          kind: "event",
          event: name,
          ...(typeof arg === "string" ? { topic: arg } : {}),
          ...(typeof arg === "number" ? { returnCode: arg } : {}),
        });
      };
    let scheduled = false;
    return {
      onConnected: event("onConnected"),
      onDisconnected: event("onDisconnected"),
      onAutoReconnect: event("onAutoReconnect"),
      onAutoReconnected: event("onAutoReconnected"),
      onAutoReconnectRefused: event("onAutoReconnectRefused"),
      onSubscribed: event("onSubscribed"),
      onSubscribeFail: event("onSubscribeFail"),
      onUnsubscribed: event("onUnsubscribed"),
      onMessages: (messages) => {
        served.pending.push(...messages);
        if (scheduled) return;
        scheduled = true;
        setTimeout(() => {
          scheduled = false;
          if (clients.get(id) === served) flush(id, served);
        }, 0);
      },
    };
  };

  /** Clients whose creation failed, with why: their connects fail with it. */
  const broken = new Map<number, MqttWorkerError>();

  const handle = (request: MqttWorkerRequest) => {
    if (request.op === "create") {
      broken.delete(request.client);
      let client: MqttClientPort;
      try {
        client = factory(request.options);
      } catch (error) {
        broken.set(request.client, errorOf(error));
        return;
      }
      const served: Served = { client, seen: request.seq, muted: false, pending: [] };
      clients.set(request.client, served);
      client.setEvents(eventsOf(request.client, served));
      return;
    }
    const served = clients.get(request.client);
    if (!served) {
      if (request.op === "connect") {
        const error = broken.get(request.client) ?? { name: "Error", message: "no such MQTT client" };
        endpoint.postMessage({
          kind: "failed",
          client: request.client,
          call: request.seq,
          seen: request.seq,
          state: "disconnected",
          error,
        } satisfies MqttWorkerAnswer);
      }
      return;
    }
    served.seen = request.seq;
    const { client } = served;
    switch (request.op) {
      case "autoReconnect":
        client.setAutoReconnect(request.on);
        break;
      case "connectMessage":
        client.setConnectMessage(request.message);
        break;
      case "connect": {
        const call = request.seq;
        client.connect().then(
          () => {
            flush(request.client, served);
            post(served, request.client, { kind: "connected", call });
          },
          (error: unknown) => {
            flush(request.client, served);
            post(served, request.client, { kind: "failed", call, error: errorOf(error) });
          },
        );
        break;
      }
      case "disconnect":
        // The page has let the client go (its next connect creates it again); what arrived
        // before is of the connection it let go.
        clients.delete(request.client);
        served.pending = [];
        served.muted = true;
        try {
          client.disconnect();
        } finally {
          served.muted = false;
        }
        break;
      case "subscribe":
        client.subscribe(request.topic, request.qos);
        break;
      case "unsubscribe":
        client.unsubscribe(request.topic);
        break;
    }
  };

  endpoint.addEventListener("message", (event: MessageEvent) => {
    const request = event.data as MqttWorkerRequest | null;
    if (request && typeof request === "object" && typeof request.op === "string") handle(request);
  });
  endpoint.postMessage({ kind: "ready" } satisfies MqttWorkerAnswer);
}

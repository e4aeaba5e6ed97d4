import type { MqttClientOptions, MqttConnectMessage, MqttConnectionState, MqttQos } from "brivel_base_mqtt";

/**
 * What the page and the MQTT worker say to each other. The worker runs the MQTT library's
 * clients (socket reading, packet parsing, the QoS handshakes); the page keeps a stand-in per
 * client that forwards calls and receives the clients' events.
 *
 * Every request carries the client's number and a sequence number counted per client. Every
 * answer carries `seen`, the last sequence number of that client the worker had handled when it
 * sent the answer, and the client's connection state at that moment: the page knows from it
 * whether the answer was produced before or after a call it made.
 */
export type MqttWorkerRequest =
  | { op: "create"; client: number; seq: number; options: MqttClientOptions }
  | { op: "autoReconnect"; client: number; seq: number; on: boolean }
  | { op: "connectMessage"; client: number; seq: number; message: MqttConnectMessage }
  | { op: "connect"; client: number; seq: number }
  | { op: "disconnect"; client: number; seq: number }
  | { op: "subscribe"; client: number; seq: number; topic: string; qos: MqttQos }
  | { op: "unsubscribe"; client: number; seq: number; topic: string };

/** The client events that carry no more than a topic or a return code. */
export type MqttWorkerEventName =
  | "onConnected"
  | "onDisconnected"
  | "onAutoReconnect"
  | "onAutoReconnected"
  | "onAutoReconnectRefused"
  | "onSubscribed"
  | "onSubscribeFail"
  | "onUnsubscribed";

/** A connect's failure, rebuilt as the same exception on the page. */
export interface MqttWorkerError {
  name: string;
  message: string;
  returnCode?: number;
}

interface Answer {
  client: number;
  seen: number;
  state: MqttConnectionState;
}

export type MqttWorkerAnswer =
  /** The worker's first message: its code loaded and runs. */
  | { kind: "ready" }
  | (Answer & { kind: "event"; event: MqttWorkerEventName; topic?: string; returnCode?: number })
  | (Answer & { kind: "messages"; messages: { topic: string; payload: Uint8Array }[] })
  | (Answer & { kind: "connected"; call: number })
  | (Answer & { kind: "failed"; call: number; error: MqttWorkerError });

/** The side of a worker (or of the page) the other side talks to. */
export interface MqttWorkerEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

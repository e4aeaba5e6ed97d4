// The MQTT worker: the library's clients run here, off the page's thread, so that socket reads,
// packet parsing and the QoS handshakes of a stream of pushes never hold up a frame.
import { createMqttJsClient } from "brivel_base_mqtt";
import { serveMqttClients } from "./mqtt_worker_host.ts";
import type { MqttWorkerEndpoint } from "./mqtt_worker_protocol.ts";

serveMqttClients(self as unknown as MqttWorkerEndpoint, createMqttJsClient);

import type { MqttClientOptions } from "brivel_base_mqtt";

/** Settings of a browser's client (MQTT over WebSocket) for the client tests. */
export const CLIENT_OPTIONS: MqttClientOptions = {
  host: "localhost",
  port: 31883,
  clientId: "p_client",
  transport: { protocol: "ws", port: 7683, path: "/mqtt" },
  autoReconnect: true,
  connectTimeoutPeriod: 1000,
  maxConnectionAttempts: 1,
  keepAlivePeriod: 60,
};

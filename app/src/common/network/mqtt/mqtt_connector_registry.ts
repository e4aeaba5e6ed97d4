import type { MqttConnector } from "./mqtt_connector.ts";

/**
 * Where the MQTT connector's module reports while it is evaluated, so that whoever loaded it
 * (see mqtt_connector_loader.ts) and the app wiring meet it here without importing it back.
 */
export type Connector = typeof MqttConnector;

let connector: Connector | null = null;
const whenLoaded: ((c: Connector) => void)[] = [];

/** Called once by the connector's module while it is evaluated. */
export function mqttConnectorLoaded(loaded: Connector): void {
  connector = loaded;
  for (const job of whenLoaded.splice(0)) job(loaded);
}

/** The connector class when its module is there, else null (then there is no client either). */
export function loadedMqttConnector(): Connector | null {
  return connector;
}

/** Runs `job` as the connector's module is evaluated, or now when it already is. */
export function onMqttConnectorLoaded(job: (c: Connector) => void): void {
  if (connector) job(connector);
  else whenLoaded.push(job);
}

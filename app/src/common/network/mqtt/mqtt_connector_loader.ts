import type { MqttConnector } from "./mqtt_connector.ts";

/**
 * The MQTT connector (and the MQTT manager under it) is a download of its own: nothing on the
 * first screen needs it. Whoever loads it first (a host event, a token refresh, the home tab's
 * chunk), its module reports here while it is evaluated, so the app wiring gives it its host
 * services before any code can use it.
 */
type Connector = typeof MqttConnector;

let connector: Connector | null = null;
const whenLoaded: ((c: Connector) => void)[] = [];
let loading: Promise<Connector> | null = null;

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

/** Loads the connector's module (once; a failed download is tried again by the next caller). */
export function loadMqttConnector(): Promise<Connector> {
  if (connector) return Promise.resolve(connector);
  return (loading ??= import("./mqtt_connector.ts").then(
    (m) => m.MqttConnector,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

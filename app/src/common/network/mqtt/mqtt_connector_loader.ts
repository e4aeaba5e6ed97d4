import { loadedMqttConnector, type Connector } from "./mqtt_connector_registry.ts";

export { loadedMqttConnector, onMqttConnectorLoaded } from "./mqtt_connector_registry.ts";

/**
 * The MQTT connector (and the MQTT manager under it) is a download of its own: nothing on the
 * first screen needs it. Whoever loads it first (a host event, a token refresh, the home tab's
 * chunk), its module reports to mqtt_connector_registry.ts while it is evaluated, so the app wiring gives it its host
 * services before any code can use it.
 */
let loading: Promise<Connector> | null = null;

/** Loads the connector's module (once; a failed download is tried again by the next caller). */
export function loadMqttConnector(): Promise<Connector> {
  const connector = loadedMqttConnector();
  if (connector) return Promise.resolve(connector);
  return (loading ??= import("./mqtt_connector.ts").then(
    (m) => m.MqttConnector,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

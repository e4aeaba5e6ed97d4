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

let platformSetUp: (() => Promise<void>) | null = null;
let platformReady: Promise<void> | null = null;

/**
 * The runtime's MQTT platform, set up (its code loaded) by `mqttPlatformReady` before the
 * connector first configures the manager; a later call replaces it for the next set-up (null:
 * none, the platform is installed directly).
 */
export function deferMqttPlatform(setUp: (() => Promise<void>) | null): void {
  platformSetUp = setUp;
  platformReady = null;
}

/**
 * Settles once the deferred platform is installed (at once without one). Its set-up runs once;
 * a failed one (a failed download) is tried again by the next caller.
 */
export function mqttPlatformReady(): Promise<void> {
  const setUp = platformSetUp;
  if (!setUp) return Promise.resolve();
  return (platformReady ??= setUp().catch((error: unknown) => {
    if (platformSetUp === setUp) platformReady = null;
    throw error;
  }));
}

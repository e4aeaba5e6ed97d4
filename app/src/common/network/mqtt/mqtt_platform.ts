import { deferMqttPlatform } from "./mqtt_connector_registry.ts";

/**
 * MQTT for the module running in a browser (MQTT over WebSocket, see mqtt_browser_platform.ts).
 * Its code loads when the connector first sets up a client for a signed-in user, not with the
 * first screen; that set-up waits for it. A later call (new broker settings) sets it up again at
 * the next set-up.
 */
export function installBrowserMqttPlatform(): void {
  deferMqttPlatform(async () => (await import("./mqtt_browser_platform.ts")).installBrowserMqttPlatformNow());
}

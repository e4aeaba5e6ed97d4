import { installBrowserMqttPlatform } from "../../common/network/mqtt/mqtt_platform.ts";
import { MqttConnector } from "../../common/network/mqtt/mqtt_connector.ts";
import { overrideMqttBrokerSettings } from "../../common/network/mqtt/mqtt_settings.ts";

/** The "?mqtt_ws_port=N" of a development run against the dev cloud, or null. */
export function devCloudMqttPort(search: string = window.location.search): number | null {
  const port = Number(new URLSearchParams(search).get("mqtt_ws_port") ?? "");
  return Number.isInteger(port) && port > 0 ? port : null;
}

/**
 * In a development run against the dev cloud, "?mqtt_ws_port=N" points the browser's MQTT at the
 * dev cloud's WebSocket listener on the page's own host; the connector is then set up for the
 * signed-in user (the main page does that in the app).
 */
export async function startMqttForDevCloud(): Promise<void> {
  const port = devCloudMqttPort();
  if (port !== null) {
    const host = window.location.hostname;
    overrideMqttBrokerSettings({ devApiHost: host, devBrokerHost: host, wsScheme: "ws", wsPort: port });
    installBrowserMqttPlatform();
  }
  const connector = MqttConnector.instance;
  await connector.initMqttClient();
  connector.init();
}

/** Sets the connector's video-call notice callback, as the main page does at start-up. */
export function setDevCloudVideoCallCallback(callback: (did: string, timedOut: boolean) => void): void {
  MqttConnector.instance.setVideoCallCallback(callback);
}

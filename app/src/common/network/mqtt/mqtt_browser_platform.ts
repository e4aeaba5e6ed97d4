import { installMqttPlatform, webSocketPlatform, type DeviceIdentity } from "brivel_base_mqtt";
import { platform } from "../../../platform/platform_services.ts";
import type { Connectivity } from "../../../platform/ports.ts";
import { deferredMqttClientFactory, onceLoaded } from "./deferred_mqtt_client.ts";
import { mqttBrokerSettings } from "./mqtt_settings.ts";
import type { MqttWorkerHandle } from "./worker_mqtt_client.ts";

const startMqttWorker = (): MqttWorkerHandle =>
  new Worker(new URL("./mqtt_worker.ts", import.meta.url), { type: "module", name: "mqtt" });

/**
 * The MQTT library, a download of its own that the first connect waits for. Where the runtime
 * has workers, the clients run in a worker of their own (socket reads, packet parsing and the
 * QoS handshakes of a stream of pushes stay off the page's thread); elsewhere on the page.
 */
export const loadMqttClientLibrary = onceLoaded(() =>
  typeof Worker === "function"
    ? import("./worker_mqtt_client.ts").then((m) => m.workerMqttClientFactory(startMqttWorker))
    : import("./mqtt_js_loader.ts").then((m) => m.createMqttJsClient),
);

function browserIdentity(): DeviceIdentity {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  const agent = nav?.userAgent ?? "";
  const brand = /Chrome\//.test(agent)
    ? "chromium"
    : /Firefox\//.test(agent)
      ? "firefox"
      : /Safari\//.test(agent)
        ? "safari"
        : "web";
  return { deviceName: nav?.platform || "browser", brand, buildId: nav?.language ?? "" };
}

function installedConnectivity(): Connectivity | undefined {
  try {
    return platform.connectivity();
  } catch {
    return undefined;
  }
}

/**
 * MQTT for the module running in a browser: MQTT over WebSocket to the broker, with the broker
 * settings of the moment. Browsers have no raw TCP sockets and cannot present the client
 * certificate, so the TLS transport with the certificate assets is for Node and the native
 * builds only.
 */
export function installBrowserMqttPlatformNow(): void {
  const s = mqttBrokerSettings();
  installMqttPlatform(
    webSocketPlatform({
      protocol: s.wsScheme,
      ...(s.wsPort > 0 ? { port: s.wsPort } : {}),
      path: s.wsPath,
      deviceIdentity: async () => browserIdentity(),
      connectivity: installedConnectivity(),
      createClient: deferredMqttClientFactory(loadMqttClientLibrary),
    }),
  );
}

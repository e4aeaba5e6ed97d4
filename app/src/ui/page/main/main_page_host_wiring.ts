import { installDevMqttStart } from "../../../data/main/main_dev_mqtt.ts";

const DEV_BUILD = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "1";

/** A development build runs MQTT against the dev cloud's broker when the page asks for it ("?mqtt_ws_port=N"). */
export function installMainPageHostWiring(): void {
  if (!DEV_BUILD) return;
  installDevMqttStart(async () => {
    if (typeof window === "undefined") return false;
    const dev = await import("../../../data/home/dev_cloud_mqtt.ts");
    if (dev.devCloudMqttPort() === null) return false;
    await dev.startMqttForDevCloud();
    return true;
  });
}

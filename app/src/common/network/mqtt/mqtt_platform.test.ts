/*
 * Checks that the browser platform is installed lazily: the install call only registers a set-up,
 * which the first `mqttPlatformReady` runs. Platform, set-up and overrides are module-wide state,
 * so they are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installMqttPlatform, installedMqttPlatform } from "brivel_base_mqtt";
import { deferMqttPlatform, mqttPlatformReady } from "./mqtt_connector_registry.ts";
import { installBrowserMqttPlatform } from "./mqtt_platform.ts";
import { overrideMqttBrokerSettings, resetMqttBrokerSettings } from "./mqtt_settings.ts";

const before = installedMqttPlatform();

afterEach(() => {
  deferMqttPlatform(null);
  resetMqttBrokerSettings();
  if (before) installMqttPlatform(before);
});

describe("the browser's MQTT platform", () => {
  it("is installed when first waited for, with the broker settings of that moment, and again after a new call", async () => {
    installBrowserMqttPlatform();
    expect(installedMqttPlatform()).toBe(before);
    overrideMqttBrokerSettings({ wsScheme: "ws", wsPort: 7001, wsPath: "/a" });
    await mqttPlatformReady();
    const first = installedMqttPlatform();
    expect(first?.transport).toEqual({ protocol: "ws", port: 7001, path: "/a" });
    await mqttPlatformReady();
    expect(installedMqttPlatform()).toBe(first);

    overrideMqttBrokerSettings({ wsScheme: "wss", wsPort: 0, wsPath: "/b" });
    // Registering again drops the kept promise; without it the next wait would settle on the old
    // set-up and leave the new settings unread.
    installBrowserMqttPlatform();
    await mqttPlatformReady();
    expect(installedMqttPlatform()).not.toBe(first);
    // Port 0 means the broker's own port, so no port is expected here, unlike 7001 above.
    expect(installedMqttPlatform()?.transport).toEqual({ protocol: "wss", path: "/b" });
  });
});

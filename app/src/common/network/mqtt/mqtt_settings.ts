import { buildSetting } from "../../../platform/build_env.ts";

/**
 * Broker addresses per environment, read from the build settings (app/.env*). A broker host
 * may hold "{site}", replaced by the server site word of the current region.
 */
export interface MqttBrokerSettings {
  /** Text in the API host that marks the test environment. */
  testApiHost: string;
  testBrokerHost: string;
  /** Text in the API host that marks the development environment (the local dev cloud). */
  devApiHost: string;
  devBrokerHost: string;
  /** Text in the API host that marks the China pre-release environment. */
  preApiHost: string;
  preBrokerHost: string;
  prodBrokerHost: string;
  /** Browsers reach the broker over WebSocket: scheme, port (the broker port when 0) and path. */
  wsScheme: "ws" | "wss";
  wsPort: number;
  wsPath: string;
}

export const TEST_BROKER_PORT = 31883;
export const PROD_BROKER_PORT = 19974;

const DEFAULTS: MqttBrokerSettings = {
  testApiHost: "api-test.qirahome.com",
  testBrokerHost: "mqtt-test-{site}.iot.qirahome.com",
  devApiHost: "localhost",
  devBrokerHost: "localhost",
  preApiHost: "api-pre.qirahome.com",
  preBrokerHost: "mqtt-pre-cn.iot.qirahome.com",
  prodBrokerHost: "mqtt-{site}.iot.qirahome.com",
  wsScheme: "wss",
  wsPort: 0,
  wsPath: "/mqtt",
};

const ENV_NAMES: Record<keyof MqttBrokerSettings, string> = {
  testApiHost: "VITE_MQTT_TEST_API_HOST",
  testBrokerHost: "VITE_MQTT_TEST_BROKER_HOST",
  devApiHost: "VITE_MQTT_DEV_API_HOST",
  devBrokerHost: "VITE_MQTT_DEV_BROKER_HOST",
  preApiHost: "VITE_MQTT_PRE_API_HOST",
  preBrokerHost: "VITE_MQTT_PRE_BROKER_HOST",
  prodBrokerHost: "VITE_MQTT_PROD_BROKER_HOST",
  wsScheme: "VITE_MQTT_WS_SCHEME",
  wsPort: "VITE_MQTT_WS_PORT",
  wsPath: "VITE_MQTT_WS_PATH",
};

let overrides: Partial<MqttBrokerSettings> = {};

function env(name: string): string | undefined {
  const value = buildSetting(name);
  return value === undefined || value === "" ? undefined : value;
}

export function mqttBrokerSettings(): MqttBrokerSettings {
  const read = <K extends keyof MqttBrokerSettings>(key: K): MqttBrokerSettings[K] => {
    if (overrides[key] !== undefined) return overrides[key] as MqttBrokerSettings[K];
    const text = env(ENV_NAMES[key]);
    if (text === undefined) return DEFAULTS[key];
    if (key === "wsPort") {
      const port = Number(text);
      return (
        Number.isInteger(port) && port >= 0 && port < 65536 ? port : DEFAULTS.wsPort
      ) as MqttBrokerSettings[K];
    }
    if (key === "wsScheme") return (text === "ws" ? "ws" : "wss") as MqttBrokerSettings[K];
    return text as MqttBrokerSettings[K];
  };
  return Object.fromEntries(
    Object.keys(DEFAULTS).map((k) => [k, read(k as keyof MqttBrokerSettings)]),
  ) as unknown as MqttBrokerSettings;
}

/** Replaces settings at run time (tests, the standalone app's dev cloud). */
export function overrideMqttBrokerSettings(next: Partial<MqttBrokerSettings>): void {
  overrides = { ...overrides, ...next };
}

export function resetMqttBrokerSettings(): void {
  overrides = {};
}

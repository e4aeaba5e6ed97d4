import { defineConfig } from "@playwright/test";
import { findChromium } from "./chromium.ts";

const chromium = findChromium();
if (!chromium && process.env.REQUIRE_BROWSER === "1") {
  throw new Error("REQUIRE_BROWSER=1 but no Chromium was found (set CHROMIUM_PATH or put chromium on PATH)");
}

export const E2E_PORTS = { http: 7700, https: 7743, mqttTls: 7783, mqttWs: 7784 };

export default defineConfig({
  testDir: "./tests",
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  reporter: [["list"], ["json"]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.http}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromium,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  projects: chromium ? [{ name: "chromium" }] : [],
  webServer: {
    command: "npx tsx devcloud/src/main.ts",
    cwd: "..",
    url: `http://127.0.0.1:${E2E_PORTS.http}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      DEVCLOUD_SERVE_APP: "1",
      DEVCLOUD_HTTP_PORT: String(E2E_PORTS.http),
      DEVCLOUD_HTTPS_PORT: String(E2E_PORTS.https),
      DEVCLOUD_MQTT_TLS_PORT: String(E2E_PORTS.mqttTls),
      DEVCLOUD_MQTT_WS_PORT: String(E2E_PORTS.mqttWs),
    },
  },
});

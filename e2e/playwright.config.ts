import { defineConfig } from "@playwright/test";
import { findChromium } from "./chromium.ts";

const chromium = findChromium();
if (!chromium && process.env.REQUIRE_BROWSER === "1") {
  throw new Error("REQUIRE_BROWSER=1 but no Chromium was found (set CHROMIUM_PATH or put chromium on PATH)");
}

// E2E_PORT_BASE lets several runs share a machine; E2E_APP_DIST points at the built app to serve.
const base = Number(process.env.E2E_PORT_BASE ?? 7700);
export const E2E_PORTS = { http: base, https: base + 43, mqttTls: base + 83, mqttWs: base + 84 };
const appDist = process.env.E2E_APP_DIST ?? "";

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
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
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
      DEVCLOUD_APP_DIST: appDist,
      DEVCLOUD_HTTP_PORT: String(E2E_PORTS.http),
      DEVCLOUD_HTTPS_PORT: String(E2E_PORTS.https),
      DEVCLOUD_MQTT_TLS_PORT: String(E2E_PORTS.mqttTls),
      DEVCLOUD_MQTT_WS_PORT: String(E2E_PORTS.mqttWs),
    },
  },
});

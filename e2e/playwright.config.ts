import { defineConfig } from "@playwright/test";
import { findChromium } from "./chromium.ts";

const chromium = findChromium();
if (!chromium && process.env.REQUIRE_BROWSER === "1") {
  throw new Error("REQUIRE_BROWSER=1 but no Chromium was found (set CHROMIUM_PATH or put chromium on PATH)");
}

// E2E_PORT_BASE lets several runs share a machine; E2E_APP_DIST points at the built app to serve.
const base = Number(process.env.E2E_PORT_BASE ?? 7700);
export const E2E_PORTS = { http: base, https: base + 43, mqttTls: base + 83, mqttWs: base + 84 };
/** `npm start` as a developer runs it: a dev cloud of its own and the app's dev server. */
export const DEV_SERVER_PORTS = {
  app: base + 50,
  http: base + 10,
  https: base + 11,
  mqttTls: base + 12,
  mqttWs: base + 13,
};
const appDist = process.env.E2E_APP_DIST ?? "";
/**
 * Each dev cloud of a run keeps its data in a store of its own, emptied at its start: the tests
 * rely on the seed as it stands, not on what an earlier run changed.
 */
const freshStore = (name: string) => ({
  DEVCLOUD_STORE_FILE: `devcloud/.data/e2e-${base}-${name}.db`,
  DEVCLOUD_FRESH_STORE: "1",
});
/** The tests that drive the dev server; every other test drives the build served by the dev cloud. */
const DEV_SERVER_TESTS = /dev_server.*\.spec\.ts$/;
/**
 * Tests that send app messages to the demo account: a message reaches every open page of the
 * account, so they run after the others, one at a time.
 */
const ACCOUNT_MESSAGE_TESTS = /start_up_dialogs\.spec\.ts$/;

export default defineConfig({
  testDir: "./tests",
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  // On CI a test that fails is run again (twice at most): one that passes then is reported as flaky, not hidden.
  retries: process.env.CI ? 2 : 0,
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
  projects: chromium
    ? [
        { name: "chromium", testIgnore: [DEV_SERVER_TESTS, ACCOUNT_MESSAGE_TESTS] },
        {
          name: "chromium-account-messages",
          testMatch: ACCOUNT_MESSAGE_TESTS,
          dependencies: ["chromium"],
          fullyParallel: false,
        },
        {
          name: "dev-server",
          testMatch: DEV_SERVER_TESTS,
          // The dev server's own name: the app picks the local broker for an API host on "localhost".
          use: { baseURL: `http://localhost:${DEV_SERVER_PORTS.app}` },
        },
      ]
    : [],
  // Started one after the other: the first dev cloud writes the shared secrets before the second reads them.
  webServer: [
    {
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
        ...freshStore("cloud"),
      },
    },
    {
      command: "node scripts/start.mjs",
      cwd: "..",
      url: `http://localhost:${DEV_SERVER_PORTS.app}/`,
      reuseExistingServer: false,
      timeout: 90_000,
      // As Ctrl-C does: the script ends the dev cloud and vite with it, and their ports are free.
      gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
      env: {
        APP_PORT: String(DEV_SERVER_PORTS.app),
        DEVCLOUD_HTTP_PORT: String(DEV_SERVER_PORTS.http),
        DEVCLOUD_HTTPS_PORT: String(DEV_SERVER_PORTS.https),
        DEVCLOUD_MQTT_TLS_PORT: String(DEV_SERVER_PORTS.mqttTls),
        DEVCLOUD_MQTT_WS_PORT: String(DEV_SERVER_PORTS.mqttWs),
        ...freshStore("dev-server"),
      },
    },
  ],
});

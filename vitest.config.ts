import { defineConfig } from "vitest/config";

/**
 * Every test and hook gets a time-out, so a test that waits for something that never comes
 * fails with "Test timed out in …ms" instead of holding the run. (A loop that never yields to
 * the event loop cannot be cut off this way; the code must not have one.)
 */
const TEST_TIMEOUT_MS = 10_000;

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "packages",
          environment: "node",
          include: ["packages/*/src/**/*.test.ts"],
          testTimeout: TEST_TIMEOUT_MS,
          hookTimeout: TEST_TIMEOUT_MS,
        },
      },
      {
        extends: "./app/vite.config.ts",
        test: {
          name: "app",
          root: "./app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["./test/setup.ts"],
          testTimeout: TEST_TIMEOUT_MS,
          hookTimeout: TEST_TIMEOUT_MS,
        },
      },
      {
        // `npm start` itself: it starts both servers, so its test gets a minute.
        test: {
          name: "scripts",
          environment: "node",
          include: ["scripts/**/*.test.ts"],
          testTimeout: 120_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: "devcloud",
          environment: "node",
          include: ["devcloud/src/**/*.test.ts"],
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
    ],
  },
});

// Starts the dev cloud and, once it answers, the app's dev server, which forwards the cloud's
// paths to it; Ctrl-C stops both. Ports come from the environment (defaults in brackets):
// DEVCLOUD_HTTP_PORT (7600), DEVCLOUD_HTTPS_PORT (7643), DEVCLOUD_MQTT_TLS_PORT (31883),
// DEVCLOUD_MQTT_WS_PORT (7683) and APP_PORT (5173).
import { spawn } from "node:child_process";

const ports = {
  DEVCLOUD_HTTP_PORT: process.env.DEVCLOUD_HTTP_PORT || "7600",
  DEVCLOUD_HTTPS_PORT: process.env.DEVCLOUD_HTTPS_PORT || "7643",
  DEVCLOUD_MQTT_TLS_PORT: process.env.DEVCLOUD_MQTT_TLS_PORT || "31883",
  DEVCLOUD_MQTT_WS_PORT: process.env.DEVCLOUD_MQTT_WS_PORT || "7683",
};
const env = { ...process.env, ...ports };
const health = `http://127.0.0.1:${ports.DEVCLOUD_HTTP_PORT}/health`;

const children = [];
let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  setTimeout(() => process.exit(code), 500);
};
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

function run(cmd, args, childEnv) {
  const child = spawn(cmd, args, { stdio: "inherit", env: childEnv });
  children.push(child);
  child.on("exit", (code) => stop(code ?? 0));
  return child;
}

async function cloudAnswers(timeoutMs) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end && !stopping) {
    try {
      if ((await fetch(health)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

run("npx", ["tsx", "devcloud/src/main.ts"], env);
if (!(await cloudAnswers(60_000))) {
  if (!stopping) console.error(`the dev cloud did not answer at ${health} within 60 s`);
  stop(1);
} else {
  run("npm", ["run", "dev", "-w", "app", "--", "--open"], {
    ...env,
    BROWSER: process.env.BROWSER ?? "none",
    // The app reaches the broker over WebSocket at the dev cloud's port.
    VITE_MQTT_WS_PORT: ports.DEVCLOUD_MQTT_WS_PORT,
  });
}

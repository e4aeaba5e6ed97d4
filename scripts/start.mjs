// Starts the dev cloud and, once it answers, the app's dev server, which forwards the cloud's
// paths to it; Ctrl-C or SIGTERM stops both with every process they started, and when one of
// them ends the other is stopped too. Ports come from the environment (defaults in brackets):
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

/**
 * Each child runs in a process group of its own (npx and npm start their programs through a
 * shell), so stopping signals the whole group: the dev cloud and vite, not only their wrappers.
 * Ctrl-C, SIGTERM or the end of one child stops every group; a group that has not ended after
 * a few seconds is killed, and this script ends once every group has.
 */
const children = [];
const STOP_GRACE_MS = 5000;
let stopping = false;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended.
  }
}

/** Whether any process of the child's group is still there. */
function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signalGroup(c, "SIGTERM");
  const end = Date.now() + STOP_GRACE_MS;
  while (children.some(groupAlive) && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
  for (const c of children) if (groupAlive(c)) signalGroup(c, "SIGKILL");
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));
process.on("SIGHUP", () => void stop(0));

function run(cmd, args, childEnv) {
  // No terminal input: a process group in the background that reads the terminal is stopped.
  const child = spawn(cmd, args, { stdio: ["ignore", "inherit", "inherit"], env: childEnv, detached: true });
  children.push(child);
  child.on("exit", (code) => void stop(code ?? 1));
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
  void stop(1);
} else {
  run("npm", ["run", "dev", "-w", "app", "--", "--open"], {
    ...env,
    BROWSER: process.env.BROWSER ?? "none",
    // The app reaches the broker over WebSocket at the dev cloud's port.
    VITE_MQTT_WS_PORT: ports.DEVCLOUD_MQTT_WS_PORT,
  });
}

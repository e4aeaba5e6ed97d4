// Starts the dev cloud and, once it answers, the app's dev server, which forwards the cloud's
// paths to it; Ctrl-C or SIGTERM stops both with every process they started, and when one of
// them ends the other is stopped too. Ports come from the environment (defaults in brackets):
// DEVCLOUD_HTTP_PORT (7600), DEVCLOUD_HTTPS_PORT (7643), DEVCLOUD_MQTT_TLS_PORT (31883),
// DEVCLOUD_MQTT_WS_PORT (7683) and APP_PORT (5173).
import { execFileSync, spawn } from "node:child_process";

const ports = {
  DEVCLOUD_HTTP_PORT: process.env.DEVCLOUD_HTTP_PORT || "7600",
  DEVCLOUD_HTTPS_PORT: process.env.DEVCLOUD_HTTPS_PORT || "7643",
  DEVCLOUD_MQTT_TLS_PORT: process.env.DEVCLOUD_MQTT_TLS_PORT || "31883",
  DEVCLOUD_MQTT_WS_PORT: process.env.DEVCLOUD_MQTT_WS_PORT || "7683",
};
const env = { ...process.env, ...ports };
const health = `http://127.0.0.1:${ports.DEVCLOUD_HTTP_PORT}/health`;

/**
 * npx and npm start their programs through a shell, so signalling the two children would end
 * only those wrappers. Stopping signals every process below this script instead: Ctrl-C,
 * SIGTERM or the end of one child stops all of them (the dev cloud and vite among them); what
 * has not ended after a few seconds is killed, and this script ends once all have. The children
 * stay in this script's process group, so whatever ends the group ends them too.
 */
const children = [];
const STOP_GRACE_MS = 5000;
let stopping = false;

/** Every process below this one, as `ps` lists them now. */
function descendants() {
  let rows;
  try {
    rows = execFileSync("ps", ["-A", "-o", "pid=,ppid="], { encoding: "utf8" })
      .split("\n")
      .map((line) => line.trim().split(/\s+/).map(Number))
      .filter(([pid, ppid]) => Number.isInteger(pid) && Number.isInteger(ppid));
  } catch {
    // No ps: the direct children at least.
    return children.map((c) => c.pid).filter((pid) => pid !== undefined);
  }
  const out = [];
  const queue = [process.pid];
  for (let p = queue.pop(); p !== undefined; p = queue.pop())
    for (const [pid, ppid] of rows)
      if (ppid === p) {
        out.push(pid);
        queue.push(pid);
      }
  return out;
}

function signal(pid, name) {
  try {
    process.kill(pid, name);
    return true;
  } catch {
    return false;
  }
}

const alive = (pid) => signal(pid, 0);

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const below = descendants();
  for (const pid of below) signal(pid, "SIGTERM");
  const end = Date.now() + STOP_GRACE_MS;
  while (below.some(alive) && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
  for (const pid of below) if (alive(pid)) signal(pid, "SIGKILL");
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));
process.on("SIGHUP", () => void stop(0));

function run(cmd, args, childEnv) {
  const child = spawn(cmd, args, { stdio: "inherit", env: childEnv });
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

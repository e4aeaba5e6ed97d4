// `npm start` on free ports: once the dev server answers, stopping the script (or losing one of
// its two servers) ends every process it started, and their ports are free again.
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PORT_NAMES = [
  "DEVCLOUD_HTTP_PORT",
  "DEVCLOUD_HTTPS_PORT",
  "DEVCLOUD_MQTT_TLS_PORT",
  "DEVCLOUD_MQTT_WS_PORT",
  "APP_PORT",
] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether something still listens on the port (on any address). */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(true));
    server.listen(port, () => server.close(() => resolve(false)));
  });
}

/** Every process below `pid`, as `ps` lists them now. */
function descendants(pid: number): { pid: number; args: string }[] {
  const rows = execFileSync("ps", ["-eo", "pid=,ppid=,args="], { encoding: "utf8" })
    .split("\n")
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3]! }));
  const out: { pid: number; args: string }[] = [];
  const queue = [pid];
  for (let p = queue.pop(); p !== undefined; p = queue.pop())
    for (const row of rows.filter((r) => r.ppid === p)) {
      out.push(row);
      queue.push(row.pid);
    }
  return out;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(what: string, check: () => Promise<boolean> | boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function startScript(): Promise<{ script: ChildProcess; ports: number[]; output: () => string }> {
  const ports: number[] = [];
  for (const _ of PORT_NAMES) ports.push(await freePort());
  const env: NodeJS.ProcessEnv = { ...process.env, DEVCLOUD_DATA_DIR: mkdtempSync(join(tmpdir(), "start-")) };
  PORT_NAMES.forEach((name, i) => (env[name] = String(ports[i])));
  const script = spawn(process.execPath, ["scripts/start.mjs"], { cwd: ROOT, env, stdio: "pipe" });
  let text = "";
  script.stdout!.on("data", (d) => (text += String(d)));
  script.stderr!.on("data", (d) => (text += String(d)));
  const app = ports[PORT_NAMES.indexOf("APP_PORT")]!;
  await until(
    "the dev server",
    async () => {
      if (script.exitCode !== null) throw new Error(`start.mjs ended early:\n${text}`);
      return fetch(`http://localhost:${app}/`).then(
        (r) => r.ok,
        () => false,
      );
    },
    60_000,
  );
  return { script, ports, output: () => text };
}

const ROADS: [string, (script: ChildProcess, below: { pid: number; args: string }[]) => void][] = [
  ["SIGTERM to the script", (script) => script.kill("SIGTERM")],
  ["SIGINT to the script (Ctrl-C)", (script) => script.kill("SIGINT")],
  [
    "the dev cloud's end",
    (_, below) => {
      // The cloud itself: the last of the processes that run its entry (its wrappers come first).
      const cloud = below.filter((p) => p.args.includes("devcloud/src/main.ts")).at(-1);
      if (!cloud) throw new Error("no dev cloud process");
      process.kill(cloud.pid, "SIGKILL");
    },
  ],
];

describe("scripts/start.mjs", () => {
  it.each(ROADS)(
    "%s ends every process it started and frees every port",
    async (_, end) => {
      const { script, ports, output } = await startScript();
      const below = descendants(script.pid!);
      // The wrappers and the two servers themselves.
      expect(
        below.some((p) => p.args.includes("vite")),
        output(),
      ).toBe(true);
      expect(below.some((p) => p.args.includes("devcloud/src/main.ts"))).toBe(true);
      const exited = new Promise<void>((r) => script.once("exit", () => r()));
      end(script, below);
      await exited;
      await until("every child to end", () => below.every((p) => !alive(p.pid)), 10_000);
      for (const port of ports) expect(await listening(port), `port ${port}`).toBe(false);
    },
    120_000,
  );
});

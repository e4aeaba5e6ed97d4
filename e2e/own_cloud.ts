import { spawn, type ChildProcess } from "node:child_process";
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, request as requests, type APIRequestContext } from "@playwright/test";
import { signedPassword, type DemoTokens } from "./demo_account.ts";

const REPO = fileURLToPath(new URL("..", import.meta.url));
/** The data folder every dev cloud of the run shares unless it is given its own. */
const DEFAULT_DATA_DIR = join(REPO, "devcloud", ".data");

/** The four ports of a dev cloud: REST over HTTP and HTTPS, MQTT over TLS and over WebSocket. */
export interface CloudPorts {
  readonly http: number;
  readonly https: number;
  readonly mqttTls: number;
  readonly mqttWs: number;
}

/** Four ports from `first` on. */
export const cloudPorts = (first: number): CloudPorts => ({
  http: first,
  https: first + 1,
  mqttTls: first + 2,
  mqttWs: first + 3,
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * A dev cloud of one test, run as a child process (`npx tsx devcloud/src/main.ts`) on its own
 * ports with its own data folder, serving the app build as the config's first dev cloud does.
 * The test kills it (SIGKILL, as a crash would) and starts it again on the same ports and data.
 */
export class OwnCloud {
  readonly dataDir = mkdtempSync(join(tmpdir(), "qira-e2e-cloud-"));
  private child: ChildProcess | null = null;
  private starts = 0;
  private api: APIRequestContext | null = null;

  constructor(readonly ports: CloudPorts) {}

  get url(): string {
    return `http://127.0.0.1:${this.ports.http}`;
  }

  /** Starts the cloud and waits until it answers. */
  async start(): Promise<void> {
    expect(this.child, "the cloud runs already").toBeNull();
    const logFile = join(this.dataDir, `cloud-${++this.starts}.log`);
    const log = openSync(logFile, "a");
    const child = spawn("npx", ["tsx", "devcloud/src/main.ts"], {
      cwd: REPO,
      // Its own process group, so that the kill reaches the cloud's node process behind npx.
      detached: true,
      stdio: ["ignore", log, log],
      env: {
        ...process.env,
        DEVCLOUD_SERVE_APP: "1",
        DEVCLOUD_APP_DIST: process.env.E2E_APP_DIST ?? "",
        DEVCLOUD_HTTP_PORT: String(this.ports.http),
        DEVCLOUD_HTTPS_PORT: String(this.ports.https),
        DEVCLOUD_MQTT_TLS_PORT: String(this.ports.mqttTls),
        DEVCLOUD_MQTT_WS_PORT: String(this.ports.mqttWs),
        DEVCLOUD_DATA_DIR: this.dataDir,
      },
    });
    // The child writes to its own copy of the descriptor.
    closeSync(log);
    this.child = child;
    const deadline = Date.now() + 60_000;
    while (!(await answers(`${this.url}/health`))) {
      if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
        this.child = null;
        // The data folder goes with the test: the error carries the end of the cloud's log.
        throw new Error(`the dev cloud did not start:\n${readFileSync(logFile, "utf8").slice(-2000)}`);
      }
      await sleep(200);
    }
  }

  /** Kills the cloud's processes at once (SIGKILL) and waits until its port is closed. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child?.pid) return;
    this.child = null;
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {
      // Gone already.
    }
    const deadline = Date.now() + 10_000;
    while (await answers(`${this.url}/health`)) {
      if (Date.now() > deadline) throw new Error("the dev cloud still answers after SIGKILL");
      await sleep(100);
    }
  }

  /** A request context on the cloud's REST address. */
  async request(): Promise<APIRequestContext> {
    return (this.api ??= await requests.newContext({ baseURL: this.url }));
  }

  /**
   * Signs an account in at this cloud with the signed password. The client credentials are in
   * its data folder (or, for a cloud that keeps them in the shared one, there).
   */
  async tokens({ username, password }: { username: string; password: string }): Promise<DemoTokens> {
    const own = join(this.dataDir, "secrets.json");
    const file = existsSync(own) ? own : join(DEFAULT_DATA_DIR, "secrets.json");
    const secrets = JSON.parse(readFileSync(file, "utf8")) as {
      oauthClientId: string;
      oauthClientSecret: string;
    };
    const basic = Buffer.from(`${secrets.oauthClientId}:${secrets.oauthClientSecret}`).toString("base64");
    const r = await (
      await this.request()
    ).post("/brivel-auth/oauth/token", {
      headers: { Authorization: `Basic ${basic}` },
      form: { grant_type: "password", username, password: signedPassword(password) },
    });
    expect(r.ok()).toBe(true);
    return (await r.json()) as DemoTokens;
  }

  /** Kills the cloud and removes its data folder. */
  async dispose(): Promise<void> {
    await this.kill();
    await this.api?.dispose();
    this.api = null;
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

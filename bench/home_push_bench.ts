// The home tab under a stream of status pushes, in headless Chromium against the built app served
// by a dev cloud started in this process: the benchmark account's 50 device cards, the dev
// cloud's broker publishing "properties_changed" (battery and status, QoS 2) round the devices at
// each rate for BENCH_PUSH_SECONDS (10 s), the last push giving the first card a battery value no
// earlier push had. The baseline is a bare page on the same broker and the same DOM: the app's
// home tab as drawn (its markup and style sheets, no app script) with mqtt.js writing each value
// into its card. Each run opens a fresh page; one short warm-up run of each side, then passes in
// turning order. Per rate, as min / median / max of the passes:
//   frames drawn during the stream (and app / bare), long tasks over 50 ms from the stream's
//   start to the last value shown (count and longest), JS heap growth after a full GC (the page's
//   and its workers'), and the time from the last push to its value drawn on screen.
// Figures only: it never fails on one. BENCH_APP_DIST reuses a build made with VITE_DEV_PAGES=1;
// BENCH_CPU_PROFILES names a folder for a CPU profile of each measured app run (the page's thread;
// the app's MQTT client runs in a worker).
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import {
  PUSH_BENCH_ACCOUNT,
  PUSH_BENCH_DEVICE_COUNT,
  PUSH_BENCH_UID,
  pushBenchDid,
  pushBenchFamily,
  signedPassword,
  startDevCloud,
  type DevCloud,
  type DeviceFamily,
} from "devcloud";
import { devicesOf } from "../devcloud/src/devices/index.ts";
import { keyDefineUrlOf } from "../devcloud/src/features/api/keydefine_routes.ts";
import { AGREED_PRIVACY_INFO } from "../e2e/demo_account.ts";
import { findChromium } from "../e2e/chromium.ts";
import { cloudPorts } from "./support/cloud_ports.ts";
import { median, showSpread } from "./support/passes.ts";

const RATES = (process.env.BENCH_PUSH_RATES ?? "200,1000").split(",").map(Number);
const SECONDS = Number(process.env.BENCH_PUSH_SECONDS ?? 10);
const PASSES = Number(process.env.BENCH_PASSES ?? 2);
/** How long a run waits for the last value after the stream ended. */
const SHOW_WAIT_MS = Number(process.env.BENCH_PUSH_WAIT_MS ?? 45_000);
const WARM_UP = { rate: 200, seconds: 2 };
/** A folder for a screenshot of each side as the stream starts (to check the two look alike). */
const SHOTS = process.env.BENCH_SCREENSHOTS ?? "";
/** A folder for a CPU profile of each measured app run (for Chromium's performance panel). */
const PROFILES = process.env.BENCH_CPU_PROFILES ?? "";
const APP_DIR = resolve(import.meta.dirname, "..", "app");
const BARE_PAGE = "bench_bare_home.html";
const MQTT_SCRIPT = "bench_mqtt.min.js";
const FIRST = pushBenchDid(0);
const BATTERY = { siid: 3, piid: 1 };
const STATUS = { siid: 2, piid: 1 };
/** The statuses each family cycles through (those with a text where the family has texts). */
const STATUSES: Record<DeviceFamily, number[]> = {
  vacuum: [1, 2, 5, 13],
  mower: [1, 2, 5, 13],
  litterbox: [0, 1, 2],
  feeder: [1, 2],
  hold: [1, 4, 5],
  collar: [1, 2],
};
const DIDS = Array.from({ length: PUSH_BENCH_DEVICE_COUNT }, (_, i) => pushBenchDid(i));
const card = (did: string) => `[data-testid="device-card"][data-did="${did}"]`;
const wall = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Side = "app" | "bare";

interface Run {
  frames: number;
  longTasks: number[];
  heapGrowth: number;
  /** ms from the last push to its value drawn; NaN when it was not shown within the wait. */
  shownAfter: number;
}

function build(outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: "production", VITE_DEV_PAGES: "1" };
  const r = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: APP_DIR,
    env,
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`vite build failed:\n${r.stdout}\n${r.stderr}`);
}

async function signIn(cloud: DevCloud): Promise<Record<string, unknown>> {
  const basic = Buffer.from(`${cloud.secrets.oauthClientId}:${cloud.secrets.oauthClientSecret}`).toString(
    "base64",
  );
  const r = await fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
    method: "POST",
    headers: { Authorization: `Basic ${basic}`, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "password",
      username: PUSH_BENCH_ACCOUNT.account,
      password: signedPassword(PUSH_BENCH_ACCOUNT.password),
    }),
  });
  if (!r.ok) throw new Error(`sign-in at the dev cloud failed: ${r.status}`);
  return (await r.json()) as Record<string, unknown>;
}

function publish(cloud: DevCloud, topic: string, payload: string): Promise<void> {
  return new Promise((resolve, reject) =>
    cloud.broker.aedes.publish(
      { cmd: "publish", topic, payload: Buffer.from(payload), qos: 2, retain: false, dup: false } as never,
      (e?: Error) => (e ? reject(e) : resolve()),
    ),
  );
}

/** How many connected clients hold every status topic of the account's devices. */
function subscribers(cloud: DevCloud, topics: readonly string[]): number {
  const clients = (
    cloud.broker.aedes as unknown as { clients: Record<string, { subscriptions: Record<string, unknown> }> }
  ).clients;
  return Object.values(clients).filter((c) => topics.every((t) => t in (c.subscriptions ?? {}))).length;
}

async function until(what: string, done: () => boolean | Promise<boolean>, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await sleep(50);
  }
}

// Frame times, long tasks and the moment a target text is drawn, kept by the page itself.
// A text, not a function: the bench runs under tsx, whose helpers do not exist in the page.
const PROBE = `(() => {
  const b = (window.__bench = { frames: [], longTasks: [], target: null, seenAt: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
  }).observe({ type: "longtask" });
  const tick = () => {
    const now = performance.timeOrigin + performance.now();
    b.frames.push(now);
    if (b.target && !b.seenAt) {
      const el = document.querySelector(b.target.selector);
      if (el && el.textContent === b.target.text) b.seenAt = now;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface Probe {
  frames: number[];
  longTasks: { at: number; ms: number }[];
  seenAt: number;
}

/** JS heap in use after full GCs: the page's and its workers' (the app runs MQTT in one). */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usedSize + (await workersHeapUsed(cdp));
  } finally {
    await cdp.detach();
  }
}

/** The workers' heaps, through the page session's own attachment to each worker. */
async function workersHeapUsed(cdp: CDPSession): Promise<number> {
  const workers: string[] = [];
  const answers = new Map<number, (result: Record<string, unknown>) => void>();
  cdp.on("Target.attachedToTarget", (e: { sessionId: string; targetInfo: { type: string } }) => {
    if (e.targetInfo.type === "worker") workers.push(e.sessionId);
  });
  cdp.on("Target.receivedMessageFromTarget", (e: { message: string }) => {
    const reply = JSON.parse(e.message) as { id?: number; result?: Record<string, unknown> };
    if (reply.id !== undefined) answers.get(reply.id)?.(reply.result ?? {});
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  let id = 0;
  const ask = (sessionId: string, method: string) =>
    new Promise<Record<string, unknown>>((resolve) => {
      answers.set(++id, resolve);
      void cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method }) });
    });
  let total = 0;
  for (const sessionId of workers) {
    await ask(sessionId, "HeapProfiler.collectGarbage");
    await ask(sessionId, "HeapProfiler.collectGarbage");
    total += Number((await ask(sessionId, "Runtime.getHeapUsage"))["usedSize"] ?? 0);
  }
  return total;
}

const dir = mkdtempSync(join(tmpdir(), "home-push-bench-"));
const dist = process.env.BENCH_APP_DIST ?? join(dir, "dist");
const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
if (!process.env.BENCH_APP_DIST) build(dist);
// The package exports no path to its browser bundle: it sits beside the package's manifest.
const mqttDir = dirname(createRequire(import.meta.url).resolve("mqtt/package.json"));
copyFileSync(join(mqttDir, "dist", "mqtt.min.js"), join(dist, MQTT_SCRIPT));

const cloud = await startDevCloud({ dataDir: join(dir, "data"), appDist: dist, ...cloudPorts() });
const browser: Browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});
try {
  const devices = devicesOf(cloud);
  const topics = DIDS.map((did) => devices.statusTopic(did));
  const bundle = await signIn(cloud);
  const token = String(bundle["access_token"]);

  /** The status texts of each device's model, as the app shows them (English). */
  const texts: Record<string, Record<string, string>> = {};
  for (const did of DIDS) {
    const r = await fetch(keyDefineUrlOf(cloud, cloud.store.devices.get(did)!.model));
    const body = r.ok
      ? ((await r.json()) as { keyDefine?: Record<string, { en?: Record<string, string> }> })
      : {};
    texts[did] = body.keyDefine?.["2.1"]?.en ?? {};
  }

  const appUrl = `${cloud.httpUrl}/?route=/home_page&mqtt_ws_port=${cloud.broker.wsPort}`;
  const seed = {
    initialState: {
      authBean: JSON.stringify(bundle),
      userInfo: JSON.stringify({ uid: PUSH_BENCH_UID }),
      agreedProtocol: true,
      privacyInfo: AGREED_PRIVACY_INFO,
      langTag: "en",
      storage: { app_theme_config: { app_theme_mode: "light" } },
    },
  };

  async function newPage(): Promise<{ context: BrowserContext; page: Page }> {
    // The previous run's connection is gone before the next page subscribes.
    await until("the previous page's MQTT client left", () => subscribers(cloud, topics) === 0);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    return { context, page: await context.newPage() };
  }

  /** The app's home tab with its 50 cards drawn, their topics subscribed and the first loads done. */
  async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
    const opened = await newPage();
    await opened.context.addInitScript(`window.qiraHostSeed = ${JSON.stringify(seed)};`);
    await opened.page.goto(appUrl);
    await opened.page.locator(card(DIDS[DIDS.length - 1]!)).waitFor({ state: "attached", timeout: 30_000 });
    await until("the app subscribed the cards' topics", () => subscribers(cloud, topics) === 1);
    // The property queries and status texts of the first load.
    await opened.page.waitForLoadState("networkidle");
    await sleep(1000);
    return opened;
  }

  // The bare page: the app's home tab as drawn, without the app's scripts, and mqtt.js with the
  // app connector's transport choices (its keep-alive timer is not moved on by every packet).
  {
    const { context, page } = await openApp();
    const markup = (await page.evaluate(`(() => {
      const doc = document.documentElement.cloneNode(true);
      doc.querySelectorAll('script, link[rel="modulepreload"]').forEach((e) => e.remove());
      return "<!doctype html>" + doc.outerHTML;
    })()`)) as string;
    await context.close();
    const config = {
      url: `ws://${new URL(cloud.httpUrl).hostname}:${cloud.broker.wsPort}/mqtt`,
      username: PUSH_BENCH_UID,
      password: token,
      topics,
      dids: DIDS,
      texts,
    };
    const script = `<script src="/${MQTT_SCRIPT}"></script><script>(() => {
  const cfg = ${JSON.stringify(config)};
  const cards = new Map(cfg.dids.map((did) => {
    const c = document.querySelector('[data-testid="device-card"][data-did="' + did + '"]');
    return [did, { battery: c && c.querySelector('[data-testid="card-battery"]'), status: c && c.querySelector('[data-testid="card-status"]') }];
  }));
  const client = mqtt.connect(cfg.url, { username: cfg.username, password: cfg.password, protocolVersion: 4,
    reschedulePings: false, reconnectPeriod: 0, clientId: "bench_bare_" + Math.random().toString(16).slice(2) });
  client.on("connect", () => client.subscribe(cfg.topics, { qos: 2 }, () => { window.__bareReady = true; }));
  client.on("message", (topic, payload) => {
    const params = (JSON.parse(payload.toString()).data || {}).params || [];
    for (const p of params) {
      const c = cards.get(p.did);
      if (!c) continue;
      if (p.siid === ${BATTERY.siid} && p.piid === ${BATTERY.piid} && c.battery) c.battery.textContent = p.value + "%";
      if (p.siid === ${STATUS.siid} && p.piid === ${STATUS.piid} && c.status) c.status.textContent = cfg.texts[p.did][String(p.value)] || "";
    }
  });
})();</script>`;
    writeFileSync(join(dist, BARE_PAGE), markup.replace("</body>", `${script}</body>`));
  }

  async function openBare(): Promise<{ context: BrowserContext; page: Page }> {
    const opened = await newPage();
    await opened.page.goto(`${cloud.httpUrl}/${BARE_PAGE}`);
    await opened.page.waitForFunction("window.__bareReady === true", null, { timeout: 30_000 });
    await until("the bare page subscribed the cards' topics", () => subscribers(cloud, topics) === 1);
    await opened.page.waitForLoadState("networkidle");
    await sleep(1000);
    return opened;
  }

  let runs = 0;
  /** One fresh page of `side` under `rate` pushes a second for `seconds`. */
  async function run(side: Side, rate: number, seconds: number): Promise<Run> {
    const { context, page } = side === "app" ? await openApp() : await openBare();
    try {
      const last = 1 + (runs++ % 9);
      const total = Math.round(rate * seconds);
      const messages = Array.from({ length: total }, (_, k) => {
        const i = k === total - 1 ? 0 : k % DIDS.length;
        const did = DIDS[i]!;
        const cycle = STATUSES[pushBenchFamily(i)];
        const battery = k === total - 1 ? last : 10 + (Math.floor(k / DIDS.length) % 90);
        const status = cycle[Math.floor(k / DIDS.length) % cycle.length]!;
        return {
          topic: topics[i]!,
          payload: devices.propertiesChangedPayload(did, [
            { ...BATTERY, value: battery },
            { ...STATUS, value: status },
          ]),
        };
      });
      await page.evaluate(PROBE);
      await page.evaluate(
        `window.__bench.target = ${JSON.stringify({ selector: `${card(FIRST)} [data-testid="card-battery"]`, text: `${last}%` })}`,
      );
      const heapBefore = await heapUsed(page);
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `${side}.png`) });
      await sleep(200);

      const profiling = PROFILES && side === "app" && seconds === SECONDS;
      const cdp = profiling ? await page.context().newCDPSession(page) : null;
      if (cdp) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.start");
      }

      // Paced by the clock: each turn sends what is due by now.
      const start = wall();
      let sent = 0;
      while (sent < total) {
        const due = Math.min(total, Math.floor(((wall() - start) * rate) / 1000) + 1);
        for (; sent < due; sent++) void publish(cloud, messages[sent]!.topic, messages[sent]!.payload);
        await sleep(2);
      }
      const lastAt = wall();
      const end = start + seconds * 1000;

      let seenAt = 0;
      const deadline = Date.now() + SHOW_WAIT_MS;
      while (seenAt === 0 && Date.now() < deadline) {
        seenAt = (await page.evaluate("window.__bench.seenAt")) as number;
        if (seenAt === 0) await sleep(20);
      }
      if (cdp) {
        const { profile } = (await cdp.send("Profiler.stop")) as { profile: unknown };
        writeFileSync(join(PROFILES, `app-${rate}-${runs}.cpuprofile`), JSON.stringify(profile));
        await cdp.detach();
      }
      const probe = (await page.evaluate("window.__bench")) as Probe;
      const heapAfter = await heapUsed(page);
      const upTo = seenAt || wall();
      return {
        frames: probe.frames.filter((t) => t >= start && t <= end).length,
        longTasks: probe.longTasks.filter((t) => t.at + t.ms >= start && t.at <= upTo).map((t) => t.ms),
        heapGrowth: heapAfter - heapBefore,
        shownAfter: seenAt ? seenAt - lastAt : Number.NaN,
      };
    } finally {
      await context.close();
    }
  }

  await run("app", WARM_UP.rate, WARM_UP.seconds);
  await run("bare", WARM_UP.rate, WARM_UP.seconds);

  const results = new Map<number, Record<Side, Run[]>>();
  for (const rate of RATES) {
    const runsOf: Record<Side, Run[]> = { app: [], bare: [] };
    for (let pass = 0; pass < PASSES; pass++) {
      const order: Side[] = pass % 2 === 0 ? ["app", "bare"] : ["bare", "app"];
      for (const side of order) runsOf[side].push(await run(side, rate, SECONDS));
    }
    results.set(rate, runsOf);
  }

  const mb = (bytes: number) => bytes / 1024 / 1024;
  const shown = (values: number[]) =>
    values.some((v) => Number.isNaN(v))
      ? `${showSpread(
          values.map((v) => (Number.isNaN(v) ? Number.POSITIVE_INFINITY : v)),
          0,
          " ms",
        )} (Infinity: not shown within ${SHOW_WAIT_MS / 1000} s)`
      : showSpread(values, 0, " ms");
  console.log(
    `home tab under status pushes: ${PUSH_BENCH_DEVICE_COUNT} cards, ${SECONDS} s of pushes a run at QoS 2, ` +
      `${PASSES} passes per rate after a warm-up, a fresh page per run; min / median / max`,
  );
  for (const [rate, r] of results) {
    const frames = { app: r.app.map((x) => x.frames), bare: r.bare.map((x) => x.frames) };
    console.log(`  ${rate} pushes/s (${(rate * SECONDS).toLocaleString("en")} messages)`);
    console.log(
      `    frames drawn            app ${showSpread(frames.app)}   bare ${showSpread(frames.bare)}`,
    );
    console.log(
      `    frames app / bare       ${showSpread(
        frames.app.map((f, i) => f / frames.bare[i]!),
        2,
        "x",
      )} (pass by pass; medians ${(median(frames.app) / median(frames.bare)).toFixed(2)}x)`,
    );
    for (const side of ["app", "bare"] as const) {
      const tasks = r[side].map((x) => x.longTasks);
      console.log(
        `    long tasks > 50 ms ${side.padEnd(5)}  count ${showSpread(tasks.map((t) => t.length))}, ` +
          `longest ${showSpread(
            tasks.map((t) => Math.max(0, ...t)),
            0,
            " ms",
          )}`,
      );
    }
    for (const side of ["app", "bare"] as const)
      console.log(
        `    heap growth ${side.padEnd(5)}       ${showSpread(
          r[side].map((x) => mb(x.heapGrowth)),
          2,
          " MB",
        )} (after a full GC)`,
      );
    for (const side of ["app", "bare"] as const)
      console.log(`    last push -> shown ${side.padEnd(5)} ${shown(r[side].map((x) => x.shownAfter))}`);
  }
} finally {
  await browser.close();
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
}

// Builds the app for production and serves it from a dev cloud beside a static page, then loads
// both in headless Chromium over fresh browser contexts (a fresh install, signed out): one
// unmeasured load of each, then runs in turning order. For the app it counts every byte fetched
// (page, workers, API answers) until the network is idle with the first screen shown; the static
// page is one file of that many bytes. The headline is the app's first screen (the mark the root
// page sets when its first screen is drawn) over the static page's first contentful paint;
// index.html's own first paint (its launch view) follows for reference. A third side, the React
// floor, is react-dom alone drawing the elements and style sheets the app's first screen ended
// with (copied from the warm-up load): what the app takes beyond it is its own start-up. Medians, with
// min / median / max for the headline; figures only, it never fails on one.
// BENCH_APP_DIST measures a build made beforehand (e.g. `VITE_DEV_PAGES=1 npm run build -w app`,
// the browser tests' build) instead of a fresh production build; the static page is written
// into it for the run and removed after. BENCH_START_UP_LIST=N lists the N largest files fetched (a star marks those before the first screen).
// BENCH_START_UP_BASELINE names an earlier build's dist, loaded in the same turns as the app.
// BENCH_START_UP_LATENCY_MS adds that round trip to each of the page's requests (all sides alike).
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type Page, type Response } from "@playwright/test";
import { startDevCloud } from "devcloud";
import { findChromium } from "../e2e/chromium.ts";
import { cloudPorts } from "./support/cloud_ports.ts";
import { median, pairedRatios, showSpread } from "./support/passes.ts";
import {
  buildReactFloor,
  COPY_FIRST_SCREEN,
  FLOOR_DIR,
  writeFloorPage,
  type FirstScreenCopy,
} from "./support/react_floor.ts";

const RUNS = Number(process.env.BENCH_START_UP_RUNS ?? 5);
/** BENCH_START_UP_LATENCY_MS: a round trip added to every request of the page (0: none). */
const LATENCY_MS = Math.max(0, Number(process.env.BENCH_START_UP_LATENCY_MS ?? 0) || 0);
/** Quiet this long (no request in flight) counts as network idle. */
const IDLE_MS = 500;
const ROOT_MARK = "qira:root-first-screen";
const SHOWN_LINE = "bench: first screen";
/** Prints `SHOWN_LINE` once the root page has set its first-screen mark. */
const FIRST_SCREEN_OBSERVER = `new PerformanceObserver((list, observer) => {
  if (list.getEntriesByName(${JSON.stringify(ROOT_MARK)}).length === 0) return;
  observer.disconnect();
  console.info(${JSON.stringify(SHOWN_LINE)});
}).observe({ entryTypes: ["mark"] });`;
const STATIC_PAGE = "bench_static.html";
const APP_DIR = resolve(import.meta.dirname, "..", "app");

interface Fetched {
  url: string;
  /** Bytes as served (the dev cloud sends them uncompressed). */
  bytes: number;
  /** The same body at gzip -9, as a compressing server would send it. */
  gzip: number;
  kind: string;
  /** Whether the response arrived before the page told its first screen was shown. */
  beforeScreen: boolean;
}

interface Timing {
  firstPaint: number;
  firstContentfulPaint: number;
  /** The root page's first-screen mark; absent for the static page. */
  firstScreen?: number;
  fetched: Fetched[];
}

function kindOf(r: Response): string {
  const type = r.headers()["content-type"] ?? "";
  const path = new URL(r.url()).pathname;
  if (/javascript/.test(type) || path.endsWith(".js")) return path.includes("worker") ? "worker js" : "js";
  if (/css/.test(type)) return "css";
  if (/json/.test(type)) return "json";
  if (/html/.test(type)) return "html";
  if (/wasm/.test(type) || path.endsWith(".wasm")) return "wasm";
  if (/image/.test(type)) return "image";
  if (/font/.test(type) || /\.(woff2?|ttf|otf)$/.test(path)) return "font";
  return "other";
}

/**
 * Every response of the context (its pages and their workers), and a wait for the network to
 * be quiet: no request in flight for `IDLE_MS`.
 */
function watchNetwork(context: BrowserContext) {
  let inFlight = 0;
  let quietSince = performance.now();
  let screenShown = false;
  const bodies: Promise<Fetched | null>[] = [];
  context.on("request", () => inFlight++);
  const settle = () => {
    inFlight = Math.max(0, inFlight - 1);
    if (inFlight === 0) quietSince = performance.now();
  };
  context.on("requestfailed", settle);
  context.on("requestfinished", settle);
  context.on("response", (r) => {
    const beforeScreen = !screenShown;
    bodies.push(
      r.body().then(
        (body) => ({
          url: r.url(),
          bytes: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
          kind: kindOf(r),
          beforeScreen,
        }),
        () => null,
      ),
    );
  });
  return {
    /** Responses from now on count as fetched after the first screen. */
    screenShown(): void {
      screenShown = true;
    },
    async idle(): Promise<void> {
      const deadline = performance.now() + 20_000;
      while (inFlight > 0 || performance.now() - quietSince < IDLE_MS) {
        if (performance.now() > deadline) break;
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async fetched(): Promise<Fetched[]> {
      return (await Promise.all(bodies)).filter((f): f is Fetched => f !== null);
    },
  };
}

function build(outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: "production" };
  delete env.VITE_DEV_PAGES;
  const r = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: APP_DIR,
    env,
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`vite build failed:\n${r.stdout}\n${r.stderr}`);
}

/** The JS and CSS files index.html loads itself: entry script, module preloads, style sheets. */
function initialFiles(dist: string): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  return [...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!))];
}

/** A page with one heading and paragraph and a comment that brings it to `bytes` bytes. */
function writeStaticPage(dist: string, bytes: number): void {
  const head =
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>QIRAhome</title></head>' +
    "<body><h1>QIRAhome</h1><p>A static page of the app's first download size.</p><!--";
  const tail = "--></body></html>";
  const filler = "x".repeat(Math.max(0, bytes - head.length - tail.length));
  writeFileSync(join(dist, STATIC_PAGE), head + filler + tail);
}

/** The app, the floor page (which sets the app's first-screen mark too) or the static page. */
type Side = "app" | "floor" | "static";

async function measure(
  browser: Browser,
  url: string,
  side: Side,
  copy?: (page: Page) => Promise<void>,
): Promise<Timing> {
  const marked = side !== "static";
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const network = watchNetwork(context);
  try {
    const page = await context.newPage();
    if (LATENCY_MS > 0) {
      // Every request of the page waits a round trip, as over a network rather than on this machine.
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    // The first screen is told by a console line from a mark observer that runs before the
    // page's own scripts. Waiting with an evaluation instead would compile the automation's
    // script in the page (about 15 ms of the main thread) in the middle of the app's start-up.
    const shown = marked
      ? page
          .waitForEvent("console", { predicate: (m) => m.text() === SHOWN_LINE, timeout: 20_000 })
          .then(() => network.screenShown())
      : null;
    if (marked) await page.addInitScript(FIRST_SCREEN_OBSERVER);
    await page.goto(url, { waitUntil: "load" });
    await shown;
    await copy?.(page);
    // Polled every 100 ms, not every frame, so the check stays off the page's work.
    const every = { polling: 100 };
    await page.waitForFunction(
      `performance.getEntriesByName("first-contentful-paint").length > 0`,
      null,
      every,
    );
    await network.idle();
    // A text, not a function: the bench runs under tsx, whose helpers do not exist in the page.
    const timing = (await page.evaluate(`(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
      const screen = performance.getEntriesByName(${JSON.stringify(ROOT_MARK)})[0]?.startTime;
      return { firstPaint: at("first-paint"), firstContentfulPaint: at("first-contentful-paint"), firstScreen: screen };
    })()`)) as Omit<Timing, "fetched">;
    return { ...timing, fetched: await network.fetched() };
  } finally {
    await context.close();
  }
}

const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const dir = mkdtempSync(join(tmpdir(), "start-up-bench-"));
const givenDist = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : null;
const dist = givenDist ?? join(dir, "dist");
const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");

if (givenDist) {
  if (!existsSync(join(givenDist, "index.html")))
    throw new Error(`BENCH_APP_DIST: no index.html in ${givenDist}`);
} else {
  build(dist);
}
const files = initialFiles(dist);

const cloud = await startDevCloud({ dataDir: join(dir, "data"), appDist: dist, ...cloudPorts() });
// An earlier build, measured side by side with the app on a dev cloud of its own.
const baselineDist = process.env.BENCH_START_UP_BASELINE
  ? resolve(process.env.BENCH_START_UP_BASELINE)
  : null;
if (baselineDist && !existsSync(join(baselineDist, "index.html")))
  throw new Error(`BENCH_START_UP_BASELINE: no index.html in ${baselineDist}`);
const baselineCloud = baselineDist
  ? await startDevCloud({ dataDir: join(dir, "baseline-data"), appDist: baselineDist, ...cloudPorts(4) })
  : null;
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  const appUrl = `${cloud.httpUrl}/`;
  const staticUrl = `${cloud.httpUrl}/${STATIC_PAGE}`;
  // One load of the app first, unmeasured: it warms the server's file cache and the browser
  // process, and tells how many bytes the first screen fetches, the static page's size.
  // It also gives the floor page the element tree and style sheets of the app's first screen.
  let copied: FirstScreenCopy | null = null;
  const first = await measure(browser, appUrl, "app", async (page) => {
    copied = (await page.evaluate(COPY_FIRST_SCREEN)) as FirstScreenCopy;
  });
  const fetchedBytes = first.fetched.reduce((n, f) => n + f.bytes, 0);
  writeStaticPage(dist, fetchedBytes);
  await buildReactFloor(dist);
  writeFloorPage(dist, copied!);
  const floorUrl = `${cloud.httpUrl}/${FLOOR_DIR}/index.html`;
  const baselineUrl = baselineCloud ? `${baselineCloud.httpUrl}/` : null;
  await measure(browser, staticUrl, "static");
  await measure(browser, floorUrl, "floor");
  if (baselineUrl) await measure(browser, baselineUrl, "app");
  const appRuns: Timing[] = [];
  const staticRuns: Timing[] = [];
  const floorRuns: Timing[] = [];
  const baselineRuns: Timing[] = [];
  for (let i = 0; i < RUNS; i++) {
    const sides = [
      async () => appRuns.push(await measure(browser, appUrl, "app")),
      async () => staticRuns.push(await measure(browser, staticUrl, "static")),
      async () => floorRuns.push(await measure(browser, floorUrl, "floor")),
      ...(baselineUrl ? [async () => baselineRuns.push(await measure(browser, baselineUrl, "app"))] : []),
    ];
    // Each side takes each place in the order in turn.
    for (let k = 0; k < sides.length; k++) await sides[(i + k) % sides.length]!();
  }
  const screens = appRuns.map((t) => t.firstScreen ?? Number.NaN);
  const floorScreens = floorRuns.map((t) => t.firstScreen ?? Number.NaN);
  const staticFcps = staticRuns.map((t) => t.firstContentfulPaint);
  const fp = {
    app: median(appRuns.map((t) => t.firstPaint)),
    static: median(staticRuns.map((t) => t.firstPaint)),
  };
  const fcp = { app: median(appRuns.map((t) => t.firstContentfulPaint)), static: median(staticFcps) };
  const row = (label: string, app: number, base: number) =>
    console.log(
      `  ${label.padEnd(30)} app ${ms(app)}   static ${ms(base)}   ratio ${(app / base).toFixed(2)}x`,
    );
  console.log(`build: ${givenDist ? `${givenDist} (BENCH_APP_DIST)` : "a fresh production build"}`);
  console.log(
    `start-up, signed out on a fresh install: ${RUNS} fresh browser contexts each, in turning order after ` +
      `a warm-up (static page: one file of ${kb(fetchedBytes)}, the bytes the app fetched)` +
      (LATENCY_MS > 0 ? `; every request waits a ${LATENCY_MS} ms round trip` : ""),
  );
  console.log(
    `  first screen / static page's first contentful paint: ${showSpread(pairedRatios(screens, staticFcps), 2, "x")} (min / median / max, run by run)`,
  );
  console.log(
    `  first screen ${showSpread(screens, 1, " ms")}; static page ${showSpread(staticFcps, 1, " ms")}`,
  );
  console.log(
    `  React floor (react-dom alone drawing the same elements and style sheets): first screen ` +
      `${showSpread(floorScreens, 1, " ms")}, ${showSpread(pairedRatios(floorScreens, staticFcps), 2, "x")} the static page; the app is ${(median(screens) / median(floorScreens)).toFixed(2)}x the floor (medians)`,
  );
  if (baselineDist) {
    const baselineScreens = baselineRuns.map((t) => t.firstScreen ?? Number.NaN);
    console.log(
      `  baseline build (${baselineDist}): first screen ${showSpread(baselineScreens, 1, " ms")}; ` +
        `the app is ${showSpread(pairedRatios(screens, baselineScreens), 2, "x")} the baseline (run by run)`,
    );
  }
  console.log("  medians:");
  row("root page first screen", median(screens), fcp.static);
  row("first contentful paint", fcp.app, fcp.static);
  row("first paint (launch view)", fp.app, fp.static);

  // What the app fetched until the network was idle, from the median run by count.
  const runsByCount = [...appRuns].sort((a, b) => a.fetched.length - b.fetched.length);
  const fetched = runsByCount[Math.floor(runsByCount.length / 2)]!.fetched;
  const sum = (list: Fetched[], key: "bytes" | "gzip") => list.reduce((n, f) => n + f[key], 0);
  console.log(
    `fetched until network idle with the first screen shown: ${fetched.length} files, ` +
      `${kb(sum(fetched, "bytes"))} as served, ${kb(sum(fetched, "gzip"))} at gzip -9`,
  );
  const early = fetched.filter((f) => f.beforeScreen);
  console.log(
    `  of them before the first screen showed: ${early.length} files, ` +
      `${kb(sum(early, "bytes"))} as served, ${kb(sum(early, "gzip"))} at gzip -9`,
  );
  const kinds = [...new Set(fetched.map((f) => f.kind))].sort();
  for (const kind of kinds) {
    const of = fetched.filter((f) => f.kind === kind);
    console.log(
      `  ${kind.padEnd(10)} ${String(of.length).padStart(3)} files ${kb(sum(of, "bytes")).padStart(10)} ` +
        `${kb(sum(of, "gzip")).padStart(9)} gzip`,
    );
  }
  const largest = [...fetched]
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, Number(process.env.BENCH_START_UP_LIST ?? 8));
  console.log("  largest (gzip -9; * = before the first screen showed):");
  for (const f of largest)
    console.log(
      `  ${f.beforeScreen ? "*" : " "} ${new URL(f.url).pathname.slice(0, 60).padEnd(60)} ${kb(f.gzip).padStart(9)}`,
    );

  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  const later = readdirSync(join(dist, "assets")).filter(
    (f) => f.endsWith(".js") && !files.includes(`assets/${f}`),
  );
  const laterGz = later.reduce(
    (n, f) => n + gzipSync(readFileSync(join(dist, "assets", f)), { level: 9 }).length,
    0,
  );
  console.log(
    `index.html names ${files.length} JS + CSS files (${kb(total)} gzip -9); the build has ${later.length} ` +
      `more chunks (${kb(laterGz)} gzip -9), workers included`,
  );
} finally {
  await browser.close();
  await cloud.close();
  await baselineCloud?.close();
  if (givenDist) {
    rmSync(join(givenDist, STATIC_PAGE), { force: true });
    rmSync(join(givenDist, FLOOR_DIR), { recursive: true, force: true });
  }
  rmSync(dir, { recursive: true, force: true });
}

// Builds the app for production, serves it from the dev cloud beside a static page of the same
// byte size as index.html with its initial JS and CSS, and loads both in headless Chromium over
// fresh browser contexts (order alternating). Prints, as medians, the first paint and first
// contentful paint of each, the mark the root page sets when its first screen is drawn, and
// the ratios against the static page; then index.html's initial JS + CSS, gzip -9, and the
// total. Figures only: it never fails on one.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "@playwright/test";
import { startDevCloud } from "devcloud";
import { findChromium } from "../e2e/chromium.ts";

const RUNS = Number(process.env.BENCH_START_UP_RUNS ?? 5);
const ROOT_MARK = "qira:root-first-screen";
const STATIC_PAGE = "bench_static.html";
const APP_DIR = resolve(import.meta.dirname, "..", "app");

interface Timing {
  firstPaint: number;
  firstContentfulPaint: number;
  /** The root page's first-screen mark; absent for the static page. */
  firstScreen?: number;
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

async function measure(browser: Browser, url: string, app: boolean): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    // Polled every 100 ms, not every frame, so the check stays off the page's start-up.
    const every = { polling: 100 };
    const mark = JSON.stringify(ROOT_MARK);
    if (app) await page.waitForFunction(`performance.getEntriesByName(${mark}).length > 0`, null, every);
    await page.waitForFunction(
      `performance.getEntriesByName("first-contentful-paint").length > 0`,
      null,
      every,
    );
    // A text, not a function: the bench runs under tsx, whose helpers do not exist in the page.
    return (await page.evaluate(`(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
      const screen = performance.getEntriesByName(${JSON.stringify(ROOT_MARK)})[0]?.startTime;
      return { firstPaint: at("first-paint"), firstContentfulPaint: at("first-contentful-paint"), firstScreen: screen };
    })()`)) as Timing;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const dir = mkdtempSync(join(tmpdir(), "start-up-bench-"));
const dist = join(dir, "dist");
const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");

build(dist);
const files = initialFiles(dist);
const rawBytes =
  statSync(join(dist, "index.html")).size + files.reduce((n, f) => n + statSync(join(dist, f)).size, 0);
writeStaticPage(dist, rawBytes);

const cloud = await startDevCloud({
  dataDir: join(dir, "data"),
  httpPort: 0,
  httpsPort: 0,
  mqttTlsPort: 0,
  mqttWsPort: 0,
  appDist: dist,
});
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  // One load of each first, unmeasured: the server's file cache and the browser process warm up.
  await measure(browser, `${cloud.httpUrl}/`, true);
  await measure(browser, `${cloud.httpUrl}/${STATIC_PAGE}`, false);
  const appRuns: Timing[] = [];
  const staticRuns: Timing[] = [];
  for (let i = 0; i < RUNS; i++) {
    const both = [
      async () => appRuns.push(await measure(browser, `${cloud.httpUrl}/`, true)),
      async () => staticRuns.push(await measure(browser, `${cloud.httpUrl}/${STATIC_PAGE}`, false)),
    ];
    for (const run of i % 2 === 0 ? both : both.reverse()) await run();
  }
  const fp = {
    app: median(appRuns.map((t) => t.firstPaint)),
    static: median(staticRuns.map((t) => t.firstPaint)),
  };
  const fcp = {
    app: median(appRuns.map((t) => t.firstContentfulPaint)),
    static: median(staticRuns.map((t) => t.firstContentfulPaint)),
  };
  const screen = median(appRuns.map((t) => t.firstScreen ?? Number.NaN));
  const row = (label: string, app: number, base: number) =>
    console.log(
      `  ${label.padEnd(24)} app ${ms(app)}   static ${ms(base)}   ratio ${(app / base).toFixed(2)}x`,
    );
  console.log(
    `start-up, median of ${RUNS} fresh browser contexts each (static page: ${kb(rawBytes)}, one file)`,
  );
  row("first paint", fp.app, fp.static);
  row("first contentful paint", fcp.app, fcp.static);
  row("root page first screen", screen, fp.static);
  console.log(
    "  (the app's first paint is index.html's launch view; its first screen is the root page's mark,",
  );
  console.log("   compared with the static page's first paint)");

  let total = 0;
  console.log("index.html's initial JS + CSS, gzip -9:");
  for (const f of files) {
    const gz = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
    total += gz;
    console.log(`  ${f.padEnd(44)} ${kb(gz).padStart(9)}`);
  }
  console.log(`  ${"total".padEnd(44)} ${kb(total).padStart(9)}`);
  const later = readdirSync(join(dist, "assets")).filter(
    (f) => f.endsWith(".js") && !files.includes(`assets/${f}`),
  );
  const laterGz = later.reduce(
    (n, f) => n + gzipSync(readFileSync(join(dist, "assets", f)), { level: 9 }).length,
    0,
  );
  console.log(`  loaded later (${later.length} chunks, workers included)  ${kb(laterGz)}`);
} finally {
  await browser.close();
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
}

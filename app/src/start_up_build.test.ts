// @vitest-environment node
// The production build as a newcomer's browser gets it: what index.html loads before the first
// screen, and what stays out of it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const APP_DIR = resolve(import.meta.dirname, "..");
/** The most index.html's scripts, module preloads and style sheets may weigh together, gzip -9. */
const INITIAL_GZIP_LIMIT = 200 * 1024;

let outDir = "";
let output = "";

/** The JS and CSS files index.html loads itself (entry script, module preloads, style sheets). */
function initialFiles(html: string): string[] {
  const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return [...new Set(refs)];
}

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), "app-build-"));
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: "production" };
  delete env.VITE_DEV_PAGES;
  const r = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: APP_DIR,
    env,
    encoding: "utf8",
  });
  output = `${r.stdout}\n${r.stderr}`;
  if (r.status !== 0) throw new Error(`vite build failed:\n${output}`);
}, 180_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe("production build", () => {
  it("index.html's initial JS and CSS stay within 200 KB gzip -9, and no chunk is reported too large", () => {
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const files = initialFiles(html);
    expect(files.some((f) => f.endsWith(".js"))).toBe(true);
    expect(files.some((f) => f.endsWith(".css"))).toBe(true);
    const sizes = files.map((f) => ({ f, gz: gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length }));
    const total = sizes.reduce((n, s) => n + s.gz, 0);
    const kb = (bytes: number) => (bytes / 1024).toFixed(1) + " KB";
    // In the test log, so that a CI run shows how much room is left.
    console.log(
      `index.html's initial JS + CSS, gzip -9: ${kb(total)} of ${kb(INITIAL_GZIP_LIMIT)}, ${files.length} files\n` +
        sizes.map((s) => `  ${kb(s.gz).padStart(9)}  ${s.f}`).join("\n"),
    );
    expect(total).toBeLessThanOrEqual(INITIAL_GZIP_LIMIT);
    expect(output).not.toMatch(/larger than \d+ kB/);
  });

  it("the MQTT library, the SQLite worker and the route pages load later; the development page is left out", () => {
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const initial = initialFiles(html)
      .filter((f) => f.endsWith(".js"))
      .map((f) => readFileSync(join(outDir, f), "utf8"))
      .join("\n");
    const assets = readdirSync(join(outDir, "assets"));
    // mqtt.js names its own client class and protocol handlers; none of it is in the first download.
    const mqttChunk = assets.find((f) => f.startsWith("mqtt_js_loader") && f.endsWith(".js"));
    expect(mqttChunk).toBeDefined();
    expect(statSync(join(outDir, "assets", mqttChunk!)).size).toBeGreaterThan(100_000);
    // The worker the browser's clients run in holds the library too.
    const mqttWorker = assets.find((f) => f.startsWith("mqtt_worker") && f.endsWith(".js"));
    expect(mqttWorker).toBeDefined();
    expect(readFileSync(join(outDir, "assets", mqttWorker!), "utf8")).toContain("mqttjs");
    expect(initial).not.toContain("mqttjs");
    expect(initial).not.toContain("sqlite3_vfs");
    expect(assets.some((f) => f.startsWith("sqlite_worker") && f.endsWith(".js"))).toBe(true);
    expect(assets.some((f) => f.startsWith("splash_page") && f.endsWith(".js"))).toBe(true);
    expect(assets.filter((f) => f.includes("ui_event_demo"))).toEqual([]);
    expect(initial).not.toContain("ui_event_demo_page");
  });

  it("index.html preloads the entry's chunks; lazy imports list their chunks for the first-screen pages only", () => {
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const preloads = [...html.matchAll(/rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)].map(
      (m) => m[1]!,
    );
    expect(preloads.some((f) => f.startsWith("react-dom-"))).toBe(true);
    expect(preloads.some((f) => f.startsWith("shell-"))).toBe(true);
    const initial = initialFiles(html)
      .filter((f) => f.endsWith(".js"))
      .map((f) => readFileSync(join(outDir, f), "utf8"))
      .join("\n");
    // The consent page's own code imports the page frame: listed, it downloads with the page.
    expect(initial).toMatch(/"assets\/base_page-[\w-]+\.js"/);
    // Pages' style sheets are listed whatever the page, beside its lazy import: a page past the
    // first screens has its import (and its list) in the later pages' chunk, not in the first download.
    const laterPages = readdirSync(join(outDir, "assets")).find((f) =>
      /^app_route_pages-[\w-]+\.js$/.test(f),
    );
    expect(readFileSync(join(outDir, "assets", laterPages!), "utf8")).toMatch(
      /"assets\/qr_scan_page-[\w-]+\.css"/,
    );
    expect(initial).not.toMatch(/"assets\/qr_scan_page-/);
    // The code scanner's decoder is imported by later pages only: its chunk is named nowhere there.
    expect(readdirSync(join(outDir, "assets")).some((f) => f.startsWith("jsQR-"))).toBe(true);
    expect(initial).not.toMatch(/"assets\/jsQR-/);
  });

  it("leaves every development page out", () => {
    const assets = readdirSync(join(outDir, "assets"));
    const pages = [
      "ui_event_demo",
      "controls_demo",
      "home_status_page",
      "home_video_page",
      "email_collection_dev",
    ];
    expect(assets.filter((f) => pages.some((p) => f.includes(p)))).toEqual([]);
    const code = assets
      .filter((f) => f.endsWith(".js"))
      .map((f) => readFileSync(join(outDir, "assets", f), "utf8"));
    expect(code.filter((c) => c.includes("dev_page")).length).toBe(0);
  });

  // A text each part's code carries (its own log or error lines, or the browser API it alone uses).
  it.each([
    ["the HTTP manager", "BVHttpManager.config is null"],
    ["axios", "ERR_BAD_REQUEST"],
    ["the event tracker", "Please initialize first"],
    ["the MQTT manager", "BVMqttManager checkConnect"],
    ["the OPFS file system", "getDirectoryHandle"],
  ])("%s loads after the first screen", (_part, text) => {
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const initial = initialFiles(html);
    const later = readdirSync(join(outDir, "assets"))
      .map((f) => `assets/${f}`)
      .filter((f) => f.endsWith(".js") && !initial.includes(f));
    const holding = (list: string[]) =>
      list.filter((f) => readFileSync(join(outDir, f), "utf8").includes(text));
    expect(holding(initial)).toEqual([]);
    expect(holding(later).length).toBeGreaterThan(0);
  });
});

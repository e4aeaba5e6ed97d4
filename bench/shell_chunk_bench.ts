// What the first download's chunks hold: every JS file index.html loads itself (the entry and
// its module preloads), its bytes attributed to the source files its source map names. A
// segment of generated code counts for the source it maps to until the next segment; code with
// no mapping (the bundler's glue) is "(unmapped)". Sizes per source: as built, and at gzip -9
// of that source's code alone (a compressed file shares its dictionary, so these add up to more
// than the file's own gzip size; they rank, the file's total is the figure).
// BENCH_APP_DIST measures a build made beforehand (it needs its source maps); otherwise a fresh
// production build. BENCH_SHELL_LIST=N lists the N largest sources per chunk (40), and
// BENCH_SHELL_FOLDERS=1 adds the sums per source folder.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const APP_DIR = resolve(import.meta.dirname, "..", "app");
const LIST = Number(process.env.BENCH_SHELL_LIST ?? 40);

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (base-64 VLQ, as source maps write them). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a base-64 digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished segment: ${segment}`);
  return values;
}

/**
 * The generated code of each source of a chunk: every line cut at its segments, each piece
 * given to the source its segment maps to (index -1: no mapping).
 */
function codeBySource(code: string, map: SourceMap): Map<number, string[]> {
  const pieces = new Map<number, string[]>();
  const add = (source: number, text: string) => {
    if (text === "") return;
    let list = pieces.get(source);
    if (!list) pieces.set(source, (list = []));
    list.push(text);
  };
  const lines = code.split("\n");
  const mapLines = map.mappings.split(";");
  let source = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const segments = (mapLines[i] ?? "").split(",").filter((s) => s !== "");
    let column = 0;
    let at = 0;
    let current = -1;
    for (const segment of segments) {
      const [dColumn, dSource] = decodeSegment(segment);
      column += dColumn!;
      add(current, line.slice(at, column));
      at = column;
      if (dSource !== undefined) {
        source += dSource;
        current = source;
      } else {
        current = -1;
      }
    }
    add(current, line.slice(at) + (i < lines.length - 1 ? "\n" : ""));
  }
  return pieces;
}

interface Row {
  name: string;
  bytes: number;
  gzip: number;
}

const gz = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A source's name as the table shows it: the path under the repository, node_modules shortened. */
function shortName(source: string): string {
  const modules = source.lastIndexOf("node_modules/");
  if (modules >= 0) return source.slice(modules);
  return source.replace(/^(\.\.\/)+/, "").replace(/^.*?\b(app\/src|packages|devcloud)\//, "$1/");
}

/** The folder a source is summed under: its package in node_modules, else its directory. */
function folderOf(name: string): string {
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(name);
  if (pkg) return `node_modules/${pkg[1]}`;
  return name.includes("/") ? name.slice(0, name.lastIndexOf("/")) : name;
}

function rowsOf(file: string): Row[] {
  const code = readFileSync(file, "utf8");
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return [{ name: "(no source map)", bytes: code.length, gzip: gz(code) }];
  const map = JSON.parse(readFileSync(mapFile, "utf8")) as SourceMap;
  const rows: Row[] = [];
  for (const [index, pieces] of codeBySource(code, map)) {
    const text = pieces.join("");
    const name = index < 0 ? "(unmapped)" : shortName(map.sources[index] ?? `#${index}`);
    rows.push({ name, bytes: Buffer.byteLength(text), gzip: gz(text) });
  }
  return rows.sort((a, b) => b.gzip - a.gzip);
}

function printRows(rows: readonly Row[], limit: number): void {
  for (const r of rows.slice(0, limit))
    console.log(`  ${kb(r.bytes).padStart(10)} ${kb(r.gzip).padStart(9)}  ${r.name}`);
  const rest = rows.slice(limit);
  if (rest.length > 0) {
    const bytes = rest.reduce((n, r) => n + r.bytes, 0);
    console.log(`  ${kb(bytes).padStart(10)} ${"".padStart(9)}  (${rest.length} more sources)`);
  }
}

/** The JS files index.html loads itself: the entry script and its module preloads. */
function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  return [...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!))];
}

function build(outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: "production" };
  delete env.VITE_DEV_PAGES;
  const r = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--sourcemap"], {
    cwd: APP_DIR,
    env,
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`vite build failed:\n${r.stdout}\n${r.stderr}`);
}

{
  const given = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : null;
  const dir = given ? null : mkdtempSync(join(tmpdir(), "shell-chunk-bench-"));
  const dist = given ?? join(dir!, "dist");
  try {
    if (!given) build(dist);
    console.log(`build: ${given ? `${given} (BENCH_APP_DIST)` : "a fresh production build"}`);
    let total = 0;
    for (const script of initialScripts(dist)) {
      const file = join(dist, script);
      const size = gz(readFileSync(file, "utf8"));
      total += size;
      const rows = rowsOf(file);
      console.log(`\n${script}: ${kb(readFileSync(file).length)} as built, ${kb(size)} gzip -9`);
      console.log(`  ${"built".padStart(10)} ${"gzip -9".padStart(9)}  source (its code alone at gzip -9)`);
      printRows(rows, LIST);
      if (process.env.BENCH_SHELL_FOLDERS === "1") {
        const folders = new Map<string, Row>();
        for (const r of rows) {
          const name = folderOf(r.name);
          const f = folders.get(name) ?? { name, bytes: 0, gzip: 0 };
          f.bytes += r.bytes;
          f.gzip += r.gzip;
          folders.set(name, f);
        }
        console.log("  by folder:");
        printRows(
          [...folders.values()].sort((a, b) => b.gzip - a.gzip),
          LIST,
        );
      }
    }
    console.log(`\nindex.html's scripts: ${kb(total)} gzip -9 (their style sheets and texts not counted)`);
  } finally {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

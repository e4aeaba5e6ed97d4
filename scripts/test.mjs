// Runs everything: lint, type check, unit and integration tests (Vitest) and the browser
// tests (Playwright), then prints one line "N passed, N failed" summed over the runners.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";

const out = ".test-results";
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const only = process.argv.slice(2);
const want = (step) => only.length === 0 || only.includes(step);

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;

let passed = 0;
let failed = 0;
let broken = false;

function step(name, cmd, args, env) {
  console.log(`\n=== ${name}`);
  const code = run(cmd, args, env);
  if (code !== 0) console.log(`=== ${name}: exit ${code}`);
  return code;
}

if (want("lint") && step("lint", "npx", ["eslint", ".", "--max-warnings=0"]) !== 0) broken = true;
if (want("lint") && step("format", "npx", ["prettier", "--check", ".", "--log-level=warn"]) !== 0)
  broken = true;
if (want("typecheck") && step("typecheck", "node", ["scripts/typecheck.mjs"]) !== 0) broken = true;

if (want("unit")) {
  const file = join(out, "vitest.json");
  const code = step("unit and integration tests", "npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${file}`,
  ]);
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, "utf8"));
    passed += r.numPassedTests ?? 0;
    failed +=
      (r.numFailedTests ?? 0) +
      (r.numFailedTestSuites > 0 && r.numFailedTests === 0 ? r.numFailedTestSuites : 0);
  } else if (code !== 0) failed += 1;
  if (code !== 0) broken = true;
}

if (want("browser")) {
  // The browser tests also drive the development-only test pages.
  const build = step("app build", "npm", ["run", "build", "-w", "app"], { VITE_DEV_PAGES: "1" });
  if (build !== 0) {
    broken = true;
    failed += 1;
  } else {
    const file = resolve(out, "playwright.json");
    const code = step("browser tests", "npx", ["playwright", "test", "-c", "e2e/playwright.config.ts"], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: file,
    });
    if (existsSync(file)) {
      const r = JSON.parse(readFileSync(file, "utf8"));
      passed += r.stats?.expected ?? 0;
      failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0) * 0;
      if ((r.errors ?? []).length > 0 && (r.stats?.expected ?? 0) === 0) failed += 1;
    } else if (code !== 0) failed += 1;
    if (code !== 0) broken = true;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);

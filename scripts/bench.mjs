// Runs every bench/*.ts with tsx, one after another, and prints what each prints.
// Benchmarks report figures only: a bench that throws is reported, the others still run.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const dir = "bench";
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let broken = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const r = spawnSync("npx", ["tsx", join(dir, file)], { stdio: "inherit" });
  if (r.status !== 0) {
    broken++;
    console.log(`=== ${file}: exit ${r.status}`);
  }
}
process.exit(broken > 0 ? 1 : 0);

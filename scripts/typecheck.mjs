// Type-checks every workspace with its own settings (maker packages without DOM types).
import { spawnSync } from "node:child_process";
const projects = ["packages", "app", "devcloud", "e2e"];
let failed = false;
for (const p of projects) {
  const r = spawnSync("npx", ["tsc", "-p", `${p}/tsconfig.json`, "--noEmit"], { stdio: "inherit" });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);

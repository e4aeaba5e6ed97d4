// Starts the dev cloud and the app's dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";

const children = [
  spawn("npx", ["tsx", "devcloud/src/main.ts"], { stdio: "inherit" }),
  spawn("npm", ["run", "dev", "-w", "app", "--", "--open"], {
    stdio: "inherit",
    env: { ...process.env, BROWSER: process.env.BROWSER ?? "none" },
  }),
];
let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  setTimeout(() => process.exit(code), 500);
};
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
for (const c of children) c.on("exit", (code) => stop(code ?? 0));

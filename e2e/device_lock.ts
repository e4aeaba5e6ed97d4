import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test, type TestInfo } from "@playwright/test";

/**
 * One run's locks (one dev cloud per port base): a lock is a folder, made atomically, holding
 * the pid of the worker that holds it.
 */
const LOCK_ROOT = join(tmpdir(), `qira-e2e-locks-${process.env.E2E_PORT_BASE ?? 7700}`);
const POLL_MS = 100;
/** The longest a worker waits for a lock before its test fails. */
const WAIT_LIMIT_MS = 5 * 60_000;

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
};

/** The lock's holder has gone (its worker ended without releasing it). */
function abandoned(path: string): boolean {
  try {
    const pid = Number(readFileSync(join(path, "pid"), "utf8"));
    return Number.isInteger(pid) && pid > 0 && !alive(pid);
  } catch {
    // Made but not yet written: its holder is writing it now.
    return false;
  }
}

/**
 * Holds the simulated devices of `name` (an account, a device) for the running test: a test
 * that drives a device and then reads what the device answered must not share it with another
 * test doing the same at once (copies of one test under `--repeat-each` run in parallel
 * workers against one dev cloud). The time spent waiting is added to the test's time-out.
 * Returns the release; it also runs when the worker ends.
 */
export async function holdDevices(name: string, info: TestInfo): Promise<() => void> {
  mkdirSync(LOCK_ROOT, { recursive: true });
  const path = join(LOCK_ROOT, name.replace(/[^\w.-]/g, "_"));
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(path);
      writeFileSync(join(path, "pid"), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      if (abandoned(path)) {
        rmSync(path, { recursive: true, force: true });
        continue;
      }
      if (Date.now() - started > WAIT_LIMIT_MS) throw new Error(`the devices of ${name} stayed held`);
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
  }
  info.setTimeout(info.timeout + (Date.now() - started));
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    process.off("exit", release);
    rmSync(path, { recursive: true, force: true });
  };
  process.on("exit", release);
  return release;
}

/** Every test of the file (or describe block) where it is called holds the devices of `name`. */
export function eachTestHolds(name: string): void {
  let release: (() => void) | null = null;
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(async ({}, info) => {
    release = await holdDevices(name, info);
  });
  test.afterEach(() => {
    release?.();
    release = null;
  });
}

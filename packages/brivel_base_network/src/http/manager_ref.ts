import type { BVHttpManager } from "../bv_http_manager.ts";

/**
 * The interceptors reach the manager that runs them through this reference, so the manager can
 * build its default chain from them without a circle between the two modules.
 */
let source: (() => BVHttpManager) | null = null;

/** Set once by the manager's module when it loads. */
export function provideHttpManager(get: () => BVHttpManager): void {
  source = get;
}

/** The running manager (created on first use, as `BVHttpManager.instance` does). */
export function httpManager(): BVHttpManager {
  if (source === null) throw new Error("BVHttpManager is not loaded");
  return source();
}

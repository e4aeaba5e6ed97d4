import { coreLogger } from "../config/core_context.ts";

/**
 * Starts work that nobody awaits (a step's create, resume or destroy) and logs
 * its failure, synchronous or asynchronous, instead of leaving it unhandled.
 */
export function runDetached(what: string, work: () => unknown): void {
  const report = (error: unknown) => coreLogger()?.e(`${what} failed`, { error });
  try {
    const result = work();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

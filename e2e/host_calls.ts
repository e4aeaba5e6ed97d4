import type { Page } from "@playwright/test";

/**
 * The simulated host of the next page loads keeps the module's calls, for a test that reads
 * them (`window.qira.host.calls`, `callsTo`): without this it keeps none.
 */
export async function recordHostCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { qiraRecordHostCalls: boolean }).qiraRecordHostCalls = true;
  });
}

/** What the module logged through the host so far, as one text (the calls must be recorded). */
export function hostLogText(page: Page): Promise<string> {
  return page.evaluate(() =>
    JSON.stringify(
      (window.qira as unknown as { host: { callsTo(c: string): { args: unknown }[] } }).host
        .callsTo("com.brivel.host/module_log")
        .map((c) => c.args),
    ),
  );
}

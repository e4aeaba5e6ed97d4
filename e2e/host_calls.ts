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

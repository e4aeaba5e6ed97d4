import type { Page } from "@playwright/test";

/** What a page said and asked for since it was opened: console lines, page errors, failed requests. */
export interface PageWatch {
  /** Console lines at error level, with the page errors. */
  readonly errors: string[];
  readonly warnings: string[];
  /** Requests that failed or were answered with 400 or more, as "status url". */
  readonly failedRequests: string[];
}

export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { errors: [], warnings: [], failedRequests: [] };
  page.on("console", (m) => {
    if (m.type() === "error") watch.errors.push(m.text());
    if (m.type() === "warning") watch.warnings.push(m.text());
  });
  page.on("pageerror", (e) => watch.errors.push(`page error: ${e.message}`));
  page.on("requestfailed", (r) =>
    watch.failedRequests.push(`failed ${r.url()} ${r.failure()?.errorText ?? ""}`),
  );
  page.on("response", (r) => {
    if (r.status() >= 400) watch.failedRequests.push(`${r.status()} ${r.url()}`);
  });
  return watch;
}

/** Resolves once the root page has drawn its first screen (the mark it sets for the start-up benchmark). */
export async function firstScreenDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName("qira:root-first-screen").length > 0);
}

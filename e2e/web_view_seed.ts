import type { Page } from "@playwright/test";

/**
 * A fresh simulated host (the privacy agreement not accepted) whose theme setting "system" lets
 * the host's appearance through, and a `window.open` that only records what it was asked to open
 * (`window.opened`): what the app hands to the system from its web views.
 */
export async function seedWebViewHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { qiraHostSeed: unknown; open: (url: string) => null; opened: string[] };
    w.qiraHostSeed = {
      initialState: { agreedProtocol: false, storage: { app_theme_config: { app_theme_mode: "system" } } },
    };
    w.opened = [];
    w.open = (url: string) => {
      w.opened.push(url);
      return null;
    };
  });
}

/** What the app handed to the system through `window.open`. */
export const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

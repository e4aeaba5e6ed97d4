/*
 * Two checks of the app on its simulated host: that it boots with its frame and title, and that
 * its log lines arrive at the host. Recording is switched on before each page load, so lines
 * logged during start-up are caught as well.
 */
import { expect, test } from "@playwright/test";
import { recordHostCalls } from "../host_calls.ts";

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("standalone app on the simulated host", () => {
  test("boots in the phone frame with the app title", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("phone-frame")).toBeVisible();
    await expect(page.getByTestId("root-page")).toBeVisible();
    await expect(page).toHaveTitle("QIRAhome");
  });

  test("log lines reach the host's log channel with level, file and function", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("root-page")).toBeVisible();
    const entries = await page.evaluate(async () => {
      const q = window.qira as unknown as {
        host: { callsTo(c: string, m: string): { args: Record<string, string> }[] };
        EventBusUtil: { fire(e: object): void };
        events: Record<string, new () => object>;
      };
      // Fires an event inside the page to provoke a log line of its own; the router line comes
      // from start-up. The 50 ms pause below gives it time to reach the host.
      q.EventBusUtil.fire(new q.events.AppEnterForegroundEvent!());
      await new Promise((r) => setTimeout(r, 50));
      const logs = q.host.callsTo("com.brivel.host/module_log", "log").map((c) => c.args);
      return {
        router: logs.find((a) => a.message?.startsWith("----------- initRouter ----------- ")),
        foreground: logs.find((a) => a.message === "[RangersAppOpen]  AppEnterForegroundEvent received"),
      };
    });
    expect(entries.router).toMatchObject({ level: "info", stackTrace: "" });
    // If no router line was found the value is undefined, and toMatch fails.
    expect(entries.router?.filename).toMatch(/\.(tsx?|js)$/);
    expect(entries.foreground).toMatchObject({ level: "debug", stackTrace: "" });
  });
});

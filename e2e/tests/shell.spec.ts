import { expect, test } from "@playwright/test";

test.describe("standalone app on the simulated host", () => {
  test("boots and shows the app title in the phone frame", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "QIRAhome" })).toBeVisible();
    await expect(page).toHaveTitle("QIRAhome");
  });

  test("an event fired on the bus is logged through the host's log channel", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "QIRAhome" })).toBeVisible();
    const entry = await page.evaluate(async () => {
      const q = window.qira as unknown as {
        host: { callsTo(c: string, m: string): { args: Record<string, string> }[] };
        EventBusUtil: { fire(e: object): void };
        events: Record<string, new () => object>;
      };
      q.EventBusUtil.fire(new q.events.AppEnterForegroundEvent!());
      await new Promise((r) => setTimeout(r, 50));
      return q.host.callsTo("com.brivel.host/module_log", "log").map((c) => c.args).find((a) => a.message === "app enter foreground");
    });
    expect(entry).toMatchObject({ level: "info", message: "app enter foreground", stackTrace: "" });
    expect(entry?.filename).toMatch(/\.(tsx?|js)$/);
  });
});

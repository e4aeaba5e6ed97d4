/*
 * Drives the development page of the UI-event layer in a real browser: each test opens the page,
 * clicks a button that raises an event, then works the overlay that appears. What the app received
 * is read back from the page itself, from the last-answer text, the lifecycle log or the router's
 * page list. The tests share no state, since each loads its own page, but steps within a test
 * depend on order: an overlay is closed before the next one is raised, except where two at once
 * are the point.
 */
import { expect, test, type Page } from "@playwright/test";

// The development page of the UI-event layer ("?dev_page=ui_events"); the app must be built
// with VITE_DEV_PAGES=1 for it to exist.
async function open(page: Page, theme?: "light" | "dark") {
  // Init scripts run before the page's own scripts, so this must be registered ahead of goto for
  // the app to find the seed when it starts.
  await page.addInitScript(() => {
    (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
      initialState: { agreedProtocol: false },
    };
  });
  await page.goto("/?dev_page=ui_events");
  const demo = page.getByTestId("ui-event-demo");
  // A build without the page makes waitFor reject after 8 seconds. The rejection becomes false
  // here, so that case ends in a skip instead of a failure.
  const offered = await demo
    .waitFor({ state: "visible", timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  // Called inside a running test, skip with a true condition ends that test at once, so callers
  // only get a locator for a page that is there.
  test.skip(!offered, "this build has no development pages (build the app with VITE_DEV_PAGES=1)");
  if (theme) {
    await demo.getByTestId(`theme-${theme}`).click();
    // Waits until the theme has reached the html element, so colours and screenshots taken
    // afterwards belong to it.
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
  }
  return demo;
}

/**
 * Matches every open dialog and is looked up anew at each use. Clicking or reading through it
 * needs exactly one match, so with two dialogs open a test has to narrow it, as with last().
 */
const dialog = (page: Page) => page.getByRole("dialog");
const lastAnswer = (page: Page) => page.getByTestId("last-answer");

test.describe("UI events on a page", () => {
  test("an alert is shown, keeps the back key and mask taps out, and closes by its own buttons", async ({
    page,
  }) => {
    const demo = await open(page);
    await demo.getByTestId("raise-alert").click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText("Do you want to delete this device?");
    await page.keyboard.press("Escape");
    // A point near the top left corner, meant to land on the mask and not on the dialog's card.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(lastAnswer(page)).toHaveText("alert:cancel");
    // An alert answers once, so the confirm path needs a fresh one. The answer text then has to
    // change from "alert:cancel" to "alert:confirm".
    await demo.getByTestId("raise-alert").click();
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await expect(lastAnswer(page)).toHaveText("alert:confirm");
  });

  test("two alerts with the same text close and answer each for itself", async ({ page }) => {
    const demo = await open(page);
    await demo.getByTestId("raise-twin-alerts").click();
    await expect(dialog(page)).toHaveCount(2);
    // The texts are equal, so only position tells the twins apart: last() is the later one in the
    // document, and the answer "second:confirm" proves that the right one closed.
    await dialog(page).last().getByRole("button", { name: "Confirm" }).click();
    await expect(dialog(page)).toHaveCount(1);
    await expect(lastAnswer(page)).toHaveText("second:confirm");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(lastAnswer(page)).toHaveText("first:cancel");
  });

  test("a notice, a custom alert and an input dialog carry their answers back to the notifier", async ({
    page,
  }) => {
    const demo = await open(page);
    await demo.getByTestId("raise-notice").click();
    await dialog(page).getByRole("button", { name: "Got it" }).click();
    await expect(lastAnswer(page)).toHaveText("notice:ok");

    await demo.getByTestId("raise-custom").click();
    await expect(dialog(page)).toContainText("location");
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await expect(lastAnswer(page)).toHaveText("custom:confirm");

    await demo.getByTestId("raise-input").click();
    const field = dialog(page).getByRole("textbox");
    await expect(field).toBeFocused();
    await field.fill("Kitchen robot");
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await expect(lastAnswer(page)).toHaveText("input:Kitchen robot");

    // Cancel must drop what was typed: the answer is "input:cancel", with no trace of "never
    // sent".
    await demo.getByTestId("raise-input").click();
    await dialog(page).getByRole("textbox").fill("never sent");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(lastAnswer(page)).toHaveText("input:cancel");
  });

  test("the focus stays inside an open dialog", async ({ page }) => {
    const demo = await open(page);
    await demo.getByTestId("raise-alert").click();
    // Four presses are more than the Cancel and Confirm buttons can take up, so the focus has to
    // wrap round to stay inside.
    for (let i = 0; i < 4; i++) await page.keyboard.press("Tab");
    const inside = await page.evaluate(() => !!document.activeElement?.closest("[role=dialog]"));
    expect(inside).toBe(true);
  });

  test("loading views: the facility's closes with LoadingEvent(false), the tagged one by dismissLoading", async ({
    page,
  }) => {
    const demo = await open(page);
    await demo.getByTestId("raise-loading").click();
    await expect(page.getByTestId("facility-loading")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("facility-loading")).toBeVisible();
    // Nothing in the test closes the view after Escape was ignored; the demo page has to end it
    // within 4 seconds.
    await expect(page.getByTestId("facility-loading")).toHaveCount(0, { timeout: 4000 });

    await demo.getByTestId("raise-tagged-loading").click();
    const tagged = page.locator('[data-overlay-tag="loading_dialog"]');
    // The view must be seen first, or the count of 0 below would also pass if it had never
    // appeared.
    await expect(tagged).toHaveCount(1);
    await expect(tagged).toHaveCount(0, { timeout: 4000 });
  });

  test("a toast appears in the live region and goes away", async ({ page }) => {
    const demo = await open(page);
    await demo.getByTestId("raise-toast").click();
    const region = page.getByRole("status");
    await expect(region).toHaveAttribute("aria-live", "polite");
    await expect(region).toContainText("Saved");
    // Checks the text and not the region, which may stay in the page when the toast has gone.
    await expect(region).not.toContainText("Saved", { timeout: 5000 });
  });

  test("a push event navigates once and the page's lifecycle follows the stack", async ({ page }) => {
    const demo = await open(page);
    await expect(page.getByTestId("lifecycle-log")).toHaveText("onPageCreate,onPageResume");
    await demo.getByTestId("raise-push").click();
    await expect(demo).toBeHidden();
    const pages = await page.evaluate(() =>
      (
        window as unknown as {
          qira: { AppRoutes: { getNavigatorKey(): { currentState: { pageList(): string } } } };
        }
      ).qira.AppRoutes.getNavigatorKey().currentState.pageList(),
    );
    // A push handled twice would list /help_center a second time.
    expect(pages).toBe("/root,/help_center");
    await page.evaluate(() =>
      (
        window as unknown as { qira: { AppRoutes: { instance: { pop(): void } } } }
      ).qira.AppRoutes.instance.pop(),
    );
    await expect(demo).toBeVisible();
    // The whole text is compared, so a repeated or missing callback fails. The push adds pause and
    // stop; the pop adds only a resume, because the page was kept and not created again.
    await expect(page.getByTestId("lifecycle-log")).toHaveText(
      "onPageCreate,onPageResume,onPagePause,onPageStop,onPageResume",
    );
  });

  test("the e-mail check dialog and the Wi-Fi band dialog", async ({ page }) => {
    const demo = await open(page);
    await demo.getByTestId("show-email").click();
    const send = dialog(page).getByTestId("send-code");
    await send.click();
    // The countdown may already have ticked once when the text is read, so 59 is accepted beside
    // 60.
    await expect(send).toHaveText(/^(60|59)s$/);
    await dialog(page).getByRole("button", { name: "Later" }).click();
    await expect(dialog(page)).toHaveCount(0);

    await demo.getByTestId("show-band").click();
    await expect(dialog(page)).toContainText('connected to "Home-5G"');
    await dialog(page).getByRole("button", { name: "Connection guide" }).click();
    // The guide button leaves the dialog open, unlike "Switch Wi-Fi" below, which closes it.
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole("button", { name: "Switch Wi-Fi" }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  for (const theme of ["light", "dark"] as const) {
    test(`screenshots in the ${theme} theme`, async ({ page }, info) => {
      const demo = await open(page, theme);
      await page.screenshot({ path: info.outputPath(`page-${theme}.png`) });
      await demo.getByTestId("raise-alert").click();
      await expect(dialog(page)).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`alert-${theme}.png`) });
      // The computed style gives the colour as rgb() whatever notation the style sheet uses. This
      // is the one look checked by value; the screenshots are only saved to the test's output
      // folder.
      const bg = await dialog(page)
        .locator(".bvd-card")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(bg).toBe(theme === "dark" ? "rgb(53, 53, 53)" : "rgb(255, 255, 255)");
      // Each dialog is closed before the next is raised, so that every picture shows one overlay
      // and the dialog locator keeps a single match.
      await dialog(page).getByRole("button", { name: "Cancel" }).click();
      await demo.getByTestId("show-email").click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`email-${theme}.png`) });
      await dialog(page).getByRole("button", { name: "Later" }).click();
      await demo.getByTestId("show-band").click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`band-${theme}.png`) });
      await dialog(page).getByRole("button", { name: "Continue to connect" }).click();
      await demo.getByTestId("raise-loading").click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`loading-${theme}.png`) });
    });
  }
});

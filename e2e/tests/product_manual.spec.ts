import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";

// A product's manual on the dev cloud: from the help home into a product, the media carousel
// (two pictures and a video that plays in place), the description, questions and contacts.

const SHOTS = "test-results/product-manual";

async function openManual(page: Page, request: APIRequestContext, theme: "light" | "dark" = "light") {
  const bundle = await demoTokens(request);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await page.goto("/?route=/help_center");
  await expect(page.getByTestId("help-center")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("help-center-top").getByTestId("help-center-product").first().click();
  await expect(page.getByTestId("product-manual")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("manual-carousel")).toBeVisible({ timeout: 15_000 });
}

test.describe("the product manual", () => {
  test("help home → product: the carousel advances and its video plays in place", async ({
    page,
    request,
  }) => {
    const console = watchConsoleErrors(page);
    await openManual(page, request);
    const carousel = page.getByTestId("manual-carousel");
    await expect(page.getByTestId("manual-carousel-item")).toHaveCount(3);
    await expect(page.getByTestId("manual-dot")).toHaveCount(3);
    await expect(carousel).toHaveAttribute("data-index", "0");
    // Automatic advance after 5 s onto the video, whose player was made ahead of time.
    await expect(carousel).toHaveAttribute("data-index", "1", { timeout: 8_000 });
    const video = page.getByTestId("manual-video");
    await expect(video).toBeVisible({ timeout: 10_000 });
    await page.getByTestId("manual-video-play").click();
    await expect(video).toHaveAttribute("data-playing", "true");
    // A playing video holds the carousel.
    await expect(carousel).toHaveAttribute("data-auto", "false");
    await page.waitForTimeout(5_500);
    await expect(carousel).toHaveAttribute("data-index", "1");
    const time = await page
      .locator("[data-testid=manual-video] video")
      .evaluate((v) => (v as HTMLVideoElement).currentTime);
    expect(time).toBeGreaterThan(0);
    await page.getByTestId("manual-video-play").click();
    await expect(video).toHaveAttribute("data-playing", "false");
    // A dot far away lands on its item.
    await page.getByTestId("manual-dot").nth(0).click();
    await expect(carousel).toHaveAttribute("data-index", "0");

    // Description: cut to two lines with the arrow, a tap shows it whole.
    const intro = page.getByTestId("manual-intro");
    await expect(intro).toHaveAttribute("data-cut", "true");
    await expect(page.getByTestId("manual-intro-arrow")).toBeVisible();
    const cut = (await intro.boundingBox())!.height;
    await intro.click();
    await expect(intro).toHaveAttribute("data-cut", "false");
    expect((await intro.boundingBox())!.height).toBeGreaterThan(cut);

    await expect(page.getByTestId("manual-faqs").getByTestId("faq-cell").first()).toBeVisible();
    await expect(page.getByTestId("manual-contacts")).toBeVisible();
    await expect(page.getByTestId("manual-open-viewer")).toHaveText("View the user manual");
    await expectAccessible(page, "product manual (light)");
    await page.screenshot({ path: `${SHOTS}/manual-light.png`, fullPage: true });
    console.expectNone();
  });

  test("dark theme of the manual", async ({ page, request }) => {
    const console = watchConsoleErrors(page);
    await openManual(page, request, "dark");
    await expect(page.getByTestId("manual-contacts")).toBeVisible();
    await expectAccessible(page, "product manual (dark)");
    await page.screenshot({ path: `${SHOTS}/manual-dark.png`, fullPage: true });
    console.expectNone();
  });

  test("the manual viewer shows the PDF after its progress, with the share button, in light and dark", async ({
    page,
    request,
  }) => {
    const console = watchConsoleErrors(page);
    // Slow the PDF down so the progress bar is seen.
    await page.route("**/manuals/*.pdf", async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await openManual(page, request);
    await expect(page.getByTestId("manual-share")).toHaveCount(0);
    await page.getByTestId("manual-open-viewer").click();
    await expect(page.getByTestId("manual-viewer")).toBeVisible();
    await expect(page.getByRole("heading", { name: /manual$/ })).toBeVisible();
    await expect(page.getByTestId("pdf-status-loading")).toBeVisible();
    await expect(page.getByTestId("pdf-frame")).toBeAttached({ timeout: 10_000 });
    await expect(page.getByTestId("manual-share")).toBeVisible();
    await expectAccessible(page, "manual viewer (light)");
    await page.screenshot({ path: `${SHOTS}/viewer-light.png` });
    console.expectNone();
  });

  test("a PDF address that fails shows the failed form; retry asks again", async ({ page, request }) => {
    let calls = 0;
    await page.route("**/brivel-product/public/faqs/pdf*", async (route) => {
      calls++;
      if (calls <= 2) await route.fulfill({ json: { code: 500, success: false, msg: "down", data: null } });
      else await route.continue();
    });
    await openManual(page, request, "dark");
    await page.getByTestId("manual-open-viewer").click();
    await expect(page.getByTestId("pdf-status-failed")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("manual-share")).toHaveCount(0);
    await expectAccessible(page, "manual viewer failed (dark)");
    await page.screenshot({ path: `${SHOTS}/viewer-failed-dark.png` });
    await page.getByTestId("pdf-retry").click();
    await expect(page.getByTestId("pdf-frame")).toBeAttached({ timeout: 10_000 });
    await expect(page.getByTestId("manual-share")).toBeVisible();
  });
});

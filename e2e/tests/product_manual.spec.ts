/*
 * Signs in with the demo account, opens the first product of the help centre and checks its
 * manual, from the carousel down to the PDF viewer and the QR code that shares it. The tests go
 * through openManual, which returns once the carousel is visible. Whatever has to see or change
 * the traffic, such as the delayed PDF, the failing answers and the response listener, is
 * registered before that call, because the manual page already sends requests. The failure tests
 * steer by counters that let a fixed number of requests fail.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { readQrCode } from "../qr_reader.ts";

// A product's manual on the dev cloud: from the help home into a product, the media carousel
// (two pictures and a video that plays in place), the description, questions and contacts.

const SHOTS = "test-results/product-manual";

/**
 * The part of the app's router that the PDF page test needs to push a route directly, without a
 * link on screen.
 */
interface PushHooks {
  AppRoutes: { instance: { push(path: string, options?: { extra?: unknown }): Promise<unknown> } };
}

/**
 * The host seed has to be registered before the page loads, since the app reads theme and sign-in
 * from it at start. The longer timeouts cover the app's start and the answers of the dev cloud.
 */
async function openManual(
  page: Page,
  request: APIRequestContext,
  theme: "light" | "dark" = "light",
  { androidSdkInt }: { androidSdkInt?: number } = {},
) {
  const bundle = await demoTokens(request);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  if (androidSdkInt !== undefined)
    await page.addInitScript((level) => {
      // Adds one property to the seed object and so depends on seedSignedIn having put that object
      // on window; with no object there, the assignment would throw.
      (window as unknown as { qiraHostSeed: Record<string, unknown> }).qiraHostSeed.androidSdkInt = level;
    }, androidSdkInt);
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
    // Started before the first navigation so that errors during the app's start count too;
    // expectNone at the end judges everything collected.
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
    // Waits longer than the 5 s of one automatic step. A carousel that was not held would have
    // moved on to index 2 by then, and the next check would fail.
    await page.waitForTimeout(5_500);
    await expect(carousel).toHaveAttribute("data-index", "1");
    // The attribute shows only what the page believes; a position above 0 shows that the media
    // element really advanced.
    const time = await page
      .locator("[data-testid=manual-video] video")
      .evaluate((v) => (v as HTMLVideoElement).currentTime);
    expect(time).toBeGreaterThan(0);
    // The same button pauses a playing video.
    await page.getByTestId("manual-video-play").click();
    await expect(video).toHaveAttribute("data-playing", "false");
    // A dot far away lands on its item.
    await page.getByTestId("manual-dot").nth(0).click();
    await expect(carousel).toHaveAttribute("data-index", "0");

    // Description: cut to two lines with the arrow, a tap shows it whole.
    const intro = page.getByTestId("manual-intro");
    await expect(intro).toHaveAttribute("data-cut", "true");
    await expect(page.getByTestId("manual-intro-arrow")).toBeVisible();
    // The cut height is kept for comparison, because the full height depends on the text and the
    // font and cannot be a fixed number.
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
    // Waits for the contacts as well, so that the full-page picture is not taken with that section
    // still absent.
    await expect(page.getByTestId("manual-contacts")).toBeVisible();
    await expectAccessible(page, "product manual (dark)");
    await page.screenshot({ path: `${SHOTS}/manual-dark.png`, fullPage: true });
    console.expectNone();
  });

  test("the manual viewer shows the PDF after its progress; share saves a QR code of its address", async ({
    page,
    request,
  }) => {
    const console = watchConsoleErrors(page);
    // Slow the PDF down so the progress bar is seen.
    await page.route("**/manuals/*.pdf", async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    // The address the viewer asks for itself (the manual page asks once before it).
    const addresses: string[] = [];
    // Listening starts before the manual is opened, so the answers to both pages are caught. A
    // body that is not JSON, or holds no string in data, is passed over instead of failing the
    // test.
    page.on("response", async (response) => {
      if (!response.url().includes("/faqs/pdf")) return;
      const body = (await response.json().catch(() => null)) as { data?: unknown } | null;
      if (typeof body?.data === "string") addresses.push(body.data);
    });
    // Android 10: saving to the gallery asks for no permission.
    await openManual(page, request, "light", { androidSdkInt: 29 });
    // Sharing belongs to the viewer: the button is absent on the manual page and is expected only
    // once the PDF frame is attached.
    await expect(page.getByTestId("manual-share")).toHaveCount(0);
    await page.getByTestId("manual-open-viewer").click();
    await expect(page.getByTestId("manual-viewer")).toBeVisible();
    await expect(page.getByRole("heading", { name: /manual$/ })).toBeVisible();
    await expect(page.getByTestId("pdf-status-loading")).toBeVisible();
    await expect(page.getByTestId("pdf-frame")).toBeAttached({ timeout: 10_000 });
    await expect(page.getByTestId("manual-share")).toBeVisible();
    await expectAccessible(page, "manual viewer (light)");
    await page.screenshot({ path: `${SHOTS}/viewer-light.png` });

    await page.getByTestId("manual-share").click();
    const qr = page.getByTestId("manual-qr");
    await expect(qr).toBeVisible();
    await expect(page.getByText("Scan the code to open the manual").first()).toBeVisible();
    await expectAccessible(page, "QR share dialog (light)");
    await page.screenshot({ path: `${SHOTS}/qr-dialog-light.png` });
    // The wait is set up before the click and awaited after it; started afterwards, it could miss
    // a download that begins at once.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Save image" }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/\.png$/);
    await expect(qr).toHaveCount(0);
    await expect(page.getByTestId("toast-region")).toContainText("Done");
    const png = await readFile((await saved.path())!);
    // One address comes from the manual page and one from the viewer. The viewer asks later, so
    // the last entry is the one the QR code must carry.
    expect(addresses.length).toBeGreaterThanOrEqual(2);
    // Decodes the saved picture itself, so the check covers the file the user gets and not just
    // the dialog on screen.
    expect(await readQrCode(page, png)).toBe(addresses[addresses.length - 1]);
    console.expectNone();
  });

  test("a PDF address that fails shows the failed form; retry asks again", async ({ page, request }) => {
    let calls = 0;
    // The first request is the manual page's and the second the viewer's, and both fail; the
    // third, sent by the retry, goes through. The failure stands in the body, with code 500 and
    // success false, while the HTTP status stays at 200.
    await page.route("**/brivel-product/public/faqs/pdf*", async (route) => {
      calls++;
      if (calls <= 2) await route.fulfill({ json: { code: 500, success: false, msg: "down", data: null } });
      else await route.continue();
    });
    await openManual(page, request, "dark");
    await page.getByTestId("manual-open-viewer").click();
    await expect(page.getByTestId("pdf-status-failed")).toBeVisible({ timeout: 10_000 });
    // Without a loaded manual there is nothing to share, so the button must stay away until the
    // retry has succeeded.
    await expect(page.getByTestId("manual-share")).toHaveCount(0);
    await expectAccessible(page, "manual viewer failed (dark)");
    await page.screenshot({ path: `${SHOTS}/viewer-failed-dark.png` });
    await page.getByTestId("pdf-retry").click();
    await expect(page.getByTestId("pdf-frame")).toBeAttached({ timeout: 10_000 });
    await expect(page.getByTestId("manual-share")).toBeVisible();
    await page.getByTestId("manual-share").click();
    await expect(page.getByTestId("manual-qr")).toBeVisible();
    await expectAccessible(page, "QR share dialog (dark)");
    await page.screenshot({ path: `${SHOTS}/qr-dialog-dark.png` });
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByTestId("manual-qr")).toHaveCount(0);
  });

  test("the PDF page: a failing download shows the failed form; each retry downloads anew", async ({
    page,
    request,
  }) => {
    const console = watchConsoleErrors(page);
    let downloads = 0;
    // Opening the page makes download 1 and the first retry download 2, both answered with 503;
    // the second retry makes download 3 and reaches the server. The page's data-refresh goes 0, 1,
    // 2 alongside.
    await page.route("**/manuals/*.pdf", async (route) => {
      downloads++;
      if (downloads <= 2) await route.fulfill({ status: 503, body: "busy" });
      else await route.continue();
    });
    await openManual(page, request, "light");
    await page.evaluate(() => {
      const q = (window as unknown as { qira: PushHooks }).qira;
      // The push is deliberately not awaited: the callback returns nothing, so evaluate ends at
      // once and the test goes on to watch the page. In the request, first is the heading and
      // second the PDF's address, on the app's own origin.
      void q.AppRoutes.instance.push("/pdf_viewer_page", {
        extra: { first: "Robot X10 guide", second: `${location.origin}/manuals/robot-x10.pdf` },
      });
    });
    const pdfPage = page.getByTestId("pdf-page");
    await expect(page.getByRole("heading", { name: "Robot X10 guide" })).toBeVisible();
    await expect(page.getByTestId("pdf-status-failed")).toBeVisible({ timeout: 10_000 });
    await expect(pdfPage).toHaveAttribute("data-refresh", "0");
    await expectAccessible(page, "PDF page failed (light)");
    await page.screenshot({ path: `${SHOTS}/pdf-page-failed-light.png` });
    await page.getByTestId("pdf-retry").click();
    // The counter is awaited before the failed form, because the form left by the previous attempt
    // could otherwise be taken for the new one.
    await expect(pdfPage).toHaveAttribute("data-refresh", "1");
    await expect(page.getByTestId("pdf-status-failed")).toBeVisible({ timeout: 10_000 });
    expect(downloads).toBe(2);
    await page.getByTestId("pdf-retry").click();
    await expect(pdfPage).toHaveAttribute("data-refresh", "2");
    await expect(page.getByTestId("pdf-frame")).toBeAttached({ timeout: 10_000 });
    // Three downloads for one opening and two retries: no attempt was answered from an earlier
    // result, and none was sent twice.
    expect(downloads).toBe(3);
    // The browser logs the two refusals the test itself answers.
    console.expectNone([{ where: "the test's own 503 answers", text: /status of 503/ }]);
  });
});

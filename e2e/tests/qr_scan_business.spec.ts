/*
 * Two browser tests drive the scanner page through a simulated camera. Each starts watching the
 * console, seeds a signed-in account and then opens the route with a camera seed, because the seed
 * has to be in place before the page loads. The first test polls until a camera controller runs
 * and only then presents codes; the second follows the torch button alone. Both finish by
 * requiring that no console error was noted.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, seedSignedIn } from "../demo_account.ts";

// The serial-number scanner: Code 128 labels only, on the simulated phone's camera, whose torch
// and torch answer a test sets before the page loads.

type Camera = { controllers: { isRunning: boolean }[]; presentCapture(codes: unknown[]): number };

async function open(page: Page, camera: { torch: boolean; torchAnswerDelayMs: number }) {
  // An init script runs before the page's own scripts on each navigation, so it is registered
  // ahead of goto; set afterwards, the seed would miss this load.
  await page.addInitScript((seed) => {
    (window as unknown as { qiraCameraSeed: unknown }).qiraCameraSeed = seed;
  }, camera);
  await page.goto("/?route=/qr_scan_business");
  await expect(page.getByTestId("qr-scan-business")).toBeVisible({ timeout: 15_000 });
}

/** Whether the simulated camera runs (its hook is there once its code has loaded). */
const cameraRuns = (page: Page) =>
  page.evaluate(
    () => (window.qira?.["camera"] as Camera | undefined)?.controllers.some((c) => c.isRunning) ?? false,
  );

test("a Code 128 label is taken, a QR code is not; the torch shows on a phone with one", async ({
  page,
  request,
}) => {
  const errors = watchConsoleErrors(page);
  await seedSignedIn(page, await demoTokens(request));
  await open(page, { torch: true, torchAnswerDelayMs: 0 });
  await expect.poll(() => cameraRuns(page), { timeout: 15_000 }).toBe(true);
  const torch = page.getByTestId("qr-scan-business-torch");
  await expect(torch).toBeVisible();
  const present = (codes: unknown[]) =>
    page.evaluate((c) => (window.qira!["camera"] as Camera).presentCapture(c), codes);
  // The returned number tells the formats apart: 0 for qrCode, 1 for code128.
  expect(await present([{ rawValue: "https://app.qirahome.test/d?model=a-b", format: "qrCode" }])).toBe(0);
  expect(await present([{ rawValue: "SN-QR-0001", format: "code128" }])).toBe(1);
  await torch.click();
  await expect(torch).toHaveAttribute("data-torch", "on");
  await expectAccessible(page, "qr-scan-business-light");
  await page.screenshot({ path: test.info().outputPath("qr-scan-business-light.png") });
  errors.expectNone();
});

test("on a phone without a torch the button shows until the answer, then goes (dark)", async ({
  page,
  request,
}) => {
  const errors = watchConsoleErrors(page);
  await seedSignedIn(page, await demoTokens(request), {
    storage: { app_theme_config: { app_theme_mode: "dark" } },
  });
  await open(page, { torch: false, torchAnswerDelayMs: 4_000 });
  const torch = page.getByTestId("qr-scan-business-torch");
  await expect(torch).toBeVisible();
  // The torch answer comes after 4 s, so the 10 s limit leaves room for it.
  await expect(torch).toHaveCount(0, { timeout: 10_000 });
  await expectAccessible(page, "qr-scan-business-dark");
  await page.screenshot({ path: test.info().outputPath("qr-scan-business-dark.png") });
  errors.expectNone();
});

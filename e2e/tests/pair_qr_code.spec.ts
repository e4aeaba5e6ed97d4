/*
 * Drives the QR-code pairing of a camera in the browser, with a simulated device at the other end.
 * Both kinds of test go through `openQrCodePage`, which stops once the canvas is visible, and then
 * poll `readCode` until the drawn pixels decode. The full run posts the decoded text to the
 * simulator before it presses the next button, follows the progress to the home tab and ends with
 * a search for leaked secrets. The theme runs stay on the code page.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import jsQR from "jsqr";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn } from "../demo_account.ts";
import { hostLogText as hostLog, recordHostCalls } from "../host_calls.ts";

// Pairing a camera device with the phone's QR code: the router page, the code on screen (read
// back from the page's canvas), the simulated camera that reads it and binds, and the progress
// page to the home tab.

const ROUTER_PASSWORD = "home-wifi-pass";
const SCAN = "/devsim/qr_camera/scan";

type Theme = "light" | "dark";

/**
 * Ends with the canvas visible, which does not prove that a code is drawn on it yet; callers
 * therefore poll `readCode` before they rely on the content.
 */
async function openQrCodePage(page: Page, request: APIRequestContext, theme: Theme) {
  const bundle = await demoTokens(request, await emptyAccount(page));
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await recordHostCalls(page);
  await page.goto("/?route=/home_page");
  await expect(page.getByTestId("home-empty")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("home-empty-add").click();
  await expect(page.getByTestId("product-list")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("product-list-menu-header").filter({ hasText: "More devices" }).click();
  await page.getByTestId("product-list-cell").filter({ hasText: "Camera Robot Q2" }).first().click();
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
  await page.getByTestId("router-password-input").locator("input").fill(ROUTER_PASSWORD);
  await page.getByTestId("router-password-next").click();
  await expect(page.getByTestId("pair-qr-code-canvas")).toBeVisible({ timeout: 30_000 });
}

/** The text of the code drawn on the page's canvas, as a camera would read it. */
async function readCode(page: Page): Promise<string | null> {
  // The pixels leave the browser as a plain array with four numbers (RGBA) per pixel, so a 100 by
  // 100 canvas gives 40,000 of them. `jsQR` needs a clamped byte array and the matching width and
  // height, hence the rebuild below.
  const { data, width, height } = await page.getByTestId("pair-qr-code-canvas").evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const image = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(image.data), width: image.width, height: image.height };
  });
  // Null means that no code could be decoded, as on a canvas still blank.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}

test("the camera device reads the code, binds, and the progress page ends on the home tab", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors = watchConsoleErrors(page);
  await openQrCodePage(page, request, "light");
  await expect.poll(() => readCode(page), { timeout: 15_000 }).not.toBeNull();
  const text = (await readCode(page))!;
  const code = JSON.parse(text) as { s: string; p: string; d: string };
  expect(code.s).toBe("QIRA-Home");
  expect(code.p).toBe(ROUTER_PASSWORD);
  // Seven "#" separators give eight fields; the leak check at the end takes index 5, so it depends
  // on this layout.
  expect(code.d.split("#")).toHaveLength(8);

  const next = page.getByTestId("pair-qr-code-next");
  await expect(next).toHaveAttribute("aria-disabled", "true");
  await page.getByTestId("pair-qr-code-heard").click();
  await expect(next).not.toHaveAttribute("aria-disabled", "true");

  // The simulator gets the text decoded from the canvas, not a payload built by the test, so a
  // wrongly drawn code would make the pairing fail.
  const read = await request.post(SCAN, {
    data: { payload: text, routerSsid: "QIRA-Home", routerPassword: ROUTER_PASSWORD },
  });
  expect(((await read.json()) as { success: boolean }).success).toBe(true);

  await page.waitForTimeout(900);
  await next.click();
  await expect(page.getByText("Device connected to the network").first()).toBeVisible({ timeout: 60_000 });
  const complete = page.getByTestId("pair-net-complete");
  await expect(complete).not.toHaveAttribute("aria-disabled", "true", { timeout: 60_000 });
  await complete.click();
  await expect(page.getByText("Camera Robot Q2").first()).toBeVisible({ timeout: 20_000 });

  // Neither the router password nor the code's text lands in storage or a host log line.
  const key = code.d.split("#")[5]!;
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  const logged = await hostLog(page);
  for (const secret of [ROUTER_PASSWORD, key]) {
    expect(stored).not.toContain(secret);
    expect(logged).not.toContain(secret);
  }
  errors.expectNone();
});

for (const theme of ["light", "dark"] as const) {
  test(`the QR code page reads in the ${theme} theme`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const errors = watchConsoleErrors(page);
    await openQrCodePage(page, request, theme);
    // The raw text is matched without parsing, so this also depends on the JSON having no space
    // after the colon.
    await expect.poll(() => readCode(page), { timeout: 15_000 }).toContain('"s":"QIRA-Home"');
    await expectAccessible(page, `pair-qr-code-${theme}`);
    await page.screenshot({ path: test.info().outputPath(`pair-qr-code-${theme}.png`), fullPage: true });
    errors.expectNone();
  });
}

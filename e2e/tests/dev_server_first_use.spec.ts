// Code that loads with its first use, on the dev server as `npm start` serves it, in both themes:
// the consent page starts alone and draws whole (no text shown as its key, the host's events and
// the camera not yet loaded), and the code page's camera, which loads with the page, reads a
// printed collar code into the binding page. No road logs a console error.
import { readFileSync } from "node:fs";
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn } from "../demo_account.ts";

type Camera = {
  controllers: { isRunning: boolean }[];
  presentCapture(codes: { rawValue: string }[]): number;
};

/** The English table's keys that read as keys ("privacy_title"): none may show as a text. */
const TEXT_KEYS = Object.keys(
  JSON.parse(readFileSync(new URL("../../app/src/i18n/tables/en.json", import.meta.url), "utf8")) as object,
).filter((key) => key.includes("_"));

/** The collar code the dev cloud prints for an unbound collar. */
async function printedCollar(request: APIRequestContext): Promise<{ imei: string; text: string }> {
  const r = await request.post("/devsim/qr/collar", { data: {} });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: { imei: string; text: string } }).data;
}

/** Whether the simulated camera's code has arrived (its browser-test hook is set with it). */
const cameraLoaded = (page: Page) => page.evaluate(() => window.qira?.["camera"] !== undefined);

for (const theme of ["light", "dark"] as const) {
  test.describe(`first use on the dev server (${theme})`, () => {
    test("the consent page draws whole from what it loads itself", async ({ page }, info) => {
      const console = watchConsoleErrors(page);
      await page.addInitScript((t) => {
        (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
          initialState: {
            agreedProtocol: false,
            langTag: "en",
            storage: { app_theme_config: { app_theme_mode: t } },
          },
        };
      }, theme);
      await page.goto("/");
      const privacy = page.getByTestId("privacy-page");
      await expect(privacy).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId("privacy-agree")).toBeEnabled();
      const text = await privacy.innerText();
      expect(text.trim().length).toBeGreaterThan(40);
      expect(TEXT_KEYS.filter((key) => text.includes(key))).toEqual([]);
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      // The theme's logo decodes whole: its picture is three times the width it is drawn at.
      const logo = privacy.locator("img.privacy-page__logo");
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
        .toBe(387);
      await page.screenshot({ path: info.outputPath(`consent-${theme}.png`) });
      // Staying on the page: the camera has no reason to load.
      await page.waitForLoadState("networkidle");
      expect(await cameraLoaded(page)).toBe(false);
      console.expectNone();
    });

    test("the code page's camera loads with it and reads a printed collar code", async ({
      page,
      request,
    }, info) => {
      test.setTimeout(90_000);
      const console = watchConsoleErrors(page);
      const collar = await printedCollar(request);
      const bundle = await demoTokens(request, await emptyAccount(page));
      await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
      await page.goto("/?route=/home_page");
      await expect(page.getByTestId("home-empty")).toBeVisible({ timeout: 15_000 });
      expect(await cameraLoaded(page)).toBe(false);
      await page.getByTestId("home-empty-add").click();
      await expect(page.getByTestId("product-list")).toBeVisible({ timeout: 15_000 });
      await page.getByTestId("product-list-scan").click();
      await expect(page.getByTestId("qr-scan")).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId("qr-scan-prompt")).toHaveText(
        "Scan the QR code on the device or its packaging",
      );
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                (window.qira?.["camera"] as Camera | undefined)?.controllers.some((c) => c.isRunning) ??
                false,
            ),
          { timeout: 15_000 },
        )
        .toBe(true);
      await page.screenshot({ path: info.outputPath(`qr-scan-${theme}.png`) });
      const taken = await page.evaluate(
        (code) => (window.qira!["camera"] as Camera).presentCapture([{ rawValue: code }]),
        collar.text,
      );
      expect(taken).toBe(1);
      await expect(page.getByTestId("router-binding")).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId("router-binding-imei").locator("input")).toHaveValue(collar.imei);
      console.expectNone();
    });
  });
}

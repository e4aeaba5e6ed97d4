import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn, type EmptyAccount } from "../demo_account.ts";
import { hostLogText as hostLog, recordHostCalls } from "../host_calls.ts";

// Pairing the toothbrush through the phone's own hotspot: the product list's method dialog,
// the hotspot guidance (its settings button and the permissions), the hotspot's name and
// password, the nearby scan over BLE and the progress page to the home tab. The simulated
// toothbrush gets on only with the phone hotspot's own name and password.

const HOTSPOT = { ssid: "Pixel-Hotspot", password: "hs-pass-2468" };
const TOOTHBRUSH = { name: "Toothbrush H2", did: "d_toothbrush_hs_01" };
const UI = "com.brivel.host/module_ui";
const SEEN = "/devsim/hotspot_pair/seen";

type Theme = "light" | "dark";

type Radio = {
  addNearby(name: string): void;
  hotspot: { turnOn(settings: { ssid: string; password: string }): void };
};

/** Waits for the simulated phone's radios (they load with the first pairing page). */
async function radioLoaded(page: Page) {
  await expect
    .poll(() => page.evaluate(() => window.qira?.["pairRadio"] !== undefined), { timeout: 15_000 })
    .toBe(true);
}

/** From the home tab's "add" to the hotspot guidance of the toothbrush. */
async function openGuidance(page: Page, request: APIRequestContext, theme: Theme): Promise<EmptyAccount> {
  const account = await emptyAccount(page);
  const bundle = await demoTokens(request, account);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await recordHostCalls(page);
  await page.goto("/?route=/home_page");
  await expect(page.getByTestId("home-empty")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("home-empty-add").click();
  await expect(page.getByTestId("product-list")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("product-list-menu-header").filter({ hasText: "More devices" }).click();
  await page.getByTestId("product-list-cell").filter({ hasText: TOOTHBRUSH.name }).first().click();
  const dialog = page.getByTestId("select-wifi-pair-dialog");
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole("button", { name: "Mobile hotspot" }).click();
  const guidance = page.getByTestId("pair-hotspot-guidance");
  await expect(guidance).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("Usage guide")).toBeVisible();
  await expect
    .poll(() =>
      guidance
        .locator(".pair-hotspot-guidance-picture")
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  return account;
}

/** The guidance's next step: the permissions (all granted on the simulated phone), then the credentials page. */
async function passGuidance(page: Page) {
  await page.getByTestId("pair-hotspot-guidance-next").click();
  await expect(page.getByTestId("pair-hotspot")).toBeVisible({ timeout: 20_000 });
}

const uiCalls = (page: Page, method: string) =>
  page.evaluate(
    ([channel, name]) =>
      (window.qira as unknown as { host: { callsTo(c: string): { method: string }[] } }).host
        .callsTo(channel)
        .filter((call) => call.method === name).length,
    [UI, method] as const,
  );

test("the toothbrush pairs through the phone's hotspot and ends on the home tab", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors = watchConsoleErrors(page);
  const account = await openGuidance(page, request, "light");

  // The settings button opens the phone's hotspot settings, where the user turns it on.
  await page.getByTestId("pair-hotspot-guidance-settings").click();
  await expect.poll(() => uiCalls(page, "openHotspotSettings")).toBe(1);
  await radioLoaded(page);
  await page.evaluate((settings) => {
    const radio = window.qira!["pairRadio"] as Radio;
    radio.hotspot.turnOn(settings);
    radio.addNearby("hotspotToothbrush");
  }, HOTSPOT);
  await passGuidance(page);
  // The guidance starts the count again: the hotspot page is the first of three (no guides).
  await expect(page.getByTestId("pair-hotspot").getByTestId("pair-net-indicator")).toHaveAttribute(
    "aria-label",
    "1/3",
  );

  await page.getByTestId("pair-hotspot-name").locator("input").fill(HOTSPOT.ssid);
  await page.getByTestId("pair-hotspot-pwd").locator("input").fill(HOTSPOT.password);
  const connect = page.getByTestId("pair-hotspot-connect");
  await expect(connect).not.toHaveAttribute("aria-disabled", "true");
  await connect.click();

  // The BLE scan of the hotspot road finds the toothbrush (alone, or among other devices).
  const one = page.getByTestId("nearby-one-device");
  const cell = page.getByTestId("nearby-grid-cell").filter({ hasText: TOOTHBRUSH.name });
  await expect(one.or(cell)).toBeVisible({ timeout: 30_000 });
  if (await cell.isVisible()) await cell.click();
  else await expect(one.getByTestId("nearby-device-name")).toContainText(TOOTHBRUSH.name);
  await expect(page.getByTestId("nearby-connect").getByTestId("pair-net-indicator")).toHaveAttribute(
    "aria-label",
    "2/3",
  );
  await page.getByTestId("nearby-next").click();

  await expect(page.getByTestId("pair-net-connect")).toBeVisible({ timeout: 20_000 });
  const complete = page.getByTestId("pair-net-complete");
  await expect(complete).not.toHaveAttribute("aria-disabled", "true", { timeout: 60_000 });
  await complete.click();
  await expect(page.getByTestId("product-list")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText(TOOTHBRUSH.name).first()).toBeVisible({ timeout: 20_000 });

  // The toothbrush was sent the phone hotspot with its mark, and joined it.
  const seen = await request.get(`${SEEN}?did=${account.didOf(TOOTHBRUSH.did)}`);
  expect(((await seen.json()) as { data: unknown }).data).toEqual({ hotspot: 1, ssid: HOTSPOT.ssid });

  // The hotspot password reaches neither the page's storage nor a host log line.
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain(HOTSPOT.password);
  expect(await hostLog(page)).not.toContain(HOTSPOT.password);
  errors.expectNone();
});

for (const theme of ["light", "dark"] as const) {
  test(`the hotspot guidance and the hotspot page (${theme})`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const errors = watchConsoleErrors(page);
    await openGuidance(page, request, theme);
    await expectAccessible(page, `pair-hotspot-guidance-${theme}`);
    await page.screenshot({ path: test.info().outputPath(`pair-hotspot-guidance-${theme}.png`) });

    await passGuidance(page);
    await expect(page.getByText("Set up a hotspot")).toBeVisible();
    await page.getByTestId("pair-hotspot-name").locator("input").fill(HOTSPOT.ssid);
    await expectAccessible(page, `pair-hotspot-${theme}`);
    await page.screenshot({ path: test.info().outputPath(`pair-hotspot-${theme}.png`) });

    // "How do I find my hotspot's name and password?" goes back to the guidance.
    await page.getByTestId("pair-hotspot-how").click();
    await expect(page.getByTestId("pair-hotspot-guidance")).toBeVisible();
    // Going back gave the step back: on again, the hotspot page is still the first.
    await expect(page.getByTestId("pair-hotspot")).toHaveCount(0);
    await passGuidance(page);
    await expect(page.getByTestId("pair-hotspot").getByTestId("pair-net-indicator")).toHaveAttribute(
      "aria-label",
      "1/3",
    );
    errors.expectNone();
  });
}

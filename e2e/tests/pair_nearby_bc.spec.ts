import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn, type EmptyAccount } from "../demo_account.ts";

// The nearby scan of the dev cloud's mower that pairs over BC as well (its product lists
// "ENABLE_BC_PAIR"), started from its device code. Two mowers of it are near the simulated phone:
// one sends the BC advert, whose MAC the code's serial number holds, the other is seen by its
// hotspot in the Wi-Fi scan alone. With the serial only the BC mower is offered; it pairs and
// shows on the home tab. A code without a serial leaves the BC advert unread and offers the other.

type Theme = "light" | "dark";

const BC_MOWER = { name: "Lawn Mower B2", did: "d_mower_bc_01", mac: "A4C138F0B206" };
const WIFI_ONLY_MAC = "A4C138F0B207";
/** The device code of the BC mower (the dev cloud's host of printed codes). */
const code = (sn: string | null) =>
  `https://app.qirahome.test/d?model=brivel-mower-p2256${sn === null ? "" : `&sn=${sn}`}`;
/** The serial number on the BC mower's sticker: it holds the MAC of its advert. */
const BC_SERIAL = `SNP2256${BC_MOWER.mac}`;

type Camera = { controllers: { isRunning: boolean }[]; presentCapture(codes: unknown[]): number };
type Radio = { addNearby(name: string): void; wifi: { calls: string[] } };

async function openQrScan(page: Page, request: APIRequestContext, theme: Theme): Promise<EmptyAccount> {
  const account = await emptyAccount(page);
  const bundle = await demoTokens(request, account);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await page.goto("/?route=/home_page");
  await expect(page.getByTestId("home-empty")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("home-empty-add").click();
  await expect(page.getByTestId("product-list")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("product-list-scan").click();
  await expect(page.getByTestId("qr-scan")).toBeVisible({ timeout: 15_000 });
  return account;
}

/** Holds the code in front of the simulated camera once it runs. */
async function present(page: Page, text: string) {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            (window.qira?.["camera"] as Camera | undefined)?.controllers.some((c) => c.isRunning) ?? false,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  expect(
    await page.evaluate((t) => (window.qira!["camera"] as Camera).presentCapture([{ rawValue: t }]), text),
  ).toBe(1);
}

/** Both mowers near the phone (the radios load with the first pairing page). */
async function bothMowersNearby(page: Page) {
  await expect
    .poll(() => page.evaluate(() => window.qira?.["pairRadio"] !== undefined), { timeout: 15_000 })
    .toBe(true);
  await page.evaluate(() => {
    const radio = window.qira!["pairRadio"] as Radio;
    radio.addNearby("bcMower");
    radio.addNearby("wifiOnlyBcMower");
  });
}

/** Platform Wi-Fi scans the simulated phone has run. */
const wifiScans = (page: Page) =>
  page.evaluate(
    () => (window.qira!["pairRadio"] as Radio).wifi.calls.filter((c) => c === "startScan").length,
  );

for (const c of [
  {
    what: "with the serial: only the BC mower",
    sn: BC_SERIAL,
    shown: BC_MOWER.mac,
    left: WIFI_ONLY_MAC,
    theme: "light",
  },
  {
    what: "without a serial: only the Wi-Fi mower",
    sn: null,
    shown: WIFI_ONLY_MAC,
    left: BC_MOWER.mac,
    theme: "dark",
  },
] as const) {
  test(`the BC mower's code, ${c.what} is offered`, async ({ page, request }, info) => {
    test.setTimeout(150_000);
    const errors = watchConsoleErrors(page);
    const account = await openQrScan(page, request, c.theme);
    await present(page, code(c.sn));
    await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 20_000 });
    await bothMowersNearby(page);
    await page.getByTestId("router-password-input").locator("input").fill("home-wifi-pass");
    await page.getByTestId("router-password-next").click();

    const one = page.getByTestId("nearby-one-device");
    await expect(one).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId("nearby-device-name")).toHaveText(`${BC_MOWER.name}_miap${c.shown}`);
    // Two Wi-Fi scans later the hotspot has been seen and looked up: still the one device.
    const scans = await wifiScans(page);
    await expect.poll(() => wifiScans(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(scans + 2);
    await expect(page.getByTestId("nearby-grid-cell")).toHaveCount(0);
    await expect(one).toBeVisible();
    await expect(page.getByText(c.left)).toHaveCount(0);
    await expectAccessible(page, `nearby BC mower (${c.theme})`);
    await page.screenshot({ path: info.outputPath(`nearby-bc-${c.theme}.png`) });
    if (c.sn === null) {
      errors.expectNone();
      return;
    }

    await page.getByTestId("nearby-next").click();
    await expect(page.getByTestId("pair-net-connect")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId("pair-net-complete")).not.toHaveAttribute("aria-disabled", "true", {
      timeout: 45_000,
    });
    await page.getByTestId("pair-net-complete").click();
    await expect(
      page.locator(`[data-testid="device-card"][data-did="${account.didOf(BC_MOWER.did)}"]`),
    ).toBeVisible({
      timeout: 20_000,
    });
    errors.expectNone();
  });
}

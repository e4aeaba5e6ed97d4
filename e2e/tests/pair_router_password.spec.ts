import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The router Wi-Fi page on the simulated phone: its permission checks on entry, the refresh
// after the system settings, and the Wi-Fi and Bluetooth switch watching, paused while the app
// is in the background.

type Theme = "light" | "dark";

interface Qira {
  pairRadio: {
    phone: { script(p: string, s: unknown): void; setBluetooth(on: boolean): void };
    wifi: { ssid: string | null };
  };
  hostDefaults: { pushEvent(name: string): Promise<unknown> };
  host: { callsTo(c: string): { method: string; args: unknown }[] };
}

const PHONE = "com.brivel.host/module_phone";

async function openProductList(page: Page, request: APIRequestContext, theme: Theme) {
  const bundle = await demoTokens(request, await emptyAccount(page));
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await recordHostCalls(page);
  await page.goto("/?route=/home_page");
  await expect(page.getByTestId("home-empty")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("home-empty-add").click();
  await expect(page.getByTestId("product-list")).toBeVisible({ timeout: 15_000 });
}

/** The phone's network name as the platform reports it, changed without a connectivity report. */
const nameNetwork = (page: Page, raw: string) =>
  page.evaluate((r) => void ((window.qira as unknown as Qira).pairRadio.wifi.ssid = r), raw);

const setBluetooth = (page: Page, on: boolean) =>
  page.evaluate((o) => (window.qira as unknown as Qira).pairRadio.phone.setBluetooth(o), on);

const scriptLocation = (page: Page, status: string) =>
  page.evaluate(
    (s) => (window.qira as unknown as Qira).pairRadio.phone.script("locationWhenInUse", { status: s }),
    status,
  );

const appTo = (page: Page, event: "onAppEnterBackground" | "onAppEnterForeground") =>
  page.evaluate((e) => (window.qira as unknown as Qira).hostDefaults.pushEvent(e), event);

const phoneCalls = (page: Page) =>
  page.evaluate(
    (c) => (window.qira as unknown as Qira).host.callsTo(c).map((call) => [call.method, call.args]),
    PHONE,
  );

for (const theme of ["light", "dark"] as const) {
  test(`the router Wi-Fi page (${theme}): location refused for good on entry, the settings, then the switches`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const errors = watchConsoleErrors(page);
    await openProductList(page, request, theme);
    const feeder = page.getByTestId("scanned-device-item").filter({ hasText: "Pet Feeder W2" });
    await expect(feeder).toBeVisible({ timeout: 20_000 });
    // The location permission is taken back, so the phone no longer names its network.
    await scriptLocation(page, "permanentlyDenied");
    await nameNetwork(page, "<unknown ssid>");
    await feeder.click();

    const ask = page.getByRole("dialog").filter({ hasText: "QIRA needs the location permission" });
    await expect(ask).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("router-password-offline")).toBeVisible();
    await ask.getByRole("button", { name: "Next" }).click();
    const settings = page.getByRole("dialog").filter({ hasText: "Please allow location access for QIRA" });
    await expect(settings).toBeVisible();
    await expect(ask).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath(`router-password-settings-${theme}.png`) });
    await settings.getByRole("button", { name: "Go to settings" }).click();
    await expect.poll(() => phoneCalls(page)).toEqual([["openSettings", { kind: "app" }]]);

    // In the settings the user allows location; back in the app the page names the network.
    await appTo(page, "onAppEnterBackground");
    await scriptLocation(page, "granted");
    await nameNetwork(page, '"QIRA-Home"');
    await appTo(page, "onAppEnterForeground");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath(`router-password-${theme}.png`) });

    // Bluetooth switched off while the page shows: the page reads the phone again.
    await nameNetwork(page, '"Office"');
    await setBluetooth(page, false);
    await expect(page.getByTestId("router-password-network")).toHaveText("Office");

    // In the background the switches are not watched; back in the foreground the page catches up.
    await appTo(page, "onAppEnterBackground");
    await nameNetwork(page, '"Garden"');
    await setBluetooth(page, true);
    await page.waitForTimeout(1_000);
    await expect(page.getByTestId("router-password-network")).toHaveText("Office");
    await appTo(page, "onAppEnterForeground");
    await expect(page.getByTestId("router-password-network")).toHaveText("Garden");
    errors.expectNone();
  });
}

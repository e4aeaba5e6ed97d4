/*
 * Follows a pairing from an empty home page through the product list to the dialogs that come
 * before the connection, and for the PIN feeder on to the finished pairing. openProductList
 * prepares account, host seed, call recording and phone script, loads the app and stops at the
 * list. Each test varies the phone's answers, the stored switches or the chosen device, and
 * follows the dialogs that result. Expectations cover the page as well as the calls the simulated
 * host recorded, which phoneCalls and the log check read back.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The checks before a pairing on the simulated phone: the permission dialogs of the product
// list's scan (a location refusal the system never asked about leads to the settings), the
// band dialog of a 5 GHz router and the connection-method dialog of the developer switch.

const PHONE = "com.brivel.host/module_phone";

type Theme = "light" | "dark";

/**
 * The options default to the light theme, no phone script and no extra storage, so a test names
 * only what it changes.
 */
async function openProductList(
  page: Page,
  request: APIRequestContext,
  {
    theme = "light",
    phone = {},
    storage = {},
  }: { theme?: Theme; phone?: unknown; storage?: Record<string, unknown> },
) {
  // The path below goes through the empty home page and its add button, so the tokens come from
  // emptyAccount and not from the default demo account.
  const bundle = await demoTokens(request, await emptyAccount(page));
  await seedSignedIn(page, bundle, {
    storage: { app_theme_config: { app_theme_mode: theme }, "": storage },
  });
  // Recording, seed and phone script all have to be in place before goto, because the app may call
  // the host as soon as it starts.
  await recordHostCalls(page);
  // Hands the scripted answers to the page as an argument, since the callback runs in the browser
  // and cannot read the phone variable here.
  await page.addInitScript((script) => {
    (window as unknown as { qiraPhoneScript: unknown }).qiraPhoneScript = script;
  }, phone);
  await page.goto("/?route=/home_page");
  await expect(page.getByTestId("home-empty")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("home-empty-add").click();
  await expect(page.getByTestId("product-list")).toBeVisible({ timeout: 15_000 });
}

/**
 * Returns the calls on the phone channel as pairs of method and arguments, in plain data that
 * toEqual can compare as a whole. The channel name is passed in because the browser callback
 * cannot see PHONE.
 */
const phoneCalls = (page: Page) =>
  page.evaluate(
    (c) =>
      (window.qira as unknown as { host: { callsTo(c: string): { method: string; args: unknown }[] } }).host
        .callsTo(c)
        .map((call) => [call.method, call.args]),
    PHONE,
  );

// Registers three tests per theme, six in all; the two PIN tests follow outside the loop.
for (const theme of ["light", "dark"] as const) {
  test(`location refused without a system dialog (${theme}): the settings dialog, and the checks run again on return`, async ({
    page,
    request,
  }) => {
    // The waits with their own limit already allow 15 + 15 + 15 + 20 = 65 s between them, so the
    // test's limit has to lie above that.
    test.setTimeout(90_000);
    const errors = watchConsoleErrors(page);
    // Both the current status and the answer to a request are "denied", so asking again cannot
    // grant the permission and the settings remain as the way out.
    await openProductList(page, request, {
      theme,
      phone: { permissions: { locationWhenInUse: { status: "denied", answer: "denied" } } },
    });
    const ask = page.getByRole("dialog").filter({ hasText: "QIRA needs the location permission" });
    await expect(ask).toBeVisible({ timeout: 15_000 });
    await ask.getByRole("button", { name: "Next" }).click();

    const settings = page.getByRole("dialog").filter({ hasText: "Please allow location access for QIRA" });
    await expect(settings).toBeVisible();
    await expectAccessible(page, `location-settings-dialog-${theme}`);
    await page.screenshot({ path: test.info().outputPath(`location-settings-dialog-${theme}.png`) });
    // No scan while the checks wait for the settings.
    await expect(page.getByTestId("scanned-device-item")).toHaveCount(0);
    await settings.getByRole("button", { name: "Go to settings" }).click();
    // The complete list is compared: one openSettings call for the app's own settings, and no
    // other call on this channel.
    await expect.poll(() => phoneCalls(page)).toEqual([["openSettings", { kind: "app" }]]);

    // The user allows location in the settings and comes back: the checks pass, the scan runs.
    await page.evaluate(() => {
      const q = window.qira as unknown as {
        pairRadio: { phone: { script(p: string, s: unknown): void } };
        hostDefaults: { pushEvent(name: string): Promise<unknown> };
      };
      // The grant has to be scripted before the foreground event. The event makes the checks run
      // again, and in the reverse order they could still read the old refusal. Returning the
      // promise makes evaluate wait until the event is handled.
      q.pairRadio.phone.script("locationWhenInUse", { status: "granted" });
      return q.hostDefaults.pushEvent("onAppEnterForeground");
    });
    // The dialogs must be gone before a found device counts as proof that the scan went on.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("scanned-device-item").filter({ hasText: "Pet Feeder W2" })).toBeVisible({
      timeout: 20_000,
    });
    errors.expectNone();
  });

  test(`a 5 GHz router opens the band dialog (${theme}); continue goes on to the connection`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const errors = watchConsoleErrors(page);
    // A frequency of 5180 MHz lies in the 5 GHz band. The raw network name carries its own double
    // quotes, while the router page below must show Home-5G without them.
    await openProductList(page, request, {
      theme,
      phone: { network: { rawSsid: '"Home-5G"', frequency: 5180 } },
    });
    // The item appears once the scan has found the feeder, so the click itself waits for up to 20
    // s.
    await page
      .getByTestId("scanned-device-item")
      .filter({ hasText: "Pet Feeder W2" })
      .click({ timeout: 20_000 });
    await expect(page.getByTestId("router-password-network")).toHaveText("Home-5G", { timeout: 15_000 });
    await page.getByTestId("router-password-input").locator("input").fill("home-wifi-pass");
    await page.getByTestId("router-password-next").click();

    const band = page.getByRole("dialog").filter({ hasText: "Wi-Fi band not supported" });
    await expect(band).toBeVisible({ timeout: 15_000 });
    await expect(band).toContainText('Your phone is connected to "Home-5G"');
    // The loading view must not stay up while the dialog waits for an answer.
    await expect(page.getByTestId("facility-loading")).toHaveCount(0);
    await expectAccessible(page, `band-dialog-${theme}`);
    await page.screenshot({ path: test.info().outputPath(`band-dialog-${theme}.png`) });
    // The dialog warns but does not block: continuing leads on to the connection page with the
    // same network.
    await band.getByRole("button", { name: "Continue to connect" }).click();
    await expect(page.getByTestId("pair-net-connect")).toBeVisible({ timeout: 20_000 });
    // The checks' loading view closes as the next page opens.
    await expect(page.getByTestId("facility-loading")).toHaveCount(0);
    errors.expectNone();
  });

  test(`the developer switch offers the connection-method dialog for a product (${theme})`, async ({
    page,
    request,
  }) => {
    const errors = watchConsoleErrors(page);
    // The stored switch puts the connection-method dialog between the product and the router page.
    // Choosing Wi-Fi there joins the usual path, and with no phone script the network shown is
    // QIRA-Home.
    await openProductList(page, request, { theme, storage: { supportHotspotPair: true } });
    await page
      .getByTestId("scanned-device-item")
      .filter({ hasText: "Pet Feeder W2" })
      .click({ timeout: 20_000 });
    const dialog = page.getByTestId("select-wifi-pair-dialog");
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText("Choose how the device connects");
    await expectAccessible(page, `connection-method-dialog-${theme}`);
    await page.screenshot({ path: test.info().outputPath(`connection-method-dialog-${theme}.png`) });
    await dialog.getByRole("button", { name: "Wi-Fi" }).click();
    await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
    errors.expectNone();
  });
}

test("the PIN feeder: the entry, a wrong code alerts once, the right code pairs it to the home tab", async ({
  page,
  request,
}) => {
  // The longest single wait is the 60 s for the pairing to complete, on top of the scan, the
  // router page and two PIN attempts.
  test.setTimeout(150_000);
  const errors = watchConsoleErrors(page);
  await openProductList(page, request, {});
  await page
    .getByTestId("scanned-device-item")
    .filter({ hasText: "Pet Feeder P2" })
    .click({ timeout: 20_000 });
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
  await page.getByTestId("router-password-input").locator("input").fill("home-wifi-pass");
  await page.getByTestId("router-password-next").click();

  const entry = page.getByTestId("pair-net-pin-code");
  await expect(entry).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText("Verify the PIN code")).toBeVisible();
  await expect(entry.getByTestId("pair-net-pin-code-hint")).toHaveText(
    "Enter the 4-digit PIN code shown on the device",
  );
  // Found by its accessible label, which carries the same words as the visible hint.
  const field = entry.getByLabel("Enter the 4-digit PIN code shown on the device");
  const confirm = entry.getByTestId("pair-net-pin-code-confirm");
  // Three digits keep the confirm button disabled and the fourth enables it. Its state is read
  // from aria-disabled.
  await field.fill("111");
  await expect(confirm).toHaveAttribute("aria-disabled", "true");
  await field.fill("1111");
  await expect(confirm).not.toHaveAttribute("aria-disabled", "true");
  await expectAccessible(page, "pin-entry-light");
  await page.screenshot({ path: test.info().outputPath("pin-entry-light.png") });
  await confirm.click();

  const wrong = page.getByText("The PIN code is wrong. Check it and try again.");
  // Exactly one match is required, so an alert shown twice at the same time fails here.
  await expect(wrong).toHaveCount(1, { timeout: 20_000 });
  await page.getByRole("button", { name: "Got it" }).click();
  await expect(wrong).toHaveCount(0);
  // After a wrong code the field must come back empty, ready for the next attempt.
  await expect(field).toHaveValue("");
  await field.fill("4821");
  // The button drops a second tap within its click gate (800 ms) of the first.
  await page.waitForTimeout(900);
  await confirm.click();

  // The complete button is enabled when the pairing has ended, so this wait spans the whole
  // connection after the right code.
  await expect(page.getByTestId("pair-net-complete")).not.toHaveAttribute("aria-disabled", "true", {
    timeout: 60_000,
  });
  // The wrong-code alert was shown once only.
  await expect(wrong).toHaveCount(0);
  await page.getByTestId("pair-net-complete").click();
  // Completing closes the product list as well. The feeder's name is looked for only afterwards,
  // so that the match comes from the home tab and not from the list.
  await expect(page.getByTestId("product-list")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText("Pet Feeder P2").first()).toBeVisible({ timeout: 20_000 });
  // The PIN reaches neither the page's storage nor a host log line.
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain("4821");
  // Turning the arguments into one JSON text lets a single substring check cover nested values
  // too.
  const logged = await page.evaluate(() =>
    JSON.stringify(
      (window.qira as unknown as { host: { callsTo(c: string): { args: unknown }[] } }).host
        .callsTo("com.brivel.host/module_log")
        .map((c) => c.args),
    ),
  );
  expect(logged).not.toContain("4821");
  errors.expectNone();
});

// Takes the same path as the test above but stops at the entry and sends no code, since only the
// dark drawing and its accessibility are checked.
test("the PIN entry in the dark theme", async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await openProductList(page, request, { theme: "dark" });
  await page
    .getByTestId("scanned-device-item")
    .filter({ hasText: "Pet Feeder P2" })
    .click({ timeout: 20_000 });
  await page.getByTestId("router-password-input").locator("input").fill("home-wifi-pass");
  await page.getByTestId("router-password-next").click();
  await expect(page.getByTestId("pair-net-pin-code")).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, "pin-entry-dark");
  await page.screenshot({ path: test.info().outputPath("pin-entry-dark.png") });
  errors.expectNone();
});

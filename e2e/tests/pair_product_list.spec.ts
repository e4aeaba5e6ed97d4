import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// Adding a device: the home tab's "add" opens the product list in the module (the simulated host
// has no second engine), where the catalogue and the dev cloud's unbound feeder, advertising on
// the simulated phone, are offered; the account has no devices of its own. The feeder's card
// leads to the router Wi-Fi page, on the simulated phone's home network.

const PAIR_NET = "com.brivel.host/module_pair_net";

async function openProductList(page: Page, request: APIRequestContext, theme: "light" | "dark" = "light") {
  const bundle = await demoTokens(request, await emptyAccount(page));
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await recordHostCalls(page);
  await page.goto("/?route=/home_page");
  await expect(page.getByTestId("home-empty")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("home-empty-add").click();
  await expect(page.getByTestId("product-list")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("product-list-menu-header").first()).toBeVisible({ timeout: 15_000 });
}

const hostCalls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ([c, m]) =>
      (window.qira as unknown as { host: { callsTo(c: string, m: string): { args: unknown }[] } }).host
        .callsTo(c, m)
        .map((call) => call.args),
    [channel, method] as const,
  );

test("add device: the catalogue, the nearby feeder, the router page and the pairing to the home tab", async ({
  page,
  request,
}) => {
  // The pairing itself runs over the simulated radios and the dev cloud's bind checks.
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  await openProductList(page, request);
  expect(await hostCalls(page, "com.brivel.host/module_ui", "generatePairNetEngine")).toEqual([
    "/product_list",
  ]);

  // The kind of empty series and the empty series are not offered.
  const headers = page.getByTestId("product-list-menu-header");
  await expect(headers.filter({ hasText: "Pet care" })).toHaveCount(1);
  await expect(headers.filter({ hasText: "Accessories" })).toHaveCount(0);
  await expect(page.getByTestId("product-list-menu-item").filter({ hasText: "Water fountains" })).toHaveCount(
    0,
  );
  // A kind and its series have names of their own: no name stands twice in the rail.
  await expect(headers.filter({ hasText: "Robot vacuums" })).toHaveCount(1);
  const rail = [
    ...(await headers.allTextContents()),
    ...(await page.getByTestId("product-list-menu-item").allTextContents()),
  ].map((t) => t.trim());
  expect(rail).toContain("X series");
  expect(rail.filter((n, i) => rail.indexOf(n) !== i)).toEqual([]);

  // The feeder advertises nearby; its card opens the panel.
  const card = page.getByTestId("scanned-device-item").filter({ hasText: "Pet Feeder W2" });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("product-list-nearby")).toHaveCSS("height", "122px");
  await expectAccessible(page, "product-list-light");
  await page.screenshot({ path: test.info().outputPath("product-list-light.png") });

  await card.click();
  // The router page shows the phone's network without the platform's quotes.
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
  const next = page.getByTestId("router-password-next");
  const input = page.getByTestId("router-password-input").locator("input");
  await input.fill("short");
  await expect(next).toHaveAttribute("aria-disabled", "true");
  await input.fill("home-wifi-pass");
  await expect(next).not.toHaveAttribute("aria-disabled", "true");
  await expectAccessible(page, "router-password-light");
  await page.screenshot({ path: test.info().outputPath("router-password-light.png") });
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).not.toContain("home-wifi-pass");

  // A nearby device goes on to the connection progress: three ticks, then home with the feeder.
  await next.click();
  const progress = page.getByTestId("pair-net-connect");
  await expect(progress).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("pair-net-complete")).not.toHaveAttribute("aria-disabled", "true", {
    timeout: 45_000,
  });
  await expect(progress.getByTestId("pair-net-step")).toHaveCount(3);
  await expect(progress.locator('[data-status="1"]')).toHaveCount(3);
  await expect(page.getByText("Device added")).toBeVisible();
  await expectAccessible(page, "pair-connect-light");
  await page.screenshot({ path: test.info().outputPath("pair-connect-light.png") });
  await page.getByTestId("pair-net-complete").click();
  // The feeder's name is on the product list too: home is shown once the pairing pages are gone.
  await expect(page.getByTestId("product-list")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText("Pet Feeder W2").first()).toBeVisible({ timeout: 20_000 });
  expect(await hostCalls(page, PAIR_NET, "startPairing")).toEqual([]);
  errors.expectNone();
});

test("a vacuum from the catalogue goes to the host's native pairing", async ({ page, request }) => {
  const errors = watchConsoleErrors(page);
  await openProductList(page, request);
  await page.getByTestId("product-list-menu-header").filter({ hasText: "Robot vacuums" }).click();
  await page.getByTestId("product-list-cell").filter({ hasText: "Robot Vacuum" }).first().click();
  await expect.poll(() => hostCalls(page, PAIR_NET, "startPairing"), { timeout: 15_000 }).toHaveLength(1);
  const [args] = (await hostCalls(page, PAIR_NET, "startPairing")) as { info: string }[];
  const info = JSON.parse(args!.info) as Record<string, unknown>;
  expect(Object.keys(info)).toEqual([
    "product",
    "deviceSsid",
    "selectIotDevice",
    "entrance",
    "sessionId",
    "userPrivacyInfo",
  ]);
  expect(info["entrance"]).toBe(1);
  expect((info["product"] as { model: string }).model).toContain(".vacuum.");
  // The user stays on the product list, the loading view gone.
  await expect(page.getByTestId("product-list")).toBeVisible();
  await expect(page.getByTestId("facility-loading")).toHaveCount(0);
  errors.expectNone();
});

test("the product list in the dark theme", async ({ page, request }) => {
  const errors = watchConsoleErrors(page);
  await openProductList(page, request, "dark");
  await expect(page.getByTestId("scanned-device-item").first()).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, "product-list-dark");
  await page.screenshot({ path: test.info().outputPath("product-list-dark.png") });
  await page.getByTestId("scanned-device-item").first().click();
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
  await expectAccessible(page, "router-password-dark");
  await page.screenshot({ path: test.info().outputPath("router-password-dark.png") });
  errors.expectNone();
});

/**
 * The next answer of the simulated feeder to a frame of `kind` carries `payload` instead of its
 * own (the simulated radio loads with the first pairing page).
 */
async function scriptFeederReply(page: Page, kind: string, payload: string) {
  await expect
    .poll(() => page.evaluate(() => window.qira?.["pairRadio"] !== undefined), { timeout: 15_000 })
    .toBe(true);
  await page.evaluate(
    ([k, text]) => {
      type Device = { scriptReply(kind: string, payloadText: string): void };
      const radio = window.qira!["pairRadio"] as { ble: { devices: Map<string, Device> } };
      for (const device of radio.ble.devices.values()) device.scriptReply(k, text);
    },
    [kind, payload] as const,
  );
}

/** Every text the page keeps in localStorage, for the checks that a password never lands there. */
const localStorageText = (page: Page) => page.evaluate(() => JSON.stringify(window.localStorage));

test("a failed cloud check: the progress offers retry, which goes back to the router page", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await openProductList(page, request, "dark");
  await page.getByTestId("scanned-device-item").filter({ hasText: "Pet Feeder W2" }).click();
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
  await page.getByTestId("router-password-input").locator("input").fill("home-wifi-pass");
  // The feeder answers the network settings with a refusal: the cloud check fails.
  await scriptFeederReply(page, "setting", '{"code":1}');
  await page.getByTestId("router-password-next").click();

  const progress = page.getByTestId("pair-net-connect");
  await expect(progress).toBeVisible({ timeout: 20_000 });
  const retry = page.getByTestId("pair-net-retry");
  await expect(retry).toBeVisible({ timeout: 45_000 });
  await expect(progress.locator("[data-status]")).toHaveCount(3);
  await expect(progress.locator('[data-status="1"]')).toHaveCount(2);
  await expect(progress.locator('[data-status="2"]')).toHaveCount(1);
  await expect(page.getByText("Device added")).toHaveCount(0);
  await expectAccessible(page, "pair-connect-failed-dark");
  await page.screenshot({ path: test.info().outputPath("pair-connect-failed-dark.png") });

  await retry.click();
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
  await expect(progress).toHaveCount(0);
  await expect(page.getByTestId("router-password-input").locator("input")).toHaveValue("home-wifi-pass");
  errors.expectNone();
});

test("the next pairing on the same network prefills the saved password, kept out of localStorage", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors = watchConsoleErrors(page);
  await openProductList(page, request, "dark");
  await page.getByTestId("scanned-device-item").filter({ hasText: "Pet Feeder W2" }).click();
  const input = page.getByTestId("router-password-input").locator("input");
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
  await expect(input).toHaveValue("");
  await input.fill("saved-wifi-pass");
  await page.getByTestId("router-password-next").click();
  const progress = page.getByTestId("pair-net-connect");
  await expect(progress).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("pair-net-complete")).not.toHaveAttribute("aria-disabled", "true", {
    timeout: 45_000,
  });
  await expect(progress.locator('[data-status="1"]')).toHaveCount(3);
  await expectAccessible(page, "pair-connect-dark");
  await page.screenshot({ path: test.info().outputPath("pair-connect-dark.png") });
  await page.getByTestId("pair-net-complete").click();
  // The pairing pages are gone: home is the only page.
  await expect(page.getByTestId("product-list")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText("Pet Feeder W2").first()).toBeVisible();
  await expect(page.getByTestId("router-password-network")).toHaveCount(0);
  expect(await localStorageText(page)).not.toContain("saved-wifi-pass");
  // The network and its password are kept in the phone's secure storage.
  const saved = await page.evaluate(() => {
    const defaults = window.qira!["hostDefaults"] as { secureValues: Map<string, string> };
    return defaults.secureValues.get("sp_wifi_list") ?? null;
  });
  expect(JSON.parse(saved ?? "null")).toEqual({ "QIRA-Home": "saved-wifi-pass" });

  // The bound feeder has left pairing mode and no longer advertises. The add page is the last
  // page; only the page shown takes input, so the dots show it first.
  const dots = page.getByTestId("home-dots");
  await dots.press("End");
  await expect(dots).toHaveAttribute("aria-valuenow", (await dots.getAttribute("aria-valuemax"))!);
  await page.getByTestId("home-empty-add").click();
  await expect(page.getByTestId("product-list")).toBeVisible({ timeout: 15_000 });
  // The same scan still finds the unbound PIN feeder.
  await expect(page.getByTestId("scanned-device-item").filter({ hasText: "Pet Feeder P2" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId("scanned-device-item").filter({ hasText: "Pet Feeder W2" })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("product-list")).toHaveCount(0, { timeout: 15_000 });

  // A second pairing after the feeder's reset: the password comes back from the secure storage.
  await page.evaluate(() =>
    (window.qira!["pairRadio"] as { resetNearby(name: string): void }).resetNearby("feeder"),
  );
  await page.getByTestId("home-empty-add").click();
  await expect(page.getByTestId("product-list")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("scanned-device-item").filter({ hasText: "Pet Feeder W2" }).click();
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
  await expect(input).toHaveValue("saved-wifi-pass");
  await expect(page.getByTestId("router-password-next")).not.toHaveAttribute("aria-disabled", "true");
  expect(await localStorageText(page)).not.toContain("saved-wifi-pass");
  errors.expectNone();
});

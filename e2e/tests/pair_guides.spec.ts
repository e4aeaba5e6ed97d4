import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { boxOf, expectInside, textLayout } from "../text_fit.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn } from "../demo_account.ts";

// The guide pages of the pairing flow against the dev cloud: the guided feeder's own three
// steps (a web page, an animation, a picture), the vacuum's turn-on and reset guides under the
// developer switch of the module's own pairing pages, and a mower that is not found nearby,
// whose empty scan leads to the troubleshooting page and back to the router page.

type Theme = "light" | "dark";

/** "terms_uncheck" in English. */
const TERMS_UNCHECK_TEXT = "Please read and agree to the User Agreement and the Privacy Policy first";

async function openProductList(
  page: Page,
  request: APIRequestContext,
  { theme = "light" as Theme, commonPairNet = false } = {},
) {
  const bundle = await demoTokens(request, await emptyAccount(page));
  await seedSignedIn(page, bundle, {
    storage: {
      app_theme_config: { app_theme_mode: theme },
      ...(commonPairNet ? { "": { commonPairNetEnable: true } } : {}),
    },
  });
  await page.goto("/?route=/home_page");
  await expect(page.getByTestId("home-empty")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("home-empty-add").click();
  await expect(page.getByTestId("product-list-menu-header").first()).toBeVisible({ timeout: 15_000 });
}

async function chooseProduct(page: Page, kind: string, name: string) {
  await page.getByTestId("product-list-menu-header").filter({ hasText: kind }).click();
  await page.getByTestId("product-list-cell").filter({ hasText: name }).first().click();
}

/** The router page with the home network's password, then "next". */
async function passRouterPage(page: Page) {
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
  await page.getByTestId("router-password-input").locator("input").fill("home-wifi-pass");
  await page.getByTestId("router-password-next").click();
}

/** Makes a simulated device advertise near the phone (the radios load with the first pairing page). */
async function advertise(page: Page, name: string) {
  await expect
    .poll(() => page.evaluate(() => window.qira?.["pairRadio"] !== undefined), { timeout: 15_000 })
    .toBe(true);
  await page.evaluate((n) => {
    (window.qira!["pairRadio"] as { addNearby(name: string): void }).addNearby(n);
  }, name);
}

/** Ticks a guide step's box and goes on. */
async function tickAndNext(page: Page, step: number) {
  const guide = page.locator(`[data-testid="custom-guide"][data-step="${step}"]`);
  await expect(guide).toBeVisible({ timeout: 15_000 });
  await guide.getByTestId("custom-guide-done").click();
  await expect(guide.getByTestId("custom-guide-next")).not.toHaveAttribute("aria-disabled", "true");
  await guide.getByTestId("custom-guide-next").click();
}

async function finishPairing(page: Page, name: string) {
  await expect(page.getByTestId("pair-net-connect")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("pair-net-complete")).not.toHaveAttribute("aria-disabled", "true", {
    timeout: 45_000,
  });
  await page.getByTestId("pair-net-complete").click();
  await expect(page.getByTestId("product-list")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText(name).first()).toBeVisible({ timeout: 20_000 });
}

test("the guided feeder: router, its web, animation and picture steps, the nearby grid, paired", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors = watchConsoleErrors(page);
  await openProductList(page, request);
  await chooseProduct(page, "Pet care", "Pet Feeder G3");
  await passRouterPage(page);

  // Step 1: the cloud's web page in the guide's web view, with the pairing agreement box.
  const first = page.locator('[data-testid="custom-guide"][data-step="1"]');
  await expect(first).toBeVisible({ timeout: 20_000 });
  await expect(page.frameLocator("iframe").first().getByText("Switch the feeder on")).toBeVisible({
    timeout: 15_000,
  });
  await first.getByTestId("custom-guide-done").click();
  // Without the agreement "next" stays off, and a tap on it says why.
  await expect(first.getByTestId("custom-guide-next")).toHaveAttribute("aria-disabled", "true");
  // The button is only marked disabled: a tap still reaches it.
  await first.getByTestId("custom-guide-next").click({ force: true });
  await expect(page.getByText(TERMS_UNCHECK_TEXT)).toBeVisible();
  await first.getByTestId("custom-guide-privacy").getByRole("checkbox").click();
  await expect(first.getByTestId("custom-guide-next")).not.toHaveAttribute("aria-disabled", "true");
  await expectAccessible(page, "custom-guide-web-light");
  await page.screenshot({ path: test.info().outputPath("custom-guide-web-light.png") });
  await first.getByTestId("custom-guide-next").click();

  // Step 2: the animation and its description; the later steps need only their own tick.
  const second = page.locator('[data-testid="custom-guide"][data-step="2"]');
  await expect(second.getByTestId("custom-guide-lottie")).toHaveAttribute("data-state", "playing", {
    timeout: 15_000,
  });
  await expect(second.getByTestId("custom-guide-remark")).toContainText("Hold the Wi-Fi button");
  await expect(second.getByTestId("custom-guide-privacy")).toHaveCount(0);
  await expectAccessible(page, "custom-guide-lottie-light");
  await page.screenshot({ path: test.info().outputPath("custom-guide-lottie-light.png") });
  await tickAndNext(page, 2);

  // Step 3: the picture.
  const third = page.locator('[data-testid="custom-guide"][data-step="3"]');
  await expect(third.getByTestId("custom-guide-image")).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() =>
      third.getByTestId("custom-guide-image").evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath("custom-guide-image-light.png") });
  await advertise(page, "guidedFeeder");
  await tickAndNext(page, 3);

  // The nearby scan lists both feeders: the grid, "next" waits for a pick.
  // (Other feeders advertising on the simulated phone are listed too.)
  const guided = page.getByTestId("nearby-grid-cell").filter({ hasText: "Pet Feeder G3" });
  await expect(guided).toBeVisible({ timeout: 30_000 });
  expect(await page.getByTestId("nearby-grid-cell").count()).toBeGreaterThanOrEqual(2);
  const next = page.getByTestId("nearby-next");
  await expect(next).toHaveAttribute("aria-disabled", "true");
  await guided.click();
  await expect(next).not.toHaveAttribute("aria-disabled", "true");
  // Every name stays inside its card, on at most two lines.
  for (const cell of await page.getByTestId("nearby-grid-cell").all()) {
    const card = await boxOf(cell);
    const name = await textLayout(cell.getByTestId("nearby-device-name"));
    expect(name.visibleLines, name.content).toBeLessThanOrEqual(2);
    expect(name.visibleLines, name.content).toBeGreaterThanOrEqual(1);
    expectInside(name.box, card, `the name box of ${name.content}`);
    expect(name.text.left, name.content).toBeGreaterThanOrEqual(card.left - 1);
    expect(name.text.right, name.content).toBeLessThanOrEqual(card.right + 1);
  }
  await expectAccessible(page, "nearby-grid-light");
  await page.screenshot({ path: test.info().outputPath("nearby-grid-light.png") });
  await next.click();
  await finishPairing(page, "Pet Feeder G3");
  errors.expectNone();
});

test("the vacuum with the module's own pages: router, turn-on, reset, nearby, paired", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors = watchConsoleErrors(page);
  await openProductList(page, request, { commonPairNet: true });
  await chooseProduct(page, "Robot vacuums", "Robot Vacuum");
  await passRouterPage(page);

  const turnOn = page.getByTestId("turn-on-robot");
  await expect(turnOn).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("turn-on-robot-next")).toHaveAttribute("aria-disabled", "true");
  await page.getByTestId("turn-on-robot-tick").click();
  await page.getByTestId("turn-on-robot-next").click();

  // The reset guide shows the vacuum's instruction and picture from the cloud.
  const reset = page.getByTestId("reset-robot");
  await expect(reset).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("reset-robot-intro")).toContainText("Hold the button of Robot Vacuum", {
    timeout: 15_000,
  });
  await expect
    .poll(() =>
      page.getByTestId("reset-robot-picture").evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  // The session's steps, not fixed numbers: the router page below is the road's first.
  await expect(reset.getByTestId("pair-net-indicator")).toHaveAttribute("aria-label", "1/5");
  await expectAccessible(page, "reset-robot-light");
  await page.screenshot({ path: test.info().outputPath("reset-robot-light.png") });
  await page.getByTestId("reset-robot-heard").click();
  await advertise(page, "vacuum");
  // Too soon: the dialog asks whether the prompt was heard; the back key leaves it open.
  await page.getByTestId("reset-robot-next").click();
  const dialog = page.getByTestId("robot-guide-dialog");
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("robot-guide-dialog-light.png") });
  await page.getByTestId("robot-guide-yes").click();

  await expect(page.getByTestId("nearby-one-device")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("nearby-device-name")).toContainText("Robot Vacuum");
  await expectAccessible(page, "nearby-one-light");
  await page.screenshot({ path: test.info().outputPath("nearby-one-light.png") });
  await page.getByTestId("nearby-next").click();
  await finishPairing(page, "Robot Vacuum");
  errors.expectNone();
});

test("a mower not found nearby: the empty scan, the troubleshooting page, retry back to the router", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  await page.clock.install();
  await openProductList(page, request, { theme: "dark", commonPairNet: true });
  await chooseProduct(page, "Lawn mowers", "Lawn Mower");
  await passRouterPage(page);

  const scanning = page.getByTestId("nearby-scanning");
  await expect(scanning).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, "nearby-scanning-dark");
  await page.screenshot({ path: test.info().outputPath("nearby-scanning-dark.png") });
  await page.clock.fastForward("01:01");
  const empty = page.getByTestId("nearby-empty");
  await expect(empty).toBeVisible({ timeout: 15_000 });
  await expect(empty).toContainText("No robot found");
  await expect(page.getByTestId("nearby-manual")).toBeVisible();
  await expect(page.getByTestId("nearby-rescan")).toHaveText("Search again");
  await expectAccessible(page, "nearby-empty-dark");
  await page.screenshot({ path: test.info().outputPath("nearby-empty-dark.png") });

  await page.getByTestId("nearby-solution").click();
  const solution = page.getByTestId("pair-solution");
  await expect(solution).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("pair-solution-item")).toHaveCount(2);
  await expect(page.getByTestId("pair-solution-section")).toContainText("The phone could not connect");
  await expectAccessible(page, "pair-solution-dark");
  await page.screenshot({ path: test.info().outputPath("pair-solution-dark.png") });
  await page.getByTestId("pair-solution-retry").click();
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
  await expect(solution).toHaveCount(0);
  errors.expectNone();
});

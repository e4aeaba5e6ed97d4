// Taps on the dev server as `npm start` serves it (React in its development build, which reports
// a state update of one component while another is drawn): every tap leads somewhere, and no
// road logs a console error.
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { watchConsoleErrors } from "../console_errors.ts";
import { PAIR_SIGN_IN, demoTokens, seedSignedIn } from "../demo_account.ts";

/**
 * Describes just the part of `window.qira` that these tests reach for. It is applied with a cast
 * through `unknown`, so the compiler does not check it against the app: a renamed member shows up
 * as a failure at run time.
 */
interface Hooks {
  AppRoutes: { instance: { push(path: string, options?: { extra?: unknown }): Promise<unknown> } };
  host: { answer(channel: string, method: string, value: unknown): void };
}

/** The build the dev cloud offers an optional upgrade to here alone (other tests see none). */
const UPGRADE_BUILD = 150;

/**
 * Brings the page to the state the tests start from: signed in, theme stored, main page shown. The
 * order matters, because the sign-in and theme are seeded for the next page load and so have to be
 * in place before `goto`. The two waits at the end let a caller use `push` straight away.
 */
async function open(
  page: Page,
  request: APIRequestContext,
  {
    theme = "light",
    account,
    query = "",
  }: { theme?: string; account?: typeof PAIR_SIGN_IN; query?: string } = {},
) {
  const bundle = await demoTokens(request, account);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  // `query` carries its own question mark: "?app_build=150" loads "/?app_build=150", and the empty
  // default loads "/".
  await page.goto(`/${query}`);
  // `push` calls into `window.qira.AppRoutes` without checking for it, so the page has to have set
  // it up first. The optional chaining makes the condition false, not an error, while `qira` is
  // still undefined.
  await page.waitForFunction(() => !!(window.qira as unknown as Hooks | undefined)?.AppRoutes);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
    timeout: 15_000,
  });
}

/**
 * Navigates inside the running app, without a page load. A left-out `extra` crosses into the page
 * as null and becomes `{}`, so the options then have no `extra` key. `void` drops the promise that
 * the route's push returns, so this resolves without waiting for it; callers wait for an element
 * of the new page instead.
 */
const push = (page: Page, path: string, extra?: unknown) =>
  page.evaluate(
    ([p, e]) =>
      void (window.qira as unknown as Hooks).AppRoutes.instance.push(p, e === null ? {} : { extra: e }),
    [path, extra ?? null] as const,
  );

/** The app's buttons drop a tap that comes within this many milliseconds of the one before. */
const TAP_GATE_MS = 800;

/**
 * The sheet that stands in for a native screen of the host. Its `data-kind` tells which one was
 * asked for: "pairing", "page" or "store" in the tests below.
 */
const hostSheet = (page: Page) => page.getByTestId("simulated-host-sheet");

test.describe("roads that change the overlay", () => {
  test("saving a nickname", async ({ page, request }) => {
    // Watching starts before the page is opened, so errors logged during start-up count as well as
    // those caused by the taps.
    const console = watchConsoleErrors(page);
    await open(page, request);
    await push(page, "/user_name_seting");
    const field = page.getByTestId("user-name-field").locator("input");
    await expect(field).toBeVisible({ timeout: 15_000 });
    // The suffix runs from 0 to 999 (a clock ending in 123 gives "Demo 123"), so the name usually
    // differs from the one an earlier run saved.
    await field.fill(`Demo ${Date.now() % 1000}`);
    await page.getByTestId("user-name-save").click();
    await expect(page.getByTestId("user-name")).toHaveCount(0, { timeout: 15_000 });
    console.expectNone();
  });

  test("asking for the personal data", async ({ page, request }) => {
    const console = watchConsoleErrors(page);
    const { uid } = await demoTokens(request);
    // Sent before the page loads, so that a request left by an earlier run does not decide what
    // this one sees.
    await request.delete(`/dev/data-download?uid=${uid}`);
    await open(page, request);
    await push(page, "/settings");
    await page.getByTestId("settings-row-mine_common_setting").click();
    await page.getByTestId("common-row-data-download").click();
    await expect(page.getByTestId("mine-info-download-page")).toBeVisible();
    await page.getByLabel("E-mail").fill("demo@qirahome.test");
    await page.getByRole("button", { name: "Request download" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByTestId("toast-region")).not.toBeEmpty({ timeout: 15_000 });
    console.expectNone();
  });

  test("a collar: a wrong password, back, the right one", async ({ page, request }) => {
    const console = watchConsoleErrors(page);
    const collar = (
      (await (await request.post("/devsim/qr/collar")).json()) as { data: { imei: string; pwd: string } }
    ).data;
    await open(page, request);
    // The IMEI is not typed anywhere in this test: it reaches the form through the route's
    // `extra`, together with a password made wrong by a suffix. The field is filled with the right
    // one further down.
    await push(page, "/router_binding", { imei: collar.imei, pwd: `${collar.pwd}-wrong` });
    const result = page.getByTestId("router-binding-result");
    await page.getByTestId("router-binding-bind").click();
    // Taken after the click has resolved, so the wait reckoned from it is slightly long rather
    // than short. With 300 ms gone by, the wait is 800 + 100 - 300 = 600 ms; with 1200 ms gone by,
    // the sum is -300 and `Math.max` turns it into no wait.
    const firstTap = Date.now();
    await expect(result).toHaveAttribute("data-status", "failed", { timeout: 15_000 });
    await page.getByTestId("router-binding-result-confirm").click();
    await expect(result).toHaveCount(0, { timeout: 10_000 });
    await page.getByTestId("router-binding-pwd").locator("input").fill(collar.pwd);
    // The button takes one tap per 800 ms: on a fast machine the road back is quicker than that.
    await page.waitForTimeout(Math.max(0, TAP_GATE_MS + 100 - (Date.now() - firstTap)));
    await page.getByTestId("router-binding-bind").click();
    await expect(result).toHaveAttribute("data-status", "success", { timeout: 15_000 });
    console.expectNone();
  });
});

for (const theme of ["light", "dark"] as const) {
  test.describe(`taps the host answers (${theme})`, () => {
    test("a vacuum in the product list: the host's pairing sheet, and back", async ({
      page,
      request,
    }, info) => {
      const console = watchConsoleErrors(page);
      const bundle = await demoTokens(request, PAIR_SIGN_IN);
      await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
      // Starts on `/home_page` through the `route` parameter. `open` does not fit here, since it
      // waits for the root page to report `/main_page`.
      await page.goto("/?route=/home_page");
      await page.getByTestId("home-empty-add").click({ timeout: 15_000 });
      await expect(page.getByTestId("product-list-menu-header").first()).toBeVisible({ timeout: 15_000 });
      await page.getByTestId("product-list-menu-header").filter({ hasText: "Robot vacuums" }).click();
      // `first()` is needed because a Playwright click fails when its locator matches more than
      // one element, and several products may carry this name.
      await page.getByTestId("product-list-cell").filter({ hasText: "Robot Vacuum X10" }).first().click();
      const sheet = hostSheet(page);
      await expect(sheet).toHaveAttribute("data-kind", "pairing", { timeout: 15_000 });
      await expect(sheet).toContainText("Robot Vacuum X10");
      await expect(sheet).toContainText("entrance: 1");
      await page.screenshot({ path: info.outputPath(`pairing-sheet-${theme}.png`) });
      await sheet.getByRole("button", { name: "Back to the app" }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId("product-list")).toBeVisible();
      console.expectNone();
    });

    test("Me → Home screen widgets: the host's widget guide, and back", async ({ page, request }, info) => {
      const console = watchConsoleErrors(page);
      await open(page, request, { theme });
      // The region's tabs may still arrive and move the tab: tap until Me is in front.
      const me = page.locator('[data-testid="main-tab-page"]').filter({ has: page.getByTestId("mine-page") });
      // A pass that does not find Me in front gives up after 1.5 s, and the block runs again from
      // the tap. The short inner timeout is what leaves room for several taps within the 15 s.
      await expect(async () => {
        await page.getByTestId("main-tab-bar").getByRole("tab", { name: "Me" }).click();
        await expect(me).toHaveAttribute("data-current", "true", { timeout: 1500 });
      }).toPass({ timeout: 15_000 });
      await me.getByTestId("mine-rows").getByText("Home screen widgets").click();
      const sheet = hostSheet(page);
      await expect(sheet).toHaveAttribute("data-kind", "page");
      await expect(sheet).toContainText("widget guide");
      await page.screenshot({ path: info.outputPath(`widget-sheet-${theme}.png`) });
      await sheet.getByRole("button", { name: "Back to the app" }).click();
      await expect(sheet).toHaveCount(0);
      console.expectNone();
    });
  });
}

// The offer is the dev cloud's own, for every page: one test changes it, in one theme.
test.describe("the store build's upgrade", () => {
  test("the optional upgrade's Upgrade sends the store build to the store", async ({
    page,
    request,
  }, info) => {
    const console = watchConsoleErrors(page);
    await request.post("/dev/app-version", { data: { offer: "optional", build: UPGRADE_BUILD } });
    // The offer lives on the server and outlasts the page, so it is taken back in `finally`, even
    // when an expectation in between fails.
    try {
      await open(page, request, { theme: "dark", query: `?app_build=${UPGRADE_BUILD}` });
      // The start-up dialogs offer the upgrade first, over whatever page is shown: it is let go
      // before the About row is tapped, which its mask would otherwise keep from the tap.
      const startUpOffer = page.getByTestId("app-upgrade-sheet");
      await expect(startUpOffer).toBeVisible({ timeout: 20_000 });
      await startUpOffer.getByTestId("upgrade-cancel").click();
      // Both upgrade sheets carry the same test id. Waiting for this one to go ensures that
      // `sheet` below finds the one opened from the About row.
      await expect(startUpOffer).toHaveCount(0);
      await push(page, "/settings");
      await page.getByTestId("settings-row-about").click();
      const version = page.getByTestId("about-row-version");
      await expect(version).toContainText("New version", { timeout: 15_000 });
      await version.click();
      const sheet = page.getByTestId("app-upgrade-sheet");
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      await sheet.getByRole("button", { name: "Upgrade" }).click();
      const store = hostSheet(page);
      await expect(store).toHaveAttribute("data-kind", "store");
      await page.screenshot({ path: info.outputPath("store-sheet-dark.png") });
      await store.getByRole("button", { name: "Back to the app" }).click();
      await expect(store).toHaveCount(0);
      // Going to the store does not close the optional upgrade's sheet: it is still there on the
      // way back.
      await expect(sheet).toBeVisible();
      console.expectNone();
    } finally {
      await request.post("/dev/app-version", { data: { offer: "none", build: UPGRADE_BUILD } });
    }
  });
});

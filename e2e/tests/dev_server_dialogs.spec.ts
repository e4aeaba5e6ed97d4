// Dialogs the pages' notifiers ask for, on the dev server as `npm start` serves it: each opens
// over its page, answers, and leaves the page as the answer says, in both themes, with no
// console error.
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, seedSignedIn } from "../demo_account.ts";

/**
 * Types just the part of window.qira that these tests call. The casts to it go through unknown, so
 * the compiler can't notice when the page's real object changes shape; the tests would then fail
 * at run time.
 */
interface Hooks {
  AppRoutes: { instance: { push(path: string, options?: { extra?: unknown }): Promise<unknown> } };
}

/**
 * Signs in and seeds the theme before the first navigation, so that the app starts with both in
 * place. It returns only once the router hook exists and the root page stands at /main_page, which
 * push relies on.
 */
async function open(page: Page, request: APIRequestContext, theme: "light" | "dark") {
  const bundle = await demoTokens(request);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await page.goto("/");
  // The optional chaining matters here: the function is polled from the start of the load, when
  // window.qira may still be undefined.
  await page.waitForFunction(() => !!(window.qira as unknown as Hooks | undefined)?.AppRoutes);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
    timeout: 15_000,
  });
}

/** Waits until the dialog's entrance has played, so that a screenshot shows it as the user sees it. */
const settled = (dialog: Locator) =>
  dialog.evaluate((el) =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => el.id),
  );

/**
 * The void drops the promise that push returns, so evaluate doesn't wait for it. The new page may
 * not be drawn when this resolves; callers must wait for an element of it.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => void (window.qira as unknown as Hooks).AppRoutes.instance.push(p), path);

// The loops register tests while the file loads: two themes times three tests (About, system,
// service) give six.
for (const theme of ["light", "dark"] as const) {
  test.describe(`dialogs on the dev server (${theme})`, () => {
    test("ten taps on the About logo show the app's details, OK closes them", async ({
      page,
      request,
    }, info) => {
      // Watching starts before the first navigation, so errors during start-up count too. The
      // local name hides the global console for the rest of the test.
      const console = watchConsoleErrors(page);
      await open(page, request, theme);
      await push(page, "/settings/about");
      const logo = page.getByTestId("about-logo");
      await expect(logo).toBeVisible({ timeout: 15_000 });
      // Nine taps (i from 0 to 8) must open nothing; the separate tap below is the tenth.
      for (let i = 0; i < 9; i++) await logo.click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await logo.click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await expect(dialog).not.toBeEmpty();
      // Visible can be true halfway through the entrance animation, so the screenshot waits for
      // the animations to finish.
      await settled(dialog);
      await page.screenshot({ path: info.outputPath(`about-details-${theme}.png`) });
      // The closing button is found by its place as the dialog's last one, not by its name. A
      // button added after it would be pressed instead.
      await dialog.getByRole("button").last().click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByTestId("about-page")).toBeVisible();
      console.expectNone();
    });

    // The demo account holds system and service records (and no share messages).
    for (const kind of ["system", "service"] as const) {
      test(`clearing the ${kind} messages asks first, and Cancel keeps them`, async ({
        page,
        request,
      }, info) => {
        const console = watchConsoleErrors(page);
        await open(page, request, theme);
        await push(page, `/message_${kind}`);
        const rows = page.getByTestId("record-row");
        await expect(rows.first()).toBeVisible({ timeout: 15_000 });
        // count() doesn't retry, so it comes after the first row is visible. The number is the
        // yardstick for the check after Cancel.
        const count = await rows.count();
        await page.getByTestId(`${kind}-message-clear`).click();
        const dialog = page.getByRole("dialog");
        await expect(dialog).toBeVisible();
        // Confirm is looked for but not pressed, so this test itself leaves the demo account's
        // records in place.
        await expect(dialog.getByRole("button", { name: "Confirm" })).toBeVisible();
        await settled(dialog);
        await page.screenshot({ path: info.outputPath(`${kind}-clear-${theme}.png`) });
        await dialog.getByRole("button", { name: "Cancel" }).click();
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await expect(rows).toHaveCount(count);
        console.expectNone();
      });
    }
  });
}

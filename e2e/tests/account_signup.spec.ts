/*
 * Drives the sign-up pages in a browser through test ids and reads the resulting session out of
 * the page's own state. A test first opens a signed-out host with its region and theme, then goes
 * through the password sign-in page to the sign-up form. The two full registrations share the
 * password step at the end, which hands back the uid and profile for the test to compare with what
 * it typed. The themed runs stop short of registering: they walk the pages for screenshots and
 * accessibility checks.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { CN_REGION as CN, GB_REGION as GB, newestCode, slide, openSignedOut } from "../demo_account.ts";

// Sign-up on a signed-out simulated host against the dev cloud: abroad by e-mail address,
// in the China region by phone number through the slider, each with the code from the dev
// mailbox and a password, ending on the main page as the new account; the demo address is
// answered with the already-registered dialog. Every run signs up addresses and numbers of
// its own, so parallel runs and re-runs never meet.

const PASSWORD = "abcdefg1";

/**
 * The part of `window.qira` these tests touch. The double cast where it is used has no effect at
 * run time, so a renamed field shows up as a failing test and not as a type error. `authBean` and
 * `userInfo` hold JSON text, and `authBean` may be null.
 */
interface Hooks {
  hostDefaults: { state: { authBean: string | null; userInfo: string } };
  AppRoutes: { instance: { push(path: string): Promise<unknown> } };
}

/** Opens a route the way a page pushes it. */
const push = (page: Page, path: string) =>
  page.evaluate((p) => void (window.qira as unknown as Hooks).AppRoutes.instance.push(p), path);

/** A stamp of this run and test: new addresses and numbers every time. */
const stamp = () => `${Date.now() % 10_000_000}${Math.floor(Math.random() * 90 + 10)}`;
const freshEmail = () => `signup${stamp()}@qirahome.test`;
/** A mainland number of the 166 range, which no seeded account uses. */
const freshPhone = () => `166${stamp().padStart(8, "0").slice(-8)}`;

/**
 * With no options this gives the light theme in the GB region, where the password sign-in page
 * comes first and `openSignUp` can follow directly. The China test has a step in between.
 */
async function signedOut(
  page: Page,
  { theme = "light", region = GB }: { theme?: string; region?: object } = {},
) {
  await openSignedOut(page, { theme, region, signInSdks: { oneKeyPrefetchDelayMs: 60_000 } });
}

/** From the password sign-in page's "Sign up". */
async function openSignUp(page: Page) {
  // The caller must already be on the password sign-in page, or this wait fails.
  await expect(page.getByTestId("password-login")).toBeVisible();
  await page.getByTestId("password-login-register").click();
  await expect(page.getByTestId("mobile-signup")).toBeVisible();
}

/**
 * These helpers return locators, which look the element up again at each use. The same call
 * therefore still works after the form has switched between e-mail and phone.
 */
const accountField = (page: Page) => page.getByTestId("mobile-signup-account").locator("input");
const codeField = (page: Page) => page.getByTestId("mobile-signup-code").locator("input");
/**
 * The same button shows the count-down after a send, so tests read its text as well as tap it.
 */
const getCode = (page: Page) => page.getByTestId("mobile-signup-code").getByRole("button");
/**
 * Narrowed to the agreement row, because a Playwright action fails when its locator matches more
 * than one element.
 */
const tick = (page: Page) =>
  page.getByTestId("mobile-signup").getByTestId("input-agreement-select").getByRole("checkbox");

/** The password step to the main page; the host holds the new account's bundle. */
async function setPasswordToMainPage(page: Page) {
  // Tries a refused password before the good one, so both outcomes of the submit button are
  // covered on the way. The returned uid and profile come from the host's stored state, not from
  // text on the page.
  await expect(page.getByTestId("mobile-signup-password")).toBeVisible({ timeout: 10_000 });
  const submit = page.getByTestId("mobile-signup-password-submit");
  await expect(submit).toHaveAttribute("aria-disabled", "true");
  // Eight letters and no digit. `PASSWORD` has the same length but ends in 1, so the refusal here
  // cannot be about length.
  await page.getByTestId("mobile-signup-password-field").locator("input").fill("abcdefgh");
  await submit.click();
  await expect(page.getByText("The password does not meet the rules")).toBeVisible();
  // Keeps the two taps on the same button 900 ms apart, as the tests below do between taps on the
  // code button.
  await page.waitForTimeout(900);
  await page.getByTestId("mobile-signup-password-field").locator("input").fill(PASSWORD);
  await submit.click();
  // This wait has to stay ahead of the state read: `page.evaluate` reads once and does not retry
  // as `expect` does.
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
    timeout: 15_000,
  });
  const state = await page.evaluate(() => (window.qira as unknown as Hooks).hostDefaults.state);
  const bean = JSON.parse(state.authBean!) as { uid: string };
  const profile = JSON.parse(state.userInfo) as { uid: string; email?: string; phone?: string };
  // The session and the profile are stored separately, so this catches a profile left over from
  // another account.
  expect(profile.uid).toBe(bean.uid);
  return { uid: bean.uid, profile };
}

test.describe("sign-up", () => {
  test("abroad by e-mail: code from the mailbox, a password, the main page as the new account", async ({
    page,
  }) => {
    const email = freshEmail();
    await signedOut(page);
    await openSignUp(page);
    // The switch names the other mode, so this text means the form opened in e-mail mode.
    await expect(page.getByTestId("signup-switch")).toHaveText("Sign up with a phone number");
    await expect(page.getByTestId("personalized-ad-select")).toBeVisible();
    await accountField(page).fill(email);
    await getCode(page).click();
    // The mailbox is asked for the code after the page has reported the send.
    await expect(page.getByText("Code sent")).toBeVisible({ timeout: 10_000 });
    // Matches a bare count such as "59s", which shows the count-down has replaced the button's
    // label.
    await expect(getCode(page)).toHaveText(/^\d+s$/);
    await codeField(page).fill(await newestCode(page, email));
    const next = page.getByTestId("mobile-signup-next");
    // Address and code are both filled here, so the missing agreement tick is what still holds the
    // button back.
    await expect(next).toHaveAttribute("aria-disabled", "true");
    await tick(page).click();
    await page.getByTestId("personalized-ad-select").click();
    await next.click();
    const signedIn = await setPasswordToMainPage(page);
    expect(signedIn.uid).not.toBe("u_demo_0001");
    expect(signedIn.profile.email).toBe(email);
    await expect(page.getByText("Your account is ready")).toBeVisible();
  });

  test("in China by phone: the slider, the code, a password, the main page as the new account", async ({
    page,
  }) => {
    const phone = freshPhone();
    await signedOut(page, { region: CN });
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mobile_login");
    // The China region starts on the phone sign-in page, and `openSignUp` needs the password page.
    await page.getByTestId("mobile-login-switch").click();
    await openSignUp(page);
    // A count of zero also passes on a page that has not drawn yet. It means something here
    // because `openSignUp` has already waited for the form.
    await expect(page.getByTestId("signup-switch")).toHaveCount(0);
    await expect(page.getByTestId("personalized-ad-select")).toHaveCount(0);
    // Too short to be a number: the tap is answered with a message, and no slider has to be solved
    // before the next try.
    await accountField(page).fill("12345");
    await getCode(page).click();
    await expect(page.getByText("Please enter a valid phone number")).toBeVisible();
    await accountField(page).fill(phone);
    await page.waitForTimeout(900);
    await getCode(page).click();
    // The slider stands between the tap and the send, so "Code sent" cannot appear until it is
    // solved.
    await slide(page);
    await expect(page.getByText("Code sent")).toBeVisible({ timeout: 10_000 });
    await codeField(page).fill(await newestCode(page, phone));
    await tick(page).click();
    await page.getByTestId("mobile-signup-next").click();
    const signedIn = await setPasswordToMainPage(page);
    expect(signedIn.uid).not.toBe("u_demo_0001");
    expect(signedIn.profile.phone).toBe(phone);
  });

  test("the demo address again: the already-registered dialog, whose sign-in leads to the password page", async ({
    page,
  }) => {
    await signedOut(page);
    await openSignUp(page);
    await accountField(page).fill("demo@qirahome.test");
    await getCode(page).click();
    // One locator serves both openings of the dialog, since it is looked up afresh for each check.
    const dialog = page.getByText("This e-mail address is registered already. Sign in now?");
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await page.getByTestId("overlay-root").getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("mobile-signup")).toBeVisible();
    // The button is usable again: no count-down started.
    await expect(getCode(page)).toHaveText("Send code");
    await page.waitForTimeout(900);
    await getCode(page).click();
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await page.getByTestId("overlay-root").getByRole("button", { name: "Sign in" }).click();
    // The sign-up page must be gone altogether, not just covered by the sign-in page.
    await expect(page.getByTestId("mobile-signup")).toHaveCount(0);
    await expect(page.getByTestId("password-login")).toBeVisible();
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the sign-up pages draw in the ${theme} theme`, async ({ page }, info) => {
      await signedOut(page, { theme });
      await openSignUp(page);
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      // No code is requested in this test, so a fixed address can be shared by both themes.
      await accountField(page).fill("someone@example.com");
      await tick(page).click();
      await page.screenshot({ path: info.outputPath(`mobile-signup-email-${theme}.png`) });
      await expectAccessible(page, `mobile-signup-email-${theme}`);
      await page.getByTestId("signup-switch").click();
      await expect(page.getByTestId("signup-switch")).toHaveText("Sign up with an e-mail address");
      // Switching modes drops what was typed, so an e-mail address does not end up in the phone
      // field.
      await expect(accountField(page)).toHaveValue("");
      await page.screenshot({ path: info.outputPath(`mobile-signup-phone-${theme}.png`) });
      await expectAccessible(page, `mobile-signup-phone-${theme}`);
      // Back to e-mail mode, which the long press below relies on.
      await page.getByTestId("signup-switch").click();
      // A long press on the title in e-mail mode opens the stand-by page.
      const title = page.getByRole("heading", { name: "Create your account" });
      const box = (await title.boundingBox())!;
      // Aims 10 px in from the title's left edge at half its height. The press is built from
      // separate mouse steps so that the button stays down for 700 ms.
      await page.mouse.move(box.x + 10, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await expect(page.getByTestId("email-signup")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`email-signup-${theme}.png`) });
      await expectAccessible(page, `email-signup-${theme}`);
      // `push` discards the route's promise and returns without waiting for it, so the visibility
      // check that follows does the waiting.
      await push(page, "/signup_mobile");
      await expect(page.getByTestId("signup-email")).toBeVisible();
      await expect(page.getByTestId("signup-email-switch")).toHaveText("Sign up with a phone number");
      await page.screenshot({ path: info.outputPath(`signup-email-${theme}.png`) });
      await expectAccessible(page, `signup-email-${theme}`);
      // Opened directly by its route, with no address or code before it. The password is typed for
      // the picture and not submitted.
      await push(page, "/mobile_signup_password");
      await expect(page.getByTestId("mobile-signup-password")).toBeVisible();
      await page.getByTestId("mobile-signup-password-field").locator("input").fill(PASSWORD);
      await page.screenshot({ path: info.outputPath(`mobile-signup-password-${theme}.png`) });
      await expectAccessible(page, `mobile-signup-password-${theme}`);
    });
  }
});

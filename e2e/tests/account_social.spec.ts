/*
 * Signs in through simulated WeChat and Google and checks which account the host ends up holding.
 * Tests open a signed-out host, tick the consent box, tap a provider and pick an identity in the
 * simulated chooser. A new identity has to pass through the phone binding steps, while a bound one
 * goes straight to the main page. The uid is then read from the host's stored session, once the
 * main page has been reached.
 */
import { expect, test, type Page } from "@playwright/test";
import { CN_REGION as CN, GB_REGION as GB, newestCode, slide, openSignedOut } from "../demo_account.ts";

// Social sign-in on a signed-out simulated host against the dev cloud. China region, other
// build: WeChat with a new identity leads to the bind page, where a phone number of this run,
// the slider check and the code from the dev mailbox bind it and sign in; WeChat with the bound
// identity signs in at once. Google Play build: Google with the bound identity signs in.

/** The dev cloud's account of the "bound" test identities. */
const SOCIAL_UID = "u_social_0201";

/** A mainland number no account holds: this run's own. */
function freshPhone(): string {
  // Padding keeps the length fixed at eleven digits. A clock remainder of 345678 becomes
  // "00345678", its first seven digits are "0034567", and with a random 4 the number is
  // 13900345674.
  const tail = String(Date.now() % 100_000_000).padStart(8, "0");
  return `139${tail.slice(0, 7)}${Math.floor(Math.random() * 10)}`;
}

/**
 * The defaults are the China region and the other build, so the Google Play test has to pass both
 * `region` and `gp`.
 */
async function signedOut(
  page: Page,
  { theme = "light", region = CN, gp = false }: { theme?: string; region?: typeof CN; gp?: boolean } = {},
) {
  await openSignedOut(page, {
    theme,
    region,
    isGpVersion: gp,
    // The carrier's page must not open over the phone page.
    signInSdks: { oneKeyPrefetchDelayMs: 600_000 },
  });
}

/**
 * Gives null while nobody is signed in. It reads once without retrying, so callers wait for the
 * main page first.
 */
const signedInUid = (page: Page) =>
  page.evaluate(() => {
    const bean = (window.qira as unknown as { hostDefaults: { state: { authBean: string | null } } })
      .hostDefaults.state.authBean;
    return bean ? (JSON.parse(bean) as { uid: string }).uid : null;
  });

/**
 * A tap toggles the box, so its state is read first and a box already ticked is left alone. The
 * locator covers the whole page and needs exactly one checkbox there.
 */
async function tickConsent(page: Page) {
  const tick = page.getByRole("checkbox");
  if ((await tick.getAttribute("aria-checked")) !== "true") await tick.click();
}

/**
 * Works from the phone sign-in page and leaves the result to the caller: "new" goes on to the bind
 * page, "bound" to the main page.
 */
async function wechatFromPhonePage(page: Page, identity: "new" | "bound") {
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mobile_login");
  await expect(page.getByTestId("social_wechat")).toBeVisible();
  await tickConsent(page);
  await page.getByTestId("social_wechat").click();
  await page.getByTestId(`simulated-social-${identity}`).click();
}

test.describe("social sign-in", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`China, other build (${theme}): WeChat with a new identity binds a phone and signs in`, async ({
      page,
    }, info) => {
      const phone = freshPhone();
      await signedOut(page, { theme });
      await expect(page.getByTestId("social_wechat")).toBeVisible();
      // Checked after the WeChat button is visible, so the row has been drawn and Google's absence
      // is real.
      await expect(page.getByTestId("social_google")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`social-row-${theme}.png`) });
      await wechatFromPhonePage(page, "new");

      // China: the phone form only, and the skip controls (the bind switch is off).
      const bind = page.getByTestId("social-bind");
      await expect(bind).toBeVisible({ timeout: 10_000 });
      await expect(bind).toHaveAttribute("data-mode", "phone");
      await expect(page.getByTestId("social-bind-password")).toHaveCount(0);
      await expect(page.getByTestId("social-bind-skip")).toBeVisible();
      await page.getByTestId("social-bind-account").locator("input").fill(phone);
      await page.screenshot({ path: info.outputPath(`social-bind-${theme}.png`) });
      await page.getByTestId("social-bind-submit").click();
      // The slider comes up after the submit tap and must be solved before the code page appears.
      await slide(page);

      await expect(page.getByTestId("social-bind-code")).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId("social-bind-code-to")).toHaveText(`The code was sent to +86 ${phone}`);
      // Accepts 59 down to 50 seconds, such as "Resend in 57 s", so this check has to stay close
      // to the arrival of the code page.
      await expect(page.getByTestId("social-bind-code-resend")).toHaveText(/Resend in 5\d s/);
      const submit = page.getByTestId("social-bind-code-submit");
      await expect(submit).toHaveAttribute("aria-disabled", "true");
      const code = await newestCode(page, phone);
      await page.getByTestId("social-bind-code-field").locator("input").fill(code);
      // The same button was disabled with the field empty, so the filled code is what enables it.
      await expect(submit).not.toHaveAttribute("aria-disabled", "true");
      await page.screenshot({ path: info.outputPath(`social-bind-code-${theme}.png`) });
      await submit.click();

      await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
        timeout: 15_000,
      });
      const uid = await signedInUid(page);
      // The prefix tells a newly registered account from the bound one: `u_social_0201` does not
      // match this pattern.
      expect(uid).toMatch(/^u_socialreg_/);
    });
  }

  test("China, other build: WeChat with the bound identity signs in at once", async ({ page }) => {
    await signedOut(page);
    await wechatFromPhonePage(page, "bound");
    // No phone, slider or code is supplied in this test, so a detour to the bind page would make
    // this wait time out.
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 15_000,
    });
    expect(await signedInUid(page)).toBe(SOCIAL_UID);
  });

  test("a provider tap without consent only asks for it; WeChat not installed says so", async ({ page }) => {
    await signedOut(page);
    await expect(page.getByTestId("social_wechat")).toBeVisible();
    // Tapped directly and not through `wechatFromPhonePage`, which would tick the consent first.
    await page.getByTestId("social_wechat").click();
    await expect(page.getByText("Please read and agree to the User Agreement")).toBeVisible();
    // The message is awaited before this, so the tap has been handled by the time the chooser is
    // found absent.
    await expect(page.getByTestId("simulated-social-chooser")).toHaveCount(0);
    await tickConsent(page);
    await page.getByTestId("social_wechat").click();
    await page.getByTestId("simulated-social-notInstalled").click();
    await expect(page.getByText("WeChat is not installed on this phone")).toBeVisible();
    // A failed provider leaves the user on the phone sign-in page.
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mobile_login");
  });

  for (const theme of ["light", "dark"] as const) {
    test(`Google Play build (${theme}): Google with the bound identity signs in`, async ({ page }, info) => {
      await signedOut(page, { theme, region: GB, gp: true });
      // This build in the GB region starts on the mail sign-in page, so the WeChat helper, which
      // expects the phone page, does not fit here.
      await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login");
      await expect(page.getByTestId("social_google")).toBeVisible();
      await expect(page.getByTestId("social_facebook")).toBeVisible();
      await expect(page.getByTestId("social_wechat")).toHaveCount(0);
      await tickConsent(page);
      await page.screenshot({ path: info.outputPath(`social-row-gp-${theme}.png`) });
      await page.getByTestId("social_google").click();
      await expect(page.getByTestId("simulated-social-chooser")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`social-chooser-${theme}.png`) });
      await page.getByTestId("simulated-social-bound").click();
      await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
        timeout: 15_000,
      });
      // The same uid as in the bound WeChat test: both providers' bound identities lead to one
      // account.
      expect(await signedInUid(page)).toBe(SOCIAL_UID);
    });
  }
});

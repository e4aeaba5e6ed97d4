/*
 * Drives password recovery end to end in the browser: the tests open the app signed out, work
 * through the e-mail or phone page and the code page, and two of them finish by signing in with
 * the password just set. The helpers expect their own page in front, so they run in page order:
 * signedOut, forgot, the send, the code, setNewPassword, signIn. Some state outlives a test in the
 * cloud, namely the mailbox, its send limit and the accounts' passwords, which is why the
 * mailboxes are reset before each test and new passwords carry a time-based part.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  CN_REGION as CN,
  GB_REGION as GB,
  resetMailbox,
  sentCode,
  slide,
  openSignedOut,
} from "../demo_account.ts";

// Password recovery on a signed-out simulated host against the dev cloud: "Forgot password"
// with an address, the code from the dev mailbox, a new password and the sign-in with it; the
// phone road in the China region through the slider; the count-down and the resend; the
// refusals. The two recovery accounts are this file's own (nobody else signs in with them).

const MAIL_ACCOUNT = { account: "recover@qirahome.test", password: "Recover-1234" };
/**
 * One account under two names: recovery and the mailbox go by the phone number, the sign-in
 * afterwards by the e-mail address.
 */
const PHONE_ACCOUNT = {
  account: "recover-phone@qirahome.test",
  phone: "13300000002",
  password: "Recover-5678",
};

/** The accounts' codes share the mailbox and its send limits: the tests take their turns. */
test.describe.configure({ mode: "serial" });

/** A new password no earlier run of this cloud used. */
const freshPassword = (prefix: string) => `${prefix}${Date.now() % 1_000_000}x`;

async function signedOut(
  page: Page,
  {
    theme = "light",
    region = GB,
    fakeClock = false,
  }: { theme?: string; region?: object; fakeClock?: boolean } = {},
) {
  // The clock goes in before the page opens, so that the app's timers start on it; installed
  // later, a count-down could be left on real time and runFor would not move it.
  if (fakeClock) await page.clock.install();
  // The carrier's one-key page opens by itself when its pre-fetch is ready within 3 s. A 60 s
  // delay keeps it from covering the phone pages.
  await openSignedOut(page, { theme, region, signInSdks: { oneKeyPrefetchDelayMs: 60_000 } });
}

/**
 * The fields are looked up inside their own page, because sign-in and recovery pages can be
 * stacked and fill fails on a locator that matches two elements.
 */
const accountField = (page: Page) =>
  page.getByTestId("password-login").getByRole("textbox", { name: "Email or phone number" });
const emailField = (page: Page) =>
  page.getByTestId("mail-recover").getByRole("textbox", { name: "Enter your e-mail address" });
/**
 * No name narrows this one down, so it relies on the phone page holding a single textbox.
 */
const phoneField = (page: Page) => page.getByTestId("mobile-recover").getByRole("textbox");
const codeField = (page: Page) => page.getByTestId("recover-code-field").locator("input");

/** From the password sign-in page: "Forgot password" with the typed account. */
async function forgot(page: Page, account: string) {
  await expect(page.getByTestId("password-login")).toBeVisible();
  await accountField(page).fill(account);
  await page.getByTestId("password-login-forgot").click();
}

/** The e-mail page to the code page for an address. */
async function mailToCodePage(page: Page, email: string) {
  await expect(page.getByTestId("mail-recover")).toBeVisible();
  // Fills the address itself, so callers may arrive with the field empty or already filled.
  await emailField(page).fill(email);
  await page.getByTestId("mail-recover-send").click();
  await expect(page.getByTestId("recover-code")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("recover-code-to")).toHaveText(`The code was sent to ${email}`);
}

/**
 * The confirmation defaults to the password, so a two-argument call puts the password rules to the
 * test and a third argument makes the entries differ. fill replaces the old text, so the helper
 * can be called again on the same page after a refusal.
 */
async function setNewPassword(page: Page, password: string, confirmation = password) {
  await expect(page.getByTestId("recover-change")).toBeVisible();
  await page.getByLabel("Enter a new password").fill(password);
  await page.getByLabel("Enter the new password again").fill(confirmation);
  await page.getByTestId("recover-change-confirm-button").click();
}

/** The gold buttons take one tap per 800 ms. */
const waitOutClickGate = (page: Page) => page.waitForTimeout(900);

async function signIn(page: Page, account: string, password: string) {
  await accountField(page).fill(account);
  await page.getByTestId("password-login").getByLabel("Enter your password").fill(password);
  const tick = page.getByTestId("password-login").getByRole("checkbox");
  // The tick may still be set from an earlier try in the same test; clicking it blindly would take
  // the agreement away again.
  if ((await tick.getAttribute("aria-checked")) !== "true") await tick.click();
  await page.getByTestId("password-login-submit").click();
}

test.describe("password recovery", () => {
  test.beforeEach(async ({ page }) => {
    await resetMailbox(page, MAIL_ACCOUNT.account);
    // The phone's codes are filed under its number, not under the account's address. The reset
    // also lifts the send limit, without which a send soon after the previous test would be
    // refused.
    await resetMailbox(page, PHONE_ACCOUNT.phone);
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the e-mail, phone, code and new-password pages draw in the ${theme} theme`, async ({
      page,
    }, info) => {
      await signedOut(page, { theme });
      await forgot(page, MAIL_ACCOUNT.account);
      await expect(page.getByTestId("mail-recover")).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(page.getByRole("heading", { name: "Reset password" })).toBeVisible();
      await expect(page.getByTestId("mail-recover").getByTestId("region-select-menu")).toHaveText(
        "United Kingdom(+44)",
      );
      // The address typed on the sign-in page is not enough to enable the send here: the button
      // waits for this page's own field.
      await expect(page.getByTestId("mail-recover-send")).toHaveAttribute("aria-disabled", "true");
      await emailField(page).fill(MAIL_ACCOUNT.account);
      await expect(page.getByTestId("mail-recover-send")).not.toHaveAttribute("aria-disabled", "true");
      await page.screenshot({ path: info.outputPath(`mail-recover-${theme}.png`) });
      await page.getByTestId("mail-recover-switch").click();
      await expect(page.getByTestId("mobile-recover")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`mobile-recover-${theme}.png`) });
      // Back to the e-mail page, since the rest of the road is taken with the address;
      // mailToCodePage fills it in again.
      await page.getByTestId("mobile-recover-switch").click();
      await mailToCodePage(page, MAIL_ACCOUNT.account);
      await expect(page.getByRole("heading", { name: "Verification code" })).toBeVisible();
      // This test runs on real time, so the exact second is unknown and only the form of the text
      // is checked.
      await expect(page.getByTestId("recover-code-resend")).toHaveText(/Resend in \d+ s/);
      await codeField(page).fill(await sentCode(page, MAIL_ACCOUNT.account));
      await page.screenshot({ path: info.outputPath(`recover-code-${theme}.png`) });
      await page.getByTestId("recover-code-next").click();
      await expect(page.getByTestId("recover-change")).toBeVisible();
      await expect(page.getByTestId("recover-change-confirm-button")).toHaveAttribute(
        "aria-disabled",
        "true",
      );
      // Only the first entry is filled and nothing is confirmed, so the drawing tests leave the
      // account's password as it was.
      await page.getByLabel("Enter a new password").fill("Abcd1234");
      await page.screenshot({ path: info.outputPath(`recover-change-${theme}.png`) });
    });
  }

  test("forgot password with the address: the mailbox's code, a new password, and only it signs in", async ({
    page,
  }) => {
    // The account keeps this password after the run. With the clock at 1700000123456 ms it would
    // be Mail-123456x.
    const fresh = freshPassword("Mail-");
    await signedOut(page);
    await forgot(page, MAIL_ACCOUNT.account);
    await mailToCodePage(page, MAIL_ACCOUNT.account);
    const code = await sentCode(page, MAIL_ACCOUNT.account);
    const next = page.getByTestId("recover-code-next");
    // Five digits of six, such as 12345 of 123456, must leave the button disabled.
    await codeField(page).fill(code.slice(0, 5));
    await expect(next).toHaveAttribute("aria-disabled", "true");
    await codeField(page).fill(code);
    await next.click();
    // Different entries and a broken rule never leave the page.
    await setNewPassword(page, fresh, `${fresh}y`);
    await expect(page.getByText("The two passwords differ")).toBeVisible();
    await waitOutClickGate(page);
    // Both entries are equal here, so the comparison passes and the refusal comes from the
    // password rules: eight lower-case letters are not enough.
    await setNewPassword(page, "abcdefgh");
    await expect(page.getByText("The password does not meet the rules")).toBeVisible();
    await waitOutClickGate(page);
    await setNewPassword(page, fresh);
    await expect(page.getByText("Password reset. Please sign in with the new password.")).toBeVisible();
    await expect(page.getByTestId("password-login")).toBeVisible();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login");
    // Still signed out: nothing was handed to the host.
    await expect(page.getByTestId("recover-change")).toHaveCount(0);

    // The account's listed password must fail now. This wait and the next sign-in matter together:
    // a second tap within the gate would be dropped and the test would hang on the old page.
    await signIn(page, MAIL_ACCOUNT.account, MAIL_ACCOUNT.password);
    await expect(page.getByText("Wrong account or password")).toBeVisible();
    await waitOutClickGate(page);
    await signIn(page, MAIL_ACCOUNT.account, fresh);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 10_000,
    });
  });

  test("a wrong code keeps the page; the count-down unlocks the resend, which goes to the same address", async ({
    page,
  }) => {
    await signedOut(page, { fakeClock: true });
    await forgot(page, MAIL_ACCOUNT.account);
    await mailToCodePage(page, MAIL_ACCOUNT.account);
    const code = await sentCode(page, MAIL_ACCOUNT.account);
    // The guess must differ from the real code whatever the cloud drew: for 000000 it becomes
    // 111111, for any other code it stays 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    await codeField(page).fill(wrong);
    await page.getByTestId("recover-code-next").click();
    await expect(page.getByText("The code is wrong or has expired")).toBeVisible();
    await expect(codeField(page)).toHaveValue(wrong);

    const resend = page.getByTestId("recover-code-resend");
    await expect(resend).toHaveText("Resend in 59 s");
    // A tap during the count-down does nothing.
    await resend.click({ force: true });
    // Moves the page's clock only, so half a minute passes at once: 59 - 30 leaves 29.
    await page.clock.runFor(30_000);
    await expect(resend).toHaveText("Resend in 29 s");
    // Another 30 s take the remaining 29 past zero, which unlocks the button.
    await page.clock.runFor(30_000);
    await expect(resend).toHaveText("Resend code");
    // The cloud's own minute has not passed (its clock is real): it refuses the second code.
    await resend.click();
    await expect(page.getByText("Too many requests, please try again later")).toBeVisible();
    // Lifts the cloud's send limit and empties the mailbox, so the first code no longer counts in
    // the total checked at the end.
    await resetMailbox(page, MAIL_ACCOUNT.account);
    // Page timers move by hand in this test; 5 s let those started by the refused tap run out
    // before the next one.
    await page.clock.runFor(5_000);
    await resend.click();
    await expect(page.getByText("Code sent")).toBeVisible();
    await expect(resend).toHaveText("Resend in 59 s");
    const messages = await page.request.get(`/dev/mailbox?to=${MAIL_ACCOUNT.account}`);
    // Exactly one message since the reset: the resend went out once, and to this address.
    expect(((await messages.json()) as { messages: unknown[] }).messages).toHaveLength(1);
  });

  test("refusals: an unknown address offers sign-up, a too long one is not sent", async ({ page }) => {
    await signedOut(page);
    await forgot(page, "nobody@qirahome.test");
    await emailField(page).fill("nobody@qirahome.test");
    await page.getByTestId("mail-recover-send").click();
    await expect(page.getByText("This account is not registered yet. Sign up now?")).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByText("This account is not registered yet. Sign up now?")).toHaveCount(0);
    await expect(page.getByTestId("mail-recover")).toBeVisible();
    await emailField(page).fill(`${"a".repeat(34)}@example.com`);
    await waitOutClickGate(page);
    await page.getByTestId("mail-recover-send").click();
    await expect(page.getByText("The e-mail address is too long")).toBeVisible();
    await emailField(page).fill("");
    await expect(page.getByTestId("mail-recover-send")).toHaveAttribute("aria-disabled", "true");
  });

  test("phone recovery in the China region through the slider, back to the password sign-in", async ({
    page,
  }) => {
    const fresh = freshPassword("Phone-");
    await signedOut(page, { region: CN });
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mobile_login");
    // In this region the signed-out root is the phone-code page; the switch leads to the password
    // page that forgot expects.
    await page.getByTestId("mobile-login-switch").click();
    await forgot(page, PHONE_ACCOUNT.phone);
    await expect(page.getByTestId("mobile-recover")).toBeVisible();
    // Unlike the e-mail page, the phone page takes over the number typed at sign-in.
    await expect(phoneField(page)).toHaveValue(PHONE_ACCOUNT.phone);
    await expect(page.getByTestId("mobile-recover").getByTestId("region-select-menu")).toHaveText(
      "China(+86)",
    );
    // The send does not go out directly: the slider comes first, and the code page opens only
    // after the slide.
    await page.getByTestId("mobile-recover-send").click();
    await expect(page.getByRole("heading", { name: "Slide to verify" })).toBeVisible();
    await slide(page);
    await expect(page.getByTestId("recover-code")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("recover-code-to")).toHaveText(
      `The code was sent to +86 ${PHONE_ACCOUNT.phone}`,
    );
    // The page shows the number with +86, but the mailbox is asked for it without the prefix.
    await codeField(page).fill(await sentCode(page, PHONE_ACCOUNT.phone));
    await page.getByTestId("recover-code-next").click();
    await setNewPassword(page, fresh);
    await expect(page.getByText("Password reset. Please sign in with the new password.")).toBeVisible();
    // The root shows the phone sign-in: the stack goes back to it and one password sign-in is pushed on top.
    await expect(page.getByTestId("password-login")).toHaveCount(1);
    await expect(page.getByTestId("mobile-recover")).toHaveCount(0);
    await expect(page.getByTestId("password-login")).toBeVisible();
    // Signing in with the address shows that the phone road changed the password of the same
    // account.
    await signIn(page, PHONE_ACCOUNT.account, fresh);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 10_000,
    });
  });

  test("an unknown number offers sign-up after the slider; an invalid one never opens it", async ({
    page,
  }) => {
    await signedOut(page, { region: CN });
    await page.getByTestId("mobile-login-switch").click();
    // Five digits are not a valid number, so nothing is carried over and the recovery field starts
    // empty.
    await forgot(page, "12345");
    await expect(phoneField(page)).toHaveValue("");
    await expect(page.getByTestId("mobile-recover-send")).toHaveAttribute("aria-disabled", "true");
    await phoneField(page).fill("12345");
    // Any text enables the button; the number's form is checked on the tap, before the slider
    // would open.
    await page.getByTestId("mobile-recover-send").click();
    await expect(page.getByText("Please enter a valid phone number")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Slide to verify" })).toHaveCount(0);
    // Well formed but without an account: this one passes the form check, and the refusal comes
    // only after the slide.
    await phoneField(page).fill("13211112222");
    await waitOutClickGate(page);
    await page.getByTestId("mobile-recover-send").click();
    await slide(page);
    await expect(page.getByText("This account is not registered yet. Sign up now?")).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByTestId("mobile-recover")).toBeVisible();
  });
});

import { expect, test, type Page } from "@playwright/test";
import { GB_REGION as GB, sentCode, openSignedOut } from "../demo_account.ts";

// Social sign-in finished by e-mail on a signed-out simulated host (region GB, Google Play
// build) against the dev cloud: a new Google identity binds a fresh address with the code
// from the dev mailbox and lands on the main page; an identity without an address gets no
// skip; an address of another account (the demo account's, only read here) offers the cover
// choice whose "direct_login" opens the password page with the address. Each run binds
// addresses of its own.

const DEMO_EMAIL = "demo@qirahome.test";

type Choice = "new" | "noEmail" | "emailTaken";

/** An address no earlier run of this cloud bound. */
const freshAddress = (tag: string) =>
  `social-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@qirahome.test`;

async function signedOut(page: Page, choice: Choice, theme = "light") {
  await openSignedOut(page, {
    theme,
    region: GB,
    signInSdks: { oneKeyPrefetchDelayMs: 60_000, socialChoice: choice },
  });
}

/** From the password sign-in page: the agreement ticked, then Google. */
async function googleSignIn(page: Page) {
  const login = page.getByTestId("password-login");
  await expect(login).toBeVisible();
  const tick = login.getByRole("checkbox");
  if ((await tick.getAttribute("aria-checked")) !== "true") await tick.click();
  await page.getByTestId("social_google").click();
  await expect(page.getByTestId("social-bind-email")).toBeVisible({ timeout: 10_000 });
}

/** No loading overlay left and no overlay animation running: what a screenshot should show. */
async function settled(page: Page) {
  await expect(page.getByTestId("facility-loading")).toHaveCount(0);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll("[data-testid=overlay-root]")).every((root) =>
      root.getAnimations({ subtree: true }).every((a: Animation) => a.playState !== "running"),
    ),
  );
}

const emailField = (page: Page) => page.getByTestId("social-bind-email").getByRole("textbox");

test.describe("social binding by e-mail", () => {
  test("a new Google identity: the address, the code from the mailbox, then the main page", async ({
    page,
  }, info) => {
    const to = freshAddress("new");
    await signedOut(page, "new");
    await googleSignIn(page);
    await expect(page.getByText("Link your account")).toBeVisible();
    await expect(page.getByTestId("social-bind-email-skip")).toBeVisible();
    await page.screenshot({ path: info.outputPath(`social_bind_email_light.png`) });
    await emailField(page).fill(to);
    await page.getByTestId("social-bind-email-send").click();
    await expect(page.getByTestId("social-bind-email-code")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("social-bind-email-code-to")).toContainText(to);
    await page.screenshot({ path: info.outputPath(`social_bind_email_code_light.png`) });
    const bind = page.getByTestId("social-bind-email-code-bind");
    const cells = page.getByTestId("social-bind-email-code-field").locator("input");
    const code = await sentCode(page, to);
    await cells.fill(code.slice(0, 5));
    await expect(bind).toHaveAttribute("aria-disabled", "true");
    await cells.fill(code);
    await expect(bind).not.toHaveAttribute("aria-disabled", "true");
    await bind.click();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 15_000,
    });
    await expect(page.getByTestId("social-bind-email-code")).toHaveCount(0);
  });

  test("an identity without an address: no skip, and the code goes without the account check", async ({
    page,
  }, info) => {
    await signedOut(page, "noEmail", "dark");
    await googleSignIn(page);
    await expect(page.getByText("Link your account")).toBeVisible();
    // The cloud allows skipping (the bind switch is off), yet the page offers none.
    const switchAnswer = await page.request.get("/brivel-user/public/user/bind/switch");
    expect(((await switchAnswer.json()) as { data: boolean }).data).toBe(false);
    await expect(page.getByTestId("social-bind-email-skip")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`social_bind_email_dark.png`) });
    // The demo account's address is sent to without the cover choice: the flag is off.
    const request = page.waitForRequest((r) => r.url().endsWith("/brivel-user/v2/register/email/bind/code"));
    await emailField(page).fill(freshAddress("noemail"));
    await page.getByTestId("social-bind-email-send").click();
    expect((await request).postDataJSON()).toMatchObject({ checkRegisterFlag: false });
    await expect(page.getByTestId("social-bind-email-code")).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: info.outputPath(`social_bind_email_code_dark.png`) });
  });

  for (const theme of ["light", "dark"]) {
    test(`the address of another account (${theme}): the cover choice, then the password page with it`, async ({
      page,
    }, info) => {
      await signedOut(page, "emailTaken", theme);
      await googleSignIn(page);
      await emailField(page).fill(DEMO_EMAIL);
      await page.getByTestId("social-bind-email-send").click();
      const dialog = page.getByTestId("social-cover-choice");
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await settled(page);
      await page.screenshot({ path: info.outputPath(`social_bind_email_cover_${theme}.png`) });
      // The back key does not close it.
      await page.keyboard.press("Escape");
      await expect(dialog).toBeVisible();
      await page.getByTestId("social-cover-login").click();
      await expect(dialog).toHaveCount(0);
      const login = page.getByTestId("password-login");
      await expect(login).toBeVisible();
      await expect(login.getByRole("textbox", { name: "Email or phone number" })).toHaveValue(DEMO_EMAIL);
      await expect(page.getByTestId("social-bind-email")).toHaveCount(0);
    });
  }
});

import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import {
  CN_REGION as CN,
  resetMailbox,
  sentCode,
  sliderFrame,
  slide,
  openSignedOut,
} from "../demo_account.ts";

// Phone-code sign-in in the China region on a signed-out simulated host against the dev cloud:
// the demo phone through the slider check and the code page to the main page, the resend after
// the count-down, a wrong code, a code spent by wrong tries, the number kept for the next visit,
// and the carrier's one-key sign-in on the simulated host's carrier SDK.

const DEMO_PHONE = "13800000000";

/** The phone's codes share one mailbox and one send limit: the tests take their turns. */
test.describe.configure({ mode: "serial" });

interface SeedOptions {
  theme?: string;
  /** Past 3000 ms the carrier's page never opens by itself. */
  prefetchDelayMs?: number;
  /** Milliseconds of the browser clock the test moves itself (the count-down). */
  fakeClock?: boolean;
}

/** A signed-out start in the China region with the privacy agreement in place. */
async function signedOut(
  page: Page,
  { theme = "light", prefetchDelayMs = 60_000, fakeClock = false }: SeedOptions = {},
) {
  if (fakeClock) await page.clock.install();
  await openSignedOut(page, { theme, region: CN, signInSdks: { oneKeyPrefetchDelayMs: prefetchDelayMs } });
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mobile_login");
  await expect(page.getByTestId("mobile-login")).toBeVisible();
}

const phoneField = (page: Page) => page.getByRole("textbox", { name: "Enter your phone number" });

async function typeNumberAndTick(page: Page, number = DEMO_PHONE) {
  await phoneField(page).fill(number);
  const tick = page.getByRole("checkbox");
  if ((await tick.getAttribute("aria-checked")) !== "true") await tick.click();
}

async function toCodePage(page: Page) {
  await typeNumberAndTick(page);
  await page.getByTestId("mobile-login-send").click();
  await expect(page.getByRole("heading", { name: "Slide to verify" })).toBeVisible();
  await slide(page);
  await expect(page.getByTestId("mobile-login-code")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("mobile-login-code-to")).toHaveText("The code was sent to +86 13800000000");
}

const codeField = (page: Page) => page.getByTestId("mobile-login-code-field").locator("input");

test.describe("phone-code sign-in", () => {
  test.beforeEach(async ({ page }) => {
    await resetMailbox(page, DEMO_PHONE);
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the phone page, the slider dialog and the code page draw in the ${theme} theme`, async ({
      page,
    }, info) => {
      await signedOut(page, { theme });
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(page.getByTestId("region-select-menu")).toHaveText("China(+86)");
      await expect(page.getByTestId("mobile-login-send")).toHaveAttribute("aria-disabled", "true");
      await typeNumberAndTick(page);
      await expect(page.getByTestId("mobile-login-send")).not.toHaveAttribute("aria-disabled", "true");
      await page.screenshot({ path: info.outputPath(`phone-page-${theme}.png`) });
      await expectAccessible(page, `phone-page-${theme}`);
      await page.getByTestId("mobile-login-send").click();
      await expect(sliderFrame(page).locator("#label")).toHaveText("Drag the slider to the right");
      // The dialog's opening animation is over.
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`slider-dialog-${theme}.png`) });
      await expectAccessible(page, `slider-dialog-${theme}`);
      await slide(page);
      await expect(page.getByTestId("mobile-login-code")).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId("mobile-login-code-resend")).toHaveText(/Resend in \d+ s/);
      await page.screenshot({ path: info.outputPath(`code-page-${theme}.png`) });
      await expectAccessible(page, `code-page-${theme}`);
    });
  }

  test("the demo phone signs in with the code from the mailbox; a reload pre-fills the number", async ({
    page,
  }) => {
    await signedOut(page);
    await toCodePage(page);
    const submit = page.getByTestId("mobile-login-code-submit");
    const code = await sentCode(page, DEMO_PHONE);
    await codeField(page).fill(code.slice(0, 5));
    await expect(submit).toHaveAttribute("aria-disabled", "true");
    await codeField(page).fill(code);
    await expect(submit).not.toHaveAttribute("aria-disabled", "true");
    await submit.click();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 15_000,
    });
    const bean = await page.evaluate(
      () =>
        (window.qira as unknown as { hostDefaults: { state: { authBean: string } } }).hostDefaults.state
          .authBean,
    );
    expect(JSON.parse(bean)).toMatchObject({ uid: "u_demo_0001" });
    // The host forgets the bundle (signed out elsewhere): after a reload the phone page comes back
    // with the number of this sign-in.
    await page.evaluate(() => {
      const d = (
        window.qira as unknown as { hostDefaults: { state: { authBean: string | null }; persist(): void } }
      ).hostDefaults;
      d.state.authBean = null;
      d.persist();
    });
    await page.reload();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mobile_login");
    await expect(phoneField(page)).toHaveValue(DEMO_PHONE);
  });

  test("a wrong code keeps the page and the digits", async ({ page }) => {
    await signedOut(page);
    await toCodePage(page);
    const code = await sentCode(page, DEMO_PHONE);
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    await codeField(page).fill(wrong);
    await page.getByTestId("mobile-login-code-submit").click();
    await expect(page.getByText("The code is wrong or has expired")).toBeVisible();
    await expect(page.getByTestId("mobile-login-code")).toBeVisible();
    await expect(codeField(page)).toHaveValue(wrong);
  });

  test("six wrong codes spend the code: the right one is then refused with the code-invalid text", async ({
    page,
  }) => {
    await signedOut(page);
    await toCodePage(page);
    const code = await sentCode(page, DEMO_PHONE);
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    const submit = page.getByTestId("mobile-login-code-submit");
    const tokenAnswer = () =>
      page.waitForResponse(
        (r) => r.url().endsWith("/brivel-auth/oauth/token") && r.request().method() === "POST",
      );
    await codeField(page).fill(wrong);
    // The button takes one tap per 800 ms: each try waits that long after the one before.
    const tapGate = () => page.waitForTimeout(900);
    for (let i = 0; i < 6; i++) {
      const answer = tokenAnswer();
      await submit.click();
      expect(await (await answer).json()).toMatchObject({ error: "invalid_verification" });
      await tapGate();
    }
    await codeField(page).fill(code);
    const answer = tokenAnswer();
    await submit.click();
    expect(await (await answer).json()).toMatchObject({ error: "invalid_verification" });
    await expect(page.getByText("The code is wrong or has expired").last()).toBeVisible();
    await expect(page.getByTestId("mobile-login-code")).toBeVisible();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mobile_login");
    await expect(codeField(page)).toHaveValue(code);
  });

  test("the resend unlocks after the count-down; too soon the cloud refuses, after the limit it sends", async ({
    page,
  }) => {
    await signedOut(page, { fakeClock: true });
    await toCodePage(page);
    const resend = page.getByTestId("mobile-login-code-resend");
    await expect(resend).toHaveText(/Resend in 5\d s/);
    // A tap while it counts does nothing.
    await resend.click({ force: true });
    await expect(page.getByRole("heading", { name: "Slide to verify" })).toHaveCount(0);
    await page.clock.runFor(30_000);
    await expect(resend).toHaveText(/Resend in (29|30) s/);
    await page.clock.runFor(31_000);
    await expect(resend).toHaveText("Resend code");
    // The cloud's own minute has not passed (its clock is real): it refuses the second code.
    await resend.click();
    await slide(page);
    await expect(page.getByText("Too many requests, please try again later")).toBeVisible();
    await expect(resend).toHaveText("Resend code");
    // The closed dialog's animation runs on the page's (test-driven) clock.
    await page.clock.runFor(1000);
    await expect(page.getByTestId("recaptcha-dialog-slot")).toHaveCount(0);
    // Once the cloud's limit is lifted the resend goes through and the count-down starts again.
    await resetMailbox(page, DEMO_PHONE);
    await resend.click();
    await slide(page);
    await expect(page.getByText("Code sent").last()).toBeVisible();
    await expect(resend).toHaveText(/Resend in 5\d s/);
    const code = await sentCode(page, DEMO_PHONE);
    await codeField(page).fill(code);
    await page.getByTestId("mobile-login-code-submit").click();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 15_000,
    });
  });

  test("a slider page that reports an error shows its text and stays; cancel sends nothing", async ({
    page,
  }) => {
    // The web host's page told to fail: its address gains "&error=..." before its script reads it,
    // and it posts {"error": ...} at the end of every slide.
    await page.route("**/aliawsc_v2/aliawscZh.html?*", async (route) => {
      const response = await route.fetch();
      const failing = `<script>history.replaceState(null, "", location.href + "&error=Slide%20again%2C%20please");</script>`;
      await route.fulfill({ response, body: (await response.text()).replace("<head>", `<head>${failing}`) });
    });
    await signedOut(page);
    await typeNumberAndTick(page);
    await page.getByTestId("mobile-login-send").click();
    await slide(page);
    await expect(page.getByText("Slide again, please")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Slide to verify" })).toBeVisible();
    await page.getByTestId("recaptcha-dialog-cancel").click();
    await expect(page.getByRole("heading", { name: "Slide to verify" })).toHaveCount(0);
    await expect(page.getByTestId("mobile-login")).toBeVisible();
    const { messages } = (await (await page.request.get(`/dev/mailbox?to=${DEMO_PHONE}`)).json()) as {
      messages: unknown[];
    };
    expect(messages).toEqual([]);
  });

  test("the carrier's one-key page opens by itself and its agree signs the demo phone in", async ({
    page,
  }, info) => {
    await signedOut(page, { prefetchDelayMs: 300 });
    const carrier = page.getByTestId("simulated-one-key-page");
    await expect(carrier).toBeVisible();
    await expect(page.getByTestId("simulated-one-key-number")).toHaveText("138****0000");
    // The English app hands the carrier the policies' English names.
    await expect(carrier).toContainText("By signing in you agree to User Agreement & Privacy Policy");
    await page.screenshot({ path: info.outputPath("one-key-carrier.png") });
    await page.getByTestId("simulated-one-key-agree").click();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 15_000,
    });
    await expect(carrier).toHaveCount(0);
    const bean = await page.evaluate(
      () =>
        (window.qira as unknown as { hostDefaults: { state: { authBean: string } } }).hostDefaults.state
          .authBean,
    );
    expect(JSON.parse(bean)).toMatchObject({ uid: "u_demo_0001" });
  });

  test("a pre-fetch later than 3 s leaves the phone page in front", async ({ page }) => {
    await signedOut(page, { prefetchDelayMs: 3500 });
    await page.waitForTimeout(4000);
    await expect(page.getByTestId("simulated-one-key-page")).toHaveCount(0);
    await expect(page.getByTestId("mobile-login")).toBeVisible();
  });
});

/*
 * Drives the binding pages in a real browser and then asks the cloud what it stored. Each test
 * gets tokens for a seeded account and hands them to signedIn, which plants the host's state
 * before the app loads and opens the wanted page. The phone flow is split into two helpers, prompt
 * to phone page and phone page to code page, so the drawing test and the binding test walk the
 * same path. The tests share the accounts in the cloud: those that only look at pages stop short
 * of binding and have to run before those that bind.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  AGREED_PRIVACY_INFO,
  demoTokens,
  type DemoTokens,
  CN_REGION as CN,
  GB_REGION as GB,
  newestCode,
  slide,
} from "../demo_account.ts";

// Binding on a signed-in simulated host against the dev cloud: the China account without a
// phone follows the main page's prompt to the phone page, passes the slider, types the code
// from the dev mailbox and lands back on the first screen with the phone bound; the account
// elsewhere sets a new e-mail address with the subscription box ticked and the cloud then
// reports the subscription. The two accounts are this file's own (binding changes them).

const PHONE_ACCOUNT = { username: "bind-phone@qirahome.test", password: "BindPhone-1234" };
/**
 * The prompt tests expect this very address on screen and in the cloud's profile, so they have to
 * run before the test that binds a new address to the account.
 */
const EMAIL_ACCOUNT = { username: "bind-email@qirahome.test", password: "BindEmail-1234" };
/** Signs in by name but its profile holds no e-mail, so a profile refresh brings no address. */
const NO_EMAIL_ACCOUNT = { username: "no-email@qirahome.test", password: "NoEmail-1234" };
/**
 * Without E2E_PORT_BASE the port is 7700 + 84 = 7784; with a base of 8000 it is 8084. The page
 * learns it from the query that signedIn builds.
 */
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;

/** Binding changes the accounts: one test after the other, the binding last. */
test.describe.configure({ mode: "serial" });

/** A number and an address no earlier run of this cloud used. */
const stamp = () => String(Date.now() % 100_000_000).padStart(8, "0");
/**
 * 139 and the eight digits of stamp make eleven, for example 13901234567. The padding in stamp
 * matters here: a clock remainder of 1234 becomes 00001234, so the number never comes out short.
 */
const freshPhone = () => `139${stamp()}`;

/**
 * Opens the app as an account that is already signed in, without touching the sign-in page. It
 * belongs to one page object: a second tab needs its own call, as the drawing test does for its
 * e-mail page.
 */
async function signedIn(
  page: Page,
  bundle: DemoTokens,
  {
    region,
    theme = "light",
    route = null,
    devPage = null,
    email = null,
  }: {
    region: object;
    theme?: string;
    /**
     * Null leaves the parameter out of the address altogether, so the app starts on its usual
     * first page.
     */
    route?: string | null;
    devPage?: string | null;
    /**
     * The address put into the host's stored profile. With null the profile has no email key at
     * all, which is what the prompt without an address is tested with.
     */
    email?: string | null;
  },
) {
  // The script has to be registered before goto, because it runs in the new document ahead of the
  // app's own scripts. Playwright sends the function to the browser as text, so it cannot see this
  // function's variables; the values travel in the array argument instead.
  await page.addInitScript(
    ([b, r, t, privacy, e]) => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: (b as { uid: string }).uid, ...(e ? { email: e } : {}) }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
          region: r,
          storage: { app_theme_config: { app_theme_mode: t } },
        },
      };
    },
    [bundle, region, theme, AGREED_PRIVACY_INFO, email] as const,
  );
  // URLSearchParams does the escaping, so a route may be passed with its slash:
  // /mine_email_bind_page goes out as %2Fmine_email_bind_page.
  const query = new URLSearchParams({ mqtt_ws_port: String(MQTT_WS_PORT) });
  if (route) query.set("route", route);
  if (devPage) query.set("dev_page", devPage);
  await page.goto(`/?${query.toString()}`);
}

/** From the main page's prompt to the phone page. */
async function promptToPhonePage(page: Page) {
  // The long wait covers the app's whole start after goto, not just the drawing of the prompt.
  await expect(page.getByText("Bind a phone number")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Bind now" }).click();
  await expect(page.getByTestId("mobile-bind")).toBeVisible();
}

/** The phone page to the code page through the slider. */
async function phoneToCodePage(page: Page, phone: string) {
  await page.getByTestId("mobile-bind").getByRole("textbox").fill(phone);
  await page.getByTestId("mobile-bind-send").click();
  // The slider stands between the send button and the code page. Both callers use the China
  // region; the code page opens only after it is passed.
  await slide(page);
  await expect(page.getByTestId("mobile-bind-code")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("mobile-bind-code-to")).toHaveText(`The code was sent to +86 ${phone}`);
  // The seconds count down while the test looks, so the pattern takes any number instead of a
  // fixed one.
  await expect(page.getByTestId("mobile-bind-code-resend")).toHaveText(/Resend in \d+ s/);
}

/**
 * Reads the profile straight from the cloud with the account's token and unwraps the data field of
 * the answer. The tests use it to prove that a binding was stored, which a message on the page
 * alone would not show.
 */
const profileOf = async (page: Page, bundle: DemoTokens) => {
  const r = await page.request.get("/brivel-user/v1/info", {
    headers: { "Brivel-Auth": bundle.access_token },
  });
  return ((await r.json()) as { data: Record<string, unknown> }).data;
};

test.describe("binding a phone and an e-mail address", () => {
  for (const theme of ["light", "dark"] as const) {
    // Walks both flows but submits neither form, so the accounts are still unbound when the later
    // tests need them. A fresh number is used for each theme because a code really is sent to it.
    test(`the phone, code and e-mail pages draw in the ${theme} theme`, async ({ page, request }, info) => {
      const phoneBundle = await demoTokens(request, PHONE_ACCOUNT);
      await signedIn(page, phoneBundle, { region: CN, theme });
      await promptToPhonePage(page);
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(page.getByTestId("mobile-bind").getByTestId("region-select-menu")).toHaveText(
        "China(+86)",
      );
      await expect(page.getByTestId("mobile-bind-send")).toHaveAttribute("aria-disabled", "true");
      await page.screenshot({ path: info.outputPath(`mobile-bind-${theme}.png`) });
      const phone = freshPhone();
      await phoneToCodePage(page, phone);
      // Five digits are one short of the six-digit entry the e-mail test types, so the bind button
      // has to stay off.
      await page.getByTestId("mobile-bind-code-field").locator("input").fill("12345");
      await expect(page.getByTestId("mobile-bind-code-bind")).toHaveAttribute("aria-disabled", "true");
      await page.screenshot({ path: info.outputPath(`mobile-bind-code-${theme}.png`) });

      // The e-mail page gets a tab of its own in the same browser context. Init scripts added to a
      // page apply to that page only, so the China seed of the first tab does not reach this one.
      const page2 = await page.context().newPage();
      const emailBundle = await demoTokens(request, EMAIL_ACCOUNT);
      await signedIn(page2, emailBundle, { region: GB, theme, route: "/mine_email_bind_page" });
      await expect(page2.getByTestId("mine-email-bind")).toBeVisible({ timeout: 15_000 });
      await page2.getByTestId("mine-email-bind-email").locator("input").fill("someone@qirahome.test");
      await page2.getByTestId("mine-email-bind-agreement").click();
      await expect(page2.getByTestId("mine-email-bind-agreement")).toHaveAttribute("aria-checked", "true");
      await page2.screenshot({ path: info.outputPath(`mine-email-bind-${theme}.png`) });
      await page2.close();
    });
  }

  for (const theme of ["light", "dark"] as const) {
    test(`the e-mail collection prompt in the ${theme} theme: the address, the opt-out, the close`, async ({
      page,
      request,
    }, info) => {
      const bundle = await demoTokens(request, EMAIL_ACCOUNT);
      await signedIn(page, bundle, {
        region: GB,
        theme,
        devPage: "email_collection",
        // The address the cloud holds too: the sign-in may refresh the host's profile from it.
        email: EMAIL_ACCOUNT.username,
      });
      const prompt = page.getByTestId("email-collection-prompt");
      await expect(prompt).toBeVisible({ timeout: 15_000 });
      await expect(prompt.getByTestId("email-collection-address")).toHaveText(EMAIL_ACCOUNT.username);
      await expect(prompt.getByTestId("email-collection-button")).toHaveText("Subscribe");
      const optOut = prompt.getByTestId("email-collection-not-mind");
      await optOut.click();
      await expect(optOut).toHaveAttribute("aria-checked", "true");
      await page.screenshot({ path: info.outputPath(`email-collection-${theme}.png`) });
      await prompt.getByTestId("email-collection-exit").click();
      await expect(prompt).toBeHidden();
      // The dev page has to count exactly one continuation after the close; a prompt that reported
      // its end twice would show 2 here.
      await expect(page.getByTestId("email-collection-dev")).toHaveAttribute("data-nexts", "1");
    });
  }

  test("the prompt without an address offers to bind one and opens the e-mail page with its title", async ({
    page,
    request,
  }, info) => {
    const bundle = await demoTokens(request, NO_EMAIL_ACCOUNT);
    await signedIn(page, bundle, { region: GB, devPage: "email_collection" });
    const prompt = page.getByTestId("email-collection-prompt");
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    // A count of zero asks that the element is absent from the page, which is stricter than being
    // hidden.
    await expect(prompt.getByTestId("email-collection-address")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("email-collection-no-address.png") });
    await prompt.getByTestId("email-collection-button").click();
    await expect(page.getByTestId("mine-email-bind")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Set e-mail address" })).toBeVisible();
  });

  test("the e-mail page with the box ticked binds the address and the cloud reports emailPush 1", async ({
    page,
    request,
  }) => {
    const bundle = await demoTokens(request, EMAIL_ACCOUNT);
    const email = `bind-${stamp()}@qirahome.test`;
    await signedIn(page, bundle, { region: GB, route: "/mine_email_bind_page" });
    await expect(page.getByTestId("mine-email-bind")).toBeVisible({ timeout: 15_000 });
    const submit = page.getByTestId("mine-email-bind-submit");
    await page.getByTestId("mine-email-bind-email").locator("input").fill(email);
    // A made-up code of the right length is enough to switch the button on. That lets the test
    // press it and see the refusal that follows when no code was requested.
    await page.getByTestId("mine-email-bind-code").locator("input").fill("000000");
    await expect(submit).not.toHaveAttribute("aria-disabled", "true");
    // "bind" before any code was sent.
    await submit.click();
    await expect(page.getByText("Please get a verification code first")).toBeVisible();
    await page.getByTestId("mine-email-bind-code").getByTestId("animated-input-code").click();
    await expect(page.getByText("Code sent").first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("mine-email-bind-code").getByTestId("animated-input-code")).toHaveText(
      /Resend in \d+ s/,
    );
    // The code is fetched only after the countdown shows that sending went through, and fill
    // replaces the earlier 000000 instead of adding to it.
    await page
      .getByTestId("mine-email-bind-code")
      .locator("input")
      .fill(await newestCode(page, email));
    await page.getByTestId("mine-email-bind-agreement").click();
    // Leaves a pause of 900 ms before the button that was already tapped above is pressed again.
    await page.waitForTimeout(900);
    await submit.click();
    await expect(page.getByText("Done", { exact: true }).first()).toBeVisible({ timeout: 10_000 });
    // toMatchObject compares the named fields only, so the rest of the profile may hold anything.
    expect(await profileOf(page, bundle)).toMatchObject({ email });
    const info = await page.request.get("/brivel-user/v1/userext/info", {
      headers: { "Brivel-Auth": bundle.access_token },
    });
    expect(await info.json()).toMatchObject({ success: true, data: { emailPush: 1 } });
  });

  test("the China account without a phone binds one by SMS and is back on the first screen", async ({
    page,
    request,
  }) => {
    const bundle = await demoTokens(request, PHONE_ACCOUNT);
    // A precondition, not a result: the main page's prompt depends on a missing phone, and an
    // account that was bound before would fail here with a clear reason.
    expect((await profileOf(page, bundle))["phone"]).toBe("");
    await signedIn(page, bundle, { region: CN });
    await promptToPhonePage(page);
    // Ten digits are not a mainland number: nothing is sent.
    await page.getByTestId("mobile-bind").getByRole("textbox").fill("1390000000");
    await page.getByTestId("mobile-bind-send").click();
    await expect(page.getByText("Please enter a valid phone number").first()).toBeVisible();
    const phone = freshPhone();
    await page.waitForTimeout(900);
    // The helper's fill overwrites the ten digits left in the field, so the same open page can be
    // used for the valid number.
    await phoneToCodePage(page, phone);
    await page
      .getByTestId("mobile-bind-code-field")
      .locator("input")
      .fill(await newestCode(page, phone));
    await page.getByTestId("mobile-bind-code-bind").click();
    await expect(page.getByText("Bound").first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("mobile-bind-code")).toBeHidden();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
    // The number is stored without its country prefix, which sits in a field of its own: 139 and
    // eight digits in phone, 86 in phoneCode.
    expect(await profileOf(page, bundle)).toMatchObject({ phone, phoneCode: "86" });
    // The sign-in stayed: the same token still reads the profile.
    expect((await profileOf(page, bundle))["uid"]).toBe("u_bind_0401");
  });
});

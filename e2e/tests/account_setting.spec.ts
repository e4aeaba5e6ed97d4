/*
 * Exercises the account page and the pages reached from it, checking both the screen and the cloud
 * behind it. openAccountPage seeds the host, silences the rating prompt and opens the page either
 * directly or on top of the root page, which the flows ending in a sign-out need. Because the
 * tests change their accounts, helpers repair or choose the state first: a password is put back, a
 * deletion account that still exists is picked, a Facebook identity is returned to its owner. Host
 * calls are recorded from before each page load, so the logout reports can be counted afterwards.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { recordHostCalls } from "../host_calls.ts";
import { readFileSync } from "node:fs";
import {
  AGREED_PRIVACY_INFO,
  CN_REGION,
  GB_REGION,
  demoTokens,
  signedPassword,
  type DemoTokens,
} from "../demo_account.ts";

// The account page on a signed-in simulated host against the dev cloud: the simulated photo
// becomes the avatar, the gender is set, the password is changed and signed in with, and an
// account of this file's own is deleted (a refused deletion keeps it). Every account here is
// seeded for these tests only: they change them.

const PROFILE_ACCOUNT = { username: "acct-profile@qirahome.test", password: "AcctProfile-1234" };
const PASSWORD_ACCOUNT = { username: "acct-password@qirahome.test", password: "AcctPass-1234" };
/**
 * The password the test changes to. When a run stops before putting the first one back, this is
 * the one passwordAccount signs in with to repair the account.
 */
const NEW_PASSWORD = "AcctPass-5678";
const NICKNAME_ACCOUNT = { username: "acct-nickname@qirahome.test", password: "AcctNick-1234" };
/**
 * One account for each theme, so the light test's linking cannot disturb the dark one: light uses
 * acct-linked-7 and dark acct-linked-8.
 */
const LINKED_ACCOUNTS = { light: 7, dark: 8 } as const;
const linkedAccount = (n: number) => ({
  username: `acct-linked-${n}@qirahome.test`,
  password: "AcctLinked-1234",
});
/** The dev cloud's account of the "bound" test identities (other tests sign in with them). */
const SOCIAL_ACCOUNT = { username: "social@qirahome.test", password: "Social-1234" };
/**
 * An accepted deletion uses an account up, so there are several and the test takes the first that
 * still signs in.
 */
const DELETE_ACCOUNTS = [3, 4, 5].map((n) => ({
  username: `acct-delete-${n}@qirahome.test`,
  password: "AcctDelete-1234",
}));
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const LOG_CHANNEL = "com.brivel.host/module_log";

test.describe.configure({ mode: "serial" });
// Runs before the test body and therefore before openAccountPage loads the page. The arrow
// function returns the result, so a promise would be awaited.
test.beforeEach(({ page }) => recordHostCalls(page));

/**
 * The two parts of window.qira used here: the router, and the record of host calls that
 * logoutReports searches. The message is unknown because a recorded call may lack it, hence the
 * String conversion there.
 */
interface Hooks {
  AppRoutes: { instance: { push(path: string): Promise<unknown> } };
  host: { callsTo(channel: string, method?: string): { args: { message?: unknown } }[] };
}

/**
 * Ends only when the account page shows this account's uid, so a test never starts on a page that
 * is still empty. The final default of {} lets a caller leave the options out.
 */
async function openAccountPage(
  page: Page,
  bundle: DemoTokens,
  {
    region = GB_REGION as object,
    theme = "light",
    fromRoot = false,
  }: { region?: object; theme?: string; fromRoot?: boolean } = {},
) {
  await page.addInitScript(
    ([b, r, t, privacy]) => {
      // Init scripts run for each new document, so a reload of this page would plant the same
      // signed-in state again.
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: (b as { uid: string }).uid }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
          region: r,
          storage: { app_theme_config: { app_theme_mode: t } },
        },
      };
    },
    [bundle, region, theme, AGREED_PRIVACY_INFO] as const,
  );
  // A sign-out returns to the root page: the flows that end signed out start there.
  const query = new URLSearchParams({ mqtt_ws_port: String(MQTT_WS_PORT) });
  if (!fromRoot) query.set("route", "/account_setting");
  // The main page's rating prompt is not these tests': the accounts here have rated.
  await page.route("**/userEvaluate/queryNeedDialog", async (route) => {
    // The request still goes to the cloud, and only needDialog is changed in its answer; status,
    // headers and the other fields pass through. The handler has to be in place before goto, since
    // the main page may ask during its start.
    const response = await route.fetch();
    const json = (await response.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response, json: { ...json, data: { ...json.data, needDialog: false } } });
  });
  await page.goto(`/?${query.toString()}`);
  if (fromRoot) {
    // The main page must be the root before the account page is pushed. These tests later watch
    // data-root-route change to /mail_login, which needs a root page underneath.
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 15_000,
    });
    await page.evaluate(
      () => void (window.qira as unknown as Hooks).AppRoutes.instance.push("/account_setting"),
    );
  }
  await expect(page.getByTestId("account-setting")).toBeVisible({ timeout: 15_000 });
  // The page frame can be visible before the profile is in it; the uid shows that the right
  // account has arrived.
  await expect(page.getByTestId("account-uid")).toContainText(bundle.uid, { timeout: 10_000 });
}

/** The token bundle of an account, or null when the cloud does not sign it in. */
async function tokensOrNull(
  request: APIRequestContext,
  account: { username: string; password: string },
): Promise<DemoTokens | null> {
  // Read at each call from the dev cloud's data folder, by a path relative to this spec, so the
  // file must exist before a helper that uses this function runs.
  const secrets = JSON.parse(
    readFileSync(new URL("../../devcloud/.data/secrets.json", import.meta.url), "utf8"),
  ) as { oauthClientId: string; oauthClientSecret: string };
  // HTTP Basic authentication: the client's id and secret joined by a colon and encoded in base64.
  // It identifies the client; the account itself goes in the form.
  const basic = Buffer.from(`${secrets.oauthClientId}:${secrets.oauthClientSecret}`).toString("base64");
  // An OAuth password grant, sent as a form. With failOnStatusCode off a refusal comes back as an
  // ordinary response, which is what lets the callers try another account or password.
  const r = await request.post("/brivel-auth/oauth/token", {
    headers: { Authorization: `Basic ${basic}` },
    form: { grant_type: "password", username: account.username, password: signedPassword(account.password) },
    failOnStatusCode: false,
  });
  // Any status outside 200 to 299 becomes null, so the callers cannot tell a wrong password from
  // another failure.
  return r.ok() ? ((await r.json()) as DemoTokens) : null;
}

/** The token bundle of the first account of the list that still signs in. */
async function firstSigningIn(
  request: APIRequestContext,
  accounts: readonly { username: string; password: string }[],
): Promise<DemoTokens> {
  // Tried one at a time and in list order. If account 3 was deleted by an earlier run, its sign-in
  // gives null and account 4 is returned without asking for account 5.
  for (const a of accounts) {
    const tokens = await tokensOrNull(request, a);
    if (tokens) return tokens;
  }
  // Reached when each account in the list was refused, and for an empty list. Stopping here gives
  // a plainer message than a later failure on the page.
  throw new Error("no deletion account is left");
}

/** The password account with its first password, put back when an earlier try changed it. */
async function passwordAccount(request: APIRequestContext): Promise<DemoTokens> {
  // The usual case: the first password works and nothing has to be repaired.
  const first = await tokensOrNull(request, PASSWORD_ACCOUNT);
  if (first) return first;
  // The first password was refused, so the account is taken to be left on the new one. The tokens
  // from that sign-in are used just to change it back.
  const changed = await demoTokens(request, { ...PASSWORD_ACCOUNT, password: NEW_PASSWORD });
  await putFirstPasswordBack(request, changed);
  // Signs in once more with the restored password, so the caller gets tokens issued after the
  // change.
  return demoTokens(request, PASSWORD_ACCOUNT);
}

/**
 * Calls the cloud directly instead of using the page. The tokens must belong to the account while
 * NEW_PASSWORD is still in force, since that is sent as the current password.
 */
async function putFirstPasswordBack(request: APIRequestContext, changed: DemoTokens): Promise<void> {
  const r = await request.post("/brivel-user/v1/change-password", {
    headers: { "Brivel-Auth": changed.access_token },
    data: {
      password: NEW_PASSWORD,
      newPassword: PASSWORD_ACCOUNT.password,
      confirmedPassword: PASSWORD_ACCOUNT.password,
    },
  });
  // The outcome is read from the success flag in the body, and a failure stops the test here
  // instead of leaving the account silently on the other password.
  expect(await r.json()).toMatchObject({ success: true });
}

/** The logout reports (model 100, event 7) the app stored since the page was loaded. */
const logoutReports = (page: Page) =>
  page.evaluate(
    (channel) =>
      (window.qira as unknown as Hooks).host
        .callsTo(channel, "log")
        .map((c) => String(c.args.message ?? ""))
        .filter((line) => /saveEvent : event = DefaultEvent\{.*?modelCode: 100, eventCode: 7,/.test(line))
        .length,
    LOG_CHANNEL,
  );

test.describe("the account page", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the account, password and deletion pages draw in the ${theme} theme`, async ({
      page,
      request,
    }, info) => {
      // Attached before the page is opened, so errors from the app's start count too; expectNone
      // at the end judges the whole run.
      const errors = watchConsoleErrors(page);
      const bundle = await demoTokens(request, PROFILE_ACCOUNT);
      await openAccountPage(page, bundle, { region: CN_REGION, theme });
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(page.getByTestId("account-gender")).toBeVisible();
      await expect(page.getByTestId("account-birthday")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`account-setting-${theme}.png`) });
      await expectAccessible(page, `account-setting-${theme}`);
      await page.getByTestId("account-avatar-row").click();
      await expect(page.getByTestId("account-sheet-camera")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`account-avatar-sheet-${theme}.png`) });
      // The sheet is cancelled and has to be gone before the deletion row below is tapped. No
      // photo is chosen, so the avatar stays as it was.
      await page.getByTestId("account-sheet-cancel").click();
      await expect(page.getByTestId("account-sheet-camera")).toBeHidden();

      // Opens the deletion page only to look at it. Nothing is submitted, and the profile account
      // is still there for the photo test.
      await page.getByTestId("account-delete").click();
      await expect(page.getByTestId("user-logoff-tips")).toContainText("After deletion");
      await page.screenshot({ path: info.outputPath(`user-logoff-${theme}.png`) });
      await expectAccessible(page, `user-logoff-${theme}`);
      errors.expectNone();
    });
  }

  test("the simulated photo becomes the avatar; the gender is set", async ({ page, request }, info) => {
    const errors = watchConsoleErrors(page);
    const bundle = await demoTokens(request, PROFILE_ACCOUNT);
    await openAccountPage(page, bundle, { region: CN_REGION });
    await page.getByTestId("account-avatar-row").click();
    await page.getByTestId("account-sheet-album").click();
    await expect(page.getByText("Done", { exact: true }).first()).toBeVisible({ timeout: 10_000 });
    const avatar = page.getByTestId("account-avatar").locator("img");
    // The address has to name this account and end in digits and .jpg, for example
    // /avatars/u_acct_0601_123.jpg.
    await expect(avatar).toHaveAttribute("data-avatar-url", /\/avatars\/u_acct_0601_\d+\.jpg$/);
    // An address alone does not prove that a picture came. naturalWidth is 0 until the image has
    // loaded, and stays 0 if it is broken, so the check is repeated until it rises.
    await expect
      .poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath("account-avatar-uploaded.png") });

    await page.getByTestId("account-gender").click();
    await expect(page.getByTestId("gender-picker")).toBeVisible();
    // Confirmed without moving the picker, so the expected Female rests on the entry that is
    // selected when it opens.
    await page.getByTestId("picker-confirm").click();
    await expect(page.getByText("Saved").first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("account-gender")).toContainText("Female");
    const profile = await page.request.get("/brivel-user/v1/info", {
      headers: { "Brivel-Auth": bundle.access_token },
    });
    // The row shows a word and the cloud stores a number: Female on the page has to be 2 in the
    // profile.
    expect(((await profile.json()) as { data: { sex: number } }).data.sex).toBe(2);
    errors.expectNone();
  });

  test("a changed password signs out to the sign-in page and signs in again", async ({
    page,
    request,
  }, info) => {
    const errors = watchConsoleErrors(page);
    // May repair the account first, so the old password typed below is right even after a run that
    // stopped halfway.
    const bundle = await passwordAccount(request);
    await openAccountPage(page, bundle, { fromRoot: true });
    await page.getByTestId("account-password").click();
    await expect(page.getByTestId("change-password")).toBeVisible();
    await expect(page.getByTestId("change-password-old").locator("input")).toBeFocused();
    const submit = page.getByTestId("change-password-submit");
    await expect(submit).toHaveAttribute("aria-disabled", "true");
    // First a wrong current password with valid new ones: the only thing to object to is the old
    // password, and the page has to stay open for a second try.
    await page.getByTestId("change-password-old").locator("input").fill("Wrong-0000");
    await page.getByTestId("change-password-new1").locator("input").fill(NEW_PASSWORD);
    await page.getByTestId("change-password-new2").locator("input").fill(NEW_PASSWORD);
    await page.screenshot({ path: info.outputPath("change-password.png") });
    await expectAccessible(page, "change-password");
    await submit.click();
    await expect(page.getByText("The current password is wrong")).toBeVisible({ timeout: 10_000 });

    // Only the old password is replaced; the two new entries are still in their fields and are
    // sent again.
    await page.getByTestId("change-password-old").locator("input").fill(PASSWORD_ACCOUNT.password);
    // The button takes one tap in 800 ms.
    await page.waitForTimeout(900);
    await submit.click();
    // The change ends the session: the root page itself switches to sign-in, which is why this
    // test was opened from the root.
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login", {
      timeout: 15_000,
    });
    await expect(page.getByTestId("password-login")).toBeVisible();
    await page.getByRole("textbox", { name: "Email or phone number" }).fill(PASSWORD_ACCOUNT.username);
    await page.getByLabel("Enter your password").fill(NEW_PASSWORD);
    const tick = page.getByRole("checkbox");
    // Ticked only when it is not ticked yet. A blind click would clear a box that is already set.
    if ((await tick.getAttribute("aria-checked")) !== "true") await tick.click();
    await page.getByTestId("password-login-submit").click();
    // Reaching the main page with the new password shows that the change holds for a real sign-in
    // and not just in the form.
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 20_000,
    });
    // Put the first password back for the next run of this cloud.
    await putFirstPasswordBack(
      request,
      await demoTokens(request, { ...PASSWORD_ACCOUNT, password: NEW_PASSWORD }),
    );
    errors.expectNone();
  });

  test("a refused deletion keeps the account; an accepted one ends on sign-in with one logout report", async ({
    page,
    request,
  }) => {
    const errors = watchConsoleErrors(page);
    // Not a fixed account: it is whichever one of the list has survived earlier runs, and this
    // test uses it up.
    const bundle = await firstSigningIn(request, DELETE_ACCOUNTS);
    await openAccountPage(page, bundle, { fromRoot: true });
    await page.getByTestId("account-delete").click();
    await expect(page.getByTestId("user-logoff")).toBeVisible();

    // The cloud refuses once.
    await page.route("**/brivel-user/v1/logoff", (route) =>
      route.fulfill({ json: { success: false, code: 10500, msg: "busy", data: null } }),
    );
    // The first submission meets the stubbed answer, so the real cloud never hears of it and the
    // account cannot be lost at this point.
    await page.getByTestId("user-logoff-submit").click();
    // The exact match keeps the role lookup to the button named just Delete, since names are
    // otherwise matched as parts of longer text.
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(page.getByText("Operation failed").first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("user-logoff")).toBeVisible();
    // The logout is reported before its server step runs, refused or not.
    await expect.poll(() => logoutReports(page)).toBe(1);
    // Without this the second submission would get the stubbed refusal as well and never reach the
    // cloud.
    await page.unroute("**/brivel-user/v1/logoff");
    const still = await page.request.get("/brivel-user/v1/info", {
      headers: { "Brivel-Auth": bundle.access_token },
    });
    // The token from the start of the test still reads the profile, so the refused try has changed
    // nothing in the cloud.
    expect(still.status()).toBe(200);

    // The refused try has already left one report. The count is taken as a base, so the accepted
    // try is measured alone: from 1 to 2 is a difference of 1.
    const before = await logoutReports(page);
    await page.waitForTimeout(900);
    await page.getByTestId("user-logoff-submit").click();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(page.getByText("The account has been deleted").first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login", {
      timeout: 15_000,
    });
    await expect.poll(async () => (await logoutReports(page)) - before).toBe(1);
    await page.waitForTimeout(500);
    // The poll above stops as soon as it sees one report. Counting again half a second later
    // catches a second report that comes late.
    expect((await logoutReports(page)) - before).toBe(1);
    const gone = await page.request.get("/brivel-user/v1/info", {
      headers: { "Brivel-Auth": bundle.access_token },
    });
    // The same token that read the profile after the refusal is now turned away, so the account is
    // gone in the cloud and not only on the screen.
    expect(gone.status()).toBe(401);
    errors.expectNone();
  });

  for (const theme of ["light", "dark"] as const) {
    test(`a new nickname is saved and shows on the account page (${theme})`, async ({
      page,
      request,
    }, info) => {
      const errors = watchConsoleErrors(page);
      const bundle = await demoTokens(request, NICKNAME_ACCOUNT);
      await openAccountPage(page, bundle, { theme });
      // Taken from the last five digits of the clock, for example Nick 12345, so the text found on
      // the account page later comes from this save and not from the theme run before.
      const name = `Nick ${String(Date.now() % 100_000)}`;
      await page.getByTestId("account-nickname").click();
      const field = page.getByTestId("user-name-field").locator("input");
      await expect(field).toBeVisible({ timeout: 10_000 });
      // Clears the present name first: an empty nickname must switch the save button off, and
      // filling the field follows only after that is seen.
      await field.fill("");
      await expect(page.getByTestId("user-name-save")).toHaveAttribute("aria-disabled", "true");
      await field.fill(name);
      await page.screenshot({ path: info.outputPath(`user-name-${theme}.png`) });
      await expectAccessible(page, `user-name-${theme}`);
      await page.getByTestId("user-name-save").click();
      // Read on the account page after saving, so it covers both the return from the name page and
      // the refresh of the row.
      await expect(page.getByTestId("account-nickname")).toContainText(name, { timeout: 10_000 });
      errors.expectNone();
    });
  }

  /** Gives the seeded account its "bound" Facebook identity back, whoever holds it now. */
  async function giveFacebookBack(request: APIRequestContext): Promise<void> {
    // Signs in as the account the identity belongs to, because the bind call gives it to whoever's
    // token is in the header.
    const owner = await demoTokens(request, SOCIAL_ACCOUNT);
    // The dev cloud mints a token for the bound test identity, standing in for the one a Facebook
    // sign-in would supply.
    const minted = await request.post("/dev/social/token", {
      data: { source: "FACEBOOK_APP", kind: "bound" },
    });
    const { token } = (await minted.json()) as { token: string };
    // The cover type asks for the identity even though another account may hold it, the same
    // take-over the test performs through the page.
    const r = await request.post("/brivel-user/v1/social/bind", {
      headers: { "Brivel-Auth": owner.access_token },
      data: { code: token, coverType: "cover", platform: "ANDROID", source: "FACEBOOK_APP" },
    });
    // A failure here is raised at once, since other tests rely on the identity being back with its
    // owner.
    expect(await r.json()).toMatchObject({ success: true });
  }

  for (const theme of ["light", "dark"] as const) {
    test(`linked accounts: link Google, unlink it, take Facebook over (${theme})`, async ({
      page,
      request,
    }, info) => {
      const errors = watchConsoleErrors(page);
      // The theme picks the account, so each test starts from one that has neither Google nor
      // Facebook linked.
      const bundle = await demoTokens(request, linkedAccount(LINKED_ACCOUNTS[theme]));
      await openAccountPage(page, bundle, { theme });
      await page.getByTestId("account-linked").click();

      // Abroad in the Google Play build: Google and Facebook, neither linked.
      const google = page.getByTestId("third-account-google");
      const facebook = page.getByTestId("third-account-facebook");
      await expect(google).toBeVisible({ timeout: 10_000 });
      await expect(facebook).toBeVisible();
      // The pair of checks for WeChat and Apple fixes the choice offered here: they must be absent
      // from the page, not merely hidden.
      await expect(page.getByTestId("third-account-wechat")).toHaveCount(0);
      await expect(page.getByTestId("third-account-apple")).toHaveCount(0);
      await expect(page.getByTestId("third-account-google-button")).toHaveText("Link");
      await page.screenshot({ path: info.outputPath(`third-account-${theme}.png`) });
      await expectAccessible(page, `third-account-${theme}`);

      // A tap on the row itself does nothing; the button links.
      await google.locator("[data-icon=ic_bind_google_small]").click();
      await expect(page.getByTestId("simulated-social-chooser")).toHaveCount(0);
      await page.getByTestId("third-account-google-button").click();
      // Chooses the simulated identity that no account holds yet, so linking goes through without
      // the take-over question.
      await page.getByTestId("simulated-social-new").click();
      await expect(page.getByText("Bound", { exact: true })).toBeVisible();
      await expect(page.getByTestId("third-account-google-button")).toHaveText("Linked");
      await expect(google).toHaveAttribute("data-bound", "true");

      // The account page shows the Google icon once this page is left.
      await page.getByRole("button", { name: "Back to the previous page" }).click();
      // The page has to be gone before the icons on the account page are looked at.
      await expect(page.getByTestId("third-account")).toHaveCount(0);
      await expect(
        page.getByTestId("account-linked-icons").locator("[data-icon=ic_bind_google_small]"),
      ).toBeVisible({ timeout: 10_000 });
      await page.getByTestId("account-linked").click();
      // The page has been opened afresh, so Linked now shows that the binding outlived the page on
      // which it was made.
      await expect(page.getByTestId("third-account-google-button")).toHaveText("Linked", { timeout: 10_000 });

      // Unlink: asked first; cancel keeps it, OK removes it.
      await page.getByTestId("third-account-google-button").click();
      await expect(page.getByText("Unlink your Google account?")).toBeVisible();
      await page.getByRole("button", { name: "Cancel", exact: true }).click();
      // Cancel must leave the binding alone; the next round asks again and confirms.
      await expect(google).toHaveAttribute("data-bound", "true");
      // The button takes one tap per 800 ms.
      await page.waitForTimeout(900);
      await page.getByTestId("third-account-google-button").click();
      await expect(page.getByText("Unlink your Google account?")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`third-account-unlink-${theme}.png`) });
      await page.getByRole("button", { name: "OK", exact: true }).click();
      await expect(page.getByText("Unlinked", { exact: true })).toBeVisible();
      await expect(google).toHaveAttribute("data-bound", "false");

      // Facebook of the seeded social account: the take-over question, then it is ours.
      try {
        // From here on the identity may change hands, so everything up to the last check sits in
        // the try block and finally returns it whether the checks pass or not.
        await page.getByTestId("third-account-facebook-button").click();
        await page.getByTestId("simulated-social-bound").click();
        await expect(
          page.getByText(/This Facebook account \(so\*\*\*@qirahome\.test\) is linked/),
        ).toBeVisible({
          timeout: 10_000,
        });
        await page.screenshot({ path: info.outputPath(`third-account-take-over-${theme}.png`) });
        await page.getByRole("button", { name: "Bind", exact: true }).click();
        await expect(facebook).toHaveAttribute("data-bound", "true", { timeout: 10_000 });
        await expect(page.getByTestId("third-account-facebook-button")).toHaveText("Linked");
        const binds = await request.get("/brivel-user/v1/social/binds", {
          headers: { "Brivel-Auth": bundle.access_token },
        });
        // toEqual wants the complete list: one entry for Facebook, and nothing left of the Google
        // binding that was removed above.
        expect(((await binds.json()) as { data: { userIld: string }[] }).data.map((b) => b.userIld)).toEqual([
          "bound-facebook_app",
        ]);
        await page.screenshot({ path: info.outputPath(`third-account-linked-${theme}.png`) });
      } finally {
        // Runs after a failure too. Otherwise the seeded account would stay without its identity
        // and tests that sign in with it would fail for a reason far from here.
        await giveFacebookBack(request);
      }
      errors.expectNone();
    });
  }
});

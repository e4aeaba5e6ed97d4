/*
 * Tests password sign-in through the real page and then looks behind it, at the simulated host's
 * state, its recorded calls and the browser's web storage. Host calls are recorded from before the
 * page opens, then signedOut brings up the sign-in page and signIn fills and submits it. Values
 * inside the app are read through window.qira with page.evaluate, which hands back copies, so a
 * test must read again after a change. The wrong-password test also depends on a counter kept in
 * the cloud, not in the page.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { GB_REGION as GB, openSignedOut } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// Password sign-in on a signed-out simulated host against the dev cloud: the demo account
// reaches the main page, its details come back after a logout from secure storage only, five
// wrong passwords lock the second account, and the region picker changes the region line.

const DEMO = { account: "demo@qirahome.test", password: "Demo-1234" };
/** Only this test signs the second account in: its lock would hold back anyone else. */
const LOCKED = { account: "other@qirahome.test", password: "Wrong-9999" };

/**
 * The part of window.qira these tests touch. It is a cast for the type checker only: nothing
 * compares it with the page at run time, so a renamed member shows up as a failing evaluate.
 */
interface Hooks {
  host: { callsTo(channel: string, method?: string): { args: unknown }[] };
  hostDefaults: { state: { region: { short: string }; authBean: string | null } };
  LifeCycleManager: { instance: { logOut(o: { logoutFuture: () => Promise<boolean> }): Promise<void> } };
}

/** A signed-out start with the privacy agreement in place. */
async function signedOut(page: Page, { theme = "light", region }: { theme?: string; region?: object } = {}) {
  await openSignedOut(page, { theme, region, langTag: null });
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login");
  await expect(page.getByTestId("password-login")).toBeVisible();
}

/**
 * Looked up in the whole page, not within password-login, so these work only while a single such
 * field is present.
 */
const accountField = (page: Page) => page.getByRole("textbox", { name: "Email or phone number" });
const passwordField = (page: Page) => page.getByLabel("Enter your password");

async function signIn(page: Page, account: string, password: string) {
  await accountField(page).fill(account);
  await passwordField(page).fill(password);
  const tick = page.getByRole("checkbox");
  // The lock test submits five times on one page; clicking only an empty tick keeps the agreement
  // on from the second try onwards.
  if ((await tick.getAttribute("aria-checked")) !== "true") await tick.click();
  await page.getByTestId("password-login-submit").click();
}

/** Everything the page's web storage holds, as one text. */
const webStorage = (page: Page) =>
  page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("password sign-in", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the sign-in page and the region picker draw in the ${theme} theme`, async ({ page }, info) => {
      await signedOut(page, { theme });
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(page.getByRole("heading", { name: "Sign in with your account" })).toBeVisible();
      // No region is passed here, so this is the one openSignedOut starts with.
      await expect(page.getByTestId("region-select-menu")).toHaveText("Germany(+49)");
      await expect(page.getByTestId("password-login-submit")).toHaveAttribute("aria-disabled", "true");
      await page.screenshot({ path: info.outputPath(`sign-in-${theme}.png`) });
      await expectAccessible(page, `sign-in-${theme}`);
      await page.getByTestId("region-select-menu").click();
      await expect(page.getByTestId("region-picker")).toBeVisible();
      // An empty string means the attribute is present without a value, which marks the selected
      // cell.
      await expect(page.getByTestId("region-cell-DE")).toHaveAttribute("data-selected", "");
      const check = page.getByTestId("region-cell-DE").getByTestId("region-cell-check");
      await expect(check).toBeVisible();
      await page.screenshot({ path: info.outputPath(`region-picker-${theme}.png`) });
      await expectAccessible(page, `region-picker-${theme}`);
    });
  }

  test("the demo account reaches the main page, and no web storage ever holds the password", async ({
    page,
  }) => {
    await signedOut(page);
    await signIn(page, DEMO.account, DEMO.password);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 15_000,
    });
    // Runs in the browser and returns a serialised copy of the host's state; authBean is itself
    // JSON text, hence the parse that follows.
    const state = await page.evaluate(() => (window.qira as unknown as Hooks).hostDefaults.state);
    expect(JSON.parse(state.authBean!)).toMatchObject({ uid: "u_demo_0001" });
    // Only the method names are kept, in the order of the calls, because the check below is about
    // which came first.
    const calls = await page.evaluate(() =>
      (window.qira as unknown as Hooks).host
        .callsTo("com.brivel.host/module_account")
        .map((c) => (c as unknown as { method: string }).method),
    );
    expect(calls.indexOf("refreshAuthBean")).toBeLessThan(calls.indexOf("saveUserInfo"));
    const stored = await webStorage(page);
    expect(stored).not.toContain(DEMO.password);
    // The password's SHA-256 as 64 lower-case hex digits must not be stored either. Each byte is
    // padded to two digits, so 10 gives 0a; without that the text could differ from a stored
    // digest and the check would miss it. The password is passed as an argument because the
    // function runs in the browser and cannot see the test's variables.
    const signedForm = await page.evaluate(async (p) => {
      const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(p));
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
    }, DEMO.password);
    expect(stored).not.toContain(signedForm);
  });

  test("after a logout the sign-in page is pre-filled with the account and password", async ({ page }) => {
    await signedOut(page);
    await signIn(page, DEMO.account, DEMO.password);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 15_000,
    });
    // Logs out through the app's own manager instead of the pages; the callback it is given simply
    // answers true.
    await page.evaluate(() =>
      (window.qira as unknown as Hooks).LifeCycleManager.instance.logOut({ logoutFuture: async () => true }),
    );
    // The logout asks the cloud to drop the push key first: allow for a slow answer.
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login", {
      timeout: 15_000,
    });
    // The page can be in front before its saved details have been read, so the values get time of
    // their own.
    await expect(accountField(page)).toHaveValue(DEMO.account, { timeout: 10_000 });
    await expect(passwordField(page)).toHaveValue(DEMO.password, { timeout: 10_000 });
    // The password is back in the field at this point, yet web storage must still not hold it.
    expect(await webStorage(page)).not.toContain(DEMO.password);
  });

  test("four wrong passwords count down, the fifth shows the lock alert", async ({ page }) => {
    await signedOut(page);
    const remains: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // quick answer.
      const answer = page.waitForResponse((r) => r.url().endsWith("/brivel-auth/oauth/token"));
      await signIn(page, LOCKED.account, LOCKED.password);
      remains.push(((await (await answer).json()) as { remains?: string }).remains);
      // Tries 0 to 3 end in the short message and need the pause before the next tap. The fifth
      // brings the alert instead, so there is nothing to wait out. Earlier messages may still be
      // on show, hence last().
      if (i < 4) {
        await expect(page.getByText("Wrong account or password").last()).toBeVisible();
        // The button takes one tap per 800 ms.
        await page.waitForTimeout(900);
      }
    }
    // Holds only if the account starts with all five tries left: one earlier wrong password would
    // make the list begin with 3.
    expect(remains).toEqual(["4", "3", "2", "1", "0"]);
    await expect(page.getByText(/Too many wrong passwords/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Reset password" })).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByText(/Too many wrong passwords/)).toHaveCount(0);
  });

  test("the picker finds Germany and the region line follows", async ({ page }) => {
    // Starts from a region other than Germany, so that the change can be seen.
    await signedOut(page, { region: GB });
    await expect(page.getByTestId("region-select-menu")).toHaveText("United Kingdom(+44)");
    await page.getByTestId("region-select-menu").click();
    await expect(page.getByTestId("region-cell-GB")).toHaveAttribute("data-selected", "");
    await page.getByTestId("region-search").fill("germ");
    // The tick inside the selected cell has a test id with the same prefix; without the exclusion
    // it could be counted as a second cell.
    await expect(
      page.locator("[data-testid^=region-cell-]:not([data-testid=region-cell-check])"),
    ).toHaveCount(1);
    await page.getByTestId("region-cell-DE").click();
    // Tapping a cell only marks it; the test confirms with Save before it expects the sign-in page
    // with the new region.
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByTestId("password-login")).toBeVisible();
    await expect(page.getByTestId("region-select-menu")).toHaveText("Germany(+49)");
    // The line on the page could change alone, so the region held by the host is checked as well.
    const region = await page.evaluate(
      () => (window.qira as unknown as Hooks).hostDefaults.state.region.short,
    );
    expect(region).toBe("DE");
  });
});

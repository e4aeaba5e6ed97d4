import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { GB_REGION, demoTokens, newestCode, seedSignedIn, type DemoTokens } from "../demo_account.ts";

// The e-mail pages of a signed-in account against the dev cloud: a GB account with a phone and a
// password changes its address with the code from the dev mailbox, takes over the address of a
// second account after confirming, and then unlinks it with its password. Both accounts are
// seeded for this test only.

const MAIL_ACCOUNT = { username: "acct-mail-change@qirahome.test", password: "AcctMail-1234" };
const HOLDER_ADDRESS = "acct-mail-holder@qirahome.test";
const NEW_ADDRESS = "acct-mail-new@qirahome.test";
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;

test.describe.configure({ mode: "serial" });

interface Hooks {
  AppRoutes: { instance: { push(path: string, options: object): Promise<unknown> } };
}

async function openAccountPage(page: Page, bundle: DemoTokens, theme: string) {
  await seedSignedIn(page, bundle, {
    region: GB_REGION,
    storage: { app_theme_config: { app_theme_mode: theme } },
  });
  const query = new URLSearchParams({ mqtt_ws_port: String(MQTT_WS_PORT), route: "/account_setting" });
  await page.goto(`/?${query.toString()}`);
  await expect(page.getByTestId("account-setting")).toBeVisible({ timeout: 15_000 });
}

const push = (page: Page, path: string, extra: object) =>
  page.evaluate(
    ([p, x]) => void (window as unknown as { qira: Hooks }).qira.AppRoutes.instance.push(p, { extra: x }),
    [path, extra] as const,
  );

const profileOf = async (page: Page, bundle: DemoTokens) => {
  const r = await page.request.get("/brivel-user/v1/info", {
    headers: { "Brivel-Auth": bundle.access_token },
  });
  return ((await r.json()) as { data: Record<string, unknown> }).data;
};

/** On the change page: the address, the code from the mailbox, then the bind button. */
async function changeTo(page: Page, address: string) {
  await expect(page.getByTestId("change-mail")).toBeVisible({ timeout: 10_000 });
  const send = page.getByTestId("change-mail-code-send");
  await page.getByTestId("change-mail-address").locator("input").fill("ab");
  await expect(send).toHaveAttribute("aria-disabled", "true");
  await page.getByTestId("change-mail-address").locator("input").fill(address);
  await send.click();
  // Outside China the human check is the invisible one: no slider.
  await expect(send).toHaveText(/^\d+s$/, { timeout: 10_000 });
  await page
    .getByTestId("change-mail-code-field")
    .locator("input")
    .fill(await newestCode(page, address));
  await page.getByTestId("change-mail-bind").click();
}

test("a GB account changes its e-mail, takes over another account's address, then unlinks it", async ({
  page,
  request,
}, info) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  const bundle = await demoTokens(request, MAIL_ACCOUNT);
  await openAccountPage(page, bundle, "light");

  // The bound view, from the account page's extra.
  await push(page, "/user_mail_seting", { emailAddress: MAIL_ACCOUNT.username });
  await expect(page.getByTestId("user-mail-current")).toContainText(MAIL_ACCOUNT.username, {
    timeout: 10_000,
  });
  await page.screenshot({ path: info.outputPath("user-mail-bound-light.png") });
  await expectAccessible(page, "user-mail-bound");

  // A new address of its own: the change page returns to the account page.
  await page.getByTestId("user-mail-change").click();
  await page.screenshot({ path: info.outputPath("change-mail-light.png") });
  await expectAccessible(page, "change-mail");
  await changeTo(page, NEW_ADDRESS);
  await expect(page.getByTestId("account-setting")).toBeVisible({ timeout: 10_000 });
  // Both pages are gone once their exit transition is over.
  await expect(page.getByTestId("user-mail-bound")).toHaveCount(0);
  await expect(page.getByTestId("change-mail")).toHaveCount(0);
  expect((await profileOf(page, bundle))["email"]).toBe(NEW_ADDRESS);

  // Another account's address: the take-over is asked and confirmed; the change page closes.
  await push(page, "/user_mail_seting", { emailAddress: NEW_ADDRESS });
  await expect(page.getByTestId("user-mail-current")).toContainText(NEW_ADDRESS, { timeout: 10_000 });
  await page.getByTestId("user-mail-change").click();
  await changeTo(page, HOLDER_ADDRESS);
  const overlay = page.getByTestId("overlay-root");
  await expect(overlay.getByText("belongs to another account", { exact: false })).toBeVisible({
    timeout: 10_000,
  });
  // The dialog's entrance is over before it is looked at.
  await page.waitForTimeout(600);
  await page.screenshot({ path: info.outputPath("change-mail-take-over-light.png") });
  await overlay.getByRole("button", { name: "Confirm", exact: true }).click();
  // Back on the e-mail page, which reloads the profile when the change page closes.
  await expect(page.getByTestId("user-mail-current")).toContainText(HOLDER_ADDRESS, { timeout: 10_000 });
  expect((await profileOf(page, bundle))["email"]).toBe(HOLDER_ADDRESS);

  // Unlinking with the password.
  await page.getByTestId("user-mail-unbind").click();
  await expect(page.getByTestId("unbind-mail-current")).toContainText(HOLDER_ADDRESS, { timeout: 10_000 });
  const confirm = page.getByTestId("unbind-mail-confirm");
  await expect(confirm).toBeDisabled();
  await page.getByTestId("unbind-mail-password").locator("input").fill(MAIL_ACCOUNT.password);
  await expect(page.getByTestId("unbind-mail-password").locator("input")).toHaveAttribute("type", "password");
  // The earlier steps' toasts are gone before the screen is looked at.
  await expect(page.locator(".custom-toast")).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: info.outputPath("unbind-mail-light.png") });
  await expectAccessible(page, "unbind-mail");
  await confirm.click();
  await expect(overlay.getByText("Unlink the current e-mail address?", { exact: false })).toBeVisible();
  await overlay.getByRole("button", { name: "Confirm unlinking" }).click();
  await expect(page.getByTestId("account-setting")).toBeVisible({ timeout: 10_000 });
  expect((await profileOf(page, bundle))["email"] ?? "").toBe("");
  errors.expectNone();
});

test("the e-mail bind form in dark: get-code stays off until an address is typed", async ({
  page,
  request,
}, info) => {
  const errors = watchConsoleErrors(page);
  const bundle = await demoTokens(request, MAIL_ACCOUNT);
  await openAccountPage(page, bundle, "dark");
  await push(page, "/user_mail_seting", { emailAddress: "" });
  await expect(page.getByTestId("user-mail-bind")).toBeVisible({ timeout: 10_000 });
  const send = page.getByTestId("user-mail-code-send");
  await expect(send).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByTestId("user-mail-bind-button")).toBeDisabled();
  await page.getByTestId("user-mail-address").locator("input").fill("ab");
  await expect(send).toHaveAttribute("aria-disabled", "false");
  await send.click();
  await expect(page.getByText("Invalid e-mail address", { exact: false })).toBeVisible();
  await page.screenshot({ path: info.outputPath("user-mail-bind-dark.png") });
  await expectAccessible(page, "user-mail-bind");
  // The other two pages in dark, as opened from the bound view.
  await expect(page.locator(".custom-toast")).toHaveCount(0, { timeout: 15_000 });
  await push(page, "/change_mail_seting", {});
  await expect(page.getByTestId("change-mail-code-send")).toHaveAttribute("aria-disabled", "true");
  await page.screenshot({ path: info.outputPath("change-mail-dark.png") });
  await expectAccessible(page, "change-mail");
  await push(page, "/unbind_mail_seting", { emailAddress: "someone@qirahome.test" });
  await expect(page.getByTestId("unbind-mail-current")).toContainText("someone@qirahome.test");
  await expect(page.getByTestId("unbind-mail-confirm")).toBeDisabled();
  await page.screenshot({ path: info.outputPath("unbind-mail-dark.png") });
  await expectAccessible(page, "unbind-mail");
  errors.expectNone();
});

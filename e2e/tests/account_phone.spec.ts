/*
 * Takes two seeded accounts through the phone pages in the browser and confirms each step against
 * the cloud's profile. The open helper starts the app on the account page and pushes the phone
 * page on top, so a finished flow has the account page to come back to. Codes are read from the
 * dev mailbox only after the send button shows its countdown. The second test depends on its own
 * order: the number it sets by the change is the one it unlinks.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import {
  CN_REGION,
  GB_REGION,
  demoTokens,
  newestCode,
  seedSignedIn,
  slide,
  type DemoTokens,
} from "../demo_account.ts";

// The phone pages of a signed-in account against the dev cloud: a China account without a
// phone binds one with the code from the dev mailbox; a GB account changes its phone and then
// unlinks it. Both accounts are seeded for these tests only.

const BIND_ACCOUNT = { username: "acct-phone-bind@qirahome.test", password: "AcctPhone-1234" };
/**
 * Starts out with the number 7700900621, which the test below passes to the phone page, and ends
 * without a phone.
 */
const CHANGE_ACCOUNT = { username: "acct-phone-change@qirahome.test", password: "AcctPhone-1234" };
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;

// The tests run in order in one worker, and a failure in the first skips the second.
test.describe.configure({ mode: "serial" });

/**
 * Describes only the part of window.qira that is called here. The casts below tell the type
 * checker about it and check nothing at run time.
 */
interface Hooks {
  AppRoutes: { instance: { push(path: string, options: object): Promise<unknown> } };
}

/**
 * The extra object decides which view the phone page shows: an empty phone gives the bind form, a
 * number gives the bound view with its change and unlink buttons.
 */
async function open(
  page: Page,
  bundle: DemoTokens,
  region: object,
  route: string,
  extra: object,
  theme: string,
) {
  await seedSignedIn(page, bundle, {
    region: region,
    storage: { app_theme_config: { app_theme_mode: theme } },
  });
  const query = new URLSearchParams({ mqtt_ws_port: String(MQTT_WS_PORT), route: "/account_setting" });
  await page.goto(`/?${query.toString()}`);
  // Waiting for the account page first makes sure the app has started before its router is called
  // from the test.
  await expect(page.getByTestId("account-setting")).toBeVisible({ timeout: 15_000 });
  // The void drops the promise that push returns. evaluate waits for a promise it is given, so
  // without it the test could hang on the navigation's own result.
  await page.evaluate(
    ([path, x]) =>
      void (window as unknown as { qira: Hooks }).qira.AppRoutes.instance.push(path, { extra: x }),
    [route, extra] as const,
  );
}

const profileOf = async (page: Page, bundle: DemoTokens) => {
  const r = await page.request.get("/brivel-user/v1/info", {
    headers: { "Brivel-Auth": bundle.access_token },
  });
  return ((await r.json()) as { data: Record<string, unknown> }).data;
};

test("a China account without a phone binds one with the mailbox code", async ({ page, request }, info) => {
  const errors = watchConsoleErrors(page);
  const bundle = await demoTokens(request, BIND_ACCOUNT);
  await open(page, bundle, CN_REGION, "/user_phone_seting", { phone: "" }, "light");
  await expect(page.getByTestId("user-phone-bind")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("user-phone-region")).toHaveText("China(+86)");
  await page.screenshot({ path: info.outputPath("user-phone-bind-light.png") });
  await expectAccessible(page, "user-phone-bind");
  const phone = "13100000620";
  await page.getByTestId("user-phone-number").locator("input").fill(phone);
  await page.getByTestId("user-phone-code-send").click();
  // Only the China region gets the slider here; the GB test below goes straight from the send
  // button to the countdown.
  await slide(page);
  // Matches text such as 59s. The countdown is the sign that the request was accepted, so the
  // mailbox is read after it and not before.
  await expect(page.getByTestId("user-phone-code-send")).toHaveText(/^\d+s$/, { timeout: 10_000 });
  await page
    .getByTestId("user-phone-code-field")
    .locator("input")
    .fill(await newestCode(page, phone));
  await page.getByTestId("user-phone-bind-button").click();
  await expect(page.getByTestId("account-setting")).toBeVisible({ timeout: 10_000 });
  expect((await profileOf(page, bundle))["phone"]).toBe(phone);
  errors.expectNone();
});

test("a GB account changes its phone, then unlinks it, landing on the account page each time", async ({
  page,
  request,
}, info) => {
  // The repeated code request near the end may take up to 80 seconds by itself, so the whole test
  // gets three minutes.
  test.setTimeout(180_000);
  const errors = watchConsoleErrors(page);
  const bundle = await demoTokens(request, CHANGE_ACCOUNT);
  await open(page, bundle, GB_REGION, "/user_phone_seting", { phone: "7700900621" }, "dark");
  await expect(page.getByTestId("user-phone-bound")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("user-phone-unbind")).toBeVisible();
  await page.screenshot({ path: info.outputPath("user-phone-bound-dark.png") });
  await expectAccessible(page, "user-phone-bound");

  await page.getByTestId("user-phone-change").click();
  await expect(page.getByTestId("change-phone")).toBeVisible();
  const next = "7700900622";
  await page.getByTestId("change-phone-number").locator("input").fill(next);
  await page.getByTestId("change-phone-code-send").click();
  // Outside China the human check is the invisible one: no slider.
  await expect(page.getByTestId("change-phone-code-send")).toHaveText(/^\d+s$/, { timeout: 10_000 });
  await page.screenshot({ path: info.outputPath("change-phone-dark.png") });
  await expectAccessible(page, "change-phone");
  await page
    .getByTestId("change-phone-code-field")
    .locator("input")
    .fill(await newestCode(page, next));
  await page.getByTestId("change-phone-bind").click();
  await expect(page.getByTestId("account-setting")).toBeVisible({ timeout: 10_000 });
  expect((await profileOf(page, bundle))["phone"]).toBe(next);

  // Opened without any extra, so the number expected on the page next is not one the test handed
  // over.
  await page.evaluate(
    () =>
      void (window as unknown as { qira: Hooks }).qira.AppRoutes.instance.push("/unbind_phone_seting", {}),
  );
  await expect(page.getByTestId("unbind-phone-current")).toContainText(next, { timeout: 10_000 });
  // The new number got its change code moments ago: the cloud refuses a second one within 60 s
  // (the button stays usable), so the request is repeated until the minute is over.
  await expect(async () => {
    // toPass runs the whole block again after a failure. A refused try spends up to 3 s waiting
    // for the countdown and then pauses 5 s, so taps come about 8 s apart and the limit of 80 s
    // reaches well past the minute.
    await page.getByTestId("unbind-phone-code-send").click();
    await expect(page.getByTestId("unbind-phone-code-send")).toHaveText(/^\d+s$/, { timeout: 3_000 });
  }).toPass({ timeout: 80_000, intervals: [5_000] });
  await page.screenshot({ path: info.outputPath("unbind-phone-dark.png") });
  await expectAccessible(page, "unbind-phone");
  // This number has been sent two codes by now, one for the change and one for unlinking, so the
  // mailbox must be read after the loop above has succeeded.
  await page
    .getByTestId("unbind-phone-code-field")
    .locator("input")
    .fill(await newestCode(page, next));
  await page.getByTestId("unbind-phone-confirm").click();
  const question = page.getByTestId("overlay-root");
  await expect(question.getByText("Unlink the current phone number?", { exact: false })).toBeVisible();
  await page.screenshot({ path: info.outputPath("unbind-phone-question-dark.png") });
  await question.getByRole("button", { name: "Confirm unlinking" }).click();
  await expect(page.getByTestId("account-setting")).toBeVisible({ timeout: 10_000 });
  // Accepts a phone that is empty, null or left out of the profile; all of them count as unlinked.
  expect((await profileOf(page, bundle))["phone"] ?? "").toBe("");
  errors.expectNone();
});

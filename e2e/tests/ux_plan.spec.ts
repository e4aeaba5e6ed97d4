import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { AGREED_PRIVACY_INFO, GB_REGION, demoTokens, type DemoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The UX-plan invitation and switch on the dev cloud, with the account kept for this test: a
// German account that has not answered the invitation (every other seeded account has joined,
// so the dialog covers no other test). The two runs change the account's consent: one at a time.
const UX_PLAN_SIGN_IN = { username: "uxplan@qirahome.test", password: "UxPlan-1234" } as const;
const QUERY = "/brivel-user-iot/userExper/query";
const SET = "/brivel-user-iot/userExper/set";
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const FLAG_PREFIX = "ux_plan_dialog_flag_DE_";
const DE_REGION = {
  ...GB_REGION,
  en: "Germany",
  name: "德国",
  pinyin: "deguo",
  short: "DE",
  tel: "49",
};

interface Hooks {
  AppRoutes: { instance: { push(path: string, o?: { extra?: unknown }): Promise<unknown> } };
  hostDefaults: { state: { storage: Record<string, Record<string, unknown>> } };
}

test.describe.configure({ mode: "serial" });
test.beforeEach(({ page }) => recordHostCalls(page));

async function consent(request: APIRequestContext, bundle: DemoTokens): Promise<unknown> {
  const r = await request.post(QUERY, { headers: { "Brivel-Auth": bundle.access_token }, data: {} });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: { value?: unknown } }).data.value;
}

/** The account has not answered; the simulated host starts signed in, in Germany, in `theme`. */
async function openFresh(page: Page, request: APIRequestContext, theme: "light" | "dark") {
  const bundle = await demoTokens(request, UX_PLAN_SIGN_IN);
  const reset = await request.post(SET, {
    headers: { "Brivel-Auth": bundle.access_token },
    data: { uid: bundle.uid, value: 0 },
  });
  expect(reset.ok()).toBe(true);
  await page.addInitScript(
    ([b, privacy, region, mode]) => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: b["uid"] }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
          region,
          storage: { app_theme_config: { app_theme_mode: mode } },
        },
      };
    },
    [bundle, AGREED_PRIVACY_INFO, DE_REGION, theme] as const,
  );
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
  return bundle;
}

const flags = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.entries((window.qira as unknown as Hooks).hostDefaults.state.storage[""] ?? {}).filter(([k]) =>
        k.startsWith(prefix),
      ),
    FLAG_PREFIX,
  );

test.describe("the UX plan on the dev cloud", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the invitation comes once per region and version; About turns the plan on (${theme})`, async ({
      page,
      request,
    }, info) => {
      test.setTimeout(90_000);
      const consoleErrors = watchConsoleErrors(page);
      const bundle = await openFresh(page, request, theme);

      const dialog = page.getByTestId("ux-plan-dialog");
      await expect(dialog).toBeVisible({ timeout: 20_000 });
      await expect(dialog).toContainText("QIRAhome App");
      await expect(dialog).toContainText("User experience plan");
      // The flag is noted as the dialog shows, before any answer.
      expect(await flags(page)).toEqual([[expect.stringMatching(/^ux_plan_dialog_flag_DE_.+/), true]]);
      await page.waitForTimeout(400); // its fade-in
      await page.screenshot({ path: info.outputPath(`ux-plan-dialog-${theme}.png`) });
      await expectAccessible(page, `ux-plan-dialog-${theme}`);

      // Close neither joins nor lets the dialog come back for this region and version.
      await dialog.getByRole("button", { name: "Close" }).click();
      await expect(dialog).toHaveCount(0);
      expect(await consent(request, bundle)).toBe(0);
      await page.reload();
      await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
      await page.waitForTimeout(5_000);
      await expect(dialog).toHaveCount(0);

      // About -> User experience plan: the switch joins the plan at the dev cloud.
      await page.evaluate(
        () => void (window.qira as unknown as Hooks).AppRoutes.instance.push("/settings/about"),
      );
      await page.getByTestId("about-row-text_user_experience_plan").click();
      const config = page.getByTestId("user-config-page-uxPlan");
      await expect(config).toBeVisible();
      const toggle = config.getByTestId("user-config-switch");
      await expect(toggle).toHaveAttribute("aria-checked", "false");
      await toggle.click();
      await expect(toggle).toHaveAttribute("aria-checked", "true");
      await expect.poll(() => consent(request, bundle)).toBe(1);
      await page.screenshot({ path: info.outputPath(`ux-plan-page-${theme}.png`) });
      await expectAccessible(page, `ux-plan-page-${theme}`);
      consoleErrors.expectNone();
    });
  }
});

import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";

// The ads account of the dev cloud: the splash ad cached for the host's start screen and the
// weekly device voucher. Only that account has ads, so no other test's page gets one.
const ADS_SIGN_IN = { username: "ads@qirahome.test", password: "Ads-12345" } as const;
const LIST_PATH = "/brivel-user-iot/iotuserbind/device/listV4";
const COUPON_PATH = "/main/my/get-scene-coupon";

interface HostState {
  storage: Record<string, Record<string, unknown>>;
}
interface Hooks {
  hostDefaults: { state: HostState };
  host: { callsTo(channel: string, method?: string): { args: Record<string, unknown> }[] };
}

const stored = (page: Page, file: string) =>
  page.evaluate((f) => (window.qira as unknown as Hooks).hostDefaults.state.storage[f] ?? {}, file);

async function openHome(page: Page, request: APIRequestContext, theme: "light" | "dark") {
  await seedSignedIn(page, await demoTokens(request, ADS_SIGN_IN), {
    storage: { app_theme_config: { app_theme_mode: theme } },
  });
  await page.goto("/");
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
}

test.describe("home ads on the dev cloud", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the voucher card, and the splash ad cached for the next start (${theme})`, async ({
      page,
      request,
      baseURL,
    }, info) => {
      test.setTimeout(60_000);
      // The browser build's mall host has no routes on the dev cloud: this page's voucher request
      // goes to the dev cloud's own mall route, which checks the signature.
      await page.route(`**${COUPON_PATH}`, async (route) => {
        const response = await route.fetch({ url: `${baseURL}${COUPON_PATH}` });
        await route.fulfill({ response });
      });
      let releaseList!: () => void;
      const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
      await page.route(`**${LIST_PATH}`, async (route) => {
        await listHeld;
        await route.continue();
      });
      await openHome(page, request, theme);

      // The voucher: the card shows over the home page and closes by itself after 5 s.
      const card = page.getByTestId("device-voucher-card");
      await expect(card).toBeVisible({ timeout: 15_000 });
      await expect(card).toContainText("8折");
      await expect(card).toContainText("New device welcome voucher");
      await page.screenshot({ path: info.outputPath(`voucher-card-${theme}.png`) });
      expect(Object.keys(await stored(page, ""))).toContain("device_voucher_key");

      releaseList();
      await expect(card).toHaveCount(0, { timeout: 6_000 });

      // The splash ad's picture is in the documents folder and the record names it.
      await expect
        .poll(async () => JSON.stringify(await stored(page, "ad_splash")))
        .toMatch(/ad_splash\/u_ads_0005-[A-Z]+\/ad_splash_1\.png/);

      // At the next start the cached splash picture is not fetched again.
      const splashFetches: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/ad-media/splash_1.png")) splashFetches.push(r.url());
      });
      await page.reload();
      await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
      await expect
        .poll(async () => JSON.stringify(await stored(page, "ad_splash")), { timeout: 10_000 })
        .toMatch(/ad_splash_1\.png/);
      await page.waitForTimeout(3000);
      expect(splashFetches).toEqual([]);
    });
  }
});

import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";

// The home ads of the dev cloud's ads account (United Kingdom: the home tab presents the start-up
// dialogs): two ads in the carousel, the splash ad cached for the host's start screen, and the
// weekly device voucher. Only that account has ads, so no other test's page gets a dialog.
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
    test(`the ad dialog after the device list, its carousel, the splash cache and the voucher (${theme})`, async ({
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

      // The ad dialog waits for the device list.
      await page.waitForTimeout(500);
      await expect(page.getByTestId("home-ad-dialog")).toHaveCount(0);
      releaseList();
      const dialog = page.getByTestId("home-ad-dialog");
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await expect(dialog).toHaveAttribute("data-page", "1");
      await expect(page.getByTestId("home-ad-right")).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`ad-dialog-${theme}.png`) });
      // It moves on by itself after 3 s.
      await expect(dialog).toHaveAttribute("data-page", "2", { timeout: 5_000 });
      await expect(card).toHaveCount(0, { timeout: 6_000 });

      // The splash ad's picture is in the documents folder and the record names it.
      await expect
        .poll(async () => JSON.stringify(await stored(page, "ad_splash")))
        .toMatch(/ad_splash\/u_ads_0005-[A-Z]+\/ad_splash_1\.png/);

      await page.getByTestId("home-ad-close").click();
      await expect(page.getByTestId("home-ad-dialog")).toHaveCount(0);
      const showFile = await stored(page, "ad_show");
      const showKey = Object.keys(showFile).find((k) => /^u_ads_0005-[A-Z]+-adShow$/.test(k)) ?? "";
      const show = JSON.parse(String(showFile[showKey] ?? "{}")) as Record<string, number>;
      expect(Object.keys(show).sort()).toEqual(["ad_home_1", "ad_home_2", "popShowTime"]);

      // The same day the dialog does not come back, and the splash picture is not fetched again.
      const splashFetches: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/ad-media/splash_1.png")) splashFetches.push(r.url());
      });
      await page.reload();
      await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
      await page.waitForTimeout(3000);
      await expect(page.getByTestId("home-ad-dialog")).toHaveCount(0);
      expect(splashFetches).toEqual([]);
    });
  }
});

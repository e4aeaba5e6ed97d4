import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The ads account of the dev cloud: two home ads for the daily ad dialog, the splash ad cached
// for the host's start screen, and the weekly device voucher. Only that account has ads, so no
// other test's page gets one.
const ADS_SIGN_IN = { username: "ads@qirahome.test", password: "Ads-12345" } as const;
const LIST_PATH = "/brivel-user-iot/iotuserbind/device/listV4";
const COUPON_PATH = "/main/my/get-scene-coupon";
const LOG_CHANNEL = "com.brivel.host/module_log";
/** The ad manager's line when the day's ads were shown already. */
const SKIP_LINE = "[splashAd] loadHomeAd show ------- popShowTime skip";

interface HostState {
  storage: Record<string, Record<string, unknown>>;
}
interface Hooks {
  hostDefaults: { state: HostState };
  host: { callsTo(channel: string, method?: string): { args: { message?: string } }[] };
}

const stored = (page: Page, file: string) =>
  page.evaluate((f) => (window.qira as unknown as Hooks).hostDefaults.state.storage[f] ?? {}, file);

/** The app's log lines since the page was loaded. */
const logLines = (page: Page) =>
  page.evaluate(
    (channel) =>
      (window.qira as unknown as Hooks).host.callsTo(channel, "log").map((c) => String(c.args.message ?? "")),
    LOG_CHANNEL,
  );

/** The usage events the app stored since the page was loaded, as "model/event/str1". */
async function usageEvents(page: Page): Promise<string[]> {
  const events: string[] = [];
  for (const line of await logLines(page)) {
    const m =
      /saveEvent : event = DefaultEvent\{.*?modelCode: (\d+), eventCode: (\d+),.*?str1: ([^,]*),/.exec(line);
    if (m) events.push(`${m[1]}/${m[2]}/${m[3]}`);
  }
  return events;
}

async function openHome(page: Page, request: APIRequestContext, theme: "light" | "dark") {
  await seedSignedIn(page, await demoTokens(request, ADS_SIGN_IN), {
    storage: { app_theme_config: { app_theme_mode: theme } },
  });
  await page.goto("/");
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
}

/** Waits out the last minute before local midnight, so that the whole test runs on one day. */
async function awayFromMidnight(page: Page) {
  const left = await page.evaluate(() => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    return midnight - now.getTime();
  });
  if (left < 90_000) await page.waitForTimeout(left + 1000);
}

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("home ads on the dev cloud", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the voucher card, the daily ad dialog and the cached splash ad (${theme})`, async ({
      page,
      request,
      baseURL,
    }, info) => {
      test.setTimeout(150_000);
      await awayFromMidnight(page);
      // The browser build's mall host has no routes on the dev cloud: this page's voucher request
      // goes to the dev cloud's own mall route, which checks the signature.
      await page.route(`**${COUPON_PATH}`, async (route) => {
        const response = await route.fetch({ url: `${baseURL}${COUPON_PATH}` });
        await route.fulfill({ response });
      });
      // The start-up dialogs wait for the first device list: held, the voucher card shows alone.
      let releaseList!: () => void;
      const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
      await page.route(`**${LIST_PATH}`, async (route) => {
        await listHeld;
        await route.continue();
      });
      await openHome(page, request, theme);

      // The voucher: the card shows over the home page and closes by itself after 5 s.
      const card = page.getByTestId("device-voucher");
      await expect(card).toBeVisible({ timeout: 15_000 });
      await expect(card).toContainText("8折");
      await expect(card).toContainText("New device welcome voucher");
      await page.waitForTimeout(500); // its fade-in
      await page.screenshot({ path: info.outputPath(`voucher-card-${theme}.png`) });
      expect(Object.keys(await stored(page, ""))).toContain("device_voucher_key");
      const dialog = page.getByTestId("home-ad-dialog");
      await expect(dialog).toHaveCount(0);

      // The list loads: the ad dialog shows the first of the two ads.
      releaseList();
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await expect(dialog).toHaveAttribute("data-page", "1");
      const shownAt = Date.now();
      await expect(card).toHaveCount(0, { timeout: 6_000 });

      // It moves on to the second ad 3 s after it showed, not sooner.
      await expect(dialog).toHaveAttribute("data-page", "2", { timeout: 6_000 });
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2_500);
      // Screenshot once the move has settled (300 ms) and the picture is drawn.
      await page.waitForTimeout(500);
      // The ring's pages: the last ad, the two ads, the first ad again; page 2 is the second ad.
      const second = dialog.getByTestId("home-ad").nth(2);
      await expect(second).toHaveAttribute("data-ad-id", "ad_home_2");
      await expect(second).toBeInViewport();
      await expect
        .poll(() =>
          second.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      await page.screenshot({ path: info.outputPath(`ad-dialog-${theme}.png`) });

      // Each ad's impression is reported once; closing reports 99/3 and records the day.
      await expect
        .poll(() => usageEvents(page))
        .toEqual(expect.arrayContaining(["99/1/ad_home_1", "99/1/ad_home_2"]));
      await page.getByTestId("home-ad-close").click();
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => usageEvents(page)).toContain("99/3/");
      const impressions = (await usageEvents(page)).filter((e) => e.startsWith("99/1/"));
      expect(impressions.sort()).toEqual(["99/1/ad_home_1", "99/1/ad_home_2"]);
      const shows = JSON.stringify(await stored(page, "ad_show"));
      expect(shows).toMatch(/u_ads_0005-[A-Z]+-adShow/);
      expect(shows).toContain("popShowTime");

      // The splash ad's picture is in the documents folder and the record names it.
      await expect
        .poll(async () => JSON.stringify(await stored(page, "ad_splash")))
        .toMatch(/ad_splash\/u_ads_0005-[A-Z]+\/ad_splash_1\.png/);

      // At the next start, the same day: the ad dialog does not come back, and the cached splash
      // picture is not fetched again.
      const splashFetches: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/ad-media/splash_1.png")) splashFetches.push(r.url());
      });
      await page.reload();
      await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
      await expect.poll(() => logLines(page), { timeout: 20_000 }).toContain(SKIP_LINE);
      await expect
        .poll(async () => JSON.stringify(await stored(page, "ad_splash")), { timeout: 10_000 })
        .toMatch(/ad_splash_1\.png/);
      await page.waitForTimeout(3000);
      await expect(dialog).toHaveCount(0);
      expect((await usageEvents(page)).filter((e) => e.startsWith("99/"))).toEqual([]);
      expect(splashFetches).toEqual([]);
    });
  }
});

// The main page's tabs and the message links on the dev server as `npm start` serves it: the dev
// cloud's web pages, icons and links are on the cloud's origin, the app on its own.
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { watchConsoleErrors } from "../console_errors.ts";
import { CN_REGION, GB_REGION, demoTokens, seedSignedIn } from "../demo_account.ts";

/**
 * Both currentState and top may be null, so a reader has to allow for a navigator that has no page
 * yet.
 */
interface Hooks {
  AppRoutes: {
    getNavigatorKey(): { currentState: { top: { name: string } | null } | null };
  };
}

/** A mall log-in of an earlier run, as the app keeps it in the host's storage. */
const MALL_SESSION = { accessToken: "mall-access-1", user_id: "mall-user-1" };

/**
 * Seeds the session, region, theme and mall log-in before loading the app, then waits for the main
 * page. It returns the token bundle so that a test can compare the signed-in uid with what the app
 * passes on.
 */
async function openMain(page: Page, request: APIRequestContext, region: object, theme: "light" | "dark") {
  const bundle = await demoTokens(request);
  await seedSignedIn(page, bundle, {
    region,
    storage: {
      app_theme_config: { app_theme_mode: theme },
      mallSession: { mallLoginRes: JSON.stringify(MALL_SESSION) },
    },
  });
  await page.goto("/");
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
    timeout: 15_000,
  });
  return bundle;
}

const bar = (page: Page) => page.getByTestId("main-tab-bar");
/**
 * Selects by the tab's type instead of its title or position, since both of those differ between
 * regions.
 */
const tabPage = (page: Page, type: string) =>
  page.locator(`[data-testid="main-tab-page"][data-tab-type="${type}"]`);
/**
 * Gives undefined while there is no top page, so it can be polled during a navigation.
 */
const topName = (page: Page) =>
  page.evaluate(() => (window.qira as unknown as Hooks).AppRoutes.getNavigatorKey().currentState?.top?.name);

for (const theme of ["light", "dark"] as const) {
  test.describe(`tabs and links on the dev server (${theme})`, () => {
    test("the forum tab's address carries the user, the mall log-in and the app version", async ({
      page,
      request,
    }, info) => {
      const console = watchConsoleErrors(page);
      const { uid } = await openMain(page, request, GB_REGION, theme);
      // An array makes toHaveText check the number and order of the titles as well as their words.
      await expect(bar(page).getByTestId("tab-title")).toHaveText(["Devices", "Forum", "Shop", "Me"], {
        timeout: 15_000,
      });
      await bar(page).getByRole("tab", { name: "Forum" }).click();
      const frame = tabPage(page, "discuz").getByTestId("web-view-frame");
      // This retries until the frame has its forum address. The getAttribute below reads just
      // once, so it must come after.
      await expect(frame).toHaveAttribute("src", /\/web\/apps\/forum\//, { timeout: 15_000 });
      const address = new URL((await frame.getAttribute("src"))!);
      expect(address.origin).not.toBe(new URL(page.url()).origin);
      // searchParams gives decoded values, so these comparisons hold however the address escapes
      // them.
      expect(address.searchParams.get("uid")).toBe(uid);
      expect(address.searchParams.get("user_id")).toBe(MALL_SESSION.user_id);
      expect(address.searchParams.get("accessToken")).toBe(MALL_SESSION.accessToken);
      // Any version will do as long as it isn't blank; a missing parameter gives null and fails.
      expect(address.searchParams.get("appVersion")).toMatch(/\S/);
      // The forum's document lives inside the iframe, where the page's own locators don't reach,
      // so a frame locator is needed. Its heading proves that the address really loads.
      const forum = tabPage(page, "discuz").frameLocator('[data-testid="web-view-frame"]');
      await expect(forum.getByRole("heading", { name: "QIRAhome Forum" })).toBeVisible({ timeout: 15_000 });
      await page.screenshot({ path: info.outputPath(`forum-${theme}.png`) });
      console.expectNone();
    });

    test("the China region's tab bar shows the cloud's icons", async ({ page, request }, info) => {
      const console = watchConsoleErrors(page);
      await openMain(page, request, CN_REGION, theme);
      await expect(bar(page).getByTestId("tab-title")).toHaveText(["设备", "商城", "发现", "我的"], {
        timeout: 15_000,
      });
      const icons = bar(page).locator('[data-testid="main-tab"] img');
      // The count is settled first, so that the poll below compares four images with four results.
      await expect(icons).toHaveCount(4);
      // complete is also true for an image that failed to load, so the width has to be checked
      // with it.
      await expect
        .poll(() =>
          icons.evaluateAll((imgs) =>
            imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
          ),
        )
        .toEqual([true, true, true, true]);
      // The doubled backslashes leave an escaped dot in the pattern. In the light theme the
      // address must end in /light/icons/3.0x/tab_home_checked.png: the theme's own folder, and
      // the checked picture for the first tab.
      await expect(icons.first()).toHaveAttribute(
        "src",
        new RegExp(`/${theme}/icons/3\\.0x/tab_home_checked\\.png$`),
      );
      await page.screenshot({ path: info.outputPath(`china-tabs-${theme}.png`) });
      console.expectNone();
    });

    test("a system message's link opens the app's web page", async ({ page, request }, info) => {
      const console = watchConsoleErrors(page);
      await openMain(page, request, CN_REGION, theme);
      await page.getByTestId("home-messages").click();
      await page.getByTestId("message-entry-system_msg").click();
      // The text filter matches part of a row's text. The steps below need it to leave a single
      // row, because Playwright's strict mode rejects a click on several.
      const notice = page
        .getByTestId("system-message-list")
        .getByTestId("record-row")
        .filter({ hasText: "Notice 24" });
      await expect(notice).toBeVisible({ timeout: 15_000 });
      // Counts the browser's tabs before the click, for comparison afterwards.
      const tabs = page.context().pages().length;
      await notice.getByTestId("record-card").click();
      await expect.poll(() => topName(page)).toBe("/web_page");
      await expect(page.getByTestId("web-view-frame")).toHaveAttribute("src", /\/web\/bridge_test\.html/);
      // This doesn't retry, so it stands after the route and the frame's address have settled. An
      // unchanged count shows that the link stayed in the app instead of opening a browser tab.
      expect(page.context().pages()).toHaveLength(tabs);
      await page.screenshot({ path: info.outputPath(`message-link-${theme}.png`) });
      console.expectNone();
    });
  });
}

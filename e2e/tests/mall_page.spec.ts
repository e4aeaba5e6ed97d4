/*
 * Tests the web apps embedded in the mall and forum tabs from both sides: what the app passes into
 * the frame, and what the page in the frame asks of the app. Each test opens the signed-in main
 * page, selects a tab and works through a frame locator, while sheets, ads and the help centre are
 * looked up on the outer page. The opening helper returns the account's tokens, which are then
 * used to check that the frame received the right uid and that its text shows no token or id.
 * Theme changes are pushed through the host while the page is open. Console errors are watched
 * from before the navigation and judged at the end of the tests that use the watcher.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { AGREED_PRIVACY_INFO, demoTokens, type DemoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The mall and forum tabs of the China region on the dev cloud: the stand-in mall web app from
// the mall package installed with the app, with the mall query block and its route; the theme
// forwarded to it; its rewarded ad played by the simulated ads facility.
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;

const CHINA = {
  domain_abbreviation: "CN",
  domainAliFy: "cn",
  currentDomain: "cn.iot.qirahome.dev",
  domain: "cn-iot.qirahome.dev",
  en: "China",
  name: "China",
  pinyin: "china",
  short: "CN",
  tel: "86",
};

/**
 * Overrides each field of CHINA as it stands. A field added to CHINA later would carry over here
 * unless it is overridden too.
 */
const BRITAIN = {
  ...CHINA,
  domain_abbreviation: "EU",
  domainAliFy: "eu",
  currentDomain: "eu.iot.qirahome.dev",
  domain: "eu-iot.qirahome.dev",
  en: "United Kingdom",
  name: "United Kingdom",
  pinyin: "united kingdom",
  short: "GB",
  tel: "44",
};

/**
 * The default country and titles belong together: a caller that passes another country must pass
 * its titles as well, or the wait at the end looks for the Chinese ones.
 */
async function openMain(
  page: Page,
  request: APIRequestContext,
  theme: string,
  { country = CHINA, titles = ["设备", "商城", "发现", "我的"] } = {},
) {
  const bundle = await demoTokens(request);
  // Must come before goto, so that the seed exists when the app's scripts start. The values are
  // passed as arguments because the function runs in the browser without access to this scope.
  await page.addInitScript(
    ([b, r, t, privacy]) => {
      // The language follows the region's short code: "CN" seeds "zh" and "GB" seeds "en".
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: (b as { uid: string }).uid }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: (r as { short: string }).short === "CN" ? "zh" : "en",
          region: r,
          storage: { app_theme_config: { app_theme_mode: t } },
        },
      };
    },
    [bundle, country, theme, AGREED_PRIVACY_INFO] as const,
  );
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
  // Compares the whole list in order, so the function returns only once the region's tabs have
  // replaced any earlier state of the bar.
  await expect(page.getByTestId("main-tab-bar").getByTestId("tab-title")).toHaveText(titles, {
    timeout: 15_000,
  });
  return bundle;
}

const tabPage = (page: Page, type: string) =>
  page.locator(`[data-testid="main-tab-page"][data-tab-type="${type}"]`);
/**
 * A frame locator is resolved at each use, so it can be created before the web app has loaded and
 * remains usable if the frame is replaced.
 */
const mallFrame = (page: Page) => tabPage(page, "mall").frameLocator('[data-testid="web-view-frame"]');
/**
 * Finds the value by its query key. Text assertions read textContent, so this works while the
 * details panel is closed.
 */
const value = (page: Page, key: string) =>
  mallFrame(page).locator(`[data-testid="mall-query"] dd[data-key="${key}"]`);

/** The query the web app in a tab was opened with, read inside its frame. */
async function pageQuery(page: Page, type: string): Promise<URLSearchParams> {
  // Evaluating in the frame's own window needs the real Frame object, which is reached through the
  // element handle.
  const frame = await tabPage(page, type).locator('[data-testid="web-view-frame"]').elementHandle();
  const content = await frame!.contentFrame();
  // A qiraPageUrl set by the page wins over the frame's current address; without one, the address
  // is used.
  const href = await content!.evaluate(
    () => (window as unknown as { qiraPageUrl?: string }).qiraPageUrl ?? location.href,
  );
  return new URL(href).searchParams;
}

/**
 * No text of the web app in a tab, its page-details panel opened, holds the token or an id of
 * the account it was opened with.
 */
async function expectNoSecretShown(page: Page, type: string, bundle: DemoTokens): Promise<void> {
  const query = await pageQuery(page, type);
  // Takes values from both the account and the query, since the page may have been given an id or
  // token that differs from the bundle's. Missing or blank query values are dropped: any text
  // contains a blank string, so keeping one would make the check fail every time.
  const secrets = [
    bundle.access_token,
    bundle.uid,
    ...["accessToken", "uid", "user_id"].map((k) => query.get(k) ?? "").filter((v) => v !== ""),
  ];
  const frame = tabPage(page, type).frameLocator('[data-testid="web-view-frame"]');
  const details = frame.getByTestId("page-details");
  // Clicking the summary toggles the panel, so it is clicked only when closed; otherwise the click
  // would hide the details.
  if ((await details.getAttribute("open")) === null) await details.locator("summary").click();
  // Every text of the page, its hidden views included; scripts and styles are no text.
  const text = await frame.locator("body").evaluate((body) => {
    // Works on a copy, so removing scripts and styles leaves the live page alone. textContent also
    // includes text that is not displayed, which innerText would omit.
    const copy = body.cloneNode(true) as HTMLElement;
    copy.querySelectorAll("script, style").forEach((e) => e.remove());
    return copy.textContent ?? "";
  });
  // Proves that the page's text was really read; with an empty body the checks for absence would
  // pass without testing anything.
  expect(text).toContain("Page details");
  for (const secret of secrets) expect(text).not.toContain(secret);
  // The panel is open at this point in either case, so this click closes it. Together with the
  // scroll to the top, it gives the screenshots that follow the same starting view.
  await details.locator("summary").click();
  await frame.locator("body").evaluate(() => window.scrollTo(0, 0));
}

test.describe("mall tab on the dev cloud", () => {
  test("opens the stand-in mall from the local package with its block and route; the theme and a rewarded ad reach it", async ({
    page,
    request,
  }, info) => {
    const console = watchConsoleErrors(page);

    // The theme setting "system" lets the host's appearance through.
    await page.emulateMedia({ colorScheme: "light" });
    const bundle = await openMain(page, request, "system");
    await page.getByTestId("main-tab-bar").getByRole("tab", { name: "商城" }).click();
    const mall = mallFrame(page);
    await expect(mall.getByRole("heading", { name: "QIRAhome Mall" })).toBeVisible({ timeout: 15_000 });
    await expect(mall.getByTestId("mall-route")).toHaveText("pages/newShop/newShop");
    // The page-details panel names every key; the token and the ids only as "set".
    for (const [key, expected] of [
      ["mallVersion", "5"],
      ["sdkVersion", "5"],
      ["isReload", "false"],
      ["uid", "set"],
      ["accessToken", "empty"],
      ["themeMode", "light"],
    ] as const)
      await expect(value(page, key)).toHaveText(expected);
    // The panel shows only "set" for the uid, so the actual value is compared through the frame's
    // address.
    expect((await pageQuery(page, "mall")).get("uid")).toBe(bundle.uid);
    // The height depends on the host, so any whole number above zero is accepted: "24" passes, "0"
    // and "24px" do not.
    await expect(value(page, "statusBarHeight")).toHaveText(/^[1-9]\d*$/);
    await expect(mall.getByTestId("mall-theme")).toHaveText("light");
    await expect(mall.locator("html")).toHaveAttribute("data-theme", "light");
    await expectNoSecretShown(page, "mall", bundle);
    await expectAccessible(page, "mall tab");
    await page.screenshot({ path: info.outputPath("mall-light.png") });

    // The host switches the app to dark mode: the page hears "themeChange".
    await page.evaluate(() =>
      (
        window.qira as unknown as {
          hostDefaults: { pushEvent(name: string, ext?: unknown): Promise<unknown> };
        }
      ).hostDefaults.pushEvent("changeAppTheme", { themeMode: "dark" }),
    );

    // The event reaches the frame asynchronously, and these assertions retry until it has. The
    // page's own text, its root element and the outer app are checked separately because each
    // could lag or miss the change.
    await expect(mall.getByTestId("mall-theme")).toHaveText("dark");
    await expect(mall.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // The header band follows the theme.
    const band = await mall.locator("header").evaluate((el) => getComputedStyle(el).backgroundColor);
    // This value was read once, without retries, so it relies on the waits for the dark theme
    // above.
    expect(band).toBe("rgb(51, 48, 44)");
    // Repeated because the theme change could have put new text on the page.
    await expectNoSecretShown(page, "mall", bundle);
    await page.screenshot({ path: info.outputPath("mall-dark.png") });

    // The button is inside the frame, but the ad opens as a page of the app, so the next lookups
    // go through page and not mall.
    await mall.getByRole("button", { name: "Watch an ad for a reward" }).click();
    await expect(page.getByTestId("reward-ad-page")).toBeVisible();
    await expect(page.getByTestId("reward-ad-page").getByRole("status")).toHaveText("广告播放中...");
    const reward = mall.getByTestId("mall-reward-status");
    // data-status carries the raw result that came back to the web app. The longer timeout leaves
    // room for the ad to play to its end.
    await expect(reward).toHaveAttribute("data-status", '{"completed":true}', { timeout: 10_000 });
    await expect(reward).toHaveText("Thanks for watching: 50 points were added");
    await expect(page.getByTestId("reward-ad-page")).toHaveCount(0);
    console.expectNone();
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the forum tab in the ${theme} theme`, async ({ page, request }, info) => {
      const bundle = await openMain(page, request, theme, {
        country: BRITAIN,
        titles: ["Devices", "Forum", "Shop", "Me"],
      });
      await page.getByTestId("main-tab-bar").getByRole("tab", { name: "Forum" }).click();
      await expect(tabPage(page, "discuz").getByTestId("mall-content")).toBeVisible();
      const forum = tabPage(page, "discuz").frameLocator('[data-testid="web-view-frame"]');
      await expect(forum.getByRole("heading", { name: "QIRAhome Forum" })).toBeVisible({ timeout: 15_000 });
      await expect(forum.locator("html")).toHaveAttribute("data-theme", theme);
      // The region's short code arrives in lower case: "GB" becomes "gb".
      await expect(forum.locator('[data-testid="forum-query"] dd[data-key="country"]')).toHaveText("gb");
      await expect(forum.locator('[data-testid="forum-query"] dd[data-key="mallVersion"]')).toHaveText("5");
      // Signed in with the query's token: the header shows the account's name.
      await expect(forum.getByTestId("forum-user")).toHaveAttribute("data-signed-in", "true");
      await expect(forum.getByTestId("forum-user")).toHaveText(/Demo User/);
      await expectNoSecretShown(page, "discuz", bundle);
      await page.screenshot({ path: info.outputPath(`forum-${theme}.png`) });

      // Topics by category, and a topic with its replies.
      const topics = forum.getByTestId("forum-topics").getByRole("button");
      // The same locator is used for the whole test and counts what is listed at that moment: five
      // topics at first, one after the category is chosen.
      await expect(topics).toHaveCount(5);
      await forum.getByTestId("forum-categories").getByRole("button", { name: "Lawn mowers" }).click();
      // A list with one pattern also requires exactly one topic, so a filter that let others
      // through would fail here.
      await expect(topics).toHaveText([/Best cutting height in spring/]);
      await topics.first().click();
      await expect(forum.getByRole("heading", { name: "Best cutting height in spring" })).toBeVisible();
      await expect(forum.getByTestId("forum-posts").getByRole("listitem")).toHaveCount(2);
      await page.screenshot({ path: info.outputPath(`forum-topic-${theme}.png`) });
      await forum.getByRole("button", { name: "‹ All topics" }).click();
      // Still one topic and not five: returning from a topic keeps the chosen category.
      await expect(topics).toHaveCount(1);
    });
  }

  test("the stand-in mall asks the app for a copy, a WeChat payment, the help centre and the map sheet", async ({
    page,
    request,
    context,
  }, info) => {
    // Reading the clipboard back from the page further down needs this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Set up before the app opens, as the recorded goToNavigate calls are read near the end of the
    // test.
    await recordHostCalls(page);
    const console = watchConsoleErrors(page);
    await page.emulateMedia({ colorScheme: "light" });
    await openMain(page, request, "system");
    await page.getByTestId("main-tab-bar").getByRole("tab", { name: "商城" }).click();
    const mall = mallFrame(page);
    await expect(mall.getByRole("heading", { name: "QIRAhome Mall" })).toBeVisible({ timeout: 15_000 });
    await mall.getByRole("button", { name: "Copy the voucher code" }).click();
    const copied = mall.getByTestId("mall-copy-notice");
    // The result codes differ by request: a successful copy reports "0" here, while the completed
    // payment below reports "1".
    await expect(copied).toHaveAttribute("data-code", "0");
    await expect(copied).toHaveText("Voucher code copied");
    // Read from the outer page, which shows that the code reached the real clipboard and not just
    // the notice in the frame.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("QIRA-VOUCHER-2026");

    // A product, "Buy now", and the simulated payment app pays the order.
    await mall
      .getByTestId("mall-products")
      .getByRole("button", { name: /Pet Feeder F1 steel bowl/ })
      .click();
    await expect(mall.getByRole("heading", { name: "Pet Feeder F1 steel bowl" })).toBeVisible();
    await mall.getByRole("button", { name: "Buy now" }).click();
    await page.screenshot({ path: info.outputPath("mall-checkout-light.png") });
    await mall.getByRole("button", { name: "Pay with WeChat" }).click();
    const paid = mall.getByTestId("mall-pay-status");
    await expect(paid).toHaveAttribute("data-code", "1");
    await expect(paid).toHaveText("Payment complete: your order is on its way");
    // A click fails when its locator matches several elements, so the last match is picked
    // explicitly.
    await mall.getByRole("button", { name: "‹ Back to the shop" }).last().click();

    // The map sheet in both themes; a map row hands the place to the host.
    await mall.getByRole("button", { name: "Navigate to the store" }).click();
    const sheet = page.getByTestId("map-navigate-sheet");
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText("导航到QIRA Store Beijing");
    await expectAccessible(page, "map sheet");
    await page.screenshot({ path: info.outputPath("map-sheet-light.png") });
    // The theme is switched while the sheet is open, so the dark screenshot shows an already open
    // sheet adapting.
    await page.evaluate(() =>
      (
        window.qira as unknown as {
          hostDefaults: { pushEvent(name: string, ext?: unknown): Promise<unknown> };
        }
      ).hostDefaults.pushEvent("changeAppTheme", { themeMode: "dark" }),
    );
    // The screenshot does not wait for the theme by itself, so the attribute is awaited first.
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await page.screenshot({ path: info.outputPath("map-sheet-dark.png") });
    await sheet.getByRole("button", { name: "高德地图" }).click();
    // The sheet closes after the choice; waiting for that gives the host call time to be made
    // before it is read.
    await expect(sheet).toHaveCount(0);
    const navigations = await page.evaluate(() =>
      (window.qira as unknown as { host: { callsTo(c: string, m: string): { args: unknown }[] } }).host
        .callsTo("com.brivel.host/module_ui", "goToNavigate")
        .map((c) => c.args),
    );
    // The equality covers the whole list, so a second navigation call would fail it. The
    // coordinates are expected as strings, not numbers.
    expect(navigations).toEqual([
      { type: "amap", nav: { title: "QIRA Store Beijing", location: { lon: "116.397", lat: "39.909" } } },
    ]);

    await mall.getByRole("button", { name: "Help and feedback" }).click();
    // The request comes from the frame, but the help centre opens in the app, hence the lookup on
    // page.
    await expect(page.getByTestId("help-center")).toBeVisible({ timeout: 15_000 });
    console.expectNone();
  });
});

import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { AGREED_PRIVACY_INFO, demoTokens } from "../demo_account.ts";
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

async function openMain(
  page: Page,
  request: APIRequestContext,
  theme: string,
  { country = CHINA, titles = ["设备", "商城", "发现", "我的"] } = {},
) {
  const bundle = await demoTokens(request);
  await page.addInitScript(
    ([b, r, t, privacy]) => {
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
  await expect(page.getByTestId("main-tab-bar").getByTestId("tab-title")).toHaveText(titles, {
    timeout: 15_000,
  });
  return bundle.uid;
}

const tabPage = (page: Page, type: string) =>
  page.locator(`[data-testid="main-tab-page"][data-tab-type="${type}"]`);
const mallFrame = (page: Page) => tabPage(page, "mall").frameLocator('[data-testid="web-view-frame"]');
const value = (page: Page, key: string) =>
  mallFrame(page).locator(`[data-testid="mall-query"] dd[data-key="${key}"]`);

test.describe("mall tab on the dev cloud", () => {
  test("opens the stand-in mall from the local package with its block and route; the theme and a rewarded ad reach it", async ({
    page,
    request,
  }, info) => {
    const console = watchConsoleErrors(page);

    // The theme setting "system" lets the host's appearance through.
    await page.emulateMedia({ colorScheme: "light" });
    const uid = await openMain(page, request, "system");
    await page.getByTestId("main-tab-bar").getByRole("tab", { name: "商城" }).click();
    const mall = mallFrame(page);
    await expect(mall.getByRole("heading", { name: "QIRAhome Mall" })).toBeVisible({ timeout: 15_000 });
    await expect(mall.getByTestId("mall-route")).toHaveText("pages/newShop/newShop");
    for (const [key, expected] of [
      ["mallVersion", "5"],
      ["sdkVersion", "5"],
      ["isReload", "false"],
      ["uid", uid],
      ["themeMode", "light"],
    ] as const)
      await expect(value(page, key)).toHaveText(expected);
    await expect(value(page, "statusBarHeight")).toHaveText(/^[1-9]\d*$/);
    await expect(mall.getByTestId("mall-theme")).toHaveText("light");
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

    await expect(mall.getByTestId("mall-theme")).toHaveText("dark");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await page.screenshot({ path: info.outputPath("mall-dark.png") });

    await mall.getByTestId("mall-reward").click();
    await expect(page.getByTestId("reward-ad-page")).toBeVisible();
    await expect(page.getByTestId("reward-ad-page").getByRole("status")).toHaveText("广告播放中...");
    await expect(mall.getByTestId("mall-reward-status")).toHaveText('{"completed":true}', {
      timeout: 10_000,
    });
    await expect(page.getByTestId("reward-ad-page")).toHaveCount(0);
    console.expectNone();
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the forum tab in the ${theme} theme`, async ({ page, request }, info) => {
      await openMain(page, request, theme, { country: BRITAIN, titles: ["Devices", "Forum", "Shop", "Me"] });
      await page.getByTestId("main-tab-bar").getByRole("tab", { name: "Forum" }).click();
      await expect(tabPage(page, "discuz").getByTestId("mall-content")).toBeVisible();
      const forum = tabPage(page, "discuz").frameLocator('[data-testid="web-view-frame"]');
      await expect(forum.getByRole("heading", { name: "QIRAhome Forum" })).toBeVisible({ timeout: 15_000 });
      await expect(forum.locator('[data-testid="mall-query"] dd[data-key="country"]')).toHaveText("gb");
      await expect(forum.locator('[data-testid="mall-query"] dd[data-key="mallVersion"]')).toHaveText("5");
      await page.screenshot({ path: info.outputPath(`forum-${theme}.png`) });
    });
  }

  test("the stand-in mall asks the app for a copy, a WeChat payment, the help centre and the map sheet", async ({
    page,
    request,
    context,
  }, info) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await recordHostCalls(page);
    const console = watchConsoleErrors(page);
    await page.emulateMedia({ colorScheme: "light" });
    await openMain(page, request, "system");
    await page.getByTestId("main-tab-bar").getByRole("tab", { name: "商城" }).click();
    const mall = mallFrame(page);
    await expect(mall.getByRole("heading", { name: "QIRAhome Mall" })).toBeVisible({ timeout: 15_000 });
    const answers = mall.getByTestId("mall-answers");

    await mall.getByTestId("mall-copy").click();
    await expect(answers).toContainText('COPYcopy12 {"code":0}');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("QIRA-VOUCHER-2026");

    // The simulated payment app pays.
    await mall.getByTestId("mall-pay").click();
    await expect(answers).toContainText('onPayResponse {"code":1}');

    // The map sheet in both themes; a map row hands the place to the host.
    await mall.getByTestId("mall-map").click();
    const sheet = page.getByTestId("map-navigate-sheet");
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText("导航到QIRA Store Beijing");
    await expectAccessible(page, "map sheet");
    await page.screenshot({ path: info.outputPath("map-sheet-light.png") });
    await page.evaluate(() =>
      (
        window.qira as unknown as {
          hostDefaults: { pushEvent(name: string, ext?: unknown): Promise<unknown> };
        }
      ).hostDefaults.pushEvent("changeAppTheme", { themeMode: "dark" }),
    );
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await page.screenshot({ path: info.outputPath("map-sheet-dark.png") });
    await sheet.getByRole("button", { name: "高德地图" }).click();
    await expect(sheet).toHaveCount(0);
    const navigations = await page.evaluate(() =>
      (window.qira as unknown as { host: { callsTo(c: string, m: string): { args: unknown }[] } }).host
        .callsTo("com.brivel.host/module_ui", "goToNavigate")
        .map((c) => c.args),
    );
    expect(navigations).toEqual([
      { type: "amap", nav: { title: "QIRA Store Beijing", location: { lon: "116.397", lat: "39.909" } } },
    ]);

    await mall.getByTestId("mall-help").click();
    await expect(page.getByTestId("help-center")).toBeVisible({ timeout: 15_000 });
    console.expectNone();
  });
});

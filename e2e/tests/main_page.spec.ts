/*
 * Drives the main page in a browser, with the demo account's sign-in, region and theme planted in
 * the page before the app loads. The checks then go through test ids on the tab bar and on the tab
 * pages, which carry their type and whether they are current. The locator helpers keep no state
 * and are resolved anew at each use, so they stay valid while tabs switch. Host calls are recorded
 * from a hook that runs before the navigation, and the back-key test reads them from inside the
 * page.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { AGREED_PRIVACY_INFO, demoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The main page of the demo account on the build the dev cloud serves: the bottom tabs of its
// region, the device tab's live list, switching tabs, the back key, both themes.
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
/**
 * Compared with the parsed pathname of a request, so neither the host nor a query string affects
 * the match.
 */
const LIST_PATH = "/brivel-user-iot/iotuserbind/device/listV4";

/**
 * Only the names and the short code vary; the domain fields are fixed to the EU. A caller that
 * needs another area spreads the result and overrides fields, as the China test does with
 * domain_abbreviation and tel.
 */
const region = (short: string, en: string) => ({
  domain_abbreviation: "EU",
  domainAliFy: "eu",
  currentDomain: "eu.iot.qirahome.dev",
  domain: "eu-iot.qirahome.dev",
  en,
  name: en,
  pinyin: en.toLowerCase(),
  short,
  tel: "44",
});

/** Opens the app signed in as the demo account in a region; it lands on the main page. */
async function openMain(
  page: Page,
  request: APIRequestContext,
  { country = region("GB", "United Kingdom"), theme = "light" }: { country?: object; theme?: string } = {},
) {
  const bundle = await demoTokens(request);
  // Init scripts run before the page's own scripts, so this has to be registered before goto. The
  // function is serialized into the browser and cannot close over local variables, which is why
  // the values travel as an argument tuple.
  await page.addInitScript(
    ([b, r, t, privacy]) => {
      // authBean and userInfo are seeded as JSON strings, while region and storage are plain
      // objects.
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: (b as { uid: string }).uid }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
          region: r,
          storage: { app_theme_config: { app_theme_mode: t } },
        },
      };
    },
    [bundle, country, theme, AGREED_PRIVACY_INFO] as const,
  );
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
}

const bar = (page: Page) => page.getByTestId("main-tab-bar");
const titles = (page: Page) => bar(page).getByTestId("tab-title");
/**
 * The type is the page's data-tab-type, which differs from the visible title: "overseaMine" for Me
 * and "discuz" for Forum.
 */
const tabPage = (page: Page, type: string) =>
  page.locator(`[data-testid="main-tab-page"][data-tab-type="${type}"]`);
const rows = (page: Page) => tabPage(page, "device").getByTestId("device-card");

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("main page on the dev cloud", () => {
  test("the bar shows device, forum, shop, mine; mine and back keeps the device list", async ({
    page,
    request,
  }) => {
    let listRequests = 0;
    // Attached before the app opens, so that the first load of the list is counted too.
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === LIST_PATH) listRequests++;
    });
    // The wait starts before the navigation and is awaited later; started after openMain, it could
    // miss a response that had already arrived.
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATH);
    await openMain(page, request);
    await expect(titles(page)).toHaveText(["Devices", "Forum", "Shop", "Me"], { timeout: 10_000 });
    await expect(tabPage(page, "device")).toHaveAttribute("data-current", "true");
    await listed;
    await expect(rows(page)).toHaveCount(6, { timeout: 15_000 });
    await expect(rows(page).first()).toHaveText(/\w/);
    // A snapshot rather than a fixed number: the first load may take more than one request, and
    // only growth after this point matters.
    const loads = listRequests;

    await bar(page).getByRole("tab", { name: "Me" }).click();
    await expect(tabPage(page, "overseaMine")).toHaveAttribute("data-current", "true");
    await expect(tabPage(page, "overseaMine").getByTestId("mine-page")).toBeVisible();
    // The attribute check needs the element to exist, so it also shows that the device page stays
    // in the DOM while another tab is current.
    await expect(tabPage(page, "device")).toHaveAttribute("data-current", "false");
    // The index counts from zero, so the fourth tab, "Me", is 3.
    await expect(bar(page).locator('[data-testid="main-tab"][data-selected="true"]')).toHaveAttribute(
      "data-index",
      "3",
    );

    await bar(page).getByRole("tab", { name: "Devices" }).click();
    await expect(tabPage(page, "device")).toHaveAttribute("data-current", "true");
    await expect(rows(page)).toHaveCount(6);
    // The same list: the page was kept, not made and loaded again.
    expect(listRequests).toBe(loads);
  });

  test("the forum tab shows the forum page; the back key warns first and leaves on a quick second press", async ({
    page,
    request,
  }) => {
    await openMain(page, request);
    await expect(titles(page)).toHaveText(["Devices", "Forum", "Shop", "Me"], { timeout: 10_000 });
    await bar(page).getByRole("tab", { name: "Forum" }).click();
    await expect(tabPage(page, "discuz").getByTestId("mall-content")).toBeVisible();
    // Counts the recorded exit calls inside the page and returns only the number, so it can be
    // called again for a fresh value or handed to a poll.
    const exits = () =>
      page.evaluate(() => {
        const q = window.qira as unknown as { host: { callsTo(c: string, m: string): unknown[] } };
        return q.host.callsTo("com.brivel.host/module_ui", "exitEnginer").length;
      });
    await page.keyboard.press("Escape");
    await expect(page.getByText("Press back again to exit")).toBeVisible();
    // Read once, after the warning is visible, when the first press has had its effect.
    expect(await exits()).toBe(0);
    // The second press has to follow quickly to count as a confirmation, so keep slow steps out
    // from between the two.
    await page.keyboard.press("Escape");
    await expect.poll(exits).toBe(1);
  });

  test("the China region shows the cloud's rule list with the cloud's icons", async ({ page, request }) => {
    await openMain(page, request, {
      country: { ...region("CN", "China"), domain_abbreviation: "CN", tel: "86" },
    });
    // The titles are Chinese although openMain seeds langTag "en", so they do not follow the
    // seeded language here.
    await expect(titles(page)).toHaveText(["设备", "商城", "发现", "我的"], { timeout: 10_000 });
    const selected = bar(page).locator('[data-testid="main-tab"][data-selected="true"] img');
    await expect(selected).toHaveAttribute("src", /\/assets\/light\/icons\/3\.0x\/tab_home_checked\.png$/);
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the bar in the ${theme} theme`, async ({ page, request }, info) => {
      await openMain(page, request, { theme });
      await expect(titles(page)).toHaveText(["Devices", "Forum", "Shop", "Me"], { timeout: 10_000 });
      // Confirms the applied theme first, so a wrong colour further down points at the bar and not
      // at the seed.
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(rows(page)).toHaveCount(6, { timeout: 15_000 });
      const icon = bar(page).locator('[data-testid="main-tab"][data-index="0"] img');
      // The theme is a folder in the icon path. The doubled backslashes leave a single one in the
      // pattern, so the dots match literally.
      await expect(icon).toHaveAttribute(
        "src",
        new RegExp(`/assets/${theme}/icons/3\\.0x/tab_home_checked\\.png$`),
      );
      // Computed colours are compared, hence the rgb form. The first title belongs to the selected
      // tab.
      await expect(bar(page).getByTestId("tab-title").first()).toHaveCSS(
        "color",
        theme === "dark" ? "rgb(198, 158, 109)" : "rgb(53, 53, 53)",
      );
      await expect(page.getByTestId("main-page-bar")).toHaveCSS(
        "background-color",
        theme === "dark" ? "rgb(53, 53, 53)" : "rgb(255, 255, 255)",
      );
      await page.screenshot({ path: info.outputPath(`main-page-${theme}.png`) });
      await expectAccessible(page, `main-page-${theme}`);
      await page.getByTestId("main-page-bar").screenshot({ path: info.outputPath(`main-bar-${theme}.png`) });
    });
  }
});

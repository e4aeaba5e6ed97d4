/*
 * Signs in as one of two accounts, opens the mine tab and checks its rows, cards and the pages it
 * leads to. openMain seeds the host with tokens, profile, region and theme and waits for the main
 * page; openMine then brings the tab to the front, and the locator helpers narrow later lookups to
 * that tab. The region and account passed in decide which variant is drawn. The tests are
 * generated per theme, and each seeds its own page, so they do not build on one another.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { AGREED_PRIVACY_INFO, CN_REGION, demoTokens, GB_REGION, type DemoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";
import { atAtOrDot, boxOf, expectBreaksOnlyAt, expectInside } from "../text_fit.ts";

// The mine tab on the build the dev cloud serves: the overseas demo account's five rows, the
// China mall account's six rows with its member card (level, points, banners, a shortcut into
// the mall page), and the voice-assistant grid with its guide page, in both themes.

const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const MALL_ACCOUNT = { username: "mall@qirahome.test", password: "Mall-1234" };

/**
 * Types the small part of window.qira that topRoute reads. The cast to it checks nothing at run
 * time, so it has to follow the app's navigator by hand. Both the state and its top route may be
 * null.
 */
interface Hooks {
  AppRoutes: {
    getNavigatorKey(): { currentState: { top: { name: string; extra: unknown } | null } | null };
  };
}

/** Opens the app signed in with `bundle` and the host's profile, in a region and theme. */
async function openMain(
  page: Page,
  bundle: DemoTokens,
  { region, theme, profile }: { region: object; theme: string; profile: Record<string, string> },
) {
  // Must be registered before goto so that the seed exists when the app's scripts start. The
  // values are passed as a tuple because the callback runs in the browser and cannot see this
  // function's variables.
  await page.addInitScript(
    ([b, r, t, privacy, p]) => {
      // The profile is spread after uid, so a uid in the profile would replace the one from the
      // tokens; the profiles in these tests hold none.
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: (b as { uid: string }).uid, ...(p as object) }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
          region: r,
          storage: { app_theme_config: { app_theme_mode: t } },
        },
      };
    },
    [bundle, region, theme, AGREED_PRIVACY_INFO, profile] as const,
  );
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  // Later steps use the tab bar, so this returns only once the root page has reached the main
  // route.
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
    timeout: 15_000,
  });
}

/**
 * Tab pages share one test id, so the right one is found by the mine page inside it. The wrapper
 * is returned, not the inner page, because data-current sits on the wrapper.
 */
const mineTab = (page: Page) =>
  page.locator('[data-testid="main-tab-page"]').filter({ has: page.getByTestId("mine-page") });
const rowTitles = (page: Page) => mineTab(page).getByTestId("mine-rows").getByTestId("setting-title");

/** Taps "Me" until the mine tab is in front (the region's tabs may still arrive and move it). */
async function openMine(page: Page, name = "Me") {
  // Click and check are retried together: if another tab comes to the front after the click,
  // checking again would not help, but clicking again does. The inner limit of 1500 ms is kept
  // well below the outer 15 s, which leaves room for up to about ten tries.
  await expect(async () => {
    await page.getByTestId("main-tab-bar").getByRole("tab", { name }).click();
    await expect(mineTab(page)).toHaveAttribute("data-current", "true", { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

const topRoute = (page: Page) =>
  page.evaluate(() => {
    // Missing state or a missing route gives null fields instead of an exception, so the function
    // can be polled while a navigation is under way.
    const top = (window.qira as unknown as Hooks).AppRoutes.getNavigatorKey().currentState?.top ?? null;
    return { name: top?.name ?? null, extra: top?.extra ?? null };
  });

test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("mine tab on the dev cloud", () => {
  // Each pass registers five tests: the two accounts, the e-mail card at two widths, and voice
  // control. That makes ten in all.
  for (const theme of ["light", "dark"] as const) {
    test(`an overseas account sees five rows and no member card (${theme})`, async ({
      page,
      request,
    }, info) => {
      const console = watchConsoleErrors(page);
      const bundle = await demoTokens(request);
      await openMain(page, bundle, {
        region: GB_REGION,
        theme,
        profile: { name: "Demo User", phoneCode: "86", phone: "13800000000", email: "demo@qirahome.test" },
      });
      await openMine(page);
      // Given an array, toHaveText compares number, order and full text, so an extra or moved row
      // fails too.
      await expect(rowTitles(page)).toHaveText(
        ["Device sharing", "Voice control", "Home screen widgets", "Help and feedback", "Settings"],
        { timeout: 10_000 },
      );
      await expect(mineTab(page).getByTestId("mine-name")).toHaveText("Demo User");
      // The account line shows the uid from the tokens, not the phone or e-mail of the seeded
      // profile.
      await expect(mineTab(page).getByTestId("mine-account")).toHaveText(`Account: ${bundle.uid}`);
      // Checked after the rows and the name have appeared, as a count of 0 would also pass on an
      // empty tab.
      await expect(mineTab(page).getByTestId("vip-store")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`mine-overseas-${theme}.png`) });
      await expectAccessible(page, `overseas mine tab (${theme})`);
      console.expectNone();
    });

    test(`a China account sees six rows, its member card and banners (${theme})`, async ({
      page,
      request,
    }, info) => {
      const console = watchConsoleErrors(page);
      const bundle = await demoTokens(request, MALL_ACCOUNT);
      await openMain(page, bundle, {
        region: CN_REGION,
        theme,
        profile: { name: "Mall User", phoneCode: "86", phone: "13500000009", email: "mall@qirahome.test" },
      });
      // The China tab bar names its tabs in Chinese.
      await openMine(page, "我的");
      const tab = mineTab(page);
      await expect(rowTitles(page)).toHaveText(
        [
          "Product registration",
          "Device sharing",
          "Voice control",
          "Home screen widgets",
          "Help and feedback",
          "Settings",
        ],
        { timeout: 10_000 },
      );
      await expect(tab.getByTestId("vip-level")).toHaveText("黄金会员", { timeout: 10_000 });
      // The points are read from the accessible label, which holds both the word and the number.
      await expect(tab.getByTestId("vip-points")).toHaveAttribute("aria-label", "Points 1200");
      // Four banners with pictures; the one without is dropped.
      await expect(tab.locator('[data-testid^="mine-banner-"]')).toHaveCount(4);
      // One pagination dot per banner that is kept, so this count has to equal the one above.
      await expect(tab.locator('[data-testid^="pagination_"]')).toHaveCount(4);
      await expect(tab.getByTestId("pagination_0")).toHaveCSS("width", "12px");
      await page.screenshot({ path: info.outputPath(`mine-china-${theme}.png`) });
      await expectAccessible(page, `China mine tab (${theme})`);

      // The shortcut opens the mall page and hands it the order path as the route's extra. The
      // route changes after the click, hence the poll.
      await tab.getByTestId("vip-service-ic_mine_order_new").click();
      await expect.poll(() => topRoute(page)).toEqual({ name: "/mall_page", extra: "/pagesA/order/order" });
      console.expectNone();
    });

    for (const width of [320, 390])
      test(`the e-mail card's address breaks only at "@" and "." at ${width} px (${theme})`, async ({
        page,
        request,
      }, info) => {
        // Set before the app loads, so the card is laid out at this width from the start.
        await page.setViewportSize({ width, height: 844 });
        const bundle = await demoTokens(request);
        await openMain(page, bundle, {
          region: GB_REGION,
          theme,
          profile: { name: "Demo User", phoneCode: "86", phone: "13800000000", email: "demo@qirahome.test" },
        });
        await openMine(page);
        const address = mineTab(page).getByTestId("mine-email-text");
        await expect(address).toHaveText("demo@qirahome.test", { timeout: 10_000 });
        // The helper checks where the lines break and returns the measured layout. The address may
        // take two lines at most, and its text box must lie within the card, so an overflow at 320
        // px fails even when the break itself is allowed.
        const layout = await expectBreaksOnlyAt(address, atAtOrDot);
        expect(layout.lines).toBeLessThanOrEqual(2);
        expectInside(layout.text, await boxOf(mineTab(page).getByTestId("mine-email-card")), "the e-mail");
        await page.screenshot({ path: info.outputPath(`mine-email-${width}-${theme}.png`) });
      });

    test(`voice control lists the assistants and opens a guide page (${theme})`, async ({
      page,
      request,
    }, info) => {
      const console = watchConsoleErrors(page);
      const bundle = await demoTokens(request);
      await openMain(page, bundle, {
        region: GB_REGION,
        theme,
        profile: { name: "Demo User", phoneCode: "86", phone: "13800000000" },
      });
      // The speaker's entry depends on the home tab's devices: let the list arrive first.
      await expect(page.getByTestId("device-card")).toHaveCount(6, { timeout: 15_000 });
      // Opened only after the six device cards are there, since leaving the home tab earlier could
      // show the grid without the gated speaker.
      await openMine(page);
      await rowTitles(page).filter({ hasText: "Voice control" }).click();
      const voice = page.getByTestId("voice-control-page");
      await expect(voice).toBeVisible();
      await expect(
        voice.getByRole("heading", { name: "Connect your smart speaker or voice assistant" }),
      ).toBeVisible();
      // The demo account owns the listed vacuum model, so the gated speaker is there too.
      await expect(voice.getByTestId("voice-grid").getByRole("button")).toHaveText(
        ["Alexa", "Google Assistant", "Siri", "Siri Plus", "天猫精灵"],
        { timeout: 10_000 },
      );
      // Each tile shows its own drawn picture, none the product picture.
      const tiles = voice.getByTestId("voice-grid").getByRole("button");
      // (While a picture loads, the placeholder stands beside it.)
      await expect(tiles.locator("img.voice-cell-image")).toHaveCount(5, { timeout: 10_000 });
      // evaluateAll takes one snapshot and does not retry, so it has to follow the count of five
      // above. naturalWidth is 0 for a picture that failed to load, which a mere count of img
      // elements would not reveal.
      const shown = await tiles.locator("img.voice-cell-image").evaluateAll((imgs) =>
        imgs.map((i) => ({
          src: (i as HTMLImageElement).currentSrc,
          w: (i as HTMLImageElement).naturalWidth,
        })),
      );
      // Five different sources mean that no two tiles share a picture.
      expect(new Set(shown.map((p) => p.src)).size).toBe(5);
      for (const p of shown) {
        expect(p.src).toMatch(/\/images\/assistant-/);
        expect(p.w).toBeGreaterThan(0);
      }
      await page.screenshot({ path: info.outputPath(`voice-grid-${theme}.png`) });
      await expectAccessible(page, `voice grid (${theme})`);

      // Cell numbers start at 0, so cell 1 is the second tile, Google Assistant.
      await voice.getByTestId("voice-cell-1").click();
      const detail = page.getByTestId("voice-detail-page");
      await expect(detail).toBeVisible();
      await expect(detail.getByTestId("voice-detail-open")).toHaveText("Open Google Assistant");
      // The guide is a document of its own inside an iframe, so its elements are reached through a
      // frame locator. Its theme line shows that the app's theme was passed on to it.
      const guide = detail.frameLocator("iframe").first();
      await expect(guide.locator("#title")).toHaveText("Google Assistant guide", { timeout: 10_000 });
      await expect(guide.locator("#theme")).toHaveText(`Theme: ${theme}`);
      await page.screenshot({ path: info.outputPath(`voice-detail-${theme}.png`) });
      await expectAccessible(page, `voice detail (${theme})`);
      console.expectNone();
    });
  }
});

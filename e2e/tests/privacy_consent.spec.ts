/*
 * Starts the app on a host whose seed says that the agreement is not accepted, then follows each
 * way out of the consent page: a policy link, Agree and Quit. The tests enter through firstStart,
 * which plants the seed before navigating and returns once the consent page is visible. What the
 * screen does not show is read through the hooks on window: topPage takes the pushed route and its
 * request from the navigator, and the Agree test reads the recorded host calls.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { recordHostCalls } from "../host_calls.ts";

// The first start on a fresh simulated host: the privacy consent page, its policy links to the
// dev cloud's documents, Agree (on to sign-in, kept across a reload) and Quit (the app closes).

interface Hooks {
  AppRoutes: {
    getNavigatorKey(): { currentState: { top: { name: string; extra: unknown } | null } | null };
  };
  host: { callsTo(channel: string, method?: string): { args: unknown }[] };
}

/** Opens the app on a host that has never been started (the privacy agreement not accepted). */
async function firstStart(page: Page, theme: "light" | "dark" = "light") {
  // An init script runs before the page's own scripts on every load, reloads included. After a
  // reload the seed therefore says "not accepted" again, and the app stays past the consent page
  // only if the stored acceptance wins over it.
  await page.addInitScript((mode) => {
    (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
      initialState: { agreedProtocol: false, storage: { app_theme_config: { app_theme_mode: mode } } },
    };
  }, theme);
  await page.goto("/");
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/privacy_page");
  await expect(page.getByTestId("privacy-page")).toBeVisible();
}

/** The route and the request of the page on top of the navigator. */
const topPage = (page: Page) =>
  page.evaluate(() => {
    // The navigator has no state until it is mounted, and a page may carry no request. Missing
    // parts become null, so a caller can poll this without it throwing.
    const top = (window.qira as unknown as Hooks).AppRoutes.getNavigatorKey().currentState?.top ?? null;
    const extra = top?.extra as { url?: string; title?: string } | undefined;
    return { name: top?.name ?? null, url: extra?.url ?? null, title: extra?.title ?? null };
  });

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("privacy consent on a first start", () => {
  // The loop runs while the tests are being collected and makes one test per theme; the theme in
  // the title keeps the two names distinct.
  for (const theme of ["light", "dark"] as const) {
    test(`the consent page draws in the ${theme} theme`, async ({ page }, info) => {
      await firstStart(page, theme);
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(page.getByRole("heading", { name: "Welcome to QIRAhome" })).toBeVisible();
      await expect(page.getByRole("link", { name: "User Agreement" })).toBeVisible();
      await expect(page.getByRole("link", { name: "Privacy Policy" })).toBeVisible();
      const logo = page.getByTestId("privacy-page").locator("img").first();
      await expect(logo).toHaveAttribute("src", `/assets/${theme}/icons/3.0x/splash_logo.png`);
      // An image that failed to load still has its src but a natural width of 0, so this shows
      // that the logo file really arrived.
      expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const [quit, agree] = [page.getByTestId("privacy-quit"), page.getByTestId("privacy-agree")];
      // The pair is measured, not compared with fixed positions: both buttons are equally wide to
      // within a pixel, and Agree starts 24 px after Quit ends. With Quit at x 20 and 150 wide,
      // Agree would start at 194.
      const [q, a] = [(await quit.boundingBox())!, (await agree.boundingBox())!];
      expect(Math.abs(q.width - a.width)).toBeLessThan(1);
      expect(Math.round(a.x - (q.x + q.width))).toBe(24);
      await page.screenshot({ path: info.outputPath(`privacy-${theme}.png`) });
      await expectAccessible(page, `privacy-${theme}`);
    });
  }

  for (const theme of ["light", "dark"] as const) {
    test(`a policy link opens the dev cloud's document inside the in-app web page (${theme})`, async ({
      page,
    }, info) => {
      await firstStart(page, theme);
      await page.getByRole("link", { name: "User Agreement" }).click();
      // The push happens some time after the click, so the name is polled first and the request is
      // read only once the web page is on top.
      await expect.poll(async () => (await topPage(page)).name).toBe("/web_page");
      const opened = await topPage(page);
      expect(opened.title).toBe("User Agreement");
      const url = new URL(opened.url!);
      expect(url.pathname).toBe("/policy/agreement.html");
      expect(Object.fromEntries(url.searchParams)).toMatchObject({
        curLang: "en",
        curRegion: "eu",
        tenantId: "000002",
      });
      // The web page shows the document under its title, with the app's theme word.
      const webPage = page.getByTestId("web-page");
      await expect(webPage).toBeVisible();
      await expect(
        page.getByTestId("nav-bar").getByRole("heading", { name: "User Agreement" }),
      ).toBeVisible();
      const frame = page.frameLocator('[data-testid="web-page"] [data-testid="web-view-frame"]');
      await expect(frame.locator('h1[data-document="agreement"]')).toHaveText("User Agreement");
      // The frame's address must keep the parameters of the pushed one and add the theme.
      // Comparing it with what was pushed, instead of a second fixed list, ties the two together.
      const src = new URL((await webPage.getByTestId("web-view-frame").getAttribute("src"))!);
      expect(Object.fromEntries(src.searchParams)).toMatchObject({
        ...Object.fromEntries(url.searchParams),
        themeMode: theme,
      });
      await page.screenshot({ path: info.outputPath(`policy-web-page-${theme}.png`) });
      await expectAccessible(page, `policy-web-page-${theme}`);
      // The bar's back closes the web page: the consent page is there again.
      await page.getByTestId("nav-bar").getByRole("button", { name: "Back to the previous page" }).click();
      await expect(webPage).toHaveCount(0);
      await expect(page.getByTestId("privacy-page")).toBeVisible();
    });
  }

  test("Agree lands on the sign-in page of the region, and a reload stays there", async ({ page }) => {
    await firstStart(page);
    await page.getByTestId("privacy-agree").click();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login");
    const calls = await page.evaluate(() =>
      (window.qira as unknown as Hooks).host.callsTo("com.brivel.host/module_account", "agreeProtocol"),
    );
    // Exactly one call: a tap that told the host twice, or not at all, fails here even though the
    // sign-in page appears.
    expect(calls).toHaveLength(1);
    await page.reload();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login");
    await expect(page.getByTestId("privacy-page")).toHaveCount(0);
  });

  test("Quit closes the app: the shell shows its closed view", async ({ page }, info) => {
    await firstStart(page);
    await page.getByTestId("privacy-quit").click();
    await expect(page.getByTestId("app-closed")).toBeVisible();
    await expect(page.getByTestId("app-closed")).toHaveAttribute("data-exit-code", "0");
    // The app must be taken out of the document, not just covered by the closed view.
    await expect(page.getByTestId("app-root")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("closed.png") });
    // A new start still asks for the consent.
    await page.reload();
    await expect(page.getByTestId("privacy-page")).toBeVisible();
  });
});

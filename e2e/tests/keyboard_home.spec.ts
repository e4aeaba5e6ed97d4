import { expect, test, type Page } from "@playwright/test";
import { AGREED_PRIVACY_INFO, GB_REGION, demoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The home tab by keyboard, signed in as the demo account (seven device pages): the header's add
// button and the Me tab come within a few Tab stops (only the shown device page is in the Tab
// order), every stop shows a focus ring in both themes, and Escape closes the card's menu and
// gives the focus back to the card's title.

const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const TAB_LIMIT = 12;

test.beforeEach(({ page }) => recordHostCalls(page));

async function openHome(page: Page, theme: "light" | "dark"): Promise<void> {
  const bundle = await demoTokens(page.request);
  await page.addInitScript(
    ([b, privacy, region, mode]) => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: (b as { uid: string }).uid }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
          region,
          storage: { app_theme_config: { app_theme_mode: mode } },
        },
      };
    },
    [bundle, AGREED_PRIVACY_INFO, GB_REGION, theme] as const,
  );
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
    timeout: 20_000,
  });
  await expect(page.getByTestId("device-card").first()).toBeVisible({ timeout: 15_000 });
}

/** The focused element's ring: its outline and box shadow as drawn now. */
const ringOf = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const s = getComputedStyle(el);
    const id = `stop-${document.querySelectorAll("[data-ring-stop]").length}`;
    el.setAttribute("data-ring-stop", id);
    return {
      id,
      name: el.getAttribute("aria-label") ?? el.getAttribute("data-testid") ?? el.tagName,
      ring: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow}`,
    };
  });

/** The same element's outline and box shadow once nothing has the focus. */
const unfocusedRingOf = (page: Page, id: string) =>
  page.evaluate((stop) => {
    (document.activeElement as HTMLElement | null)?.blur();
    const el = document.querySelector(`[data-ring-stop="${stop}"]`);
    if (!el) return null;
    const s = getComputedStyle(el);
    return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow}`;
  }, id);

for (const theme of ["light", "dark"] as const) {
  test(`the add button and the Me tab within ${TAB_LIMIT} Tab stops, each with a ring (${theme})`, async ({
    page,
  }, info) => {
    await openHome(page, theme);
    const add = page.getByTestId("home-add");
    const me = page.getByTestId("main-tab-bar").getByRole("tab", { name: "Me" });
    const stops: { id: string; name: string; ring: string }[] = [];
    let reachedAdd = -1;
    let reachedMe = -1;
    for (let i = 1; i <= TAB_LIMIT && reachedMe < 0; i++) {
      await page.keyboard.press("Tab");
      const stop = await ringOf(page);
      if (!stop) continue;
      stops.push(stop);
      if (reachedAdd < 0 && (await add.evaluate((el) => el === document.activeElement))) reachedAdd = i;
      if (await me.evaluate((el) => el === document.activeElement)) reachedMe = i;
      if (i === 3) await page.screenshot({ path: info.outputPath(`home-focus-${theme}.png`) });
    }
    expect(reachedAdd, `the add button among ${stops.map((s) => s.name).join(", ")}`).toBeGreaterThan(0);
    expect(reachedMe, `the Me tab among ${stops.map((s) => s.name).join(", ")}`).toBeGreaterThan(0);
    // Every stop draws a ring that it does not draw without the focus.
    const unringed: string[] = [];
    for (const stop of stops) {
      const without = await unfocusedRingOf(page, stop.id);
      if (without === stop.ring) unringed.push(`${stop.name}: ${stop.ring}`);
    }
    expect(unringed).toEqual([]);
  });
}

test("Escape closes the card's menu and gives the focus back to the card's title", async ({ page }) => {
  await openHome(page, "light");
  const card = page.locator('[data-testid="device-card"]').first();
  const title = card.getByTestId("card-name");
  await title.focus();
  await page.keyboard.press("Enter");
  const menu = page.getByTestId("card-menu");
  await expect(menu).toBeVisible();
  // The menu takes the focus (its dialog, or its first entry once drawn).
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
    .toBe(true);
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(title).toBeFocused();
});

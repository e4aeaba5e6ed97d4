import { readFileSync, writeFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { WALK_IMPACTS, axeFindings } from "../axe.ts";
import { AGREED_PRIVACY_INFO, GB_REGION, demoTokens, type DemoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";
import { smallTargets } from "../touch_targets.ts";

// Every page of the route table, signed in as the demo account, in light, dark and right to
// left: axe finds no critical, serious or moderate violation and no control is under 44 x 44
// by its box or its hit area. The pages are walked in a few groups so the groups run side by side.

const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;

interface Hooks {
  AppRoutes: {
    instance: { push(path: string, o?: { extra?: unknown }): Promise<unknown> };
    resetStacks(): Promise<void>;
    getNavigatorKey(): { currentState: { top: { name: string } | null } | null };
  };
}

/** The paths of the route table, as the table's module spells them. */
const ROUTES: readonly string[] = [
  ...readFileSync(new URL("../../app/src/app_routers.ts", import.meta.url), "utf8").matchAll(
    /\br\("(\/[^"]*)"/g,
  ),
].map((m) => m[1]!);

/**
 * Routes the walk does not open, each with its reason; removed with its mend. "/root" and
 * "/main_page" are the shell the walk starts on and are checked tab by tab.
 */
const NOT_WALKED: Readonly<Record<string, string>> = {
  "/root": "the walk's start page, checked tab by tab",
  "/main_page": "the walk's start page, checked tab by tab",
};

const VARIANTS = [
  { name: "light", theme: "light", langTag: "en", rtl: false },
  { name: "dark", theme: "dark", langTag: "en", rtl: false },
  { name: "rtl", theme: "light", langTag: "ar", rtl: true },
] as const;
type Variant = (typeof VARIANTS)[number];

const GROUPS = 4;

async function openSignedIn(page: Page, bundle: DemoTokens, v: Variant): Promise<void> {
  await page.addInitScript(
    ([b, privacy, region, theme, lang, rtl]) => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: (b as { uid: string }).uid }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: lang,
          region,
          storage: { app_theme_config: { app_theme_mode: theme } },
        },
      };
      if (rtl) document.documentElement.dir = "rtl";
    },
    [bundle, AGREED_PRIVACY_INFO, GB_REGION, v.theme, v.langTag, v.rtl] as const,
  );
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
    timeout: 20_000,
  });
}

/** Taps the last tab (Me) until its page is in front (the region's tabs may still arrive and move it). */
async function openMeTab(page: Page): Promise<void> {
  const tab = page.locator('[data-testid="main-tab-page"]').filter({ has: page.getByTestId("mine-page") });
  await expect(async () => {
    await page.getByTestId("main-tab-bar").getByRole("tab").last().click();
    await expect(tab).toHaveAttribute("data-current", "true", { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

const topRoute = (page: Page) =>
  page.evaluate(
    () => (window.qira as unknown as Hooks).AppRoutes.getNavigatorKey().currentState?.top?.name ?? null,
  );

interface ScreenReport {
  readonly screen: string;
  readonly axe: unknown[];
  readonly small: unknown[];
}

/** The screen's axe findings and small controls. */
async function check(page: Page, screen: string): Promise<ScreenReport> {
  return { screen, axe: await axeFindings(page, WALK_IMPACTS), small: await smallTargets(page) };
}

const walked = ROUTES.filter((r) => !(r in NOT_WALKED));

test.beforeEach(({ page }) => recordHostCalls(page));

test("every route of the table is walked or named with its reason", () => {
  expect(ROUTES.length).toBeGreaterThan(90);
  for (const path of Object.keys(NOT_WALKED)) expect(ROUTES).toContain(path);
});

for (const v of VARIANTS) {
  for (let g = 0; g < GROUPS; g++) {
    const group = walked.filter((_, i) => i % GROUPS === g);
    test(`pages ${g + 1} of ${GROUPS} (${v.name})`, async ({ page, request }, info) => {
      test.setTimeout(180_000);
      const bundle = await demoTokens(request);
      await openSignedIn(page, bundle, v);
      const reports: ScreenReport[] = [];
      if (g === 0) reports.push(await check(page, `home tab (${v.name})`));
      if (g === 1) {
        await openMeTab(page);
        reports.push(await check(page, `Me tab (${v.name})`));
      }
      for (const path of group) {
        await page.evaluate((p) => void (window.qira as unknown as Hooks).AppRoutes.instance.push(p), path);
        await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(path);
        await page.waitForTimeout(700);
        if (process.env.WALK_SHOTS)
          await page.screenshot({ path: info.outputPath(`${path.replaceAll("/", "_")}-${v.name}.png`) });
        reports.push(await check(page, `${path} (${v.name})`));
        await page.evaluate(() => (window.qira as unknown as Hooks).AppRoutes.resetStacks());
        await expect.poll(() => topRoute(page), { timeout: 10_000 }).not.toBe(path);
        await page.keyboard.press("Escape");
      }
      const failing = reports.filter((r) => r.axe.length > 0 || r.small.length > 0);
      if (process.env.WALK_REPORT) {
        writeFileSync(`${process.env.WALK_REPORT}-${v.name}-${g}.json`, JSON.stringify(failing, null, 1));
      }
      expect(failing).toEqual([]);
    });
  }
}

/*
 * Walks the developer options of a signed-in debug build: the stored after-sale switch, and the
 * plug-in debug page with its scanned configuration. `seedDeveloper` has to run before
 * `openSettings`, because it prepares what the next page load finds, and `openMenu` then starts
 * from the settings page. The scanner is played by the host double on `window.qira`: a test sets
 * its answer first, taps the scan button, and counts the recorded calls. Recording likewise has to
 * be set up before the page loads.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The developer pages of a debug build, signed in with the dev cloud's account whose profile has
// the developer flag (no other account offers the developer options). The switches are the
// page's own host store, so the light and dark runs do not see each other's.
const DEV_OPTION_SIGN_IN = { username: "devoption@qirahome.test", password: "DevOption-1234" } as const;
/**
 * The host channel the scanner call goes through. The same name is used to set the answer and to
 * count the calls, so both have to match what the app calls.
 */
const UI = "com.brivel.host/module_ui";
/**
 * The port is an offset from the run's base port: with `E2E_PORT_BASE` unset it is 7700 + 84 =
 * 7784. It is handed to the app in the page's query.
 */
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;

interface Hooks {
  AppRoutes: { instance: { push(path: string): Promise<unknown> } };
  host: {
    answer(channel: string, method: string, answer: unknown): unknown;
    callsTo(channel: string, method: string): { args: unknown }[];
  };
}

/**
 * The next page load starts signed in with the developer account, holding the profile the dev
 * cloud answers for it as the host does after signing in (its `devOption` included).
 */
async function seedDeveloper(page: Page, request: APIRequestContext, theme: "light" | "dark") {
  const bundle = await demoTokens(request, DEV_OPTION_SIGN_IN);
  // The profile is fetched with the token of the same sign-in that is seeded below, so the page's
  // session and its stored profile belong to one account.
  const r = await request.get("/brivel-user/v1/info", { headers: { "Brivel-Auth": bundle.access_token } });
  expect(r.ok()).toBe(true);
  const profile = ((await r.json()) as { data: Record<string, unknown> }).data;
  // Without the flag the developer row would be missing from the settings. Checking here makes a
  // changed account fail at its cause, not at a later tap.
  expect(profile["devOption"]).toBe(true);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  // Init scripts run on page loads before the page's own scripts, so the app finds the profile at
  // start-up. The script writes into `window.qiraHostSeed`, which has to exist by then.
  await page.addInitScript((p) => {
    const seed = (window as unknown as { qiraHostSeed: { initialState: Record<string, unknown> } })
      .qiraHostSeed;
    // The value stored is the profile's JSON text, not an object: `JSON.stringify` ran on the
    // test's side.
    seed.initialState["userInfo"] = p;
  }, JSON.stringify(profile));
}

/**
 * Narrows a search to one page by its `data-page` name. The tests use it to pick the back button
 * or heading of that page when several pages may be in the document.
 */
const pageOf = (page: Page, state: string) => page.locator(`[data-page="${state}"]`);

async function openSettings(page: Page, theme: "light" | "dark") {
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await page.waitForFunction(() => !!(window.qira as unknown as Hooks | undefined)?.AppRoutes);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
  // Confirms that the seeded theme took effect; otherwise the dark run could take its pictures in
  // light.
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
  await page.evaluate(() => void (window.qira as unknown as Hooks).AppRoutes.instance.push("/settings"));
  await expect(page.getByTestId("settings-page")).toBeVisible();
}

/**
 * Needs the settings page in front. It returns a locator, which is looked up afresh on use, so it
 * also fits a menu that was closed and opened again.
 */
async function openMenu(page: Page) {
  await page.getByTestId("settings-row-text_developer_options").click();
  const menu = page.getByTestId("developer-menu");
  await expect(menu).toBeVisible();
  await expect(
    pageOf(page, "DeveloperMenuPageState").getByRole("heading", { name: "开发者选项" }),
  ).toBeVisible();
  return menu;
}

test.describe("developer pages of a debug build on the dev cloud", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the menu keeps the after-sale switch; a scanned configuration applies on confirm (${theme})`, async ({
      page,
      request,
    }, info) => {
      test.setTimeout(60_000);
      const consoleErrors = watchConsoleErrors(page);
      await recordHostCalls(page);
      await seedDeveloper(page, request, theme);
      await openSettings(page, theme);

      // The developer flag of the profile adds the developer row.
      const rows = page.getByTestId("settings-page").getByRole("button");
      // Given a list, `toHaveText` checks number and order too: exactly these four rows, with the
      // developer row third.
      await expect(rows).toHaveText(["General", "Message settings", "Developer options", "About"]);
      await page.screenshot({ path: info.outputPath(`settings-${theme}.png`) });

      const menu = await openMenu(page);
      await expect(menu.getByRole("button")).toHaveCount(16);
      const afterSale = page.getByTestId("developer-row-afterSale");
      await expect(afterSale).toHaveText(/售后功能/);
      // Nothing stored: off.
      await expect(afterSale).toHaveAttribute("aria-pressed", "false");
      await expect(afterSale).toHaveAttribute("data-icon", "close");
      await page.screenshot({ path: info.outputPath(`menu-${theme}.png`) });
      await expectAccessible(page, `developer-menu-${theme}`);

      await afterSale.click();
      await expect(afterSale).toHaveAttribute("aria-pressed", "true");
      await expect(afterSale).toHaveAttribute("data-icon", "check");
      // The other switches stay as they were.
      for (const key of ["commonPairNetDebug", "support_hotspot_pair", "sdkTest", "conventionCenter"])
        await expect(page.getByTestId(`developer-row-${key}`)).toHaveAttribute("aria-pressed", "false");

      // Leave the menu and open it again: the stored switch is read back.
      await pageOf(page, "DeveloperMenuPageState").getByTestId("nav-bar-left").click();
      await expect(page.getByTestId("developer-menu")).toHaveCount(0);
      await expect(page.getByTestId("settings-page")).toBeVisible();
      await openMenu(page);
      await expect(afterSale).toHaveAttribute("aria-pressed", "true");
      // The page's slide-in ends before the picture is taken.
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`menu-after-sale-${theme}.png`) });

      // Plug-in debug mode: a first visit has no projects, no address and the switch off.
      await page.getByTestId("developer-row-developMode").click();
      const mode = page.getByTestId("developer-mode");
      await expect(mode).toBeVisible();
      await expect(mode.getByTestId("developer-project")).toHaveCount(0);
      await expect(mode.getByTestId("developer-ip")).toHaveValue("");
      await expect(mode.getByTestId("developer-enable")).toHaveAttribute("aria-pressed", "false");
      await expect(page.getByTestId("developer-debug-banner")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`plugin-debug-empty-${theme}.png`) });
      await expectAccessible(page, `plugin-debug-empty-${theme}`);

      // A scan the host's scanner answers: shown first, applied only on "confirm".
      const ip = "192.168.1.20:8081";
      // The answer has to be set before the scan button is tapped. Its `result` is JSON text
      // inside the answer object, so the page has to parse it to get the address and the two
      // packages.
      await page.evaluate(
        ([ui, result]) =>
          void (window.qira as unknown as Hooks).host.answer(ui, "pushToQRScanRN", { code: 0, result }),
        [UI, JSON.stringify({ ip, projects: ["vacuum_plugin", "feeder_plugin"] })] as const,
      );
      await page.getByTestId("btn_developer_scan").click();
      const confirm = page.getByTestId("developer-scan-confirm");
      await expect(confirm).toContainText(ip);
      await expect(confirm).toContainText("vacuum_plugin, feeder_plugin");
      // The confirmation is open, but the page behind it still holds its empty state: nothing has
      // been applied yet.
      await expect(mode.getByTestId("developer-project")).toHaveCount(0);
      await expect(mode.getByTestId("developer-ip")).toHaveValue("");
      expect(
        await page.evaluate(
          (ui) => (window.qira as unknown as Hooks).host.callsTo(ui, "pushToQRScanRN").length,
          UI,
        ),
      ).toBe(1);
      await page.screenshot({ path: info.outputPath(`plugin-debug-confirm-${theme}.png`) });
      await expectAccessible(page, `plugin-debug-confirm-${theme}`);

      await page.getByTestId("developer-scan-apply").click();
      await expect(confirm).toHaveCount(0);
      const projects = mode.getByTestId("developer-project");
      await expect(projects).toHaveCount(2);
      await expect(projects.nth(0).getByTestId("developer-project-package")).toHaveValue("vacuum_plugin");
      await expect(projects.nth(1).getByTestId("developer-project-package")).toHaveValue("feeder_plugin");
      // The scan carried package names and an address but no models, so the model field stays
      // empty.
      await expect(projects.nth(0).getByTestId("developer-project-model")).toHaveValue("");
      await expect(projects.getByTestId("developer-project-select").first()).toHaveAttribute(
        "aria-pressed",
        "false",
      );
      await expect(mode.getByTestId("developer-ip")).toHaveValue(ip);

      // Switched on with an address: the banner says plug-ins load from the development machine.
      await mode.getByTestId("developer-enable").click();
      await expect(mode.getByTestId("developer-enable")).toHaveAttribute("aria-pressed", "true");
      await expect(page.getByTestId("developer-debug-banner")).toContainText(ip);
      await page.screenshot({ path: info.outputPath(`plugin-debug-on-${theme}.png`) });
      await expectAccessible(page, `plugin-debug-on-${theme}`);

      // The address is typed over: each keystroke is kept, the field keeps its focus.
      const typed = "10.0.0.7:8082";
      const ipField = mode.getByTestId("developer-ip");
      // `fill` sets a value in one go, so it is used just to clear the field. `pressSequentially`
      // sends the characters key by key, which would expose a field that is rebuilt, and loses its
      // focus, after a keystroke.
      await ipField.fill("");
      await ipField.pressSequentially(typed);
      await expect(ipField).toHaveValue(typed);
      await expect(ipField).toBeFocused();

      // Back saves; the page opened again shows what was stored.
      await pageOf(page, "DeveloperModePageState").getByTestId("nav-bar-left").click();
      await expect(page.getByTestId("developer-mode")).toHaveCount(0);
      await page.getByTestId("developer-row-developMode").click();
      await expect(mode.getByTestId("developer-project")).toHaveCount(2);
      await expect(mode.getByTestId("developer-ip")).toHaveValue(typed);
      await expect(mode.getByTestId("developer-enable")).toHaveAttribute("aria-pressed", "true");
      // The banner shows the typed address, not the scanned one, so the later edit is what was
      // stored.
      await expect(page.getByTestId("developer-debug-banner")).toContainText(typed);

      consoleErrors.expectNone();
    });
  }

  test("a scan the scanner did not finish changes nothing and asks for no confirmation", async ({
    page,
    request,
  }) => {
    const consoleErrors = watchConsoleErrors(page);
    await recordHostCalls(page);
    await seedDeveloper(page, request, "light");
    await openSettings(page, "light");
    await openMenu(page);
    await page.getByTestId("developer-row-developMode").click();
    const mode = page.getByTestId("developer-mode");
    await expect(mode).toBeVisible();
    // The payload is as complete as in the successful scan; the code of -1 in place of 0 is what
    // marks it unfinished. A page that looked at `result` alone would ask for confirmation here.
    await page.evaluate(
      ([ui, result]) =>
        void (window.qira as unknown as Hooks).host.answer(ui, "pushToQRScanRN", { code: -1, result }),
      [UI, JSON.stringify({ ip: "10.0.0.9:8081", projects: ["vacuum_plugin"] })] as const,
    );
    await page.getByTestId("btn_developer_scan").click();
    // Checks for something absent pass at once if nothing has happened yet. Waiting for the
    // recorded scanner call first ties them to a scan that was really asked for.
    await expect
      .poll(() =>
        page.evaluate(
          (ui) => (window.qira as unknown as Hooks).host.callsTo(ui, "pushToQRScanRN").length,
          UI,
        ),
      )
      .toBe(1);
    await expect(page.getByTestId("developer-scan-confirm")).toHaveCount(0);
    await expect(mode.getByTestId("developer-project")).toHaveCount(0);
    await expect(mode.getByTestId("developer-ip")).toHaveValue("");
    consoleErrors.expectNone();
  });
});

/*
 * The tests go through the settings pages of a signed-in account and compare what the page shows
 * with what the simulated host was asked to do. Before each test the host calls are recorded and
 * the dev cloud is told to offer an upgrade for the build number; openSettings then seeds the
 * account, loads the page as that build, sets the host's answers and pushes the settings route.
 * The test bodies tap on from there, often in both themes, and end by requiring a console without
 * errors.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The settings home, the About page with an app upgrade, the common settings' cache clearing and
// the personal-data download, signed in with the demo account of the dev cloud. The page runs as
// build 151 (a build of its own), to which alone the dev cloud offers an optional upgrade to 152:
// every other test keeps seeing no update.
const BUILD = 151;
/**
 * The host channel for the version and install calls. It is passed to page.evaluate as an
 * argument, because code run in the browser can't read this module's constants.
 */
const INFO = "com.brivel.host/info";
/**
 * Without the environment variable the port is 7700 + 84 = 7784; a base of 8000 gives 8084.
 */
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;

/**
 * The slice of window.qira used here: pushing routes, setting the host's answer to a method, and
 * reading back the calls made to it.
 */
interface Hooks {
  AppRoutes: { instance: { push(path: string, o?: { extra?: unknown }): Promise<unknown> } };
  host: {
    answer(channel: string, method: string, answer: unknown): unknown;
    callsTo(channel: string, method: string): { args: unknown }[];
  };
}

/** Today as the upgrade prompt notes it: the start-up check then leaves the optional upgrade to the About page. */
function today(): string {
  // The parts are in local time. getMonth counts from 0, so March is 2 and comes out as 03 after
  // the + 1 and the padding.
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Order matters here: account data and storage are seeded before goto, while the host's answers
 * need the loaded page and must be set before a test starts the upgrade. Callers get the settings
 * page visible in the wanted theme.
 */
async function openSettings(
  page: Page,
  request: APIRequestContext,
  theme: "light" | "dark",
  { forgetDownloads = false } = {},
) {
  const bundle = await demoTokens(request);
  // Only the data-download test forgets the account's requests: the tests run side by side.
  if (forgetDownloads) await request.delete(`/dev/data-download?uid=${bundle.uid}`);
  await seedSignedIn(page, bundle, {
    storage: {
      app_theme_config: { app_theme_mode: theme },
      upgrade_show: { app_update_show_time: today() },
    },
  });
  // app_build has to be the same number that beforeEach posts, or the offer would not apply to
  // this page.
  await page.goto(`/?app_build=${BUILD}&mqtt_ws_port=${MQTT_WS_PORT}`);
  // The evaluate calls below use window.qira without a check, so they must wait until its hooks
  // exist.
  await page.waitForFunction(() => !!(window.qira as unknown as Hooks | undefined)?.AppRoutes);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
  // The in-app download road: not the store build, and the host installs what it is given.
  await page.evaluate((info) => {
    (window.qira as unknown as Hooks).host.answer(info, "isGpVersion", false);
    (window.qira as unknown as Hooks).host.answer(info, "installApk", true);
  }, INFO);
  // evaluate waits for a promise its callback returns. The void drops the one from push, so the
  // test goes on without waiting for it to settle.
  await page.evaluate(() => void (window.qira as unknown as Hooks).AppRoutes.instance.push("/settings"));
  await expect(page.getByTestId("settings-page")).toBeVisible();
}

// Recording is set up before any test opens the page. The reply is checked so that a refused offer
// fails here and not later as a missing version text.
test.beforeEach(async ({ page, request }) => {
  await recordHostCalls(page);
  const r = await request.post("/dev/app-version", { data: { offer: "optional", build: BUILD } });
  expect(r.ok()).toBe(true);
});
// Runs after failed tests as well, so the offer for this build is withdrawn either way.
test.afterEach(async ({ request }) => {
  await request.post("/dev/app-version", { data: { offer: "none", build: BUILD } });
});

test.describe("settings, About and the app upgrade on the dev cloud", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`About offers the optional upgrade; the sheet downloads, verifies and installs it (${theme})`, async ({
      page,
      request,
    }, info) => {
      test.setTimeout(60_000);
      const consoleErrors = watchConsoleErrors(page);
      await openSettings(page, request, theme);
      // Outside China and without the developer flag: common, messages, About.
      const rows = page.getByTestId("settings-page").getByRole("button");
      // With an array, toHaveText checks the number of rows, their order and their texts, so an
      // extra row fails too.
      await expect(rows).toHaveText(["General", "Message settings", "About"]);
      await page.screenshot({ path: info.outputPath(`settings-${theme}.png`) });
      await expectAccessible(page, `settings-${theme}`);

      await page.getByTestId("settings-row-about").click();
      const about = page.getByTestId("about-page");
      await expect(about).toBeVisible();
      const versionRow = page.getByTestId("about-row-version");
      await expect(versionRow).toContainText("New version 1.5.2");
      await expect(versionRow.getByTestId("red-dot")).toBeVisible();
      // An optional update does not open the sheet by itself.
      await expect(page.getByTestId("app-upgrade-sheet")).toHaveCount(0);
      await expect(page.getByTestId("about-filing")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`about-${theme}.png`) });
      await expectAccessible(page, `about-${theme}`);

      // For an optional update the tap on the version row is what opens the sheet.
      await versionRow.click();
      const sheet = page.getByTestId("app-upgrade-sheet");
      await expect(sheet).toBeVisible();
      await expect(sheet).toContainText("New version available");
      await expect(sheet).toContainText("Version: 1.5.2");
      await expect(sheet.getByTestId("upgrade-cancel")).toHaveText("Cancel");
      // The sheet's fade-in ends before the picture is taken.
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`upgrade-sheet-${theme}.png`) });
      await expectAccessible(page, `upgrade-sheet-${theme}`);

      // The download shows its progress row while the package is on its way; the verified
      // package goes to the host from the app's own folder.
      let release!: () => void;
      // A promise's executor runs at once, so release is set before anything can call it; that is
      // what the ! on its declaration relies on.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route is in place before the confirm tap and holds the package request until release
      // is called. Without the hold a quick download could finish before the progress row is
      // checked.
      await page.route("**/dev/app-package/**", async (route) => {
        await held;
        await route.continue();
      });
      await sheet.getByTestId("upgrade-confirm").click();
      await expect(sheet.getByTestId("upgrade-progress")).toBeVisible();
      await expect(sheet.getByTestId("upgrade-confirm")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`upgrade-progress-${theme}.png`) });
      release();
      // The hand-over happens some time after release, hence the poll. A one-item array also means
      // exactly one install call: a second one would fail the comparison.
      await expect
        .poll(() =>
          page.evaluate(
            (i) => (window.qira as unknown as Hooks).host.callsTo(i, "installApk").map((c) => c.args),
            INFO,
          ),
        )
        .toEqual([{ apkPath: expect.stringMatching(/\/\.private\/download\/QIRAhome\.apk$/) }]);
      // An optional upgrade closes the sheet once the package is handed over.
      await expect(sheet).toHaveCount(0);

      // The common settings in this theme.
      await page.evaluate(
        () => void (window.qira as unknown as Hooks).AppRoutes.instance.push("/settings/common"),
      );
      // The pattern is tied to the end of the text only: 12.5MB and 0B pass, a number without a
      // unit does not.
      await expect(page.getByTestId("common-row-cache")).toContainText(/\d(\.\d)?(B|KB|MB|GB)$/);
      await expect(page.getByTestId("common-row-data-download")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`common-settings-${theme}.png`) });
      await expectAccessible(page, `common-settings-${theme}`);
      consoleErrors.expectNone();
    });
  }

  test("common settings clear the cache; a second data-download request is already being prepared", async ({
    page,
    request,
  }, info) => {
    test.setTimeout(60_000);
    const consoleErrors = watchConsoleErrors(page);
    // Earlier download requests are deleted first; otherwise the first round below could already
    // meet one in preparation.
    await openSettings(page, request, "light", { forgetDownloads: true });
    await page.getByTestId("settings-row-mine_common_setting").click();
    await expect(page.getByTestId("common-settings-page")).toBeVisible();
    await expect(page.getByTestId("common-row-location")).toContainText("Germany");
    await expect(page.getByTestId("common-row-cache")).toContainText(/\d(\.\d)?(B|KB|MB|GB)$/);
    await expectAccessible(page, "common-settings-light");

    await page.getByTestId("common-row-cache").click();
    const confirm = page.getByRole("dialog");
    await expect(confirm).toContainText("Clear the cache?");
    await confirm.getByText("OK", { exact: true }).click();
    await expect(page.getByText("Cache cleared")).toBeVisible();

    await page.getByTestId("common-row-data-download").click();
    await expect(page.getByTestId("mine-info-download-page")).toBeVisible();
    await page.screenshot({ path: info.outputPath("mine-info-download-light.png") });
    await expectAccessible(page, "mine-info-download-light");
    const apply = page.getByRole("button", { name: "Request download" });
    await page.getByLabel("E-mail").fill("demo@qirahome.test");
    // The same form is sent twice: the first round creates the request, the second runs into it.
    // Each round waits until its toast has gone, so the next one starts from a clear page.
    for (const toast of ["Request sent.", "A download request is already being prepared."]) {
      await apply.click();
      const ask = page.getByRole("dialog");
      await expect(ask).toContainText("Send the download link");
      await ask.getByText("Confirm", { exact: true }).click();
      await expect(page.getByText(toast)).toBeVisible();
      await expect(page.getByText(toast)).toHaveCount(0, { timeout: 10_000 });
    }
    consoleErrors.expectNone();
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the language picker saves Chinese: the host hears of it and the texts switch (${theme})`, async ({
      page,
      request,
    }, info) => {
      const consoleErrors = watchConsoleErrors(page);
      await openSettings(page, request, theme);
      await page.getByTestId("settings-row-mine_common_setting").click();
      await page.getByTestId("common-row-language").click();
      const picker = page.getByTestId("language-picker");
      await expect(picker.getByRole("radio", { checked: true })).toHaveText("English");
      await picker.getByText("简体中文", { exact: true }).click();
      await expect(picker.getByRole("radio", { checked: true })).toHaveText("简体中文");
      await page.screenshot({ path: info.outputPath(`language-picker-${theme}.png`) });
      await expectAccessible(page, `language-picker-${theme}`);

      await page.getByTestId("language-save").click();
      // Picking a radio marks the language, and the save tap is followed by the message to the
      // host. Other events on the channel are filtered out, and exactly one changeLanguage with zh
      // must remain.
      await expect
        .poll(() =>
          page.evaluate(() =>
            (
              window.qira as unknown as {
                host: { callsTo(c: string): { args: { eventName: string; ext: unknown } }[] };
              }
            ).host
              .callsTo("com.brivel.host/message_channel")
              .map((c) => c.args)
              .filter((a) => a.eventName === "changeLanguage")
              .map((a) => a.ext),
          ),
        )
        .toEqual([{ languageTag: "zh" }]);
      await page.evaluate(() => void (window.qira as unknown as Hooks).AppRoutes.instance.push("/settings"));
      await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
      // The settings page opened earlier may still be in the stack under the new one, so the text
      // can occur twice; last takes the later one in the document.
      await expect(page.getByText("通用设置").last()).toBeVisible();
      consoleErrors.expectNone();
    });
  }

  test("the theme page switches to dark at once and marks it; small cards are marked too", async ({
    page,
    request,
  }, info) => {
    const consoleErrors = watchConsoleErrors(page);
    await openSettings(page, request, "light");
    await page.getByTestId("settings-row-mine_common_setting").click();
    await page.getByTestId("common-row-theme").click();
    const themePage = page.getByTestId("app-theme-set-page");
    const themes = themePage.getByTestId("theme-row");
    await expect(themes).toHaveCount(3);
    await expect(themes.nth(0)).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: info.outputPath("theme-light.png") });
    await expectAccessible(page, "theme-light");

    // Unlike the language, the theme has no save step here: the tap alone must change data-theme
    // on the html element and move the mark to the second row.
    await themes.nth(1).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(themes.nth(1)).toHaveAttribute("aria-checked", "true");
    const cards = themePage.getByTestId("card-style");
    await cards.nth(1).click();
    await expect(cards.nth(1)).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: info.outputPath("theme-dark.png") });
    await expectAccessible(page, "theme-dark");
    // Put the demo account's card style back for the other tests.
    await cards.nth(0).click();
    // Waiting for the mark keeps the page open until the first card style has been taken back.
    await expect(cards.nth(0)).toHaveAttribute("aria-checked", "true");
    consoleErrors.expectNone();
  });
});

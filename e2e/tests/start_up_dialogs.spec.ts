import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { FRIEND_SIGN_IN, demoTokens, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The start-up dialogs of the demo account's main page on the dev cloud (United Kingdom: the home
// tab presents them): the rating request once the device list is there, and a device share
// that another account sends over MQTT while the page is open.
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const LIST_PATH = "/brivel-user-iot/iotuserbind/device/listV4";
const RATING_QUERY = "**/brivel-user-iot/userEvaluate/queryNeedDialog";
const RATING_SUBMIT = "/brivel-user-iot/userEvaluate/submit";

interface Hooks {
  host: { callsTo(channel: string, method: string): { args: { message?: string } }[] };
}

async function openMain(page: Page, request: APIRequestContext, theme: "light" | "dark") {
  await seedSignedIn(page, await demoTokens(request), {
    storage: { app_theme_config: { app_theme_mode: theme } },
  });
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
}

const cards = (page: Page) =>
  page.locator('[data-testid="main-tab-page"][data-tab-type="device"] [data-testid="device-card"]');

/** The page's MQTT connection is up (its connector logs each state change). */
async function mqttConnected(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window.qira as unknown as Hooks).host
            .callsTo("com.brivel.host/module_log", "log")
            .some((c) => /addMqttStateChangeCallback .*: connected$/.test(c.args.message ?? "")),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("start-up dialogs on the dev cloud", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the rating request waits for the device list; close dismisses it and reports 3 (${theme})`, async ({
      page,
      request,
    }, info) => {
      // The seeded account has rated already: this page's server answers that a rating is due.
      await page.route(RATING_QUERY, async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { data: Record<string, unknown> };
        await route.fulfill({ response, json: { ...json, data: { ...json.data, needDialog: true } } });
      });
      let releaseList!: () => void;
      const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
      await page.route(`**${LIST_PATH}`, async (route) => {
        await listHeld;
        await route.continue();
      });
      const asked = page.waitForResponse((r) => r.url().endsWith("/userEvaluate/queryNeedDialog"));
      await openMain(page, request, theme);
      await asked;
      await page.waitForTimeout(500);
      // Due, but the device list is not there yet: nothing shows.
      await expect(page.getByTestId("user-mark-dialog")).toHaveCount(0);
      releaseList();
      await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
      const dialog = page.getByTestId("user-mark-dialog");
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText("Enjoying QIRAhome?");
      await expect(dialog.getByTestId("user-mark-positive")).toHaveText("Rate us");
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`rating-dialog-${theme}.png`) });

      const submitted = page.waitForRequest((r) => r.url().endsWith(RATING_SUBMIT));
      await dialog.getByTestId("user-mark-close").click();
      expect((await submitted).postDataJSON()).toMatchObject({ evaluateType: 3 });
      await expect(page.getByTestId("user-mark-dialog")).toHaveCount(0);
    });

    test(`a device another account shares pops up on the home page (${theme})`, async ({
      page,
      request,
    }, info) => {
      await openMain(page, request, theme);
      await expect(cards(page)).toHaveCount(6, { timeout: 15_000 });
      await mqttConnected(page);
      // The app topic is subscribed right after the connection comes up.
      await page.waitForTimeout(1000);
      const friend = await demoTokens(request, FRIEND_SIGN_IN);
      const shared = await request.post("/brivel-user-iot/iotuserbind/device/shareWithPermissions", {
        headers: { "Brivel-Auth": friend.access_token },
        data: { did: "d_feeder_02", shareUid: "u_demo_0001", permissions: "" },
      });
      expect(((await shared.json()) as { success: boolean }).success).toBe(true);

      const popup = page.getByTestId("device-share-popup");
      await expect(popup).toBeVisible({ timeout: 10_000 });
      await expect(popup.getByTestId("device-share-name")).toHaveText("Kitchen Feeder");
      await expect(popup.getByTestId("device-share-content")).toHaveText(
        "Friend User shared Kitchen Feeder with you",
      );
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`share-popup-${theme}.png`) });

      const answered = page.waitForRequest((r) => /\/share-messages\/\d+\/ack$/.test(r.url()));
      await popup.getByTestId("device-share-reject").click();
      expect((await answered).postDataJSON()).toMatchObject({ accept: false });
      await expect(page.getByTestId("device-share-popup")).toHaveCount(0);
      // Declined: the demo account's list is as it was.
      await expect(cards(page)).toHaveCount(6);
    });
  }
});

import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, seedSignedIn, type DemoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// A device share between the seeded pair that no other test counts: the owner shares its vacuum
// over the cloud while the guest's home tab is open; the guest's pop-up answers it.
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const OWNER = { username: "share-owner@qirahome.test", password: "ShareOwner-1234" };
const GUEST = { username: "share-guest@qirahome.test", password: "ShareGuest-1234" };
const VACUUM = "d_vacuum_81";
const IOT = "/brivel-user-iot/iotuserbind";

interface Hooks {
  host: { callsTo(channel: string, method: string): { args: { message?: string } }[] };
}

const cards = (page: Page) =>
  page.locator('[data-testid="main-tab-page"][data-tab-type="device"] [data-testid="device-card"]');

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

async function asOwner(request: APIRequestContext, owner: DemoTokens, path: string, data: unknown) {
  const r = await request.post(path, { headers: { "Brivel-Auth": owner.access_token }, data });
  return (await r.json()) as { success: boolean; code: number; data: unknown };
}

test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("device share invitation", () => {
  // Both themes use the same pair: one after the other.
  test.describe.configure({ mode: "serial" });
  for (const theme of ["light", "dark"] as const) {
    test(`the guest accepts a shared vacuum from the pop-up (${theme})`, async ({ page, request }, info) => {
      const console = watchConsoleErrors(page);
      const owner = await demoTokens(request, OWNER);
      const guest = await demoTokens(request, GUEST);
      // Each theme starts from no share.
      await asOwner(request, owner, `${IOT}/device/delShared`, { did: VACUUM, shareUid: guest.uid });

      await seedSignedIn(page, guest, { storage: { app_theme_config: { app_theme_mode: theme } } });
      await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
      await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
      await mqttConnected(page);
      await page.waitForTimeout(1000);
      await expect(cards(page)).toHaveCount(0);

      const check = await asOwner(request, owner, `${IOT}/device/shareCheck`, {
        did: VACUUM,
        shareUid: guest.uid,
        model: "brivel.vacuum.r2235",
      });
      expect(check).toMatchObject({ success: true, data: true });
      const shared = await asOwner(request, owner, `${IOT}/device/shareWithPermissions`, {
        did: VACUUM,
        shareUid: guest.uid,
        model: "brivel.vacuum.r2235",
        permissions: "video",
      });
      expect(shared.success).toBe(true);
      const pending = await asOwner(request, owner, `${IOT}/device/sharedUserList`, { did: VACUUM });
      expect(pending.data).toEqual([expect.objectContaining({ uid: guest.uid, sharedStatus: 0 })]);

      const popup = page.getByTestId("device-share-popup");
      await expect(popup).toBeVisible({ timeout: 10_000 });
      await expect(popup.getByTestId("device-share-name")).toHaveText("Robot Vacuum X10");
      await expect(popup.getByTestId("device-share-content")).toHaveText(
        "Share Owner shared Robot Vacuum X10 with you",
      );
      await expect(popup.getByRole("button", { name: "Close" })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`device-share-popup-${theme}.png`) });
      await expectAccessible(page, `device-share-popup-${theme}`);

      const answered = page.waitForRequest((r) => /\/share-messages\/\d+\/ack$/.test(r.url()));
      await popup.getByTestId("device-share-accept").click();
      expect((await answered).postDataJSON()).toMatchObject({ accept: true });
      await expect(page.getByTestId("toast-region")).toContainText("Done", {
        timeout: 5_000,
      });
      await expect(popup).toHaveCount(0);
      await expect(cards(page)).toHaveCount(1, { timeout: 10_000 });

      const accepted = await asOwner(request, owner, `${IOT}/device/sharedUserList`, { did: VACUUM });
      expect(accepted.data).toEqual([expect.objectContaining({ uid: guest.uid, sharedStatus: 1 })]);
      // The owner withdraws; the guest's list loses it again on the next load.
      const withdrawn = await asOwner(request, owner, `${IOT}/device/delShared`, {
        did: VACUUM,
        shareUid: guest.uid,
      });
      expect(withdrawn).toMatchObject({ success: true, data: true });
      console.expectNone();
    });
  }
});

/*
 * These tests walk through the message pages of one signed-in account and check lists, dots,
 * deletion and switches. Each test goes through openMessages, which seeds the host state before
 * navigation and stops at the message entries, so a test body starts from the same place. The
 * account's records live on the dev cloud and outlast a page, which is why the tests run serially
 * and compare with counts or states read on the way.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { AGREED_PRIVACY_INFO, CN_REGION, demoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The service messages (three tabs), the system message list and the message settings of the
// demo account in the China region, on the dev cloud.

const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;

/**
 * Just the part of window.qira that topName reads. Both currentState and top may be null, hence
 * the optional chaining there.
 */
interface Hooks {
  AppRoutes: {
    getNavigatorKey(): { currentState: { top: { name: string; extra: unknown } | null } | null };
  };
}

/** These tests change the demo account's messages and settings: they run one after the other. */
test.describe.configure({ mode: "serial" });

async function openMessages(page: Page, request: APIRequestContext, theme = "light") {
  const bundle = await demoTokens(request);
  // The callback is serialised and run in the browser, where it can't see this module's constants.
  // Bundle, theme, privacy info and region are therefore handed over as one argument.
  await page.addInitScript(
    ([b, t, privacy, region]) => {
      // authBean and userInfo are JSON strings, while the other fields are plain values. userInfo
      // carries nothing but the uid, taken from the same bundle so that both name the same
      // account.
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: (b as { uid: string }).uid }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
          region,
          storage: { app_theme_config: { app_theme_mode: t } },
        },
      };
    },
    [bundle, theme, AGREED_PRIVACY_INFO, CN_REGION] as const,
  );
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  // Waiting for /main_page as root route makes sure the home page is up before its messages button
  // is tapped.
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
  await page.getByTestId("home-messages").click();
  await expect(page.getByTestId("message-head-entries")).toBeVisible();
}

/**
 * Gives undefined while there is no navigator state or top route, so a poll on it keeps trying
 * instead of throwing.
 */
const topName = (page: Page) =>
  page.evaluate(() => (window.qira as unknown as Hooks).AppRoutes.getNavigatorKey().currentState?.top?.name);

test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("service and system messages", () => {
  test("the service page shows its dots, an order's WEB link opens the web page, the member tab clears", async ({
    page,
    request,
  }) => {
    const console = watchConsoleErrors(page);
    // Another spec may have marked everything read: the activity records are unread again.
    const { uid } = await demoTokens(request);
    // Posted before the page opens, so that its first load already finds these records unread.
    await request.post("/dev/messages/unread", { data: { uid, category: "activity_msg" } });
    await openMessages(page, request);
    await page.getByTestId("message-entry-service_msg").click();
    await expect(page.getByTestId("order-list").getByTestId("record-row")).toHaveCount(3);
    // The dot is an attribute with an empty value: present on tab 2, absent on tab 0.
    await expect(page.getByTestId("service-tab-2")).toHaveAttribute("data-dot", "");
    await expect(page.getByTestId("service-tab-0")).not.toHaveAttribute("data-dot", "");
    await page.screenshot({ path: test.info().outputPath("service-light.png") });
    await expectAccessible(page, "service-light");

    await page.getByTestId("service-tab-1").click();
    await expect(page.getByTestId("vip-list").getByTestId("record-row")).toHaveCount(3);
    // Clearing must touch the open tab alone: the member list goes from 3 rows to 0, and the order
    // list still has its 3 afterwards.
    await page.getByTestId("service-message-clear").click();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByTestId("vip-list").getByTestId("record-row")).toHaveCount(0);
    await page.getByTestId("service-tab-0").click();
    await expect(page.getByTestId("order-list").getByTestId("record-row")).toHaveCount(3);

    await page.getByTestId("order-list").getByTestId("record-card").first().click();
    await expect.poll(() => topName(page)).toBe("/web_page");
    console.expectNone();
  });

  test("the system list loads 20, then 5, then no more; a swipe deletes one", async ({ page, request }) => {
    const console = watchConsoleErrors(page);
    await openMessages(page, request, "dark");
    await page.getByTestId("message-entry-system_msg").click();
    const rows = page.getByTestId("system-message-list").getByTestId("record-row");
    await expect(rows).toHaveCount(20);
    // Bringing the footer into view makes the list load on: 20 rows become 25. The second scroll
    // finds nothing further, and the footer turns to noMore.
    await page.getByTestId("record-list-footer").scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(25);
    await page.getByTestId("record-list-footer").scrollIntoViewIfNeeded();
    await expect(page.getByTestId("record-list-footer")).toHaveAttribute("data-mode", "noMore");
    await page.screenshot({ path: test.info().outputPath("system-dark.png") });
    await expectAccessible(page, "system-dark");

    const row = rows.first();
    await row.scrollIntoViewIfNeeded();
    // The mouse works in viewport coordinates, so the row is scrolled into view before it is
    // measured. boundingBox gives null for an invisible element, which the assertion rules out
    // here.
    const box = (await row.boundingBox())!;
    // The swipe runs leftwards at mid-height. For a row at x 0 and 360 wide it goes from 340 to
    // 280 to 220, 120 pixels in all, with 6 steps per move so that the page sees a gradual drag
    // and not one jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2, { steps: 6 });
    await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await row.getByRole("button", { name: "Delete" }).click();
    await expect(rows).toHaveCount(24);
    console.expectNone();
  });

  test("the settings switches stay as set after reopening", async ({ page, request }) => {
    const console = watchConsoleErrors(page);
    await openMessages(page, request);
    await page.getByTestId("message-settings").click();
    const system = page.getByTestId("setting-switch-MessageSettingTypeSystem");
    const device = page.getByTestId("setting-device-switch").first();
    await expect(system).toBeVisible();
    await expect(device).toBeVisible();
    // The starting states are read, not assumed, since an earlier run may have left the switches
    // either way. The test only requires that each one flips and stays flipped.
    const systemBefore = await system.getAttribute("aria-checked");
    const deviceBefore = await device.getAttribute("aria-checked");
    await system.click();
    await device.click();
    await expect(system).not.toHaveAttribute("aria-checked", systemBefore!);
    await expect(device).not.toHaveAttribute("aria-checked", deviceBefore!);
    await expectAccessible(page, "message-settings-light");
    await page.getByRole("button", { name: "Back to the previous page" }).first().click();
    await expect(page.getByTestId("message-head-entries")).toBeVisible();
    await page.getByTestId("message-settings").click();
    // Exactly one such switch may exist, which rules out a leftover copy of the first settings
    // page answering for the reopened one.
    await expect(page.getByTestId("setting-switch-MessageSettingTypeSystem")).toHaveCount(1);
    await expect(page.getByTestId("setting-switch-MessageSettingTypeSystem")).not.toHaveAttribute(
      "aria-checked",
      systemBefore!,
    );
    await expect(page.getByTestId("setting-device-switch").first()).not.toHaveAttribute(
      "aria-checked",
      deviceBefore!,
    );
    console.expectNone();
  });
});

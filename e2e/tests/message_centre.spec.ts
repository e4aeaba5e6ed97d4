/*
 * Drives the message pages of the running app in a browser and checks both what they draw and
 * which calls they make to the simulated host. The hook before each test starts the call
 * recording; openMessages then seeds the host, loads the app and stops on the message page, where
 * the test takes over. The tests share the account's messages, so their order counts: the paging
 * test needs all 25 messages and an unread dot, and the swipe delete and mark-all-read come last.
 * The console watchers are created before the first navigation and asserted as the last step.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { AGREED_PRIVACY_INFO, demoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The message centre of the demo account on the dev cloud: the notification tip, the device
// message list of the vacuum (25 messages over two days, paged by 20), edit-mode deletes, the
// swipe delete of a device entry and mark-all-read, in both themes.

const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
/**
 * Used as a hasText filter, which matches a substring: it picks this device's entry and, negated
 * in the swipe test, any other device's.
 */
const VACUUM = "Robot Vacuum X10";

/** These tests change the demo account's messages: they run one after the other. */
test.describe.configure({ mode: "serial" });

/**
 * Resolves once the head entries of the message page are visible, so a caller can use the page at
 * once. The theme goes into the host's storage, which means it is set before the app starts.
 */
async function openMessages(page: Page, request: APIRequestContext, theme = "light") {
  const bundle = await demoTokens(request);
  // The callback is serialized and runs in the browser, so it cannot close over bundle or theme;
  // they travel in the argument tuple. It has to be registered before goto, and it runs again on
  // later navigations, the reload in the first test included.
  await page.addInitScript(
    ([b, t, privacy]) => {
      // The seed is the host's first state: a reload keeps what the host stored since.
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: (b as { uid: string }).uid }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
          storage: { app_theme_config: { app_theme_mode: t } },
        },
      };
    },
    [bundle, theme, AGREED_PRIVACY_INFO] as const,
  );
  // With E2E_PORT_BASE unset the port is 7700 + 84 = 7784. The app gets it from the query string,
  // so runs with different bases use different ports.
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
  await page.getByTestId("home-messages").click();
  await expect(page.getByTestId("message-head-entries")).toBeVisible();
}

/**
 * Scoped to the device list, so entries elsewhere on the page cannot match. The locator is looked
 * up anew at each use and therefore still works after leaving the page and coming back.
 */
const deviceEntry = (page: Page, name: string) =>
  page
    .getByTestId("message-device-entries")
    .getByTestId("message-entry-device_msg")
    .filter({ hasText: name });

// Runs ahead of the test body, and so before openMessages loads the page; the callsTo lookups
// below read what is recorded from then on.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("message centre", () => {
  test("the notification tip stays closed after a reload", async ({ page, request }) => {
    // Shadows the global console within this test. It must exist before openMessages, or errors
    // during start-up would be missed.
    const console = watchConsoleErrors(page);
    await openMessages(page, request);
    const tip = page.getByTestId("message-notification-tip");
    await expect(tip).toBeVisible();
    await page.getByTestId("message-tip-open").click();
    // The host call may arrive some time after the click, so the count is polled until it is 1.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as { qira: { host: { callsTo(c: string, m: string): unknown[] } } }
            ).qira.host.callsTo("com.brivel.host/module_notification", "openNotificationSettings").length,
        ),
      )
      .toBe(1);
    await page.getByTestId("message-tip-close").click();
    await expect(tip).toHaveCount(0);
    // The reload throws away the page's memory, so the tip can stay closed only through state that
    // was stored.
    await page.reload();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
    await page.getByTestId("home-messages").click();
    await expect(page.getByTestId("message-head-entries")).toBeVisible();
    // A count of 0 also passes on a page that has not drawn yet. Waiting for this entry first
    // gives the check below some content to be absent from.
    await expect(page.getByTestId("message-entry-system_msg")).toBeVisible();
    await expect(page.getByTestId("message-notification-tip")).toHaveCount(0);
    console.expectNone();
  });

  test("the vacuum's 25 messages load as the list scrolls; two deleted in edit mode; its dot is gone", async ({
    page,
    request,
  }) => {
    const console = watchConsoleErrors(page);
    await openMessages(page, request);
    // Proves that the dot was there, which gives its absence at the end of the test a meaning.
    await expect(deviceEntry(page, VACUUM).getByTestId("message-unread-dot")).toBeVisible();
    await deviceEntry(page, VACUUM).click();
    const rows = page.getByTestId("device-message-row");
    await expect(rows).toHaveCount(20);
    // Bringing the footer into view loads the next page: 20 rows, then the remaining 5, which
    // makes 25. The second scroll finds nothing further and turns the footer to noMore.
    await page.getByTestId("device-message-footer").scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(25);
    await page.getByTestId("device-message-footer").scrollIntoViewIfNeeded();
    await expect(page.getByTestId("device-message-footer")).toHaveAttribute("data-mode", "noMore");
    await expect(page.getByTestId("device-message-footer")).toHaveText("No more");

    await page.getByTestId("device-message-edit").click();
    const marks = page.getByTestId("device-message-select");
    await marks.nth(0).click();
    await marks.nth(1).click();
    await expect(marks.nth(0)).toHaveAttribute("aria-checked", "true");
    // Two rows are marked, so 25 - 2 = 23 must remain. The delete button going away afterwards
    // shows that edit mode has ended.
    await page.getByTestId("device-message-delete").click();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(rows).toHaveCount(23);
    await expect(page.getByTestId("device-message-delete")).toHaveCount(0);

    await page.getByRole("button", { name: "Back to the previous page" }).click();
    // The entry has to be back before the dot is counted, since a list still missing would also
    // count 0 dots.
    await expect(deviceEntry(page, VACUUM)).toBeVisible();
    await expect(deviceEntry(page, VACUUM).getByTestId("message-unread-dot")).toHaveCount(0);
    console.expectNone();
  });

  test("a warning opens the vacuum's panel at its warning entrance", async ({ page, request }) => {
    await openMessages(page, request);
    await deviceEntry(page, VACUUM).click();
    const warning = page.getByTestId("device-message-card").filter({ hasText: "View solutions" }).first();
    await warning.click();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const calls = (
            window as unknown as {
              qira: { host: { callsTo(c: string, m: string): { args: Record<string, unknown> }[] } };
            }
          ).qira.host.callsTo("com.brivel.host/module_ui", "openPlugin");
          // Keeps just the two fields under test. The whole list is compared, so a match means one
          // openPlugin call with the entrance "warn" and a code made of E and digits, such as
          // "E12".
          return calls.map((c) => [c.args["entranceType"], c.args["warnCode"]]);
        }),
      )
      .toEqual([["warn", expect.stringMatching(/^E\d+$/)]]);
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the main page and the vacuum's messages draw in the ${theme} theme`, async ({
      page,
      request,
    }, info) => {
      await openMessages(page, request, theme);
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(deviceEntry(page, VACUUM)).toBeVisible();
      await page.screenshot({ path: info.outputPath(`message-main-${theme}.png`) });
      await expectAccessible(page, `message-main-${theme}`);
      await deviceEntry(page, VACUUM).click();
      // Wait for a row, so that the screenshot and the accessibility check see a filled list.
      await expect(page.getByTestId("device-message-row").first()).toBeVisible();
      await page.screenshot({ path: info.outputPath(`device-messages-${theme}.png`) });
      await expectAccessible(page, `device-messages-${theme}`);
    });
  }

  test("swipe-delete another device's entry, then mark all read", async ({ page, request }) => {
    const console = watchConsoleErrors(page);
    await openMessages(page, request);
    const entries = page.getByTestId("message-device-entries").getByTestId("message-entry-device_msg");
    const before = await entries.count();
    // The vacuum is left out so that its entry survives. The locator is lazy: after the delete it
    // would resolve to the next device, which is why the name is read beforehand.
    const victim = entries.filter({ hasNotText: VACUUM }).first();
    const name = (await victim.locator(".message-main-entry-title").textContent()) ?? "";
    const box = (await victim.boundingBox())!;
    // Drags from 20 px inside the right edge to 140 px inside it, 120 px to the left in total. The
    // two moves of 60 px in 6 steps send a pointer event about every 10 px, so the row sees a
    // gradual swipe instead of one jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2, { steps: 6 });
    await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await page.getByRole("button", { name: "Delete" }).click();
    await expect(entries).toHaveCount(before - 1);
    await expect(entries.filter({ hasText: name })).toHaveCount(0);

    // The first tap clears the dots. The second must wait until they are gone, because the "All
    // messages are read" notice is expected when nothing is left to mark.
    await page.getByTestId("message-mark-all-read").click();
    await expect(page.getByTestId("message-unread-dot")).toHaveCount(0);
    await page.getByTestId("message-mark-all-read").click();
    await expect(page.getByText("All messages are read")).toBeVisible();
    console.expectNone();
  });
});

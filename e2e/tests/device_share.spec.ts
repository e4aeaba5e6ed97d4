/*
 * Plays both sides of a device share, with the owner and guest accounts acting on one vacuum
 * through the pages and through direct cloud requests. The tests first withdraw any share left
 * from before, create a new one, and follow it from waiting to accepted and on to its removal.
 * What a page shows is compared with the request it sends or with the cloud's own list. Where the
 * pop-up has to arrive unasked, the guest's MQTT connection must be up before the owner shares.
 * The account pair and its share are common state, so the tests run one after another.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, seedSignedIn, type DemoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";
import { boxOf, expectInside, expectUncovered, textLayout } from "../text_fit.ts";

// A device share between the seeded pair that no other test counts: the owner shares its vacuum
// over the cloud while the guest's home tab is open; the guest's pop-up answers it.
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const OWNER = { username: "share-owner@qirahome.test", password: "ShareOwner-1234" };
const GUEST = { username: "share-guest@qirahome.test", password: "ShareGuest-1234" };
/**
 * The id serves on both sides: as `did` in the cloud requests, and as `data-did` to find the
 * owner's card on the page.
 */
const VACUUM = "d_vacuum_81";
const IOT = "/brivel-user-iot/iotuserbind";
const MSG = "/brivel-messaging/user/share-messages";

interface Hooks {
  host: { callsTo(channel: string, method: string): { args: { message?: string } }[] };
}

/**
 * Counts device cards on the device tab alone; a card shown on another tab does not add to the
 * number.
 */
const cards = (page: Page) =>
  page.locator('[data-testid="main-tab-page"][data-tab-type="device"] [data-testid="device-card"]');

/**
 * Waits until the app has logged an MQTT connection. It reads the recorded host calls, so
 * `recordHostCalls` must have been set up before the page loaded. The pattern wants ": connected"
 * at the very end of the message, so a line ending in ": disconnected" does not match.
 */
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

/**
 * Sends a request as the owner, bypassing the page. It returns the body without checking it, so
 * callers look at `success` themselves; the clean-up calls ignore the result, since there may be
 * no share to withdraw.
 */
async function asOwner(request: APIRequestContext, owner: DemoTokens, path: string, data: unknown) {
  const r = await request.post(path, { headers: { "Brivel-Auth": owner.access_token }, data });
  return (await r.json()) as { success: boolean; code: number; data: unknown };
}

// Covers the `page` fixture of each test. Pages that a test makes itself, in a second context,
// need their own call.
test.beforeEach(({ page }) => recordHostCalls(page));

/** Drags a swipe row towards its start until its action shows. */
async function swipeOpen(row: Locator) {
  // `boundingBox` gives null for an element that is not visible, so the row has to be on screen
  // before this is called.
  const box = (await row.boundingBox())!;
  const page = row.page();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag goes in ten steps of 25 px, so the row sees a movement and not a single jump. For a
  // row from x = 0 that is 400 px wide, it starts at 380 and ends at 130, 250 px to the left.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
  await expect(row).toHaveAttribute("data-open", "");
}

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
      // An empty list and one that has not loaded yet look the same to a count of 0. The pause
      // gives a leftover card the time to appear before the check.
      await page.waitForTimeout(1000);
      await expect(cards(page)).toHaveCount(0);

      // Asks the cloud whether the share is allowed, then shares: the same two requests, in the
      // same order, that the owner's pages send in the next test.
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
      // The list holds exactly one entry, for the guest, with `sharedStatus` 0 while the
      // invitation waits. After the guest accepts, the same check below expects 1.
      expect(pending.data).toEqual([expect.objectContaining({ uid: guest.uid, sharedStatus: 0 })]);

      const popup = page.getByTestId("device-share-popup");
      await expect(popup).toBeVisible({ timeout: 10_000 });
      await expect(popup.getByTestId("device-share-name")).toHaveText("Robot Vacuum X10");
      await expect(popup.getByTestId("device-share-content")).toHaveText(
        "Share Owner shared Robot Vacuum X10 with you",
      );
      await expect(popup.getByRole("button", { name: "Close" })).toBeVisible();
      // Leaves the pop-up time to settle before the picture and the accessibility check.
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`device-share-popup-${theme}.png`) });
      await expectAccessible(page, `device-share-popup-${theme}`);

      // The wait is set up before the tap and awaited after it; set up later, it could miss a
      // quick request. The digits in the path are the id of the message being answered.
      const answered = page.waitForRequest((r) => /\/share-messages\/\d+\/ack$/.test(r.url()));
      await popup.getByTestId("device-share-accept").click();
      expect((await answered).postDataJSON()).toMatchObject({ accept: true });
      await expect(page.getByTestId("toast-region")).toContainText("Done", {
        timeout: 5_000,
      });
      await expect(popup).toHaveCount(0);
      // The page has not been reloaded since the count was 0, so the card arrives on the open tab
      // as a result of the answer.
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
  for (const theme of ["light", "dark"] as const) {
    test(`the owner shares the vacuum from its card, edits the grant and withdraws it (${theme})`, async ({
      page,
      browser,
      request,
    }, info) => {
      // Two signed-in pages and a whole round of sharing, editing and withdrawing take longer than
      // a usual test.
      test.setTimeout(120_000);
      const ownerConsole = watchConsoleErrors(page);
      const owner = await demoTokens(request, OWNER);
      const guest = await demoTokens(request, GUEST);
      await asOwner(request, owner, `${IOT}/device/delShared`, { did: VACUUM, shareUid: guest.uid });
      const storage = { app_theme_config: { app_theme_mode: theme } };

      // The guest is on its home tab first: the invitation pops up there.
      const guestContext = await browser.newContext();
      const guestPage = await guestContext.newPage();
      const guestConsole = watchConsoleErrors(guestPage);
      await recordHostCalls(guestPage);
      await seedSignedIn(guestPage, guest, { storage });
      await guestPage.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
      await expect(guestPage.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
      // The guest has to be connected before the owner shares, so that its pop-up can arrive
      // without a reload.
      await mqttConnected(guestPage);

      await seedSignedIn(page, owner, { storage });
      await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
      await mqttConnected(page);
      const card = page.locator(`[data-testid="device-card"][data-did="${VACUUM}"]`);
      await expect(card).toBeVisible({ timeout: 15_000 });
      await card.getByTestId("card-name").click();
      // Tapping the card's name opens a menu that animates in. Progress 1 marks its end, so the
      // share entry is tapped when it stands still.
      await expect(page.getByTestId("popup-animation")).toHaveAttribute("data-progress", "1");
      await page.getByTestId("card-menu-share").click();

      const recipients = page.getByTestId("sharing-add-contacts");
      await expect(recipients).toBeVisible();
      // The device's name and the label "My device" are separate pieces of text with no space
      // between them in the document, so they read as one run here.
      await expect(page.getByTestId("sharing-title")).toHaveText("Robot Vacuum X10My device");
      await expect(recipients.getByTestId("sharing-empty")).toContainText("not shared with anyone");
      await expectAccessible(page, `sharing-recipients-empty-${theme}`);
      await page.getByTestId("sharing-add-user").click();

      const search = page.getByTestId("sharing-search");
      await expect(search).toBeVisible();
      // With nothing typed, the button is marked disabled through `aria-disabled`; filling in the
      // guest's sign-in name is what makes it usable.
      await expect(search.getByTestId("sharing-search-next")).toHaveAttribute("aria-disabled", "true");
      await search.getByRole("textbox").fill(GUEST.username);
      const checked = page.waitForRequest((r) => r.url().endsWith("/device/shareCheck"));
      await search.getByTestId("sharing-search-next").click();
      // The owner typed a user name, but the request carries the guest's uid, so the search has
      // turned one into the other by now.
      expect((await checked).postDataJSON()).toMatchObject({
        did: VACUUM,
        shareUid: guest.uid,
        model: "brivel.vacuum.r2235",
      });

      const detail = page.getByTestId("sharing-contact-detail");
      await expect(detail).toBeVisible();
      await expect(detail.getByTestId("sharing-contact-id")).toHaveText(`QIRA ID: ${guest.uid}`);
      await expect(detail).toContainText("Share Guest");
      // The locator is looked up on each use, so it also serves when the detail page is opened
      // again for editing further down.
      const video = detail.locator('[data-testid="sharing-permission"][data-key="video"]');
      await expect(video).toBeVisible();
      await video.getByTestId("sharing-permission-info").click();
      const explain = page.getByTestId("sharing-explain");
      await expect(explain).toBeVisible();
      await explain.getByTestId("sharing-explain-ok").click();
      await expect(explain).toHaveCount(0);
      // One tap leads to "true", so the switch was off at first, and reading the explanation did
      // not change it.
      await video.getByTestId("sharing-permission-switch").click();
      await expect(video.getByTestId("sharing-permission-switch")).toHaveAttribute("aria-checked", "true");
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`sharing-contact-detail-${theme}.png`) });
      await expectAccessible(page, `sharing-contact-detail-${theme}`);
      // Set up before the tap, like the wait for the check above, so that the request cannot slip
      // past.
      const shared = page.waitForRequest((r) => r.url().endsWith("/device/shareWithPermissions"));
      await detail.getByTestId("sharing-share").click();
      expect((await shared).postDataJSON()).toMatchObject({
        shareUid: guest.uid,
        did: VACUUM,
        model: "brivel.vacuum.r2235",
        permissions: "video",
      });
      await expect(page.getByTestId("toast-region")).toContainText("Invitation sent");
      await expect(recipients).toBeVisible();
      const row = recipients.getByTestId("sharing-user");
      await expect(row.getByTestId("sharing-user-status")).toHaveText("Waiting for acceptance");
      // Browsers report computed colours in this form. The same value is expected in both themes.
      await expect(row.getByTestId("sharing-user-status")).toHaveCSS("color", "rgb(255, 198, 10)");
      // The state is shown whole, on one line, inside its row.
      const state = await textLayout(row.getByTestId("sharing-user-status"));
      // `cut: false` with one line means the words are neither shortened nor wrapped; the next
      // check compares their box with the row's.
      expect(state).toMatchObject({ cut: false, lines: 1 });
      expectInside(state.text, await boxOf(row), "the share state");
      await expectAccessible(page, `sharing-recipients-${theme}`);
      await page.screenshot({ path: info.outputPath(`sharing-recipients-${theme}.png`) });

      // The guest accepts in the pop-up; the vacuum joins its home tab.
      const popup = guestPage.getByTestId("device-share-popup");
      await expect(popup).toBeVisible({ timeout: 10_000 });
      await popup.getByTestId("device-share-accept").click();
      await expect(guestPage.getByTestId("toast-region")).toContainText("Done");
      await expect(
        guestPage.locator(
          `[data-testid="main-tab-page"][data-tab-type="device"] [data-testid="device-card"]`,
        ),
      ).toHaveCount(1, { timeout: 10_000 });

      // The owner's row follows the guest's answer (the notice reloads the list).
      await expect(row.getByTestId("sharing-user-status")).toHaveText("Accepted", { timeout: 10_000 });

      // Edit: switch video off, leave, and save from the alert.
      await row.click();
      await expect(detail).toBeVisible();
      await expect(page.getByText("Edit permissions")).toBeVisible();
      await expect(video.getByTestId("sharing-permission-switch")).toHaveAttribute("aria-checked", "true");
      // Save stays disabled while the switches match the stored grant. Turning video off is the
      // change that enables it.
      await expect(page.getByTestId("sharing-save")).toHaveAttribute("aria-disabled", "true");
      await video.getByTestId("sharing-permission-switch").click();
      await expect(page.getByTestId("sharing-save")).toHaveAttribute("aria-disabled", "false");
      await page.screenshot({ path: info.outputPath(`sharing-contact-edit-${theme}.png`) });
      // Going back with an unsaved change raises the alert instead of leaving. `first()` is needed
      // because a click fails if more than one back button matches.
      await page.getByRole("button", { name: "Back to the previous page" }).first().click();
      const alert = page.getByRole("dialog").filter({ hasText: "Save the changed permissions" });
      await expect(alert).toBeVisible();
      // The path is matched with its parent folder, so a request to `queryDevicePermit`, which
      // also ends in similar words, is not taken for the save.
      const saved = page.waitForRequest((r) => r.url().endsWith("/iotuserbind/devicePermit"));
      await alert.getByRole("button", { name: "Save" }).click();
      const savedBody = (await saved).postDataJSON() as Record<string, unknown>;
      // Every switch off: the grant goes out without "permissions".
      expect(savedBody).toMatchObject({ did: VACUUM, shareUid: guest.uid });
      expect(savedBody).not.toHaveProperty("permissions");
      await expect(page.getByTestId("toast-region")).toContainText("Permissions updated");
      await expect(recipients).toBeVisible();
      // Reads the stored grant from the cloud, so the edit is checked beyond the toast. This
      // request names the guest `sharedUid`, while the others here use `shareUid`.
      const grant = await asOwner(request, owner, `${IOT}/queryDevicePermit`, {
        did: VACUUM,
        sharedUid: guest.uid,
      });
      expect(grant).toMatchObject({ success: true, data: "" });

      // Withdraw: swipe the row open and cancel the share.
      await swipeOpen(recipients.getByTestId("sharing-user-row"));
      // The action's words stand inside its pane (35 % of the width), on at most two lines.
      const pane = recipients.getByTestId("sharing-user-row").locator(".slidable-row-action");
      await expect(pane).toBeVisible();
      const paneBox = await boxOf(pane);
      // A precision of -1 allows a difference of less than 5 px. In a viewport 400 px wide the
      // pane should be 140 px, so a width of 137 passes and one of 146 fails.
      expect(paneBox.right - paneBox.left).toBeCloseTo(page.viewportSize()!.width * 0.35, -1);
      const words = await textLayout(recipients.getByTestId("sharing-cancel-text"));
      expect(words.content).toBe("Cancel sharing");
      expect(words.lines).toBeLessThanOrEqual(2);
      expect(words.cut).toBe(false);
      expectInside(words.text, paneBox, "the cancel action's text");
      // The row may still be sliding after the drag. The pause lets it come to rest before the
      // text is checked for anything lying over it.
      await page.waitForTimeout(300);
      await expectUncovered(recipients.getByTestId("sharing-cancel-text"));
      await page.screenshot({ path: info.outputPath(`sharing-swipe-${theme}.png`) });
      await recipients.getByTestId("sharing-cancel").click();
      await expect(page.getByTestId("toast-region")).toContainText("Deleted");
      await expect(recipients.getByTestId("sharing-empty")).toBeVisible();
      // The empty page could be the app's own doing; the cloud's list shows that the share itself
      // is gone.
      const after = await asOwner(request, owner, `${IOT}/device/sharedUserList`, { did: VACUUM });
      expect(after.data).toEqual([]);

      ownerConsole.expectNone();
      guestConsole.expectNone();
      // This context was made by the test and not by the `page` fixture, so the test closes it,
      // after both consoles have been checked.
      await guestContext.close();
    });
  }
  for (const theme of ["light", "dark"] as const) {
    test(`the guest answers and removes a received vacuum on the device share page (${theme})`, async ({
      page,
      request,
    }, info) => {
      test.setTimeout(90_000);
      const console = watchConsoleErrors(page);
      const owner = await demoTokens(request, OWNER);
      const guest = await demoTokens(request, GUEST);
      await asOwner(request, owner, `${IOT}/device/delShared`, { did: VACUUM, shareUid: guest.uid });
      // The share is made before the guest's page loads, so the page finds it in its first list.
      // That is why this test does not wait for the MQTT connection.
      const shared = await asOwner(request, owner, `${IOT}/device/shareWithPermissions`, {
        did: VACUUM,
        shareUid: guest.uid,
        model: "brivel.vacuum.r2235",
        permissions: "video",
      });
      expect(shared.success).toBe(true);

      await seedSignedIn(page, guest, { storage: { app_theme_config: { app_theme_mode: theme } } });
      await page.goto(`/?route=/device_share&mqtt_ws_port=${MQTT_WS_PORT}`);
      const sharePage = page.getByTestId("device-share-page");
      await expect(sharePage).toBeVisible({ timeout: 15_000 });
      await page.getByRole("tab", { name: "Accept" }).click();
      const row = page.getByTestId("device-accepted-row");
      await expect(row).toHaveCount(1);
      await expect(row.getByTestId("device-accepted-from")).toHaveText("Shared by Share Owner");
      await expect(row.getByTestId("device-accepted-status")).toHaveText("Waiting for acceptance");
      // A share made moments ago shows a time of day, such as 09:05, and no date.
      await expect(row.getByTestId("device-accepted-date")).toHaveText(/^\d\d:\d\d$/);
      await page.screenshot({ path: info.outputPath(`device-share-received-${theme}.png`) });
      await expectAccessible(page, `device-share-received-${theme}`);

      // The status opens the invitation, answered by device.
      await row.getByTestId("device-accepted-status").click();
      const popup = page.getByTestId("device-share-popup");
      await expect(popup).toBeVisible();
      await expect(popup).toHaveAttribute("data-message-id", "");
      // The pop-up was opened from a device row, not from a message. The path therefore says
      // `device` where the earlier test had a message id, and the body has to name the device and
      // its owner for the cloud to find the share.
      const answered = page.waitForRequest((r) => r.url().endsWith("/share-messages/device/ack"));
      await popup.getByTestId("device-share-accept").click();
      expect((await answered).postDataJSON()).toMatchObject({
        accept: true,
        deviceId: VACUUM,
        ownUid: owner.uid,
      });
      await expect(page.getByTestId("toast-region")).toContainText("Done");
      await expect(popup).toHaveCount(0);
      // The row that was waiting now reads "Accepted" with no reload in between.
      await expect(row.getByTestId("device-accepted-status")).toHaveText("Accepted");

      // The card shows the permissions granted, read-only.
      await row.getByTestId("device-accepted-card").click();
      const detail = page.getByTestId("device-accepted-detail");
      await expect(detail).toBeVisible();
      await expect(
        detail.locator(
          '[data-testid="accepted-permission"][data-key="video"] [data-testid="accepted-permission-state"]',
        ),
      ).toHaveText("Allowed");
      await page.screenshot({ path: info.outputPath(`device-share-received-detail-${theme}.png`) });
      await expectAccessible(page, `device-share-received-detail-${theme}`);
      await page.getByRole("button", { name: "Back to the previous page" }).first().click();
      // The swipe below uses real mouse positions, so the list has to be back in view before its
      // row is measured and dragged.
      await expect(sharePage).toBeVisible();

      // A swipe removes it; the owner's recipients lose the guest.
      await swipeOpen(row);
      await row.getByTestId("device-accepted-delete").click();
      await expect(page.getByTestId("toast-region")).toContainText("Deleted");
      await expect(page.getByTestId("device-accepted-list").getByTestId("device-share-empty")).toBeVisible();
      // The guest's removal must reach the owner's side as well, so the check is made with the
      // owner's token.
      const after = await asOwner(request, owner, `${IOT}/device/sharedUserList`, { did: VACUUM });
      expect(after.data).toEqual([]);
      console.expectNone();
    });
  }
  for (const theme of ["light", "dark"] as const) {
    test(`both accounts read the share in their share messages (${theme})`, async ({
      page,
      browser,
      request,
    }, info) => {
      test.setTimeout(120_000);
      const owner = await demoTokens(request, OWNER);
      const guest = await demoTokens(request, GUEST);
      await asOwner(request, owner, `${IOT}/device/delShared`, { did: VACUUM, shareUid: guest.uid });
      // Both accounts' messages are cleared after the old share is withdrawn and before the new
      // one is made. The counts of one and two rows below then hold only what this run caused.
      for (const who of [owner, guest])
        await request.delete(MSG, { headers: { "Brivel-Auth": who.access_token } });
      const shared = await asOwner(request, owner, `${IOT}/device/shareWithPermissions`, {
        did: VACUUM,
        shareUid: guest.uid,
        model: "brivel.vacuum.r2235",
        permissions: "video",
      });
      expect(shared.success).toBe(true);
      const storage = { app_theme_config: { app_theme_mode: theme } };

      // The guest's list: the invitation, waiting; the pop-up accepts it.
      const guestConsole = watchConsoleErrors(page);
      await seedSignedIn(page, guest, { storage });
      // Opens the share messages directly. The invitation is already in the cloud, so it comes
      // with the list's first load.
      await page.goto(`/?route=/message_share&mqtt_ws_port=${MQTT_WS_PORT}`);
      const guestRow = page.getByTestId("share-message-row");
      await expect(guestRow).toHaveCount(1, { timeout: 15_000 });
      await expect(guestRow.getByTestId("share-message-line")).toHaveText(
        "Share Owner invited you to share a device",
      );
      await expect(guestRow.getByTestId("share-message-name")).toHaveText("Robot Vacuum X10");
      // The status element can hold more than one span; the first carries the text, and its own
      // colour is what gets compared.
      const status = guestRow.getByTestId("share-message-status").locator("span").first();
      await expect(status).toHaveText("Waiting for acceptance");
      await expect(status).toHaveCSS("color", "rgb(255, 198, 10)");
      await expect(page.getByTestId("share-message-search")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`share-messages-guest-${theme}.png`) });
      await expectAccessible(page, `share-messages-guest-${theme}`);

      await guestRow.getByTestId("share-message-card").click();
      const popup = page.getByTestId("device-share-popup");
      await expect(popup).toBeVisible();
      await expect(popup.getByTestId("device-share-name")).toHaveText("Robot Vacuum X10");
      // The pop-up was opened from a message this time, so the answer goes to the path with the
      // message's numeric id.
      const answered = page.waitForRequest((r) => /\/share-messages\/\d+\/ack$/.test(r.url()));
      await popup.getByTestId("device-share-accept").click();
      expect((await answered).postDataJSON()).toMatchObject({ accept: true });
      await expect(page.getByTestId("toast-region")).toContainText("Done");
      await expect(popup).toHaveCount(0);
      await expect(status).toHaveText("Accepted", { timeout: 10_000 });

      // The owner's list: the acceptance, then the guest's removal on top.
      const ownerContext = await browser.newContext();
      const ownerPage = await ownerContext.newPage();
      const ownerConsole = watchConsoleErrors(ownerPage);
      await recordHostCalls(ownerPage);
      await seedSignedIn(ownerPage, owner, { storage });
      await ownerPage.goto(`/?route=/message_share&mqtt_ws_port=${MQTT_WS_PORT}`);
      const ownerRows = ownerPage.getByTestId("share-message-row");
      await expect(ownerRows).toHaveCount(1, { timeout: 15_000 });
      await expect(ownerRows.getByTestId("share-message-line")).toHaveText("Share Guest accepted your share");
      // An answered share keeps its state on the row, the owner's notice too.
      await expect(ownerRows.getByTestId("share-message-status")).toHaveText("Accepted");
      await ownerPage.screenshot({ path: info.outputPath(`share-messages-owner-${theme}.png`) });
      await expectAccessible(ownerPage, `share-messages-owner-${theme}`);

      // Sent with the guest's token, so the recipient is the one removing the device. `asOwner`
      // cannot be used, because it signs its requests as the owner.
      const removed = await request.post(`${IOT}/device/del`, {
        headers: { "Brivel-Auth": guest.access_token },
        data: { did: VACUUM },
      });
      expect(((await removed.json()) as { success: boolean }).success).toBe(true);
      // The reload fetches the list again. The newest message comes first: the removal is row one,
      // and the acceptance moves down to row two.
      await ownerPage.reload();
      await expect(ownerRows).toHaveCount(2, { timeout: 15_000 });
      await expect(ownerRows.first().getByTestId("share-message-line")).toHaveText(
        "Share Guest removed the device you shared",
      );
      await expect(ownerRows.first().getByTestId("share-message-status")).toHaveCount(0);
      // A removal has nothing left to answer, so it has no status, and tapping its card must not
      // open the invitation pop-up.
      await ownerRows.first().getByTestId("share-message-card").click();
      await expect(ownerPage.getByTestId("device-share-popup")).toHaveCount(0);

      // The guest swipes its message away; it stays gone after a reload.
      await swipeOpen(guestRow.getByTestId("share-message-slide"));
      await guestRow.getByTestId("share-message-delete").click();
      await expect(page.getByTestId("toast-region")).toContainText("Deleted");
      await expect(page.getByTestId("share-message-empty")).toBeVisible();
      // Without the reload, a row dropped from the page but kept in the cloud would look the same
      // as one really deleted.
      await page.reload();
      await expect(page.getByTestId("share-message-empty")).toBeVisible({ timeout: 15_000 });

      // Checked at the end, so the reloads and the swipe are covered for both accounts, too.
      guestConsole.expectNone();
      ownerConsole.expectNone();
      await ownerContext.close();
    });
  }
});

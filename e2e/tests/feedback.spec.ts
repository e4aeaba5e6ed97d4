/*
 * Drives the feedback form, its history with the detail view, and the problem report in a real
 * browser, signed in with a demo account. Each test enters through open, which seeds the session
 * and theme before the first page load; attachments go through pick, which answers the system file
 * picker. The first test follows one piece of feedback from form to stored history by its unique
 * text. The tests run in order on one account, so the history can already hold entries from
 * earlier runs.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { atSpaceOrSlash, boxOf, expectBreaksOnlyAt, expectInside } from "../text_fit.ts";

// Feedback on the dev cloud: from the help home to the feedback page, a tag, a text and two
// attachments picked with the system picker (a JPEG and an MP4) and previewed, the submission and its
// confirmation; then the history lists it first, and its detail opens the viewer.

const SHOTS = "test-results/feedback";
/**
 * Resolved from this module's own location, so the media are found whatever directory the runner
 * starts in. SHOTS, by contrast, is relative to the working directory.
 */
const MEDIA = fileURLToPath(new URL("../../devcloud/assets/manual_media", import.meta.url));
/**
 * Read once when the module loads, so a missing file stops the whole spec before a test starts.
 * The page sees the name given here, not the one on disk.
 */
const JPG = { name: "photo.jpg", mimeType: "image/jpeg", buffer: readFileSync(join(MEDIA, "intro_1.jpg")) };
/**
 * The preview's button is later looked up by this name, so changing it means changing that lookup
 * too.
 */
const MP4 = { name: "clip.mp4", mimeType: "video/mp4", buffer: readFileSync(join(MEDIA, "intro_video.mp4")) };

// Serial mode keeps the tests in one worker in their written order, and a failure skips those
// after it.
test.describe.configure({ mode: "serial" });

/**
 * The seeding is awaited before the navigation, so the first load already has the session and
 * theme. The route goes into the query unescaped: plain paths work, but a route containing "&" or
 * "#" would be cut short.
 */
async function open(page: Page, request: APIRequestContext, theme: "light" | "dark", route: string) {
  const bundle = await demoTokens(request);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await page.goto(`/?route=${route}`);
}

/**
 * Needs the form open with its add cell showing. The element type is taken from JPG, and MP4 fits
 * it because both have a name, a mimeType and a buffer.
 */
async function pick(page: Page, files: (typeof JPG)[]) {
  await page.getByTestId("suggest-add").click();
  // The wait starts before the click that opens the picker, or the event could be missed. It is
  // not awaited here, because the click that fulfils it has yet to come.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("suggest-choice-sheet").getByRole("button", { name: "Photo album" }).click();
  await (await chooser).setFiles(files);
}

test.describe("feedback", () => {
  test("help home → feedback: tag, text, two attachments, submit → confirmation; history and detail", async ({
    page,
    request,
  }) => {
    // Shadows the global console inside this test. Watching starts before the first navigation, so
    // messages from start-up count as well.
    const console = watchConsoleErrors(page);
    await open(page, request, "light", "/help_center");
    await expect(page.getByTestId("help-center")).toBeVisible({ timeout: 15_000 });
    await page.getByTestId("help-center-suggestion").click();
    await expect(page.getByTestId("product-suggest")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("suggest-device")).toBeVisible({ timeout: 15_000 });
    // A locator is looked up anew at each use, so the pressed state below is read from the tag as
    // it is after the click.
    const tags = page.getByTestId("suggest-tags").getByRole("button");
    await expect(tags.first()).toBeVisible();
    await tags.first().click();
    await expect(tags.first()).toHaveAttribute("aria-pressed", "true");

    // The timestamp tells this entry apart from older ones in the history. "Feedback " has 9
    // characters and the milliseconds 13, so the counter must read "22/500".
    const text = `Feedback ${Date.now()}`;
    await page.getByTestId("suggest-text").fill(text);
    await expect(page.getByTestId("suggest-counter")).toHaveText(`${text.length}/500`);
    await pick(page, [JPG]);
    await expect(page.getByTestId("suggest-attachment")).toHaveCount(1);
    // A second, separate pick: the count going from 1 to 2 shows that it adds to the first
    // attachment and does not replace it.
    await pick(page, [MP4]);
    await expect(page.getByTestId("suggest-attachment")).toHaveCount(2);
    // A tapped attachment opens the preview of the picked media on that one.
    await page
      .getByTestId("suggest-attachment")
      .nth(1)
      .getByRole("button", { name: "clip.mp4", exact: true })
      .click();
    const preview = page.getByTestId("media-preview");
    await expect(preview).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("heading", { name: "2 / 2" })).toBeVisible();
    // The attribute counts from 0 while the heading counts from 1, so the second attachment is
    // index 1 and "2 / 2".
    await expect(preview).toHaveAttribute("data-index", "1");
    await expect(preview.getByTestId("media-preview-page")).toHaveCount(2);
    // Checks the real scroll position besides the attribute: an offset of one page width divided
    // by that width gives 1. Rounding absorbs fractions of a pixel, the maximum avoids dividing by
    // zero, and polling allows for a scroll still under way.
    await expect
      .poll(() => preview.evaluate((el) => Math.round(el.scrollLeft / Math.max(1, el.clientWidth))))
      .toBe(1);
    await page.keyboard.press("Escape");
    await expect(preview).toBeHidden();
    // Closing the preview must leave the picked attachments in the form, since they are submitted
    // further down.
    await expect(page.getByTestId("suggest-attachment")).toHaveCount(2);
    await expect(page.getByTestId("suggest-add")).toBeVisible();
    // The add cell's label wraps between its words only, inside its cell.
    const label = await expectBreaksOnlyAt(page.getByTestId("suggest-add").locator("span"), atSpaceOrSlash);
    expect(label.content).toBe("Pictures/videos");
    expectInside(label.text, await boxOf(page.getByTestId("suggest-add")), "the add cell's label");
    // The log switch starts off and is left off, so this submission is made without turning it on.
    await expect(page.getByTestId("suggest-upload-log")).toHaveAttribute("aria-checked", "false");
    await expectAccessible(page, "feedback page (light)");
    await page.screenshot({ path: `${SHOTS}/feedback-light.png`, fullPage: true });

    await page.getByTestId("suggest-submit").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Feedback sent")).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole("button", { name: "Got it" }).click();
    // Confirming the dialog also leaves the form, not just the dialog.
    await expect(page.getByTestId("product-suggest")).toBeHidden();

    // A full page load discards the form's in-memory state, so the row found below cannot be a
    // leftover of it.
    await page.goto("/?route=/suggest_history_page");
    const first = page.getByTestId("suggest-history-row").first();
    await expect(first).toBeVisible({ timeout: 15_000 });
    // Looking only at the first row also checks the order: the newest entry has to be on top.
    await expect(first).toContainText(text);
    const cells = first.getByTestId("suggest-history-media");
    await expect(cells).toHaveCount(2);
    // The cells keep the order of picking, so the MP4 is the second one.
    await expect(cells.nth(1)).toHaveAttribute("data-video", "true");
    await expectAccessible(page, "feedback history (light)");
    await page.screenshot({ path: `${SHOTS}/history-light.png`, fullPage: true });

    await first.click();
    const detail = page.getByTestId("suggest-history-detail");
    await expect(detail).toContainText(text, { timeout: 15_000 });
    await expectAccessible(page, "feedback detail (light)");
    await page.screenshot({ path: `${SHOTS}/detail-light.png`, fullPage: true });
    // Opened from the second cell on purpose: a viewer that started at the first item would fail
    // the index check.
    await detail.getByTestId("suggest-history-media").nth(1).getByRole("button").click();
    const viewer = page.getByTestId("media-viewer");
    await expect(viewer).toBeVisible();
    await expect(viewer).toHaveAttribute("data-index", "1");
    await expect(page.getByTestId("media-viewer-index")).toHaveText("2/2");
    await expect(viewer.getByTestId("media-viewer-video")).toBeVisible();
    await expect(viewer.getByTestId("media-viewer-play")).toBeVisible();
    await page.getByTestId("media-viewer-close").click();
    await expect(viewer).toBeHidden();
    // Closing the viewer has to return to the detail, not to the list.
    await expect(detail).toBeVisible();
    console.expectNone();
  });

  test("an empty text is refused with a toast and nothing is sent", async ({ page, request }) => {
    await open(page, request, "light", "/product_suggest_page");
    await expect(page.getByTestId("suggest-device")).toBeVisible({ timeout: 15_000 });
    let posted = false;
    // Attached before the tap so that the request cannot slip by. Only a POST counts, so reading
    // from the same path does not set the flag.
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().includes("/brivel-user/v1/feedback")) posted = true;
    });
    await page.getByTestId("suggest-submit").click();
    await expect(page.getByText("Please describe your feedback")).toBeVisible();
    expect(posted).toBe(false);
  });

  test("the switch icon opens the device list; a choice changes the card and keeps the tags", async ({
    page,
    request,
  }) => {
    await open(page, request, "light", "/product_suggest_page");
    const name = page.getByTestId("suggest-device-name");
    await expect(name).toBeVisible({ timeout: 15_000 });
    // The second tag is pressed before the device changes, so the last check can show that the
    // choice survived the switch.
    const tag = page.getByTestId("suggest-tags").getByRole("button").nth(1);
    await tag.click();
    // Kept as a plain string because the locator itself follows the page and will show the new
    // device's name after the switch.
    const before = await name.textContent();
    await page.getByTestId("suggest-switch").click();
    const options = page.getByTestId("suggest-list").getByRole("option");
    // The current device is the first option, which makes picking the second a real change.
    await expect(options.first()).toHaveAttribute("aria-selected", "true");
    // Read before the click, as the list is gone afterwards.
    const second = (await options.nth(1).textContent()) ?? "";
    await options.nth(1).click();
    await expect(page.getByTestId("suggest-list")).toBeHidden();
    await expect(name).not.toHaveText(before ?? "");
    // The option may hold more text than the name, hence containment. The fallback is "-" because
    // an empty string is contained in every string and would prove nothing.
    expect(second).toContain((await name.textContent()) ?? "-");
    await expect(tag).toHaveAttribute("aria-pressed", "true");
  });

  test("the problem report sends the checked device's log", async ({ page, request }) => {
    const console = watchConsoleErrors(page);
    await open(page, request, "light", "/qyestion_report_page");
    const rows = page.getByTestId("report-device");
    // Nothing is ticked by the test: the first device and the app are checked from the start, and
    // the report is submitted with those defaults.
    await expect(rows.first()).toHaveAttribute("aria-checked", "true", { timeout: 15_000 });
    await expect(page.getByTestId("report-app")).toHaveAttribute("aria-checked", "true");
    await expectAccessible(page, "problem report (light)");
    await page.screenshot({ path: `${SHOTS}/report-light.png`, fullPage: true });
    await page.getByTestId("report-submit").click();
    await expect(page.getByText("Logs sent")).toBeVisible({ timeout: 15_000 });
    console.expectNone();
  });

  // Each test id names the element that marks its page as loaded. For the history and the report
  // that is a row, so an empty list fails the test.
  for (const [route, testId, name] of [
    ["/product_suggest_page", "product-suggest", "feedback"],
    ["/suggest_history_page", "suggest-history-row", "history"],
    ["/qyestion_report_page", "report-device", "report"],
  ] as const)
    test(`the ${name} page in the dark theme`, async ({ page, request }) => {
      const console = watchConsoleErrors(page);
      await open(page, request, "dark", route);
      if (name === "history") {
        // The history shows what this account sent: send one first, so the test stands alone.
        await page.goto("/?route=/product_suggest_page");
        await expect(page.getByTestId("suggest-device")).toBeVisible({ timeout: 15_000 });
        await page.getByTestId("suggest-text").fill("Dark theme feedback");
        await page.getByTestId("suggest-submit").click();
        // This click waits for the confirmation, so the navigation after it cannot cut off the
        // submission.
        await page.getByRole("dialog").getByRole("button", { name: "Got it" }).click();
        // Loads the history again, since the first visit came before the entry was sent.
        await page.goto(`/?route=${route}`);
      }
      // Several rows can share the test id, and a visibility check on more than one element would
      // be an error, hence the first.
      await expect(page.getByTestId(testId).first()).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, `${name} (dark)`);
      await page.screenshot({ path: `${SHOTS}/${name}-dark.png`, fullPage: true });
      if (name === "history") {
        await page.getByTestId(testId).first().click();
        await expect(page.getByTestId("suggest-history-detail")).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, "detail (dark)");
        await page.screenshot({ path: `${SHOTS}/detail-dark.png`, fullPage: true });
      }
      console.expectNone();
    });
});

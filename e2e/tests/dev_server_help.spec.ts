// The help centre on the dev server as `npm start` serves it: the app on its own origin, the dev
// cloud on another, handing out addresses of its own (manual PDFs, upload slots, stored pictures).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { watchConsoleErrors } from "../console_errors.ts";

/**
 * Resolved from this module's own address, so the tests find the pictures whatever directory they
 * are started from.
 */
const MEDIA = fileURLToPath(new URL("../../devcloud/assets/manual_media", import.meta.url));
/**
 * Builds an in-memory upload for setFiles. The name the page sees is independent of the file on
 * disk: intro_2.jpg is offered as second.jpg, and the preview step finds its button by that name.
 */
const picture = (name: string, file: string) => ({
  name,
  mimeType: "image/jpeg",
  buffer: readFileSync(join(MEDIA, file)),
});
/**
 * Read once, while the file loads. A missing picture therefore stops the whole file from loading,
 * not just the feedback test.
 */
const PICTURES = [picture("first.jpg", "intro_1.jpg"), picture("second.jpg", "intro_2.jpg")];

/**
 * Seeds the session and theme first, then loads the app straight at the given route. It doesn't
 * wait for that page to show; each test does so itself.
 */
async function open(page: Page, request: APIRequestContext, route: string, theme: "light" | "dark") {
  const bundle = await demoTokens(request);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await page.goto(`/?route=${route}`);
}

/** Picks pictures with the system picker of the feedback page ("Photo album"). */
async function pick(page: Page, files: typeof PICTURES) {
  await page.getByTestId("suggest-add").click();
  // The wait is set up before the click that opens the chooser and is deliberately not awaited
  // here. Awaiting it on this line would block before the click, and starting it after the click
  // could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("suggest-choice-sheet").getByRole("button", { name: "Photo album" }).click();
  await (await chooser).setFiles(files);
}

/** For each picture of `pictures`, whether it has loaded with a size. */
const picturesLoaded = (pictures: Locator) =>
  pictures.evaluateAll((imgs) =>
    imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  );

for (const theme of ["light", "dark"] as const) {
  test.describe(`the help centre on the dev server (${theme})`, () => {
    test("a product's user manual shows the PDF from the dev cloud, on its first page", async ({
      page,
      request,
    }, info) => {
      const console = watchConsoleErrors(page);
      // Armed before any navigation, so the response can't slip past however early the viewer asks
      // for it. The pattern needs an address ending in .pdf, so one with a query string wouldn't
      // match.
      const pdf = page.waitForResponse((r) => /\/manuals\/[^/]+\.pdf$/.test(r.url()));
      await open(page, request, "/help_center", theme);
      await expect(page.getByTestId("help-center")).toBeVisible({ timeout: 15_000 });
      await page.getByTestId("help-center-top").getByTestId("help-center-product").first().click();
      await expect(page.getByTestId("manual-open-viewer")).toBeVisible({ timeout: 15_000 });
      await page.getByTestId("manual-open-viewer").click();
      const frame = page.getByTestId("pdf-frame");
      // Attached is enough at this point: the frame has to exist for its src to be read, and the
      // checks below judge the content.
      await expect(frame).toBeAttached({ timeout: 15_000 });
      // The PDF came from the dev cloud's own origin, not the page's.
      expect(new URL((await pdf).url()).origin).not.toBe(new URL(page.url()).origin);
      await expect(page.getByTestId("pdf-status-failed")).toHaveCount(0);
      const src = (await frame.getAttribute("src")) ?? "";
      // The frame shows a blob address made in the page, with the view and the page number in its
      // fragment, for example blob:…#view=FitV&page=1.
      expect(src).toMatch(/^blob:.*#view=FitV&page=1$/);
      // Runs inside the page, because a blob address can't be fetched from the test's own process.
      // The fragment is cut at the # first, then the first five bytes are turned into text and
      // must read %PDF-, which tells a real PDF from, say, an error page.
      const head = await page.evaluate(async (url) => {
        const bytes = new Uint8Array(await (await fetch(url.split("#")[0]!)).arrayBuffer());
        return String.fromCharCode(...bytes.slice(0, 5));
      }, src);
      expect(head).toBe("%PDF-");
      await page.screenshot({ path: info.outputPath(`manual-viewer-${theme}.png`) });
      console.expectNone();
    });

    test("feedback with two pictures: the preview shows one, the cloud stores both, the history lists them", async ({
      page,
      request,
    }, info) => {
      // One limit for the whole test body. The single waits below have their own timeouts, which
      // together could exceed it.
      test.setTimeout(60_000);
      const console = watchConsoleErrors(page);
      const uploads: string[] = [];
      // Registered before the app opens, so no upload is missed. Only PUT counts, which leaves out
      // any OPTIONS preflight that the browser sends to the other origin. A request is noted when
      // it starts, not when it succeeds; the history check at the end shows that the pictures were
      // stored.
      page.on("request", (r) => {
        if (r.method() === "PUT" && r.url().includes("/uploads/")) uploads.push(r.url());
      });
      await open(page, request, "/help_center", theme);
      await expect(page.getByTestId("help-center")).toBeVisible({ timeout: 15_000 });
      await page.getByTestId("help-center-suggestion").click();
      await expect(page.getByTestId("product-suggest")).toBeVisible({ timeout: 15_000 });
      const tags = page.getByTestId("suggest-tags").getByRole("button");
      await tags.first().click();
      // The time makes the text differ from run to run, so it can serve later as the key to this
      // run's history row.
      const text = `Dev server feedback ${Date.now()}`;
      await page.getByTestId("suggest-text").fill(text);
      await pick(page, PICTURES);
      await expect(page.getByTestId("suggest-attachment")).toHaveCount(2);

      // The preview of a picked picture reads it back and shows it.
      await page
        .getByTestId("suggest-attachment")
        .nth(1)
        .getByRole("button", { name: "second.jpg", exact: true })
        .click();
      const preview = page.getByTestId("media-preview");
      await expect(preview).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole("heading", { name: "2 / 2" })).toBeVisible();
      // nth counts from zero, so nth(1) is the second page, matching the heading "2 / 2".
      const shown = preview.getByTestId("media-preview-page").nth(1).locator("img");
      await expect(shown).toBeVisible({ timeout: 10_000 });
      // An img element can be visible before its data has loaded; naturalWidth stays 0 until then,
      // hence the poll.
      await expect
        .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await page.screenshot({ path: info.outputPath(`preview-${theme}.png`) });
      await page.keyboard.press("Escape");
      // The preview must be gone before the next step, which goes back to working on the form.
      await expect(preview).toBeHidden();

      await page.getByTestId("suggest-submit").click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText("Feedback sent")).toBeVisible({ timeout: 20_000 });
      await dialog.getByRole("button", { name: "Got it" }).click();
      // This check doesn't retry. It holds only because the success dialog has already been seen,
      // by which time both uploads must have begun.
      expect(uploads).toHaveLength(2);

      // A full load, not a move within the app, so nothing held in the page's memory can stand in
      // for the stored feedback.
      await page.goto("/?route=/suggest_history_page");
      // The other theme's run sends its feedback from the same account: find this run's row.
      const row = page.getByTestId("suggest-history-row").filter({ hasText: text });
      // Exactly one row: none means that the feedback was lost, two that it was sent twice.
      await expect(row).toHaveCount(1, { timeout: 15_000 });
      const cells = row.getByTestId("suggest-history-media");
      await expect(cells).toHaveCount(2);
      // Both pictures come back from where the cloud stored them.
      await expect
        .poll(() => picturesLoaded(cells.locator("img")), { timeout: 10_000 })
        .toEqual([true, true]);
      await page.screenshot({ path: info.outputPath(`history-${theme}.png`), fullPage: true });
      console.expectNone();
    });
  });
}

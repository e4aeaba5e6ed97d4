/*
 * Tests two full-screen ways of showing media, one for picked files and one for network addresses.
 * The preview's helper signs in, writes sample files into the browser's private file system and
 * pushes the route with the entities and a start index. The viewer is opened through a hook on the
 * window with a list of URLs instead. Both kinds of test first wait for the help centre, so that a
 * running app lies beneath. Position titles, scroll offsets and the video element's own state then
 * show which item is displayed and whether it plays.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";

// The preview of media picked for a feedback: files of the device's storage (here the browser's
// private file system), one per page, opened on the tapped one and titled with its position.

const SHOTS = "test-results/media-preview";

/**
 * A type for just the part of window.qira used here; it checks nothing at run time.
 */
interface Hooks {
  AppRoutes: { instance: { push(path: string, options?: { extra?: unknown }): Promise<unknown> } };
}

/**
 * The path is what the preview receives; source is only where the test fetches the bytes from. The
 * entries cover an app cache file, a library item and a video, and their order fixes the expected
 * titles and page indexes.
 */
const PICKED = [
  { id: "101", type: 1, path: "/data/user/0/app/cache/feedback/a.jpg", source: "/manual-media/intro_1.jpg" },
  { id: "102", type: 1, path: "/storage/emulated/0/DCIM/b.jpg", source: "/manual-media/intro_2.jpg" },
  {
    id: "103",
    type: 2,
    path: "/data/user/0/app/cache/feedback/c.mp4",
    source: "/manual-media/intro_video.mp4",
  },
];

/** Signed in, the picked files written where the picker would have kept them, the preview opened at `index`. */
async function openPreview(page: Page, request: APIRequestContext, index: number, theme: "light" | "dark") {
  const bundle = await demoTokens(request);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  // The app has to be loaded before the files are written, because the private file system belongs
  // to the page's origin.
  await page.goto("/?route=/help_center");
  await expect(page.getByTestId("help-center")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    for (const f of files) {
      // The leading slash yields a blank first part, which is filtered out.
      // "/storage/emulated/0/DCIM/b.jpg" becomes the directories storage, emulated, 0 and DCIM,
      // with b.jpg taken off as the file name.
      const parts = f.path.split("/").filter((p) => p !== "");
      const name = parts.pop()!;
      let dir = root;
      // Directories are opened one level at a time and created when absent, so files that share a
      // folder do not disturb each other.
      for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await (await fetch(f.source)).arrayBuffer());
      // Written data reaches the file only on close, so this must be awaited before the preview
      // opens.
      await writable.close();
    }
  }, PICKED);
  // void discards the promise of push; returned, it would make evaluate wait for it to settle. The
  // source field is stripped, so the preview has to find the files by path.
  await page.evaluate(
    ([i, entities]) =>
      void (window.qira as unknown as Hooks).AppRoutes.instance.push("/media_preview_page", {
        extra: { currentIndex: i, entities },
      }),
    [index, PICKED.map(({ id, type, path }) => ({ id, type, path }))] as const,
  );
  await expect(page.getByTestId("media-preview")).toBeVisible({ timeout: 15_000 });
}

/** The page the pager shows. */
const shownPage = (page: Page) =>
  page.getByTestId("media-preview").evaluate((el) => Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));

test.describe("the media preview", () => {
  test("opened on the third of three: the local video plays from its file; paging back retitles", async ({
    page,
    request,
  }) => {
    const console = watchConsoleErrors(page);
    await openPreview(page, request, 2, "light");
    await expect(page.getByRole("heading", { name: "3 / 3" })).toBeVisible();
    // The index is the scroll offset divided by the page width, rounded: at a width of 1280, an
    // offset of 2560 gives 2. Polling allows for a pager that is still settling.
    await expect.poll(() => shownPage(page)).toBe(2);
    const video = page.getByTestId("media-preview-video");
    await expect(video).toHaveAttribute("data-state", "ready", { timeout: 10_000 });
    // It does not start by itself.
    await expect(video).toHaveAttribute("data-playing", "false");
    await expectAccessible(page, "media preview video (light)");
    await page.screenshot({ path: `${SHOTS}/video-light.png` });
    await page.getByRole("button", { name: "play" }).click();
    await expect(video).toHaveAttribute("data-playing", "true");
    // An advancing currentTime shows that the video really plays; the attribute alone reports only
    // the component's state.
    await expect
      .poll(() => video.locator("video").evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThan(0);
    await page.getByRole("button", { name: "pause" }).click();
    await expect(video).toHaveAttribute("data-playing", "false");

    // Back to the first page: the title follows.
    await page.getByTestId("media-preview").evaluate((el) => el.scrollTo({ left: 0 }));
    // Scrolling stands in for a swipe, so the title has to follow the pager's position and not
    // only the index it was opened with.
    await expect(page.getByRole("heading", { name: "1 / 3" })).toBeVisible();
    const images = page.getByTestId("media-preview-image");
    await expect(images.nth(0)).toHaveAttribute("data-loaded", "true");
    // Both pictures must be loaded before their sizes are read, since naturalWidth is 0 until
    // then. The second one loads although the first page is shown.
    await expect(images.nth(1)).toHaveAttribute("data-loaded", "true");
    // The file of the device's storage is shown itself, the library item through its 200 × 200 thumbnail.
    const sizes = await images
      .locator("img")
      .evaluateAll((list) =>
        list.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]),
      );
    // The order of sizes follows the pages: entry 0 is the cache file at its own size, entry 1 the
    // library item.
    expect(sizes[0]![0]).toBeGreaterThan(200);
    expect(sizes[1]).toEqual([200, 200]);
    console.expectNone();
  });

  test("dark theme, opened on a picture", async ({ page, request }) => {
    const console = watchConsoleErrors(page);
    // Index 0 complements the test above, which opens on the last entry.
    await openPreview(page, request, 0, "dark");
    await expect(page.getByRole("heading", { name: "1 / 3" })).toBeVisible();
    await expect(page.getByTestId("media-preview-image").nth(0)).toHaveAttribute("data-loaded", "true");
    await expectAccessible(page, "media preview picture (dark)");
    await page.screenshot({ path: `${SHOTS}/picture-dark.png` });
    console.expectNone();
  });
});

interface ViewerHooks {
  mediaViewer: { open(urls: readonly string[], index: number): Promise<unknown> };
}

test.describe("the media viewer", () => {
  test("network picture and video: i/n, the video's thumbnail made once and cached, play from the button", async ({
    page,
    request,
  }) => {
    const console = watchConsoleErrors(page);
    const bundle = await demoTokens(request);
    await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: "light" } } });
    let videoLoads = 0;
    // Registered before the navigation, so that loads of the video from any cause are counted from
    // the start.
    page.on("request", (r) => {
      if (r.url().endsWith("/manual-media/intro_video.mp4")) videoLoads++;
    });
    await page.goto("/?route=/help_center");
    // The viewer opens above a shown page.
    await expect(page.getByTestId("help-center")).toBeVisible({ timeout: 15_000 });
    // The hook may appear later than the page itself, so both qira and mediaViewer are waited for.
    await page.waitForFunction(() => !!(window.qira as unknown as ViewerHooks | undefined)?.mediaViewer);
    // The addresses are built in the page from its own origin, which makes them absolute on
    // whatever port the app is served. The promise of open is discarded so that evaluate returns
    // at once.
    const open = (index: number) =>
      page.evaluate((i) => {
        const origin = location.origin;
        void (window.qira as unknown as ViewerHooks).mediaViewer.open(
          [`${origin}/manual-media/intro_1.jpg`, `${origin}/manual-media/intro_video.mp4`],
          i,
        );
      }, index);

    await open(1);
    const viewer = page.getByTestId("media-viewer");
    await expect(viewer).toBeVisible();
    // The index passed in counts from zero and the label from one: open(1) on two items shows
    // "2/2".
    await expect(page.getByTestId("media-viewer-index")).toHaveText("2/2");
    const thumb = page.getByTestId("media-viewer-thumbnail");
    await expect(thumb).toBeVisible({ timeout: 10_000 });
    // A broken image can still be visible, so a width above zero is what proves that the thumbnail
    // decoded.
    expect(await thumb.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page, "media viewer video");
    await page.screenshot({ path: `${SHOTS}/viewer-video.png` });

    // Closed and opened again: the thumbnail comes from the cache, the video is not loaded for it.
    await page.getByTestId("media-viewer-close").click();
    await expect(viewer).toHaveCount(0);
    // Taken after the first opening, which may load the video to make the thumbnail; only requests
    // from the second opening are compared.
    const loadsBefore = videoLoads;
    await open(1);
    await expect(thumb).toBeVisible();
    // The absence of a request gives nothing to wait on, so a fixed pause lets a late one arrive
    // and be counted.
    await page.waitForTimeout(500);
    expect(videoLoads).toBe(loadsBefore);

    // Playing comes after the comparison because it may request the video file itself.
    await page.getByTestId("media-viewer-play").click();
    const tile = page.getByTestId("media-viewer-video");
    await expect(tile).toHaveAttribute("data-playing", "true", { timeout: 10_000 });
    await expect(page.getByTestId("media-viewer-play")).toHaveCount(0);
    await expect
      .poll(() => tile.locator("video").evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThan(0);

    // Paging back to the picture retitles.
    await page.getByTestId("media-viewer-pager").evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(page.getByTestId("media-viewer-index")).toHaveText("1/2");
    await page.screenshot({ path: `${SHOTS}/viewer-picture.png` });
    await page.getByTestId("media-viewer-close").click();
    await expect(viewer).toHaveCount(0);
    console.expectNone();
  });
});

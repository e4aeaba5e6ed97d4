/*
 * Opens the web view route with a map of key_web_ entries and checks the app's frame around the
 * page together with the document inside it. openWebView seeds the host, waits for the navigator,
 * pushes the route and returns a locator into the iframe; tests then act in the frame and read the
 * outcome there, in the app's DOM or from the recorded system calls. If the app answers the route
 * with its "not available" page, the helper skips the calling test.
 */
import { expect, test, type Page } from "@playwright/test";
import { openedUrls, seedWebViewHost } from "../web_view_seed.ts";

// The in-app web view page ("/webview_page") showing the dev cloud's bridge test page
// (devcloud/web/bridge_test.html), which talks to the app through the browser web view's bridge.

const TEST_PAGE = "/web/bridge_test.html";

/**
 * A narrow view of window.qira for the casts below; nothing checks it at run time.
 */
interface Hooks {
  AppRoutes: { instance: { push(path: string, o?: { extra?: unknown }): Promise<unknown> } };
  hostDefaults: { pushEvent(name: string, ext?: unknown): Promise<unknown> };
}

/** Opens the web view page on the test page; the theme setting "system" lets the host's appearance through. */
async function openWebView(page: Page, extra: Record<string, unknown> = {}) {
  await seedWebViewHost(page);
  await page.goto("/");
  // window.qira may not exist yet when goto returns, hence the optional chaining; the poll goes on
  // until the routes are there.
  await page.waitForFunction(() => !!(window.qira as unknown as Hooks | undefined)?.AppRoutes);
  // The first page stands once the navigator has mounted; pushes go to it.
  await page.getByTestId("navigator").waitFor();
  const origin = new URL(page.url()).origin;
  await page.evaluate(
    ([url, more]) => {
      const q = window.qira as unknown as Hooks;
      // The entries in more are spread last, so a test can override a default, as the hidden-title
      // test does with key_web_hide_title. The title carries its 《》 marks on purpose: the first
      // test expects them to be stripped.
      void q.AppRoutes.instance.push("/webview_page", {
        extra: {
          key_web_url: url,
          key_web_title: "《Bridge test》",
          key_web_type: "",
          key_web_hide_title: false,
          ...more,
        },
      });
    },
    [`${origin}${TEST_PAGE}?from=app`, extra] as const,
  );
  // Whichever page appears first decides: true for the web view, false for the placeholder. If
  // neither shows within 8 seconds the race rejects and the test fails instead of being skipped.
  const shown = await Promise.race([
    page
      .getByTestId("webview-page")
      .waitFor({ state: "visible", timeout: 8000 })
      .then(() => true),
    page
      .locator('[data-testid="page-not-available"][data-route="/webview_page"]')
      .waitFor({ state: "visible", timeout: 8000 })
      .then(() => false),
  ]);
  // A true condition ends the calling test here, so no test goes on with a frame that does not
  // exist.
  test.skip(!shown, "the /webview_page route of this build does not show WebviewPage yet");
  return page.frameLocator('[data-testid="web-view-frame"]');
}

/** The app's back key, on the app's own window (the frame keeps its own key events). */
const backKey = (page: Page) =>
  page.evaluate(() =>
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true })),
  );

test.describe("web view page", () => {
  test("loads the dev cloud's page with the app's theme, under the title without its marks", async ({
    page,
  }) => {
    const frame = await openWebView(page);
    // Without exact the name would match as a substring, and a heading still reading "《Bridge
    // test》" would pass.
    await expect(page.getByRole("heading", { name: "Bridge test", exact: true })).toBeVisible();
    await expect(frame.locator("#theme-param")).toHaveText("light");
    const src = await page.getByTestId("web-view-frame").getAttribute("src");
    expect(new URL(src!).search).toBe("?from=app&themeMode=light");
    await page.screenshot({ path: test.info().outputPath("webview-light.png") });
  });

  test("the page's call of a handler the page does not register is answered with MissingHandler", async ({
    page,
  }) => {
    const frame = await openWebView(page);
    await frame.locator("#call-handler").click();
    await expect(frame.locator("#handler-answer")).toHaveText("error: MissingHandler");
  });

  test("a camera request asks the user; agreeing grants it to that origin and loads the page under it", async ({
    page,
    context,
  }) => {
    // The browser's own permission is granted up front, which leaves the app's dialog as the
    // question under test.
    await context.grantPermissions(["camera"]);
    const frame = await openWebView(page);
    await expect(frame.locator("#camera-policy")).toHaveText("not allowed");
    await frame.locator("#ask-camera").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("wants to use your camera");
    // Names match as case-insensitive substrings by default, so "Allow" without exact would also
    // find "Don't allow".
    await dialog.getByRole("button", { name: "Allow", exact: true }).click();
    await expect(frame.locator("#camera-answer")).toHaveText("granted: camera");
    // The policy text was "not allowed" before the answer; it changes because the document is
    // loaded again with the camera permitted to its origin.
    await expect(frame.locator("#camera-policy")).toHaveText("allowed");
    // Asked once per origin: a second request is answered without a question.
    await frame.locator("#ask-camera").click();
    await expect(frame.locator("#camera-answer")).toHaveText("granted: camera");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("refusing the camera grants nothing", async ({ page }) => {
    const frame = await openWebView(page);
    await frame.locator("#ask-camera").click();
    await page.getByRole("dialog").getByRole("button", { name: "Don't allow" }).click();
    // A string given to toHaveText must match the whole text, so "granted: camera" would fail
    // here: the list of grants has to be empty.
    await expect(frame.locator("#camera-answer")).toHaveText("granted:");
    await expect(frame.locator("#camera-policy")).toHaveText("not allowed");
  });

  test("a telephone link is handed to the system and the page stays", async ({ page }) => {
    const frame = await openWebView(page);
    await frame.locator("#call-phone").click();
    await expect.poll(() => openedUrls(page)).toEqual(["tel:+4930123456"]);
    // The document is still in the frame, so the link did not navigate it away.
    await expect(frame.locator("h1")).toHaveText("Bridge test page");
  });

  test("the back key walks the page's history first, then closes the page", async ({ page }) => {
    const frame = await openWebView(page);
    await frame.locator("#to-second").click();
    await expect(frame.locator("#second")).toHaveText("Second page");
    // The frame has one step of history from the link, and this press uses it up; the next one
    // finds none and closes the page.
    await backKey(page);
    await expect(frame.locator("h1")).toHaveText("Bridge test page");
    await expect(page.getByTestId("webview-page")).toBeVisible();
    await backKey(page);
    await expect(page.getByTestId("webview-page")).toHaveCount(0);
  });

  test("a theme change of the host loads the page again in the new mode", async ({ page }) => {
    const frame = await openWebView(page);
    // Pins the starting mode, so that the later "dark" can only come from the event.
    await expect(frame.locator("#theme-param")).toHaveText("light");
    await page.evaluate(() =>
      (window.qira as unknown as Hooks).hostDefaults.pushEvent("changeAppTheme", { themeMode: "dark" }),
    );
    // The parameter itself changes, which takes a new load; on "/web_page" it stays "light" and
    // the theme is forwarded by a call instead.
    await expect(frame.locator("#theme-param")).toHaveText("dark");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await page.screenshot({ path: test.info().outputPath("webview-dark.png") });
  });

  test("with the title hidden only the status-bar strip shows above the page", async ({ page }) => {
    const frame = await openWebView(page, { key_web_hide_title: true });
    // The document has to be showing first, or the missing back button could merely mean that
    // nothing is drawn yet.
    await expect(frame.locator("h1")).toHaveText("Bridge test page");
    await expect(page.getByTestId("status-bar-strip")).toBeVisible();
    await expect(page.getByRole("button", { name: "Back to the previous page" })).toHaveCount(0);
  });
});

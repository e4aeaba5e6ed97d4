/*
 * Runs browser tests that put a web page route on the app's page stack and check it from two
 * sides: the document inside the iframe and the app's own route stack, read through the global
 * window.qira. openWebPage prepares each test and returns a locator into the frame. The remaining
 * helpers read the stack, call a handler from inside the frame or send the back key. Opening and
 * closing pages happens asynchronously, so stack checks that follow such a step mostly poll
 * instead of reading once.
 */
import { expect, test, type Page } from "@playwright/test";
import { openedUrls, seedWebViewHost } from "../web_view_seed.ts";

// The in-app web page ("/web_page") on the dev cloud's bridge test pages (devcloud/web/): its
// title, its "jsHandler", its URL policy (links to another host, telephone links), back through
// the web history and the theme forwarded to the loaded page.

interface Route {
  name: string;
  /**
   * For "/web_page" this is the request object the page was opened with; webPages reads its url
   * and openWebPage its constructor.
   */
  extra: unknown;
}

/**
 * The part of window.qira these tests touch. The casts to it are unchecked, so a renamed member
 * shows up as a runtime error inside page.evaluate, not as a type error.
 */
interface Hooks {
  AppRoutes: {
    instance: { push(path: string, o?: { extra?: unknown }): Promise<unknown>; pop(): void };
    getNavigatorKey(): { currentState: { top: Route | null; pages: readonly Route[] } | null };
  };
  hostDefaults: { pushEvent(name: string, ext?: unknown): Promise<unknown> };
}

/**
 * Fields a test may set over the defaults in openWebPage; only the address has no default there.
 */
interface RequestFields {
  url: string;
  title?: string | null;
  hybridComposition?: boolean;
}

const TEST_PAGE = "/web/bridge_test.html";
/**
 * Matches one frame per web page in the DOM, so with two pages stacked a caller has to choose with
 * first() or last().
 */
const FRAME = '[data-testid="web-page"] [data-testid="web-view-frame"]';

/**
 * Opens "/web_page" with a request of the fields. The first start shows the consent page,
 * whose policy link is the app's own way into the web page; its request gives the request type
 * for the page under test. The theme setting "system" lets the host's appearance through.
 */
async function openWebPage(page: Page, fields: RequestFields) {
  await seedWebViewHost(page);
  await page.goto("/");
  await page.getByRole("link", { name: "User Agreement" }).click();
  // The page must be on the stack before the next step, which reads the request of the top route.
  await expect(page.getByTestId("web-page")).toBeVisible();
  await page.evaluate((f) => {
    const routes = (window.qira as unknown as Hooks).AppRoutes;
    // The request class is taken from the live object, because code running in the browser cannot
    // use an import of this spec.
    const Request = (routes.getNavigatorKey().currentState!.top!.extra as object).constructor as new (
      args: unknown,
    ) => unknown;
    // The policy page goes first, so the page under test lies directly on the consent page and is
    // the single web page on the stack.
    routes.instance.pop();
    // The fields are spread last and win over the defaults: title "Test" replaces null,
    // hybridComposition false replaces true. The push promise is not awaited; the checks below
    // wait for the result instead.
    void routes.instance.push("/web_page", {
      extra: new Request({ headers: {}, title: null, cacheEnabled: true, hybridComposition: true, ...f }),
    });
  }, fields);
  await expect.poll(() => webPages(page)).toHaveLength(1);
  // The popped page has to be gone from the DOM too, or the returned frame locator would match two
  // frames and Playwright's strict mode would reject it.
  await expect(page.getByTestId("web-page")).toHaveCount(1);
  return page.frameLocator(FRAME);
}

/** The web pages of the page stack, bottom first: the URL each was opened with. */
const webPages = (page: Page) =>
  page.evaluate(() =>
    ((window.qira as unknown as Hooks).AppRoutes.getNavigatorKey().currentState?.pages ?? [])
      .filter((r) => r.name === "/web_page")
      .map((r) => (r.extra as { url: string }).url),
  );

/**
 * Gives null while there is no navigator state or no top route, so a poll can simply try again.
 */
const topName = (page: Page) =>
  page.evaluate(
    () => (window.qira as unknown as Hooks).AppRoutes.getNavigatorKey().currentState?.top?.name ?? null,
  );

/** The page in the frame calls one of the app's JavaScript handlers. */
const callHandler = async (page: Page, name: string, ...args: unknown[]) => {
  // Takes the first frame whose address contains "/web/", which is enough for tests with one web
  // page open. Name and arguments travel as one tuple, since evaluate passes a single value.
  const frame = page.frames().find((f) => f.url().includes("/web/"))!;
  return frame.evaluate(
    ([n, a]) =>
      (
        window as unknown as { qiraWeb: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }
      ).qiraWeb.callHandler(n, ...a),
    [name, args] as const,
  );
};

/** The app's back key, on the app's own window (the frame keeps its own key events). */
const backKey = (page: Page) =>
  page.evaluate(() =>
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true })),
  );

test.describe("web page", () => {
  test("without a title of its own shows the document's title, and loads with the theme word", async ({
    page,
    baseURL,
  }, info) => {
    const frame = await openWebPage(page, { url: `${baseURL}${TEST_PAGE}?from=app` });
    await expect(frame.locator("h1")).toHaveText("Bridge test page");
    await expect(
      page.getByTestId("nav-bar").getByRole("heading", { name: "Bridge test page" }),
    ).toBeVisible();
    await expect(frame.locator("#theme-param")).toHaveText("light");
    const src = await page.locator(FRAME).getAttribute("src");
    // The address already has a query, so the theme word is appended with "&" and from=app is
    // kept.
    expect(new URL(src!).search).toBe("?from=app&themeMode=light");
    await page.screenshot({ path: info.outputPath("web-page-light.png") });
  });

  test("jsHandler: every call is answered with an empty list; goBack closes the page", async ({
    page,
    baseURL,
  }) => {
    await openWebPage(page, { url: `${baseURL}${TEST_PAGE}`, title: "Test" });
    // Text that is not JSON gets the same empty list and leaves the page open.
    expect(await callHandler(page, "jsHandler", "not json")).toEqual([]);
    expect(await callHandler(page, "jsHandler", JSON.stringify({ title: "Manual", pdfUrl: "" }))).toEqual([]);
    await expect(page.getByTestId("web-page")).toBeVisible();
    expect(await callHandler(page, "jsHandler", JSON.stringify({ goBack: true }))).toEqual([]);
    await expect(page.getByTestId("web-page")).toHaveCount(0);
    // The consent page lay directly below, so seeing it shows that goBack removed one page.
    await expect(page.getByTestId("privacy-page")).toBeVisible();
  });

  test("jsHandler: a title with a PDF address opens the PDF viewer", async ({ page, baseURL }) => {
    await openWebPage(page, { url: `${baseURL}${TEST_PAGE}`, title: "Test" });
    await callHandler(page, "jsHandler", JSON.stringify({ title: "Manual", pdfUrl: `${baseURL}/m.pdf` }));
    // Only the route name is compared, so the result does not depend on a PDF being found at that
    // address.
    await expect.poll(() => topName(page)).toBe("/pdf_viewer_page");
  });

  test("a tapped link to another host opens a second web page and leaves the first where it was", async ({
    page,
    baseURL,
  }) => {
    // hybridComposition is set against the helper's default of true, so the false expected on the
    // second request can be told apart from that default.
    const frame = await openWebPage(page, {
      url: `${baseURL}${TEST_PAGE}`,
      title: "Test",
      hybridComposition: false,
    });
    const other = `${baseURL!.replace("127.0.0.1", "localhost")}/web/bridge_test_2.html`;
    await frame.locator("body").evaluate((body, href) => {
      const a = document.createElement("a");
      a.id = "to-other-host";
      a.href = href;
      a.textContent = "Other host";
      body.appendChild(a);
    }, other);
    await frame.locator("#to-other-host").click();
    // The stack holds the addresses as requested, without the themeMode parameter that the frame's
    // src carries.
    await expect.poll(() => webPages(page)).toEqual([`${baseURL}${TEST_PAGE}`, other]);
    const second = await page.evaluate(
      () => (window.qira as unknown as Hooks).AppRoutes.getNavigatorKey().currentState!.top!.extra,
    );
    // The title "Test" is not passed on, while hybridComposition is. toMatchObject ignores further
    // fields such as the headers.
    expect(second).toMatchObject({ url: other, title: null, cacheEnabled: true, hybridComposition: false });
    const frames = page.locator(FRAME);
    await expect(frames).toHaveCount(2);
    await expect(page.frameLocator(FRAME).last().locator("#second")).toHaveText("Second page");
    // The first page never left its document.
    await expect(page.frameLocator(FRAME).first().locator("h1")).toHaveText("Bridge test page");
  });

  test("a link to the same host loads in place; the back key walks the web history, then closes", async ({
    page,
    baseURL,
  }) => {
    const frame = await openWebPage(page, { url: `${baseURL}${TEST_PAGE}`, title: "Test" });
    await frame.locator("#to-second").click();
    await expect(frame.locator("#second")).toHaveText("Second page");
    // Still one entry, with the address it was opened with, although the frame now shows the
    // second document.
    expect(await webPages(page)).toEqual([`${baseURL}${TEST_PAGE}`]);
    await backKey(page);
    await expect(frame.locator("h1")).toHaveText("Bridge test page");
    await expect(page.getByTestId("web-page")).toBeVisible();
    // The web history is used up by the first key press, so this one closes the page.
    await backKey(page);
    await expect(page.getByTestId("web-page")).toHaveCount(0);
  });

  test("a telephone link is handed to the system and the page stays", async ({ page, baseURL }) => {
    const frame = await openWebPage(page, { url: `${baseURL}${TEST_PAGE}`, title: "Test" });
    await frame.locator("#call-phone").click();
    await expect.poll(() => openedUrls(page)).toEqual(["tel:+4930123456"]);
    await expect(frame.locator("h1")).toHaveText("Bridge test page");
  });

  test("fullscreen=1 shows no navigation bar", async ({ page, baseURL }) => {
    const frame = await openWebPage(page, { url: `${baseURL}${TEST_PAGE}?fullscreen=1`, title: "Test" });
    // Waiting for the document first keeps the zero count below from passing before the page is
    // drawn. The title is set, so a missing title cannot be why there is no bar.
    await expect(frame.locator("h1")).toHaveText("Bridge test page");
    await expect(page.getByTestId("nav-bar")).toHaveCount(0);
  });

  test("a theme change of the host is forwarded to the loaded page without loading it again", async ({
    page,
    baseURL,
  }, info) => {
    const frame = await openWebPage(page, { url: `${baseURL}${TEST_PAGE}`, title: "Test" });
    // The document must have loaded in light mode before the event, so that the change reaches a
    // page already running.
    await expect(frame.locator("#theme-param")).toHaveText("light");
    await page.evaluate(() =>
      (window.qira as unknown as Hooks).hostDefaults.pushEvent("changeAppTheme", { themeMode: "dark" }),
    );
    await expect(frame.locator("#theme-call")).toHaveText("dark");
    // Still the word from the loading address; a reload in dark mode would have changed it.
    await expect(frame.locator("#theme-param")).toHaveText("light");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await page.screenshot({ path: info.outputPath("web-page-dark.png") });
  });
});

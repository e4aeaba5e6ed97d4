// The built app as the dev cloud serves it: a fresh start, and every route in the dark theme.
import { expect, test, type Page } from "@playwright/test";
import { firstScreenDrawn, watchPage } from "../page_watch.ts";

const DARK = { pageBackground: "rgb(38, 38, 38)", mainText: "rgb(244, 244, 244)" };

/** Opens the app with "dark" stored as the theme setting on the simulated host. */
async function openDark(page: Page, query = "") {
  await page.addInitScript(() => {
    (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
      initialState: { agreedProtocol: true, storage: { app_theme_config: { app_theme_mode: "dark" } } },
    };
  });
  await page.goto("/" + query);
}

interface Drawn {
  route: string | null;
  pageBackground: string;
  /** Elements drawn with an opaque light background. */
  lightBoxes: string[];
  /** Elements whose own text is drawn in a dark colour. */
  darkTexts: string[];
}

/** How the latest page of `path` in the stack is drawn, once its code has loaded. */
function drawnPage(page: Page, path: string): Promise<Drawn> {
  return page.evaluate(async (route) => {
    const luminance = (css: string): { l: number; opaque: boolean } => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { l: (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255, opaque: a > 0.5 };
    };
    const latest = (): HTMLElement | undefined =>
      Array.from(document.querySelectorAll<HTMLElement>(".bv-page"))
        .filter((p) => p.dataset.route === route)
        .at(-1);
    for (let waited = 0; waited < 10_000; waited += 20) {
      const el = latest();
      if (el && el.children.length > 0 && !el.querySelector("[data-testid=page-loading]")) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    const el = latest();
    if (!el) return { route: null, pageBackground: "", lightBoxes: [], darkTexts: [] };
    const lightBoxes: string[] = [];
    const darkTexts: string[] = [];
    /**
     * Dark text on a light surface (the gold gradient button, the white add-manually button) is
     * legible in the dark theme too: the nearest background of the node decides.
     */
    const onLight = (node: HTMLElement): boolean => {
      for (let n: HTMLElement | null = node; n && n !== el.parentElement; n = n.parentElement) {
        const s = getComputedStyle(n);
        const colours = s.backgroundImage.match(/rgba?\([^)]*\)/g);
        if (colours) return colours.every((c) => luminance(c).l > 0.5);
        const bg = luminance(s.backgroundColor);
        if (bg.opaque) return bg.l > 0.5;
      }
      return false;
    };
    const hasOwnText = (node: Element): boolean =>
      Array.from(node.childNodes).some(
        (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? "").trim() !== "",
      );
    /**
     * A light control labelled in dark text, an icon or dot (at most 32 by 32), or a surface marked
     * `data-light-surface`, is meant so.
     */
    const lightByDesign = (node: HTMLElement): boolean => {
      // A surface that must stay light to be read by a device (a QR code's card) says so.
      if (node.closest("[data-light-surface]")) return true;
      const box = node.getBoundingClientRect();
      if (box.width <= 32 && box.height <= 32) return true;
      const labels = [node, ...Array.from(node.querySelectorAll<HTMLElement>("*"))].filter(hasOwnText);
      return labels.length > 0 && labels.every((l) => luminance(getComputedStyle(l).color).l < 0.5);
    };
    /**
     * A letter drawn in an icon (a provider's badge) takes the icon's own fill, not the text
     * colour, and an icon is meant so, as above.
     */
    const inIcon = (node: HTMLElement): boolean => {
      const svg = node.closest("svg");
      if (!svg) return false;
      const box = svg.getBoundingClientRect();
      return box.width <= 32 && box.height <= 32;
    };
    for (const node of [el, ...Array.from(el.querySelectorAll<HTMLElement>("*"))]) {
      const style = getComputedStyle(node);
      const bg = luminance(style.backgroundColor);
      const name = `${node.tagName.toLowerCase()}.${node.getAttribute("class") ?? ""}`;
      if (bg.opaque && bg.l > 0.5 && !lightByDesign(node)) lightBoxes.push(name);
      if (hasOwnText(node) && !inIcon(node) && luminance(style.color).l < 0.5 && !onLight(node))
        darkTexts.push(`${name} "${(node.textContent ?? "").trim().slice(0, 24)}" ${style.color}`);
    }
    return { route, pageBackground: getComputedStyle(el).backgroundColor, lightBoxes, darkTexts };
  }, path);
}

/** Routes whose page leaves on its own once it has done its work. */
const CLOSES_BY_ITSELF: ReadonlySet<string> = new Set(["/rewardAd"]);

test.describe("start-up of the built app", () => {
  test("a fresh start draws its first screen and logs no error; every request succeeds", async ({ page }) => {
    const watch = watchPage(page);
    await page.goto("/");
    await firstScreenDrawn(page);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/privacy_page");
    await expect(page.locator("link[rel=icon]")).toHaveAttribute("href", "/favicon.svg");
    expect((await page.request.get("/favicon.svg")).headers()["content-type"]).toContain("image/svg+xml");
    expect(watch.errors).toEqual([]);
    expect(watch.warnings).toEqual([]);
    expect(watch.failedRequests).toEqual([]);
  });

  test('with "dark" stored on the host every route of the table draws in the dark palette', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await openDark(page);
    await firstScreenDrawn(page);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    const table = await page.evaluate(() => (window.qira as { routePaths: string[] }).routePaths);
    expect(table).toHaveLength(103);
    // Pages that move on by themselves go last: the binding result goes home after its 10 s
    // count-down (taking the page shown then with it), the splash page pushes the sign-in page.
    const last = ["/router_binding_result", "/splash_page"];
    const paths = [...table.filter((p) => !last.includes(p)), ...last];

    const first = await drawnPage(page, "/root");
    expect(first).toMatchObject({ pageBackground: DARK.pageBackground, lightBoxes: [], darkTexts: [] });
    await page.screenshot({ path: info.outputPath("root-dark.png") });

    const wrong: (Drawn & { pushed: string })[] = [];
    let notAvailableSeen = false;
    for (const path of paths) {
      await page.evaluate(
        (p) =>
          void (
            window.qira as { AppRoutes: { instance: { push(p: string): Promise<unknown> } } }
          ).AppRoutes.instance.push(p),
        path,
      );
      const drawn = await drawnPage(page, path);
      // The rewarded-ad page plays its (simulated) ad and closes by itself: it may be gone.
      if (drawn.route === null && CLOSES_BY_ITSELF.has(path)) continue;
      if (drawn.route !== path || drawn.pageBackground !== DARK.pageBackground)
        wrong.push({ ...drawn, pushed: path });
      else if (drawn.lightBoxes.length > 0 || drawn.darkTexts.length > 0)
        wrong.push({ ...drawn, pushed: path });
      // The first page not in the build yet: its title in the dark palette's text colour.
      const title = page.locator(".bv-page:not(.bv-page--covered) .page-not-available__title").last();
      if (!notAvailableSeen && (await title.count()) > 0) {
        notAvailableSeen = true;
        await expect(page.locator(".bv-page--entering")).toHaveCount(0);
        await page.screenshot({ path: info.outputPath("not-available-dark.png") });
        await expect(title).toHaveCSS("color", DARK.mainText);
      }
    }
    expect(wrong).toEqual([]);
  });

  test("index.html draws a launch view in the theme of the last run until the app mounts", async ({
    page,
  }) => {
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto("/");
    await expect(page.getByTestId("launch-view")).toHaveCSS("background-color", "rgb(244, 244, 244)");
    await page.unroute(/\/assets\/index-[^/]+\.js$/);
    await openDark(page);
    await firstScreenDrawn(page);
    await expect(page.getByTestId("launch-view")).toHaveCount(0);
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.reload();
    const launch = page.getByTestId("launch-view");
    await expect(launch).toHaveCSS("background-color", "rgb(38, 38, 38)");
    await expect(launch).toHaveCSS("color", "rgb(198, 158, 109)");
  });

  test("a host that starts on the splash route gets it in the dark card colour", async ({ page }) => {
    await openDark(page, "?route=/splash_page");
    await expect(page.getByTestId("splash-page")).toHaveCSS("background-color", "rgb(53, 53, 53)");
  });
});

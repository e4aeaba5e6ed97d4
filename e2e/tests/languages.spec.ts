import { expect, test, type Page } from "@playwright/test";
import { appTable, appText } from "../app_texts.ts";
import { demoTokens, openSignedOut, seedSignedIn } from "../demo_account.ts";

// The app in the languages it offers, on the build the dev cloud serves: the sign-in page, the
// home tab, Me and Settings in German, Japanese and Arabic show their own table's texts; right to
// left (Arabic, Hebrew) every text on Me, Settings, the home tab, General and its cache dialog
// stays on screen and uncut, in both themes.

const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
type Theme = "light" | "dark";

interface Hooks {
  AppRoutes: { instance: { push(path: string): Promise<unknown> } };
}

/** The English texts a page in `tag` must not show: those its table words otherwise. */
function englishOnly(tag: string): Set<string> {
  const en = appTable("en");
  const own = appTable(tag);
  return new Set(
    Object.entries(en)
      .filter(([key, text]) => own[key] !== text && !text.includes("{{"))
      .map(([, text]) => text.trim()),
  );
}

/** The texts on screen: text nodes drawn in the viewport, and the placeholders of empty fields. */
function textsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[aria-hidden="true"], [inert]');
    const inView = (r: DOMRect) =>
      r.width > 0 &&
      r.height > 0 &&
      r.right > 0 &&
      r.left < innerWidth &&
      r.bottom > 0 &&
      r.top < innerHeight;
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const el = node.parentElement;
      if (!text || !el || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (Array.from(range.getClientRects()).some(inView)) texts.push(text);
    }
    for (const field of Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        "input[placeholder], textarea[placeholder]",
      ),
    )) {
      if (field.value === "" && shown(field) && inView(field.getBoundingClientRect())) {
        texts.push(field.placeholder.trim());
      }
    }
    return texts;
  });
}

/** Fails with the English texts of the tables still on screen in `tag`. */
async function expectOwnTexts(page: Page, tag: string, screen: string) {
  const english = englishOnly(tag);
  // Some texts of a page arrive a moment after its first frame.
  await expect
    .poll(async () => (await textsOnScreen(page)).filter((t) => english.has(t)), { message: screen })
    .toEqual([]);
  expect((await textsOnScreen(page)).length, screen).toBeGreaterThan(0);
}

/**
 * The visible texts that leave the viewport's width or are cut by an ancestor that hides its
 * overflow (or by their own box), each named with its element. A text scrolled out of a
 * scrolling box is not shown, so not a fault.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const own = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute("data-testid") ? `[${el.getAttribute("data-testid")}]` : ""}` +
      `${el.classList.length ? "." + Array.from(el.classList).join(".") : ""}`;
    // The element, and the nearest test id around it when it has none of its own.
    const name = (el: Element) => {
      const marked = el.parentElement?.closest("[data-testid]");
      return el.hasAttribute("data-testid") || !marked ? own(el) : `${own(el)} (in ${own(marked)})`;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    next: for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const el = node.parentElement;
      if (!text || !el) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const box = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const said = `"${text.slice(0, 40)}" in ${name(el)}`;
      // Up from the text: the first box that hides part of it cuts it; a text out of sight in a
      // box that scrolls on that axis is scrolled away, not shown.
      let cut: string | null = null;
      outwards: for (
        let up: Element | null = el;
        up && up !== document.documentElement;
        up = up.parentElement
      ) {
        const style = getComputedStyle(up);
        const frame = up.getBoundingClientRect();
        const axes = [
          {
            overflow: style.overflowX,
            scrolls: up.scrollWidth > up.clientWidth,
            from: box.left,
            to: box.right,
            start: frame.left,
            end: frame.right,
          },
          {
            overflow: style.overflowY,
            scrolls: up.scrollHeight > up.clientHeight,
            from: box.top,
            to: box.bottom,
            start: frame.top,
            end: frame.bottom,
          },
        ];
        for (const [i, axis] of axes.entries()) {
          if (axis.overflow === "visible") continue;
          const outside = axis.to <= axis.start + 1 || axis.from >= axis.end - 1;
          // Across, a text's box is its font's full height, taller than a tight line: a line
          // counts as cut when its middle is outside.
          const middle = (axis.from + axis.to) / 2;
          const partly =
            i === 0
              ? axis.from < axis.start - 1 || axis.to > axis.end + 1
              : middle < axis.start || middle > axis.end;
          if ((axis.overflow === "auto" || axis.overflow === "scroll") && axis.scrolls) {
            // Scrolled away, or half-way through a scroll: what a scrolling box does.
            if (outside) continue next;
          } else if (partly) {
            cut = `${said} cut by ${name(up)}`;
            break outwards;
          }
        }
      }
      if (box.left < -1 || box.right > innerWidth + 1) faults.push(`${said} leaves the screen`);
      if (getComputedStyle(el).overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${said} cut short`);
      }
      if (cut) faults.push(cut);
    }
    return [...new Set(faults)];
  });
}

async function expectNothingCut(page: Page, screen: string) {
  await expect.poll(() => cutTexts(page), { message: screen }).toEqual([]);
}

const push = (page: Page, path: string) =>
  page.evaluate((p) => void (window.qira as unknown as Hooks).AppRoutes.instance.push(p), path);

/** Opens the main page signed in as the demo account, the host speaking `tag`. */
async function openSignedIn(page: Page, tag: string, theme: Theme) {
  const bundle = await demoTokens(page.request);
  await seedSignedIn(page, bundle, {
    langTag: tag,
    storage: { app_theme_config: { app_theme_mode: theme } },
  });
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
    timeout: 15_000,
  });
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
  await expect(page.locator("html")).toHaveAttribute("lang", tag);
  await expect(page.getByTestId("device-card").first()).toBeVisible({ timeout: 15_000 });
}

/** Taps the Me tab (its name in `tag`) until it is in front. */
async function openMe(page: Page, tag: string) {
  const me = page.locator('[data-testid="main-tab-page"]').filter({ has: page.getByTestId("mine-page") });
  await expect(async () => {
    await page
      .getByTestId("main-tab-bar")
      .getByRole("tab", { name: appText(tag, "mine") })
      .click();
    await expect(me).toHaveAttribute("data-current", "true", { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  await expect(me.getByTestId("mine-rows")).toBeVisible();
}

const DIRECTION: Record<string, "ltr" | "rtl"> = { de: "ltr", ja: "ltr", ar: "rtl", he: "rtl" };

test.describe("the app in the language of the host", () => {
  for (const tag of ["de", "ja", "ar"]) {
    test(`${tag}: sign-in, home, Me and Settings show ${tag} texts`, async ({ page }, info) => {
      await openSignedOut(page, { langTag: tag });
      await expect(page.getByTestId("root-page")).not.toHaveAttribute("data-root-route", "/privacy_page");
      await expect(page.locator("html")).toHaveAttribute("lang", tag);
      await expect(page.locator("html")).toHaveAttribute("dir", DIRECTION[tag]!);
      await expectOwnTexts(page, tag, "sign-in");
      await page.screenshot({ path: info.outputPath(`sign-in-${tag}.png`) });
      if (DIRECTION[tag] === "rtl") await expectNothingCut(page, "sign-in");

      await page.context().clearCookies();
      await openSignedIn(page, tag, "light");
      await expectOwnTexts(page, tag, "home");
      await page.screenshot({ path: info.outputPath(`home-${tag}.png`) });
      await openMe(page, tag);
      await expectOwnTexts(page, tag, "Me");
      await page.screenshot({ path: info.outputPath(`me-${tag}.png`) });
      await push(page, "/settings");
      await expect(page.getByTestId("settings-page")).toBeVisible();
      await expectOwnTexts(page, tag, "Settings");
      await page.screenshot({ path: info.outputPath(`settings-${tag}.png`) });
    });
  }
});

test.describe("right to left", () => {
  for (const tag of ["ar", "he"]) {
    for (const theme of ["light", "dark"] as const) {
      test(`${tag} (${theme}): Me, Settings, the home tab and a dialog keep every text on screen and uncut`, async ({
        page,
      }, info) => {
        await openSignedIn(page, tag, theme);
        await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
        await page.screenshot({ path: info.outputPath(`home-${tag}-${theme}.png`) });
        await expectNothingCut(page, "home");

        await openMe(page, tag);
        // The first row starts at the right edge of its card.
        const title = page.getByTestId("mine-rows").getByTestId("setting-title").first();
        const rows = (await page.getByTestId("mine-rows").boundingBox())!;
        const first = (await title.boundingBox())!;
        expect(rows.x + rows.width - (first.x + first.width)).toBeLessThan(rows.width / 3);
        await page.screenshot({ path: info.outputPath(`me-${tag}-${theme}.png`) });
        await expectNothingCut(page, "Me");

        await push(page, "/settings");
        await expect(page.getByTestId("settings-page")).toBeVisible();
        await page.screenshot({ path: info.outputPath(`settings-${tag}-${theme}.png`) });
        await expectNothingCut(page, "Settings");

        await page.getByTestId("settings-row-mine_common_setting").click();
        await expect(page.getByTestId("common-settings-page")).toBeVisible();
        await page.screenshot({ path: info.outputPath(`general-${tag}-${theme}.png`) });
        await expectNothingCut(page, "General");
        await page.getByTestId("common-row-cache").click();
        const dialog = page.getByRole("dialog");
        await expect(dialog).toBeVisible();
        // The dialog's fade has ended.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
        await page.screenshot({ path: info.outputPath(`cache-dialog-${tag}-${theme}.png`) });
        await expectNothingCut(page, "cache dialog");
      });
    }
  }
});

/**
 * Whether the texts in `scope` that hold a phone number or an e-mail address are drawn left to
 * right: their first character left of their last. Answers each text with the verdict.
 */
function drawnLeftToRight(page: Page, testIds: string[]): Promise<[string, boolean][]> {
  return page.evaluate((ids) => {
    const found: [string, boolean][] = [];
    for (const id of ids) {
      const scope = document.querySelector(`[data-testid="${id}"]`);
      if (!scope) continue;
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        if (!/^\+?\d[\d ]{5,}|@/.test(text.trim())) continue;
        const at = (i: number) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().left;
        };
        const first = text.search(/\S/);
        const last = text.trimEnd().length - 1;
        found.push([text.trim(), at(first) < at(last)]);
      }
    }
    return found;
  }, testIds);
}

test("right to left, phone numbers and e-mail addresses read left to right", async ({ page }, info) => {
  await openSignedIn(page, "ar", "light");
  await push(page, "/help_center");
  const contacts = page.getByTestId("help-center-contact-hotLine");
  await expect(contacts).toBeVisible();
  await page.screenshot({ path: info.outputPath("help-center-ar.png") });
  const helpValues = await drawnLeftToRight(page, [
    "help-center-contact-hotLine",
    "help-center-contact-email",
  ]);
  expect(helpValues.map(([text]) => text)).toEqual([
    expect.stringMatching(/^\+/),
    expect.stringContaining("@"),
  ]);
  expect(helpValues.filter(([, ltr]) => !ltr)).toEqual([]);

  await push(page, "/account_setting");
  await expect(page.getByTestId("account-email")).toBeVisible();
  await page.screenshot({ path: info.outputPath("account-ar.png") });
  const accountValues = await drawnLeftToRight(page, ["account-phone", "account-email"]);
  expect(accountValues).toHaveLength(2);
  expect(accountValues.filter(([, ltr]) => !ltr)).toEqual([]);
});

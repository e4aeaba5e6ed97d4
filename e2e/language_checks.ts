import { expect, type Page } from "@playwright/test";
import { appTable } from "./app_texts.ts";

// Checks of what a page draws in a language: its own texts, and right to left, every text on
// screen and uncut.

/** The English texts a page in `tag` must not show: those its table words otherwise. */
export function englishOnly(tag: string): Set<string> {
  const en = appTable("en");
  const own = appTable(tag);
  return new Set(
    Object.entries(en)
      .filter(([key, text]) => own[key] !== text && !text.includes("{{"))
      .map(([, text]) => text.trim()),
  );
}

/** The texts on screen: text nodes drawn in the viewport, and the placeholders of empty fields. */
export function textsOnScreen(page: Page): Promise<string[]> {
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
export async function expectOwnTexts(page: Page, tag: string, screen: string) {
  const english = englishOnly(tag);
  // Some texts of a page arrive a moment after its first frame, and a language change draws the
  // page again: wait for a screen that has texts, none of them English.
  await expect
    .poll(
      async () => {
        const texts = await textsOnScreen(page);
        return texts.length === 0 ? ["(no text on screen yet)"] : texts.filter((t) => english.has(t));
      },
      { message: screen },
    )
    .toEqual([]);
}

/**
 * The visible texts that leave the viewport's width or are cut by an ancestor that hides its
 * overflow (or by their own box), each named with its element. A text scrolled out of a
 * scrolling box is not shown, so not a fault.
 */
export function cutTexts(page: Page): Promise<string[]> {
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
      // box that scrolls on that axis is scrolled away, not shown, and one half-way through its
      // scroll is the scroll's to show (boxes further out do not count on that axis).
      let cut: string | null = null;
      const scrolled = [false, false];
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
          if (axis.overflow === "visible" || scrolled[i]) continue;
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
            if (partly) scrolled[i] = true;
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

export async function expectNothingCut(page: Page, screen: string) {
  await expect.poll(() => cutTexts(page), { message: screen }).toEqual([]);
}

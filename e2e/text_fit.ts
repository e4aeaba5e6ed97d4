import { expect, type Locator } from "@playwright/test";

/** Where a text box is drawn: its box, the box of its text, its lines and whether it is cut. */
export interface TextLayout {
  box: { left: number; right: number; top: number; bottom: number };
  text: { left: number; right: number; top: number; bottom: number };
  /** The character index at which each line after the first starts. */
  breaks: number[];
  lines: number;
  /** The lines that start inside the box (a line clamp hides the others). */
  visibleLines: number;
  /** The text is wider or taller than its box (scrolled off, clipped or ellipsized). */
  cut: boolean;
  content: string;
}

/** The layout of the element's text (all its text nodes, in order). */
export function textLayout(el: Locator): Promise<TextLayout> {
  return el.evaluate((node) => {
    const rect = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const chars: { top: number; left: number; right: number; bottom: number; ch: string }[] = [];
    for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
      for (let i = 0; i < t.data.length; i += 1) {
        const range = document.createRange();
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        const r = range.getClientRects()[0];
        if (r && r.width > 0)
          chars.push({ top: r.top, left: r.left, right: r.right, bottom: r.bottom, ch: t.data[i]! });
      }
    }
    const breaks: number[] = [];
    let content = "";
    for (let i = 0; i < chars.length; i += 1) {
      if (i > 0 && chars[i]!.top > chars[i - 1]!.top + 2) breaks.push(content.length);
      content += chars[i]!.ch;
    }
    const all = document.createRange();
    all.selectNodeContents(node);
    const el = node as HTMLElement;
    const bottom = el.getBoundingClientRect().bottom;
    const tops = new Set(chars.filter((c) => c.top < bottom - 1).map((c) => Math.round(c.top)));
    return {
      visibleLines: tops.size,
      box: rect(el.getBoundingClientRect()),
      text: rect(all.getBoundingClientRect()),
      breaks,
      lines: breaks.length + 1,
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      content,
    };
  });
}

/** The element's text breaks into lines only where `allowed(before, after)` says. */
export async function expectBreaksOnlyAt(
  el: Locator,
  allowed: (before: string, after: string) => boolean,
): Promise<TextLayout> {
  const layout = await textLayout(el);
  for (const at of layout.breaks)
    expect(
      allowed(layout.content[at - 1] ?? "", layout.content[at] ?? ""),
      `"${layout.content}" breaks between "${layout.content.slice(0, at)}" and "${layout.content.slice(at)}"`,
    ).toBe(true);
  return layout;
}

/** No word broken inside: lines start after a space or a slash, or at a space. */
export const atSpaceOrSlash = (before: string, after: string) => /[\s/]/.test(before) || /\s/.test(after);

/** An e-mail address breaks only before or after "@" and ".". */
export const atAtOrDot = (before: string, after: string) => /[@.]/.test(before) || /[@.]/.test(after);

/** The inner box lies inside the outer one (a pixel of rounding allowed). */
export function expectInside(
  inner: { left: number; right: number; top: number; bottom: number },
  outer: { left: number; right: number; top: number; bottom: number },
  what: string,
): void {
  expect(inner.left, `${what}: left`).toBeGreaterThanOrEqual(outer.left - 1);
  expect(inner.right, `${what}: right`).toBeLessThanOrEqual(outer.right + 1);
  expect(inner.top, `${what}: top`).toBeGreaterThanOrEqual(outer.top - 1);
  expect(inner.bottom, `${what}: bottom`).toBeLessThanOrEqual(outer.bottom + 1);
}

export async function boxOf(el: Locator) {
  return el.evaluate((n) => {
    const r = n.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

/** Nothing is drawn over the element's text: its first and last characters are hit on the element. */
export async function expectUncovered(el: Locator): Promise<void> {
  const hits = await el.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const rects: DOMRect[] = [];
    for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
      for (let i = 0; i < t.data.length; i += 1) {
        const range = document.createRange();
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        const r = range.getClientRects()[0];
        if (r && r.width > 0) rects.push(r);
      }
    }
    return [rects[0], rects[rects.length - 1]].map((r) => {
      if (!r) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (hit === node || node.contains(hit));
    });
  });
  expect(hits, "the first and the last character are not covered").toEqual([true, true]);
}

import type { Page } from "@playwright/test";

/** The smallest touch target, in CSS px, by the control's box or its invisible hit area. */
export const MIN_TARGET = 44;

/** One control whose box and hit area are both under the minimum, with its hit area's extent. */
export interface SmallTarget {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The visible, enabled controls of the page whose box is under 44 x 44 and whose hit area is too:
 * the hit area is measured by touching the page pixel by pixel from the control's centre, across
 * and down, and asking the page which element each touch lands on. A touch that lands on the
 * control, inside it or on its field's label counts; one that lands on a neighbour, or on
 * nothing, does not, so a hit area that a neighbour covers falls short as well. Controls of inert or hidden
 * parts, and of frames, are not looked at.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(async (min) => {
    const CONTROLS = [
      "a[href]",
      "button",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "summary",
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="slider"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(",");
    const slack = 0.5;
    const describe = (el: Element) => {
      const id = el.getAttribute("data-testid");
      const name = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 30);
      const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
      return `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : cls ? `.${cls}` : ""} "${name}"`;
    };
    const shown = (el: HTMLElement) => {
      if (el.closest("[inert],[aria-hidden=true]")) return false;
      if ((el as HTMLButtonElement).disabled) return false;
      const s = getComputedStyle(el);
      if (s.visibility === "hidden" || s.pointerEvents === "none") return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true });
    };
    const hits = (el: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      if (!at) return false;
      // A touch on the label of a field focuses the field.
      return at === el || el.contains(at) || at.closest("label")?.control === el;
    };
    const found: { what: string; width: number; height: number }[] = [];
    const controls = Array.from(document.querySelectorAll<HTMLElement>(CONTROLS)).filter(shown);
    for (const el of controls) {
      // A control drawn inside another control is reached through the outer one.
      if (el.parentElement?.closest(CONTROLS) && !el.matches('[tabindex]:not([tabindex="-1"])')) {
        const outer = el.parentElement.closest(CONTROLS) as HTMLElement | null;
        if (outer && shown(outer)) continue;
      }
      let r = el.getBoundingClientRect();
      if (r.width + slack >= min && r.height + slack >= min) continue;
      const inView = (b: DOMRect) =>
        b.left + b.width / 2 - min / 2 >= 0 &&
        b.top + b.height / 2 - min / 2 >= 0 &&
        b.left + b.width / 2 + min / 2 <= innerWidth &&
        b.top + b.height / 2 + min / 2 <= innerHeight;
      if (!inView(r)) {
        el.scrollIntoView({ block: "center", inline: "center" });
        await new Promise((done) => requestAnimationFrame(() => done(null)));
        r = el.getBoundingClientRect();
      }
      // The hit area's extent through the control's centre: how far a touch can go each way
      // (up to the minimum) and still land on the control.
      // A link that wraps is measured on its longest line.
      const lines = Array.from(el.getClientRects());
      const line = lines.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a), lines[0] ?? r);
      const cx = line.left + line.width / 2;
      const cy = line.top + line.height / 2;
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < min && hits(el, cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      const across = reach(-1, 0) + reach(1, 0) + 1;
      const down = reach(0, -1) + reach(0, 1) + 1;
      const ok = hits(el, cx, cy) && across >= min - 1 && down >= min - 1;
      if (!ok) found.push({ what: describe(el), width: across, height: down });
    }
    return found;
  }, MIN_TARGET);
}

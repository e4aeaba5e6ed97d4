import type { Page } from "@playwright/test";

/** The smallest touch target, in CSS px, by the control's box or its invisible hit area. */
export const MIN_TARGET = 44;

/** One control whose box and hit area are both under the minimum. */
export interface SmallTarget {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The visible, enabled controls of the page whose box is under 44 x 44 and whose hit area is too:
 * the hit area is found by touching the 44 x 44 square centred on the control (its corners and
 * edge midpoints, just inside) and asking the page which element each touch lands on. A touch
 * that lands on the control or inside it counts; one that lands on a neighbour, or on nothing,
 * does not, so a hit area that a neighbour covers fails as well. Controls of inert or hidden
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
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const h = min / 2 - 1;
      const points = [
        [cx - h, cy - h],
        [cx + h, cy - h],
        [cx - h, cy + h],
        [cx + h, cy + h],
        [cx, cy - h],
        [cx, cy + h],
        [cx - h, cy],
        [cx + h, cy],
      ];
      const ok = inView(r) && points.every(([x, y]) => hits(el, x!, y!));
      if (!ok) found.push({ what: describe(el), width: Math.round(r.width), height: Math.round(r.height) });
    }
    return found;
  }, MIN_TARGET);
}

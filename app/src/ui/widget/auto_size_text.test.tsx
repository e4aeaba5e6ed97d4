/*
 * Checks the search for a fitting font size at three levels: the halving function alone, the
 * memory of sizes found, and the rendered component. The expected sizes come from a plain search
 * that steps down from the top, so the fast search is held to the result of the slow one. As the
 * test DOM has no layout, getters on HTMLElement.prototype answer from a small text model that
 * reads the shared `boxWidth`. They also count height reads in `measurements`, which is how the
 * tests prove that a remembered size costs nothing. A test sets `boxWidth` before it renders,
 * because the component measures during its layout effect.
 */
import { Profiler } from "react";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AutoSizeText, chooseFontSize, FontSizeMemo, type AutoSizeTextProps } from "./auto_size_text.tsx";

/** The size the widget used to find: 1 px at a time from the top, `min` when none fits. */
function stepDown(max: number, min: number, fits: (size: number) => boolean, step = 1): number {
  // The grid starts at `max`, so `min` need not lie on it: from 14.5 to 10 the sizes tried are
  // 14.5, 13.5, 12.5, 11.5 and 10.5, and 10 comes only from the fallback. With `max` below `min`
  // the loop never runs and `min` is returned.
  for (let size = max; size >= min; size -= step) if (fits(size)) return size;
  return min;
}

describe("chooseFontSize", () => {
  // The low end lies below every `min` in the table, so the case where nothing fits is covered
  // too.
  const thresholds = Array.from({ length: 23 }, (_, i) => i - 2); // fits from this size down: -2 .. 20
  it.each([
    { max: 16, min: 10, step: 1 },
    { max: 24, min: 8, step: 1 },
    { max: 14.5, min: 10, step: 1 },
    { max: 20, min: 6, step: 2 },
    { max: 12, min: 12, step: 1 },
    { max: 10, min: 12, step: 1 },
  ])(
    "matches the step-by-step search for every threshold ($max to $min, step $step)",
    ({ max, min, step }) => {
      // One try for `max`, then the halving. From 16 to 10 that is ceil(log2(7)) + 1 = 4 tries,
      // against up to 7 for the step-by-step search.
      const budget = Math.ceil(Math.log2(Math.max(1, (max - min) / step) + 1)) + 1;
      for (const fitsAt of thresholds) {
        const tried: number[] = [];
        const fits = (s: number) => {
          tried.push(s);
          return s <= fitsAt;
        };
        expect(chooseFontSize(max, min, fits, step), `fits from ${fitsAt}`).toBe(
          stepDown(max, min, (s) => s <= fitsAt, step),
        );
        expect(tried.length, `tries for a fit from ${fitsAt}: ${tried.join(",")}`).toBeLessThanOrEqual(
          budget,
        );
        // Only sizes of the grid between the bounds are tried, the largest first.
        for (const s of tried) {
          expect(s).toBeLessThanOrEqual(max);
          expect(s).toBeGreaterThanOrEqual(min);
          expect(Number.isInteger((max - s) / step)).toBe(true);
        }
        // When `max` is not above `min` the function returns `min` without calling `fits`, so
        // there is no first try to look at.
        if (max > min) expect(tried[0]).toBe(max);
      }
    },
  );
});

describe("FontSizeMemo", () => {
  it("keys by text, width and bounds, and forgets the oldest beyond its capacity", () => {
    const memo = new FontSizeMemo(2);
    memo.set("Charging", 100, "16/10/1/1", 14);
    memo.set("Charging", 120, "16/10/1/1", 16);
    expect(memo.get("Charging", 100, "16/10/1/1")).toBe(14);
    // Only the line count in the bounds differs here, and that alone must miss: a size found for
    // one line says nothing about two.
    expect(memo.get("Charging", 100, "16/10/2/1")).toBeUndefined();
    // "Charging"@100 was read last but set first: the oldest set goes.
    memo.set("Cleaning", 100, "16/10/1/1", 12);
    expect(memo.size).toBe(2);
    expect(memo.get("Charging", 100, "16/10/1/1")).toBeUndefined();
    expect(memo.get("Charging", 120, "16/10/1/1")).toBe(16);
    expect(memo.get("Cleaning", 100, "16/10/1/1")).toBe(12);
  });
});

// jsdom lays nothing out: the box below measures a text as a browser would, to the pixel, from
// the font size alone. Each character is 0.6 em wide; words wrap at the box's width unless the
// text is on one line (white-space: nowrap).
let boxWidth = 100;
/**
 * Counts reads of `scrollHeight`. The component's `fits` reads it first on each try, while
 * `scrollWidth` is skipped once the height fails, so this number equals the number of sizes tried.
 */
let measurements = 0;

function fontSizeOf(el: HTMLElement): number {
  return parseFloat(el.style.fontSize) || 16;
}

function layout(el: HTMLElement): { width: number; height: number } {
  const size = fontSizeOf(el);
  const lineHeight = parseFloat(el.style.lineHeight) || 1;
  const charWidth = size * 0.6;
  const words = (el.textContent ?? "").split(" ").filter((w) => w !== "");
  // Widths are rounded up per word, as whole pixels: "Charging" at 16 px is 8 * 9.6 = 76.8, so 77.
  const wordWidths = words.map((w) => Math.ceil(w.length * charWidth));
  if (el.style.whiteSpace === "nowrap") {
    const width = Math.ceil((el.textContent ?? "").length * charWidth);
    // The width is never reported below the box's own, as with a real `scrollWidth`; only text
    // that overflows makes it larger.
    return { width: Math.max(width, boxWidth), height: Math.ceil(size * lineHeight) };
  }
  // A text without words still takes up one line.
  let lines = words.length === 0 ? 1 : 0;
  let room = 0;
  const space = Math.ceil(charWidth);
  for (const w of wordWidths) {
    // The first word opens a line whatever its width, and a space is counted only between words on
    // the same line.
    if (lines === 0 || room + space + w > boxWidth) {
      lines++;
      room = w;
    } else room += space + w;
  }
  // A single word wider than the box raises the width past it, so the width check fails even when
  // the line count is fine.
  return { width: Math.max(boxWidth, ...wordWidths), height: Math.ceil(lines * size * lineHeight) };
}

/** The size the 1 px search finds for the fake box. */
function referenceSize(text: string, props: Omit<AutoSizeTextProps, "text">): number {
  // The element is never attached to the page; `layout` needs nothing but its inline style and its
  // text.
  const el = document.createElement("span");
  el.textContent = text;
  el.style.lineHeight = String(props.lineHeight ?? 1);
  if (props.maxLines === 1) el.style.whiteSpace = "nowrap";
  const lineHeight = props.lineHeight ?? 1;
  return stepDown(props.maxFontSize, props.minFontSize, (s) => {
    el.style.fontSize = `${s}px`;
    const { width, height } = layout(el);
    // Repeats the component's own fit test, including the 1 px of tolerance on both sides. The two
    // must change together, or the comparison fails for sizes near the limit.
    return height <= Math.ceil(s * lineHeight * props.maxLines) + 1 && width <= boxWidth + 1;
  });
}

beforeEach(() => {
  measurements = 0;
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => boxWidth);
  // A `function` and not an arrow, because the getter needs `this` to know which element is being
  // measured.
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
    return layout(this).width;
  });
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    measurements++;
    return layout(this).height;
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Reads the attribute written from the component's state, which is the size it settled on.
 */
const shownSize = (container: HTMLElement) =>
  Number(container.querySelector("span")!.getAttribute("data-font-size"));

describe("AutoSizeText", () => {
  const TEXTS = [
    "Charging",
    "Cleaning the house",
    "Returning to the dock to recharge",
    "Unbreakablewordthatneverfits",
    "Mopping paused: water tank empty, refill and press start",
  ];
  const BOXES = [
    { maxFontSize: 16, minFontSize: 10, maxLines: 1 },
    { maxFontSize: 16, minFontSize: 10, maxLines: 2 },
    { maxFontSize: 24, minFontSize: 8, maxLines: 2, lineHeight: 1.2 },
    { maxFontSize: 14, minFontSize: 9, maxLines: 3, lineHeight: 1.4 },
  ];
  // 5 texts, 4 widths and 4 boxes give 80 cases. Each renders a new component, so no case can
  // profit from a size remembered by another.
  const cases = TEXTS.flatMap((text) =>
    [48, 90, 160, 320].flatMap((width) => BOXES.map((box) => ({ text, width, ...box }))),
  );

  it.each(cases)(
    "$text in $width px, $maxFontSize..$minFontSize, $maxLines lines: the size of the 1 px search",
    ({ text, width, ...box }) => {
      boxWidth = width;
      const { container } = render(<AutoSizeText text={text} {...box} />);
      expect(shownSize(container)).toBe(referenceSize(text, box));
    },
  );

  it("a new text costs a few measurements, a text seen before in that width none", () => {
    boxWidth = 120;
    const box = { maxFontSize: 24, minFontSize: 8, maxLines: 2 };
    // The range 24 to 8 holds 17 sizes: ceil(log2(17)) + 1 = 6 tries.
    const budget = Math.ceil(Math.log2(24 - 8 + 1)) + 1;
    const { container, rerender } = render(<AutoSizeText text="Charging at the dock" {...box} />);
    const first = shownSize(container);
    expect(first).toBe(referenceSize("Charging at the dock", box));
    expect(measurements).toBeLessThanOrEqual(budget);

    // The last status is the text of the first render, so it is already answered from memory in
    // this first round.
    const statuses = ["Cleaning the house", "Returning to the dock to recharge", "Charging at the dock"];
    for (const status of statuses) {
      measurements = 0;
      rerender(<AutoSizeText text={status} {...box} />);
      expect(shownSize(container), status).toBe(referenceSize(status, box));
      expect(measurements, status).toBeLessThanOrEqual(budget);
    }
    // Each status again: remembered, nothing measured.
    for (const status of [...statuses, ...statuses]) {
      measurements = 0;
      rerender(<AutoSizeText text={status} {...box} />);
      expect(shownSize(container)).toBe(referenceSize(status, box));
      expect(measurements, status).toBe(0);
    }
  });

  /** A ResizeObserver whose reports the test sends itself: the callbacks of the observers made. */
  function stubResizeObserver(): (() => void)[] {
    // The component does not observe at all when the global is absent, so the stub has to be in
    // place before the render.
    const callbacks: (() => void)[] = [];
    class FakeObserver {
      constructor(cb: () => void) {
        callbacks.push(cb);
      }
      /**
       * Unlike a real observer, this one sends no first report by itself; the test decides when it
       * comes.
       */
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal("ResizeObserver", FakeObserver);
    return callbacks;
  }

  it("the box's report of the width it was measured at draws nothing more", () => {
    const callbacks = stubResizeObserver();
    try {
      boxWidth = 90;
      const box = { maxFontSize: 24, minFontSize: 8, maxLines: 1 };
      const text = "Returning to the dock";
      let commits = 0;
      const { container } = render(
        <Profiler id="fit" onRender={() => void commits++}>
          <AutoSizeText text={text} {...box} />
        </Profiler>,
      );
      const fitted = shownSize(container);
      expect(fitted).toBe(referenceSize(text, box));
      // Makes sure the size really moved from its starting value of 24, so that the box was drawn
      // a second time before the count is taken.
      expect(fitted).toBeLessThan(24);
      const drawn = commits;
      measurements = 0;
      // The first report comes after the first layout, at the width the size was found for.
      act(() => callbacks.forEach((cb) => cb()));
      // The callback finds `clientWidth` still at the 90 it was measured at, so it never asks for
      // a new measurement.
      expect(commits).toBe(drawn);
      expect(measurements).toBe(0);
      expect(shownSize(container)).toBe(fitted);
    } finally {
      // Done in `finally` because `restoreAllMocks` does not undo stubbed globals; a failed
      // expectation would otherwise leave the fake observer to later tests.
      vi.unstubAllGlobals();
    }
  });

  it("a box that reports a new width re-measures the text it shows", () => {
    const callbacks = stubResizeObserver();
    try {
      boxWidth = 320;
      const box = { maxFontSize: 24, minFontSize: 8, maxLines: 1 };
      const text = "Returning to the dock";
      const { container } = render(<AutoSizeText text={text} {...box} />);
      expect(shownSize(container)).toBe(referenceSize(text, box));
      // At 320 px the 21 characters fit at 24 px (303 px wide). At 90 px even 8 px needs 101, so
      // the size drops to the minimum. The new width is also a new memory key, which forces real
      // measuring.
      boxWidth = 90;
      measurements = 0;
      act(() => callbacks.forEach((cb) => cb()));
      expect(measurements).toBeGreaterThan(0);
      expect(shownSize(container)).toBe(referenceSize(text, box));
      expect(shownSize(container)).toBeLessThan(24);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

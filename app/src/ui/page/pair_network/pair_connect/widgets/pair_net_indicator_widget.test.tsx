/*
 * Checks the step indicator through its rendered DOM and the gradient frame painter through a mock
 * canvas. For the indicator, show renders it under a chosen theme, and the helpers then read the
 * segments back in document order, so expectations are lists from the first step to the last.
 * Colours are compared as the rgb strings the DOM reports, not as the ARGB numbers in the source.
 * The painter needs no DOM, as it draws on whatever object offers the few canvas members it uses.
 */
import { screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import { renderControl } from "../../../../widget/widget_test_kit.tsx";
import { GRADIENT_FRAME, GradientBorderPainter, type FrameCanvas } from "./gradient_border_painter.ts";
import { PairNetIndicatorWidget, type PairNetIndicatorWidgetProps } from "./pair_net_indicator_widget.tsx";

/**
 * The fixed palette's ARGB values as CSS text: 0xff855640 is 0x85, 0x56, 0x40, so 133, 86, 64. A
 * palette change has to be made here too.
 */
const ACCENT = { light: "rgb(133, 86, 64)", dark: "rgb(198, 158, 109)" };
const GREY = { light: "rgb(195, 195, 195)", dark: "rgb(141, 141, 141)" };

const segments = () => screen.getAllByTestId("pair-net-indicator-segment");
/**
 * Reads the data attribute and not the colour, so the lit count is checked apart from the theme.
 */
const lit = () => segments().map((s) => s.dataset["active"] === "true");

async function show(p: PairNetIndicatorWidgetProps, theme: "light" | "dark" = "light") {
  await renderControl(<PairNetIndicatorWidget {...p} />, { theme });
}

describe("PairNetIndicatorWidget", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });

  it.each(["light", "dark"] as const)(
    "2 of 4 (%s): label 2 and /4, the first two segments in the accent",
    async (theme) => {
      await show({ current: 2, total: 4 }, theme);
      const label = screen.getByTestId("pair-net-indicator-label");
      expect([...label.children].map((c) => c.textContent)).toEqual(["2", "/4"]);
      expect(screen.getByTestId("pair-net-indicator-current").style.color).toBe(ACCENT[theme]);
      expect(screen.getByTestId("pair-net-indicator-total").style.color).toBe(GREY[theme]);
      expect(lit()).toEqual([true, true, false, false]);
      expect(segments().map((s) => s.style.background)).toEqual([
        ACCENT[theme],
        ACCENT[theme],
        GREY[theme],
        GREY[theme],
      ]);
    },
  );

  it("right to left: the total with a backslash first, then the current step; segments counted from the right", async () => {
    await show({ current: 2, total: 4, direction: "rtl" });
    const label = screen.getByTestId("pair-net-indicator-label");
    expect(label.getAttribute("dir")).toBe("rtl");
    // The order is swapped in the DOM itself, and the total carries its backslash behind it; the
    // source's doubled backslash is a single character.
    expect([...label.children].map((c) => c.textContent)).toEqual(["4\\", "2"]);
    // In a right-to-left row the first child is the rightmost.
    expect(screen.getByTestId("pair-net-indicator-segments").getAttribute("dir")).toBe("rtl");
    expect(lit()).toEqual([true, true, false, false]);
  });

  // Covers the ends of the range: with current 0 no index from 1 up passes i <= current, and with
  // current equal to total every one does. With one step, the same segment is both first and last.
  it.each([
    [0, 3, [false, false, false]],
    [3, 3, [true, true, true]],
    [1, 1, [true]],
  ])("%s of %s lights %j", async (current, total, expected) => {
    await show({ current, total });
    expect(lit()).toEqual(expected);
  });

  it("rounds only the outer corners of the first and last segments", async () => {
    await show({ current: 1, total: 3 });
    const [first, middle, last] = segments();
    expect(first!.style.borderStartStartRadius).toBe("1px");
    // React appends px to a non-zero number but writes zero bare, hence "0" beside "1px".
    expect(first!.style.borderStartEndRadius).toBe("0");
    expect(middle!.style.borderStartStartRadius).toBe("0");
    expect(last!.style.borderEndEndRadius).toBe("1px");
  });

  // With the theme source the inactive segments no longer share the total label's grey: in light
  // they are 216 per channel while the label stays at 195.
  it.each([
    ["light", "rgb(216, 216, 216)"],
    ["dark", "rgb(195, 195, 195)"],
  ] as const)(
    "the theme copy (%s): labels in the click and disabled colours, others in %s",
    async (theme, other) => {
      await show({ current: 1, total: 2, colorSource: "theme" }, theme);
      expect(screen.getByTestId("pair-net-indicator-current").style.color).toBe(ACCENT[theme]);
      expect(screen.getByTestId("pair-net-indicator-total").style.color).toBe(GREY[theme]);
      expect(segments().map((s) => s.style.background)).toEqual([ACCENT[theme], other]);
    },
  );
});

describe("GradientBorderPainter", () => {
  it("strokes a rounded rectangle over the whole size with the left-to-right gold gradient", () => {
    const stops: [number, string][] = [];
    const gradient = { addColorStop: (o: number, c: string) => void stops.push([o, c]) };
    // Using satisfies checks the object against FrameCanvas yet keeps the mock types, which a
    // plain annotation would hide.
    const canvas = {
      createLinearGradient: vi.fn(() => gradient),
      beginPath: vi.fn(),
      roundRect: vi.fn(),
      stroke: vi.fn(),
      strokeStyle: null as unknown,
      lineWidth: 0,
    } satisfies FrameCanvas;
    new GradientBorderPainter().paint(canvas, { width: 300, height: 120 });
    // Both ends have y = 0, so the colour changes along the width alone.
    expect(canvas.createLinearGradient).toHaveBeenCalledWith(0, 0, 300, 0);
    expect(stops).toEqual([
      [0, "#8c4c18"],
      [1, "#d9b294"],
    ]);
    // Compares by identity: the stroke must use the very gradient that received the two stops.
    expect(canvas.strokeStyle).toBe(gradient);
    expect(canvas.lineWidth).toBe(GRADIENT_FRAME.strokeWidth);
    expect(canvas.roundRect).toHaveBeenCalledWith(0, 0, 300, 120, 12);
    expect(canvas.stroke).toHaveBeenCalledTimes(1);
  });
});

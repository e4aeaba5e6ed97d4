/*
 * Checks the small progress widgets and the text and icon row, partly through numbers and partly
 * through rendered styles. The ring's geometry is tested on the plain plan its function returns,
 * so angles, stops and clamping need no drawing. The other tests render a component and read its
 * inline styles, re-rendering where the reaction to a changed prop matters.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AnimatedRotationBox } from "./animated_rotation_box.tsx";
import {
  GradientCircularProgressIndicator,
  RING_GOLD,
  ringPaintPlan,
} from "./gradient_circular_progress_indicator.tsx";
import { HorizontalProgressBar } from "./horizontal_progress_bar.tsx";
import { TextIconBaselineWidget } from "./text_icon_baseline.tsx";

describe("ringPaintPlan", () => {
  it("butt caps start exactly at 12 o'clock; round caps (stroke 5, radius 20) arcsin(5/35) later", () => {
    const butt = ringPaintPlan({ radius: 10, strokeWidth: 2, backgroundColor: 0xffeeeeee });
    expect(butt.startAngle).toBe(0);
    // The diameter runs along the middle of the stroke: 2 * 10 - 2 = 18, set in by half the
    // stroke, 1.
    expect(butt).toMatchObject({ diameter: 18, origin: 1, sweep: 2 * Math.PI, drawTrack: true });
    // Here the diameter is 2 * 20 - 5 = 35, and arcsin(5 / 35) is about 0.1433 radians.
    const round = ringPaintPlan({ radius: 20, strokeWidth: 5, strokeCapRound: true });
    expect(round.startAngle).toBeCloseTo(0.1433, 4);
    expect(round.diameter).toBe(35);
  });

  // The alpha byte decides: 0x00eeeeee has a colour but no opacity, so its track is left out just
  // like 0x00000000.
  it.each([
    { bg: 0x00000000, track: false },
    { bg: 0x00eeeeee, track: false },
    { bg: 0xffeeeeee, track: true },
  ])("track colour $bg: drawn $track", ({ bg, track }) => {
    expect(ringPaintPlan({ radius: 10, backgroundColor: bg }).drawTrack).toBe(track);
  });

  it("spreads the five colours evenly over the sweep; the value is clamped", () => {
    const full = ringPaintPlan({ radius: 10 });
    expect(full.stops.map((s) => s.offset)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(full.stops.map((s) => s.color)).toEqual(RING_GOLD);
    expect(ringPaintPlan({ radius: 10, value: 1.7 }).sweep).toBe(2 * Math.PI);
    expect(ringPaintPlan({ radius: 10, value: -1 }).sweep).toBe(0);
    // The stops follow the drawn arc and not the full circle, so at half value the last colour
    // sits at 0.5.
    expect(ringPaintPlan({ radius: 10, value: 0.5 }).stops.at(-1)!.offset).toBe(0.5);
  });

  it("draws a 2r square turned by -pi/2", () => {
    render(<GradientCircularProgressIndicator radius={10} />);
    const ring = screen.getByTestId("gradient-ring");
    expect([ring.style.width, ring.style.height, ring.style.transform]).toEqual([
      "20px",
      "20px",
      "rotate(-90deg)",
    ]);
  });
});

describe("AnimatedRotationBox", () => {
  it("turns once per duration and keeps its first duration", () => {
    const view = render(<AnimatedRotationBox durationMs={1000}>x</AnimatedRotationBox>);
    const box = screen.getByTestId("rotation-box");
    expect(box.style.animationDuration).toBe("1000ms");
    expect(box.style.animationTimingFunction).toBe("linear");
    // The new duration is ignored after the first render, so a parent that re-renders with another
    // value does not change the running turn.
    view.rerender(<AnimatedRotationBox durationMs={3000}>x</AnimatedRotationBox>);
    expect(screen.getByTestId("rotation-box").style.animationDuration).toBe("1000ms");
  });
});

describe("HorizontalProgressBar", () => {
  it("value 0 shows only the background; 0.5 ends at half width; both ends round (radius 4.5)", () => {
    const view = render(
      <HorizontalProgressBar value={0} backgroundColor={0xffeeeeee} progressColor={0xff855640} />,
    );
    // At zero the part is not rendered at all; with round ends, even a very narrow one might show
    // as a speck.
    expect(screen.queryByTestId("progress-part")).toBeNull();
    const bar = screen.getByRole("progressbar");
    // The radius is half of the 9px height, which makes the ends full half circles.
    expect([bar.style.width, bar.style.height, bar.style.borderRadius]).toEqual(["100%", "9px", "4.5px"]);
    view.rerender(
      <HorizontalProgressBar value={0.5} backgroundColor={0xffeeeeee} progressColor={0xff855640} />,
    );
    const part = screen.getByTestId("progress-part");
    expect([part.style.width, part.style.borderRadius]).toEqual(["50%", "4.5px"]);
  });
});

describe("TextIconBaselineWidget", () => {
  it("a long text is cut to one line while the icon keeps its size", () => {
    render(
      <TextIconBaselineWidget text={"Living room robot ".repeat(10)} icon={<img alt="" width={12} />} />,
    );
    const text = screen.getByText(/Living room/);
    // The text may shrink and the icon may not, so the text alone gives up width when the row is
    // too narrow.
    expect([text.style.whiteSpace, text.style.textOverflow, text.style.flex]).toEqual([
      "nowrap",
      "ellipsis",
      "0 1 auto",
    ]);
    expect((text.nextElementSibling as HTMLElement).style.flex).toBe("0 0 auto");
  });
});

/*
 * Drives the tap controls and the direction helpers through rendered DOM and plain calls. The tap
 * tests run on a fake clock, so the click gate (800 ms by default) and the 100 ms press flash move
 * only when a test advances time. The direction tests need no clock: they read the inline
 * transform, the document's `dir`, or the returned offsets.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useReducer } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alignment, AlignmentExtension, alignmentTextAlign } from "./alignment_extension.ts";
import { Directionality, documentDirection, useTextDirection } from "./rtl_util.tsx";
import {
  ClickDetector,
  FlipWithRTL,
  PositionedExtension,
  WidgetDetectorExtension,
} from "./widget_extension.tsx";

/**
 * `times` are absolute milliseconds from the first call and must ascend, as the clock moves by
 * differences: [0, 500, 900] advances 0, 500, then 400. `act` lets state updates from expiring
 * timers settle before the next tap.
 */
const tapsAt = (times: number[], tap: () => void) => {
  let now = 0;
  for (const t of times) {
    act(() => vi.advanceTimersByTime(t - now));
    now = t;
    tap();
  }
};

describe("the app's tap extension", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The gate counts from the accepted tap, not from a dropped one. With 800 ms, the tap at 500 is
  // dropped and the one at 900 passes, giving 2 calls; had the dropped tap restarted the wait, 900
  // would fall inside it.
  it.each([
    { ms: undefined, times: [0, 300], calls: 1 },
    { ms: 200, times: [0, 300], calls: 2 },
    { ms: undefined, times: [0, 500, 900], calls: 2 },
  ])("ms $ms, taps at $times: $calls calls", ({ ms, times, calls }) => {
    const callback = vi.fn();
    render(<>{WidgetDetectorExtension.onClick(<span>tap me</span>, callback, ms ? { ms } : {})}</>);
    tapsAt(times, () => fireEvent.click(screen.getByText("tap me")));
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it("a re-render between two quick taps keeps the gate closed", () => {
    const callback = vi.fn();
    let rerender: () => void = () => undefined;
    function Owner() {
      // The counter changes on every dispatch, so React cannot skip the render, and the new label
      // reaches the control as a changed prop.
      const [n, force] = useReducer((x: number) => x + 1, 0);
      rerender = force;
      return (
        <ClickDetector onClick={callback} label={"tap " + n}>
          x
        </ClickDetector>
      );
    }
    render(<Owner />);
    fireEvent.click(screen.getByRole("button"));
    act(() => rerender());
    act(() => rerender());
    // No fake time has passed since the first tap, so only a gate rebuilt by a re-render would let
    // this one through.
    fireEvent.click(screen.getByRole("button"));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("dims while pressed, flashes the press after a tap for 100 ms, and stops its timer when removed", () => {
    const view = render(<ClickDetector onClick={() => undefined}>x</ClickDetector>);
    const el = screen.getByRole("button");
    fireEvent.pointerDown(el, { button: 0 });
    expect(el.style.opacity).toBe("0.2");
    fireEvent.pointerUp(el);
    expect(el.style.opacity).toBe("1");
    fireEvent.click(el);
    expect(el.style.opacity).toBe("0.2");
    act(() => vi.advanceTimersByTime(100));
    expect(el.style.opacity).toBe("1");
    // This tap comes at 100 ms, inside the first tap's gate: the callback is not run again, but
    // the press still flashes, so a flash timer is pending at unmount.
    fireEvent.click(el);
    view.unmount();
    // Only the gate's reopening (which writes a flag, not the component) is left.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("Enter on the control taps it", () => {
    const callback = vi.fn();
    render(<ClickDetector onClick={callback}>x</ClickDetector>);
    // `fireEvent` sends the keydown alone and no browser click follows, so the call must come from
    // the control's own key handling.
    fireEvent.keyDown(screen.getByRole("button"), { key: "Enter" });
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe("direction helpers", () => {
  it("flipWithRTL mirrors only right to left, with the same box", () => {
    render(
      <>
        <Directionality dir="rtl">
          <FlipWithRTL>
            <span>rtl</span>
          </FlipWithRTL>
        </Directionality>
        <Directionality dir="ltr">{WidgetDetectorExtension.flipWithRTL(<span>ltr</span>)}</Directionality>
      </>,
    );
    expect(screen.getByText("rtl").parentElement!.style.transform).toBe("scaleX(-1)");
    expect(screen.getByText("ltr").parentElement!.style.transform).toBe("");
  });

  it("without a Directionality the document's dir counts", () => {
    function Show() {
      return <span>{useTextDirection()}</span>;
    }
    document.documentElement.dir = "rtl";
    const view = render(<Show />);
    expect(screen.getByText("rtl")).toBeTruthy();
    expect(documentDirection()).toBe("rtl");
    // An empty `dir` falls back to ltr; clearing it also keeps rtl from carrying over into later
    // tests.
    document.documentElement.dir = "";
    view.rerender(<Show />);
    expect(screen.getByText("ltr")).toBeTruthy();
  });

  // A zero offset counts as unset: left 0 with right 10 becomes left 10, and the width is dropped.
  // With no non-zero side offset the placement comes back whole, width and height included.
  it.each([
    { p: { left: 16, right: 0, top: 4 }, out: { right: 16, top: 4 } },
    { p: { left: 0, right: 10, bottom: 2, width: 30 }, out: { left: 10, bottom: 2 } },
    { p: { left: 0, right: 0 }, out: { left: 0, right: 0 } },
    { p: { top: 3, width: 9, height: 9 }, out: { top: 3, width: 9, height: 9 } },
  ])("PositionedExtension.withRTL $p -> $out", ({ p, out }) => {
    expect(PositionedExtension.withRTL(p, "rtl")).toEqual(out);
    expect(PositionedExtension.withRTL(p, "ltr")).toEqual(p);
  });

  it("AlignmentExtension.withRTL gives the centre start", () => {
    expect(AlignmentExtension.withRTL(Alignment.centerLeft, "rtl")).toEqual({ x: 1, y: 0 });
    expect(AlignmentExtension.withRTL(Alignment.centerLeft, "ltr")).toEqual({ x: -1, y: 0 });
    expect(alignmentTextAlign(AlignmentExtension.withRTL(Alignment.centerLeft, "rtl"))).toBe("right");
  });
});

/*
 * Checks the tap throttle, the life of the ripples and the decoration of the bordered button. The
 * suite starts on fake timers, but each test switches to the real clock for the awaited render;
 * the first two return to the fake one before touching the surface, so that time moves only when
 * told to.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BVInkWell, BVInkWellBtn } from "./bv_inkwell_button.tsx";
import { renderControl } from "./widget_test_kit.tsx";

describe("BVInkWell", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Times are absolute, counted from the first moment; the helper advances by the difference to
  // the previous one and then clicks.
  const tapsAt = (times: number[]) => {
    let now = 0;
    for (const t of times) {
      act(() => vi.advanceTimersByTime(t - now));
      now = t;
      fireEvent.click(screen.getByRole("button"));
    }
  };

  it.each([
    { times: [0, 150, 210], calls: 2 },
    { times: [0, 199], calls: 1 },
    // The interval runs from the last accepted tap: 0 and 200 pass, 350 is 150 after 200.
    { times: [0, 100, 200, 350, 400], calls: 3 },
  ])("taps at $times: $calls calls", async ({ times, calls }) => {
    const onTap = vi.fn();
    vi.useRealTimers();
    await renderControl(<BVInkWell onTap={onTap}>x</BVInkWell>);
    vi.useFakeTimers();
    tapsAt(times);
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it("a press draws a ripple that goes away, and none is left when removed", async () => {
    vi.useRealTimers();
    const view = await renderControl(
      <BVInkWell onTap={() => undefined} radius={12}>
        x
      </BVInkWell>,
    );
    vi.useFakeTimers();
    const well = screen.getByRole("button");
    expect(well.style.borderRadius).toBe("12px");
    fireEvent.pointerDown(well, { clientX: 5, clientY: 5 });
    expect(well.querySelectorAll(".bv-ripple")).toHaveLength(1);
    // 500 ms lies past the 450 ms a ripple is kept.
    act(() => vi.advanceTimersByTime(500));
    expect(well.querySelectorAll(".bv-ripple")).toHaveLength(0);
    fireEvent.pointerDown(well, { clientX: 5, clientY: 5 });
    view.unmount();
    // The second press left a removal timer pending; unmounting must clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("BVInkWellBtn: a thin border only with a border colour; the radius wins over the border radius", async () => {
    vi.useRealTimers();
    await renderControl(
      <>
        <BVInkWellBtn
          onTap={() => undefined}
          borderColor={0xffebebeb}
          radius={6}
          borderRadius={20}
          label="a"
        />
        <BVInkWellBtn onTap={() => undefined} borderRadius={20} btnWidth={80} btnHeight={40} label="b" />
      </>,
    );
    // The label sits on the inner tap surface, while border, size and background belong to the box
    // around it.
    const a = screen.getByRole("button", { name: "a" }).parentElement!;
    const b = screen.getByRole("button", { name: "b" }).parentElement!;
    expect(a.style.border).toBe("0.5px solid rgb(235, 235, 235)");
    expect(a.style.borderRadius).toBe("6px");
    expect(b.style.border).toBe("");
    expect([b.style.width, b.style.height, b.style.borderRadius]).toEqual(["80px", "40px", "20px"]);
  });
});

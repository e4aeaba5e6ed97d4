/*
 * Checks the press feedback of the wrapper through the inline opacity of its box: the dimming on
 * press, the delayed return after a tap, and the ways a press ends without one. Pointer and click
 * events are fired by hand, and fake timers step through the delay where its exact length matters.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TouchFeedbackWrapper } from "./touch_feedback_wrapper.tsx";

const box = () => screen.getByTestId("wrapped");
const opacity = () => box().style.opacity;

// Runs even when a test fails halfway, so faked timers cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe("TouchFeedbackWrapper", () => {
  it("dims to 0.2 while pressed; a tap runs once and stays dim for 100 ms after the lift", () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(
      <TouchFeedbackWrapper onTap={onTap} testId="wrapped">
        child
      </TouchFeedbackWrapper>,
    );
    expect([opacity(), box().style.transition]).toEqual(["1", "opacity 100ms"]);
    fireEvent.pointerDown(box(), { button: 0, clientX: 5, clientY: 5 });
    expect(opacity()).toBe("0.2");
    // fireEvent sends one event at a time, so the click a browser would add after the lift has to
    // follow separately.
    fireEvent.pointerUp(box());
    fireEvent.click(box());
    expect(onTap).toHaveBeenCalledOnce();
    expect(opacity()).toBe("0.2");
    // 99 ms is still dim and one more makes 100, which pins the boundary exactly.
    act(() => void vi.advanceTimersByTime(99));
    expect(opacity()).toBe("0.2");
    act(() => void vi.advanceTimersByTime(1));
    expect(opacity()).toBe("1");
  });

  it("a press that turns into a drag comes back to full opacity and taps nothing", () => {
    const onTap = vi.fn();
    render(<TouchFeedbackWrapper onTap={onTap} testId="wrapped" />);
    fireEvent.pointerDown(box(), { button: 0, clientX: 100, clientY: 10 });
    // The pointer moves 40 px sideways, enough to count as a drag.
    fireEvent.pointerMove(box(), { clientX: 60, clientY: 12 });
    expect(opacity()).toBe("1");
    fireEvent.pointerUp(box());
    fireEvent.click(box());
    expect(onTap).not.toHaveBeenCalled();
    // A browser that takes the gesture over cancels the pointer: no tap either.
    fireEvent.pointerDown(box(), { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerCancel(box());
    fireEvent.click(box());
    expect([onTap.mock.calls.length, opacity()]).toEqual([0, "1"]);
  });

  it("a wrapper removed within 100 ms of a tap leaves no timer behind", () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const view = render(<TouchFeedbackWrapper onTap={() => undefined} testId="wrapped" />);
    fireEvent.click(box());
    view.unmount();
    // Checked before time advances, so the timer must have been cleared by the unmount itself.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(200);
    expect(errors).not.toHaveBeenCalled();
  });

  it("without a tap it still dims, and is no button", () => {
    render(<TouchFeedbackWrapper testId="wrapped" />);
    fireEvent.pointerDown(box(), { button: 0 });
    expect(opacity()).toBe("0.2");
    expect(box().getAttribute("role")).toBeNull();
    fireEvent.pointerLeave(box());
    expect(opacity()).toBe("1");
  });
});

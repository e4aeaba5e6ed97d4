/*
 * Checks that work is held back through two stages, a frame and then an idle turn or a timer,
 * using a fake window whose callbacks the test fires by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { afterFrameWhenIdle } from "./idle_start.ts";

/**
 * Callbacks are stored, not run, so each stage can be inspected before it is released. Without
 * idle support the requestIdleCallback property is absent altogether, not just undefined.
 */
function fakeWindow(withIdle: boolean) {
  const frames: (() => void)[] = [];
  const idle: { callback: () => void; options?: { timeout: number } }[] = [];
  const timers: (() => void)[] = [];
  const target = {
    requestAnimationFrame: (cb: () => void) => frames.push(cb),
    setTimeout: (cb: () => void) => timers.push(cb),
    ...(withIdle
      ? {
          requestIdleCallback: (callback: () => void, options?: { timeout: number }) =>
            idle.push({ callback, options }),
        }
      : {}),
  } as unknown as Parameters<typeof afterFrameWhenIdle>[2];
  return { target, frames, idle, timers };
}

describe("afterFrameWhenIdle", () => {
  it.each([
    ["with idle callbacks", true],
    ["without idle callbacks", false],
  ])("waits for the next frame, then for an idle turn (%s), and runs once", (_name, withIdle) => {
    const { target, frames, idle, timers } = fakeWindow(withIdle);
    const work = vi.fn();
    afterFrameWhenIdle(work, 1234, target);
    expect(frames).toHaveLength(1);
    // Nothing may be queued for the second stage until the frame callback has run.
    expect(idle.length + timers.length).toBe(0);
    frames[0]!();
    expect(work).not.toHaveBeenCalled();
    if (withIdle) {
      expect(timers).toHaveLength(0);
      expect(idle).toHaveLength(1);
      expect(idle[0]!.options).toEqual({ timeout: 1234 });
      idle[0]!.callback();
    } else {
      expect(timers).toHaveLength(1);
      timers[0]!();
    }
    expect(work).toHaveBeenCalledTimes(1);
  });
});

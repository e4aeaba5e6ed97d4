/*
 * Tests the click gate on fake timers, so the interval's edges can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TapGate, WidgetDetectorExtension } from "./widget_extension.ts";

describe("click gate", () => {
  // The gate's default runner looks up setTimeout when a tap is accepted, so the fake clock must
  // be in place before the first tap.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Taps at the given times (ms from the first). */
  function tapAt(times: number[], run: () => void): void {
    let now = 0;
    for (const t of times) {
      // Times count from the first tap, so the clock moves by the difference.
      vi.advanceTimersByTime(t - now);
      now = t;
      run();
    }
  }

  // With 0, 500 and 900, the first tap closes the gate until 800, 500 is dropped and 900 runs.
  it.each([
    { times: [0, 500, 900], runs: 2 },
    { times: [0, 799], runs: 1 },
    { times: [0, 800], runs: 2 },
    { times: [0, 100, 200, 300, 400], runs: 1 },
  ])("onClick with taps at $times runs $runs times", ({ times, runs }) => {
    const callback = vi.fn();
    tapAt(times, WidgetDetectorExtension.onClick(callback));
    expect(callback).toHaveBeenCalledTimes(runs);
  });

  it("a dropped tap is not queued: nothing runs when the gate reopens", () => {
    const callback = vi.fn();
    const tap = WidgetDetectorExtension.onClick(callback);
    tap();
    tap();
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("a gate with its own interval reopens after it", () => {
    const gate = new TapGate(200);
    expect(gate.pass()).toBe(true);
    expect(gate.isOpen).toBe(false);
    vi.advanceTimersByTime(199);
    expect(gate.pass()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(gate.isOpen).toBe(true);
    expect(gate.pass()).toBe(true);
  });
});

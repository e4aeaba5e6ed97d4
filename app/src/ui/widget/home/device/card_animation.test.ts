/*
 * Drives the controller through timerFrameClock on fake timers, so advancing the mocked time fires
 * the 16 ms frames and moves Date.now with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, timerFrameClock, type AnimationStatus } from "./card_animation.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AnimationController", () => {
  it("runs forward linearly and completes; in reverse from where it stands", async () => {
    const c = new AnimationController(400, timerFrameClock);
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    // 208 ms is 13 frames of 16 ms, so the value is 208 / 400 = 0.52.
    await vi.advanceTimersByTimeAsync(208);
    expect(c.value).toBeCloseTo(0.52, 1);
    expect(c.status).toBe("forward");
    await vi.advanceTimersByTimeAsync(250);
    expect([c.value, c.status, c.isAnimating]).toEqual([1, "completed", false]);
    // The value already stands at its target and an equal status is not announced again, so the
    // listener hears nothing.
    c.forward();
    expect(statuses).toEqual(["forward", "completed"]);
    c.reverse();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.value).toBeLessThan(1);
    // Assigning a value cancels the running reverse.
    c.value = 0.3;
    expect([c.isAnimating, c.value]).toEqual([false, 0.3]);
    c.reset();
    expect([c.value, c.status]).toEqual([0, "dismissed"]);
  });

  it("a disposed controller stands still and calls nobody", async () => {
    const c = new AnimationController(100, timerFrameClock);
    const seen = vi.fn();
    c.addListener(seen);
    c.forward();
    c.dispose();
    await vi.advanceTimersByTimeAsync(200);
    c.forward();
    c.value = 1;
    expect(seen).not.toHaveBeenCalled();
    expect(c.value).toBe(0);
  });
});

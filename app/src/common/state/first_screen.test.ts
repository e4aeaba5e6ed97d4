/*
 * Pins down when work given to afterFirstScreen runs: in a later task once firstScreenShown is
 * called, or after FIRST_SCREEN_TELL_TIMEOUT_MS if that call does not come. Fake timers let the
 * tests stop just before and just after each of these moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  afterFirstScreen,
  FIRST_SCREEN_TELL_TIMEOUT_MS,
  firstScreenShown,
  resetFirstScreenForTest,
} from "./first_screen.ts";

describe("afterFirstScreen", () => {
  /** Runs the timer tasks of the next millisecond (a task made while timers run is due then). */
  const runDueTasks = () => vi.advanceTimersByTime(1);

  beforeEach(() => {
    // What has been told and what is waiting outlasts a test, so it is reset on both sides of each
    // one.
    resetFirstScreenForTest();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetFirstScreenForTest();
  });

  it("waits for the first screen, then runs each work once, in a task after the one that told it", () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push("a"));
    afterFirstScreen(() => ran.push("b"));
    runDueTasks();
    expect(ran).toEqual([]);
    firstScreenShown();
    // Still empty right after the telling: the work must not run inside the caller's own task.
    expect(ran).toEqual([]);
    runDueTasks();
    expect(ran).toEqual(["a", "b"]);
    // Told again, or the time-out passing: nothing runs twice.
    firstScreenShown();
    vi.advanceTimersByTime(FIRST_SCREEN_TELL_TIMEOUT_MS);
    runDueTasks();
    expect(ran).toEqual(["a", "b"]);
  });

  it("work handed over after the first screen runs in the next task", () => {
    firstScreenShown();
    const work = vi.fn();
    afterFirstScreen(work);
    expect(work).not.toHaveBeenCalled();
    runDueTasks();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("without a first screen told (a start on another route), runs after the time-out", () => {
    const work = vi.fn();
    afterFirstScreen(work);
    // Stops one millisecond short of the limit. The next millisecond reaches it, and runDueTasks
    // then gives a turn to a task that the time-out itself may have queued.
    vi.advanceTimersByTime(FIRST_SCREEN_TELL_TIMEOUT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    runDueTasks();
    expect(work).toHaveBeenCalledTimes(1);
    // A first screen told after the time-out must not run the same work again.
    firstScreenShown();
    runDueTasks();
    expect(work).toHaveBeenCalledTimes(1);
  });
});

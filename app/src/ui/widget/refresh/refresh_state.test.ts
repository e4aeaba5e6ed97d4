/*
 * Checks the pull curve and the refresh run as a sequence of modes, without a DOM. Most controller
 * cases use a rig whose animator finishes within the call, leaving only promises and the processed
 * hold to wait for; the last case runs the real timer animator. Fake timers let the tests step
 * through these waits by hand. Pulls are written as wanted offsets and converted to pointer
 * distances by the inverse curve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshController, pullOffset, type IndicatorState, type RefreshOutcome } from "./refresh_state.ts";

const settings = { triggerOffset: 70, processedDurationMs: 500 };

/** A controller whose settling jumps at once, and the modes it went through. */
function rig(onRefresh: () => Promise<RefreshOutcome> | RefreshOutcome = async () => undefined) {
  const c = new RefreshController(settings, onRefresh, (_from, to, _ms, step, done) => {
    step(to);
    done();
    return () => undefined;
  });
  const modes: string[] = [];
  c.listen((s: IndicatorState) => {
    // Offset-only updates repeat the current mode, so only real changes of mode are recorded.
    if (modes.at(-1) !== s.mode) modes.push(s.mode);
  });
  return { c, modes };
}

/** The pull distance that gives an offset (the inverse of `pullOffset`). */
const dyFor = (offset: number) => offset / (1 - offset / 280);

describe("pullOffset", () => {
  it("follows the pointer less and less and never passes four trigger offsets", () => {
    expect(pullOffset(0, 70)).toBe(0);
    expect(pullOffset(-20, 70)).toBe(0);
    // For offset 70 the distance is 70 / 0.75, about 93.3, and the curve gives 93.3 / 1.333 = 70,
    // up to rounding.
    expect(pullOffset(dyFor(70), 70)).toBeCloseTo(70);
    expect(pullOffset(10_000, 70)).toBeLessThan(280);
    expect(pullOffset(100, 70)).toBeGreaterThan(pullOffset(90, 70));
  });
});

describe("RefreshController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("arms at 70, disarms below it, and a release past it refreshes and settles back", async () => {
    // The real resolver is stored only once the controller calls `onRefresh`, so `finish` must not
    // be used before the release.
    let finish: (v: RefreshOutcome) => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<RefreshOutcome>((r) => (finish = r)));
    const { c, modes } = rig(onRefresh);
    c.pull(dyFor(40));
    expect(c.state).toMatchObject({ mode: "drag" });
    expect(c.state.offset).toBeCloseTo(40);
    c.pull(dyFor(80));
    expect(c.state.mode).toBe("armed");
    c.pull(dyFor(60));
    expect(c.state.mode).toBe("drag");
    c.pull(dyFor(90));
    c.release();
    // No waiting is needed: the rig settles at once, and the controller calls the callback before
    // its first await.
    expect(c.state).toMatchObject({ mode: "processing", offset: 70 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // No second pull while refreshing.
    expect(c.pull(200)).toBe(false);
    finish(undefined);
    // Advancing by zero still lets pending promise callbacks run, so the outcome reaches the
    // controller.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state).toMatchObject({ mode: "processed", result: "success" });
    // 499 ms and then 1 ms pin the exact end of the 500 ms hold.
    await vi.advanceTimersByTimeAsync(499);
    expect(c.state.mode).toBe("processed");
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state).toMatchObject({ mode: "inactive", offset: 0 });
    expect(modes).toEqual([
      "drag",
      "armed",
      "drag",
      "armed",
      "ready",
      "processing",
      "processed",
      "done",
      "inactive",
    ]);
  });

  it.each([
    {
      name: "a failed refresh",
      run: async (): Promise<RefreshOutcome> => Promise.reject(new Error("offline")),
      result: "fail",
    },
    { name: "an answer of fail", run: async (): Promise<RefreshOutcome> => "fail", result: "fail" },
    { name: "no more data", run: async (): Promise<RefreshOutcome> => "noMore", result: "noMore" },
    { name: "a synchronous answer", run: (): RefreshOutcome => undefined, result: "success" },
  ])("$name ends with $result", async ({ run, result }) => {
    const { c } = rig(run);
    c.pull(dyFor(75));
    c.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state).toMatchObject({ mode: "processed", result });
  });

  it("the result stays for the next pull until a new refresh starts", async () => {
    const { c } = rig(async (): Promise<RefreshOutcome> => "noMore");
    c.pull(dyFor(75));
    c.release();
    // Longer than the 500 ms hold, so the controller is inactive again and accepts a pull.
    await vi.advanceTimersByTimeAsync(600);
    c.pull(dyFor(30));
    expect(c.state).toMatchObject({ mode: "drag", result: "noMore" });
  });

  it("a release before the trigger settles back without a refresh", () => {
    const onRefresh = vi.fn();
    const { c } = rig(onRefresh);
    c.pull(dyFor(50));
    c.release();
    expect(c.state).toMatchObject({ mode: "inactive", offset: 0 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("disposed while refreshing: no update and no timer afterwards", async () => {
    let finish: () => void = () => undefined;
    const { c, modes } = rig(() => new Promise<RefreshOutcome>((r) => (finish = () => r(undefined))));
    c.callRefresh();
    c.dispose();
    finish();
    await vi.advanceTimersByTimeAsync(1000);
    // The late answer finds the controller disposed, so no processed state is set and no hold
    // timer starts.
    expect(modes.at(-1)).toBe("processing");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("settles with the timer animator over 200 ms", async () => {
    const c = new RefreshController(settings, async () => undefined);
    c.pull(dyFor(50));
    c.release();
    expect(c.state.mode).toBe("drag");
    // 200 ms makes 13 steps of 16 ms, 208 ms in all. After 100 ms six have run, leaving the offset
    // near 14.5; the next 150 ms cover the rest.
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state.offset).toBeGreaterThan(0);
    expect(c.state.offset).toBeLessThan(50);
    await vi.advanceTimersByTimeAsync(150);
    expect(c.state).toMatchObject({ mode: "inactive", offset: 0 });
  });
});

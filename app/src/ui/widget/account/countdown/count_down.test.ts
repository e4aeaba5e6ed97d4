/*
 * Drives the resend count-down with fake timers and checks the values it publishes second by
 * second. The widget under test writes to the count provider of a new container, and the tests
 * read the count back from there. A listener set up before each test records the changes and keeps
 * the provider alive, as it is disposed with its last listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { countDownProvider, CountDownWidget } from "./count_down.ts";

let container: ProviderContainer;
let published: number[];

beforeEach(() => {
  vi.useFakeTimers();
  container = new ProviderContainer();
  published = [];
  container.listen(countDownProvider, (value) => void published.push(value));
});
afterEach(() => {
  vi.useRealTimers();
});

const count = () => container.read(countDownProvider);

describe("CountDownWidget", () => {
  it("publishes 59 at once and at 1 s, 58 at 2 s … 0 at 60 s and -1 at 61 s, then stops", () => {
    const w = new CountDownWidget(container);
    w.startTimer();
    const at: Record<number, number> = {};
    at[0] = count().state;
    // Runs two seconds past the stop at 61 s, to show that nothing is published afterwards.
    for (let s = 1; s <= 63; s++) {
      vi.advanceTimersByTime(1000);
      at[s] = count().state;
    }
    // The start publishes 59 without lowering `remaining`, so the tick at 1 s publishes 59 again.
    // From there the tick at n seconds gives 60 - n: 58 at 2 s, 0 at 60 s, -1 at 61 s.
    expect([at[0], at[1], at[2], at[3], at[59], at[60], at[61], at[63]]).toEqual([
      59, 59, 58, 57, 1, 0, -1, -1,
    ]);
    expect(w.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // The first tick repeats 59 (no change to tell); then one value a second down to -1.
    expect(published).toEqual([...Array.from({ length: 60 }, (_, i) => 59 - i), -1]);
  });

  it("allows a resend only from the 61st second", () => {
    const w = new CountDownWidget(container);
    w.startTimer();
    // One millisecond short of the 61st tick the count is 0, which still blocks a resend; only a
    // negative value allows it.
    vi.advanceTimersByTime(60_999);
    expect(count().isEnable).toBe(false);
    vi.advanceTimersByTime(1);
    expect(count().isEnable).toBe(true);
  });

  it("ignores a second start while it runs", () => {
    const w = new CountDownWidget(container);
    w.startTimer();
    vi.advanceTimersByTime(10_000);
    w.startTimer({ count: 5 });
    // Ten ticks have brought the count to 50. A restart with 5 would have published 4.
    expect(count().state).toBe(50);
    vi.advanceTimersByTime(1000);
    expect(count().state).toBe(49);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("starts from the given count", () => {
    const w = new CountDownWidget(container);
    w.startTimer({ count: 2 });
    // A count of 2 publishes 1 at once, then 1, 0 and -1 on the three ticks.
    expect(count().state).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(count().state).toBe(-1);
  });

  it("cancelTimer stops the ticks and lets a new start run; countReset allows a resend at once", () => {
    const w = new CountDownWidget(container);
    w.startTimer();
    vi.advanceTimersByTime(5000);
    w.cancelTimer();
    vi.advanceTimersByTime(5000);
    // Cancelling publishes nothing, so the count stays at the 55 of the fifth tick.
    expect(count().state).toBe(55);
    w.startTimer();
    expect(count().state).toBe(59);
    w.countReset();
    expect(count().state).toBe(-1);
    expect(count().isEnable).toBe(true);
    // The reset puts `remaining` back to 60, but the next start sets it again from its own count.
    expect([w.timer, w.running, w.remaining]).toEqual([null, false, 60]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("dispose cancels the timer", () => {
    const w = new CountDownWidget(container);
    w.startTimer();
    w.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("before any page starts one, a resend is allowed", () => {
    // No widget has run here; the answer comes from the count's initial -1.
    expect(count().isEnable).toBe(true);
  });
});

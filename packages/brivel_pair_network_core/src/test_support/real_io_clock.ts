// Fake timers next to real sockets: timers and `Date` are faked, while
// `setImmediate` stays real so datagrams on loopback keep moving. Time is
// advanced in small slices with the I/O of each slice let through.
import { vi } from "vitest";

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Fakes the timers and `Date`, not `setImmediate`, `nextTick` or `performance`. */
export function useFakeClockWithRealIo(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/** Lets pending I/O land: a few real milliseconds of event-loop turns. */
export async function settleIo(ms = 4): Promise<void> {
  const end = performance.now() + ms;
  do await nextTurn();
  while (performance.now() < end);
}

/** Waits in real time, without moving the fake clock, until `done` holds. */
export async function ioUntil(done: () => boolean, what = "the condition", ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!done()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await nextTurn();
  }
}

/** Moves the fake clock by `ms` in slices, letting the I/O of each slice land. */
export async function advanceWithIo(ms: number, slice = 100): Promise<void> {
  for (let left = ms; left > 0; left -= slice) {
    await vi.advanceTimersByTimeAsync(Math.min(slice, left));
    await settleIo();
  }
}

/** Runs work once before the next frame is drawn. */
export type FrameScheduler = (work: () => void) => void;

/** What the pacer reads and waits with (the page's clock and timers where nothing else is given). */
export interface PacerClock {
  now(): number;
  wait(ms: number, work: () => void): void;
  /** Runs work once the current task's queued work (a render it started included) is done. */
  afterTask(work: () => void): void;
}

/** A measured step cheaper than this never holds the next one back. */
export const PACE_FROM_MS = 12;
/** After a measured step that cost c ms, paced work waits c times this (the page stays free for input). */
export const PACE_FACTOR = 3;
/** The longest paced work is held back, whatever the last step cost. */
export const PACE_MAX_WAIT_MS = 300;

/** A clock reading `now`, waiting with timers and running after-task work as a microtask. */
export function timerClock(now: () => number): PacerClock {
  return {
    now,
    wait: (ms, work) => void setTimeout(work, ms),
    afterTask: (work) => queueMicrotask(work),
  };
}

const pageClock = timerClock(() => performance.now());

/**
 * Keeps the page's own work from crowding out what feeds it: the cost of each measured step
 * (a publication and the render it starts) is taken, and paced work runs in the first frame
 * after a multiple of that cost has gone by. Under a stream of pushes the messages keep being
 * read between two steps, so the screen catches up with the last of them instead of falling
 * further behind at every frame; a cheap step holds nothing back.
 */
export class FramePacer {
  /** Before this time no paced work starts. */
  private readyAt = -Infinity;

  constructor(
    private readonly frame: FrameScheduler,
    private readonly clock: PacerClock = pageClock,
  ) {}

  /** Runs `work` in the next frame, or in the first frame after the pause the last step asked for. */
  paced(work: () => void): void {
    const hold = this.readyAt - this.clock.now();
    if (hold > 0) this.clock.wait(hold, () => this.frame(work));
    else this.frame(work);
  }

  /**
   * Runs `work` now and takes its cost, with the render it starts, for the next pause; `then`
   * runs once the cost is known.
   */
  measured(work: () => void, then?: () => void): void {
    const started = this.clock.now();
    work();
    // The render a publication starts finishes within the task: its cost is read once the
    // task's queued work is done.
    this.clock.afterTask(() => {
      const now = this.clock.now();
      const cost = now - started;
      this.readyAt = cost < PACE_FROM_MS ? -Infinity : now + Math.min(cost * PACE_FACTOR, PACE_MAX_WAIT_MS);
      then?.();
    });
  }
}

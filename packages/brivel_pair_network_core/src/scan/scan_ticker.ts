/** A 5-second ticker that counts its ticks (1 at 5 s) and ignores ticks once cancelled. */
export const SCAN_TICK_MS = 5000;

export class ScanTicker {
  private tick = 0;
  private cancelled = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(onTick: (tick: number) => void | Promise<void>) {
    this.timer = setInterval(() => {
      if (this.cancelled) return;
      this.tick += 1;
      void onTick(this.tick);
    }, SCAN_TICK_MS);
  }

  get isActive(): boolean {
    return !this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
    clearInterval(this.timer);
  }
}

/** A listener that can be paused (events are then dropped), resumed and cancelled. */
export class ScanSubscription<T> {
  isPaused = false;
  private cancelled = false;

  constructor(
    private readonly listener: (value: T) => void,
    private readonly stop: () => void,
  ) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  deliver(value: T): void {
    if (!this.isPaused && !this.cancelled) this.listener(value);
  }

  pause(): void {
    this.isPaused = true;
  }

  resume(): void {
    this.isPaused = false;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.stop();
  }
}

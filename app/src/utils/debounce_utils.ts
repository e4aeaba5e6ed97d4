/** Debouncing by key: only the last call of a burst runs, `duration` after it. */
export class DebounceUtils {
  private static readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  static debounce(callback: () => void, key: string, { duration = 300 }: { duration?: number } = {}): void {
    const pending = DebounceUtils.timers.get(key);
    if (pending !== undefined) clearTimeout(pending);
    DebounceUtils.timers.set(
      key,
      setTimeout(() => {
        DebounceUtils.timers.delete(key);
        callback();
      }, duration),
    );
  }
}

/** Runs the first action at once; every later one waits `milliseconds` after the last call. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    if (!this.started) {
      this.started = true;
      action();
      return;
    }
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.milliseconds);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

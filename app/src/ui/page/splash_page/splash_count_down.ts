/**
 * The code pages' count-down as the splash page uses it: `startTimer(count)` publishes
 * count - 1 at once, then once a second the next lower value, and stops after -1. Ignored
 * while a count-down runs.
 */
export class SplashCountDown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(value: number) => void>();
  value: number | null = null;

  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(value: number): void {
    if (this.value === value) return;
    this.value = value;
    for (const l of [...this.listeners]) l(value);
  }

  startTimer(count = 60): void {
    if (this.timer) return;
    let remaining = count - 1;
    this.publish(remaining);
    this.timer = setInterval(() => {
      remaining -= 1;
      this.publish(remaining);
      if (remaining <= -1) this.stop();
    }, 1000);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** Where a controller stands: at 0, running up, running down, at 1. */
export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** The time source and frame scheduler of the controllers; tests give one on fake timers. */
export interface FrameClock {
  now(): number;
  /** Runs `frame` at the next frame; returns its cancellation. */
  request(frame: () => void): () => void;
}

const FRAME_MS = 16;

/** Frames of the browser (setTimeout where there is no frame callback, as in tests). */
export const browserFrameClock: FrameClock = {
  now: () => (typeof performance !== "undefined" ? performance.now() : Date.now()),
  request: (frame) => {
    if (typeof requestAnimationFrame === "function") {
      const id = requestAnimationFrame(() => frame());
      return () => cancelAnimationFrame(id);
    }
    const timer = setTimeout(frame, FRAME_MS);
    return () => clearTimeout(timer);
  },
};

/** A timer clock: every frame 16 ms of `Date.now` (follows fake timers). */
export const timerFrameClock: FrameClock = {
  now: () => Date.now(),
  request: (frame) => {
    const timer = setTimeout(frame, FRAME_MS);
    return () => clearTimeout(timer);
  },
};

type Listener = () => void;

/**
 * A value from 0 to 1 run linearly over `durationMs`, forward or in reverse, with listeners of
 * the value and of the status. A disposed controller stands still and calls nobody.
 */
export class AnimationController {
  private current = 0;
  private currentStatus: AnimationStatus = "dismissed";
  private readonly valueListeners = new Set<Listener>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private cancelFrame: (() => void) | null = null;
  private run: { from: number; to: number; start: number } | null = null;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Stops and jumps to `v` (0..1); the status becomes dismissed at 0, completed at 1, else stays. */
  set value(v: number) {
    if (this.disposed) return;
    this.stop();
    this.setValue(Math.min(1, Math.max(0, v)));
    if (this.current === 0) this.setStatus("dismissed");
    else if (this.current === 1) this.setStatus("completed");
  }

  reset(): void {
    this.value = 0;
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  addListener(listener: Listener): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(to: number): void {
    if (this.disposed) return;
    const direction: AnimationStatus = to === 1 ? "forward" : "reverse";
    if (this.run && this.run.to === to) return;
    this.stop();
    if (this.current === to) {
      this.setStatus(to === 1 ? "completed" : "dismissed");
      return;
    }
    this.run = { from: this.current, to, start: this.clock.now() };
    this.setStatus(direction);
    this.schedule();
  }

  private schedule(): void {
    this.cancelFrame = this.clock.request(() => this.tick());
  }

  private tick(): void {
    this.cancelFrame = null;
    const run = this.run;
    if (!run || this.disposed) return;
    const span = Math.abs(run.to - run.from) * this.durationMs;
    const f = span <= 0 ? 1 : Math.min(1, (this.clock.now() - run.start) / span);
    this.setValue(run.from + (run.to - run.from) * f);
    if (f >= 1) {
      this.run = null;
      this.setStatus(run.to === 1 ? "completed" : "dismissed");
      return;
    }
    this.schedule();
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.run = null;
  }

  private setValue(v: number): void {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.valueListeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this.currentStatus) return;
    this.currentStatus = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

import type { ReactNode } from "react";

/** Where a pull-to-refresh header is in its run. */
export const IndicatorMode = {
  inactive: "inactive",
  drag: "drag",
  armed: "armed",
  ready: "ready",
  processing: "processing",
  processed: "processed",
  done: "done",
  /** The facility's further modes (second floor and the like); the app's header treats them as a drag. */
  secondaryReady: "secondaryReady",
  secondaryArmed: "secondaryArmed",
  secondaryOpen: "secondaryOpen",
  secondaryClosing: "secondaryClosing",
} as const;
export type IndicatorMode = (typeof IndicatorMode)[keyof typeof IndicatorMode];

/** The outcome of the last refresh. */
export const IndicatorResult = { none: "none", success: "success", fail: "fail", noMore: "noMore" } as const;
export type IndicatorResult = (typeof IndicatorResult)[keyof typeof IndicatorResult];

export type Axis = "vertical" | "horizontal";
export type AxisDirection = "down" | "up" | "right" | "left";

/** A header's settings as the facility reads them. */
export interface HeaderSettings {
  /** Pull distance that arms the refresh; also the height of the indicator body. */
  readonly triggerOffset: number;
  /** How long the finished state stays visible. */
  readonly processedDurationMs: number;
}

/** What the facility hands the header on every change (read, never written). */
export interface IndicatorState {
  readonly mode: IndicatorMode;
  readonly result: IndicatorResult;
  readonly offset: number;
  readonly actualTriggerOffset: number;
  readonly safeOffset: number;
  readonly axis: Axis;
  readonly axisDirection: AxisDirection;
  readonly settings: HeaderSettings;
}

/** A header of the facility: its settings and how it draws a state. */
export interface RefreshHeader extends HeaderSettings {
  build(state: IndicatorState): ReactNode;
}

/** Moves a number to a target over a time, reporting each step; returns a cancel function. */
export type OffsetAnimator = (
  from: number,
  to: number,
  ms: number,
  step: (v: number) => void,
  done: () => void,
) => () => void;

const FRAME_MS = 16;

/** Steps on timers (about 60 a second) with an ease-out curve. */
export const timerAnimator: OffsetAnimator = (from, to, ms, step, done) => {
  const frames = Math.max(1, Math.ceil(ms / FRAME_MS));
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tick = () => {
    frame += 1;
    const t = frame / frames;
    const eased = 1 - (1 - t) * (1 - t);
    step(from + (to - from) * eased);
    if (frame >= frames) {
      timer = null;
      done();
    } else timer = setTimeout(tick, FRAME_MS);
  };
  timer = setTimeout(tick, FRAME_MS);
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
};

/** The pull distance for a finger or pointer moved `dy` down: it gives way more the further it goes. */
export function pullOffset(dy: number, triggerOffset: number): number {
  if (dy <= 0) return 0;
  const limit = triggerOffset * 4;
  return dy / (1 + dy / limit);
}

/** What the refresh callback may answer: nothing counts as success. */
export type RefreshOutcome = IndicatorResult | void | undefined;

export const SETTLE_MS = 200;

/**
 * The facility's run: follows the pull, arms at the trigger offset, runs the refresh on a release
 * past it, shows the result for the header's processed time and settles back. It owns no DOM.
 */
export class RefreshController {
  private current: IndicatorState;
  private readonly listeners = new Set<(s: IndicatorState) => void>();
  private cancelAnimation: (() => void) | null = null;
  private hold: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    settings: HeaderSettings,
    private readonly onRefresh: () => Promise<RefreshOutcome> | RefreshOutcome,
    private readonly animate: OffsetAnimator = timerAnimator,
  ) {
    this.current = {
      mode: "inactive",
      result: "none",
      offset: 0,
      actualTriggerOffset: settings.triggerOffset,
      safeOffset: 0,
      axis: "vertical",
      axisDirection: "down",
      settings,
    };
  }

  get state(): IndicatorState {
    return this.current;
  }

  listen(listener: (s: IndicatorState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<IndicatorState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l(this.current);
  }

  private get trigger(): number {
    return this.current.actualTriggerOffset;
  }

  /** True while a pull may start (nothing running). */
  get idle(): boolean {
    return this.current.mode === "inactive";
  }

  /** The pointer moved `dy` down from where the pull began; false when the pull is not the facility's. */
  pull(dy: number): boolean {
    const mode = this.current.mode;
    if (mode !== "inactive" && mode !== "drag" && mode !== "armed") return false;
    this.cancelAnimation?.();
    this.cancelAnimation = null;
    const offset = pullOffset(dy, this.trigger);
    this.set({ offset, mode: offset <= 0 ? "inactive" : offset >= this.trigger ? "armed" : "drag" });
    return offset > 0;
  }

  /** The pointer was lifted. */
  release(): void {
    const mode = this.current.mode;
    if (mode === "armed") {
      this.set({ mode: "ready" });
      this.settleTo(this.trigger, () => void this.runRefresh());
    } else if (mode === "drag") {
      this.settleTo(0, () => this.set({ mode: "inactive", offset: 0 }));
    }
  }

  /** Starts a refresh without a pull (the page's own call). */
  callRefresh(): void {
    if (!this.idle) return;
    this.set({ mode: "ready" });
    this.settleTo(this.trigger, () => void this.runRefresh());
  }

  private settleTo(target: number, done: () => void): void {
    this.cancelAnimation?.();
    this.cancelAnimation = this.animate(
      this.current.offset,
      target,
      SETTLE_MS,
      (v) => this.set({ offset: v }),
      () => {
        this.cancelAnimation = null;
        this.set({ offset: target });
        done();
      },
    );
  }

  private async runRefresh(): Promise<void> {
    this.set({ mode: "processing", result: "none" });
    let result: IndicatorResult;
    try {
      const outcome = await this.onRefresh();
      result = outcome && outcome !== "none" ? outcome : "success";
    } catch {
      result = "fail";
    }
    if (this.disposed) return;
    this.set({ mode: "processed", result });
    this.hold = setTimeout(() => {
      this.hold = null;
      this.set({ mode: "done" });
      this.settleTo(0, () => this.set({ mode: "inactive", offset: 0 }));
    }, this.current.settings.processedDurationMs);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelAnimation?.();
    if (this.hold !== null) clearTimeout(this.hold);
    this.listeners.clear();
  }
}

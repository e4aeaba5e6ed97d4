/** Schedules a callback after a delay; the default is the runtime's timer. */
export type DelayRunner = (run: () => void, ms: number) => unknown;

const runLater: DelayRunner = (run, ms) => setTimeout(run, ms);

/**
 * A click gate: open at first; an accepted tap closes it and `ms` milliseconds later it opens
 * again. Taps while it is closed are dropped, not queued, so at most one tap per interval runs.
 */
export class TapGate {
  private opened = true;

  constructor(
    readonly ms = 800,
    private readonly later: DelayRunner = runLater,
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** True when the tap may run (and closes the gate for `ms`); false when it is dropped. */
  pass(): boolean {
    if (!this.opened) return false;
    this.opened = false;
    // Only the flag is written, so a gate whose control has gone reopens harmlessly.
    this.later(() => {
      this.opened = true;
    }, this.ms);
    return true;
  }
}

export const DEFAULT_CLICK_GATE_MS = 800;

/** Tap helpers of the maker's controls. */
export const WidgetDetectorExtension = {
  /**
   * The callback behind an 800 ms click gate: the returned function runs `callback` for the
   * first call and drops the calls that follow within 800 ms. Each call of `onClick` makes a
   * new gate, so keep the returned function for as long as the control lives.
   */
  onClick(callback: () => void, later: DelayRunner = runLater): () => void {
    const gate = new TapGate(DEFAULT_CLICK_GATE_MS, later);
    return () => {
      if (gate.pass()) callback();
    };
  },
} as const;

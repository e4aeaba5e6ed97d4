/** Accepts one tap and drops the ones that follow within `gapMs` (800 ms by default). */
export class ClickGate {
  private last = Number.NEGATIVE_INFINITY;
  constructor(
    private readonly gapMs = 800,
    private readonly now: () => number = () => Date.now(),
  ) {}

  pass(): boolean {
    const t = this.now();
    if (t - this.last < this.gapMs) return false;
    this.last = t;
    return true;
  }
}

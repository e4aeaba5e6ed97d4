import type { ADModel } from "brivel_base_model";

/** The carousel moves on by itself this often, ms. */
export const AD_AUTO_ADVANCE_MS = 3000;
/** A move to the next or previous page takes this long, ms. */
export const AD_PAGE_ANIMATION_MS = 300;
/** The impression report of an ad (module 99, event 1). */
export const AdImpressionEvent = { module: 99, event: 1 } as const;

/** What the carousel asks of its view and of the clock. */
export interface AdCarouselView {
  /** Shows `page`; animated over 300 ms ease-in, or at once. */
  moveTo(page: number, animate: boolean): void;
  /** Reports one ad's impression. */
  impression(id: string): void;
  setInterval(work: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The ring of ad pages: with several ads the last ad, every ad, then the first ad, so that both
 * directions wrap. A 3 s timer moves on while the app is in the foreground and no finger holds
 * an arrow or drags; each ad's impression is reported once per dialog, copies included.
 */
export class AdCarousel {
  readonly pages: readonly ADModel[];
  /** The page the auto-advance counts from. */
  counter: number;
  private timer: unknown = null;
  private foreground = true;
  private dragging = false;
  private readonly reported = new Set<string>();

  constructor(
    readonly ads: readonly ADModel[],
    private readonly view: AdCarouselView,
  ) {
    this.pages = ads.length > 1 ? [ads[ads.length - 1]!, ...ads, ads[0]!] : [...ads];
    this.counter = ads.length > 1 ? 1 : 0;
  }

  get initialPage(): number {
    return this.ads.length > 1 ? 1 : 0;
  }

  get isTimer(): boolean {
    return this.ads.length >= 2;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  get reportedIds(): ReadonlySet<string> {
    return this.reported;
  }

  _start(): void {
    if (this.isTimer && this.foreground && this.pages.length > 1) this.createTimer();
  }

  _stop(): void {
    if (this.isTimer) this.cancelTimer();
  }

  createTimer(): void {
    if (!this.isTimer) return;
    this.cancelTimer();
    this.timer = this.view.setInterval(() => this.tick(), AD_AUTO_ADVANCE_MS);
  }

  cancelTimer(): void {
    if (this.timer !== null) this.view.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.counter += 1;
    this.view.moveTo(this.counter % this.pages.length, true);
  }

  /** A page change settled on `page` (swipe, arrow or auto-advance). */
  _onPageChange(page: number): void {
    if (this.ads.length < 2) return;
    const count = this.pages.length;
    const id = this.pages[page]?.id ?? "";
    if (!this.reported.has(id)) {
      this.reported.add(id);
      this.view.impression(id);
    }
    if (page === 0) {
      this.counter = count - 2;
      this.view.moveTo(count - 2, false);
    } else if (page === count - 1) {
      this.counter = 1;
      this.view.moveTo(1, false);
    } else {
      this.counter = page;
    }
  }

  /** An arrow tap: the previous or next page, animated. */
  step(by: -1 | 1, from: number): void {
    this.view.moveTo(Math.max(0, Math.min(this.pages.length - 1, from + by)), true);
  }

  /** A finger on an arrow stops the auto-advance; lifting it starts it again. */
  arrowDown(): void {
    this._stop();
  }

  arrowUp(): void {
    this._start();
  }

  /** The user starts dragging the pages. */
  dragStart(): void {
    this.dragging = true;
    this._stop();
  }

  /** The drag's scroll has ended. */
  dragEnd(): void {
    if (this.dragging) {
      this.dragging = false;
      this._start();
    }
  }

  didChangeAppLifecycleState(state: "resumed" | "paused"): void {
    if (state === "resumed") {
      this.foreground = true;
      this._start();
    } else {
      this.foreground = false;
      this._stop();
    }
  }

  dispose(): void {
    this.cancelTimer();
  }
}

import { createProvider, type ProviderContainer } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";

export const START_TIMER_LINE = "--------- startTimer -------- ";
/** The resend wait of the code pages, seconds. */
export const DEFAULT_COUNT = 60;
const TICK_MS = 1000;

/**
 * The seconds left before a code may be sent again; any negative value allows it. One count
 * for the whole app at a time: the page that runs a count-down writes it, its resend line
 * reads it. Before any page starts one the count allows a resend.
 */
export class CountDown extends StateNotifier<number> {
  constructor() {
    super(-1);
  }

  get isEnable(): boolean {
    return this.state < 0;
  }

  /** Publishes a value (the count-down's ticks). */
  publish(value: number): void {
    this.state = value;
  }
}

/** Disposed with its last listener. */
export const countDownProvider = createProvider("countDownProvider", () => new CountDown());

/**
 * The count-down of a page state (the code pages, the splash page): `startTimer` publishes the
 * count less one at once and then every second the next lower value down to 0, then -1, where
 * it stops. A start while one runs changes nothing. The page cancels it when it is disposed.
 */
export class CountDownWidget {
  timer: ReturnType<typeof setInterval> | null = null;
  remaining = 0;
  running = false;

  constructor(private readonly ref: ProviderContainer) {}

  startTimer({ count = DEFAULT_COUNT }: { count?: number } = {}): void {
    if (this.running) return;
    LogUtils.d(START_TIMER_LINE);
    this.cancelTimer();
    this.running = true;
    this.remaining = count - 1;
    this._countDown(this.remaining);
    this.timer = setInterval(() => {
      if (this.remaining < 0) {
        this._countDown(-1);
        this.cancelTimer();
      } else {
        this._countDown(this.remaining);
      }
      this.remaining--;
    }, TICK_MS);
  }

  cancelTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    this.running = false;
  }

  /** Back to the full count with a resend allowed at once; the timer is cancelled and forgotten. */
  countReset(): void {
    this.remaining = DEFAULT_COUNT;
    this._countDown(-1);
    this.cancelTimer();
  }

  _countDown(value: number): void {
    this.ref.read(countDownProvider).publish(value);
  }

  /** The page's dispose: the timer goes first. */
  dispose(): void {
    this.cancelTimer();
  }
}

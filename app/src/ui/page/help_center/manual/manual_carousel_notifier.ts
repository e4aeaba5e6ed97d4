import type { VideoControl } from "brivel_base_utils";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import type { DisplayMediaList } from "../../../../data/help_center/product_manual_records.ts";
import { LifecycleEvent } from "../../base/lifecycle_event.ts";
import { ManualVideoCache } from "./manual_video_cache.ts";

/** The carousel moves on by itself every 5 s. */
export const AUTO_ADVANCE_MS = 5000;
/** A finger has to travel further than this, px, for a swipe to change the item. */
export const SWIPE_MIN_PX = 40;

export interface ManualCarouselUiState {
  /** The item shown. */
  readonly index: number;
  /** A finger is on the carousel. */
  readonly held: boolean;
  /** The carousel moves on by itself: two or more items, no video playing or in full screen, no finger. */
  readonly auto: boolean;
  /** Counts the changes of the players (ready, playing, full screen), so the page redraws. */
  readonly revision: number;
}

export const initialManualCarouselUiState: ManualCarouselUiState = Object.freeze({
  index: 0,
  held: false,
  auto: false,
  revision: 0,
});

/**
 * The media carousel of the manual page: the item shown, the 5 s auto-advance (endless with two
 * or more items, held while a video plays or fills the screen or a finger is on it), swipes and
 * dot taps, the back key's rule and the players behind the video items. Dispose stops the timer
 * and the players.
 */
export class ManualCarouselNotifier extends StateNotifier<ManualCarouselUiState> {
  readonly cache: ManualVideoCache;
  private timer: ReturnType<typeof setInterval> | null = null;
  private pointerStart: number | null = null;

  /**
   * `watchMediaList` hands each new media list of the manual to its listener and returns the
   * unsubscription, which dispose calls.
   */
  constructor(
    createPlayer: (url: string) => VideoControl,
    watchMediaList: (onList: (list: readonly DisplayMediaList[] | null) => void) => () => void,
  ) {
    super(initialManualCarouselUiState);
    this.cache = new ManualVideoCache(createPlayer, () =>
      this.publish({ revision: this.state.revision + 1 }),
    );
    const off = watchMediaList((list) => this.onMediaList(list));
    this.onDispose(() => {
      off();
      this.stopTimer();
      this.cache.dispose();
    });
  }

  /** The addresses of the items, in order. */
  get mediaUrls(): readonly string[] {
    return this.cache.mediaUrls;
  }

  /** The ready player of a video item, none while it is being made. */
  readyPlayer(url: string): VideoControl | null {
    return this.cache.readyPlayer(url);
  }

  private get many(): boolean {
    return this.cache.mediaUrls.length >= 2;
  }

  /** Publishes the change with the auto-advance worked out again, and starts or stops its timer. */
  private publish(change: Partial<ManualCarouselUiState>): void {
    if (!this.mounted) return;
    const next = { ...this.state, ...change };
    const auto = this.many && this.cache.autoPlayEnabled && !next.held;
    if (auto && this.timer === null)
      this.timer = setInterval(() => this.go(this.cache.shownIndex + 1), AUTO_ADVANCE_MS);
    else if (!auto) this.stopTimer();
    this.state = Object.freeze({ ...next, auto });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A new media list from the manual's answer. */
  onMediaList(list: readonly DisplayMediaList[] | null): void {
    if (!this.mounted) return;
    this.cache.onMediaList(list);
    this.publish({});
  }

  /** Shows item `next`, wrapping around at both ends. */
  go(next: number): void {
    const count = this.cache.mediaUrls.length;
    if (count === 0 || !this.mounted) return;
    const at = ((next % count) + count) % count;
    this.cache.onPageChange(at);
    this.publish({ index: at });
  }

  pointerDown(x: number): void {
    this.pointerStart = x;
    this.publish({ held: true });
  }

  /** The finger is lifted: a swipe of more than 40 px shows the next (leftwards) or previous item. */
  pointerUp(x: number): void {
    const from = this.pointerStart;
    this.pointerStart = null;
    this.publish({ held: false });
    if (from === null || !this.many) return;
    const dx = x - from;
    if (Math.abs(dx) > SWIPE_MIN_PX) this.go(this.state.index + (dx < 0 ? 1 : -1));
  }

  pointerLeave(): void {
    this.publish({ held: false });
  }

  /** The play button of a video item. */
  togglePlay(url: string): void {
    const player = this.readyPlayer(url);
    if (player) void (player.isPlaying ? player.pause() : player.play());
  }

  /** The full-screen button of a video item. */
  toggleFullScreen(url: string): void {
    const player = this.readyPlayer(url);
    if (player) void player.setFullScreen(!player.isFullScreen);
  }

  /**
   * The back key: playing videos pause and full screen ends; true when the page may close, that
   * is when no video was in full screen.
   */
  async onBack(): Promise<boolean> {
    const close = await this.cache.onBack();
    this.publish({ revision: this.state.revision + 1 });
    return close;
  }

  /** The page went inactive: every player pauses. */
  onLifecycleEvent(event: LifecycleEvent): void {
    if (event === LifecycleEvent.inactive) this.cache.onInactive();
  }
}

import { VideoControl, type MediaPlayerFactory } from "brivel_base_utils";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { DisplayMediaList } from "../../../../data/help_center/product_manual_records.ts";

export const VIDEO_INIT_ERROR_LINE = "Video initialization error: ";
const VIDEO_SUFFIXES = [".mp4", ".mov", ".avi"] as const;

/** A carousel address plays as a video when it ends in one of the video suffixes (case counts). */
export function isVideoPath(url: string): boolean {
  return VIDEO_SUFFIXES.some((s) => url.endsWith(s));
}

/** The carousel's players from a player factory: sound mixed, no background playback, no auto-play. */
export function carouselPlayers(media: MediaPlayerFactory): (url: string) => VideoControl {
  return () => new VideoControl(media.create({ mixWithOthers: true, allowBackgroundPlayback: false }), false);
}

/**
 * The players of the manual carousel, keyed by address in creation order. The item shown and its
 * neighbours get players ahead of need; before each new one the cache is cut back to the player
 * nearest the item shown. `onChange` asks the page to rebuild.
 */
export class ManualVideoCache {
  shownIndex = 0;
  readonly videoPlayers = new Map<string, VideoControl>();
  mediaUrls: string[] = [];
  pageDisposed = false;
  readonly initializingUrls = new Map<string, boolean>();
  videoFullscreen = false;
  videoPlaying = false;

  constructor(
    private readonly createPlayer: (url: string) => VideoControl,
    private readonly onChange: () => void,
  ) {}

  /** The carousel advances on its own only while no video plays or fills the screen. */
  get autoPlayEnabled(): boolean {
    return !this.videoFullscreen && !this.videoPlaying;
  }

  /** The ready player of an address, none while it is being made. */
  readyPlayer(url: string): VideoControl | null {
    if (this.initializingUrls.get(url) === true) return null;
    const player = this.videoPlayers.get(url);
    return player?.isInitialized ? player : null;
  }

  /** A new media list: players of addresses that left it go; the item shown and its neighbours get theirs. */
  onMediaList(list: readonly DisplayMediaList[] | null): void {
    this.mediaUrls = (list ?? []).map((m) => m.filePath ?? "");
    const gone = [...this.videoPlayers.keys()].filter((url) => !this.mediaUrls.includes(url));
    for (const url of gone) {
      void this.videoPlayers.get(url)?.dispose();
      this.videoPlayers.delete(url);
    }
    if (this.mediaUrls.length === 0) return;
    const shown = this.mediaUrls[this.shownIndex];
    if (shown !== undefined && isVideoPath(shown)) void this._initializeVideoPlayer(shown);
    this._preloadAdjacentVideos();
  }

  async _initializeVideoPlayer(url: string): Promise<void> {
    if (this.pageDisposed || this.initializingUrls.get(url) === true) return;
    if (this.videoPlayers.get(url)?.isInitialized) return;
    this.initializingUrls.set(url, true);
    try {
      if (this.videoPlayers.size >= 2) this._disposeFurthestPlayers();
      const player = this.createPlayer(url);
      await player.initialize(url);
      if (this.pageDisposed) {
        await player.dispose();
        return;
      }
      player.addListener(() => {
        if (player.isFullScreen !== this.videoFullscreen) {
          this.videoFullscreen = player.isFullScreen;
          this.onChange();
        }
        if (player.isPlaying !== this.videoPlaying) {
          this.videoPlaying = player.isPlaying;
          this.onChange();
        }
      });
      this.videoPlayers.set(url, player);
      this.onChange();
    } catch (error) {
      LogUtils.e(VIDEO_INIT_ERROR_LINE + String(error));
      if (!this.pageDisposed) this.onChange();
    } finally {
      this.initializingUrls.set(url, false);
    }
  }

  /** Disposes the players furthest from the item shown (creation order breaks ties) until one is left. */
  _disposeFurthestPlayers(): void {
    if (this.mediaUrls.length === 0) return;
    const ranked = [...this.videoPlayers.keys()]
      .map((url, order) => {
        const at = this.mediaUrls.indexOf(url);
        return { url, order, distance: at < 0 ? Infinity : Math.abs(this.shownIndex - at) };
      })
      .sort((a, b) => b.distance - a.distance || a.order - b.order);
    for (const { url } of ranked) {
      if (this.videoPlayers.size < 2) break;
      void this.videoPlayers.get(url)?.dispose();
      this.videoPlayers.delete(url);
    }
  }

  /** Makes the players of the two neighbours of the item shown (no wrap-around). */
  _preloadAdjacentVideos(): void {
    if (this.mediaUrls.length === 0) return;
    for (const i of [this.shownIndex - 1, this.shownIndex + 1]) {
      const url = this.mediaUrls[i];
      if (i >= 0 && url !== undefined && isVideoPath(url)) void this._initializeVideoPlayer(url);
    }
  }

  /**
   * The carousel landed on `index`: its player resumes if it was auto-paused, other playing ones
   * are auto-paused. The landed item gets its own player too, so an item reached by a far dot tap
   * or by wrapping around does not wait on a spinner for ever.
   */
  onPageChange(index: number): void {
    this.shownIndex = index;
    this.mediaUrls.forEach((url, i) => {
      const player = this.videoPlayers.get(url);
      if (!player) return;
      if (i === this.shownIndex) void player.autoResume();
      else if (player.isPlaying) void player.autoPause();
    });
    const landed = this.mediaUrls[index];
    if (landed !== undefined && isVideoPath(landed)) void this._initializeVideoPlayer(landed);
    this._preloadAdjacentVideos();
  }

  /** The back key: pauses playing videos and leaves full screen; true when the page may close. */
  async onBack(): Promise<boolean> {
    let wasFullScreen = false;
    for (const url of this.mediaUrls) {
      const player = this.videoPlayers.get(url);
      if (!player) continue;
      if (player.isPlaying) await player.pause();
      if (player.isFullScreen) {
        await player.setFullScreen(false);
        wasFullScreen = true;
      }
    }
    return !wasFullScreen;
  }

  /** The app went inactive: every cached player is auto-paused, playing or not. */
  onInactive(): void {
    for (const player of this.videoPlayers.values()) void player.autoPause();
  }

  dispose(): void {
    this.pageDisposed = true;
    for (const player of this.videoPlayers.values()) {
      void player.autoPause().finally(() => player.dispose());
    }
    this.videoPlayers.clear();
    this.initializingUrls.clear();
  }
}

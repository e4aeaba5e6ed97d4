import {
  UNINITIALIZED_MEDIA,
  type FileSystem,
  type MediaPlayer,
  type MediaPlayerFactory,
  type MediaPlayerOptions,
  type MediaPlayerValue,
} from "./ports.ts";

const FILE_PREFIX = "file://";

/**
 * A player without a screen (Node, tests): a documents-folder file must exist to open, a
 * playing player moves on only when the factory's clock is advanced, and every step reports
 * its change to the listeners as a real player would.
 */
export class MemoryMediaPlayer implements MediaPlayer {
  dataSource = "";
  value: MediaPlayerValue = UNINITIALIZED_MEDIA;
  disposed = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly options: MediaPlayerOptions,
    private readonly factory: MemoryMediaPlayerFactory,
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  private change(next: Partial<MediaPlayerValue>): void {
    this.value = Object.freeze({ ...this.value, ...next });
    for (const l of [...this.listeners]) l();
  }

  async open(url: string): Promise<void> {
    // As the browser's player: a released player refuses to load.
    if (this.disposed) throw new Error("the player was disposed");
    this.calls.push(`open ${url}`);
    this.dataSource = url;
    if (this.factory.initDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, this.factory.initDelayMs));
    await this.factory.gate?.(this, url);
    const failure = this.factory.openFailure;
    if (failure) throw failure;
    if (
      url.startsWith(FILE_PREFIX) &&
      !(await this.factory.fileSystem?.exists(url.slice(FILE_PREFIX.length)))
    )
      throw new Error(`no such file: ${url}`);
    const { width, height, durationMs } = this.factory.media;
    this.change({ isInitialized: true, width, height, durationMs });
  }

  fullScreen = false;

  async setFullScreen(on: boolean): Promise<void> {
    this.calls.push(`fullScreen ${on}`);
    this.fullScreen = on;
  }

  async play(): Promise<void> {
    this.calls.push("play");
    if (!this.value.isInitialized || this.disposed) return;
    this.change({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    if (this.value.isPlaying) this.change({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    if (!this.value.isInitialized || this.disposed) return;
    const duration = this.value.durationMs;
    this.change({ positionMs: Math.min(Math.max(0, positionMs), duration > 0 ? duration : positionMs) });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`loop ${looping}`);
    this.change({ isLooping: looping });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
    this.listeners.clear();
    this.value = UNINITIALIZED_MEDIA;
  }

  /** Playback moves on by `ms` (looping players wrap at the end). */
  advance(ms: number): void {
    if (!this.value.isPlaying || this.disposed) return;
    let position = this.value.positionMs + ms;
    const duration = this.value.durationMs;
    if (duration > 0 && position >= duration) {
      if (this.value.isLooping) position %= duration;
      else {
        this.change({ positionMs: duration, isPlaying: false });
        return;
      }
    }
    this.change({ positionMs: position });
  }

  /** Playback fails with `description`. */
  fail(description: string): void {
    this.change({ errorDescription: description, isPlaying: false });
  }
}

export class MemoryMediaPlayerFactory implements MediaPlayerFactory {
  readonly players: MemoryMediaPlayer[] = [];
  /** When set, every `open` fails with it. */
  openFailure: Error | null = null;
  /** How long every `open` takes before it completes (on the test's clock). */
  initDelayMs = 0;
  /** Awaited inside every `open` (tests hold a load in flight with it). */
  gate: ((player: MemoryMediaPlayer, url: string) => Promise<void>) | null = null;

  constructor(
    readonly fileSystem: FileSystem | null = null,
    readonly media: { width: number; height: number; durationMs: number } = {
      width: 1170,
      height: 2256,
      durationMs: 2000,
    },
  ) {}

  create(options: MediaPlayerOptions): MemoryMediaPlayer {
    const player = new MemoryMediaPlayer(options, this);
    this.players.push(player);
    return player;
  }

  /** The players not yet disposed. */
  get live(): MemoryMediaPlayer[] {
    return this.players.filter((p) => !p.disposed);
  }

  /** Every live player's playback moves on by `ms`. */
  advance(ms: number): void {
    for (const p of this.live) p.advance(ms);
  }
}

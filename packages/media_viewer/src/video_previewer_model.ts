import type { MediaPlayer, MediaPlayerFactory } from "brivel_base_utils";

/** Makes a still picture (JPEG bytes) of a video's first frame; fails when it cannot. */
export interface VideoThumbnailPort {
  thumbnail(videoUrl: string): Promise<Uint8Array>;
}

/** Where a keyed file cache keeps its files between runs. */
export interface CacheFileStore {
  /** The file's bytes; null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** The app's file cache by key: memory first, then the files. */
export interface MediaFileCache {
  get(key: string): Promise<Uint8Array | null>;
  /** The bytes already in memory (what a view draws at once); null when not loaded. */
  peek(key: string): Uint8Array | null;
  put(key: string, bytes: Uint8Array): Promise<void>;
}

/** A file name for any key: its UTF-8 bytes in hex, so two keys never share a file. */
export function cacheFileName(key: string): string {
  let hex = "";
  for (const b of new TextEncoder().encode(key)) hex += b.toString(16).padStart(2, "0");
  return hex;
}

/**
 * A keyed cache over a file store with a memory layer in front. A store that fails to read or
 * write only loses the disk layer: the cache answers from memory, or as a miss.
 */
export class KeyedFileCache implements MediaFileCache {
  private readonly memory = new Map<string, Uint8Array>();

  constructor(private readonly files: CacheFileStore) {}

  peek(key: string): Uint8Array | null {
    return this.memory.get(key) ?? null;
  }

  async get(key: string): Promise<Uint8Array | null> {
    const held = this.memory.get(key);
    if (held) return held;
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.files.read(cacheFileName(key));
    } catch {
      bytes = null;
    }
    if (bytes && bytes.length > 0) {
      this.memory.set(key, bytes);
      return bytes;
    }
    return null;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    this.memory.set(key, bytes);
    try {
      await this.files.write(cacheFileName(key), bytes);
    } catch {
      // The memory layer still holds it for this run.
    }
  }
}

/** What a video tile of the viewer needs from the platform. */
export interface VideoPreviewerServices {
  readonly players: MediaPlayerFactory;
  readonly thumbnails: VideoThumbnailPort;
  readonly cache: MediaFileCache;
}

/**
 * The state of one video tile: the thumbnail from the cache (made once per address), a player
 * made on the first tap of the play button, the button hidden while the video plays and shown
 * again at its end, where the video goes back to its start. `onChange` asks for a rebuild.
 */
export class VideoPreviewerModel {
  player: MediaPlayer | null = null;
  initialized = false;
  showPlayButton = true;
  playRequested = false;
  thumbnailKey: string | null = null;
  private disposed = false;
  private readonly listener = () => this.checkToPlay();

  constructor(
    readonly url: string,
    private readonly services: VideoPreviewerServices,
    private readonly onChange: () => void,
  ) {}

  private rebuild(): void {
    if (!this.disposed) this.onChange();
  }

  /** The cached thumbnail, or a new one made and cached; without one the tile shows only the button. */
  async loadThumbnailFile(): Promise<void> {
    const { cache, thumbnails } = this.services;
    if (!(await cache.get(this.url))) {
      let bytes: Uint8Array;
      try {
        bytes = await thumbnails.thumbnail(this.url);
      } catch {
        return;
      }
      await cache.put(this.url, bytes);
    }
    if (this.disposed) return;
    this.thumbnailKey = this.url;
    this.rebuild();
  }

  /** The play button: makes and opens the player on the first tap; plays a ready, stopped one. */
  async toPlay(): Promise<void> {
    this.playRequested = true;
    const player = this.player;
    if (!player) {
      const created = this.services.players.create({ mixWithOthers: true, allowBackgroundPlayback: false });
      this.player = created;
      created.addListener(this.listener);
      try {
        await created.open(this.url);
      } catch {
        return;
      }
      if (this.disposed) return;
      this.initialized = true;
      this.rebuild();
      this.checkToPlay();
      return;
    }
    if (this.initialized && !player.value.isPlaying) {
      this.playRequested = false;
      await player.play();
    }
  }

  /** On every change of the player. */
  checkToPlay(): void {
    const player = this.player;
    if (!player || this.disposed) return;
    const v = player.value;
    if (this.playRequested && this.initialized && !v.isPlaying) {
      this.playRequested = false;
      void player.play();
      return;
    }
    if (this.showPlayButton === v.isPlaying) {
      this.showPlayButton = !v.isPlaying;
      this.rebuild();
    }
    const ended = v.isInitialized && !v.isPlaying && v.durationMs > 0 && v.positionMs >= v.durationMs;
    if (ended) void player.seekTo?.(0);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const player = this.player;
    this.player = null;
    if (!player) return;
    player.removeListener(this.listener);
    await player.dispose();
  }
}

/*
 * Drives VideoPreviewerModel and KeyedFileCache against in-memory fakes, without a real player,
 * disk or decoder. The rig wires a player factory, a thumbnail port and a cache over a map into
 * one model, and hands back the parts so a test can steer them and read their call logs. A test
 * may hold the player's opening with a promise it releases later, which lets it act between the
 * tap and the ready player.
 */
import { describe, expect, it, vi } from "vitest";
import type { MediaPlayer, MediaPlayerFactory, MediaPlayerValue } from "brivel_base_utils";
import {
  cacheFileName,
  KeyedFileCache,
  VideoPreviewerModel,
  type CacheFileStore,
  type VideoThumbnailPort,
} from "./video_previewer_model.ts";

const URL_A = "https://files.example/feedback/a.mp4";
const THUMB = new Uint8Array([0xff, 0xd8, 0xff]);

/** A player that plays to its end when told, as a real one would report it. */
class FakePlayer implements MediaPlayer {
  dataSource = "";
  value: MediaPlayerValue = {
    isInitialized: false,
    isPlaying: false,
    isLooping: false,
    width: 0,
    height: 0,
    positionMs: 0,
    durationMs: 0,
    errorDescription: null,
  };
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Awaited inside open: a pending promise keeps the player opening, and a rejected one makes open
   * fail before isInitialized is set.
   */
  opening: Promise<void> = Promise.resolve();

  /**
   * The value is replaced before the listeners run because checkToPlay reads it synchronously. The
   * loop walks a copy, so a listener may be removed or cause another change meanwhile.
   */
  private change(next: Partial<MediaPlayerValue>) {
    this.value = { ...this.value, ...next };
    for (const l of [...this.listeners]) l();
  }
  async open(url: string) {
    this.calls.push(`open ${url}`);
    this.dataSource = url;
    await this.opening;
    // This notifies the model while its own initialized flag is still false, so checkToPlay does
    // not play yet; toPlay calls it again once open has returned.
    this.change({ isInitialized: true, durationMs: 3000, width: 640, height: 360 });
  }
  async play() {
    this.calls.push("play");
    this.change({ isPlaying: true });
  }
  async pause() {
    this.change({ isPlaying: false });
  }
  async setLooping() {}
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.change({ positionMs: ms });
  }
  /**
   * Position 3000 of 3000 with isPlaying false, set in a single change, is what checkToPlay takes
   * as the end.
   */
  playToEnd() {
    this.change({ positionMs: this.value.durationMs, isPlaying: false });
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  /**
   * Lets the dispose test check that the model took its listener off.
   */
  get listenerCount() {
    return this.listeners.size;
  }
  async dispose() {
    this.calls.push("dispose");
  }
}

/**
 * The map is exposed so a test can seed files as if an earlier run had written them.
 */
function memoryStore(): CacheFileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    read: async (name) => files.get(name) ?? null,
    write: async (name, bytes) => void files.set(name, bytes),
  };
}

/**
 * Each option replaces one default; with none, the thumbnail succeeds, the store is empty and the
 * player opens without delay.
 */
function rig({
  thumbnail = async (_url: string) => THUMB,
  store = memoryStore() as CacheFileStore,
  opening = Promise.resolve(),
} = {}) {
  const players: FakePlayer[] = [];
  const factory: MediaPlayerFactory = {
    create: vi.fn(() => {
      const p = new FakePlayer();
      // Must be set before the factory returns, since the model calls open right after create.
      p.opening = opening;
      players.push(p);
      return p;
    }),
  };
  const thumbnails: VideoThumbnailPort = { thumbnail: vi.fn(thumbnail) };
  const cache = new KeyedFileCache(store);
  const onChange = vi.fn();
  const model = new VideoPreviewerModel(URL_A, { players: factory, thumbnails, cache }, onChange);
  return { model, players, factory, thumbnails, cache, onChange, store };
}

/**
 * A zero timeout fires after the pending promise callbacks, so work the model starts without
 * awaiting, such as the seek at the end, is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the tile's thumbnail", () => {
  it("is made once, cached under the video's address and keyed for the tile", async () => {
    const { model, thumbnails, cache, onChange } = rig();
    await model.loadThumbnailFile();
    expect(thumbnails.thumbnail).toHaveBeenCalledWith(URL_A);
    expect(model.thumbnailKey).toBe(URL_A);
    expect(cache.peek(URL_A)).toEqual(THUMB);
    expect(onChange).toHaveBeenCalledTimes(1);
    // A second tile for the same address shares the cache, whose memory layer answers, so the
    // thumbnail count stays at one.
    const second = new VideoPreviewerModel(URL_A, { ...rigServices(cache, thumbnails) }, vi.fn());
    await second.loadThumbnailFile();
    expect(thumbnails.thumbnail).toHaveBeenCalledTimes(1);
    expect(second.thumbnailKey).toBe(URL_A);
  });

  it("a thumbnail kept on disk from an earlier run is read back without making one", async () => {
    const store = memoryStore();
    store.files.set(cacheFileName(URL_A), THUMB);
    const { model, thumbnails, cache } = rig({ store });
    // peek looks only in memory, so the seeded file stays invisible until get has loaded it.
    expect(cache.peek(URL_A)).toBeNull();
    await model.loadThumbnailFile();
    expect(thumbnails.thumbnail).not.toHaveBeenCalled();
    expect(model.thumbnailKey).toBe(URL_A);
    expect(cache.peek(URL_A)).toEqual(THUMB);
  });

  it("a video that gives no thumbnail leaves the tile with only its play button", async () => {
    const { model, cache, onChange } = rig({
      thumbnail: async () => {
        throw new Error("cannot decode");
      },
    });
    await model.loadThumbnailFile();
    expect(model.thumbnailKey).toBeNull();
    expect(model.showPlayButton).toBe(true);
    expect(await cache.get(URL_A)).toBeNull();
    // When the port throws, loadThumbnailFile returns before both the put and the rebuild.
    expect(onChange).not.toHaveBeenCalled();
  });
});

function rigServices(cache: KeyedFileCache, thumbnails: VideoThumbnailPort) {
  return { players: { create: () => new FakePlayer() }, thumbnails, cache };
}

describe("playing", () => {
  it("the first tap makes the player, plays once it is ready and hides the button", async () => {
    const { model, players, factory } = rig();
    expect(model.player).toBeNull();
    await model.toPlay();
    expect(factory.create).toHaveBeenCalledTimes(1);
    const p = players[0]!;
    // There is one play because checkToPlay clears playRequested before calling it; play notifies
    // the listener synchronously, and a request still set could be served again.
    expect(p.calls).toEqual([`open ${URL_A}`, "play"]);
    expect(model.initialized).toBe(true);
    expect(model.playRequested).toBe(false);
    expect(model.showPlayButton).toBe(false);
  });

  it("at the end the video goes back to its start and the button shows; a tap plays it again", async () => {
    const { model, players } = rig();
    await model.toPlay();
    const p = players[0]!;
    p.playToEnd();
    await settle();
    // Moving the position back to 0 also keeps the end check from firing again on the next change.
    expect(p.calls).toContain("seek 0");
    expect(p.value.positionMs).toBe(0);
    expect(model.showPlayButton).toBe(true);
    await model.toPlay();
    expect(p.calls.filter((c) => c === "play")).toHaveLength(2);
    expect(players).toHaveLength(1);
    expect(model.showPlayButton).toBe(false);
  });

  it("a second tap while the player is still opening makes no second player and plays once", async () => {
    // The promise executor runs at once, so release is already assigned when rig returns.
    let release!: () => void;
    const { model, players } = rig({ opening: new Promise<void>((r) => (release = r)) });
    const first = model.toPlay();
    // The player exists but is not initialized, so this tap only sets playRequested again and
    // returns without waiting for the opening.
    await model.toPlay();
    expect(players).toHaveLength(1);
    release();
    await first;
    expect(players[0]!.calls.filter((c) => c === "play")).toHaveLength(1);
  });

  it("a video that cannot be opened keeps the button and never plays", async () => {
    // toPlay catches the failure before initialized is set, and checkToPlay demands that flag, so
    // the standing request never becomes a play.
    const { model, players } = rig({ opening: Promise.reject(new Error("404")) });
    await model.toPlay();
    expect(model.initialized).toBe(false);
    expect(model.showPlayButton).toBe(true);
    expect(players[0]!.calls).not.toContain("play");
  });

  it("dispose releases the player; a player that opens after it changes nothing", async () => {
    let release!: () => void;
    const { model, players, onChange } = rig({ opening: new Promise<void>((r) => (release = r)) });
    const tap = model.toPlay();
    // Disposal happens while open is still pending. Once released, toPlay sees the disposed flag
    // and returns before it sets initialized, rebuilds or plays.
    await model.dispose();
    release();
    await tap;
    const p = players[0]!;
    expect(p.calls).toContain("dispose");
    expect(p.calls).not.toContain("play");
    expect(p.listenerCount).toBe(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("KeyedFileCache", () => {
  // The pairs differ only in a query, in non-ASCII characters or in a separator. Hex keeps them
  // apart: "a/b" gives 612f62 and "a_b" gives 615f62.
  it.each([
    ["https://f/a.mp4", "https://f/a.mp4?x"],
    ["https://f/视频.mp4", "https://f/视屏.mp4"],
    ["a/b", "a_b"],
  ])("gives %s and %s files of their own", (a, b) => {
    expect(cacheFileName(a)).not.toBe(cacheFileName(b));
    expect(cacheFileName(a)).toMatch(/^[0-9a-f]+$/);
  });

  it("a store that fails to read or write only loses the disk layer", async () => {
    const cache = new KeyedFileCache({
      read: async () => {
        throw new Error("io");
      },
      write: async () => {
        throw new Error("full");
      },
    });
    await expect(cache.get("k")).resolves.toBeNull();
    // put fills memory before it tries the write, so the error is swallowed and the next get
    // answers without reading the store.
    await cache.put("k", THUMB);
    await expect(cache.get("k")).resolves.toEqual(THUMB);
  });

  it("an empty file on disk counts as a miss", async () => {
    const store = memoryStore();
    // get accepts only bytes of length above zero, so the empty array is neither returned nor kept
    // in memory.
    store.files.set(cacheFileName("k"), new Uint8Array());
    await expect(new KeyedFileCache(store).get("k")).resolves.toBeNull();
  });
});

import { beforeEach, describe, expect, it, vi } from "vitest";
import { VideoControl } from "brivel_base_utils";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { DisplayMediaList } from "../../../../data/help_center/product_manual_records.ts";
import {
  MemoryMediaPlayerFactory,
  type MemoryMediaPlayer,
} from "../../../../platform/memory_media_player.ts";
import { carouselPlayers, isVideoPath, ManualVideoCache } from "./manual_video_cache.ts";

beforeEach(() => {
  bridgeRig();
});

const media = (...paths: (string | null)[]) =>
  paths.map((p, i) => new DisplayMediaList(String(i), p, null, null, i));
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function rig() {
  const factory = new MemoryMediaPlayerFactory();
  const created: string[] = [];
  const make = carouselPlayers(factory);
  const rebuilds = vi.fn();
  const cache = new ManualVideoCache((url) => {
    created.push(url);
    return make(url);
  }, rebuilds);
  const cached = () => [...cache.videoPlayers.keys()];
  const playerOf = (url: string) => cache.videoPlayers.get(url)!.player as MemoryMediaPlayer;
  return { factory, cache, created, cached, rebuilds, playerOf };
}

describe("isVideoPath", () => {
  it.each([
    ["https://f/a.mp4", true],
    ["https://f/a.mov", true],
    ["https://f/a.avi", true],
    ["https://f/a.MP4", false],
    ["https://f/a.mp4?x=1", false],
    ["https://f/a.jpg", false],
    ["", false],
  ])("%s → %s", (url, video) => {
    expect(isVideoPath(url)).toBe(video);
  });
});

describe("players of the carousel", () => {
  it("a list of pictures only creates no player", async () => {
    const { cache, created } = rig();
    cache.onMediaList(media("https://f/a.jpg", "https://f/b.png", null));
    await settle();
    expect(created).toEqual([]);
  });

  it("players are made with sound mixed, no background playback and no auto-play", async () => {
    const { cache, factory } = rig();
    cache.onMediaList(media("https://f/0.mp4"));
    await settle();
    expect(factory.players[0]!.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    expect(factory.players[0]!.calls).not.toContain("play");
  });

  it("a first video and a second video get players; the last item is not preloaded", async () => {
    const { cache, cached } = rig();
    cache.onMediaList(media("https://f/0.mp4", "https://f/1.mp4", "https://f/2.jpg", "https://f/3.mp4"));
    await settle();
    expect(cached()).toEqual(["https://f/0.mp4", "https://f/1.mp4"]);
  });

  it("four videos: {0, 1}; paging to 1 preloads 2 and disposes 0 first → {1, 2}", async () => {
    const { cache, cached, playerOf } = rig();
    const urls = ["https://f/0.mp4", "https://f/1.mp4", "https://f/2.mp4", "https://f/3.mp4"];
    cache.onMediaList(media(...urls));
    await settle();
    expect(cached()).toEqual([urls[0], urls[1]]);
    const first = playerOf(urls[0]!);
    cache.onPageChange(1);
    expect(first.disposed).toBe(true);
    await settle();
    expect(cached()).toEqual([urls[1], urls[2]]);
  });

  it("a far dot tap creates the landed item's player", async () => {
    const { cache, cached } = rig();
    const urls = ["https://f/0.jpg", "https://f/1.jpg", "https://f/2.jpg", "https://f/3.mp4"];
    cache.onMediaList(media(...urls));
    await settle();
    cache.onPageChange(3);
    await settle();
    expect(cached()).toEqual([urls[3]]);
    expect(cache.readyPlayer(urls[3]!)).not.toBeNull();
  });

  it("a second creation for the same address while the first is in flight is kept out", async () => {
    const { cache, created, factory } = rig();
    let release!: () => void;
    factory.gate = () => new Promise<void>((r) => (release = r));
    cache.onMediaList(media("https://f/0.mp4"));
    expect(cache.readyPlayer("https://f/0.mp4")).toBeNull();
    void cache._initializeVideoPlayer("https://f/0.mp4");
    release();
    await settle();
    expect(created).toEqual(["https://f/0.mp4"]);
    expect(cache.readyPlayer("https://f/0.mp4")).not.toBeNull();
  });

  it("a player whose address leaves the list is disposed when the new list arrives", async () => {
    const { cache, cached, playerOf } = rig();
    cache.onMediaList(media("https://f/0.mp4", "https://f/1.mp4"));
    await settle();
    const gone = playerOf("https://f/1.mp4");
    cache.onMediaList(media("https://f/0.mp4", "https://f/9.jpg"));
    expect(gone.disposed).toBe(true);
    expect(cached()).toEqual(["https://f/0.mp4"]);
  });

  it("a failed creation stores nothing and rebuilds", async () => {
    const { cache, cached, factory, rebuilds } = rig();
    factory.openFailure = new Error("bad stream");
    cache.onMediaList(media("https://f/0.mp4"));
    await settle();
    expect(cached()).toEqual([]);
    expect(rebuilds).toHaveBeenCalled();
    expect(cache.initializingUrls.get("https://f/0.mp4")).toBe(false);
  });

  it("a creation that ends after the page closed releases its player at once", async () => {
    const { cache, factory } = rig();
    factory.initDelayMs = 20;
    cache.onMediaList(media("https://f/0.mp4"));
    cache.dispose();
    await new Promise((r) => setTimeout(r, 40));
    await settle();
    expect(factory.players[0]!.disposed).toBe(true);
    expect(cache.videoPlayers.size).toBe(0);
  });
});

describe("playback across pages, app state and the back key", () => {
  async function twoVideos() {
    const r = rig();
    r.cache.onMediaList(media("https://f/0.mp4", "https://f/1.mp4"));
    await settle();
    return r;
  }

  it("inactive auto-pauses every player; paging to one later plays it even if it was not playing", async () => {
    const { cache, playerOf } = await twoVideos();
    await cache.videoPlayers.get("https://f/0.mp4")!.play();
    cache.onInactive();
    await settle();
    expect(playerOf("https://f/0.mp4").value.isPlaying).toBe(false);
    cache.onPageChange(1);
    await settle();
    expect(playerOf("https://f/1.mp4").value.isPlaying).toBe(true);
    expect(playerOf("https://f/0.mp4").value.isPlaying).toBe(false);
  });

  it("paging away auto-pauses the playing video and paging back resumes it", async () => {
    const { cache, playerOf } = await twoVideos();
    await cache.videoPlayers.get("https://f/0.mp4")!.play();
    cache.onPageChange(1);
    await settle();
    expect(playerOf("https://f/0.mp4").value.isPlaying).toBe(false);
    expect(playerOf("https://f/1.mp4").value.isPlaying).toBe(false);
    cache.onPageChange(0);
    await settle();
    expect(playerOf("https://f/0.mp4").value.isPlaying).toBe(true);
  });

  it("auto-advance stops while a video plays or fills the screen and resumes when neither", async () => {
    const { cache, rebuilds } = await twoVideos();
    const control = cache.videoPlayers.get("https://f/0.mp4")!;
    expect(cache.autoPlayEnabled).toBe(true);
    await control.play();
    expect(cache.autoPlayEnabled).toBe(false);
    await control.setFullScreen(true);
    await control.pause();
    expect([cache.videoPlaying, cache.videoFullscreen, cache.autoPlayEnabled]).toEqual([false, true, false]);
    await control.setFullScreen(false);
    expect(cache.autoPlayEnabled).toBe(true);
    expect(rebuilds.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  it("back in full screen pauses, leaves full screen and stays; the second back closes", async () => {
    const { cache, playerOf } = await twoVideos();
    const control = cache.videoPlayers.get("https://f/0.mp4")!;
    await control.play();
    await control.setFullScreen(true);
    await expect(cache.onBack()).resolves.toBe(false);
    expect(playerOf("https://f/0.mp4").value.isPlaying).toBe(false);
    expect(control.isFullScreen).toBe(false);
    expect(playerOf("https://f/0.mp4").calls).toContain("fullScreen false");
    await expect(cache.onBack()).resolves.toBe(true);
  });

  it("dispose releases every player", async () => {
    const { cache, factory } = await twoVideos();
    cache.dispose();
    await settle();
    expect(factory.live).toEqual([]);
    expect(cache.videoPlayers.size).toBe(0);
  });
});

describe("VideoControl", () => {
  it("auto-resume plays only a player it auto-paused; auto-play starts once ready", async () => {
    const factory = new MemoryMediaPlayerFactory();
    const control = new VideoControl(factory.create({ mixWithOthers: true, allowBackgroundPlayback: false }));
    await control.initialize("https://f/a.mp4");
    await control.autoResume();
    expect(control.isPlaying).toBe(false);
    await control.autoPause();
    await control.autoResume();
    expect(control.isPlaying).toBe(true);
    const auto = new VideoControl(
      factory.create({ mixWithOthers: true, allowBackgroundPlayback: false }),
      true,
    );
    await auto.initialize("https://f/b.mp4");
    expect(auto.isPlaying).toBe(true);
  });
});

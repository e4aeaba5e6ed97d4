import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { DisplayMediaList } from "../../../../data/help_center/product_manual_records.ts";
import {
  MemoryMediaPlayerFactory,
  type MemoryMediaPlayer,
} from "../../../../platform/memory_media_player.ts";
import { LifecycleEvent } from "../../base/lifecycle_event.ts";
import { AUTO_ADVANCE_MS, ManualCarouselNotifier } from "./manual_carousel_notifier.ts";
import { carouselPlayers } from "./manual_video_cache.ts";

beforeEach(() => {
  bridgeRig();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const media = (...paths: string[]) => paths.map((p, i) => new DisplayMediaList(String(i), p, null, null, i));
const pictures = (n: number) => media(...Array.from({ length: n }, (_, i) => `https://f/${i}.jpg`));
/** Lets the players' promise chains run (the memory player opens without a timer). */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function rig() {
  const factory = new MemoryMediaPlayerFactory();
  let push: ((list: readonly DisplayMediaList[] | null) => void) | null = null;
  const unsubscribed = vi.fn();
  const carousel = new ManualCarouselNotifier(carouselPlayers(factory), (onList) => {
    push = onList;
    return unsubscribed;
  });
  const publishes = vi.fn();
  carousel.addListener(publishes);
  const list = async (items: readonly DisplayMediaList[] | null) => {
    push!(items);
    await flush();
  };
  const playerOf = (url: string) => carousel.cache.videoPlayers.get(url)!.player as MemoryMediaPlayer;
  return { carousel, factory, list, unsubscribed, publishes, playerOf };
}

describe("auto-advance", () => {
  it("moves on every 5 s and wraps from the last item to the first", async () => {
    const { carousel, list } = rig();
    await list(pictures(3));
    expect(carousel.state).toMatchObject({ index: 0, auto: true });
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
      expect(carousel.state.index).toBe(seen.length === 0 ? 0 : seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(carousel.state.index);
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(carousel.cache.shownIndex).toBe(1);
  });

  it.each([
    ["no list yet", null],
    ["an empty list", pictures(0)],
    ["one item", pictures(1)],
  ])("%s: no timer, the item stays", async (_n, items) => {
    const { carousel, list } = rig();
    await list(items);
    expect(carousel.state.auto).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3 * AUTO_ADVANCE_MS);
    expect(carousel.state.index).toBe(0);
  });

  it("a finger on the carousel holds it; lifting it starts a fresh 5 s", async () => {
    const { carousel, list } = rig();
    await list(pictures(3));
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1000);
    carousel.pointerDown(100);
    expect(carousel.state).toMatchObject({ held: true, auto: false });
    vi.advanceTimersByTime(3 * AUTO_ADVANCE_MS);
    expect(carousel.state.index).toBe(0);
    carousel.pointerUp(100);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    expect(carousel.state.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel.state.index).toBe(1);
    carousel.pointerDown(100);
    carousel.pointerLeave();
    expect(carousel.state).toMatchObject({ held: false, auto: true });
  });

  it("a playing video or one in full screen holds it; the timer comes back when neither", async () => {
    const { carousel, list } = rig();
    await list(media("https://f/0.mp4", "https://f/1.jpg"));
    const control = carousel.readyPlayer("https://f/0.mp4")!;
    expect(control).not.toBeNull();
    carousel.togglePlay("https://f/0.mp4");
    await flush();
    expect([control.isPlaying, carousel.state.auto]).toEqual([true, false]);
    carousel.toggleFullScreen("https://f/0.mp4");
    carousel.togglePlay("https://f/0.mp4");
    await flush();
    expect([control.isPlaying, control.isFullScreen, carousel.state.auto]).toEqual([false, true, false]);
    vi.advanceTimersByTime(2 * AUTO_ADVANCE_MS);
    expect(carousel.state.index).toBe(0);
    carousel.toggleFullScreen("https://f/0.mp4");
    await flush();
    expect(carousel.state.auto).toBe(true);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect(carousel.state.index).toBe(1);
  });
});

describe("swipes and dots", () => {
  it.each([
    ["leftwards past 40 px: next", 200, 159, 1],
    ["rightwards past 40 px: previous, wrapping to the last", 200, 241, 2],
    ["exactly 40 px leftwards: stays", 200, 160, 0],
    ["exactly 40 px rightwards: stays", 200, 240, 0],
  ])("%s", async (_n, from, to, index) => {
    const { carousel, list } = rig();
    await list(pictures(3));
    carousel.pointerDown(from);
    carousel.pointerUp(to);
    expect(carousel.state).toMatchObject({ index, held: false });
    expect(carousel.cache.shownIndex).toBe(index);
  });

  it("a lift without a touch first, or on a single item, does not move", async () => {
    const { carousel, list } = rig();
    await list(pictures(3));
    carousel.pointerUp(0);
    expect(carousel.state.index).toBe(0);
    await list(pictures(1));
    carousel.pointerDown(300);
    carousel.pointerUp(0);
    expect(carousel.state.index).toBe(0);
  });

  it.each([
    [2, 2],
    [3, 0],
    [-1, 2],
    [7, 1],
  ])("go(%i) on three items shows item %i", async (to, index) => {
    const { carousel, list } = rig();
    await list(pictures(3));
    carousel.go(to);
    expect(carousel.state.index).toBe(index);
    expect(carousel.cache.shownIndex).toBe(index);
  });

  it("a dot tap on a video item gives it its player", async () => {
    const { carousel, list } = rig();
    await list(media("https://f/0.jpg", "https://f/1.jpg", "https://f/2.jpg", "https://f/3.mp4"));
    expect(carousel.readyPlayer("https://f/3.mp4")).toBeNull();
    carousel.go(3);
    await flush();
    expect(carousel.readyPlayer("https://f/3.mp4")).not.toBeNull();
  });
});

describe("back key and app state", () => {
  it.each([
    ["no video", media("https://f/0.jpg"), [], true, []],
    ["a playing video", media("https://f/0.mp4"), ["play"], true, ["pause"]],
    ["a video in full screen", media("https://f/0.mp4"), ["full"], false, ["fullScreen false"]],
    [
      "a playing video in full screen",
      media("https://f/0.mp4"),
      ["play", "full"],
      false,
      ["pause", "fullScreen false"],
    ],
  ] as const)("%s: closes %s", async (_n, items, setup, close, calls) => {
    const { carousel, list, playerOf } = rig();
    await list(items);
    const url = items[0]!.filePath!;
    for (const step of setup) {
      if (step === "play") carousel.togglePlay(url);
      else carousel.toggleFullScreen(url);
    }
    await flush();
    const before = url.endsWith(".mp4") ? playerOf(url).calls.length : 0;
    await expect(carousel.onBack()).resolves.toBe(close);
    if (url.endsWith(".mp4")) {
      expect(playerOf(url).calls.slice(before)).toEqual(calls);
      expect(playerOf(url).value.isPlaying).toBe(false);
    }
    // The second back closes: nothing is in full screen any more.
    await expect(carousel.onBack()).resolves.toBe(true);
  });

  it.each([
    [LifecycleEvent.inactive, false],
    [LifecycleEvent.invisible, true],
    [LifecycleEvent.active, true],
  ])("%s pauses the players: %s", async (event, stillPlaying) => {
    const { carousel, list, playerOf } = rig();
    await list(media("https://f/0.mp4"));
    carousel.togglePlay("https://f/0.mp4");
    await flush();
    carousel.onLifecycleEvent(event);
    await flush();
    expect(playerOf("https://f/0.mp4").value.isPlaying).toBe(stillPlaying);
  });
});

describe("dispose", () => {
  it("stops the timer, releases the players and lets go of the media lists", async () => {
    const { carousel, list, factory, unsubscribed, publishes } = rig();
    await list(media("https://f/0.mp4", "https://f/1.jpg"));
    expect(vi.getTimerCount()).toBe(1);
    carousel.dispose();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    expect(factory.live).toEqual([]);
    expect(unsubscribed).toHaveBeenCalledTimes(1);
    publishes.mockClear();
    carousel.go(1);
    carousel.pointerDown(0);
    carousel.onMediaList(pictures(3));
    vi.advanceTimersByTime(2 * AUTO_ADVANCE_MS);
    expect(publishes).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(carousel.state.index).toBe(0);
  });
});

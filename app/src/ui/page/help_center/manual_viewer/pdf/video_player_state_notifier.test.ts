/*
 * Runs the video notifier on an in-memory player factory, so that start, the back rule, failure
 * and release are checked without a real video.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import { MemoryMediaPlayerFactory } from "../../../../../platform/memory_media_player.ts";
import { VideoPlayerStateNotifier } from "./video_player_state_notifier.ts";

beforeEach(() => {
  bridgeRig();
});

describe("the video page's player", () => {
  it("plays on its own once ready", async () => {
    const n = new VideoPlayerStateNotifier(new MemoryMediaPlayerFactory());
    await n.open("https://f/a.mp4");
    expect(n.state).toMatchObject({ ready: true, playing: true });
  });

  it("back in full screen pauses, leaves full screen and stays; the next back closes", async () => {
    const factory = new MemoryMediaPlayerFactory();
    const n = new VideoPlayerStateNotifier(factory);
    await n.open("https://f/a.mp4");
    await n.control!.setFullScreen(true);
    // The first back spends itself on leaving full screen and answers false; the second finds
    // nothing to leave.
    await expect(n.onBack()).resolves.toBe(false);
    expect(n.state).toMatchObject({ playing: false, fullScreen: false });
    await expect(n.onBack()).resolves.toBe(true);
  });

  it("a video that cannot load is marked failed; dispose releases the player", async () => {
    const factory = new MemoryMediaPlayerFactory();
    factory.openFailure = new Error("no stream");
    const n = new VideoPlayerStateNotifier(factory);
    await n.open("https://f/a.mp4");
    expect(n.state.failed).toBe(true);
    n.dispose();
    // The notifier's dispose does not wait for the control to let go of its player, so one turn of
    // the timer queue passes before the live players are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(factory.live).toEqual([]);
  });
});

/*
 * Checks that a seek on the simulated player is kept within the video's length and reported once,
 * and that before opening it is only logged.
 */
import { describe, expect, it } from "vitest";
import { MemoryMediaPlayerFactory } from "./memory_media_player.ts";

const OPTIONS = { mixWithOthers: true, allowBackgroundPlayback: false };

describe("MemoryMediaPlayer.seekTo", () => {
  // The default media lasts 2000 ms, so -20 rises to 0 and 9000 drops to 2000.
  it.each([
    [500, 500],
    [0, 0],
    [-20, 0],
    [9_000, 2_000],
  ])("to %s ms lands on %s ms of a 2 s video and reports it", async (to, at) => {
    const player = new MemoryMediaPlayerFactory().create(OPTIONS);
    await player.open("https://f/v.mp4");
    let changes = 0;
    // Added after `open`, whose own change would make the count 2.
    player.addListener(() => changes++);
    await player.seekTo(to);
    expect(player.value.positionMs).toBe(at);
    expect(changes).toBe(1);
  });

  it("does nothing before the video is open", async () => {
    const player = new MemoryMediaPlayerFactory().create(OPTIONS);
    await player.seekTo(500);
    expect(player.value.positionMs).toBe(0);
    expect(player.calls).toEqual(["seek 500"]);
  });
});

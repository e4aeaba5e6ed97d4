/*
 * Drives the status-video player through its public calls, with an in-memory file system and an
 * in-memory player factory behind it. Each test starts with a new file system, factory and player
 * and three video files already written; other paths count as missing. Playback moves on when a
 * test calls `media.advance`, and a load can be held inside `open`, so the states between a
 * request and real playback can be looked at one by one. The cases follow a video from its path,
 * through the queued replacement of the old player, to the ready and switching flags, and end with
 * disposal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { MemoryFileSystem } from "../../../../platform/memory_file_system.ts";
import {
  MemoryMediaPlayerFactory,
  type MemoryMediaPlayer,
} from "../../../../platform/memory_media_player.ts";
import { HomeDeviceVideoPlayerImpl } from "./home_device_video_player.ts";

const DOCS = "/docs";
const M = "brivel.vacuum.r2235";
const path = (status: number, theme = "light", part = "b") =>
  `${DOCS}/rn_plugins_res/${M}/${part}/resources/anim/${theme}/animation_state_${status}.mp4`;

let fs: MemoryFileSystem;
let media: MemoryMediaPlayerFactory;
let player: HomeDeviceVideoPlayerImpl;

async function put(file: string): Promise<void> {
  await fs.writeFile(file, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
}

/** A load held inside `open` until `release` is called. */
function holdOpen(): { release: () => void; entered: Promise<void> } {
  // The `!` holds because a promise runs its executor at once: both resolvers are set before the
  // function returns.
  let release!: () => void;
  let entered!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const enteredP = new Promise<void>((r) => (entered = r));
  media.gate = async () => {
    // The gate removes itself on entry, so one `open` is held and a load queued behind it passes.
    media.gate = null;
    entered();
    await held;
  };
  return { release, entered: enteredP };
}

beforeEach(async () => {
  bridgeRig();
  fs = new MemoryFileSystem(DOCS);
  media = new MemoryMediaPlayerFactory(fs);
  player = new HomeDeviceVideoPlayerImpl({ media, fileSystem: () => fs });
  await put(path(6));
  await put(path(13));
  await put(path(6, "dark"));
});

describe("the status video file", () => {
  it("lies below the documents folder by model, partition folder, theme and status", async () => {
    expect(await player.getFilePath(M, "b", "light", 6)).toBe(
      "/docs/rn_plugins_res/brivel.vacuum.r2235/b/resources/anim/light/animation_state_6.mp4",
    );
  });

  // Only an exact "a" selects folder a; any other value falls back to b.
  it.each([
    ["a", "a"],
    ["b", "b"],
    ["", "b"],
    ["c", "b"],
  ])('partition %j selects the folder "%s"', async (partition, folder) => {
    // No file was written for status 1: building a path does not ask whether the file exists.
    expect(await player.getFilePath(M, partition, "dark", 1)).toBe(path(1, "dark", folder));
  });

  // The checks throw inside the method's own `try`, so a bad part gives an empty path, not a
  // rejection. The third row has a valid model, so the theme list is what refuses it.
  it.each([
    ["a model that climbs out of the folder", "../../etc", "light"],
    ["a model with a slash", "brivel/x", "light"],
    ["a theme that is no theme folder", M, "../light"],
  ])("%s gives no path", async (_n, model, theme) => {
    expect(await player.getFilePath(model, "a", theme, 1)).toBe("");
  });

  it("no documents folder gives no path", async () => {
    const broken = new HomeDeviceVideoPlayerImpl({
      media,
      fileSystem: () => {
        throw new Error("no file system");
      },
    });
    expect(await broken.getFilePath(M, "a", "light", 1)).toBe("");
  });
});

describe("loading a status video", () => {
  it("plays the file looping, mixed with other audio and never in the background; ready past 1 ms", async () => {
    await player.loadDataSource(path(6), "d1");
    expect(media.players).toHaveLength(1);
    const p = media.players[0]!;
    expect(p.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    expect(p.calls).toEqual([`open file://${path(6)}`, "loop true", "play"]);
    expect(player.isInitialized).toBe(true);
    expect(player.isPlayingForDevice("d1")).toBe(true);
    expect(player.isPlayingForDevice("d2")).toBe(false);
    // Playing is not enough: the position is still below 1 ms, and the listener needs at least 1.
    expect(player.isReady).toBe(false);
    media.advance(1);
    expect(player.isReady).toBe(true);
    expect(player.isSwitching).toBe(false);
  });

  it("the same path again only resumes the player", async () => {
    await player.loadDataSource(path(6), "d1");
    await player.controller!.pause();
    await player.loadDataSource(path(6), "d1");
    expect(media.players).toHaveLength(1);
    // One "play" comes from the load and one from the repeated request, which takes the same-path
    // branch and ends in `started()`.
    expect(media.players[0]!.calls.filter((c) => c === "play")).toHaveLength(2);
    expect(player.isInitialized).toBe(true);
  });

  it("a new file replaces the old player, switching until the new one really plays", async () => {
    await player.loadDataSource(path(6), "d1");
    // Takes the first player past 1 ms, so the ready flag is up and its fall during the switch can
    // be seen.
    media.advance(5);
    const old = media.players[0]!;
    const flags: string[] = [];
    player.addListener(() => flags.push(`${player.isReady}/${player.isSwitching}`));
    const { release, entered } = holdOpen();
    const load = player.loadDataSource(path(13), "d1");
    // Once the new player is inside `open`, the old one has already been dropped, because a load
    // releases the held player before it creates the next.
    await entered;
    expect(player.isSwitching).toBe(true);
    expect(player.isReady).toBe(false);
    expect(old.disposed).toBe(true);
    // A listener left on the old player could still run the ready check while the new file loads.
    expect(old.listenerCount).toBe(0);
    release();
    await load;
    // A finished load does not end the switch; the flag falls in the listener, when the new file
    // has passed 1 ms.
    expect(player.isSwitching).toBe(true);
    media.advance(1);
    expect(player.isReady).toBe(true);
    expect(player.isSwitching).toBe(false);
    // Ready rises before switching falls, so listeners see "true/true" on the way and "true/false"
    // last.
    expect(flags.at(-1)).toBe("true/false");
  });

  it("a missing file leaves no player and both flags down", async () => {
    await player.loadDataSource(path(6), "d1");
    media.advance(1);
    // Status 99 has no file. The held player first raises the switching flag, then the
    // missing-file branch lowers both flags.
    await player.loadDataSource(path(99), "d1");
    expect(media.live).toEqual([]);
    expect(player.controller).toBeNull();
    expect(player.isReady).toBe(false);
    expect(player.isSwitching).toBe(false);
  });

  it("an offline device (empty path) empties the player; back online the same file loads again", async () => {
    await player.loadDataSource(path(6), "d1");
    await player.loadDataSource("", "d1");
    expect(media.live).toEqual([]);
    expect(player.isSwitching).toBe(false);
    // The empty request replaced the remembered path, so this one differs from it and loads anew
    // instead of just resuming.
    await player.loadDataSource(path(6), "d1");
    expect(media.live).toHaveLength(1);
    expect(player.isInitialized).toBe(true);
  });

  it("a player that fails to open is dropped: not switching, not ready", async () => {
    await player.loadDataSource(path(6), "d1");
    media.advance(1);
    media.openFailure = new Error("decoder error");
    await player.loadDataSource(path(13), "d1");
    expect(player.controller).toBeNull();
    expect(media.live).toEqual([]);
    expect(player.isSwitching).toBe(false);
    expect(player.isReady).toBe(false);
  });

  it("a player that reports an error counts as absent", async () => {
    await player.loadDataSource(path(6), "d1");
    // The player is still held after the error; the `controller` getter hides it, and
    // `isInitialized` and `started()` both read through that getter.
    (media.players[0] as MemoryMediaPlayer).fail("network");
    expect(player.controller).toBeNull();
    expect(player.isInitialized).toBe(false);
    expect(await player.started()).toBe(false);
  });

  it("a forced refresh lowers the ready flag first", async () => {
    await player.loadDataSource(path(6), "d1");
    media.advance(1);
    await player.loadDataSource(path(6, "dark"), "d1", true);
    // The new player stands at 0 ms, so nothing has raised the flag again.
    expect(player.isReady).toBe(false);
  });

  it("ready needs the requested file: a player whose source is another path does not count", async () => {
    await player.loadDataSource(path(6), "d1");
    // Sets the private field by hand to create a mismatch: the player's source holds the path of
    // status 6 while the remembered request is status 13.
    (player as unknown as { _preDataSourcePath: string })._preDataSourcePath = path(13);
    media.advance(1);
    expect(player.isReady).toBe(false);
  });

  it("loads run one at a time in call order: the last requested file ends up playing", async () => {
    const { release, entered } = holdOpen();
    const first = player.loadDataSource(path(6), "d1");
    await entered;
    const second = player.loadDataSource(path(13), "d2");
    // The device id is set before the lock is taken, so it already names the second request while
    // the first load is still held.
    expect(player.playingDid).toBe("d2");
    release();
    await Promise.all([first, second]);
    expect(media.live).toHaveLength(1);
    expect(media.live[0]!.dataSource).toBe(`file://${path(13)}`);
  });
});

describe("disposing the player", () => {
  it("stops and releases it; the flag of a switch drops, ready keeps its value", async () => {
    await player.loadDataSource(path(6), "d1");
    media.advance(1);
    await player.disposePlayer();
    expect(media.live).toEqual([]);
    expect(media.players[0]!.calls.slice(-2)).toEqual(["pause", "dispose"]);
    expect(player.isSwitching).toBe(false);
    // `disposePlayer` lowers only the switching flag, and the listener can raise ready but not
    // lower it.
    expect(player.isReady).toBe(true);
  });

  it.each(["checking the file", "opening it"])(
    "a load in flight (%s) at sign-out cannot leave a player behind; the same file loads again later",
    async (stage) => {
      let release!: () => void;
      let entered!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const inside = new Promise<void>((r) => (entered = r));
      const hold = async () => {
        entered();
        await held;
      };
      let holding = true;
      const exists = fs.exists.bind(fs);
      const gated = new HomeDeviceVideoPlayerImpl({
        media,
        // The wrapper inherits everything from `fs` and replaces `exists`, which calls the bound
        // original once the hold is over.
        fileSystem: () =>
          Object.assign(Object.create(fs) as MemoryFileSystem, {
            exists: async (p: string) => {
              if (holding && stage === "checking the file") await hold();
              return exists(p);
            },
          }),
      });
      // Unlike the gate of `holdOpen`, this one stays in place, so it is cleared by hand before
      // the later load.
      if (stage === "opening it") media.gate = () => hold();
      const load = gated.loadDataSource(path(6), "d1");
      await inside;
      // The disposal queues behind the held load on the same lock. The load may still attach its
      // player; the disposal then removes it.
      const disposed = gated.disposePlayer();
      release();
      await Promise.all([load, disposed]);
      holding = false;
      media.gate = null;
      expect(media.live).toEqual([]);
      expect(gated.controller).toBeNull();
      // With the path forgotten, the same file is a new request; otherwise it would try to resume
      // a player that is gone.
      await gated.loadDataSource(path(6), "d1");
      expect(media.live).toHaveLength(1);
    },
  );
});

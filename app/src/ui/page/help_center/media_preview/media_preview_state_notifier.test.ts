/*
 * Checks how the preview of picked media reads its route extra, publishes its state, chooses where
 * a picture comes from and starts a video. The notifier runs over stub services, whose recorded
 * calls show which source a record took. The rig, renewed before each test, gathers the log lines
 * that the failure cases search.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { MediaPreviewServices } from "../../../../data/help_center/media_preview_services.ts";
import { MemoryFileSystem } from "../../../../platform/memory_file_system.ts";
import { MemoryMediaPlayerFactory } from "../../../../platform/memory_media_player.ts";
import {
  isDeviceFilePath,
  MediaPreviewStateNotifier,
  MediaPreviewUiState,
  type PickedMediaRecord,
} from "./media_preview_state_notifier.ts";

/**
 * `type` defaults to 1, which shows as a picture; 2 marks a video.
 */
const picture = (id: string, path: string | null, type = 1): PickedMediaRecord => ({ id, type, path });
/**
 * The first path starts with "/data" and is read as a file, while the second starts with
 * "/storage" and falls to the library's thumbnail.
 */
const RECORDS = [
  picture("1", "/data/user/0/app/cache/a.jpg"),
  picture("2", "/storage/emulated/0/DCIM/b.jpg"),
  picture("3", "/data/user/0/app/cache/c.mp4", 2),
];

let rig: BridgeRig;
beforeEach(() => {
  rig = bridgeRig();
});

/**
 * `overrides` is spread last, so a test can replace one service and keep the stubs for the others.
 */
function notifierRig(overrides: Partial<MediaPreviewServices> = {}) {
  const services: MediaPreviewServices = {
    readFile: vi.fn(async (path: string) => new Blob([path])),
    libraryThumbnail: vi.fn(async () => new Blob(["thumb"])),
    players: new MemoryMediaPlayerFactory(),
    ...overrides,
  };
  return { notifier: new MediaPreviewStateNotifier(services), services };
}

describe("MediaPreviewUiState", () => {
  it.each([
    ["a state", new MediaPreviewUiState(2, RECORDS), 2, 3],
    ["a map of its shape", { currentIndex: 1, entities: RECORDS }, 1, 3],
    ["nothing", undefined, 0, 0],
    ["a text", "x", 0, 0],
    ["the route's default", { index: 0, entities: [] }, 0, 0],
    ["a negative index", { currentIndex: -1, entities: RECORDS }, 0, 0],
    ["a fractional index", { currentIndex: 1.5, entities: RECORDS }, 0, 0],
    ["a record without a kind", { currentIndex: 0, entities: [{ id: "1", path: "/data/a" }] }, 0, 0],
    ["a record with a numeric path", { currentIndex: 0, entities: [{ id: "1", type: 1, path: 3 }] }, 0, 0],
  ])("the route's extra as %s opens at %s with %s records", (_n, extra, index, count) => {
    // A refused extra loses its records along with its index: -1 with three records opens at 0
    // with none.
    const s = MediaPreviewUiState.fromExtra(extra);
    expect([s.currentIndex, s.entities.length]).toEqual([index, count]);
  });

  it("compares the records element by element and dumps every field", () => {
    // The records are copied one by one, so equality with `RECORDS` can come only from their
    // contents, not from shared objects.
    const a = new MediaPreviewUiState(
      1,
      RECORDS.map((r) => ({ ...r })),
    );
    expect(a.equals(new MediaPreviewUiState(1, RECORDS))).toBe(true);
    expect(a.equals(new MediaPreviewUiState(1, RECORDS.slice(0, 2)))).toBe(false);
    // Index 0 must survive `copyWith`, which falls back to the old index only for null or
    // undefined.
    expect(a.equals(a.copyWith({ currentIndex: 0 }))).toBe(false);
    expect(String(new MediaPreviewUiState(0, [RECORDS[0]!]))).toBe(
      "MediaPreviewUiState(currentIndex: 0, entities: [{id: 1, type: 1, path: /data/user/0/app/cache/a.jpg}])",
    );
  });
});

describe("MediaPreviewStateNotifier", () => {
  it("loadData publishes the given state; selectIndex moves the index and keeps the records", () => {
    const { notifier } = notifierRig();
    const seen: MediaPreviewUiState[] = [];
    notifier.addListener((s) => seen.push(s));
    notifier.loadData(new MediaPreviewUiState(2, RECORDS));
    // `loadData` publishes a copy of the state it is given, hence `equals` instead of an identity
    // check.
    expect(notifier.state.equals(new MediaPreviewUiState(2, RECORDS))).toBe(true);
    notifier.selectIndex(0);
    expect(notifier.state.currentIndex).toBe(0);
    // Counted from the end, the entry before the last is the loaded state, even if adding the
    // listener had also reported the initial one. `toBe` requires the very same list, as moving
    // the index does not copy it.
    expect(notifier.state.entities).toBe(seen[seen.length - 2]!.entities);
  });

  it.each([
    ["/sdcard/DCIM/a.jpg", true],
    ["/data/user/0/app/a.jpg", true],
    ["/storage/emulated/0/a.jpg", false],
    ["content://media/1", false],
    ["", false],
    [null, false],
  ])("%s is a device file: %s", (path, device) => {
    expect(isDeviceFilePath(path)).toBe(device);
  });

  it("a device path shows its file; any other the library's 200 × 200 thumbnail", async () => {
    const { notifier, services } = notifierRig();
    await notifier.pictureOf(RECORDS[0]!);
    expect(services.readFile).toHaveBeenCalledWith("/data/user/0/app/cache/a.jpg");
    // This must come before the second `pictureOf`, because the spy keeps the calls of the whole
    // test.
    expect(services.libraryThumbnail).not.toHaveBeenCalled();
    await notifier.pictureOf(RECORDS[1]!);
    expect(services.libraryThumbnail).toHaveBeenCalledWith(RECORDS[1], 200, 200);
  });

  it("a picture that cannot be read shows nothing and logs its id only", async () => {
    const { notifier } = notifierRig({
      readFile: async () => {
        throw new Error("no such file");
      },
    });
    // `pictureOf` awaits the read inside its try, so the rejection becomes null there; returning
    // the bare promise would let it through to the caller.
    await expect(notifier.pictureOf(RECORDS[0]!)).resolves.toBeNull();
    const line = rig.messages().find((m) => m.includes("picture 1 error"));
    expect(line).toContain("no such file");
  });

  it("a picked video plays from its local file through the documents-folder address", () => {
    const { notifier } = notifierRig();
    const { url, player } = notifier.videoPlayer("/data/user/0/app/cache/c.mp4");
    expect(url).toBe("file:///data/user/0/app/cache/c.mp4");
    // `videoPlayer` only creates the player and its address; nothing is opened until `start` is
    // called.
    expect(player.value.isPlaying).toBe(false);
  });

  it.each([
    ["opens", null, true],
    ["fails to open", new Error("unsupported"), false],
  ] as const)("a video player that %s tells its tile so", async (_name, failure, opened) => {
    const files = new MemoryFileSystem();
    // The clip exists in both rows, so `openFailure` is the only thing that differs between them.
    await files.writeFile("/data/user/0/app/cache/c.mp4", new Uint8Array([0, 0, 0, 0x18]));
    const players = new MemoryMediaPlayerFactory(files);
    players.openFailure = failure;
    const { notifier } = notifierRig({ players });
    const video = notifier.videoPlayer("/data/user/0/app/cache/c.mp4");
    // `start` resolves in both rows: a rejected open is turned into false, so the tile needs no
    // catch.
    await expect(video.start()).resolves.toBe(opened);
    expect(video.player.value.isInitialized).toBe(opened);
    const lines = rig.messages().filter((m) => m.includes("[VideoPreview] open error"));
    // The whole list is compared, so a failure must log exactly one line and a success none.
    expect(lines).toEqual(opened ? [] : [expect.stringContaining("unsupported")]);
  });
});

/*
 * Renders the media preview page with in-memory services and checks its title, picture tiles,
 * video tile and handling of unusable extras. Video loads wait at a gate that a test opens with
 * `release`, which makes the loading state observable. Each test therefore opens the page, flushes
 * pending work, and, where it needs the player, releases the gate and flushes again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { routeDef } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import {
  mediaPreviewServicesProvider,
  type MediaPreviewServices,
} from "../../../../data/help_center/media_preview_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { MemoryFileSystem } from "../../../../platform/memory_file_system.ts";
import { MemoryMediaPlayerFactory } from "../../../../platform/memory_media_player.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { installHelpCenterWiring } from "../help_center_wiring.ts";
import { MediaPreviewPage } from "./media_preview_page.tsx";
import type { PickedMediaRecord } from "./media_preview_state_notifier.ts";

/**
 * The three records take different paths: the first picture is read from its file, the second
 * comes from the library's thumbnail, and the third, of type 2, gets a video tile.
 */
const RECORDS: PickedMediaRecord[] = [
  { id: "1", type: 1, path: "/data/user/0/app/cache/a.jpg" },
  { id: "2", type: 1, path: "/storage/emulated/0/DCIM/b.jpg" },
  { id: "3", type: 2, path: "/data/user/0/app/cache/c.mp4" },
];

let players: MemoryMediaPlayerFactory;
let services: MediaPreviewServices;
/**
 * Set by the promise executor in `beforeEach`, which runs at once, so each test releases its own
 * gate.
 */
let release: () => void;

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  bridgeRig();
  // The picked video is a file of the device's storage.
  const files = new MemoryFileSystem();
  void files.writeFile("/data/user/0/app/cache/c.mp4", new Uint8Array([0, 0, 0, 0x18]));
  players = new MemoryMediaPlayerFactory(files);
  // Every video load is held until the test lets it finish.
  const loaded = new Promise<void>((r) => (release = r));
  // Each load waits on the same promise, so one `release` lets through both waiting and later
  // loads.
  players.gate = () => loaded;
  services = {
    readFile: vi.fn(async (path: string) => new Blob([path])),
    libraryThumbnail: vi.fn(async () => new Blob(["thumb"])),
    players,
  };
  // The override has to be in place before the page is rendered, since the notifier takes its
  // services from this container.
  resetProviderContainer({ overrides: [mediaPreviewServicesProvider.overrideWithValue(services)] });
  // A fixed address stands for any blob, so a tile counts as loaded as soon as its blob has
  // arrived.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => "blob:picture");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
});

afterEach(() => {
  resetProviderContainer();
  vi.restoreAllMocks();
});

/**
 * Six timer turns let chained promises settle one after another, and `act` applies the resulting
 * React updates before the test goes on.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

async function open(extra: unknown) {
  const view = render(
    <OverlayHost>
      <MediaPreviewPage extra={extra} />
    </OverlayHost>,
  );
  await flush();
  return view;
}

describe("MediaPreviewPage", () => {
  it("opened at index 2 of 3 records is titled 3 / 3, pictures from their files or the library", async () => {
    // The index counts from 0 and the title from 1: index 2 of three records reads "3 / 3".
    await open({ currentIndex: 2, entities: RECORDS });
    expect(screen.getByRole("heading", { name: "3 / 3" })).toBeTruthy();
    expect(screen.getByTestId("media-preview").dataset["index"]).toBe("2");
    expect(screen.getAllByTestId("media-preview-page")).toHaveLength(3);
    // Just two picture tiles are expected, because the third record is drawn as a video.
    expect(screen.getAllByTestId("media-preview-image").map((t) => t.dataset["loaded"])).toEqual([
      "true",
      "true",
    ]);
    expect(services.readFile).toHaveBeenCalledWith("/data/user/0/app/cache/a.jpg");
    expect(services.libraryThumbnail).toHaveBeenCalledWith(RECORDS[1], 200, 200);
  });

  it("a video waits with a spinner, then shows its play layer without starting; the layer toggles", async () => {
    // The video is the third record, yet its tile is there at index 0, because all pages are drawn
    // together.
    const view = await open({ currentIndex: 0, entities: RECORDS });
    const tile = () => screen.getByTestId("media-preview-video");
    expect(tile().dataset["state"]).toBe("loading");
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    await act(async () => release());
    await flush();
    const player = players.players[0]!;
    // The lone "open" call proves that becoming ready does not start playback.
    expect(player.calls).toEqual(["open file:///data/user/0/app/cache/c.mp4"]);
    expect(tile().dataset["playing"]).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "play" }));
    await flush();
    expect(tile().dataset["playing"]).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "pause" }));
    await flush();
    expect(tile().dataset["playing"]).toBe("false");
    // Closing the page has to free the player, which the tile's effect cleanup does.
    view.unmount();
    await flush();
    expect(player.disposed).toBe(true);
  });

  it("a video that cannot be loaded leaves its tile empty", async () => {
    // Set before the page opens, so the failure is met once the gate is released. The tile then
    // leaves its loading state, and the spinner goes with it.
    players.openFailure = new Error("unsupported");
    await open({ currentIndex: 0, entities: [RECORDS[2]] });
    await act(async () => release());
    await flush();
    expect(screen.getByTestId("media-preview-video").dataset["state"]).toBe("failed");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each([
    ["nothing", undefined],
    ["a text", "x"],
  ])("opened with %s it shows no records, titled 1 / 0", async (_n, extra) => {
    // Neither extra gives any records, so index 0 with a count of 0 reads "1 / 0".
    await open(extra);
    expect(screen.getByRole("heading", { name: "1 / 0" })).toBeTruthy();
    expect(screen.queryAllByTestId("media-preview-page")).toHaveLength(0);
  });

  it("the route passes a map of the state's shape to the page", () => {
    installHelpCenterWiring();
    const extra = { currentIndex: 1, entities: RECORDS };
    // `toBe` checks identity: the route hands over the very object it was given, not a converted
    // copy.
    expect(routeDef("/media_preview_page")!.extra(extra)).toBe(extra);
  });
});

/*
 * Tests the full-screen media viewer, first rendered directly and then opened through the overlay.
 * Each test gets its own player factory, thumbnail mock and map-backed cache, so nothing loaded in
 * one test is found in the next. Video tests call flush after the render and after each action
 * that starts asynchronous work, then read the recorded players and the data attributes of the
 * page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { KeyedFileCache, MediaItem, type VideoPreviewerServices } from "media_viewer";
import { AppRoutes } from "../../../app_route_names.ts";
import { MemoryMediaPlayerFactory } from "../../../platform/memory_media_player.ts";
import { overlay } from "../overlay/overlay.ts";
import { OverlayHost } from "../overlay/overlay_host.tsx";
import { MediaPreviewer } from "./media_previewer.tsx";

const PICTURE = "https://files.example/feedback/a.jpg";
const VIDEO = "https://files.example/feedback/b.mp4";

let players: MemoryMediaPlayerFactory;
let services: VideoPreviewerServices;
let thumbnail: Mock<(url: string) => Promise<Uint8Array>>;

beforeEach(() => {
  players = new MemoryMediaPlayerFactory();
  thumbnail = vi.fn(async (_url: string) => new Uint8Array([0xff, 0xd8]));
  // Backing store of the cache: a name that was never written reads as null, which counts as a
  // miss.
  const files = new Map<string, Uint8Array>();
  services = {
    players,
    thumbnails: { thumbnail },
    cache: new KeyedFileCache({
      read: async (n) => files.get(n) ?? null,
      write: async (n, b) => void files.set(n, b),
    }),
  };
  // Object URLs are replaced by a fixed string, so the thumbnail can be rendered without a real
  // blob address.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => "blob:thumbnail");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
});

afterEach(() => {
  // The overlay is one shared object, so a view left open would show up in the next test's
  // openViews. The act call covers a host that is still mounted.
  act(() => overlay.reset());
  vi.restoreAllMocks();
});

/**
 * Loading a thumbnail or starting a player takes several asynchronous steps in a row, so one turn
 * may not reach the end; six turns inside act also apply the state changes between them.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

/**
 * The default onClose is a new mock on each call, so click counts do not add up between tests.
 */
function show(urls: string[], index = 0, onClose = vi.fn()) {
  render(
    <MediaPreviewer
      items={urls.map((u) => MediaItem.builder(u))}
      index={index}
      services={services}
      onClose={onClose}
    />,
  );
  return onClose;
}

describe("MediaPreviewer", () => {
  it("one item reads 1/1 and does not bounce", () => {
    show([PICTURE]);
    expect(screen.getByTestId("media-viewer-index").textContent).toBe("1/1");
    expect(screen.getByTestId("media-viewer-pager").dataset["bounces"]).toBe("false");
  });

  it("opens at its index among several, which bounce; the close button closes", () => {
    // The index counts from 0 and the text from 1, so index 1 of three items reads 2/3.
    const onClose = show([PICTURE, VIDEO, `${PICTURE}?v=2`], 1);
    expect(screen.getByTestId("media-viewer-index").textContent).toBe("2/3");
    expect(screen.getByTestId("media-viewer-pager").dataset["bounces"]).toBe("true");
    // The picture with a query is of unknown type and shows as a picture.
    expect(screen.getAllByTestId("media-viewer-image")).toHaveLength(2);
    expect(screen.getAllByTestId("media-viewer-video")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("media-viewer-close"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a video shows its thumbnail and the play button; the tap plays it and hides the button", async () => {
    show([VIDEO]);
    await flush();
    expect(thumbnail).toHaveBeenCalledWith(VIDEO);
    expect(screen.getByTestId("media-viewer-thumbnail")).toBeTruthy();
    // Showing the thumbnail must not make a player; the first one appears after the tap.
    expect(players.players).toHaveLength(0);
    fireEvent.click(screen.getByTestId("media-viewer-play"));
    await flush();
    expect(players.players[0]!.calls).toEqual([`open ${VIDEO}`, "play"]);
    expect(screen.getByTestId("media-viewer-video").dataset["playing"]).toBe("true");
    expect(screen.queryByTestId("media-viewer-play")).toBeNull();
    // At the end: back to the start with the button shown.
    act(() => players.advance(10_000));
    await flush();
    expect(players.players[0]!.value.positionMs).toBe(0);
    expect(screen.getByTestId("media-viewer-play")).toBeTruthy();
  });

  it("a video without a thumbnail shows only the play button", async () => {
    // The services hold this same mock, so changing its answer after beforeEach still takes
    // effect.
    thumbnail.mockRejectedValue(new Error("cannot decode"));
    show([VIDEO]);
    await flush();
    expect(screen.queryByTestId("media-viewer-thumbnail")).toBeNull();
    expect(screen.getByTestId("media-viewer-play")).toBeTruthy();
  });

  it("a picture zooms within 1.0 to 5.0", () => {
    show([PICTURE]);
    const image = screen.getByTestId("media-viewer-image");
    // Twelve steps go past the limit on purpose: from 1.0, seven steps of 1.25 give about 4.77 and
    // the eighth would give 5.96, so it stops at 5. On the way back, the eighth step of 0.8 would
    // give 0.84 and stops at 1.
    for (let i = 0; i < 12; i++) fireEvent.wheel(image, { deltaY: -100 });
    expect(image.dataset["scale"]).toBe("5.00");
    for (let i = 0; i < 12; i++) fireEvent.wheel(image, { deltaY: 100 });
    expect(image.dataset["scale"]).toBe("1.00");
  });
});

describe("MediaPreviewer.pushToViewer", () => {
  it("opens nothing without a navigator and completes with null", async () => {
    vi.spyOn(AppRoutes, "getNavigatorKey").mockReturnValue({ currentState: null } as never);
    await expect(MediaPreviewer.pushToViewer([MediaItem.builder(PICTURE)], 0, services)).resolves.toBeNull();
    expect(overlay.openViews).toHaveLength(0);
  });

  it("opens the viewer above the page with a fade and completes when it closes", async () => {
    // An empty object will do, because pushToViewer only checks that there is a current state.
    vi.spyOn(AppRoutes, "getNavigatorKey").mockReturnValue({ currentState: {} } as never);
    render(<OverlayHost>{null}</OverlayHost>);
    // Not awaited here: the promise stays open until the viewer closes, so waiting before the
    // click would hang.
    const closed = MediaPreviewer.pushToViewer(
      [MediaItem.builder(PICTURE), MediaItem.builder(VIDEO)],
      1,
      services,
    );
    await flush();
    expect(overlay.openViews.map((v) => [v.tag, v.animation, v.backDismiss])).toEqual([
      ["media_viewer", "fade", true],
    ]);
    expect(screen.getByTestId("media-viewer-index").textContent).toBe("2/2");
    fireEvent.click(screen.getByTestId("media-viewer-close"));
    await expect(closed).resolves.toBeNull();
  });
});

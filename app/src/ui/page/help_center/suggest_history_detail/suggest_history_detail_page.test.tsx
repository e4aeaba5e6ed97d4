/*
 * Runs the detail page with the real overlay host and media viewer, while playback, thumbnails and
 * file storage are replaced by in-memory parts. Each case opens a record, taps a media cell and
 * then looks at the open overlay views and the viewer's content. The replaced services go in
 * through the provider container, so the cases also prove that the page takes them from there.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { KeyedFileCache, type VideoPreviewerServices } from "media_viewer";
import { AppRoutes } from "../../../../app_route_names.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { SuggestHistory } from "../../../../data/help_center/feedback_records.ts";
import { mediaViewerServicesProvider } from "../../../../data/help_center/media_preview_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { MemoryMediaPlayerFactory } from "../../../../platform/memory_media_player.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { SuggestHistoryItem } from "../model/suggest_history_item.ts";
import { SuggestHistoryDetailPage } from "./suggest_history_detail_page.tsx";

const PICTURE = "https://files.example/feedback/a.jpg";
const VIDEO = "https://files.example/feedback/b.mp4";

let services: VideoPreviewerServices;
let thumbnail: Mock<(url: string) => Promise<Uint8Array>>;

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  bridgeRig();
  // Returns a fixed pair of bytes and records the address it was asked for, which the thumbnail
  // case checks.
  thumbnail = vi.fn(async (_url: string) => new Uint8Array([0xff, 0xd8]));
  // Backs the cache and is made anew for each case, so no cached file carries over.
  const files = new Map<string, Uint8Array>();
  services = {
    players: new MemoryMediaPlayerFactory(),
    thumbnails: { thumbnail },
    cache: new KeyedFileCache({
      // A map gives undefined for an unknown name; it is turned into null as the answer for a
      // miss.
      read: async (n) => files.get(n) ?? null,
      write: async (n, b) => void files.set(n, b),
    }),
  };
  // Must come before the page is rendered, because the page state reads its notifier, and with it
  // the services, in its constructor.
  resetProviderContainer({ overrides: [mediaViewerServicesProvider.overrideWithValue(services)] });
  vi.spyOn(AppRoutes, "getNavigatorKey").mockReturnValue({ currentState: {} } as never);
  // A fixed address replaces the object URL, so the bytes never have to be a decodable picture.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => "blob:thumbnail");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
});

afterEach(() => {
  // The overlay is shared by all cases and must be emptied here; act lets the mounted host process
  // the change.
  act(() => overlay.reset());
  resetProviderContainer();
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    // Each timer turn lets waiting promises settle and start further work; six turns cover the
    // chain from tap to drawn viewer without naming its steps.
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

async function openDetail(images: string[], videos: string[]) {
  // Goes through the same conversion as the list, since the page accepts only a real
  // `SuggestHistoryItem` as extra.
  const item = SuggestHistoryItem.fromSuggestHistory(
    SuggestHistory.fromJson({ content: "the door sensor drops off", images, videos }),
  );
  render(
    <OverlayHost>
      <SuggestHistoryDetailPage extra={item} />
    </OverlayHost>,
  );
  await flush();
}

/**
 * The test id marks the cell and the button lies within it; the index counts pictures first, then
 * videos.
 */
const cellButton = (i: number) =>
  within(screen.getAllByTestId("suggest-history-media")[i]!).getByRole("button");

describe("SuggestHistoryDetailPage media", () => {
  it.each([
    ["the picture", 0, "1/2", "media-viewer-image"],
    ["the video", 1, "2/2", "media-viewer-video"],
  ])("tapping %s opens the media viewer on it, pictures before videos", async (_n, index, text, tile) => {
    await openDetail([PICTURE], [VIDEO]);
    fireEvent.click(cellButton(index));
    await flush();
    // Exactly one view is expected, so a tap that opened the viewer twice would fail.
    expect(overlay.openViews.map((v) => [v.tag, v.animation])).toEqual([["media_viewer", "fade"]]);
    const viewer = screen.getByTestId("media-viewer");
    // The data attribute counts from 0 and the visible text from 1: index 1 of two items reads
    // "2/2".
    expect(viewer.dataset["index"]).toBe(String(index));
    expect(screen.getByTestId("media-viewer-index").textContent).toBe(text);
    expect(within(viewer).getAllByTestId("media-viewer-page")).toHaveLength(2);
    expect(within(viewer).getByTestId(tile)).toBeTruthy();
  });

  it("the video's thumbnail is made with the viewer services the app provides", async () => {
    await openDetail([], [VIDEO]);
    fireEvent.click(cellButton(0));
    await flush();
    // The mock is reachable only through the provider override, so this call shows the services
    // travelled from provider to notifier to viewer.
    expect(thumbnail).toHaveBeenCalledWith(VIDEO);
    expect(screen.getByTestId("media-viewer-thumbnail")).toBeTruthy();
  });

  it("the viewer's close button closes it and leaves the detail page", async () => {
    await openDetail([PICTURE], []);
    fireEvent.click(cellButton(0));
    await flush();
    fireEvent.click(screen.getByTestId("media-viewer-close"));
    await flush();
    expect(overlay.openViews).toHaveLength(0);
    // The record's text is still on screen, so closing removed only the overlay and not the page
    // beneath.
    expect(screen.getByTestId("suggest-history-detail").textContent).toContain("the door sensor drops off");
  });
});

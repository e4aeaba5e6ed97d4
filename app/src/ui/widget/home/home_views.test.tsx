/*
 * Renders the add-device page and the load-error view and checks their texts, sizes and callbacks
 * through the DOM. Taps go in with `fireEvent` and come out as calls on mock functions. The video
 * test passes an in-memory media platform in the render's overrides, so the page opens its video
 * on a fake player whose success or failure the test sets. Texts are compared in English, so the
 * setup has to load that language before the first render.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { MemoryFileSystem } from "../../../platform/memory_file_system.ts";
import { MemoryMediaPlayerFactory } from "../../../platform/memory_media_player.ts";
import { installHomeCardHost } from "../../page/home/home_card_host.ts";
import { homeVideoPlatformProvider } from "../../../data/video/home_video_services.ts";
import { renderControl } from "../widget_test_kit.tsx";
import { ADD_DEVICE_VIDEO, HomeEmptyWidget } from "./home_empty_widget.tsx";
import { HomeErrorWidget } from "./home_error_widget.tsx";

beforeAll(async () => {
  installHomeCardHost();
  await initTestI18n("en");
});

describe("the add-device page", () => {
  it.each([
    [false, "40px"],
    [true, "120px"],
  ])(
    "from the mall %s: buttons with %s below them; each tap reaches its callback",
    async (fromMall, space) => {
      const scan = vi.fn();
      const add = vi.fn();
      await renderControl(
        <HomeEmptyWidget onScanClick={scan} onAddManuallyClick={add} isFromMall={fromMall} />,
      );
      expect(screen.getByTestId("home-empty-bottom").style.height).toBe(space);
      expect(screen.getByTestId("home-empty-scan").textContent).toBe("Scan to add");
      expect(screen.getByTestId("home-empty-add").textContent).toBe("Add manually");
      fireEvent.click(screen.getByTestId("home-empty-scan"));
      fireEvent.click(screen.getByTestId("home-empty-add"));
      expect([scan.mock.calls.length, add.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it("plays the packaged add-device video looped under a spinner; a video that fails leaves an empty box", async () => {
    // The test DOM does no layout, so the sizes come from these getters; the 700px expected of the
    // video box below is the mocked `clientHeight`.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const fs = new MemoryFileSystem("/docs");
    for (const failure of [null, new Error("no such asset")]) {
      // A fresh factory for each pass keeps `players[0]` the player of that pass.
      const media = new MemoryMediaPlayerFactory(fs);
      media.openFailure = failure;
      const view = await renderControl(
        <HomeEmptyWidget onScanClick={() => {}} onAddManuallyClick={() => {}} isFromMall={false} />,
        { overrides: [homeVideoPlatformProvider.overrideWithValue({ media, fileSystem: () => fs })] },
      );
      const box = () => screen.getByTestId("video-background");
      // The video opens asynchronously, so the state is polled, and `box` looks the element up
      // again on each try.
      await vi.waitFor(() => expect(box().dataset["state"]).toBe(failure ? "error" : "playing"));
      const player = media.players[0]!;
      expect(player.dataSource).toBe(ADD_DEVICE_VIDEO);
      if (failure) {
        expect(box().childElementCount).toBe(0);
        // `String(failure)` puts the error's name in front, so the logged text is "Failed to load
        // video: Error: no such asset".
        expect(errors).toHaveBeenCalledWith("Failed to load video: " + String(failure));
      } else {
        expect([player.value.isLooping, player.value.isPlaying]).toEqual([true, true]);
        expect(box().style.height).toBe("700px");
      }
      view.unmount();
      // Unmounting has to release the player after a failed open as well as after playback.
      expect(player.disposed).toBe(true);
    }
    vi.restoreAllMocks();
  });
});

describe("the load-error view", () => {
  it("retries on every tap (no lock of its own)", async () => {
    const retry = vi.fn(async () => undefined);
    await renderControl(<HomeErrorWidget onRetry={retry} />);
    expect(screen.getByText("Loading failed")).toBeTruthy();
    fireEvent.click(screen.getByTestId("home-error-retry"));
    // The second tap follows without a wait, so a lock held until the first retry's promise
    // settles would swallow it and leave the count at 1.
    fireEvent.click(screen.getByTestId("home-error-retry"));
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

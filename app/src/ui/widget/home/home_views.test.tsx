import { fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { renderControl } from "../widget_test_kit.tsx";
import { ADD_DEVICE_VIDEO, HomeEmptyWidget } from "./home_empty_widget.tsx";
import { HomeErrorWidget } from "./home_error_widget.tsx";

beforeAll(async () => {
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

  it("loops the packaged video under a spinner until it plays; a video that fails leaves an empty box", async () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    await renderControl(
      <HomeEmptyWidget onScanClick={() => {}} onAddManuallyClick={() => {}} isFromMall={false} />,
    );
    const video = document.querySelector("video")!;
    expect(video.getAttribute("src")).toBe("/" + ADD_DEVICE_VIDEO);
    expect([video.loop, video.muted]).toEqual([true, true]);
    const box = screen.getByTestId("video-background");
    expect(box.getAttribute("data-phase")).toBe("loading");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent(video, new Event("playing"));
    expect(box.getAttribute("data-phase")).toBe("ready");
    fireEvent(video, new Event("error"));
    expect(box.getAttribute("data-phase")).toBe("failed");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(errors).toHaveBeenCalledWith("Failed to load video: " + ADD_DEVICE_VIDEO);
    vi.restoreAllMocks();
  });
});

describe("the load-error view", () => {
  it("retries on every tap (no lock of its own)", async () => {
    const retry = vi.fn(async () => undefined);
    await renderControl(<HomeErrorWidget onRetry={retry} />);
    expect(screen.getByText("Loading failed")).toBeTruthy();
    fireEvent.click(screen.getByTestId("home-error-retry"));
    fireEvent.click(screen.getByTestId("home-error-retry"));
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

/*
 * Tests two views on in-memory players and files: a looping background video and the picture area
 * of a device's card. The outer beforeEach makes a new file system and a player factory on top of
 * it, and hands both to the background view through homeVideoPlatformProvider. Tests then read
 * what happened from the players the factory recorded, and steer failures, gates and playing time
 * on that same factory. Visibility comes from a stubbed IntersectionObserver, foreground changes
 * from events on the bus. The card tests skip the provider and build their player from the same
 * factory and file system.
 */
import { StrictMode } from "react";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { MemoryFileSystem } from "../../../../platform/memory_file_system.ts";
import { MemoryMediaPlayerFactory } from "../../../../platform/memory_media_player.ts";
import { StyleModel } from "../../../../res/style_model.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { AppEnterBackgroundEvent, AppEnterForegroundEvent } from "../../../../utils/events.ts";
import { AppLifecycle } from "../../../page/base/app_lifecycle.ts";
import { HomeDeviceVideoPlayerImpl } from "../../../page/home/video/home_device_video_player.ts";
import { HomeDeviceVideoView } from "./home_device_video_view.tsx";
import { installHomeCardHost } from "../../../page/home/home_card_host.ts";
import { homeVideoPlatformProvider } from "../../../../data/video/home_video_services.ts";
import { ADD_DEVICE_BG_VIDEO, VideoBackground } from "./video_background.tsx";

let fs: MemoryFileSystem;
let media: MemoryMediaPlayerFactory;

/** The visibility detector of the page, driven by the test. */
class FakeIntersectionObserver {
  /**
   * Holds the newest instance, so a test can reach the detector that the view constructed for
   * itself. The outer beforeEach sets it back to null, otherwise detectorOfView could return the
   * detector of an earlier test.
   */
  static last: FakeIntersectionObserver | null = null;
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  /**
   * Unlike a browser's observer, this one sends no first report after observe, so the view keeps
   * its initial idea of visibility until a test calls report.
   */
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  /** The view is now `ratio` visible. */
  report(ratio: number): void {
    // The entry carries only intersectionRatio; a view that read another field, such as
    // isIntersecting, would get undefined here. The act call applies state changes before report
    // returns.
    act(() => this.callback([{ intersectionRatio: ratio } as IntersectionObserverEntry], this as never));
  }
}

beforeEach(() => {
  installHomeCardHost();
  bridgeRig();
  fs = new MemoryFileSystem("/docs");
  media = new MemoryMediaPlayerFactory(fs);
  // The factory object is captured at this moment, so media must be assigned before this call,
  // while the file system is looked up through a closure on each use.
  resetProviderContainer({
    overrides: [homeVideoPlatformProvider.overrideWithValue({ media, fileSystem: () => fs })],
  });
  FakeIntersectionObserver.last = null;
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  AppLifecycle.resetForTest();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetProviderContainer();
});

const background = () => screen.getByTestId("video-background");

/**
 * Renders the view in the light style and returns its player once it plays. The loading state is
 * checked before the first await, so it must be there straight after the render.
 */
async function shown() {
  render(
    <VideoBackground
      assetPath={ADD_DEVICE_BG_VIDEO}
      width={300}
      height={580}
      style={StyleModel.fromBrightness("light")}
    />,
  );
  expect(background().dataset["state"]).toBe("loading");
  expect(screen.getByRole("progressbar")).toBeTruthy();
  await vi.waitFor(() => expect(background().dataset["state"]).toBe("playing"));
  // The factory is new for each test, so index 0 is the player this render caused.
  return media.players[0]!;
}

/** The view's visibility detector, once the view has set it up. */
async function detectorOfView(): Promise<FakeIntersectionObserver> {
  // Playing does not prove that the detector exists yet, hence the separate wait.
  await vi.waitFor(() => expect(FakeIntersectionObserver.last).not.toBeNull());
  return FakeIntersectionObserver.last!;
}

describe("the add-device background video", () => {
  it("loads the packaged video, loops it and plays, never taking the audio or playing in the background", async () => {
    const player = await shown();
    expect(player.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    // The whole call list is compared, so a different order, a second play or a stray pause fails
    // too.
    expect(player.calls).toEqual([`open ${ADD_DEVICE_BG_VIDEO}`, "loop true", "play"]);
    expect(background().style.height).toBe("580px");
  });

  it("stays paused while no more than a tenth of it is visible, and plays again when it is visible", async () => {
    const player = await shown();
    const detector = await detectorOfView();
    // Exactly 0.1 is the edge and still counts as hidden; 0.11 is just over it and starts the
    // video again.
    detector.report(0.1);
    expect(player.value.isPlaying).toBe(false);
    detector.report(0.05);
    expect(player.value.isPlaying).toBe(false);
    detector.report(0.11);
    expect(player.value.isPlaying).toBe(true);
  });

  it("pauses in the background and plays back in the foreground only while visible", async () => {
    const player = await shown();
    // A zero timer lets promise callbacks and already queued work run before the player is
    // checked.
    const turn = () => new Promise((r) => setTimeout(r, 0));
    EventBusUtil.fire(new AppEnterBackgroundEvent());
    await turn();
    expect(player.value.isPlaying).toBe(false);
    EventBusUtil.fire(new AppEnterForegroundEvent());
    await turn();
    expect(player.value.isPlaying).toBe(true);
    // Hidden first, then sent to the background and back: returning to the foreground must not be
    // enough to start a video that is out of view.
    (await detectorOfView()).report(0);
    EventBusUtil.fire(new AppEnterBackgroundEvent());
    await turn();
    EventBusUtil.fire(new AppEnterForegroundEvent());
    await turn();
    expect(player.value.isPlaying).toBe(false);
  });

  it("a video that cannot load leaves a transparent box of the given size for good", async () => {
    // Must be set before the render, because the view opens its video once it is mounted.
    media.openFailure = new Error("no such asset");
    render(
      <VideoBackground
        assetPath={ADD_DEVICE_BG_VIDEO}
        width={300}
        height={580}
        style={StyleModel.fromBrightness("dark")}
      />,
    );
    await vi.waitFor(() => expect(background().dataset["state"]).toBe("error"));
    expect(background().style.width).toBe("300px");
    expect(background().childElementCount).toBe(0);
    EventBusUtil.fire(new AppEnterBackgroundEvent());
    EventBusUtil.fire(new AppEnterForegroundEvent());
    await new Promise((r) => setTimeout(r, 0));
    // Only play calls are counted, since the failed open may itself be recorded. Returning to the
    // foreground must not try to play a video that never loaded.
    expect(media.players[0]!.calls.filter((c) => c === "play")).toEqual([]);
  });

  it("mounted, unmounted and mounted again (StrictMode), it plays on a new player and logs no error", async () => {
    // The spy is in place before the render, so errors logged while the first mount is torn down
    // count as well.
    const errors = vi.spyOn(LogUtils, "e");
    render(
      <StrictMode>
        <VideoBackground
          assetPath={ADD_DEVICE_BG_VIDEO}
          width={300}
          height={580}
          style={StyleModel.fromBrightness("light")}
        />
      </StrictMode>,
    );
    await vi.waitFor(() => expect(background().dataset["state"]).toBe("playing"));
    // In development, StrictMode runs the effects, cleans them up and runs them again, which makes
    // two players. The calls of the first are not compared, only that it ends disposed.
    const [first, second] = media.players;
    expect(first!.disposed).toBe(true);
    expect(second!.disposed).toBe(false);
    expect(second!.calls).toEqual([`open ${ADD_DEVICE_BG_VIDEO}`, "loop true", "play"]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("leaving the page disposes the player and stops watching", async () => {
    const view = render(
      <VideoBackground
        assetPath={ADD_DEVICE_BG_VIDEO}
        width={300}
        height={580}
        style={StyleModel.fromBrightness("light")}
      />,
    );
    await vi.waitFor(() => expect(background().dataset["state"]).toBe("playing"));
    const detector = await detectorOfView();
    view.unmount();
    // The detector was fetched before the unmount so its flag can still be read here; the disposal
    // is awaited because it may finish after unmount returns.
    await vi.waitFor(() => expect(media.players[0]!.disposed).toBe(true));
    expect(detector.disconnected).toBe(true);
  });
});

describe("the card's picture area", () => {
  const file = "/docs/rn_plugins_res/m/b/resources/anim/light/animation_state_1.mp4";
  let player: HomeDeviceVideoPlayerImpl;
  const view = () => screen.getByTestId("status-video").dataset["view"];

  beforeEach(async () => {
    await fs.writeFile(file, new Uint8Array([1]));
    player = new HomeDeviceVideoPlayerImpl({ media, fileSystem: () => fs });
  });

  it("shows the picture until the video plays for this device, then the video", async () => {
    render(<HomeDeviceVideoView player={player} did="d1" picture={<img alt="robot" />} />);
    expect(view()).toBe("picture");
    // A finished load is not enough to swap the views: the surface is already mounted, but the
    // picture stays until the playing time moves on by advance(1).
    await act(() => player.loadDataSource(file, "d1"));
    expect(view()).toBe("picture");
    expect(screen.getByTestId("media-surface")).toBeTruthy();
    act(() => media.advance(1));
    expect(view()).toBe("video");
    expect(screen.queryByAltText("robot")).toBeNull();
  });

  it("another device's card keeps its picture", async () => {
    render(<HomeDeviceVideoView player={player} did="d2" picture={<img alt="robot" />} />);
    // The video is loaded for d1 while the card belongs to d2, so even a playing video must not
    // reach this card.
    await act(() => player.loadDataSource(file, "d1"));
    act(() => media.advance(1));
    expect(view()).toBe("picture");
    expect(screen.queryByTestId("media-surface")).toBeNull();
  });

  it("draws nothing while the video is being replaced", async () => {
    await fs.writeFile(file.replace("_1.", "_2."), new Uint8Array([2]));
    render(<HomeDeviceVideoView player={player} did="d1" picture={<img alt="robot" />} />);
    await act(() => player.loadDataSource(file, "d1"));
    // The first video has to be on show before the second load, or there would be nothing to
    // replace.
    act(() => media.advance(1));
    let release!: () => void;
    // Set after the first load, so only the second one is held. The variable release gets its
    // value when the factory calls the gate, so it can be used only after that.
    media.gate = () => new Promise<void>((r) => (release = r));
    let load!: Promise<void>;
    // The load is started but not awaited inside act; it cannot finish before release, so waiting
    // here would hang the test.
    act(() => {
      load = player.loadDataSource(file.replace("_1.", "_2."), "d1");
    });
    await vi.waitFor(() => expect(view()).toBe("switching"));
    expect(screen.queryByAltText("robot")).toBeNull();
    release();
    // Lets the held load finish, so no update arrives after the test has ended.
    await act(() => load);
  });
});

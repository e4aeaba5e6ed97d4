/*
 * Checks what a card's picture area shows: the status video, the product's shadow picture, the
 * product picture or nothing. Most tests call `setUp` to build a rig with a fake player and canned
 * cloud answers, render cards with `show`, wait with `settle` for the shadow request, and then
 * change the player or theme. The answers live in `shadows`, which is read when a request is made,
 * so a test may replace it after `setUp` but must do so before `show`. The size tests call the
 * pure functions directly and need no rig.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseDeviceModel } from "brivel_base_model";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import {
  DeviceFestivalThemeNotifier,
  deviceFestivalThemeNotifierProvider,
} from "../../../../common/theme/device_festival_theme_notifier.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { StillVectorAnimationPlayer } from "../../../../platform/vector_animation.ts";
import { convertDeviceModel } from "../../../page/home/device_list_rules.ts";
import { deviceRecord } from "../../../page/home/home_fixture.ts";
import type { HomeVideoPlayer } from "../card_api.ts";
import { homeRig, type HomeRig } from "../../../page/home/test_support/home_rig.ts";
import { vectorAnimationPlayerProvider } from "../../vector_animation_view.tsx";
import {
  HomeDeviceContentWidget,
  VACUUM_SPRING_BG_ASSET,
  pictureSide,
  shadowKey,
  shadowSide,
  deviceShadowCacheProvider,
} from "./home_device_content_widget.tsx";

/** A status-video player whose flags the test sets. */
class FakePlayer implements HomeVideoPlayer {
  isReady = false;
  isSwitching = false;
  isInitialized = false;
  readonly controller = null;
  playingDid: string | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Needs `isInitialized` as well as the did, so a test that wants the video must set both.
   */
  isPlayingForDevice(did: string): boolean {
    return this.playingDid === did && this.isInitialized;
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The flags change before the listeners run, because the widget's listener reads `isReady` at
   * once and then rebuilds from the others. `act` flushes those updates, so a test can assert
   * right after the call. Looping over a copy keeps the round fixed if a listener subscribes or
   * unsubscribes meanwhile.
   */
  set(changes: Partial<Pick<FakePlayer, "isReady" | "isSwitching" | "isInitialized" | "playingDid">>) {
    act(() => {
      Object.assign(this, changes);
      for (const l of [...this.listeners]) l();
    });
  }
  async getFilePath(): Promise<string> {
    return "";
  }
  async loadDataSource(): Promise<void> {}
  async disposePlayer(): Promise<void> {}
  dispose(): void {}
}

let rig: HomeRig | undefined;
let player: FakePlayer;
let still: StillVectorAnimationPlayer;
/** What the product resource configuration answers, by dictKey; an Error fails the request. */
let shadows: Record<string, string | Error | null>;

const IMAGE = "https://cdn.test/vacuum.png";
/**
 * Passing null for `info` gives a device without device info; leaving it out gives a vacuum with
 * the fixture's defaults.
 */
const device = (did: string, info: Record<string, unknown> | null = {}) =>
  convertDeviceModel(deviceRecord(did, info === null ? null : "vacuum", {}, info ?? {}));

/**
 * Call it before `show`: the provider overrides and the player hook have to be in place when the
 * widget first reads them. `spring` only picks the clock handed to the festival notifier.
 */
function setUp({ spring = false }: { spring?: boolean } = {}): HomeRig {
  still = new StillVectorAnimationPlayer();
  const festival = new DeviceFestivalThemeNotifier(
    () => new Date(spring ? "2026-02-20T00:00:00Z" : "2026-06-01T00:00:00Z"),
    () => true,
  );
  // Works out the festival from the injected clock before any card reads it.
  festival.updateFestivalTheme();
  const r = homeRig(
    {},
    {
      global: true,
      overrides: [
        vectorAnimationPlayerProvider.overrideWithValue(still),
        deviceFestivalThemeNotifierProvider.overrideWithValue(festival),
      ],
    },
  );
  rig = r;
  player = new FakePlayer();
  r.hooks.createVideoPlayer = () => player as never;
  r.api.replies.set("getProductResourceConfig", () => {
    // Takes the newest recorded call as the one being answered, so it relies on the rig recording
    // a call before asking for its reply.
    const [productId, dictKey] = r.api.callsOf("getProductResourceConfig").at(-1)!.args as string[];
    const answer = shadows[dictKey!];
    if (answer instanceof Error) return answer;
    // A dictKey missing from `shadows` and one set to null both count as a refusal.
    if (answer === undefined || answer === null)
      return { code: 404, success: false, msg: "none", data: null };
    return { code: 0, success: true, data: { productId, dictKey, filePath: answer } };
  });
  return r;
}

/**
 * Mirrors what the widget's props promise: without device info both the picture address and the
 * product id are "".
 */
function show(d: BaseDeviceModel, onContentTap = vi.fn()) {
  const view = render(
    <HomeDeviceContentWidget
      model={d}
      imageUrl={d.deviceInfo ? IMAGE : ""}
      productId={d.deviceInfo?.productId ?? ""}
      onContentTap={onContentTap}
    />,
  );
  return { view, onContentTap };
}

const asked = () => rig!.api.callsOf("getProductResourceConfig").map((c) => c.args);
/**
 * A zero timer fires only after the promise callbacks already queued, so the canned answer has
 * reached the cache by then; `act` applies the state updates it causes.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Gives one entry per rendered card, in document order.
 */
const viewOf = () => screen.getAllByTestId("home-device-content").map((e) => e.getAttribute("data-view"));
/**
 * `queryByTestId` throws when several elements match, so use this only with a single card on
 * screen.
 */
const imageSrc = () => screen.queryByTestId("card-image")?.getAttribute("src") ?? null;

beforeAll(async () => {
  await initTestI18n("en");
});

// The widget draws a picture only when its measured width and height are above zero, and the test
// DOM does no layout, hence the stubbed client size. At 390 × 752 the product picture is 270 wide
// and the shadow 390, so a width tells them apart. The window height of 844 is above the
// small-screen limit of 667.
beforeEach(() => {
  shadows = {
    deviceProjectionLight: "https://cdn.test/light.png",
    deviceProjectionDark: "https://cdn.test/dark.png",
  };
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(752);
});

// The size tests create no rig, hence the optional call. `restoreAllMocks` undoes the spies but
// not the plain assignment to `window`, which is put back by hand.
afterEach(() => {
  rig?.container.dispose();
  rig = undefined;
  vi.restoreAllMocks();
  Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
});

describe("the picture's size", () => {
  // 300 × 752 is narrower than the design shape, so the width counts: 300 - 92.3 = 207.7. 390 ×
  // 600 is wider, so the height first gives a width of 600 × 390 / 752 ≈ 311.2, of which 270/390
  // is about 215.4.
  it.each([
    [390, 752, 270],
    [300, 752, 300 - (300 * 120) / 390],
    [390, 600, ((600 * 390) / 752) * (270 / 390)],
  ])("%i × %i gives %f", (w, h, side) => {
    expect(pictureSide(w, h)).toBeCloseTo(side, 6);
  });

  // The row above repeats the formula; this pins its result to a plain number.
  it("300 × 752 is about 207.7", () => {
    expect(pictureSide(300, 752)).toBeCloseTo(207.69, 2);
  });

  // The limit is inclusive, so a height of exactly 667 already loses 60: 390 - 60 = 330. Unfolded,
  // the side is half the layout's height, 752 / 2 = 376, and the screen height plays no part.
  it.each([
    [{ unfolded: false, screenHeight: 844 }, 390],
    [{ unfolded: false, screenHeight: 667 }, 330],
    [{ unfolded: true, screenHeight: 844 }, 376],
  ])("a shadow picture in 390 × 752 with %j is %i", (screen, side) => {
    expect(shadowSide(390, 752, screen)).toBe(side);
  });
});

describe("the shadow picture", () => {
  // Both cards mount before the first answer arrives, so the second is stopped by the mark in
  // `deviceShadowUrlQuery`, not by a stored URL. It still shows the shadow, because `setUrl`
  // changes the cache state that every card watches.
  it("is asked for once per product and theme, and shows at the layout's width", async () => {
    setUp();
    show(device("v1"));
    show(device("v2"));
    await settle();
    expect(asked()).toEqual([["p_vacuum", "deviceProjectionLight"]]);
    expect(viewOf()).toEqual(["shadow", "shadow"]);
    const image = screen.getAllByTestId("card-image")[0]!;
    expect(image.getAttribute("src")).toBe("https://cdn.test/light.png");
    expect(image.style.width).toBe("390px");

    // The cast lets the test set the notifier's state directly. The dark theme has its own cache
    // key, so one more request goes out for the two cards together.
    act(() => void ((rig!.theme as unknown as { state: string }).state = "dark"));
    await settle();
    expect(asked()).toEqual([
      ["p_vacuum", "deviceProjectionLight"],
      ["p_vacuum", "deviceProjectionDark"],
    ]);
    expect(screen.getAllByTestId("card-image")[0]!.getAttribute("src")).toBe("https://cdn.test/dark.png");
    // Going back to light, even with a new card, finds the URL stored and asks for nothing.
    act(() => void ((rig!.theme as unknown as { state: string }).state = "light"));
    show(device("v3"));
    await settle();
    expect(asked()).toHaveLength(2);
    expect(
      rig!.container
        .read(deviceShadowCacheProvider)
        .deviceShadowUrl.get(shadowKey("p_vacuum", "deviceProjectionLight")),
    ).toBe("https://cdn.test/light.png");
  });

  // Both outcomes leave the key marked as asked with no URL stored, so the second card sends no
  // request, and `chooseContent` falls through to the product picture at 270.
  it.each([
    ["a refusal", null],
    ["a failed request", new Error("offline")],
  ])("%s leaves the product picture and is not asked again", async (_name, answer) => {
    setUp();
    shadows = { deviceProjectionLight: answer };
    show(device("v1"));
    await settle();
    show(device("v2"));
    await settle();
    expect(asked()).toHaveLength(1);
    expect(viewOf()).toEqual(["picture", "picture"]);
    expect(screen.getAllByTestId("card-image")[0]!.getAttribute("src")).toBe(IMAGE);
    expect(screen.getAllByTestId("card-image")[0]!.style.width).toBe("270px");
  });

  // The empty id is a cache key like any other, so the second such card is held back too.
  it("a device without device info asks for the empty product id, once", async () => {
    setUp();
    show(device("x1", null));
    show(device("x2", null));
    await settle();
    expect(asked()).toEqual([["", "deviceProjectionLight"]]);
  });
});

describe("the status video", () => {
  // `isSwitching` is tested first, so it wins even though the other flags alone would choose the
  // video.
  it("while the player switches the view is empty", async () => {
    setUp();
    show(device("v1"));
    await settle();
    player.set({ isSwitching: true, isInitialized: true, isReady: true, playingDid: "v1" });
    expect(viewOf()).toEqual(["empty"]);
    expect(screen.queryByTestId("card-picture")).toBeNull();
  });

  // The first 5 is the card module and the second the enter event. No status is passed with the
  // tap, so the report holds only did and model.
  it("playing this device shows the video, whose tap reports (5, 5) and opens the device", async () => {
    setUp();
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const d = device("v1");
    const { onContentTap } = show(d);
    await settle();
    player.set({ isInitialized: true, isReady: true, playingDid: "v1" });
    expect(viewOf()).toEqual(["video"]);
    fireEvent.click(screen.getByTestId("card-video"));
    expect(report).toHaveBeenCalledWith(5, 5, { did: "v1", model: d.model });
    expect(onContentTap).toHaveBeenCalledOnce();
  });

  // Once the player is initialized and ready, the shadow is no longer considered: the only choice
  // left is between the video and the product picture, depending on whose device is playing.
  it("ready with another device: this card shows its product picture, not the shadow", async () => {
    setUp();
    show(device("v1"));
    await settle();
    expect(viewOf()).toEqual(["shadow"]);
    player.set({ isInitialized: true, isReady: true, playingDid: "v2" });
    expect(viewOf()).toEqual(["picture"]);
    expect(imageSrc()).toBe(IMAGE);
  });

  // Without readiness the player is ignored, even for its own device, and the usual order of
  // shadow before product picture applies.
  it("a player that plays but is not ready yet leaves the shadow picture", async () => {
    setUp();
    show(device("v1"));
    await settle();
    player.set({ isInitialized: true, isReady: false, playingDid: "v1" });
    expect(viewOf()).toEqual(["shadow"]);
  });
});

describe("the picture", () => {
  // With `shadows` empty the request is refused and the product picture is used. Its element
  // exists but stays hidden while loading, since it has to be in the page for its load event to
  // arrive. The test fires load and error itself; after the error the URL counts as failed, so the
  // image goes and the placeholder returns.
  it("shows the placeholder until it has loaded, and again when it fails", async () => {
    setUp();
    shadows = {};
    show(device("v1"));
    await settle();
    const image = screen.getByTestId("card-image");
    expect(image.style.visibility).toBe("hidden");
    expect(screen.getByTestId("card-placeholder").getAttribute("src")).toContain("ic_placeholder_robot");
    fireEvent.load(image);
    expect(screen.queryByTestId("card-placeholder")).toBeNull();
    expect(image.style.visibility).toBe("");
    fireEvent.error(image);
    expect(screen.queryByTestId("card-image")).toBeNull();
    expect(screen.getByTestId("card-placeholder")).toBeTruthy();
  });

  it("a tap reports (5, 5) with the device, then opens it", async () => {
    setUp();
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const d = device("v1");
    const { onContentTap } = show(d);
    await settle();
    fireEvent.click(screen.getByTestId("card-picture"));
    expect(report).toHaveBeenCalledWith(5, 5, { did: "v1", model: d.model });
    expect(onContentTap).toHaveBeenCalledOnce();
    // Touch only: the card's "Enter" tile is the keyboard's way in, so the picture is no Tab stop.
    expect(screen.getByTestId("card-picture").getAttribute("tabindex")).toBeNull();
    expect(screen.getByTestId("card-picture").getAttribute("role")).toBeNull();
  });

  // `played` serves twice: its length is the number of animation elements expected, and its
  // content the assets handed to the player. The replace cuts whatever precedes "assets" in the
  // resolved address, so the check does not depend on where assets are served from.
  it.each([
    [true, [VACUUM_SPRING_BG_ASSET]],
    [false, []],
  ])("the spring festival animation behind the picture: %s", async (spring, played) => {
    setUp({ spring });
    show(device("v1"));
    await settle();
    expect(screen.queryAllByTestId("festival-animation")).toHaveLength(played.length);
    expect(still.played.map((p) => p.address.replace(/^.*?assets/, "assets"))).toEqual(played);
  });
});

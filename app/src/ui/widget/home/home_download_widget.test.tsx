/*
 * Checks the progress text and the overlay shown while a plug-in downloads. The formatter
 * buildProgressText is run from a table of inputs; the other tests go through show(), which builds
 * a fake plug-in manager and a still animation player, puts both into the rig as provider
 * overrides and opens the overlay for one device family. Tests then push progress through the fake
 * and read the result from the DOM. show() fills the module variables anew, and afterEach undoes
 * the shared state, so a test must call show() before it touches plugin or still.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { FixtureFamily } from "../../page/home/home_fixture.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { StillVectorAnimationPlayer } from "../../../platform/vector_animation.ts";
import { convertDeviceModel } from "../../page/home/device_list_rules.ts";
import { appDownloadOverlay } from "../../page/home/home_download_dialog.tsx";
import { deviceRecord } from "../../page/home/home_fixture.ts";
import { PluginState } from "../../../data/plugin/plugin_local_model.ts";
import { pluginProvider } from "../../page/home/plugin/plugin_store_host.ts";
import { homeRig, type HomeRig } from "../../page/home/test_support/home_rig.ts";
import { overlay } from "../overlay/overlay.ts";
import { OverlayHost } from "../overlay/overlay_host.tsx";
import { vectorAnimationPlayerProvider } from "../vector_animation_view.tsx";
import { VACUUM_LOADING_ASSET, buildProgressText, progressSeparator } from "./home_download_widget.tsx";

/** The plug-in manager as the overlay sees it: its progress, and the cancellation. */
class FakePlugin extends StateNotifier<PluginState> {
  readonly hideUpdatePlugin = vi.fn();
  constructor() {
    super(new PluginState({ progress: 0 }));
  }
  /**
   * Assigns a whole new PluginState inside act, so React has applied the resulting render before
   * the next expect reads the DOM.
   */
  progress(p: number) {
    act(() => void (this.state = new PluginState({ progress: p })));
  }
}

/**
 * Stays undefined in the table tests of the formatter, which never call show(); the cleanup
 * therefore has to use optional chaining.
 */
let rig: HomeRig | undefined;
let plugin: FakePlugin;
let still: StillVectorAnimationPlayer;

const STATUS = "Downloading the plug-in";
const device = (family: FixtureFamily) => convertDeviceModel(deviceRecord("d1", family));

/**
 * Opens the overlay for one device of the family and returns the spy that was passed as its
 * closing callback. langTag feeds the rig's initial state only; the translations stay English.
 */
async function show(family: FixtureFamily, langTag = "en") {
  plugin = new FakePlugin();
  still = new StillVectorAnimationPlayer();
  rig = homeRig(
    { initialState: { langTag } },
    {
      global: true,
      overrides: [
        pluginProvider.overrideWith(() => plugin as never),
        vectorAnimationPlayerProvider.overrideWithValue(still),
      ],
    },
  );
  const onClosed = vi.fn();
  render(<OverlayHost />);
  act(() => appDownloadOverlay.show(device(family), onClosed));
  // Lets one timer turn pass inside act, so promise callbacks queued by the opening have run and
  // rendered before a test reads the text.
  await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
  return onClosed;
}

const text = () => screen.getByTestId("home-download-progress").textContent;

beforeAll(async () => {
  await initTestI18n("en");
});

afterEach(() => {
  rig?.container.dispose();
  // Cleared so that a later test without a rig does not dispose the same container a second time.
  rig = undefined;
  overlay.reset();
  // The direction sits on the shared document element, so a right-to-left test would otherwise
  // flip the layout of the tests after it.
  document.documentElement.dir = "";
});

describe("the progress text", () => {
  it.each([
    [
      "a Chinese tag",
      {
        status: "插件下载中",
        progress: 42,
        separator: progressSeparator("zh-Hans"),
        rtl: false,
        language: "zh",
      },
      "插件下载中，42%",
    ],
    [
      "Arabic, right to left",
      { status: STATUS, progress: 42, separator: progressSeparator("ar"), rtl: true, language: "ar" },
      "%42,Downloading the plug-in",
    ],
    [
      "Turkish",
      { status: STATUS, progress: 7, separator: ",", rtl: false, language: "tr-TR" },
      "%7,Downloading the plug-in",
    ],
    [
      "progress 0",
      { status: STATUS, progress: 0, separator: ",", rtl: false, language: "en" },
      "Downloading the plug-in,0%",
    ],
  ])("%s", (_name, input, expected) => {
    // The order and the separator are independent inputs: Turkish gets the percentage first
    // although rtl is false, so 7 gives "%7" + "," + status.
    expect(buildProgressText(input)).toBe(expected);
  });

  it("the overlay takes the full-width comma once the host answers a Chinese tag", async () => {
    await show("vacuum", "zh-Hans");
    // Only the separator follows the host's tag: "zh-Hans" contains "zh" and gives the full-width
    // comma, while the status comes from i18next, which was initialised with "en".
    expect(text()).toBe("Downloading the plug-in，0%");
  });

  it("follows the plug-in manager's progress, from 0", async () => {
    await show("feeder");
    expect(text()).toBe("Downloading the plug-in,0%");
    plugin.progress(37);
    expect(text()).toBe("Downloading the plug-in,37%");
    plugin.progress(100);
    expect(screen.getByTestId("home-download-progress").getAttribute("data-progress")).toBe("100");
  });

  it("right to left puts the percentage first and the close button at the left", async () => {
    // Set before the overlay renders, so that its first render is already right to left.
    document.documentElement.dir = "rtl";
    await show("collar");
    plugin.progress(5);
    expect(text()).toBe("%5,Downloading the plug-in");
    const close = screen.getByTestId("home-download-close");
    // The widget sets just one side: left is 12 in right-to-left, and the untouched right reads
    // back as an empty string.
    expect([close.style.left, close.style.right]).toEqual(["12px", ""]);
  });
});

describe("the download overlay", () => {
  it.each([
    ["vacuum", "vacuum"],
    ["feeder", "other"],
    ["collar", "other"],
  ] as const)("a %s shows the %s look", async (family, kind) => {
    await show(family);
    expect(screen.getByTestId("home-download-widget").getAttribute("data-kind")).toBe(kind);
    if (kind === "vacuum") {
      // The address is compared by its ending, so whatever assetUrl puts before the asset path
      // does not matter.
      expect(still.played).toEqual([
        {
          address: expect.stringMatching(new RegExp(VACUUM_LOADING_ASSET + "$")),
          options: { loop: true, fit: "contain" },
        },
      ]);
      expect(screen.queryByTestId("gradient-ring")).toBeNull();
    } else {
      // The ring look must not start the vector animation at all; its movement comes from the
      // rotation box, whose durationMs of 1000 shows up as the CSS duration.
      expect(still.played).toEqual([]);
      expect(screen.getByTestId("rotation-box").style.animationDuration).toBe("1000ms");
      expect(screen.getByTestId("gradient-ring")).toBeTruthy();
    }
  });

  it("close abandons the download and closes the overlay; the dismissal tells the opener", async () => {
    const onClosed = await show("vacuum");
    fireEvent.pointerDown(screen.getByTestId("home-download-close"), { button: 0 });
    fireEvent.click(screen.getByTestId("home-download-close"));
    // The widget's close handler calls onClose before it closes the dialog scope, so the
    // cancellation is already visible here, without waiting for the dismissal.
    expect(plugin.hideUpdatePlugin).toHaveBeenCalledOnce();
    // The view's dialog answers its closing once it is gone.
    await act(async () => undefined);
    expect(onClosed).toHaveBeenCalledOnce();
    expect(appDownloadOverlay.showing).toBe(false);
    // The button can still be found although showing is already false; getByTestId would throw if
    // the element had left the DOM.
    expect(screen.getByTestId("home-download-close").getAttribute("aria-label")).toBe("Close");
  });

  it("stays single and ignores taps on its mask", async () => {
    await show("vacuum");
    // A second show while the first is open must not stack another view.
    act(() => appDownloadOverlay.show(device("vacuum"), () => undefined));
    expect(overlay.openViews).toHaveLength(1);
    fireEvent.pointerUp(screen.getByTestId("overlay-mask"));
    expect(appDownloadOverlay.showing).toBe(true);
  });
});

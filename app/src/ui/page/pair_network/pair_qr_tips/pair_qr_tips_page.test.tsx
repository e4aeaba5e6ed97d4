/*
 * Renders the tips page inside BasePage and checks what a user would see and what the animation
 * player was asked to play. rig() swaps in a fake phone, a theme and a player, and keeps the rest
 * of the app's host services real. It has to run before open(), because the page takes its
 * notifier from the provider container while it is constructed. The container, the radio and the
 * pairing session outlive a single test, so the hooks reset them. Work started by a render or a
 * click is asynchronous, so the tests call settle() before they look at the result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PairPlatform } from "brivel_pair_network_core";
import { FakeHostInfo } from "brivel_pair_network_core/testing";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import {
  AppThemeStateNotifier,
  appThemeStateNotifierProvider,
  type ThemeHost,
} from "../../../../common/theme/app_theme_notifier.ts";
import { appHost, appHostProvider } from "../../../../data/app/app_host_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { installPairRadio } from "../../../../platform/pair_radio.ts";
import {
  StillVectorAnimationPlayer,
  type VectorAnimationPlayer,
} from "../../../../platform/vector_animation.ts";
import { vectorAnimationPlayerProvider } from "../../../widget/vector_animation_view.tsx";
import { BasePage } from "../../base_page.tsx";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairQrTipsPage, PairQrTipsPageState } from "./pair_qr_tips_page.tsx";
import { QR_TIPS_THEME_RELOAD_MS } from "./pair_qr_tips_state_notifier.ts";

/**
 * The page counts its steps on this same shared instance, so a test sets the steps here before it
 * opens the page.
 */
const session = IotPairNetworkInfo.instance;
let player: StillVectorAnimationPlayer;
let theme: AppThemeStateNotifier;
let pushes: [string, unknown][];

/**
 * Reads answer with fixed values and writes are dropped, so a test changes the theme by calling
 * the notifier itself.
 */
const themeHost: ThemeHost = {
  readSetting: async () => "light",
  writeSetting: async () => undefined,
  systemThemeMode: async () => null,
  setCurrentTheme: async () => undefined,
};

/** The page in a container of its own: the real host bag over a phone, a theme and a player of the test's. */
function rig({
  manufacturer = "Google",
  fingerprint = "google/sdk/emu:14",
  lang = "en",
  animations = null as VectorAnimationPlayer | null,
} = {}) {
  // Only hostInfo is supplied, hence the cast: the maker and fingerprint that choose the animation
  // come from it.
  installPairRadio({
    hostInfo: new FakeHostInfo({ manufacturer, fingerprint, apiLevel: 34, timeZoneName: "Europe/Berlin" }),
  } as unknown as PairPlatform);
  theme = new AppThemeStateNotifier(themeHost, { autoLoad: false });
  // A new container per rig keeps a notifier of an earlier test from being reused. A test may pass
  // its own player through `animations`, for instance one that fails.
  resetProviderContainer({
    overrides: [
      appThemeStateNotifierProvider.overrideWithValue(theme),
      appHostProvider.overrideWithValue({
        ...appHost,
        getLangTag: async () => lang,
        // The `void` drops the array length that push returns, so the promise resolves to
        // undefined.
        push: async (path, extra) => void pushes.push([path, extra]),
      }),
      vectorAnimationPlayerProvider.overrideWithValue(animations ?? player),
    ],
  });
}

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  player = new StillVectorAnimationPlayer();
  pushes = [];
});
// Without this the next test would start with this one's steps, phone and providers.
afterEach(() => {
  resetProviderContainer();
  installPairRadio(null);
  session.exitPairNet();
});

/**
 * Choosing the animation awaits several host answers, and the view starts the player only after
 * the state has changed, so one turn may not be enough. Each round lets pending promises run, and
 * act flushes the renders they cause. The zero-length timers do not wait out the theme reload
 * delay.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function open() {
  const view = render(<BasePage create={(ref) => new PairQrTipsPageState(ref)} />);
  await settle();
  return view;
}

const anim = () => screen.getByTestId("pair-qr-tips-anim");
/**
 * Removes whatever address stands before "assets/", so the expectations hold wherever the assets
 * are served from.
 */
const played = () => player.played.map((p) => [p.address.replace(/^.*assets\//, "assets/"), p.options]);

describe("PairQrTipsPage", () => {
  it("is the page of /pair_qr_tips_page", async () => {
    const row = routeTable.find((r) => r.path === "/pair_qr_tips_page")!;
    // Compares by identity: the route's lazy loader must hand out this very component under its
    // exported name.
    expect((await row.load!())["PairQrTipsPage"]).toBe(PairQrTipsPage);
  });

  it("plays the phone's animation once, with the tips, the button and the session's step", async () => {
    session.currentStep = 1;
    session.totalStep = 6;
    rig({ manufacturer: "OPPO", lang: "zh" });
    await open();
    // The maker "OPPO" is matched regardless of case and adds "_oppo", while the language tag "zh"
    // picks the Chinese drawing.
    expect(played()).toEqual([
      ["assets/light/icons/3.0x/anim_qr_connect_tips_android_zh_oppo.json", { loop: false, fit: "contain" }],
    ]);
    expect(anim().getAttribute("data-state")).toBe("playing");
    // The title and the button's label.
    expect(screen.getAllByText("Connect to the device's hotspot")).toHaveLength(2);
    expect(screen.getByTestId("pair-qr-tips-connect").textContent).toBe("Connect to the device's hotspot");
    expect(screen.getByTestId("pair-qr-tips").textContent).toContain(
      "Open your phone's Wi-Fi settings and join the hotspot named after the device",
    );
    // Pushing the page counts as one step of the session.
    expect(screen.getByTestId("pair-net-indicator").getAttribute("aria-label")).toBe("2/6");
  });

  it("the replay draws the animation again from the start, still without a loop", async () => {
    rig();
    await open();
    // The same button is found first by its accessible label and then by its test id. Opening
    // plays once and the two clicks add one play each, which makes three.
    fireEvent.click(screen.getByRole("button", { name: "Play the animation again" }));
    await settle();
    fireEvent.click(screen.getByTestId("pair-qr-tips-replay"));
    await settle();
    const path = "assets/light/icons/3.0x/anim_qr_connect_tips_android_en.json";
    const once = { loop: false, fit: "contain" };
    expect(played()).toEqual([
      [path, once],
      [path, once],
      [path, once],
    ]);
    // Each earlier play is stopped when the next one starts.
    expect(player.destroyed).toBe(2);
  });

  it("a theme change while the page is shown plays the new theme's animation half a second later", async () => {
    rig();
    await open();
    await act(async () => theme.onAppThemeChange("dark"));
    await settle();
    // settle() takes far less than the reload delay, so the first animation must still be the only
    // one.
    expect(played()).toHaveLength(1);
    // Real timers run here; the extra 50 ms is a margin so that the reload has fired before the
    // check.
    await act(async () => new Promise((r) => setTimeout(r, QR_TIPS_THEME_RELOAD_MS + 50)));
    await settle();
    expect(played().map(([path]) => path)).toEqual([
      "assets/light/icons/3.0x/anim_qr_connect_tips_android_en.json",
      "assets/dark/icons/3.0x/anim_qr_connect_tips_android_en.json",
    ]);
    expect(anim().getAttribute("data-asset")).toBe(
      "assets/dark/icons/3.0x/anim_qr_connect_tips_android_en.json",
    );
  });

  it("a file that cannot be loaded leaves the area empty, and the button still goes on", async () => {
    // This player rejects as it would for a file that is not there. The view must catch that, and
    // the way on must not depend on the animation.
    rig({ animations: { play: () => Promise.reject(new Error("404")) } });
    await open();
    expect(anim().getAttribute("data-state")).toBe("failed");
    expect(anim().childElementCount).toBe(0);
    fireEvent.click(screen.getByTestId("pair-qr-tips-connect"));
    await settle();
    expect(pushes).toEqual([["/pair_connect", undefined]]);
  });
});

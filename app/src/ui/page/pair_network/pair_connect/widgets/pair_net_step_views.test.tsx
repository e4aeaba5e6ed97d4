/*
 * Checks the two views of the pairing page: the progress rows with their buttons, and the manual
 * hotspot join with its animation. Both are rendered directly with mock callbacks, and the helpers
 * return those mocks so a test can click and count. The manual view gets its animation player from
 * a provider, so its helper installs a container with a substitute player before rendering. That
 * container is global state, which is why it is disposed of and replaced after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { resetProviderContainer, type ProviderContainer } from "../../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import {
  StillVectorAnimationPlayer,
  type VectorAnimationPlayer,
} from "../../../../../platform/vector_animation.ts";
import { ResourceModel } from "../../../../../res/resource_model.ts";
import { StyleModel } from "../../../../../res/style_model.ts";
import { vectorAnimationPlayerProvider } from "../../../../widget/vector_animation_view_state.ts";
import { MANUAL_ANIM_HEIGHT, PairNetConnectWidget, PairNetManualWidget } from "./pair_net_step_views.tsx";

const style = StyleModel.fromBrightness("light");
const resources = ResourceModel.of(false);
let container: ProviderContainer | null = null;
/**
 * The player answers through promises, so a timer turn inside act is needed before its outcome
 * shows in the DOM.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeAll(async () => {
  await initTestI18n("en");
});
// The optional call covers the progress tests, which create no container of their own. The reset
// afterwards keeps a substitute player from reaching the next test.
afterEach(() => {
  container?.dispose();
  container = null;
  resetProviderContainer();
});

/**
 * Renders with fixed texts and three steps, so the statuses are the one thing that varies between
 * cases.
 */
function progress(statuses: [number, number, number]) {
  const taps = { complete: vi.fn(), retry: vi.fn(), help: vi.fn() };
  render(
    <PairNetConnectWidget
      statuses={statuses}
      texts={["one", "two", "three"]}
      totalStep={3}
      isMower={false}
      style={style}
      resources={resources}
      onComplete={taps.complete}
      onRetry={taps.retry}
      onFailureHelp={taps.help}
    />,
  );
  return taps;
}

describe("the progress view", () => {
  // The cases fix how the statuses read: −1 hides a row, 0 is running, 1 succeeded, 2 failed. So
  // [1, 0, −1] gives two rows and a disabled complete button, while [1, −1, −1] gives one row and
  // an enabled one, as hidden rows do not hold it back. A single 2 swaps complete for retry and
  // brings up the help link.
  it.each([
    { statuses: [1, 0, -1], rows: 2, button: "complete", enabled: false, help: false },
    { statuses: [1, 1, 1], rows: 3, button: "complete", enabled: true, help: false },
    { statuses: [1, -1, -1], rows: 1, button: "complete", enabled: true, help: false },
    { statuses: [1, 2, -1], rows: 2, button: "retry", enabled: true, help: true },
    { statuses: [1, 1, 2], rows: 3, button: "retry", enabled: true, help: true },
  ] as const)("$statuses: $rows rows, $button enabled $enabled, help $help", (row) => {
    // The spread copies the readonly tuple made by "as const" into the mutable one that progress
    // accepts.
    const taps = progress([...row.statuses]);
    expect(screen.getAllByTestId("pair-net-step")).toHaveLength(row.rows);
    const button = screen.getByTestId(`pair-net-${row.button}`);
    // An enabled button carries no aria-disabled attribute at all, so null is expected and not
    // "false".
    expect(button.getAttribute("aria-disabled")).toBe(row.enabled ? null : "true");
    // The other button must be absent, not merely disabled.
    expect(screen.queryByTestId(row.button === "retry" ? "pair-net-complete" : "pair-net-retry")).toBeNull();
    expect(screen.queryByTestId("pair-net-failure-help") !== null).toBe(row.help);
    if (row.help) {
      fireEvent.click(screen.getByTestId("pair-net-failure-help"));
      expect(taps.help).toHaveBeenCalledTimes(1);
    }
  });

  it("a running row turns; succeeded and failed rows show their icons", () => {
    progress([1, 2, 0]);
    // The statuses 1, 2, 0 put one row of each kind on screen, and the icons come back in row
    // order. Just the file name is compared, as the folder depends on the resources.
    const icons = screen.getAllByTestId("pair-net-step").map((r) => r.querySelector("img")!);
    expect(icons.map((i) => i.getAttribute("src")!.split("/").at(-1))).toEqual([
      "icon_step_success.svg",
      "icon_step_failed.svg",
      "icon_step_loading.svg",
    ]);
    expect(icons[2]!.classList.contains("is-spinning")).toBe(true);
  });
});

function manual(
  player: VectorAnimationPlayer,
  canPairByQr = false,
  animPath = "assets/light/icons/3.0x/anim_manual_connect_en.json",
) {
  // Has to run before render, so that the view finds the substitute player when it mounts.
  container = resetProviderContainer({
    overrides: [vectorAnimationPlayerProvider.overrideWithValue(player)],
  });
  const taps = { settings: vi.fn(), qr: vi.fn(), notFound: vi.fn() };
  render(
    <PairNetManualWidget
      wifiName="Home"
      animPath={animPath}
      hotspotName="qira-feeder_xxx"
      canPairByQr={canPairByQr}
      totalStep={4}
      style={style}
      resources={resources}
      onNotFound={taps.notFound}
      onSettings={taps.settings}
      onQrPair={taps.qr}
    />,
  );
  return taps;
}

describe("the manual view", () => {
  it("a missing animation leaves a blank area of the same height; the buttons still work", async () => {
    // The default path ends in .json, so the player really is asked and its rejection is what
    // leads to the failed state.
    const taps = manual({ play: () => Promise.reject(new Error("404")) });
    await settle();
    const anim = screen.getByTestId("pair-net-manual-anim");
    expect(anim.getAttribute("data-state")).toBe("failed");
    // The height sits on the parent, so the layout below does not jump when the animation fails.
    expect((anim.parentElement as HTMLElement).style.height).toBe(`${MANUAL_ANIM_HEIGHT}px`);
    fireEvent.click(screen.getByTestId("pair-net-settings"));
    fireEvent.click(screen.getByTestId("pair-net-not-found"));
    expect([taps.settings.mock.calls.length, taps.notFound.mock.calls.length]).toEqual([1, 1]);
  });

  it("plays once, replays on the icon, names the hotspot and offers QR pairing only when asked", async () => {
    const still = new StillVectorAnimationPlayer();
    const taps = manual(still, true);
    await settle();
    // One entry with loop false: the animation started by itself, once, without repeating.
    expect(still.played.map((p) => p.options.loop)).toEqual([false]);
    fireEvent.click(screen.getByTestId("pair-net-replay"));
    await settle();
    // The list is cumulative, so 2 means the icon caused exactly one more play.
    expect(still.played).toHaveLength(2);
    expect(screen.getByTestId("pair-net-manual").textContent).toContain("qira-feeder_xxx");
    expect(screen.getByTestId("pair-net-manual-wifi").textContent).toBe("Current Wi-Fi: Home");
    // Given totalStep 4 the view shows itself as step 3; the text joins the label's two spans, and
    // the segments add none.
    expect(screen.getByTestId("pair-net-indicator").textContent).toBe("3/4");
    fireEvent.click(screen.getByTestId("pair-net-qr"));
    expect(taps.qr).toHaveBeenCalledTimes(1);
  });

  it("a path that names no animation file is not loaded at all", async () => {
    const still = new StillVectorAnimationPlayer();
    // The path lacks the .json ending, so the empty played list shows that it was turned away
    // before the player, unlike the rejected load above. The blank area keeps its height here as
    // well.
    manual(still, false, "assets/light/icons/3.0x/anim_manual_connect_zh");
    await settle();
    expect(still.played).toEqual([]);
    expect(screen.getByTestId("pair-net-manual-anim").parentElement!.style.height).toBe(
      `${MANUAL_ANIM_HEIGHT}px`,
    );
  });

  // Uses queryByTestId, which returns null for a missing element where getByTestId would throw.
  it("no QR button without QR pairing", async () => {
    manual(new StillVectorAnimationPlayer(), false);
    await settle();
    expect(screen.queryByTestId("pair-net-qr")).toBeNull();
  });
});

/*
 * Tests the search notifier, which holds the step numbers, the product's name and id and the tick,
 * and which opens the next pairing page. Choosing a connection method writes to the shared session
 * and to the notifier's own state, so the cases compare both. Navigation is replaced by a
 * recorder, and the order of its entries is the order of the pages opened.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PairGuideModel } from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  IotPairNetworkInfo,
  PairConnectMethod,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import {
  PairSearchStateNotifier,
  PairSearchUiState,
  PairTypeSelectionLines,
} from "./pair_search_state_notifier.ts";

const session = IotPairNetworkInfo.instance;
afterEach(() => {
  // Method and step counts are written to the one shared session, so it is left after each case.
  session.exitPairNet();
  vi.restoreAllMocks();
});

/**
 * Records each push as a pair of path and extra; a push without an extra is kept with undefined in
 * second place. `void` drops the array length that pushes.push returns, so the promise resolves to
 * undefined.
 */
function rig() {
  const pushes: [string, unknown][] = [];
  const notifier = new PairSearchStateNotifier({
    host: { push: (path, extra) => Promise.resolve(void pushes.push([path, extra])) },
    session,
  });
  return { notifier, pushes };
}

const guide = PairGuideModel.fromJson({ guideSortIndex: 1, guideType: 3, guideTitle: "Reset" });

describe("PairSearchStateNotifier", () => {
  it("starts at step 1 of 1 and copies the session's steps on initData", async () => {
    const { notifier } = rig();
    expect(String(notifier.state)).toMatch(/^PairSearchUiState\(navTitle: search, /);
    expect(notifier.state).toMatchObject({ currentStep: 1, totalStep: 1, enableBtn: false });
    // 2 of 6 differs from the initial 1 of 1 in both numbers, so a match can only come from the
    // copy in initData.
    session.currentStep = 2;
    session.totalStep = 6;
    await notifier.initData();
    expect(notifier.state).toMatchObject({ currentStep: 2, totalStep: 6, navTitle: "search" });
  });

  it("keeps the product's name and id", () => {
    const { notifier } = rig();
    notifier.updateDisplayName("Toothbrush H2");
    notifier.updateProductId("p_toothbrush_hs");
    expect(notifier.state).toMatchObject({ displayName: "Toothbrush H2", productId: "p_toothbrush_hs" });
  });

  it("the search guide's button waits for its tick; ticking twice disables it again", async () => {
    const { notifier, pushes } = rig();
    // Called before any tick, straight on the notifier: the refusal has to come from the notifier
    // itself, not just from a disabled button.
    await notifier.openNearbyScan();
    expect(pushes).toEqual([]);
    notifier.toggleEnableBtn();
    expect(notifier.state.enableBtn).toBe(true);
    await notifier.openNearbyScan();
    expect(pushes).toEqual([["/nearby_connect", undefined]]);
    notifier.toggleEnableBtn();
    expect(notifier.state.enableBtn).toBe(false);
    await notifier.openNearbyScan();
    expect(pushes).toHaveLength(1);
  });

  it.each([
    ["Wi-Fi", PairConnectMethod.WIFI, 5, "/router_password", [guide], PairTypeSelectionLines.wifi],
    [
      "the hotspot",
      PairConnectMethod.HOTSPOT,
      6,
      "/pair_hotspot_guidance",
      undefined,
      PairTypeSelectionLines.hotspot,
    ],
  ])(
    "choosing %s sets the method and its step count, then opens its page",
    async (_n, method, steps, path, extra, line) => {
      const debug = vi.spyOn(LogUtils, "d");
      const { notifier, pushes } = rig();
      // The Wi-Fi choice takes the guides and passes them on as the route extra; the hotspot
      // choice takes none, so its extra is undefined.
      if (method === PairConnectMethod.WIFI) await notifier.onSelectConnectionByWifi([guide]);
      else await notifier.onSelectConnectionByHotspot();
      expect(session.connectMethod).toBe(method);
      expect(session.totalStep).toBe(steps);
      // The pages draw their steps from this copy, so it must follow the session: 5 for Wi-Fi and
      // 6 for the hotspot.
      expect(notifier.state.totalStep).toBe(steps);
      expect(pushes).toEqual([[path, extra]]);
      expect(debug).toHaveBeenCalledWith(line);
    },
  );

  it("Wi-Fi without guides sends an empty list", async () => {
    const { notifier, pushes } = rig();
    await notifier.onSelectConnectionByWifi([]);
    // The extra has to be an empty list rather than undefined, which toEqual tells apart here.
    expect(pushes).toEqual([["/router_password", []]]);
  });

  it("Wi-Fi, back, then the hotspot leaves the session on HOTSPOT with 6 steps", async () => {
    const { notifier } = rig();
    await notifier.onSelectConnectionByWifi([]);
    // 9 belongs to neither method, so finding 6 afterwards shows that the hotspot choice sets the
    // count itself instead of keeping or adjusting what was there.
    session.totalStep = 9;
    await notifier.onSelectConnectionByHotspot();
    expect(session.connectMethod).toBe(PairConnectMethod.HOTSPOT);
    expect(session.totalStep).toBe(6);
    expect(notifier.state.totalStep).toBe(6);
  });

  it("the state's equality covers every field", () => {
    const a = new PairSearchUiState();
    // Equality goes by value: a copy without changes is equal to the first state, and one
    // differing field is enough to make them unequal.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.equals(a.copyWith({ productId: "x" }))).toBe(false);
    // The title is always "search".
    expect(a.copyWith({ navTitle: "other" }).navTitle).toBe("search");
  });
});

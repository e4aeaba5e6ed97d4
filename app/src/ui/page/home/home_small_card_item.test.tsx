/*
 * Renders the card that smallCardOf picks for a device and checks that taps on it reach the right
 * notifier action. Each test builds a device and a notifier made of spies, renders the card,
 * clicks an element found by test id and reads the spies. A table covers the families while
 * online; the remaining tests cover the offline icon, buttons tapped offline, and sort mode. A
 * fresh rig is set up before each test and disposed after it.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { familyDevice, renderCard } from "../../widget/home/device/family_card_test_support.ts";
import type { FixtureFamily } from "./home_fixture.ts";
import { smallCardOf, type SmallCardActions } from "./home_small_card_item.tsx";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

let rig: HomeRig;

// The offline test compares a toast with its English text, so the translations must be loaded
// before any card renders.
beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  rig = homeRig({}, { global: true });
});
afterEach(() => {
  rig.container.dispose();
  vi.restoreAllMocks();
});

/**
 * The literal names type both the fake notifier and the table's action column, so a misspelt
 * action fails the type check. An action missing here is undefined on the fake.
 */
const ACTIONS = [
  "openPluginTarget",
  "offlineTipClick",
  "onCleanClick",
  "onChargeClick",
  "onMonitroClick",
  "onMowerMonitorClick",
  "onFeederLeft",
  "onHoldLeftClick",
  "onHoldRightClick",
  "onMowerLeft",
  "onMowerRight",
  "onLitterBoxLeft",
] as const;

/**
 * Each spy returns a resolved promise, so a card may await the action or chain on it. The cast is
 * needed because Object.fromEntries loses the individual names.
 */
function fakeNotifier() {
  const n = Object.fromEntries(ACTIONS.map((a) => [a, vi.fn(async () => undefined)]));
  return n as unknown as SmallCardActions & Record<(typeof ACTIONS)[number], ReturnType<typeof vi.fn>>;
}

/**
 * The marker must be present after rendering, tap is the element clicked, and args is a function
 * because the device doesn't exist until the test runs.
 */
type Case = [
  name: string,
  family: FixtureFamily,
  info: Record<string, unknown>,
  marker: string,
  tap: string,
  action: (typeof ACTIONS)[number],
  args: (device: unknown) => unknown[],
];

describe("the small card of each family", () => {
  // The three rows of the lb family differ in categoryPath alone, and all are expected to open the
  // main panel from cell-enter.
  it.each<Case>([
    ["vacuum", "vacuum", {}, "cell-vacuum-row", "cell-left", "onCleanClick", (d) => [d]],
    ["mower", "mower", {}, "cell-mower-row", "cell-right", "onMowerRight", (d) => [d]],
    ["feeder", "feeder", {}, "cell-left", "cell-right", "openPluginTarget", (d) => [d, "feederPlan"]],
    ["hold", "hold", {}, "cell-left", "cell-left", "onHoldLeftClick", (d) => [d, false]],
    ["litter box", "litterbox", {}, "cell-left", "cell-left", "onLitterBoxLeft", (d) => [d]],
    ["collar", "collar", {}, "cell-left", "cell-right", "openPluginTarget", (d) => [d, "video"]],
    ["toothbrush", "toothbrush", {}, "cell-enter", "cell-enter", "openPluginTarget", (d) => [d, "main"]],
    ["detector", "detector", {}, "cell-enter", "cell-enter", "openPluginTarget", (d) => [d, "main"]],
    [
      "air purifier",
      "lb",
      { categoryPath: "/lifeapps/airp" },
      "cell-enter",
      "cell-enter",
      "openPluginTarget",
      (d) => [d, "main"],
    ],
    [
      "ope",
      "lb",
      { categoryPath: "/lifeapps/ope" },
      "cell-enter",
      "cell-enter",
      "openPluginTarget",
      (d) => [d, "main"],
    ],
    ["other", "lb", {}, "cell-enter", "cell-enter", "openPluginTarget", (d) => [d, "main"]],
  ])(
    "%s: its card, with the notifier's action bound",
    async (_name, family, info, marker, tap, action, args) => {
      // The hold row runs with status 4, the others with 13.
      const status = family === "hold" ? 4 : 13;
      const device = familyDevice(family, { latestStatus: status }, info);
      const n = fakeNotifier();
      await renderCard(<>{smallCardOf(device, n, false)}</>);
      expect(screen.getByTestId(marker)).toBeTruthy();
      fireEvent.click(screen.getByTestId(tap));
      expect(n[action]).toHaveBeenCalledWith(...args(device));
    },
  );

  it("the offline icon goes to the notifier's explanation", async () => {
    const device = familyDevice("mower", { online: false });
    const n = fakeNotifier();
    await renderCard(<>{smallCardOf(device, n, false)}</>);
    fireEvent.click(screen.getByTestId("cell-offline"));
    expect(n.offlineTipClick).toHaveBeenCalledWith(device);
  });

  it.each([
    ["mower", "cell-right"],
    ["feeder", "cell-right"],
  ] as const)(
    "a %s card's button tapped offline is toasted through the card's notifier",
    async (family, tap) => {
      const device = familyDevice(family, { online: false });
      // The toast spy is added here because ACTIONS doesn't list it; the card must find it on the
      // same notifier object.
      const n = Object.assign(fakeNotifier(), { toast: vi.fn() });
      await renderCard(<>{smallCardOf(device, n, false)}</>);
      fireEvent.click(screen.getByTestId(tap));
      // Comparing all calls demands exactly one toast with one argument.
      expect(n.toast.mock.calls).toEqual([["The device is offline"]]);
      // The table above ties the mower's right button to onMowerRight and the feeder's to
      // openPluginTarget, so these two checks cover both families.
      expect(n.onMowerRight).not.toHaveBeenCalled();
      expect(n.openPluginTarget).not.toHaveBeenCalled();
    },
  );

  it("in sort mode a card shows the handle and its body does not open the plug-in", async () => {
    const device = familyDevice("lb");
    const n = fakeNotifier();
    // The third argument turns sort mode on; the other tests pass false.
    await renderCard(<>{smallCardOf(device, n, true)}</>);
    expect(screen.getByTestId("cell-sort-handle")).toBeTruthy();
    expect(screen.queryByTestId("cell-enter")).toBeNull();
    // The click needs a body that is still rendered, so the check below tests an ignored tap and
    // not a missing element.
    fireEvent.click(screen.getByTestId("cell-body"));
    expect(n.openPluginTarget).not.toHaveBeenCalled();
  });
});

/*
 * Checks the handheld cleaner card along its two paths: buttons driven by a reported button
 * protocol, and the older rules driven by status and product feature. Models are built from
 * fixtures, rendered with spy callbacks and read back from the screen. Label choice and battery
 * colours are also checked by direct calls, without rendering.
 */
import { fireEvent } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BatteryLevel, ResultDTO, type BaseDeviceModel } from "brivel_base_model";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { homeRig, type HomeRig } from "../../../page/home/test_support/home_rig.ts";
import { LARGE_CARD_BATTERY_LEVELS } from "./base_device_widget.tsx";
import { cardButton, cardCallbacks, familyDevice, renderCard } from "./family_card_test_support.ts";
import { HoldCommonDeviceWidget, getButtonResourceWithValue } from "./hold_common_device_widget.tsx";
import { HOLD_BATTERY_LEVELS } from "./hold_device_widget.tsx";

let rig: HomeRig;
/**
 * Returns the key itself, so the direct calls can assert translation keys instead of English
 * words.
 */
const key = (k: string) => k;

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

/** A cleaner that reported its button protocol: (200, 1) modes, (200, 3) the 16-bit status. */
function withProtocol(mode: number, status: number, extra: Record<string, unknown> = {}): BaseDeviceModel {
  // Status 1 disables both buttons under the older rules, so a button that shows another state
  // proves that the protocol was used.
  const d = familyDevice("hold", { latestStatus: 1, ...extra });
  // The protocol is fed in as command results on the finished model, not as part of its fixture
  // record.
  d.handleCommandResp([
    new ResultDTO({ code: 0, siid: 200, piid: 1, value: mode }),
    new ResultDTO({ code: 0, siid: 200, piid: 3, value: status }),
  ]);
  return d;
}

async function show(model: BaseDeviceModel) {
  const p = cardCallbacks();
  await renderCard(<HoldCommonDeviceWidget model={model} {...p} />);
  return p;
}

describe("the handheld card with the button protocol", () => {
  it("left mode 1 in status 3: continue icon and text, state none", async () => {
    // Left: command 1, status 3; right: command 1, status 0. Modes: left 1, right 0.
    await show(withProtocol(0x10, 0x1310));
    // Mode 1 is resumable and status 3 means interrupted, so the label becomes "Continue". On the
    // right, mode 0 is not in the mode table and falls back to drying.
    expect(cardButton("card-left")).toMatchObject({
      state: "none",
      icon: "ic_home_btn_hold_continue",
      text: "Continue",
    });
    expect(cardButton("card-right")).toMatchObject({ state: "none", text: "Dry" });
  });

  it.each([7, -1, 0])("work mode %i gives the drying resources", (mode) => {
    // None of these modes is in the table. Only the active text differs, because it offers to stop
    // the drying.
    const r = getButtonResourceWithValue(mode, 0, key);
    expect([r.normalIcon, r.normalText, r.activeText, r.disableText]).toEqual([
      "ic_home_btn_hold_clean",
      "wash_text_drying",
      "wash_text_drying_stop",
      "wash_text_drying",
    ]);
  });

  it.each([
    [2, 3, "wash_text_hot_water_cleaning"],
    [5, 3, "wash_text_continue_cleaning"],
    [6, 0, "wash_text_smart_cleaning"],
  ])("work mode %i in status %i reads %s", (mode, status, text) => {
    // Mode 2 keeps its own label in status 3 because it is not resumable. Mode 5 is, so it reads
    // "continue"; mode 6 is resumable too, but status 0 is not an interruption.
    expect(getButtonResourceWithValue(mode, status, key).normalText).toBe(text);
  });

  it("a button in status 2 is disabled and its tap only reports the event", async () => {
    // Compared with 0x1310 above, only the left status changes, from 3 to 2.
    const p = await show(withProtocol(0x10, 0x1210));
    expect(cardButton("card-left").state).toBe("disable");
    fireEvent.click(cardButton("card-left").el);
    // The page's binding ignores a disabled tap; the card hands it the state.
    expect(p.onLeftClick).toHaveBeenCalledWith("disable");
  });

  it("offline disables both even with a protocol", async () => {
    const d = withProtocol(0x10, 0x1111);
    // The device goes offline after reporting its protocol. The button state skips the protocol
    // when offline and uses the older rules, which disable both.
    d.update({ online: false });
    await show(d);
    expect([cardButton("card-left").state, cardButton("card-right").state]).toEqual(["disable", "disable"]);
  });
});

describe("the handheld card without the protocol", () => {
  it("status 1 disables both", async () => {
    // Status 1 is neither idle nor a running step of either button, so it ends in the final
    // both-disabled case.
    await show(familyDevice("hold", { latestStatus: 1 }));
    expect([cardButton("card-left").state, cardButton("card-right").state]).toEqual(["disable", "disable"]);
  });

  it("feature hold_selfClean_dry in status 5: left active stop, right disabled dry", async () => {
    // The feature goes in the third argument because the card reads it from the device info.
    // Status 5 is a left-hand step of the dry variant, so the left button offers to stop it.
    await show(familyDevice("hold", { latestStatus: 5 }, { feature: "hold_selfClean_dry" }));
    expect(cardButton("card-left")).toMatchObject({
      state: "active",
      text: "Stop",
      icon: "ic_home_btn_hold_stop",
    });
    expect(cardButton("card-right")).toMatchObject({ state: "disable", text: "Dry" });
  });

  it.each([
    [4, "hold_selfClean_dry", ["none", "none"]],
    [6, "hold_selfClean_dry", ["disable", "active"]],
    [26, "hold_selfClean_selfCleanDeep", ["active", "disable"]],
    [33, "hold_selfClean_selfCleanDeep", ["disable", "active"]],
    [5, "hold_selfClean_selfCleanDeep", ["disable", "disable"]],
  ])("status %i with %s: %j", async (status, feature, states) => {
    // Status 4 is idle, so both buttons are ready. Status 5 runs the left step only for the dry
    // variant; with the deep-clean feature it matches no step and disables both.
    await show(familyDevice("hold", { latestStatus: status }, { feature }));
    expect([cardButton("card-left").state, cardButton("card-right").state]).toEqual(states);
  });

  it("offline disables both", async () => {
    // Status 4 would give "none" on both buttons if online, so the disabled states come from being
    // offline alone.
    await show(familyDevice("hold", { latestStatus: 4, online: false }));
    expect([cardButton("card-left").state, cardButton("card-right").state]).toEqual(["disable", "disable"]);
  });
});

it("battery 18 is red on the handheld card and green on the base card", () => {
  // 18 lies between the two red limits: the handheld levels turn red at 20, the base card's at 15.
  // 21 is the first whole value above the handheld limit.
  expect(BatteryLevel.colorOf(HOLD_BATTERY_LEVELS, 18)).toBe(0xfff44336);
  expect(BatteryLevel.colorOf(LARGE_CARD_BATTERY_LEVELS, 18)).toBe(0xff88d644);
  expect(BatteryLevel.colorOf(HOLD_BATTERY_LEVELS, 21)).toBe(0xff88d644);
});

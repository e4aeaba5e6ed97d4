/*
 * Mounts the litter box card as a user would see it and checks its status line, its two buttons
 * and where their taps go. Tests build a device with familyDevice, pass it through show, then read
 * the DOM by test id; one table calls litterBoxStatusKey directly, without rendering. The expected
 * strings are English, so the translations must be loaded before the first test runs.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { homeRig, type HomeRig } from "../../../page/home/test_support/home_rig.ts";
import { CatLitterBoxDeviceWidget, litterBoxStatusKey } from "./cat_litter_box_device_widget.tsx";
import { cardButton, cardCallbacks, familyDevice, renderCard } from "./family_card_test_support.ts";

let rig: HomeRig;
/**
 * The two last-will tests set this as the device's property beside lastWill, and there the will
 * outranks the stored online flag.
 */
const LWT = JSON.stringify({ lwt: 1 });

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
 * Hands back the callbacks given to the card, so a test can check which of them a tap reached.
 */
async function show(extra: Record<string, unknown>) {
  const p = cardCallbacks();
  await renderCard(<CatLitterBoxDeviceWidget model={familyDevice("litterbox", extra)} {...p} />);
  return p;
}
const buttons = () => [cardButton("card-left"), cardButton("card-right")].map((b) => [b.state, b.text]);

describe("the litter box card", () => {
  // The rows sit around the fault range 10 to 16. Status 12 has no text of its own, so it reads as
  // an error, and being in the range it disables only the clean button. Status 17 lies just above
  // it and keeps both buttons active. Statuses 1 and 2 change only the clean button's label.
  it.each([
    [
      12,
      "Device error",
      [
        ["disable", "Clean now"],
        ["active", "Toilet data"],
      ],
    ],
    [
      15,
      "Device error",
      [
        ["disable", "Clean now"],
        ["active", "Toilet data"],
      ],
    ],
    [
      16,
      "Device error",
      [
        ["disable", "Clean now"],
        ["active", "Toilet data"],
      ],
    ],
    [
      17,
      "Freshening the air",
      [
        ["active", "Clean now"],
        ["active", "Toilet data"],
      ],
    ],
    [
      1,
      "Cleaning",
      [
        ["active", "Pause"],
        ["active", "Toilet data"],
      ],
    ],
    [
      2,
      "Cleaning paused",
      [
        ["active", "Resume"],
        ["active", "Toilet data"],
      ],
    ],
    [
      0,
      "Standby",
      [
        ["active", "Clean now"],
        ["active", "Toilet data"],
      ],
    ],
  ] as const)("status %i reads %j with buttons %j", async (status, text, states) => {
    // Only the status is set, so the rows rely on familyDevice giving an online device; an offline
    // one would read "Offline" in every row.
    await show({ latestStatus: status });
    expect(screen.getByTestId("card-status").textContent).toBe(text);
    expect(buttons()).toEqual(states);
  });

  // -1 and 19 lie outside the fault range too: they read as errors because the text map has no
  // entry for them.
  it.each([-1, 10, 11, 13, 19])("status %i is a device error", (status) => {
    expect(litterBoxStatusKey(familyDevice("litterbox", { latestStatus: status }))).toBe(
      "litterbox_device_error",
    );
  });

  it("offline: no battery, no offline mark, the line reads device offline, both buttons toast", async () => {
    const p = await show({ online: false, latestStatus: 0 });
    // Status 0 would read "Standby" online, so this shows that the online check comes before the
    // status lookup.
    expect(screen.getByTestId("card-status").textContent).toBe("Offline");
    expect(screen.queryByTestId("card-battery")).toBeNull();
    expect(screen.queryByTestId("card-offline-mark")).toBeNull();
    expect(buttons().map((b) => b[0])).toEqual(["disable", "disable"]);
    fireEvent.click(cardButton("card-left").el);
    fireEvent.click(cardButton("card-right").el);
    expect(p.showToast.mock.calls).toEqual([["The device is offline"], ["The device is offline"]]);
    expect(p.onLeftClick).not.toHaveBeenCalled();
  });

  it("text and buttons follow one online value: a last will of 0 reads online beside live buttons", async () => {
    await show({ online: false, property: LWT, lastWill: "0", latestStatus: 0 });
    expect(screen.getByTestId("card-status").textContent).toBe("Standby");
    expect(buttons().map((b) => b[0])).toEqual(["active", "active"]);
  });

  it("a last will of 1 reads offline even though the stored flag says online", async () => {
    await show({ online: true, property: LWT, lastWill: "1", latestStatus: 0 });
    expect(screen.getByTestId("card-status").textContent).toBe("Offline");
    expect(buttons().map((b) => b[0])).toEqual(["disable", "disable"]);
  });

  // Status 12 gives the two buttons different states, so each callback is seen to get its own
  // button's state. A disabled button still calls back while the device is online; only offline
  // does the tap end in a toast.
  it("online taps go to the card's callbacks", async () => {
    const p = await show({ latestStatus: 12 });
    fireEvent.click(cardButton("card-left").el);
    fireEvent.click(cardButton("card-right").el);
    expect(p.onLeftClick).toHaveBeenCalledWith("disable");
    expect(p.onRightClick).toHaveBeenCalledWith("active");
  });
});

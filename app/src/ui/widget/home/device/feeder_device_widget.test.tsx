/*
 * Checks the feeder card mostly through the screen: a fixture model is rendered with spy
 * callbacks, then its status text, button states and pop-up are read back. The two text functions
 * are also called directly where the translation key matters more than the English wording.
 * English texts are loaded once, while each test gets a new rig and leaves the shared overlay
 * reset.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FeederDeviceModel } from "brivel_base_model";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { homeRig, type HomeRig } from "../../../page/home/test_support/home_rig.ts";
import { overlay } from "../../overlay/overlay.ts";
import { OverlayHost } from "../../overlay/overlay_host.tsx";
import { cardButton, cardCallbacks, familyDevice, renderCard } from "./family_card_test_support.ts";
import { FeederDeviceWidget, feederErrorKey, feederStatusText } from "./feeder_device_widget.tsx";

let rig: HomeRig;

function feeder(
  extra: Record<string, unknown> = {},
  fields: Partial<FeederDeviceModel> = {},
): FeederDeviceModel {
  const d = familyDevice<FeederDeviceModel>("feeder", extra);
  // Fields are written straight onto the finished model, after conversion, so a test can set
  // values such as feederErrorCode without building the raw record for them.
  Object.assign(d, fields);
  return d;
}

/**
 * The overlay host is rendered beside the card because the portion sheet is shown through the
 * overlay, not inside the card. The returned spies are the ones the card received.
 */
async function show(model: FeederDeviceModel) {
  const p = { ...cardCallbacks(), onFeedNow: vi.fn() };
  await renderCard(
    <>
      <FeederDeviceWidget model={model} {...p} />
      <OverlayHost />
    </>,
  );
  return p;
}

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  rig = homeRig({}, { global: true });
});
afterEach(() => {
  // The overlay is shared by all tests here, and the 5 g test ends with its sheet still open;
  // without the reset it could leak into a later test.
  overlay.reset();
  rig.container.dispose();
  vi.restoreAllMocks();
});

describe("the feeder's status text", () => {
  it.each([
    [1, {}, "Food in bowl 0g"],
    [1, { feederRemaindWeight: 35 }, "Food in bowl 35g"],
    [2, {}, "Dispensing"],
    [4, { feederErrorCode: 0 }, "Dispensing failed"],
    [4, {}, "Dispensing failed"],
    [4, { feederErrorCode: 6 }, "Food jammed"],
    [4, { feederErrorCode: 16 }, "Bowl overfilled"],
    [6, {}, "Device error"],
  ] as const)("status %i with %j reads %j", async (status, fields, text) => {
    // Error code 6 is 2 + 4, so bits 1 and 2 are both set and the lower one wins: "Food jammed".
    // Code 0 and an unset code have no bit and read "Dispensing failed".
    await show(feeder({ latestStatus: status }, fields));
    expect(screen.getByTestId("card-status").textContent).toBe(text);
  });

  it("a status without a feeder text keeps the key-definition text", async () => {
    // Status 7 has no case of its own, so the base reading's text is shown unchanged.
    await show(feeder({ latestStatus: 7, latestStatusStr: "Key text of 7" }));
    expect(screen.getByTestId("card-status").textContent).toBe("Key text of 7");
  });

  it.each([
    [1, "feeder_grain_bowl"],
    [2, "feeder_out_grain"],
    [3, "feeder_out_already"],
    [5, "feeder_out_health_products"],
    [6, "feeder_device_error"],
    [7, "base text"],
  ] as const)(
    "status %i is read through the key %j (texts of other keys may read the same)",
    (status, key) => {
      // The identity translator exposes the chosen key. offlineMark must be false here, as a true
      // mark returns the offline key before the status is looked at.
      const base = { offlineMark: false, text: "base text", online: true };
      expect(feederStatusText(feeder({ latestStatus: status }), base, (k) => k)).toBe(key);
    },
  );

  it("the lowest set bit names the fault", () => {
    // 24 is 8 + 16, so bit 3 gives low battery. 32 is bit 5, beyond the five listed faults, and
    // falls back to the same key as bit 0.
    expect([1, 2, 4, 8, 16, 24, 32].map(feederErrorKey)).toEqual([
      "feeder_out_grain_error",
      "feeder_block_grain",
      "feeder_grain_shortage",
      "feeder_low_battery",
      "feeder_excedingly",
      "feeder_low_battery",
      "feeder_out_grain_error",
    ]);
  });
});

describe("the feeder's buttons", () => {
  it("out of food (status 4, bit 2): feed now is disabled and a tap does nothing; the plan stays active", async () => {
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const p = await show(feeder({ latestStatus: 4 }, { feederErrorCode: 4 }));
    expect([cardButton("card-left").state, cardButton("card-right").state]).toEqual(["disable", "active"]);
    expect(cardButton("card-left").icon).toBe("ic_home_btn_feder_add_disable");
    fireEvent.click(cardButton("card-left").el);
    // The sheet would open asynchronously, so the tap's pending work gets a turn before its
    // absence is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId("feeder-popup")).toBeNull();
    expect(p.showToast).not.toHaveBeenCalled();
    // The tap has no visible effect, yet an event must already be reported at this point, before
    // the right button is tapped.
    expect(report).toHaveBeenCalledWith(5, 7, expect.objectContaining({ int1: 4 }));
    fireEvent.click(cardButton("card-right").el);
    expect(p.onRightClick).toHaveBeenCalledWith("active");
  });

  it("offline: both disabled, the plan toasts, feed now shows nothing", async () => {
    const p = await show(feeder({ online: false, latestStatus: 1 }));
    expect(screen.getByTestId("card-status").textContent).toBe("The device is offline");
    expect(screen.getByTestId("card-offline-mark")).toBeTruthy();
    expect([cardButton("card-left").state, cardButton("card-right").state]).toEqual(["disable", "disable"]);
    // The card's own tap handler answers true for the left side even when it opens nothing, so the
    // offline toast expected from the right button does not appear here.
    fireEvent.click(cardButton("card-left").el);
    await act(async () => undefined);
    expect(screen.queryByTestId("feeder-popup")).toBeNull();
    expect(p.showToast).not.toHaveBeenCalled();
    fireEvent.click(cardButton("card-right").el);
    expect(p.showToast).toHaveBeenCalledWith("The device is offline");
    expect(p.onRightClick).not.toHaveBeenCalled();
  });

  it("feed now opens the sheet with the feeder's grams; confirm untouched feeds one portion", async () => {
    const p = await show(feeder({ latestStatus: 1 }, { feederSegmentCount: 12 }));
    expect(cardButton("card-left").text).toBe("Feed now");
    fireEvent.click(cardButton("card-left").el);
    // The pop-up module is imported on demand, so the sheet appears some time after the click. One
    // portion times 12 g gives 12 g.
    await waitFor(() => expect(screen.getByTestId("feeder-total").textContent).toBe("1portions about12g"));
    fireEvent.click(screen.getByTestId("feeder-confirm"));
    // The count arrives through a promise once the sheet closes, so the callback also has to be
    // waited for.
    await waitFor(() => expect(p.onFeedNow).toHaveBeenCalledWith(1));
    expect(overlay.openViews).toHaveLength(0);
  });

  it("without grams per portion the sheet counts 5 g", async () => {
    // No feederSegmentCount is set, so the default of 5 g per portion applies.
    await show(feeder({ latestStatus: 1 }));
    fireEvent.click(cardButton("card-left").el);
    await waitFor(() => expect(screen.getByTestId("feeder-total").textContent).toBe("1portions about5g"));
  });
});

/*
 * Checks that the collar card ignores the online state: its buttons stay active and reach the
 * callbacks, and neither battery nor status is drawn. The cards are rendered with the home card
 * hooks replaced by mocks, which lets the last test see how the card opens its more pop-up.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { homeRig, type HomeRig } from "../../../page/home/test_support/home_rig.ts";
import { homeCardHooksProvider } from "../card_api.ts";
import { CollarDeviceWidget } from "./collar_device_widget.tsx";
import { cardButton, cardCallbacks, familyDevice, renderCard } from "./family_card_test_support.ts";

let rig: HomeRig;
/**
 * One object serves all the tests, so calls recorded on it outlive a test unless they are cleared.
 */
const hooks = {
  showMoreOperate: vi.fn(async () => undefined),
  showFastCommandPop: vi.fn(),
  onFastCommandClick: vi.fn(),
};

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  hooks.showMoreOperate.mockClear();
  // The override must be in place before a card renders; the cast lets an object with just these
  // three functions stand for the full hooks type.
  rig = homeRig({}, { global: true, overrides: [homeCardHooksProvider.overrideWithValue(hooks as never)] });
});
afterEach(() => {
  rig.container.dispose();
  vi.restoreAllMocks();
});

describe("the collar card", () => {
  it("offline: both buttons stay active and open the panel; no battery, status or offline mark", async () => {
    const p = cardCallbacks();
    await renderCard(<CollarDeviceWidget model={familyDevice("collar", { online: false })} {...p} />);
    expect([cardButton("card-left").state, cardButton("card-right").state]).toEqual(["active", "active"]);
    expect([cardButton("card-left").text, cardButton("card-right").text]).toEqual([
      "Start walk",
      "Today's track",
    ]);
    fireEvent.click(cardButton("card-left").el);
    fireEvent.click(cardButton("card-right").el);
    expect(p.onLeftClick).toHaveBeenCalledWith("active");
    expect(p.onRightClick).toHaveBeenCalledWith("active");
    // The card's own tapButton passes the state on and returns true, so an offline tap brings no
    // toast.
    expect(p.showToast).not.toHaveBeenCalled();
    expect(screen.queryByTestId("card-battery")).toBeNull();
    expect(screen.queryByTestId("card-status")).toBeNull();
    expect(screen.queryByTestId("card-offline-mark")).toBeNull();
  });

  // The container is rendered in both cases and only its share mark depends on ownership, hence an
  // empty text rather than a missing element.
  it.each([
    [false, "Shared"],
    [true, ""],
  ])("owned %s: under the name %j", async (master, text) => {
    await renderCard(<CollarDeviceWidget model={familyDevice("collar", { master })} {...cardCallbacks()} />);
    expect(screen.getByTestId("card-status-container").textContent).toBe(text);
  });

  it("its more pop-up is not closed with the list (no tag)", async () => {
    await renderCard(<CollarDeviceWidget model={familyDevice("collar")} {...cardCallbacks()} />);
    // A tap on the name is what opens the pop-up; moreTagged false in the card's data sources
    // arrives here as tagged: false.
    fireEvent.click(screen.getByTestId("card-name"));
    expect(hooks.showMoreOperate).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      expect.objectContaining({ tagged: false }),
    );
  });
});

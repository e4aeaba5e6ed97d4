/*
 * Exercises the device card's menu on three levels: the entries it lists for a device, the corner
 * it opens at, and what a tap on an entry or outside does. The first two call pure functions with
 * plain values. The tap tests render an `OverlayHost`, open the menu through the shared `overlay`
 * and read the open views back by tag, so that overlay has to be emptied after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi, type Mock } from "vitest";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { convertDeviceModel } from "../../../page/home/device_list_rules.ts";
import { CARD_MORE_POPUP_TAG } from "../../../page/home/home_card_key.ts";
import { deviceRecord } from "../../../page/home/home_fixture.ts";
import { overlay } from "../../overlay/overlay.ts";
import { OverlayHost } from "../../overlay/overlay_host.tsx";
import { cardMenuEntries, cardMenuPlace, showCardMenu, type CardMenuActions } from "./home_card_menu.tsx";

const device = (extra: Record<string, unknown> = {}, feature = "") =>
  convertDeviceModel(deviceRecord("m1", "mower", extra, { feature }));

const anchor = { offset: { x: 20, y: 120 }, size: { width: 100, height: 24 } };

/**
 * The mapped return type requires a mock for each member of `CardMenuActions`, so an operation
 * added there fails to type-check here until it gets one.
 */
function actions(): { [K in keyof CardMenuActions]: Mock<CardMenuActions[K]> } {
  return {
    shareDevice: vi.fn<CardMenuActions["shareDevice"]>(async () => undefined),
    clickRenameDevice: vi.fn<CardMenuActions["clickRenameDevice"]>(),
    clickDeleteDevice: vi.fn<CardMenuActions["clickDeleteDevice"]>(),
  };
}

beforeAll(async () => {
  await initTestI18n("en");
});

// `showCardMenu` returns early while a view with its tag is open, so a menu left behind by one
// test would keep the next one from opening its own.
afterEach(() => {
  overlay.reset();
});

describe("the card menu", () => {
  // In the last row `master` is false, which returns before `feature` is read; that is why
  // "hideDelete" does not take the remove entry away.
  it.each([
    ["an owned, shareable device", ["share", "rename", "remove"], {}, ""],
    ["an owned device that may not be shared", ["rename", "remove"], {}, "noShare"],
    ["an owned device whose delete is hidden", ["share", "rename"], {}, "hideDelete"],
    ["a device shared with the user, even with hideDelete", ["remove"], { master: false }, "hideDelete"],
  ])("%s shows %j", (_name, entries, extra, feature) => {
    expect(cardMenuEntries(device(extra, feature))).toEqual(entries);
  });

  it.each([
    ["card-menu-rename", "clickRenameDevice"],
    ["card-menu-remove", "clickDeleteDevice"],
    ["card-menu-share", "shareDevice"],
  ] as const)("%s closes the menu, then calls %s with the device", async (entry, member) => {
    render(<OverlayHost />);
    const d = device();
    const a = actions();
    act(() => showCardMenu(d, anchor, a));
    expect(screen.getByRole("button", { name: "Rename" })).toBeTruthy();
    expect(screen.getByTestId("card-menu-remove").textContent).toBe("Remove device");
    let openWhenCalled: boolean | null = null;
    // Samples the overlay at the moment the action runs, which is what proves the order. Starting
    // from null, the later `toBe(false)` also fails if the action never ran.
    const record = async () => {
      openWhenCalled = overlay.openViews.some((v) => v.tag === CARD_MORE_POPUP_TAG);
    };
    a[member].mockImplementation(record);
    fireEvent.click(screen.getByTestId(entry));
    expect(a[member]).toHaveBeenCalledWith(d);
    expect(openWhenCalled).toBe(false);
    for (const other of Object.keys(a) as (keyof CardMenuActions)[])
      if (other !== member) expect(a[other]).not.toHaveBeenCalled();
  });

  // The two calls pass different device objects: the second is refused because of the tag, not
  // because of the device.
  it("opens under its tag once; a tap outside closes it", async () => {
    render(<OverlayHost />);
    act(() => showCardMenu(device(), anchor, actions()));
    act(() => showCardMenu(device(), anchor, actions()));
    expect(overlay.openViews.filter((v) => v.tag === CARD_MORE_POPUP_TAG)).toHaveLength(1);
    fireEvent.pointerUp(screen.getByTestId("overlay-mask"));
    expect(overlay.openViews).toEqual([]);
  });

  // Worked for a menu 150 wide: 20 + 100 = 120 and 120 - 22 = 98. In the frame, 220 - 100 = 120
  // and 98 - 40 = 58. Right to left, 20 - 150 = -130 is raised to the side margin of 8.
  it.each([
    ["at the end of the name row, 22 above its bottom", false, 0, [120, 98]],
    ["at the same place inside a frame that starts at (100, 40)", false, 100, [120, 58]],
    ["at the start of the row in right-to-left text", true, 0, [8, 98]],
  ] as const)("the menu sits %s", (_name, rtl, frameLeft, [left, top]) => {
    const origin = { left: frameLeft, top: frameLeft === 0 ? 0 : 40, width: 390 };
    const shifted = { ...anchor, offset: { x: anchor.offset.x + frameLeft, y: anchor.offset.y } };
    expect(cardMenuPlace(frameLeft === 0 ? anchor : shifted, origin, 150, rtl)).toEqual({ left, top });
  });

  // The row ends at 300 + 80 = 380, but the largest allowed left is 390 - 150 - 8 = 232.
  it("a row near the screen's end keeps the menu on screen", () => {
    const far = { offset: { x: 300, y: 120 }, size: { width: 80, height: 24 } };
    expect(cardMenuPlace(far, { left: 0, top: 0, width: 390 }, 150, false)).toEqual({ left: 232, top: 98 });
  });
});

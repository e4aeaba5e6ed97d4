/*
 * Opens the Wi-Fi band dialog and the device suggestion list on the real overlay and checks the
 * text on screen, the callbacks that run and the views left open. The overlay is one object shared
 * by the tests, so it is emptied around each of them and a new host is mounted to draw its views.
 * The Wi-Fi dialog is driven both as a component with the test's own callbacks and through its
 * show function, whose promise carries the choice.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { overlay } from "../overlay/overlay.ts";
import { OverlayHost } from "../overlay/overlay_host.tsx";
import {
  NET_BRAND_ERROR_DIALOG_TAG,
  NetBrandErrorDialog,
  showNetBrandErrorDialog,
  type NetBrandErrorChoice,
} from "./net_brand_error_dialog.tsx";
import {
  PRODUCT_SUGGEST_DEVICE_DIALOG_TAG,
  ProductSuggestDeviceDialog,
  type SuggestDevice,
} from "./product_suggest_device_dialog.tsx";

/**
 * A picture address left out stays null, which gives a row without a picture; the cast lets null
 * through for `master`, which the row type does not accept by itself.
 */
const device = (name: string, master: boolean | null, imageUrl: string | null = null): SuggestDevice => ({
  master: master as boolean,
  getShowName: () => name,
  deviceInfo: { mainImage: { imageUrl } },
});

describe("feature dialogs", () => {
  beforeAll(async () => {
    // The tests find buttons by their English labels, so the texts must be loaded before the first
    // render.
    await initTestI18n("en");
  });
  beforeEach(() => {
    bridgeRig();
    overlay.reset();
    render(<OverlayHost />);
  });
  afterEach(() => act(() => overlay.reset()));

  it("NetBrandErrorDialog: the name loses its quotes, the guide keeps it open, the buttons close it by its tag first", () => {
    // The expectation runs inside the callback, so it holds only if the dialog has already left
    // the overlay when `onContinue` is called.
    const onContinue = vi.fn(() => expect(overlay.openViews.map((v) => v.tag)).toEqual([]));
    const onGuide = vi.fn();
    act(() => {
      overlay.show({
        tag: NET_BRAND_ERROR_DIALOG_TAG,
        // The view and the component get the same tag: the buttons dismiss by the prop, so a
        // different one would leave this view open.
        builder: () => (
          <NetBrandErrorDialog
            tag={NET_BRAND_ERROR_DIALOG_TAG}
            wifiName={'"Home-5G"'}
            onContinue={onContinue}
            onSwitchWifi={() => undefined}
            onGuide={onGuide}
          />
        ),
      });
    });
    // The quotes matched here belong to the translated sentence. If the name kept its own pair,
    // the text would have two in a row and the pattern would miss.
    expect(screen.getByText(/connected to "Home-5G"/)).toBeTruthy();
    // Two quick taps on the guide: one runs (the 800 ms tap gate).
    act(() => fireEvent.click(screen.getByText("Connection guide")));
    act(() => fireEvent.click(screen.getByText("Connection guide")));
    expect(onGuide).toHaveBeenCalledTimes(1);
    expect(overlay.openViews).toHaveLength(1);
    act(() => fireEvent.click(screen.getByText("Continue to connect")));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Continue to connect", "continue"],
    ["Switch Wi-Fi", "switchWifi"],
  ] as const)("showNetBrandErrorDialog: %s resolves with %s and closes it", async (button, choice) => {
    // Kept in a variable rather than returned from the block: `act` would wait for a returned
    // promise, and only a later tap settles this one.
    let answer: Promise<NetBrandErrorChoice | null> | null = null;
    const onGuide = vi.fn();
    act(() => {
      answer = showNetBrandErrorDialog({ wifiName: '"Home-5G"', onGuide });
    });
    act(() => fireEvent.click(screen.getByText("Connection guide")));
    expect(onGuide).toHaveBeenCalledTimes(1);
    expect(overlay.openViews.map((v) => v.tag)).toEqual([NET_BRAND_ERROR_DIALOG_TAG]);
    act(() => fireEvent.click(screen.getByText(button)));
    // The button dismisses the tag before it answers, yet the promise must carry the choice and
    // not the null meant for a close from outside.
    await expect(answer!).resolves.toBe(choice);
    expect(overlay.openViews).toHaveLength(0);
  });

  it("showNetBrandErrorDialog: the back key leaves it open; a close from outside resolves with null", async () => {
    let answer: Promise<NetBrandErrorChoice | null> | null = null;
    act(() => {
      answer = showNetBrandErrorDialog({ onGuide: () => undefined });
    });
    act(() => fireEvent.keyDown(window, { key: "Escape" }));
    expect(overlay.openViews).toHaveLength(1);
    act(() => overlay.dismiss(NET_BRAND_ERROR_DIALOG_TAG));
    await expect(answer!).resolves.toBeNull();
  });

  // One row is 52 px high. Five rows would need 260 px, but the list stops at 156 px, the height
  // of three.
  it.each([
    { count: 1, height: "52px" },
    { count: 5, height: "156px" },
  ])("ProductSuggestDeviceDialog with $count devices is $height high", ({ count, height }) => {
    const devices = Array.from({ length: count }, (_, i) => device("D" + i, true, "https://img/" + i));
    render(
      <ProductSuggestDeviceDialog
        position={{ x: 0, y: 10 }}
        anchorSize={{ width: 10, height: 20 }}
        devices={devices}
        selectedIndex={0}
        onSelect={() => undefined}
      />,
    );
    expect(screen.getAllByTestId("suggest-list").at(-1)!.style.height).toBe(height);
  });

  it("ProductSuggestDeviceDialog: share badge, placeholder picture, check on the selected row; a tap selects and closes", () => {
    const onSelect = vi.fn();
    act(() => {
      overlay.show({
        tag: PRODUCT_SUGGEST_DEVICE_DIALOG_TAG,
        builder: () => (
          <ProductSuggestDeviceDialog
            position={{ x: 0, y: 0 }}
            anchorSize={{ width: 0, height: 0 }}
            devices={[device("Mine", true, "https://x/a.png"), device("Theirs", false)]}
            selectedIndex={1}
            onSelect={onSelect}
          />
        ),
      });
    });
    const rows = screen.getAllByRole("option");
    expect(rows[0]!.textContent).not.toContain("Shared");
    expect(rows[1]!.textContent).toContain("Shared");
    const pictures = screen.getAllByTestId("suggest-picture") as HTMLImageElement[];
    expect(pictures[1]!.getAttribute("src")).toContain("ic_placeholder_robot");
    expect(rows[1]!.getAttribute("aria-selected")).toBe("true");
    act(() => {
      // The first picture has an address, so only a failed load can bring it to the placeholder;
      // the second had none from the start.
      fireEvent.error(pictures[0]!);
    });
    expect((screen.getAllByTestId("suggest-picture")[0] as HTMLImageElement).getAttribute("src")).toContain(
      "ic_placeholder_robot",
    );
    act(() => fireEvent.click(rows[1]!));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(overlay.openViews).toHaveLength(0);
  });
});

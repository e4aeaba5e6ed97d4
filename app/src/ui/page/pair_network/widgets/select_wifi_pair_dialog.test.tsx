/*
 * Opens the connection-method dialog inside an overlay host, then either taps a tile or dismisses
 * the dialog by its tag, and compares the promise's answer with the callbacks that ran. The
 * overlay is shared by the cases, so it is reset after each one. Texts are matched against the
 * English table, which is loaded once beforehand.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { renderControl } from "../../../widget/widget_test_kit.tsx";
import { SELECT_WIFI_PAIR_DIALOG_TAG, showSelectWifiPairDialog } from "./select_wifi_pair_dialog.tsx";

/**
 * Waits for a zero-delay timer inside act, so promise callbacks already queued and the renders
 * they cause are done before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe("the connection-method dialog", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });
  afterEach(() => act(() => overlay.reset()));

  it.each([
    ["Wi-Fi", "wifi"],
    ["Mobile hotspot", "hotspot"],
  ] as const)("the %s tile closes the dialog, then runs its callback", async (label, choice) => {
    await renderControl(
      <OverlayHost>
        <div />
      </OverlayHost>,
    );
    const onWifi = vi.fn();
    const onHotspot = vi.fn();
    let answer: string | null | undefined;
    // Not awaited, because the promise stays pending until the dialog is answered. Until then
    // answer is undefined, which keeps "no answer yet" apart from the null of a dismissal.
    act(() => void showSelectWifiPairDialog({ onWifi, onHotspot }).then((c) => (answer = c)));
    await settle();
    expect(overlay.openViews.map((v) => v.tag)).toEqual([SELECT_WIFI_PAIR_DIALOG_TAG]);
    const dialog = screen.getByTestId("select-wifi-pair-dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Choose how the device connects");
    const tiles = within(dialog).getAllByTestId("connection-method");
    // textContent joins label and caption without a space, hence "Wi-FiUse".
    expect(tiles.map((t) => t.textContent)).toEqual([
      "Wi-FiUse this when the device can reach your home Wi-Fi",
      "Mobile hotspotUse this on public Wi-Fi or where there is no home Wi-Fi",
    ]);
    expect(tiles.map((t) => t.querySelector("img")!.getAttribute("src"))).toEqual([
      expect.stringContaining("ic_pair_search_wifi.svg"),
      expect.stringContaining("ic_pair_search_hotspot.svg"),
    ]);
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: label })));
    await settle();
    expect(answer).toBe(choice);
    expect(onWifi).toHaveBeenCalledTimes(choice === "wifi" ? 1 : 0);
    expect(onHotspot).toHaveBeenCalledTimes(choice === "hotspot" ? 1 : 0);
    // A closing view may still be listed, so views marked closing are left out.
    expect(overlay.openViews.filter((v) => !v.closing)).toEqual([]);
  });

  it("closed from outside answers null and runs neither callback", async () => {
    await renderControl(
      <OverlayHost>
        <div />
      </OverlayHost>,
    );
    const onWifi = vi.fn();
    let answer: string | null | undefined;
    act(() => void showSelectWifiPairDialog({ onWifi }).then((c) => (answer = c)));
    await settle();
    act(() => overlay.dismiss(SELECT_WIFI_PAIR_DIALOG_TAG));
    await settle();
    expect(answer).toBeNull();
    expect(onWifi).not.toHaveBeenCalled();
  });
});

/*
 * Checks the hotspot dialog at three levels: its size arithmetic, the function that shows it
 * through the overlay, and the page's responder that turns an event into the dialog. The last two
 * mount an OverlayHost, open the dialog inside act, and click the button to see the promise
 * resolve. The overlay is a module-level object that outlives a test, so it is reset after each
 * one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initTestI18n } from "../../../../../../i18n/test_i18n.ts";
import { overlay } from "../../../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../../../widget/overlay/overlay_host.tsx";
import { renderControl } from "../../../../../widget/widget_test_kit.tsx";
import { ActionEvent, CommonEventAction } from "../../../../../common/common_ui_event/common_ui_event.ts";
import { ConnectHotspotEvent } from "../../pair_connect_ui_state.ts";
import {
  CONNECT_HOTSPOT_DIALOG_TAG,
  ConnectHotspotResponder,
  connectHotspotDialogSize,
  showConnectHotspotDialog,
} from "./connect_hotspot_dialog.tsx";

/**
 * Waits one timer turn inside act, so that pending promise callbacks and the renders they cause
 * are done before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe("ConnectHotspotDialog", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });
  afterEach(() => act(() => overlay.reset()));

  // At 390 the width is 390 − 70 = 320, which gives height 320 × 372 / 320 = 372; at 360 it is
  // 290, which gives 337.125.
  it.each([
    [390, { width: 320, height: 372, animWidth: 272, animHeight: (320 * 186) / 272, buttonWidth: 272 }],
    [360, { width: 290, height: 337.125, animWidth: 242, animHeight: (290 * 186) / 272, buttonWidth: 242 }],
  ])("on a %i-wide screen", (w, size) => {
    expect(connectHotspotDialogSize(w)).toEqual(size);
  });

  it("closes any other dialog, names the example hotspot and resolves when its button closes it", async () => {
    await renderControl(
      <OverlayHost>
        <div />
      </OverlayHost>,
    );
    act(() => void overlay.showDialog({ tag: "other", dismissed: null, builder: () => <p>other</p> }));
    let closed = false;
    // The void keeps the dialog's promise from being returned to act, which would otherwise wait
    // on a promise that needs the later click.
    act(
      () =>
        void showConnectHotspotDialog({ hotspotName: "qira-mower_xxxx", animPath: "not-an-animation" }).then(
          () => (closed = true),
        ),
    );
    await settle();
    // Views marked as closing are filtered out, so the dismissed "other" dialog does not count
    // even if it is still listed.
    expect(overlay.openViews.filter((v) => !v.closing).map((v) => v.tag)).toEqual([
      CONNECT_HOTSPOT_DIALOG_TAG,
    ]);
    expect(screen.getByTestId("connect-hotspot-text").textContent).toBe(
      'Go to the Wi-Fi settings and join the device hotspot "qira-mower_xxxx"',
    );
    act(() => fireEvent.click(screen.getByRole("button", { name: "Got it" })));
    await settle();
    expect(closed).toBe(true);
  });
  it("the page's responder opens it for its event and answers when it closes; other events go the common way", async () => {
    await renderControl(
      <OverlayHost>
        <div />
      </OverlayHost>,
    );
    const responder = new ConnectHotspotResponder();
    class Picked extends CommonEventAction {}
    const action = new Picked();
    expect(responder.responseFor(new ActionEvent(action))).toBe(action);
    const event = new ConnectHotspotEvent("qira-hold_xxxx", "not-an-animation");
    let closed = false;
    void event.answer.then(() => (closed = true));
    // Starts as a non-null action, so that the null check below proves the responder returned null
    // and not that the variable was never set.
    let answer: CommonEventAction | null = action;
    act(() => void (answer = responder.responseFor(event)));
    expect(answer).toBeNull();
    await settle();
    expect(screen.getByTestId("connect-hotspot-text").textContent).toContain('"qira-hold_xxxx"');
    // Checked before the click, to show that the event is answered by the closing and not by the
    // opening.
    expect(closed).toBe(false);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Got it" })));
    await settle();
    expect(closed).toBe(true);
  });
});

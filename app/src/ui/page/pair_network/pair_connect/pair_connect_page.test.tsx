/*
 * Renders the connection page inside the real page base and overlay host, with its state and
 * controller providers overridden by those of a test rig. Step events pushed through the rig
 * change the state notifier, the page repaints from it, and the tests look at the visible texts,
 * the open overlay views and the state. The pairing session and the overlay are shared by the
 * tests, so both are reset after each one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SmartStepEvent, StepName, type SmartStepEvent as StepEvent } from "brivel_pair_network_core";
import { pairStepMessageProvider } from "../../../../data/pair_network/pair_connect_services.ts";
import {
  IotPairNetworkInfo,
  PairConnectMethod,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { renderControl } from "../../../widget/widget_test_kit.tsx";
import { BasePage } from "../../base_page.tsx";
import { pairConnectControllerFactoryProvider } from "./pair_connect_controller_notifier.ts";
import { PairConnectPageState } from "./pair_connect_page.tsx";
import { pairConnectStateNotifierProvider } from "./pair_connect_state_notifier.ts";
import { pairConnectRig } from "./pair_connect_test_rig.ts";

// The connection page on the page base: the dialogs its notifiers raise are shown by the base
// (the connect-hotspot dialog through the page's responder, the pin-code alerts as common alerts).

const session = IotPairNetworkInfo.instance;
/**
 * Waits one zero-length timer inside `act`, so promise chains already under way can finish and
 * React applies their updates before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * The state and controller must come from the same rig: the page reads one provider and hands its
 * value to the other's factory, which ignores it here and returns the rig's controller.
 */
async function open() {
  const r = pairConnectRig();
  const toEngine: StepEvent[] = [];
  let page: PairConnectPageState | null = null;
  await renderControl(
    <OverlayHost>
      <BasePage create={(ref) => (page = new PairConnectPageState(null, ref))} />
    </OverlayHost>,
    {
      overrides: [
        pairConnectStateNotifierProvider.overrideWith(() => r.state),
        pairConnectControllerFactoryProvider.overrideWithValue(() => r.controller),
        pairStepMessageProvider.overrideWithValue((e) => void toEngine.push(e)),
      ],
    },
  );
  // The start runs after the first frame.
  await act(async () => void (await new Promise((done) => setTimeout(done, 50))));
  // Replaces the rig's own `emit` in the returned object, so each event runs inside `act`.
  const emit = (e: StepEvent) => act(() => r.emit(e));
  return { ...r, page: page!, toEngine, emit };
}

const pinEvent = (what: number, obj?: unknown) => new SmartStepEvent(StepName.STEP_PIN_CODE, { what, obj });
/**
 * A function rather than a stored element, so every check looks up the input that is on screen at
 * that moment.
 */
const field = () =>
  screen.getByLabelText("Enter the 4-digit PIN code shown on the device") as HTMLInputElement;
/**
 * Views that are already closing are left out, so a dialog counts as gone once its closing has
 * begun.
 */
const openTags = () => overlay.openViews.filter((v) => !v.closing).map((v) => v.tag);

beforeAll(async () => {
  await initTestI18n("en");
});
// The overlay reset can update mounted components, hence the `act` around it.
afterEach(() => {
  act(() => overlay.reset());
  session.exitPairNet();
});

describe("PairConnectPage", () => {
  it("back from the Wi-Fi settings, off the device hotspot, in the manual step: the join dialog, closed by its button", async () => {
    // With HOTSPOT as the method, the controller's resume returns before it ever considers the
    // dialog.
    session.connectMethod = PairConnectMethod.WIFI;
    const r = await open();
    await act(() => r.controller.gotoSettingWifi());
    act(() => r.page.onPageResume());
    // The page's `onPageResume` returns nothing to wait for, while the controller first awaits the
    // hotspot check and only then raises the dialog.
    await settle();
    expect(screen.getByTestId("connect-hotspot-text").textContent).toContain("_xxxx");
    // The flag stays set while the dialog is open; it is cleared only after the dialog has been
    // answered.
    expect(r.state.state.isShowConnectDialog).toBe(true);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Got it" })));
    await settle();
    expect(openTags()).toEqual([]);
    expect(r.state.state.isShowConnectDialog).toBe(false);
  });

  it("the pin-code entry's wrong-code alert shows over the page; its button empties the field", async () => {
    const r = await open();
    // Code 19001 has to come first: it opens the entry, and without it there is no field to type
    // into.
    await r.emit(pinEvent(19001, ""));
    act(() => fireEvent.change(field(), { target: { value: "1111" } }));
    await r.emit(pinEvent(19002, "3"));
    await settle();
    expect(screen.getAllByText("The PIN code is wrong. Check it and try again.")).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Got it" })));
    await settle();
    expect(openTags()).toEqual([]);
    expect(field().value).toBe("");
    // Confirm stays off until four digits are typed again.
    expect(screen.getByTestId("pair-net-pin-code-confirm").getAttribute("aria-disabled")).toBe("true");
  });

  it("a lock's alert names its time", async () => {
    const r = await open();
    await r.emit(pinEvent(19001, ""));
    // The number travels in the same `remain` field as the tries of a wrong code; for a lock it is
    // shown as a time, here 125 as "2min".
    await r.emit(pinEvent(19003, "125"));
    await settle();
    expect(screen.getByText("Too many wrong codes. Try again in 2min")).toBeTruthy();
  });
});

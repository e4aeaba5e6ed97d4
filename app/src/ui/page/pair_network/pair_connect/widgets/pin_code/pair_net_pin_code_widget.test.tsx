/*
 * Runs the pin-code widget with its real notifier, English texts and the common alert responder,
 * so typing, alert and count-down are checked together. Only the loading view and the engine
 * hand-over are replaced. A test renders a first connection state and then passes later ones
 * through next, which re-renders the same tree as the connection page would on a state change.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import i18next from "i18next";
import type { SmartStepEvent } from "brivel_pair_network_core";
import { ResponseForeUiEvent } from "../../../../../common/common_ui_event/response_for_ui_event.ts";
import { initTestI18n } from "../../../../../../i18n/test_i18n.ts";
import { overlay } from "../../../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../../../widget/overlay/overlay_host.tsx";
import { renderControl } from "../../../../../widget/widget_test_kit.tsx";
import {
  pairNetPinCodeStateNotifierProvider,
  PairNetPinCodeStateNotifier,
  type PinCodeConnectState,
} from "./pair_net_pin_code_state_notifier.ts";
import { PairNetPinCodeWidget } from "./pair_net_pin_code_widget.tsx";

/**
 * Waits a full timer turn inside act, so that pending promise callbacks and the React updates they
 * cause are done before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const state = (pinCodeStatus: number, remain: number, pinCodeSeq: number): PinCodeConnectState => ({
  showPinCode: true,
  pinCodeStatus,
  remain,
  pinCodeSeq,
});

async function show(first: PinCodeConnectState) {
  const sent: SmartStepEvent[] = [];
  // The alerts are carried out as the connection page does, by the common responder.
  const responder = new ResponseForeUiEvent();
  // Built here and put in through the provider override, so the test can read the very notifier
  // that the widget uses.
  const notifier = new PairNetPinCodeStateNotifier({
    showLoading: () => undefined,
    handleMessage: (e) => sent.push(e),
    tr: (key, values) => i18next.t(key, values),
    alert: (e) => void responder.responseFor(e),
  });
  // Keeps the same element structure for each state; the widget therefore stays mounted and keeps
  // what was typed.
  const ui = (s: PinCodeConnectState) => (
    <OverlayHost>
      <PairNetPinCodeWidget connect={s} />
    </OverlayHost>
  );
  const view = await renderControl(ui(first), {
    overrides: [pairNetPinCodeStateNotifierProvider.overrideWith(() => notifier)],
  });
  await settle();
  return { notifier, sent, next: (s: PinCodeConnectState) => view.rerender(ui(s)) };
}

/**
 * Looked up anew on each call because closing an alert remounts the field under a new key, and a
 * stored element would be the detached old one.
 */
const field = () =>
  screen.getByLabelText("Enter the 4-digit PIN code shown on the device") as HTMLInputElement;
const confirmOn = () =>
  screen.getByTestId("pair-net-pin-code-confirm").getAttribute("aria-disabled") !== "true";
/**
 * The queryAll form returns an empty list instead of throwing, so the count can be compared
 * directly.
 */
const alerts = () => screen.queryAllByText("The PIN code is wrong. Check it and try again.");

describe("PairNetPinCodeWidget", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });
  // The overlay is imported as one shared object, so an alert left open would carry over into the
  // next test.
  afterEach(() => act(() => overlay.reset()));

  it("the hint, four digits enable confirm, and confirm sends the code", async () => {
    const r = await show(state(19001, 0, 1));
    expect(screen.getByTestId("pair-net-pin-code-hint").textContent).toBe(
      "Enter the 4-digit PIN code shown on the device",
    );
    act(() => fireEvent.change(field(), { target: { value: "482" } }));
    expect(confirmOn()).toBe(false);
    act(() => fireEvent.change(field(), { target: { value: "4821" } }));
    expect(confirmOn()).toBe(true);
    act(() => fireEvent.click(screen.getByTestId("pair-net-pin-code-confirm")));
    expect(r.sent.map((e) => [e.what, e.obj])).toEqual([[19001, "4821"]]);
  });

  it("a wrong code alerts once per event; know empties the field and turns confirm off", async () => {
    const r = await show(state(19001, 0, 1));
    act(() => fireEvent.change(field(), { target: { value: "1111" } }));
    act(() => r.next(state(19002, 0, 2)));
    await settle();
    expect(alerts()).toHaveLength(1);
    // A later state that still carries the same event raises nothing new.
    act(() => r.next({ ...state(19002, 0, 2) }));
    await settle();
    // The new object has the same sequence number, and the widget's effect depends on that number,
    // not on the object.
    expect(alerts()).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Got it" })));
    await settle();
    // Emptied by the remount, while the notifier's own code is cleared separately; both are
    // checked.
    expect(field().value).toBe("");
    expect(confirmOn()).toBe(false);
    expect(r.notifier.state.pincode).toBe("");
  });

  it("a lock alerts with its time and the hint counts down", async () => {
    // Lets the fake clock advance with real time as well. Otherwise the timeout inside settle
    // would never fire and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const r = await show(state(19001, 0, 1));
      act(() => r.next(state(19003, 45, 2)));
      await settle();
      expect(screen.getByText("Too many wrong codes. Try again in 45s")).toBeTruthy();
      // Two ticks take 45 to 43. The hint reads the live time, whereas the alert text was built
      // once from the lock's 45 seconds.
      act(() => void vi.advanceTimersByTime(2000));
      expect(screen.getByTestId("pair-net-pin-code-hint").textContent).toBe(
        "Too many wrong codes. Try again in 43s",
      );
    } finally {
      // In a finally block, so a failed check does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});

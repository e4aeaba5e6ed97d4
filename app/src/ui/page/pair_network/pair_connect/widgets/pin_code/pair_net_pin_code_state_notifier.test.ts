/*
 * Checks the pin-code notifier without any UI: time format, confirm rule, redaction of the code,
 * lock count-down and one reaction per event number. Each test builds its own notifier through a
 * rig whose dependencies only record what they receive. Fake timers drive the one-second ticks, so
 * the expected times are exact. The alert tests hold the answer back until they reply themselves,
 * which lets them look at the state before and after closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StepName, type SmartStepEvent } from "brivel_pair_network_core";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import type { AlertConfirmEvent } from "../../../../../common/common_ui_event/common_ui_event.ts";
import {
  CONFIRM_PINCODE_LINE,
  formatPinLockTime,
  PairNetPinCodeStateNotifier,
  PairNetPinCodeUIState,
} from "./pair_net_pin_code_state_notifier.ts";

function rig() {
  const sent: SmartStepEvent[] = [];
  const alerts: AlertConfirmEvent[] = [];
  const loading = vi.fn();
  const n = new PairNetPinCodeStateNotifier({
    showLoading: loading,
    handleMessage: (e) => sent.push(e),
    // Echoes the key with its values, so an expected "text_max_attempts_try_later(45s)" proves
    // both the chosen key and the formatted time.
    tr: (key, values) => (values ? `${key}(${Object.values(values).join(",")})` : key),
    // Records the alert without answering it; the notifier keeps waiting until a test calls reply.
    alert: (e) => alerts.push(e),
  });
  return { n, sent, loading, alerts };
}

/**
 * The sequence number decides whether a state counts as new. It must differ from the last one
 * seen, which starts at 0, so the tests begin at 1.
 */
const connect = (pinCodeStatus: number, remain: number, pinCodeSeq: number) => ({
  showPinCode: true,
  pinCodeStatus,
  remain,
  pinCodeSeq,
});

// Has to run before a notifier starts its interval; one created on the real clock would not follow
// advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the lock time", () => {
  // The rows sit on the edges: 60 still reads as seconds, 61 is the first minute value, and 119 /
  // 60 is cut to 1, not rounded to 2.
  it.each([
    [45, "45s"],
    [60, "60s"],
    [61, "1min"],
    [119, "1min"],
    [120, "2min"],
    [125, "2min"],
    [0, "0s"],
  ])("%i seconds read %s", (n, text) => {
    expect(formatPinLockTime(n)).toBe(text);
  });
});

describe("the code and confirm", () => {
  it("3 digits leave confirm off, the 4th turns it on, deleting one turns it off", () => {
    const { n } = rig();
    const on: boolean[] = [];
    // Feeds whole field contents, as the field reports them, and notes the button state after
    // each. The last step shows that the rule is re-evaluated and does not latch.
    for (const text of ["1", "12", "123", "1234", "123"]) {
      n.updatePinCode(text);
      on.push(n.state.enableBtn);
    }
    expect(on).toEqual([false, false, false, true, false]);
  });

  it("confirm shows the loading view and hands {STEP_PIN_CODE, 19001, the code} to the engine; the log line has no code", () => {
    const info = vi.spyOn(LogUtils, "i").mockImplementation(() => undefined);
    const { n, sent, loading } = rig();
    n.updatePinCode("4821");
    n.confirm();
    expect(loading).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    expect([sent[0]!.name, sent[0]!.what, sent[0]!.obj]).toEqual([StepName.STEP_PIN_CODE, 19001, "4821"]);
    // Comparing the full list of logged lines with the bare constant proves that there was one
    // line and that nothing was appended to it.
    expect(info.mock.calls.map((c) => String(c[0]))).toEqual([CONFIRM_PINCODE_LINE]);
    expect(String(sent[0])).not.toContain("4821");
  });

  it("the state's dump and JSON never hold the code", () => {
    const s = new PairNetPinCodeUIState({ pincode: "4821", enableBtn: true });
    expect(String(s)).toMatch(/^PairNetPinCodeUIState\(enableBtn: true, pincode: <4 digits>/);
    expect(JSON.stringify(s)).not.toContain("4821");
    expect(s.equals(new PairNetPinCodeUIState({ pincode: "4821", enableBtn: true }))).toBe(true);
    // Both codes have four digits and would dump identically, so equality must compare the real
    // code and not the redacted text.
    expect(s.equals(s.copyWith({ pincode: "4822" }))).toBe(false);
  });
});

describe("the count-down", () => {
  it("a 45 s lock: the previous time during the first second, then 44s, 43s ... and the hint back at 0", () => {
    const { n } = rig();
    expect(n.onConnectState(connect(19003, 45, 1))).toEqual({ kind: "locked", seconds: 45 });
    // Starting a lock publishes the seconds only. The shown text is first written by a tick, so it
    // is still empty here.
    expect([n.state.remainingTime, n.state.showTime]).toEqual([45, ""]);
    vi.advanceTimersByTime(1000);
    expect(n.state.showTime).toBe("44s");
    vi.advanceTimersByTime(1000);
    expect(n.state.showTime).toBe("43s");
    // Two ticks have brought 45 down to 43; 43 more reach 0, where the text reads "0s" and the
    // timer is still running.
    vi.advanceTimersByTime(43_000);
    expect([n.state.remainingTime, n.state.showTime]).toEqual([0, "0s"]);
    // This 46th tick finds 0 already there, and it is the one that clears the text and stops the
    // timer.
    vi.advanceTimersByTime(1000);
    expect([n.state.remainingTime, n.state.showTime, n.timerRunning]).toEqual([0, "", false]);
  });

  it("a 125 s lock shows 2min, then 1min from 119 s, then seconds from 60 s", () => {
    const { n } = rig();
    n.updateRemainingTime(125);
    const seen = new Map<number, string>();
    // 70 ticks run from 125 down to 55, past both the two-minute and the 60-second edge.
    for (let i = 0; i < 70; i++) {
      vi.advanceTimersByTime(1000);
      seen.set(n.state.remainingTime, n.state.showTime);
    }
    expect([seen.get(120), seen.get(119), seen.get(61), seen.get(60), seen.get(59)]).toEqual([
      "2min",
      "1min",
      "1min",
      "60s",
      "59s",
    ]);
  });

  it("a lock of 0 starts no timer; a new lock restarts from its value; disposal stops the timer", () => {
    const { n } = rig();
    n.updateRemainingTime(0);
    expect(n.timerRunning).toBe(false);
    n.updateRemainingTime(30);
    vi.advanceTimersByTime(5000);
    expect(n.onConnectState(connect(19003, 90, 2))).toEqual({ kind: "locked", seconds: 90 });
    vi.advanceTimersByTime(1000);
    // The old interval must be cancelled first. Left running, it would tick at the same moment and
    // the value would be 88.
    expect(n.state.remainingTime).toBe(89);
    n.dispose();
    expect(n.timerRunning).toBe(false);
  });
});

describe("reacting to the connection state", () => {
  it("each pin-code event once: a later state carrying the same event asks for nothing", () => {
    const { n } = rig();
    // Nothing to show for a plain request, yet its number is remembered as seen.
    expect(n.onConnectState(connect(19001, 0, 1))).toBeNull();
    expect(n.onConnectState(connect(19002, 0, 2))).toEqual({ kind: "wrongCode" });
    expect(n.onConnectState(connect(19002, 0, 2))).toBeNull();
    // Same status as before but a new number, so a second wrong attempt is reported again.
    expect(n.onConnectState(connect(19002, 0, 3))).toEqual({ kind: "wrongCode" });
    expect(n.onConnectState(connect(19003, 60, 4))).toEqual({ kind: "locked", seconds: 60 });
    vi.advanceTimersByTime(3000);
    // The same lock event seen again does not restart the count-down.
    expect(n.onConnectState(connect(19003, 60, 4))).toBeNull();
    // 60 minus three ticks; a restarted count-down would read 60 here.
    expect(n.state.remainingTime).toBe(57);
  });
});

describe("the alerts of the connection state", () => {
  it.each([
    ["a wrong code", connect(19002, 0, 1), "text_pincode_invalid_and_retry"],
    ["a 45 s lock", connect(19003, 45, 1), "text_max_attempts_try_later(45s)"],
    ["a 125 s lock", connect(19003, 125, 1), "text_max_attempts_try_later(2min)"],
  ])('%s: one alert with "know"; closing it empties the code', async (_name, state, content) => {
    const { n, alerts } = rig();
    n.updatePinCode("1234");
    // Not awaited yet: the alert is handed over before the method first waits, so it can be
    // inspected at once.
    const closed = n.answerConnectState(state);
    expect(alerts.map((a) => [a.title, a.content, a.confirmString])).toEqual([["", content, "know"]]);
    // The code stays until the user has closed the alert.
    await Promise.resolve();
    expect(n.state.pincode).toBe("1234");
    alerts[0]!.reply();
    // True tells the widget to swap in an empty field.
    expect(await closed).toBe(true);
    expect([n.state.pincode, n.state.enableBtn]).toEqual(["", false]);
  });

  it.each([
    ["the pin code asked", [], connect(19001, 0, 1)],
    ["the pin code accepted", [], connect(19000, 0, 1)],
    ["the same wrong-code event again", [connect(19002, 0, 1)], connect(19002, 0, 1)],
  ])("%s raises no alert and keeps the code", async (_name, before, state) => {
    const { n, alerts } = rig();
    // Awaiting here would hang, because the earlier wrong-code alert is never answered.
    for (const s of before) void n.answerConnectState(s);
    // Taken as a baseline, since the repeated-event row already has one alert and the other rows
    // have none.
    const earlier = alerts.length;
    n.updatePinCode("1234");
    expect(await n.answerConnectState(state)).toBe(false);
    expect(alerts).toHaveLength(earlier);
    expect(n.state.pincode).toBe("1234");
  });
});

/*
 * Checks the download notifier against a fake host and a fake loading dialog, without rendering a
 * page. The rig records request bodies and a timeline of dialog and submit calls, so tests can
 * check both content and order. Outcomes are read from the notifier's state, where questions and
 * toasts appear as events, and questions are answered by calling `reply`. The last group tests the
 * retry-date parser directly against a fixed clock.
 */
import { BrivelAuthException } from "brivel_base_model";
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { MineInfoDownloadHost } from "../settings_services_host.ts";
import { AlertEvent, type ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  _getRetryDateStr,
  MINE_INFO_DOWNLOAD_ERROR_LINE,
  MineInfoDownloadStateNotifier,
} from "./mine_info_download_state_notifier.ts";

let log: ReturnType<typeof bridgeRig>;
// A fresh bridge rig per test keeps logged messages from leaking between tests. `void` makes the
// hook return nothing, as Vitest would run a returned function as cleanup.
beforeEach(() => void (log = bridgeRig()));

/**
 * Months count from 0, so this is 2026-01-05 08:07 in local time. The parser also formats in local
 * time, which keeps the expected texts independent of the machine's zone.
 */
const NOW = new Date(2026, 0, 5, 8, 7).getTime();

function rig(o: Partial<MineInfoDownloadHost> = {}) {
  const bodies: unknown[] = [];
  const host: MineInfoDownloadHost = {
    // Echoes the key, with the date in parentheses when values are given, so a toast's text shows
    // which key and date were used.
    tr: (key, values) => (values ? `${key}(${String(values["date"])})` : key),
    profileEmail: async () => "me@example.com",
    timeZone: () => "Europe/Berlin",
    submit: async (body) => {
      bodies.push(body);
      return {};
    },
    now: () => NOW,
    ...o,
  };
  /** The loading dialog's openings and closings and the requests sent, in order. */
  const timeline: string[] = [];
  // Keeps the submit left after the overrides were applied, so the timeline also records a test's
  // own submit. Calling `host.submit` inside the wrapper instead would call the wrapper again.
  const submit = host.submit;
  host.submit = (body) => {
    timeline.push("submit");
    return submit(body);
  };
  const n = new MineInfoDownloadStateNotifier(host, {
    showLoadingDialog: () => void timeline.push("loading on"),
    dismissLoadingDialog: () => void timeline.push("loading off"),
  });
  return { n, bodies, timeline };
}

/**
 * Returns a function, so the rejected promise is created only when the request is sent and does
 * not sit unhandled beforehand.
 */
const refused = (code: number, message: string) => () =>
  Promise.reject(new BrivelAuthException({ code, message }));

const toastOf = (n: MineInfoDownloadStateNotifier) => (n.state.event as ToastEvent).text;

describe("the prefill and the button", () => {
  // An address without "@" is still filled in but leaves the button off. An empty one ends the
  // first load, which lets the hint appear, whereas a found address leaves `isInitLoad` true.
  it.each([
    ["me@example.com", "me@example.com", true, true],
    ["no-at-sign", "no-at-sign", false, true],
    ["", "", false, false],
  ])("profile address %j: field %j, button %s, first load %s", async (email, field, enabled, initLoad) => {
    const { n } = rig({ profileEmail: async () => email });
    await n.initLoadData();
    expect(n.controller.text).toBe(field);
    expect(n.state).toMatchObject({ email: field, buttonEnable: enabled, isInitLoad: initLoad });
  });

  it("typing ends the first load and follows the at sign", () => {
    const { n } = rig();
    n.updateEmail("a");
    expect(n.state).toMatchObject({ isInitLoad: false, buttonEnable: false });
    n.updateEmail("a@b");
    expect(n.state.buttonEnable).toBe(true);
  });
});

describe("the request", () => {
  it("sends the address, every record and the device's time zone", async () => {
    const { n, bodies } = rig();
    n.updateEmail("me@example.com");
    await n.applyDownload();
    expect(bodies).toEqual([{ email: "me@example.com", dataRange: "*", timeZone: "Europe/Berlin" }]);
    expect(toastOf(n)).toBe("mine_info_download_success");
  });

  // For 30603 the bracketed seconds are added to the clock: 08:07 plus 3600 s gives 09:07.
  // Brackets without a usable number fall back to the general failure text, as do codes that have
  // no case of their own.
  it.each([
    [30600, "open", "mine_info_download_exist"],
    [30603, "retry in [3600] s", "mine_info_download_repetition(2026-01-05 09:07)"],
    [30603, "[x]", "operate_failed"],
    [30603, "[99999999999999999999]", "operate_failed"],
    [-1, "network", "operate_failed"],
    [10500, "server", "operate_failed"],
  ])("code %i %j toasts %s", async (code, message, toast) => {
    const { n } = rig({ submit: refused(code, message) });
    await n.applyDownload();
    expect(toastOf(n)).toBe(toast);
  });

  it("shows nothing for a failure without a code", async () => {
    const { n } = rig({
      // Thrown before the request is sent, as a plain `Error` rather than one of the model's
      // exceptions, so it is logged and no toast replaces the event.
      timeZone: () => {
        throw new Error("no time zone");
      },
    });
    const before = n.state.event;
    await n.applyDownload();
    // Compares identity: the very same event object must still be in the state.
    expect(n.state.event).toBe(before);
  });
});

describe("applying", () => {
  /** Starts the flow and hands back the question it raised. */
  function ask(r: ReturnType<typeof rig>) {
    r.n.updateEmail("me@example.com");
    // `apply` runs synchronously up to its first await, so the question is already in the state on
    // the next line.
    const flow = r.n.apply();
    const question = r.n.state.event;
    expect(question).toBeInstanceOf(AlertEvent);
    return { flow, question: question as AlertEvent };
  }

  it("asks first; on confirm sends the request behind the loading dialog", async () => {
    const r = rig();
    const { flow, question } = ask(r);
    expect(question).toMatchObject({
      content: "mine_info_download_dialog_content",
      confirmString: "confirm",
      cancelString: "cancel",
    });
    // Neither the dialog nor the request may start before the question is answered.
    expect(r.timeline).toEqual([]);
    question.reply(true);
    await flow;
    expect(r.timeline).toEqual(["loading on", "submit", "loading off"]);
    expect(toastOf(r.n)).toBe("mine_info_download_success");
  });

  it("sends nothing when the question is cancelled", async () => {
    const r = rig();
    const { flow, question } = ask(r);
    question.reply(false);
    await flow;
    expect(r.timeline).toEqual([]);
    expect(r.bodies).toEqual([]);
  });

  it("closes the loading dialog when the request throws past its own handling", async () => {
    const r = rig();
    // Replacing the method on the instance bypasses its own catch, so the rejection reaches the
    // `finally` in `apply`.
    r.n.applyDownload = () => Promise.reject(new Error("broken"));
    const { flow, question } = ask(r);
    question.reply(true);
    await expect(flow).rejects.toThrow("broken");
    expect(r.timeline).toEqual(["loading on", "loading off"]);
  });

  it("logs what the button's flow lets through and settles", async () => {
    const r = rig();
    r.n.applyDownload = () => Promise.reject(new Error("broken"));
    r.n.updateEmail("me@example.com");
    const tap = r.n.tapApply();
    (r.n.state.event as AlertEvent).reply(true);
    await expect(tap).resolves.toBeUndefined();
    expect(r.timeline).toEqual(["loading on", "loading off"]);
    // The message is the fixed prefix plus `String(error)`, which gives "Error: broken".
    expect(log.messages("error")).toEqual([MINE_INFO_DOWNLOAD_ERROR_LINE + "Error: broken"]);
  });
});

describe("the retry date", () => {
  // The first brackets decide, so "[60] and [7200]" adds one minute. Only plain digits count,
  // which rules out "-5" and "1e3". 9007199254740993 exceeds the largest safe integer,
  // 9007199254740991. 8640000000000 passes that check, but times 1000 it is already the largest
  // time a `Date` can hold, so adding the clock makes the date invalid.
  it.each([
    ["[3600]", "2026-01-05 09:07"],
    ["[60] and [7200]", "2026-01-05 08:08"],
    ["[0]", "2026-01-05 08:07"],
    ["[86400]", "2026-01-06 08:07"],
    ["[x]", null],
    ["[-5]", null],
    ["[]", null],
    ["3600", null],
    ["[1e3]", null],
    ["[9007199254740993]", null],
    ["[8640000000000]", null],
  ])("%j gives %j", (message, date) => expect(_getRetryDateStr(message, NOW)).toBe(date));

  it("reads nothing from a message that is no text", () => {
    expect(_getRetryDateStr(null, NOW)).toBeNull();
  });
});

/*
 * Runs the bind, change and unbind phone notifiers through the same scenarios, to pin what they
 * share and where their failure tables differ. A common `ask` and `commit` hide the different
 * method names, and the recorded toasts, timeline and state show the outcome. The expected toast
 * keys are written out here instead of read from the tables, so an edit to a table shows up as a
 * failing row. Count-down tests replace the clock, since a full run takes a minute.
 */
import { RecaptchaModelV2 } from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangePhoneStateNotifier } from "../changePhone/change_phone_state_notifier.ts";
import { UnbindPhoneStateNotifier } from "../unbindPhone/unbind_phone_state_notifier.ts";
import { UserPhoneStateNotifier } from "../userphone/user_phone_state_notifier.ts";
import { CODE_ANSWER, phoneRig, regionOf } from "./phone_code_test_rig.ts";
import { refused } from "../account/account_setting_test_rig.ts";

/**
 * Result 0 is the one value `captchaRefusal` lets through.
 */
const PASSED = new RecaptchaModelV2({ result: 0, captchaVerifyParam: "tok" });
const GB = regionOf("GB", "44");
const GB_PROFILE = { phone: "7700900123", phoneCode: "44", email: "a@qirahome.test" };

/** Each page's notifier ready to ask for a code with the human check passed. */
const pages = {
  // The options are spread last, so a test can override the region as well as add failures.
  userPhone: (o: Parameters<typeof phoneRig>[0] = {}) => {
    const r = phoneRig({ region: GB, ...o });
    const n = new UserPhoneStateNotifier(r.deps);
    n.changePhoneNumber("7700900123");
    return { r, n, ask: () => n.getBindVerifyCode(PASSED), commit: () => n.bindPhoneAction() };
  },
  changePhone: (o: Parameters<typeof phoneRig>[0] = {}) => {
    const r = phoneRig({ region: GB, ...o });
    const n = new ChangePhoneStateNotifier(r.deps);
    n.changePhoneNumber("7700900123");
    return { r, n, ask: () => n.getBindVerifyCode(PASSED), commit: () => n.bindPhoneAction() };
  },
  // No number is typed on this page; the profile supplies one, so `ask` loads it before requesting
  // the code.
  unbindPhone: (o: Parameters<typeof phoneRig>[0] = {}) => {
    const r = phoneRig({ profile: GB_PROFILE, ...o });
    const n = new UnbindPhoneStateNotifier(r.deps);
    return {
      r,
      n,
      ask: async () => {
        await n.getUserInfo();
        await n._getUnbindVerifyCode2(PASSED);
      },
      commit: () => n.unbindPhoneAction(),
    };
  },
};
type Page = keyof typeof pages;
/**
 * One of the states names its count-down text differently; checking for the field lets the shared
 * tests read any page.
 */
const textOf = (p: ReturnType<(typeof pages)[Page]>) =>
  "sendPhoneCodeStr" in p.n.state ? p.n.state.sendPhoneCodeStr : p.n.state.sendMailCodeStr;

describe("the count-down", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each(Object.keys(pages) as Page[])(
    "%s: 59s at once, 0s after 59 ticks, the send text at the 60th",
    (page) => {
      const p = pages[page]();
      p.n.startTime();
      expect([textOf(p), p.n.state.enableSend]).toEqual(["59s", false]);
      // The text starts at 59 and drops by one a second, so 59 ticks reach 0. Zero still counts as
      // locked because the count-down ends below zero, which takes the 60th tick.
      vi.advanceTimersByTime(59_000);
      expect([textOf(p), p.n.state.enableSend]).toEqual(["0s", false]);
      vi.advanceTimersByTime(1_000);
      expect([textOf(p), p.n.state.enableSend]).toEqual(["send_sms_code", true]);
      // Both the field and the clock are checked: a cleared field alone would not prove that the
      // interval was cancelled.
      expect(p.n.countDown.countdownTimer).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("publishes the text, then enableSend, then timerRunning; active while counting", () => {
    const p = pages.userPhone();
    const seen: string[] = [];
    p.n.addListener((s) => seen.push(`${s.sendMailCodeStr}|${s.enableSend}|${s.timerRunning}`));
    // Drops anything the listener received while being added, so the list holds just what
    // `startTime` publishes.
    seen.length = 0;
    p.n.startTime();
    // Three separate state changes, not one: a listener briefly sees "59s" with `enableSend` still
    // true. Joining them into a single copy would change this sequence.
    expect(seen).toEqual(["59s|true|false", "59s|false|false", "59s|false|true"]);
  });

  it("a restart at 12s counts from 59s again with one timer", () => {
    const p = pages.changePhone();
    p.n.startTime();
    // 59 minus 47 ticks leaves 12.
    vi.advanceTimersByTime(47_000);
    expect(p.n.state.sendMailCodeStr).toBe("12s");
    p.n.startTime();
    expect(p.n.state.sendMailCodeStr).toBe("59s");
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1_000);
    // If the first interval had survived the restart, two ticks would land in this second and the
    // text would read "57s".
    expect(p.n.state.sendMailCodeStr).toBe("58s");
  });

  // The base notifier registers `stopTime` for disposal; without it the interval would go on
  // publishing into a disposed notifier.
  it.each(Object.keys(pages) as Page[])("%s: disposing the notifier stops the timer", (page) => {
    const p = pages[page]();
    p.n.startTime();
    p.n.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the human check", () => {
  it.each(Object.keys(pages) as Page[])(
    "%s: -100 is silent, 3 toasts send_sms_code_error; nothing is sent",
    async (page) => {
      const p = pages[page]();
      if (page === "unbindPhone") await (p.n as UnbindPhoneStateNotifier).getUserInfo();
      // The cast to the phone page's notifier also covers the change page, which has a method of
      // the same name.
      const run = (result: number) =>
        page === "unbindPhone"
          ? (p.n as UnbindPhoneStateNotifier).unbindGetPhoneCodeAction(new RecaptchaModelV2({ result }))
          : (p.n as UserPhoneStateNotifier).getPhoneCodeAction(new RecaptchaModelV2({ result }));
      expect(await run(-100)).toEqual([false, null]);
      // Checked before the second run, because toasts pile up in one array and the silent case
      // must be seen on its own.
      expect(p.r.toasts).toEqual([]);
      expect(await run(3)).toEqual([false, null]);
      expect(p.r.toasts).toEqual(["send_sms_code_error"]);
      // Both spellings are needed, as the bind and unbind request names differ in it.
      expect(p.r.timeline.filter((s) => s.includes("Verification") || s.includes("Vertification"))).toEqual(
        [],
      );
      // A refused check ends before the lock closes, so get-code stays usable.
      expect(p.n.state.enableSend).toBe(true);
    },
  );
});

describe("refused code requests, one column per page", () => {
  // Code 11000 shows why the pages have separate tables: the phone page lists it as a send error,
  // the change page as an expired code, and the unbind page does not list it and falls back to its
  // default. 99999 is in no table and covers that fallback on all three.
  const rows: [number, string, string, string][] = [
    // code, phone page, change phone, unbind phone
    [10007, "send_sms_code_error", "send_sms_code_error", "send_sms_code_error"],
    [11000, "send_sms_code_error", "sms_code_invalid_expired", "send_sms_code_error"],
    [11001, "send_sms_code_error", "sms_code_invalid_expired", "send_sms_code_error"],
    [11002, "send_sms_code_error", "send_sms_code_error", "send_sms_code_error"],
    [11003, "send_sms_too_frequent", "send_sms_too_frequent", "send_sms_too_frequent"],
    [11004, "text_error_toomuch", "text_error_toomuch", "text_error_toomuch"],
    [11005, "send_sms_code_error", "sms_code_invalid_expired", "send_sms_code_error"],
    [11006, "send_sms_code_error", "sms_code_invalid_expired", "send_sms_code_error"],
    [30410, "can_not_change_original_phone", "send_sms_code_error", "user_not_exist"],
    [30910, "phone_has_register", "phone_has_register", "send_sms_code_error"],
    [30911, "send_sms_code_error", "send_sms_code_error", "send_sms_code_error"],
    [30912, "can_not_change_original_phone", "can_not_change_original_phone", "send_sms_code_error"],
    [30913, "send_sms_code_error", "send_sms_code_error", "send_sms_code_error"],
    [30915, "send_sms_code_error", "send_sms_code_error", "not_allow_unbind_phone"],
    [99999, "send_sms_code_error", "send_sms_code_error", "send_sms_code_error"],
  ];
  it.each(rows)("%i: %s | %s | %s, and get-code usable again", async (code, user, change, unbind) => {
    for (const [page, key, call] of [
      ["userPhone", user, "getPhoneVerificationCode"],
      ["changePhone", change, "getPhoneVerificationCode"],
      ["unbindPhone", unbind, "unbindGetPhoneVertificationCode"],
    ] as const) {
      const p = pages[page]({ fail: { [call]: refused(code) } });
      await p.ask();
      // The page name is part of the comparison so that a failure inside the loop tells which page
      // broke.
      expect([page, p.r.toasts]).toEqual([page, [key]]);
      expect(p.n.state.enableSend).toBe(true);
      // The count-down starts after an answer arrives, so a refused request must leave no timer
      // behind.
      expect(p.n.countDown.countdownTimer).toBeNull();
      // The loading view has to close on failure too, and nothing may be called after it.
      expect(p.r.timeline.at(-1)).toBe("dismiss");
    }
  });

  // A TypeError carries no server code, so the failure table is skipped. A toast then depends on
  // the fallback key the page passes, and of these three the unbind page alone shows one.
  it.each<[Page, string[]]>([
    ["userPhone", []],
    ["changePhone", []],
    ["unbindPhone", ["send_sms_code_error"]],
  ])("%s: a transport failure re-enables get-code; toasts %j", async (page, toasts) => {
    const call = page === "unbindPhone" ? "unbindGetPhoneVertificationCode" : "getPhoneVerificationCode";
    const p = pages[page]({ fail: { [call]: new TypeError("fetch failed") } });
    await p.ask();
    expect(p.r.toasts).toEqual(toasts);
    expect(p.n.state.enableSend).toBe(true);
  });

  it.each(Object.keys(pages) as Page[])(
    "%s: a sent code keeps the answer, counts down and toasts send_success",
    async (page) => {
      // Only the interval functions are faked: the count-down stands still at "59s" while the
      // awaited request runs on the real clock.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      try {
        const p = pages[page]();
        await p.ask();
        expect(p.r.toasts).toEqual(["send_success"]);
        // Identity, not equality: the page stores the answer object itself.
        expect(p.n.state.smsRes).toBe(CODE_ANSWER);
        expect(textOf(p)).toBe("59s");
        expect(p.n.state.enableSend).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe("refused commits, one column per page", () => {
  // The same code can differ between asking and committing: on the phone page 11000 is a send
  // error above but an expired code here. 11010 counts as expired on the change page alone.
  const rows: [number, string, string, string][] = [
    [10121, "sms_code_invalid_expired", "sms_code_invalid_expired", "sms_code_invalid_expired"],
    [11000, "sms_code_invalid_expired", "sms_code_invalid_expired", "sms_code_invalid_expired"],
    [11001, "sms_code_invalid_expired", "sms_code_invalid_expired", "sms_code_invalid_expired"],
    [11002, "bind_failure", "bind_failure", "unbind_failed"],
    [11005, "sms_code_invalid_expired", "sms_code_invalid_expired", "sms_code_invalid_expired"],
    [11006, "sms_code_invalid_expired", "sms_code_invalid_expired", "sms_code_invalid_expired"],
    [11010, "bind_failure", "sms_code_invalid_expired", "unbind_failed"],
    [11015, "Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip", "bind_failure", "unbind_failed"],
    [20102, "login_request_too_much", "bind_failure", "unbind_failed"],
    [30410, "bind_failure", "bind_failure", "user_not_exist"],
    [30911, "bind_failure", "bind_failure", "unbind_failed"],
    [30915, "bind_failure", "bind_failure", "not_allow_unbind_phone"],
    [99999, "bind_failure", "bind_failure", "unbind_failed"],
  ];
  // Brings a page to the point of committing. A code must have been asked for and six digits
  // entered, or the page's own checks would stop before the server call that is meant to fail.
  const ready = async (page: Page, error: unknown) => {
    const call = page === "unbindPhone" ? "unbindPhoneNumber" : "bindPhoneNumber";
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const p = pages[page]({ fail: { [call]: error } });
    await p.ask();
    if (p.n instanceof UnbindPhoneStateNotifier) p.n.changeUnbindPhoneCodeNumber("123456");
    else p.n.changeBindPhoneCodeNumber("123456");
    // Emptied in place to drop "send_success"; the event listener keeps pushing into this same
    // array, so it must not be replaced.
    p.r.toasts.length = 0;
    return p;
  };
  // `ready` leaves the intervals faked for the rest of its test, so the real ones are put back
  // here.
  afterEach(() => void vi.useRealTimers());

  it.each(rows)("%i: %s | %s | %s, and false", async (code, user, change, unbind) => {
    for (const [page, key] of [
      ["userPhone", user],
      ["changePhone", change],
      ["unbindPhone", unbind],
    ] as const) {
      const p = await ready(page, refused(code));
      expect(await p.commit()).toBe(false);
      expect([page, p.r.toasts]).toEqual([page, [key]]);
      expect(p.r.timeline.at(-1)).toBe("dismiss");
    }
  });

  // Unlike code requests, a commit that fails without a server code gives the same toast on every
  // page.
  it.each(Object.keys(pages) as Page[])("%s: a transport failure toasts toast_net_error", async (page) => {
    const p = await ready(page, new TypeError("fetch failed"));
    expect(await p.commit()).toBe(false);
    expect(p.r.toasts).toEqual(["toast_net_error"]);
  });
});

describe("codes stay out of the log", () => {
  it("a failed commit logs the step and the error's kind, never the number, the code or the key", async () => {
    const spy = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      // The message deliberately holds the number, the code and the key, so logging the error's
      // text would fail the test.
      const p = pages.userPhone({ fail: { bindPhoneNumber: new Error("7700900123 123456 k1") } });
      await p.ask();
      p.n.changeBindPhoneCodeNumber("123456");
      await p.commit();
      // Joins every argument of a log call, so a value passed as an extra argument would be
      // noticed too.
      const lines = spy.mock.calls.map((c) => c.map(String).join(" "));
      // The line is the step's prefix followed by the error's name, here "Error"; its message is
      // dropped.
      expect(lines).toEqual(["UserPhoneStateNotifier bindPhoneAction error:Error"]);
    } finally {
      vi.useRealTimers();
      spy.mockRestore();
    }
  });
});

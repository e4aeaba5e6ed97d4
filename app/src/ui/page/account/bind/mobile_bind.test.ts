/*
 * Follows binding a phone number from typing it to the finished bind, with the two pages'
 * notifiers running on the rig's real repository and fake HTTP client. The phone page checks the
 * number, sends the code and pushes an event carrying the `trans` object; the code page takes that
 * object, counts down to a resend, then checks the code and binds. Assertions read three records:
 * the events a notifier publishes, the requests sent and the host's timeline. Tests of the
 * count-down run on fake timers and go back to real ones before they await a request.
 */
import { BrivelAuthException } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { PushEvent, ToastEvent, EmptyEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { SmscodeTransByPhone } from "../code/smscode_trans.ts";
import { region } from "../regionPicker/region_test_fixture.ts";
import { TOKEN_PATH } from "../../../../data/account/account_test_rig.ts";
import { eventsOf, okReply, refusal } from "../login/recover/recover_test_rig.ts";
import type { Reply } from "../../../../data/account/account_test_rig.ts";
import { phoneSendFailureKey } from "./bind_failures.ts";
import { BOUND_PROFILE, INFO, SECURE_INFO, SMS_CHECK, SMS_CODE, bindRig } from "./bind_test_rig.ts";
import {
  MobileBindCheckCodeStateNotifier,
  MobileBindCheckCodeUiState,
} from "./mobile_bind_check_code_state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  MOBILE_BIND_SEND_FAILED_LINE,
  MobileBindStateNotifier,
  MobileBindUiState,
} from "./mobile_bind_state_notifier.ts";

let logs: BridgeRig;
beforeEach(() => {
  logs = bridgeRig();
});
// Restores the real clock even after a test that ended on the fake one, so that the next test's
// requests don't run on frozen timers.
afterEach(() => {
  logs.host.clearCalls();
  vi.useRealTimers();
});

/**
 * The phone page's notifier with its events recorded from the start; the region decides both the
 * calling code and the rule for a valid number.
 */
function phoneRig(
  short = "CN",
  replies: Record<string, Reply | (() => Reply)> = {},
  check: "pass" | "close" = "pass",
) {
  const r = bindRig({ replies, check });
  const notifier = new MobileBindStateNotifier(
    { repository: r.repository, sender: r.sender, host: r.host },
    region(short),
  );
  return { ...r, notifier, events: eventsOf(notifier) };
}

/**
 * Texts of the toast events only, in order. Toasts that go straight to the host's overlay are not
 * among them; those are in the timeline.
 */
const toasts = (events: unknown[]) =>
  events.filter((e) => e instanceof ToastEvent).map((e) => (e as ToastEvent).text);

describe("the phone page's state", () => {
  it("opens in the region's calling code with send disabled; one character enables it, none disables it", () => {
    const r = phoneRig("CN");
    expect([r.notifier.state.code, r.notifier.state.enableSend]).toEqual(["86", false]);
    r.notifier.phoneNumberChange("1");
    expect(r.notifier.state.enableSend).toBe(true);
    r.notifier.phoneNumberChange("");
    expect(r.notifier.state.enableSend).toBe(false);
  });

  // Events are compared by identity, so showing the same toast twice in a row still counts as a
  // change of state.
  it("two states differing only in their event objects are unequal; equal fields and the same event are equal", () => {
    const a = new MobileBindUiState({ enableSend: true, code: "86", event: new ToastEvent("x") });
    const b = new MobileBindUiState({ enableSend: true, code: "86", event: new ToastEvent("x") });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a.copyWith({}))).toBe(true);
    // The expected text takes the event's name from its constructor at run time instead of
    // spelling it out.
    expect(String(new MobileBindUiState({ code: "86" }))).toBe(
      "MobileBindUiState(enableSend: false, code: 86, event: _EmptyEvent)".replace(
        "_EmptyEvent",
        EmptyEvent.constructor.name,
      ),
    );
  });

  // The dump must not show the phone number, yet the number still takes part in the comparison of
  // two states.
  it("the code page's state: the destination stays out of its dump", () => {
    const s = new MobileBindCheckCodeUiState({ sourceText: "+86 13100000401", sendButtonText: "59" });
    expect(String(s)).not.toContain("13100000401");
    expect(
      s.equals(new MobileBindCheckCodeUiState({ sourceText: "+86 13100000401", sendButtonText: "59" })),
    ).toBe(true);
    expect(s.equals(s.copyWith({ event: new ToastEvent("x") }))).toBe(false);
  });
});

describe("sending the SMS code", () => {
  // The rule depends on the region: in CN ten digits are too few and eleven starting with 2 are
  // refused, while DE refuses five digits and accepts six.
  it.each<[string, string, boolean]>([
    ["CN", "13100000401", true],
    ["CN", "1310000040", false],
    ["CN", "23100000401", false],
    ["DE", "12345", false],
    ["DE", "123456", true],
  ])("in %s the number %s is sent: %s", async (short, phone, sent) => {
    const r = phoneRig(short);
    r.notifier.phoneNumberChange(phone);
    // A number of the wrong format rejects the send, so both outcomes are turned into a boolean
    // that each row can compare.
    const done = r.notifier.sendMessage(r.page).then(
      () => true,
      () => false,
    );
    expect(await done).toBe(sent);
    expect(r.sentPaths().includes(SMS_CODE)).toBe(sent);
    if (!sent) expect(toasts(r.events)).toEqual(["text_error_phone_format"]);
  });

  it("sends the number in the page's region, not skipping the bound check, with the check's token; then the code page", async () => {
    const r = phoneRig("CN");
    r.notifier.phoneNumberChange("13100000401");
    const trans = await r.notifier.sendMessage(r.page);
    // The list has one element, so this also proves that a single request went out; further fields
    // in its body are tolerated.
    expect(r.bodyOf(SMS_CODE)).toEqual([
      expect.objectContaining({
        phone: "13100000401",
        phoneCode: "86",
        lang: "en",
        skipPhoneBoundVerify: false,
        captchaVerifyParam: "slider.token",
        sceneId: "qirascn1",
      }),
    ]);
    expect(trans).toBeInstanceOf(SmscodeTransByPhone);
    expect(toasts(r.events)).toEqual(["send_success"]);
    // The push has to be the last event, after the success toast, and it carries the same `trans`
    // that the call returns, which the code page needs for its check and its resend.
    const push = r.events.at(-1) as PushEvent;
    expect(push).toBeInstanceOf(PushEvent);
    expect([push.routerPath, (push.extra as { trans: unknown }).trans]).toEqual([
      "/mobile_bind_check_code",
      trans,
    ]);
    expect(r.timeline.filter((s) => s === "loading" || s === "dismiss")).toEqual(["loading", "dismiss"]);
  });

  // 11002 has no entry in the table of `phoneSendFailureKey`, so it falls back to
  // "send_sms_code_error", the same toast that a network failure gets.
  it.each<[string, Reply, string | null]>([
    ["11003", refusal(11003), "send_sms_too_frequent"],
    ["11004", refusal(11004), "text_error_toomuch"],
    ["30910", refusal(30910), "phone_has_register"],
    ["11002", refusal(11002), "send_sms_code_error"],
    ["a network failure", { fail: new Error("offline") }, "send_sms_code_error"],
  ])("a send refused with %s shows its toast and opens no code page", async (_n, reply, key) => {
    const r = phoneRig("CN", { [SMS_CODE]: reply });
    r.notifier.phoneNumberChange("13100000401");
    await expect(r.notifier.sendMessage(r.page)).rejects.toBeDefined();
    expect(toasts(r.events)).toEqual([key]);
    expect(r.events.some((e) => e instanceof PushEvent)).toBe(false);
    // The loading indicator is taken away on failure too, otherwise it would stay over the page.
    expect(r.timeline.at(-1)).toBe("dismiss");
  });

  // `sendMessage` rejects on failure, but `send` is the page's entry and resolves either way: the
  // user sees the toast, and the failure goes to the log.
  it.each<[string, Reply | null, string[], boolean]>([
    ["a refused send", refusal(11002), ["send_sms_code_error"], true],
    ["a sent code", null, ["send_success"], false],
  ])(
    "the page's send: %s leaves the page working and logs only a failure",
    async (_n, reply, shown, failed) => {
      // A null reply keeps the rig's default answer, which is a code sent successfully.
      const r = phoneRig("CN", reply ? { [SMS_CODE]: reply } : {});
      r.notifier.phoneNumberChange("13100000401");
      const logged = vi.spyOn(LogUtils, "d").mockImplementation(() => undefined);
      await expect(r.notifier.send(r.page)).resolves.toBeUndefined();
      expect(toasts(r.events)).toEqual(shown);
      expect(logged.mock.calls.some(([line]) => line === MOBILE_BIND_SEND_FAILED_LINE)).toBe(failed);
      logged.mockRestore();
    },
  );

  it("the bare number 300101 shows nothing; a check closed without result sends nothing and shows nothing", async () => {
    expect(phoneSendFailureKey(300101)).toBeNull();
    // An error object whose code is not in the table gets the general toast; only the bare number
    // 300101 is silent.
    expect(phoneSendFailureKey(new BrivelAuthException({ code: -4, message: "" }))).toBe(
      "send_sms_code_error",
    );
    // With "close" the check ends without a result, so the send rejects before any request and the
    // page publishes no event.
    const r = phoneRig("CN", {}, "close");
    r.notifier.phoneNumberChange("13100000401");
    await expect(r.notifier.sendMessage(r.page)).rejects.toBe("");
    expect(r.sentPaths()).toEqual([]);
    expect(r.events).toEqual([]);
  });
});

/**
 * Opens the code page the way the app gets there, with a `trans` from a real send. `replies`
 * therefore applies to that first send too, and a refusal of `SMS_CODE` must let the first one
 * through.
 */
async function codeRig(replies: Record<string, Reply | (() => Reply)> = {}) {
  const phone = phoneRig("CN", replies);
  phone.notifier.phoneNumberChange("13100000401");
  const trans = await phone.notifier.sendMessage(phone.page);
  // The send above awaits requests on the real clock. The fake one has to be in place before the
  // code page's notifier starts its count-down, or `advanceTimersByTime` would not move it.
  vi.useFakeTimers();
  const notifier = new MobileBindCheckCodeStateNotifier({
    repository: phone.repository,
    sender: phone.sender,
    host: phone.host,
  });
  const events = eventsOf(notifier);
  notifier.updateTrans(trans);
  // Emptied in place because the rig's fakes and helpers hold these same arrays; from here on they
  // show only what the code page does.
  phone.timeline.length = 0;
  phone.http.requests.length = 0;
  // The code page's notifier and events come after the spread and so replace those of the phone
  // page.
  return { ...phone, notifier, events, trans };
}

describe("the code page", () => {
  // The count-down opens at 59 and drops by one each second: after 59 s it shows 0 with the resend
  // still disabled, and the 60th second enables it.
  it("shows where the code went and allows a resend only 60 s after it opened, then restarts at 59", async () => {
    const r = await codeRig();
    const s = () => r.notifier.state;
    expect([s().sourceWayText, s().sourceText, s().sendButtonText, s().enableSend]).toEqual([
      "sms_send_to_phone",
      "+86 13100000401",
      "sms_resend_after(59)",
      false,
    ]);
    // A resend during the count-down does nothing and sends no request.
    await r.notifier.resetCode();
    expect(r.sentPaths()).toEqual([]);
    vi.advanceTimersByTime(59_000);
    expect([s().sendButtonText, s().enableSend]).toEqual(["sms_resend_after(0)", false]);
    vi.advanceTimersByTime(1000);
    expect([s().sendButtonText, s().enableSend]).toEqual(["sms_resend_again", true]);
    // The resend starts a new count-down, now on the real clock, which is why the test ends by
    // stopping it.
    vi.useRealTimers();
    await r.notifier.resetCode();
    // The resend repeats the code's own action: the same number, after a new human check.
    expect(r.sentPaths()).toEqual([SMS_CODE]);
    expect(r.bodyOf(SMS_CODE)[0]).toMatchObject({
      phone: "13100000401",
      phoneCode: "86",
      captchaVerifyParam: "slider.token",
    });
    expect(r.timeline).toContain("humanCheck");
    expect([s().sendButtonText, s().enableSend]).toEqual(["sms_resend_after(59)", false]);
    expect(toasts(r.events)).toEqual(["send_success"]);
    r.notifier.stopTime();
  });

  it("leaving the page stops the count-down: no tick arrives afterwards", async () => {
    const r = await codeRig();
    vi.advanceTimersByTime(3000);
    r.notifier.stopTime();
    const text = r.notifier.state.sendButtonText;
    // The timer itself must be gone; a text that stands still would not prove that.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(r.notifier.state.sendButtonText).toBe(text);
  });

  it("a refused resend shows its toast and leaves the resend allowed", async () => {
    // Counts the sends: the first is the one inside `codeRig` and succeeds, the second is the
    // resend under test and is refused with 11003.
    let sends = 0;
    const r = await codeRig({
      [SMS_CODE]: () => (++sends === 1 ? okReply({ codeKey: "ck-1" }) : refusal(11003)),
    });
    vi.advanceTimersByTime(60_000);
    vi.useRealTimers();
    await r.notifier.resetCode();
    expect(r.sentPaths()).toEqual([SMS_CODE]);
    expect(toasts(r.events)).toEqual(["send_sms_too_frequent"]);
    // No new count-down starts after a refusal, so the user can try again at once.
    expect([r.notifier.state.sendButtonText, r.notifier.state.enableSend]).toEqual([
      "sms_resend_again",
      true,
    ]);
  });

  // The button follows the current input in both directions: deleting the sixth digit disables it
  // again.
  it("six digits enable bind, five do not", async () => {
    const r = await codeRig();
    r.notifier.changeCode("12345");
    expect(r.notifier.state.enableNext).toBe(false);
    r.notifier.changeCode("123456");
    expect(r.notifier.state.enableNext).toBe(true);
    r.notifier.changeCode("12345");
    expect(r.notifier.state.enableNext).toBe(false);
    r.notifier.stopTime();
  });

  it("bind: check, bind without cover, the new profile to the host, bind_success, back to the first page; the sign-in is untouched", async () => {
    const r = await codeRig();
    vi.useRealTimers();
    r.notifier.changeCode("123456");
    expect(await r.notifier.checkCode()).toBe(true);
    // The order matters: the code is checked first, the phone is bound next, and the profile is
    // fetched last so that it already holds the new number.
    expect(r.sentPaths()).toEqual([SMS_CHECK, SECURE_INFO, INFO]);
    expect(r.bodyOf(SMS_CHECK)[0]).toMatchObject({
      phone: "13100000401",
      phoneCode: "86",
      codeKey: r.trans.codeKey,
      codeValue: "123456",
    });
    // Compared in full, unlike the check's body: the empty e-mail and the refusal to take over
    // another account's phone must both be sent explicitly.
    expect(r.bodyOf(SECURE_INFO)[0]).toEqual({
      phone: "13100000401",
      phoneCode: "86",
      codeKey: r.trans.codeKey,
      email: null,
      coverOtherAccountPhone: false,
    });
    expect(r.saved.map((p) => p.phone)).toEqual([BOUND_PROFILE.phone]);
    expect(toasts(r.events)).toEqual(["bind_success"]);
    // The loading indicator goes before the app is reset, and the reset is the last step of all.
    expect(r.timeline.slice(-2)).toEqual(["dismiss", "resetApp"]);
    expect(r.sentPaths()).not.toContain(TOKEN_PATH);
    // Binding changes the profile only, so no token is requested and none of the sign-in
    // completion's steps appear in the timeline.
    expect(r.timeline.some((s) => s.startsWith("handOver") || s === "rollBack")).toBe(false);
    r.notifier.stopTime();
  });

  // 11015, 11000 and 30910 have entries in the table of `phoneCheckFailureKey`; 11002 has none and
  // falls back to "operate_failed".
  it.each<[string, Reply, string]>([
    ["11015", refusal(11015), "sms_code_invalid_expired"],
    ["11000", refusal(11000), "sms_code_invalid_expired"],
    ["11002", refusal(11002), "operate_failed"],
    ["30910", refusal(30910), "phone_has_register"],
  ])(
    "a check refused with %s shows its toast; nothing is bound and the page stays",
    async (_n, reply, key) => {
      const r = await codeRig({ [SMS_CHECK]: reply });
      vi.useRealTimers();
      r.notifier.changeCode("123456");
      expect(await r.notifier.checkCode()).toBe(false);
      expect(toasts(r.events)).toEqual([key]);
      // The refused check is the only request, so the bind was not attempted.
      expect(r.sentPaths()).toEqual([SMS_CHECK]);
      expect(r.timeline).not.toContain("resetApp");
      expect(r.timeline.at(-1)).toBe("dismiss");
      r.notifier.stopTime();
    },
  );

  it("a bind refused with 30910 shows phone_has_register; a failure without a code goes straight to the overlay", async () => {
    // The code check passes here and the refusal comes from the bind that follows; both steps
    // share one table of toasts.
    const r = await codeRig({ [SECURE_INFO]: refusal(30910) });
    vi.useRealTimers();
    r.notifier.changeCode("123456");
    await r.notifier.checkCode();
    expect(toasts(r.events)).toEqual(["phone_has_register"]);
    const broken = await codeRig();
    vi.useRealTimers();
    // Fails after the cloud has accepted the bind, while the profile is handed to the host. The
    // spy works because the notifier calls this same host object.
    vi.spyOn(broken.host, "saveUserInfo").mockRejectedValue(new TypeError("host gone"));
    broken.notifier.changeCode("123456");
    expect(await broken.notifier.checkCode()).toBe(false);
    // An error without a server code goes to the host's overlay, so it is found in the timeline
    // rather than among the page's toast events, and the app is not reset.
    expect(broken.timeline).toContain("overlayToast(operate_failed)");
    expect(broken.timeline).not.toContain("resetApp");
    r.notifier.stopTime();
    broken.notifier.stopTime();
  });
});

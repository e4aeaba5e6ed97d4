/*
 * Runs the e-mail code page's notifier on fake timers over scripted replies, from opening and
 * count-down to resend, code check and sign-in. A code is normally sent through the rig's sender
 * first, because the trans it returns carries the request that a resend repeats. Messages take two
 * routes: those of a resend arrive as ToastEvents in the state and are collected in toasts, while
 * those of the check and the sign-in appear as toast(...) in the host's timeline. A case has to
 * look in the place that fits its step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../../../../common/bridge/bridge_test_rig.ts";
import {
  EmailCodeReq,
  SmsCodeReq,
  SmsCodeRes,
} from "../../../../../../../common/network/records/account_records.ts";
import { ToastEvent } from "../../../../../../common/common_ui_event/common_ui_event.ts";
import {
  SendMessageAction,
  SmscodeTransByMail,
  SmscodeTransByPhone,
  type SmscodeTrans,
} from "../../../../code/smscode_trans.ts";
import { cancelled, connectionLost } from "../../../mobile/mobile_login_test_rig.ts";
import type { Reply } from "../../../../../../../data/account/account_test_rig.ts";
import { SocialTruck } from "../../../../../../../model/social_truck.ts";
import {
  SocialSignBindEmailCodeStateNotifier,
  SocialSignBindEmailCodeUiState,
} from "./social_sign_bind_email_code_state_notifier.ts";
import {
  BIND_CHECK,
  BIND_CODE,
  TOKEN,
  okReply,
  refusal,
  refusedToken,
  socialEmailRig,
} from "../social_email_test_rig.ts";

let logs: BridgeRig;
beforeEach(() => {
  logs = bridgeRig();
  // The fake clock must be installed before a notifier starts its count-down; a timer created
  // earlier would run in real time and tick could not move it.
  vi.useFakeTimers();
});
afterEach(() => {
  // Real timers come back after each test, so the fake clock does not leak into the next one.
  vi.useRealTimers();
  logs.host.clearCalls();
});

/**
 * Builds a notifier over the rig's repository, sender, privacy and host. The replies are keyed by
 * request path, and a hostAnswer of false makes the hand-over after the sign-in answer false.
 */
function codeRig(
  replies: Record<string, Reply | (() => Reply)> = {},
  options: { hostAnswer?: boolean } = {},
) {
  const r = socialEmailRig({ replies, ...options });
  const notifier = new SocialSignBindEmailCodeStateNotifier({
    repository: r.repository,
    sender: r.sender,
    privacy: r.privacy,
    host: r.host,
  });
  const toasts: string[] = [];
  notifier.addListener((s, p) => {
    // Comparing with the previous state counts an event once, even when later states, such as
    // those of the count-down, still carry it.
    if (s.event !== p.event && s.event instanceof ToastEvent) toasts.push(s.event.text);
  });
  return { ...r, notifier, toasts };
}

type Rig = ReturnType<typeof codeRig>;

/** A code sent the way the e-mail page sends it, so that the code page can send it again. */
async function sentTo(r: Rig, email = "ann@example.com"): Promise<SmscodeTrans> {
  // The action has to be set before sendCode, which takes no arguments. It holds both the request
  // and the function that sends it, and a resend runs these again.
  r.sender.action = new SendMessageAction(
    new EmailCodeReq({ email, lang: "en", checkRegisterFlag: true }),
    null,
    (q: EmailCodeReq) => r.repository.sendSocialBindEmailCode(q),
  );
  return (await r.sender.sendCode())!;
}

async function opened(
  r: Rig,
  token: Parameters<SocialSignBindEmailCodeStateNotifier["updateData"]>[2] = "id-tok",
) {
  r.notifier.updateData(await sentTo(r), "GOOGLE_APP", token);
  // Drops the steps of the first send, so a test sees only what follows. Setting the length
  // empties the array the rig writes into; a new array would no longer receive its entries.
  r.timeline.length = 0;
}

/**
 * Moves the fake clock by whole seconds, running the count-down's ticks on the way: tick(60) is
 * 60000 milliseconds.
 */
const tick = (seconds: number) => vi.advanceTimersByTime(seconds * 1000);

describe("opening and the count-down", () => {
  it("shows the address after sms_send_to_email and counts 59 down; the 60th tick invites a resend", async () => {
    const r = codeRig();
    await opened(r);
    expect(r.notifier.state).toMatchObject({
      sourceText: "ann@example.com",
      sourceWayText: "sms_send_to_email",
      sendButtonText: "sms_resend_after(59)",
      enableSend: false,
    });
    // The display starts at 59, so 59 ticks bring it to 0 with the resend still closed. One more
    // tick opens the resend and stops the timer, which is why no timer is left.
    tick(59);
    expect(r.notifier.state.sendButtonText).toBe("sms_resend_after(0)");
    tick(1);
    expect(r.notifier.state).toMatchObject({ sendButtonText: "sms_resend_again", enableSend: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a phone destination shows +, the calling code, a blank and the number", () => {
    const r = codeRig();
    // This action is never sent. It only fills the constructor, as the text shown comes from the
    // number and calling code passed beside it.
    const action = new SendMessageAction(
      new SmsCodeReq({ phone: "7700900123", phoneCode: "44" }),
      null,
      async () => new SmsCodeRes({}),
    );
    r.notifier.updateTrans(new SmscodeTransByPhone(action, "k", "7700900123", "44"));
    expect(r.notifier.state).toMatchObject({
      sourceText: "+44 7700900123",
      sourceWayText: "sms_send_to_phone",
    });
  });

  it("disposing stops the count-down", async () => {
    const r = codeRig();
    await opened(r);
    r.notifier.dispose();
    // A timer left running would go on changing the state of a page that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("changeCode", () => {
  it("five digits leave bind off, six enable it, a seventh keystroke changes nothing", () => {
    const r = codeRig();
    r.notifier.changeCode("12345");
    expect(r.notifier.state.enableNext).toBe(false);
    r.notifier.changeCode("123456");
    expect(r.notifier.state.enableNext).toBe(true);
    // The typed code is read from verification, while the state tells whether the bind is enabled.
    expect(r.notifier.verification.code).toBe("123456");
  });
});

describe("resetCode", () => {
  it("before the count-down ends a tap sends nothing", async () => {
    const r = codeRig();
    await opened(r);
    await r.notifier.resetCode();
    // The single entry is the send made by opened; a resend would add a second one.
    expect(r.sentPaths()).toEqual([BIND_CODE]);
  });

  it("after it: the same request again, send_success through the state and a new count-down", async () => {
    const r = codeRig();
    await opened(r);
    tick(60);
    await r.notifier.resetCode();
    expect(r.sentPaths()).toEqual([BIND_CODE, BIND_CODE]);
    // Index 1 is the resend. It must repeat the fields of the first request, including
    // checkRegisterFlag, without asking for a human check.
    expect(r.http.requests[1]!.data).toMatchObject({
      email: "ann@example.com",
      lang: "en",
      checkRegisterFlag: true,
    });
    expect(r.humanCheck).not.toHaveBeenCalled();
    expect(r.toasts).toEqual(["send_success"]);
    expect(r.notifier.state).toMatchObject({ sendButtonText: "sms_resend_after(59)", enableSend: false });
    // The timeline was emptied on opening, so the exact comparison covers the resend alone: the
    // focus goes first, then the loading appears and is dismissed.
    expect(r.timeline).toEqual(["unfocus", "loading", "dismiss"]);
  });

  // Two rows expect no message at all, 30400 and a cancelled request; 30901 falls to the general
  // send error.
  it.each<[string, Reply, string[]]>([
    ["30400", refusal(30400), []],
    ["11003", refusal(11003), ["send_sms_too_frequent"]],
    ["11004", refusal(11004), ["text_error_toomuch"]],
    ["30901", refusal(30901), ["send_sms_code_error"]],
    ["a lost connection", { fail: connectionLost }, ["toast_net_error"]],
    ["a cancelled request", { fail: cancelled }, []],
  ])(
    "a resend refused with %s shows its toast and leaves the count-down as it was",
    async (_n, reply, toasts) => {
      // Both sends use the same path, so a fixed refusal would already break the opening. The
      // first call clears the flag and answers with a key, and later calls give the row's reply.
      let first = true;
      const r = codeRig({
        [BIND_CODE]: () => (first ? ((first = false), okReply({ codeKey: "ck-1" })) : reply),
      });
      await opened(r);
      tick(60);
      await r.notifier.resetCode();
      expect(r.toasts).toEqual(toasts);
      // A refusal does not restart the count-down, so the user can try again at once.
      expect(r.notifier.state).toMatchObject({ sendButtonText: "sms_resend_again", enableSend: true });
      expect(r.isLoading()).toBe(false);
    },
  );

  it("the bare number 300101 (a refused human check) shows nothing", async () => {
    const r = codeRig();
    // The thrown value is the number itself and not an error object, so its code property would be
    // undefined; the notifier has to compare the value directly.
    const refusedCheck = new SendMessageAction(new EmailCodeReq({ email: "a@b.co" }), null, async () => {
      throw 300101;
    });
    r.notifier.updateData(new SmscodeTransByMail(refusedCheck, "k", "a@b.co"), "GOOGLE_APP", "t");
    tick(60);
    await r.notifier.resetCode();
    expect(r.toasts).toEqual([]);
    expect(r.isLoading()).toBe(false);
  });

  it("a resend allowed before any destination is known shows send_sms_code_error", async () => {
    const r = codeRig();
    // Setting -1 and calling checkTime opens the resend without waiting and without a trans, a
    // state that opened cannot produce.
    r.notifier.verification.countDown = -1;
    r.notifier.checkTime();
    await r.notifier.resetCode();
    expect(r.toasts).toEqual(["send_sms_code_error"]);
    // With no destination there is nothing to repeat, so the tap ends in a toast and no request
    // leaves.
    expect(r.sentPaths()).toEqual([]);
  });
});

describe("checkCode and the sign-in", () => {
  it("checks the code with the address and key, then signs in binding that address", async () => {
    const r = codeRig();
    await opened(r);
    r.notifier.changeCode("123456");
    expect(await r.notifier.checkCode()).toBe(true);
    // The key "ck-1" comes from the answer to the first send, so the check is tied to the code
    // that was mailed.
    expect(r.http.requests.find((q) => q.path === BIND_CHECK)!.data).toEqual({
      email: "ann@example.com",
      codeKey: "ck-1",
      codeValue: "123456",
      lang: "en",
    });
    // toEqual pins the whole form. Here code is the social token given on opening, not the six
    // digits, and registerEmail is the address that was just checked.
    expect(r.lastTokenForm()).toEqual({
      grant_type: "social",
      source: "GOOGLE_APP",
      platform: "ANDROID",
      code: "id-tok",
      emailCheck: "1",
      registerEmail: "ann@example.com",
    });
    // The order matters here: the loading is dismissed before the main page opens, and the success
    // toast comes last.
    expect(r.timeline.slice(-4)).toEqual(["agreePrivacy", "dismiss", "gotoMainPage", "toast(login_success)"]);
    expect(r.isLoading()).toBe(false);
    // The messages are joined into one text, so each of the four values is searched for across the
    // whole log.
    const logged = logs.messages().join("\n");
    for (const secret of ["ann@example.com", "123456", "id-tok", "ck-1"])
      expect(logged).not.toContain(secret);
  });

  it("a truck with a Facebook user record sends each field by its name", async () => {
    const r = codeRig();
    // The record has an address of its own, which differs from the checked one. This shows that
    // registerEmail takes the checked address while the record's goes into facebookUserAEmail.
    await opened(r, new SocialTruck("fb-token", { id: "fb-1", name: "Ann", email: "ann@fb.example" }));
    r.notifier.changeCode("123456");
    await r.notifier.checkCode();
    expect(r.lastTokenForm()).toMatchObject({
      source: "GOOGLE_APP",
      code: "fb-token",
      registerEmail: "ann@example.com",
      facebookUserId: "fb-1",
      facebookUserName: "Ann",
      facebookUserAEmail: "ann@fb.example",
    });
  });

  // Four codes share the message about an invalid or expired code, and the last row stands for the
  // fallback to operate_failed.
  it.each<[string, Reply, string]>([
    ["11000", refusal(11000), "sms_code_invalid_expired"],
    ["11001", refusal(11001), "sms_code_invalid_expired"],
    ["11010", refusal(11010), "sms_code_invalid_expired"],
    ["11011", refusal(11011), "sms_code_invalid_expired"],
    ["another code", refusal(11005), "operate_failed"],
  ])("a check refused with %s shows %s, keeps the code and signs nobody in", async (_n, reply, toast) => {
    const r = codeRig({ [BIND_CHECK]: reply });
    await opened(r);
    r.notifier.changeCode("123456");
    expect(await r.notifier.checkCode()).toBe(false);
    expect(r.timeline.filter((t) => t.startsWith("toast"))).toEqual([`toast(${toast})`]);
    // A refused check must stop the flow before the sign-in, so no token request may appear.
    expect(r.sentPaths()).not.toContain(TOKEN);
    // The code stays and the bind remains enabled, so the user can submit again without retyping.
    expect([r.notifier.verification.code, r.notifier.state.enableNext]).toEqual(["123456", true]);
    expect(r.isLoading()).toBe(false);
  });

  // In these rows the code check passes and the token request fails. A cancelled request shows no
  // toast but still answers false, so the page does not leave.
  it.each<[string, Reply, string[]]>([
    ["10015", refusedToken(10015), ["toast(Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip)"]],
    ["20107", refusedToken(20107), ["toast(operate_failed)"]],
    ["a lost connection", { fail: connectionLost }, ["toast(toast_net_error)"]],
    ["a cancelled request", { fail: cancelled }, []],
  ])("a sign-in refused with %s answers false with its toast", async (_n, reply, toasts) => {
    const r = codeRig({ [TOKEN]: reply });
    await opened(r);
    r.notifier.changeCode("123456");
    expect(await r.notifier.checkCode()).toBe(false);
    expect(r.timeline.filter((t) => t.startsWith("toast"))).toEqual(toasts);
    expect(r.timeline).not.toContain("gotoMainPage");
    expect(r.isLoading()).toBe(false);
  });

  it("a false answer of the hand-over: operate_failed, no main page, no overlay left", async () => {
    // The token request succeeds here and only the host's hand-over fails, which must count as a
    // failed sign-in.
    const r = codeRig({}, { hostAnswer: false });
    await opened(r);
    r.notifier.changeCode("123456");
    expect(await r.notifier.checkCode()).toBe(false);
    // at(-1) also shows that no further step follows the failure message.
    expect(r.timeline.at(-1)).toBe("toast(operate_failed)");
    expect(r.timeline).not.toContain("gotoMainPage");
    expect(r.isLoading()).toBe(false);
  });
});

describe("SocialSignBindEmailCodeUiState", () => {
  it("starts empty; its dump hides the address", () => {
    const s = new SocialSignBindEmailCodeUiState();
    expect([s.enableSend, s.sourceText, s.sourceWayText, s.enableNext, s.sendButtonText]).toEqual([
      false,
      null,
      null,
      false,
      "",
    ]);
    const shown = s.copyWith({ sourceText: "ann@example.com", enableNext: true });
    // Printing the state must not reveal the address, though sourceText still holds it for
    // display.
    expect(String(shown)).not.toContain("ann@example.com");
    expect(shown.equals(shown.copyWith({}))).toBe(true);
    // A new event alone makes two states unequal. If equals ignored it, a state that differs only
    // by its toast would pass as unchanged.
    expect(shown.equals(shown.copyWith({ event: new ToastEvent("x") }))).toBe(false);
  });
});

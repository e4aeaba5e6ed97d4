import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../../../common/bridge/bridge_test_rig.ts";
import {
  EmailCodeReq,
  SmsCodeReq,
  SmsCodeRes,
} from "../../../../../../common/network/records/account_records.ts";
import { AlertEvent, ToastEvent } from "../../../../../common/common_ui_event/common_ui_event.ts";
import {
  SendMessageAction,
  SmscodeTransByMail,
  SmscodeTransByPhone,
  type SmscodeTrans,
} from "../../../code/smscode_trans.ts";
import type { Reply } from "../../../../../../data/account/account_test_rig.ts";
import { RecoverCodeStateNotifier } from "./recover_code_state_notifier.ts";
import { RecoverCodePageState } from "./recover_code_page.tsx";
import {
  MAIL_CHECK,
  MAIL_CODE,
  PHONE_CHECK,
  PHONE_CODE,
  eventsOf,
  okReply,
  recoverRig,
  refusal,
} from "../recover_test_rig.ts";

let logs: BridgeRig;
beforeEach(() => {
  logs = bridgeRig();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  logs.host.clearCalls();
});

function codeRig(replies: Record<string, Reply | (() => Reply)> = {}) {
  const r = recoverRig({ replies });
  const notifier = new RecoverCodeStateNotifier({ repository: r.repository, sender: r.sender, host: r.host });
  return { ...r, notifier, events: eventsOf(notifier) };
}

type Rig = ReturnType<typeof codeRig>;

/** A code sent the way the request pages send it, so the code page can send it again. */
async function sentByMail(r: Rig, email = "ann@example.com"): Promise<SmscodeTrans> {
  r.sender.action = new SendMessageAction(new EmailCodeReq({ email, lang: "en" }), null, (q: EmailCodeReq) =>
    r.repository.getRecoverByMailVerificationCode(q),
  );
  return (await r.sender.sendCode())!;
}

async function sentByPhone(r: Rig, phone = "13800000000"): Promise<SmscodeTrans> {
  const request = new SmsCodeReq({ phone, phoneCode: "86", lang: "en", captchaVerifyParam: "" });
  r.sender.action = new SendMessageAction(request, r.page, (q: SmsCodeReq) =>
    r.repository.getRecoverByPhoneVerificationCode(q),
  );
  return (await r.sender.sendCode())!;
}

const tick = (seconds: number) => vi.advanceTimersByTime(seconds * 1000);

describe("the count-down", () => {
  it("opens at 59 with taps ignored; after 60 ticks it invites a resend and a tap sends", async () => {
    const r = codeRig();
    r.notifier.updateTrans(await sentByMail(r));
    expect(r.notifier.state).toMatchObject({ sendButtonText: "sms_resend_after(59)", enableSend: false });
    await r.notifier.resetCode();
    expect(r.sentPaths()).toEqual([MAIL_CODE]);
    tick(1);
    expect(r.notifier.state.sendButtonText).toBe("sms_resend_after(58)");
    tick(58);
    expect(r.notifier.state.sendButtonText).toBe("sms_resend_after(0)");
    tick(1);
    expect(r.notifier.state).toMatchObject({ sendButtonText: "sms_resend_again", enableSend: true });
    expect(vi.getTimerCount()).toBe(0);
    await r.notifier.resetCode();
    expect(r.sentPaths()).toEqual([MAIL_CODE, MAIL_CODE]);
  });

  it("a resend restarts at 59 with send_success and the new code key", async () => {
    const r = codeRig();
    r.notifier.updateTrans(await sentByMail(r));
    tick(60);
    await r.notifier.resetCode();
    expect(r.events).toEqual([new ToastEvent("send_success")]);
    expect(r.notifier.state).toMatchObject({ sendButtonText: "sms_resend_after(59)", enableSend: false });
    expect(r.notifier.verification.trans.codeKey).toBe("ck-2");
    expect(vi.getTimerCount()).toBe(1);
  });

  it("restarting never leaves two timers, and leaving the page stops the one that runs", async () => {
    const r = codeRig();
    const trans = await sentByMail(r);
    r.notifier.updateTrans(trans);
    r.notifier.updateTrans(trans);
    expect(vi.getTimerCount()).toBe(1);
    const page = new RecoverCodePageState({ trans }, r.container);
    (page as unknown as { notifier: RecoverCodeStateNotifier }).notifier.updateTrans(trans);
    r.notifier.stopTime();
    page._detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the resend goes where the code on screen went", () => {
  it("after another page sent a code elsewhere, the phone code is sent again to its number after a new check", async () => {
    const r = codeRig();
    r.notifier.updateTrans(await sentByPhone(r, "13800000000"));
    await sentByMail(r, "other@example.com");
    tick(60);
    await r.notifier.resetCode();
    expect(r.sentPaths()).toEqual([PHONE_CODE, MAIL_CODE, PHONE_CODE]);
    expect(r.http.requests[2]!.data).toMatchObject({
      phone: "13800000000",
      captchaVerifyParam: "slider.token",
    });
    expect(r.humanCheck).toHaveBeenCalledTimes(2);
    expect(r.notifier.state.sourceText).toBe("+86 13800000000");
  });

  it.each<[number, unknown]>([
    [11003, new ToastEvent("send_sms_too_frequent")],
    [11004, new ToastEvent("text_error_toomuch")],
    [300101, new ToastEvent("send_sms_code_error")],
    [10007, new ToastEvent("send_sms_code_error")],
  ])("a resend refused with %i → %o, the count-down and the code as they were", async (code, event) => {
    let sends = 0;
    const r = codeRig({ [MAIL_CODE]: () => (++sends === 1 ? okReply({ codeKey: "ck-1" }) : refusal(code)) });
    r.notifier.updateTrans(await sentByMail(r));
    r.notifier.changeCode("123456");
    tick(60);
    await r.notifier.resetCode();
    expect(r.events).toEqual([event]);
    expect(r.notifier.state).toMatchObject({ enableSend: true, enableNext: true });
    expect(r.notifier.verification.code).toBe("123456");
  });

  it("a resend refused with 30400 offers sign-up, for an e-mail destination too", async () => {
    let sends = 0;
    const r = codeRig({ [MAIL_CODE]: () => (++sends === 1 ? okReply({ codeKey: "ck-1" }) : refusal(30400)) });
    r.notifier.updateTrans(await sentByMail(r));
    tick(60);
    await r.notifier.resetCode();
    expect(r.events[0]).toBeInstanceOf(AlertEvent);
  });
});

describe("the destination and the code", () => {
  it("a phone destination shows +86, a blank and the number after sms_send_to_phone; an address after sms_send_to_email", () => {
    const r = codeRig();
    const action = new SendMessageAction(
      new EmailCodeReq({ email: "x" }),
      null,
      async () => new SmsCodeRes({}),
    );
    r.notifier.updateTrans(new SmscodeTransByPhone(action, "k", "13800000000", "86"));
    expect([r.notifier.state.sourceWayText, r.notifier.state.sourceText]).toEqual([
      "sms_send_to_phone",
      "+86 13800000000",
    ]);
    r.notifier.updateTrans(new SmscodeTransByMail(action, "k", "ann@example.com"));
    expect([r.notifier.state.sourceWayText, r.notifier.state.sourceText]).toEqual([
      "sms_send_to_email",
      "ann@example.com",
    ]);
    expect(String(r.notifier.state)).not.toContain("ann@example.com");
  });

  it("five digits keep next off, the sixth enables it, deleting one disables it again", () => {
    const r = codeRig();
    r.notifier.changeCode("12345");
    expect(r.notifier.state.enableNext).toBe(false);
    r.notifier.changeCode("123456");
    expect(r.notifier.state.enableNext).toBe(true);
    r.notifier.changeCode("12345");
    expect(r.notifier.state.enableNext).toBe(false);
  });

  it("a right code answers the destination; the check carries the key and the code", async () => {
    const r = codeRig({ [PHONE_CHECK]: okReply({}) });
    const trans = await sentByPhone(r);
    r.notifier.updateTrans(trans);
    r.notifier.changeCode("654321");
    expect(await r.notifier.checkCode()).toBe(trans);
    expect(r.http.requests.at(-1)!.data).toEqual({
      phone: "13800000000",
      phoneCode: "86",
      codeKey: "ck-1",
      codeValue: "654321",
    });
    expect(logs.allLogText()).not.toContain("654321");
  });

  it.each<[number, string]>([
    [11000, "sms_code_invalid_expired"],
    [11001, "sms_code_invalid_expired"],
    [11010, "sms_code_invalid_expired"],
    [11011, "sms_code_invalid_expired"],
    [11005, "operate_failed"],
  ])(
    "a check refused with %i toasts %s on the overlay; the page stays with the code",
    async (code, toast) => {
      const r = codeRig({ [MAIL_CHECK]: refusal(code) });
      r.notifier.updateTrans(await sentByMail(r));
      r.notifier.changeCode("111111");
      expect(await r.notifier.checkCode()).toBeNull();
      expect(r.timeline.slice(-2)).toEqual(["dismiss", `overlayToast(${toast})`]);
      expect(r.events).toEqual([]);
      expect([r.notifier.verification.code, r.notifier.state.enableNext]).toEqual(["111111", true]);
    },
  );

  it("a check before a destination was set fails like any other error", async () => {
    const r = codeRig();
    expect(await r.notifier.checkCode()).toBeNull();
    expect(r.timeline.at(-1)).toBe("overlayToast(operate_failed)");
  });
});

/*
 * Exercises the new-password notifier on the recovery rig, from typing the two entries to the
 * reset request and what follows it. Each test builds its own rig with a mail or phone destination
 * and scripted replies, then checks the requests sent, the toasts, the timeline of host steps and
 * the event reports. The log rig is renewed before each test, so the last test reads only its own
 * log text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../../../common/bridge/bridge_test_rig.ts";
import { EmailCodeReq, SmsCodeRes } from "../../../../../../common/network/records/account_records.ts";
import { ToastEvent } from "../../../../../common/common_ui_event/common_ui_event.ts";
import { SendMessageAction, SmscodeTransByMail, SmscodeTransByPhone } from "../../../code/smscode_trans.ts";
import { TOKEN_PATH, INFO_PATH, type Reply } from "../../../../../../data/account/account_test_rig.ts";
import { RecoverChangeStateNotifier, RecoverChangeUiState } from "./recover_change_state_notifier.ts";
import { MAIL_RESET, PHONE_RESET, eventsOf, okReply, recoverRig, refusal } from "../recover_test_rig.ts";

let logs: BridgeRig;
beforeEach(() => {
  logs = bridgeRig();
});
afterEach(() => logs.host.clearCalls());

/**
 * Gives promise callbacks and zero-delay timers four rounds to run. The success tests need it
 * because they read the timeline for steps that may still be pending when changePassword resolves.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

const action = new SendMessageAction(new EmailCodeReq({ email: "x" }), null, async () => new SmsCodeRes({}));
/**
 * The two destinations differ in their code key as well: mail carries one, while phone has null,
 * which lets a test pin that a missing key is sent as an empty string.
 */
const byMail = new SmscodeTransByMail(action, "ck-mail", "ann@example.com");
const byPhone = new SmscodeTransByPhone(action, null, "13800000000", "86");

/**
 * Both reset paths succeed by default; a test's own replies are spread last and so replace the
 * default for the same path. The destination is set on the notifier by hand, as the page does from
 * its route argument, and must be there before anything is typed or sent.
 */
function changeRig({
  replies = {},
  root = "/mobile_login",
  trans = byMail as SmscodeTransByMail | SmscodeTransByPhone,
}: {
  replies?: Record<string, Reply>;
  root?: string;
  trans?: SmscodeTransByMail | SmscodeTransByPhone;
} = {}) {
  const r = recoverRig({
    replies: { [MAIL_RESET]: okReply({}), [PHONE_RESET]: okReply({}), ...replies },
    root,
  });
  const notifier = new RecoverChangeStateNotifier({ repository: r.repository, host: r.host });
  notifier._trans = trans;
  return { ...r, notifier, events: eventsOf(notifier) };
}

/**
 * Enters both texts through the notifier's own handlers; the confirmation repeats the password
 * unless a test passes a different one.
 */
const typed = (r: ReturnType<typeof changeRig>, password: string, confirmation = password) => {
  r.notifier.passwordChange(password);
  r.notifier.confimWordChange(confirmation);
};

describe("the new-password page's entries", () => {
  it("opens masked with confirm off; an empty confirmation keeps it off", () => {
    const r = changeRig();
    // The expected state borrows the actual event, so this comparison checks the flags and leaves
    // the event out.
    expect(r.notifier.state.equals(new RecoverChangeUiState(false, r.notifier.state.event, true, true))).toBe(
      true,
    );
    r.notifier.passwordChange("Abcd1234");
    expect(r.notifier.state.enableNext).toBe(false);
    // One character that does not match the password already enables confirm: the button asks for
    // an entry, and the comparison waits until changePassword.
    r.notifier.confimWordChange("A");
    expect(r.notifier.state.enableNext).toBe(true);
    r.notifier.confimWordChange("");
    expect(r.notifier.state.enableNext).toBe(false);
  });

  it("the eye toggles set each mask on its own", () => {
    const r = changeRig();
    r.notifier.changehidePassword(false);
    expect([r.notifier.state.hidePassword, r.notifier.state.configPassword]).toEqual([false, true]);
    r.notifier.changeConfigPassword(false);
    expect(r.notifier.state.configPassword).toBe(false);
  });

  it("field taps report module 4 with int1 for a phone destination and int2 for an e-mail one", () => {
    const mail = changeRig();
    mail.notifier.inputBegin(10);
    const phone = changeRig({ trans: byPhone });
    phone.notifier.inputBegin(11);
    expect([...mail.reports, ...phone.reports]).toEqual(["4,10,0,1", "4,11,1,0"]);
  });
});

describe("the page's own checks: nothing is sent", () => {
  // The rows sit just outside the rule: 7 and 17 characters fail where 8 and 16 pass in the next
  // test, and letters alone or digits alone fail although the length is right. The blank row has
  // both letters and digits at 9 characters, so only the blank can refuse it.
  it.each<[string, string, string, string]>([
    ["different texts", "Abcd1234", "Abcd1235", "pwd_different"],
    ["eight lower-case letters", "abcdefgh", "abcdefgh", "pwd_error"],
    ["a blank inside", "abcd 1234", "abcd 1234", "pwd_error"],
    ["17 characters", "abcdefgh123456789", "abcdefgh123456789", "pwd_error"],
    ["7 characters", "abcd123", "abcd123", "pwd_error"],
    ["only digits", "12345678", "12345678", "pwd_error"],
    ["a non-ASCII letter", "Abcd123é", "Abcd123é", "pwd_error"],
  ])("%s → %s", async (_name, password, confirmation, toast) => {
    const r = changeRig();
    typed(r, password, confirmation);
    expect(await r.notifier.changePassword()).toBe(false);
    expect(r.sentPaths()).toEqual([]);
    expect(r.events).toEqual([new ToastEvent(toast)]);
    // The loading indicator is shown and dismissed even though no request goes out, so a refused
    // entry must not leave it up.
    expect(r.timeline).toEqual(["loading", "dismiss"]);
    expect(r.reports).toEqual(["4,12,0,1", "4,13,0,1"]);
  });

  // The third text has no digit: letters together with punctuation are enough, as letters together
  // with digits are.
  it.each([["abcd1234"], ["abcdefgh12345678"], ["A!b@c#d$"]])(
    "%s is sent as typed, with the code key and the address",
    async (password) => {
      const r = changeRig();
      typed(r, password);
      expect(await r.notifier.changePassword()).toBe(true);
      expect(r.sentPaths()).toEqual([MAIL_RESET]);
      // Exact equality also proves that no phone field is sent along with a mail reset.
      expect(r.http.requests[0]!.data).toEqual({
        codeKey: "ck-mail",
        confirmedPassword: password,
        password,
        email: "ann@example.com",
      });
    },
  );

  it("a phone destination sends its number and calling code, an absent key as empty", async () => {
    const r = changeRig({ trans: byPhone });
    typed(r, "Abcd1234");
    await r.notifier.changePassword();
    expect(r.http.requests[0]).toMatchObject({
      path: PHONE_RESET,
      data: {
        codeKey: "",
        confirmedPassword: "Abcd1234",
        password: "Abcd1234",
        phone: "13800000000",
        phoneCode: "86",
      },
    });
  });
});

describe("the cloud's answer", () => {
  // Two codes share the expired-code toast, and the last two rows show that codes without a text
  // of their own end in the general failure.
  it.each<[number, string]>([
    [30918, "reset_original_password_duplicate"],
    [11005, "sms_code_invalid_expired"],
    [11006, "sms_code_invalid_expired"],
    [10009, "pwd_error"],
    [11000, "operate_failed"],
    [500, "operate_failed"],
  ])("%i → %s, the page stays", async (code, toast) => {
    const r = changeRig({ replies: { [MAIL_RESET]: refusal(code) } });
    typed(r, "Abcd1234");
    expect(await r.notifier.changePassword()).toBe(false);
    expect(r.events).toEqual([new ToastEvent(toast)]);
    expect(r.timeline).not.toContain("resetStacks");
    // Confirm stays enabled after a refusal, so the user can try again without retyping.
    expect(r.notifier.state.enableNext).toBe(true);
  });

  it("success toasts, returns to the root and puts /mail_login on top; nobody is signed in", async () => {
    const r = changeRig({ trans: byPhone });
    typed(r, "Fresh-9876");
    expect(await r.notifier.changePassword()).toBe(true);
    await flush();
    expect(r.events).toEqual([new ToastEvent("reset_password_success")]);
    // The order matters: the stacks are reset first, since a page pushed before the reset would be
    // cleared with the rest.
    expect(r.timeline).toEqual(["loading", "dismiss", "resetStacks", "push(/mail_login)"]);
    expect(r.reports).toEqual(["4,12,1,0", "4,13,1,0"]);
    expect(r.sentPaths()).not.toContain(TOKEN_PATH);
    expect(r.sentPaths()).not.toContain(INFO_PATH);
    expect(r.timeline).not.toContain("handOver");
  });

  // With this root no push may follow, or the sign-in page would be stacked on itself. The reports
  // also differ from a failed mail attempt, which gives "4,13,0,1" where success gives "4,13,1,0".
  it("when the root shows the password sign-in, returning to it is enough; event 13 is int1 for e-mail too", async () => {
    const r = changeRig({ root: "/mail_login" });
    typed(r, "Fresh-9876");
    await r.notifier.changePassword();
    await flush();
    expect(r.timeline).toEqual(["loading", "dismiss", "resetStacks"]);
    expect(r.reports).toEqual(["4,12,0,1", "4,13,1,0"]);
  });

  it("neither the new password nor its confirmation reaches the log or the state's dump", async () => {
    const r = changeRig({ replies: { [MAIL_RESET]: refusal(30918) } });
    typed(r, "Secret-4321", "Secret-4321");
    await r.notifier.changePassword();
    // The first attempt is refused by the cloud, the second by the page because the texts end in x
    // and y. Searching for their common beginning catches a leak of either one.
    typed(r, "Other-4321x", "Other-4321y");
    await r.notifier.changePassword();
    const text = logs.allLogText() + String(r.notifier.state);
    expect(text).not.toContain("Secret-4321");
    expect(text).not.toContain("Other-4321");
  });
});

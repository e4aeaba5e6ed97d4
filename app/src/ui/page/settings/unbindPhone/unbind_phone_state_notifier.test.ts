import { RecaptchaModelV2 } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmptyEvent, RouterFunc, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { profileOf, refused } from "../account/account_setting_test_rig.ts";
import { CODE_ANSWER, phoneRig, type PhoneRigOptions } from "../security_code/phone_code_test_rig.ts";
import { UnbindPhoneStateNotifier } from "./unbind_phone_state_notifier.ts";
import { UnbindPhoneUiState } from "./unbind_phone_ui_state.ts";

const PASSED = new RecaptchaModelV2({ result: 0 });
const GB_PROFILE = { phone: "7700900123", phoneCode: "44", email: "a@qirahome.test" };

async function rig(o: PhoneRigOptions = {}) {
  const r = phoneRig({ profile: GB_PROFILE, ...o });
  const n = new UnbindPhoneStateNotifier(r.deps);
  await n.getUserInfo();
  return { ...r, n };
}

describe("the unbind-phone page", () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
  afterEach(() => void vi.useRealTimers());

  it("fills the bound number from the profile; one typed digit enables confirm", async () => {
    const r = await rig();
    expect(r.n.state.phoneNumber).toBe("7700900123");
    r.n.changeUnbindPhoneCodeNumber("1");
    expect(r.n.state.enableUnbindButton).toBe(true);
    r.n.changeUnbindPhoneCodeNumber("");
    expect(r.n.state.enableUnbindButton).toBe(false);
  });

  it("11003 leaves get-code usable and starts no count-down", async () => {
    const r = await rig({ fail: { unbindGetPhoneVertificationCode: refused(11003) } });
    await r.n._getUnbindVerifyCode2(PASSED);
    expect(r.toasts).toEqual(["send_sms_too_frequent"]);
    expect([r.n.state.enableSend, r.n.state.sendPhoneCodeStr]).toEqual([true, "send_sms_code"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a profile without a calling code stops get-code after the check and confirm, both with get_sms_code", async () => {
    const r = await rig({ profile: { ...GB_PROFILE, phoneCode: "" } });
    await r.n._getUnbindVerifyCode2(PASSED);
    r.n.changeUnbindPhoneCodeNumber("123456");
    await r.n.tapComfirmUnbindButton();
    expect(r.toasts).toEqual(["get_sms_code", "get_sms_code"]);
    expect(r.sent("unbindGetPhoneVertificationCode")).toEqual([]);
    expect(r.questions).toEqual([]);
  });

  it.each<[string, string, boolean, string]>([
    ["5 digits", "12345", true, "sms_code_invalid"],
    ["no code asked", "123456", false, "get_sms_code"],
  ])("%s: toast %s, no question", async (_name, code, ask, key) => {
    const r = await rig();
    if (ask) await r.n._getUnbindVerifyCode2(PASSED);
    r.n.changeUnbindPhoneCodeNumber(code);
    r.toasts.length = 0;
    await r.n.tapComfirmUnbindButton();
    expect(r.toasts).toEqual([key]);
    expect(r.questions).toEqual([]);
  });

  it("cancelling the question sends nothing", async () => {
    const r = await rig({ confirm: false });
    await r.n._getUnbindVerifyCode2(PASSED);
    r.n.changeUnbindPhoneCodeNumber("123456");
    await r.n.tapComfirmUnbindButton();
    expect(r.questions.map((q) => [q.content, q.cancelString, q.confirmString])).toEqual([
      ["dialog_delete_current_phone", "cancel", "confirm_unbind"],
    ]);
    expect(r.sent("unbindPhoneNumber")).toEqual([]);
  });

  it("a confirmed unbind sends the profile's calling code, toasts unbind_success and pops to the account page", async () => {
    const r = await rig();
    await r.n._getUnbindVerifyCode2(PASSED);
    expect(r.sent("unbindGetPhoneVertificationCode")).toEqual([
      "unbindGetPhoneVertificationCode(7700900123,44,en)",
    ]);
    r.n.changeUnbindPhoneCodeNumber("123456");
    await r.n.tapComfirmUnbindButton();
    expect(r.sent("unbindPhoneNumber")).toEqual(["unbindPhoneNumber(7700900123,44,k1,123456)"]);
    expect(r.toasts.at(-1)).toBe("unbind_success");
    expect(r.pushes.map((p) => [p.routerPath, p.routerFunc])).toEqual([["/account_setting", RouterFunc.pop]]);
  });

  it("data false is a failure: unbind_failed and no leaving", async () => {
    const r = await rig({ unbindAnswer: false });
    await r.n._getUnbindVerifyCode2(PASSED);
    r.n.changeUnbindPhoneCodeNumber("123456");
    await r.n.tapComfirmUnbindButton();
    expect(r.toasts.at(-1)).toBe("unbind_failed");
    expect(r.pushes).toEqual([]);
    expect(r.n.state.smsRes?.codeKey).toBe("k1");
  });
});

describe("UnbindPhoneUiState", () => {
  const base = new UnbindPhoneUiState({ sendPhoneCodeStr: "Send" });

  it("starts with get-code usable and confirm off, and dumps with the number, code, profile and key masked", () => {
    expect([base.enableSend, base.enableUnbindButton, base.event]).toEqual([true, false, EmptyEvent]);
    const dump = base
      .copyWith({
        phoneNumber: "7700900123",
        phoneCode: "654321",
        userInfo: profileOf(),
        smsRes: CODE_ANSWER,
      })
      .toString();
    expect(
      dump.startsWith("UnbindPhoneUiState(phoneNumber: ***, phoneCode: ***, userInfo: ***, smsRes: ***"),
    ).toBe(true);
    expect(dump).toContain("sendPhoneCodeStr: Send");
    expect(dump).not.toMatch(/7700900123|654321|u_acct_0609|k1/);
  });

  it("the copy never replaces the calling code, the e-mail entry or the event", () => {
    const kept = base.copyWith({
      phoneAreaCode: "44",
      showChangeEmail: true,
      event: new ToastEvent("x"),
    } as never);
    expect([kept.phoneAreaCode, kept.showChangeEmail, kept.event]).toEqual([null, false, EmptyEvent]);
    expect(kept.equals(base)).toBe(true);
  });
});

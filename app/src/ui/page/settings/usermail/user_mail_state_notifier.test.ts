import type { UserInfoModel } from "brivel_base_model";
import { BrivelAuthException, RecaptchaModelV2 } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClientProvider } from "../../../../common/network/api_client_provider.ts";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { fakeHttp } from "../../../../data/account/account_test_rig.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { PushEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { AlertEvent, EmptyEvent, RouterFunc } from "../../../common/common_ui_event/common_ui_event.ts";
import { AccountSettingRepository } from "../account/account_setting_repository.ts";
import { profileOf, refused } from "../account/account_setting_test_rig.ts";
import { CONTEXT, mailRig, stateEventsOf, type MailRigOptions } from "../security_code/mail_code_test_rig.ts";
import { settle } from "../security_code/phone_code_test_rig.ts";
import { UserMailStateNotifier } from "./user_mail_state_notifier.ts";
import { BindMailEnum, UserMailUiState } from "./user_mail_ui_state.ts";

const NEW_ADDRESS = "new@qirahome.test";

function rig(o: MailRigOptions = {}) {
  const r = mailRig(o);
  const n = new UserMailStateNotifier(r.deps);
  const stateEvents = stateEventsOf(n);
  return { ...r, n, stateEvents };
}

/** A bind form with the address typed and a code sent for it, then the code typed. */
async function ready(o: MailRigOptions = {}, code = "123456") {
  const r = rig(o);
  r.n.initData({ emailAddress: "" });
  r.n.changeEmailAddress(NEW_ADDRESS);
  await r.n.tapGetVaildCodeNumber(CONTEXT);
  await settle();
  r.n.changeEmailAddressCode(code);
  r.toasts.length = 0;
  return r;
}

beforeEach(() => void vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
afterEach(() => void vi.useRealTimers());

describe("the e-mail page's entry and inputs", () => {
  it.each<[string, unknown, BindMailEnum, string | null]>([
    ["an empty address", { emailAddress: "" }, BindMailEnum.notBindMailType, null],
    ["no extra", undefined, BindMailEnum.notBindMailType, null],
    ["an address that is no text", { emailAddress: 5 }, BindMailEnum.notBindMailType, null],
    [
      "a bound address",
      { emailAddress: "me@qirahome.test" },
      BindMailEnum.containMailType,
      "me@qirahome.test",
    ],
  ])("opened with %s", (_name, extra, pageType, address) => {
    const r = rig();
    r.n.initData(extra);
    expect([r.n.state.pageType, r.n.state.emailAddress, r.n.state.enableMailCodeButton]).toEqual([
      pageType,
      address,
      address !== null,
    ]);
    // The page does not load the profile on entry.
    expect(r.timeline).toEqual([]);
  });

  it("any typed text activates get-code; bind needs the address and the code", () => {
    const r = rig();
    r.n.changeEmailAddress("ab");
    expect([r.n.state.enableMailCodeButton, r.n.state.enableBindButton]).toEqual([true, false]);
    r.n.changeEmailAddressCode("1");
    expect(r.n.state.enableBindButton).toBe(true);
    r.n.changeEmailAddress("");
    expect([r.n.state.enableMailCodeButton, r.n.state.enableBindButton]).toEqual([false, false]);
    r.n.changeEmailAddress("ab");
    r.n.changeEmailAddressCode("");
    expect(r.n.state.enableBindButton).toBe(false);
  });

  it.each<[string, string, string | null]>([
    ["45 characters", `${"a".repeat(33)}@qirahome.ab`, null],
    ["46 characters", `${"a".repeat(34)}@qirahome.ab`, "email_too_long"],
    ["no @", "ab", "mail_error"],
    ["an @ first", "@x", "mail_error"],
  ])("get-code with %s", async (_name, address, toast) => {
    const r = rig();
    r.n.changeEmailAddress(address);
    await r.n.tapGetVaildCodeNumber(CONTEXT);
    expect(r.toasts.filter((t) => t !== "send_success")).toEqual(toast ? [toast] : []);
    expect(r.sent("humanCheck")).toHaveLength(toast ? 0 : 1);
  });
});

describe("the e-mail page's code request", () => {
  it("sends the captcha parameter, the address and the language tag; then 59s and send_success", async () => {
    const r = rig();
    r.n.changeEmailAddress(NEW_ADDRESS);
    await r.n.tapGetVaildCodeNumber(CONTEXT);
    await settle();
    expect(r.sent("getEmailVerificationCode")).toEqual([`getEmailVerificationCode(tok,${NEW_ADDRESS},en)`]);
    expect(r.toasts).toEqual(["send_success"]);
    const s = r.n.state;
    expect([s.sendMailCodeStr, s.enableSend, s.timerRunning, s.smsResponse?.codeKey]).toEqual([
      "59s",
      false,
      true,
      "k1",
    ]);
    expect(r.timeline.filter((t) => /^(loading|dismiss|getEmail)/.test(t))).toEqual([
      "loading",
      `getEmailVerificationCode(tok,${NEW_ADDRESS},en)`,
      "dismiss",
    ]);
  });

  it.each<[number, string]>([
    [11004, "reset_original_password_too_much"],
    [10007, "mail_error"],
    [30911, "change_email_has_registered"],
    [30913, "can_not_change_original_email"],
    [30410, "user_not_exist"],
    [11002, "send_email_code_error"],
    [11003, "send_sms_too_frequent"],
    [11000, "send_sms_code_error"],
    [30910, "send_sms_code_error"],
  ])("refused with %i: toast %s, get-code usable, no count-down", async (code, key) => {
    const r = rig({ fail: { getEmailVerificationCode: refused(code) } });
    r.n.changeEmailAddress(NEW_ADDRESS);
    await r.n.getEmailCodeAction(new RecaptchaModelV2({ result: 0 }));
    expect(r.toasts).toEqual([key]);
    expect([r.n.state.enableSend, r.n.state.smsResponse, vi.getTimerCount()]).toEqual([true, null, 0]);
    expect(r.timeline.at(-1)).toBe("dismiss");
  });

  it.each<[string, unknown]>([
    ["no answer", new TypeError("fetch failed")],
    ["the network layer's no-answer code", new BrivelAuthException({ code: -1, message: "net" })],
  ])("%s toasts toast_net_error and leaves get-code usable", async (_name, error) => {
    const r = rig({ fail: { getEmailVerificationCode: error } });
    r.n.changeEmailAddress(NEW_ADDRESS);
    await r.n.getEmailCodeAction(new RecaptchaModelV2({ result: 0 }));
    expect(r.toasts).toEqual(["toast_net_error"]);
    expect(r.n.state.enableSend).toBe(true);
  });

  it.each<[number, string[]]>([
    [-100, []],
    [3, ["send_sms_code_error"]],
  ])("a human check answering %i sends nothing", async (result, toasts) => {
    const r = rig();
    r.n.changeEmailAddress(NEW_ADDRESS);
    await r.n.getEmailCodeAction(new RecaptchaModelV2({ result }));
    expect(r.toasts).toEqual(toasts);
    expect(r.sent("getEmailVerificationCode")).toEqual([]);
  });
});

describe("the e-mail page's bind", () => {
  it("before any code was asked: get_sms_code even with a code typed; nothing sent", async () => {
    const r = rig();
    r.n.changeEmailAddress(NEW_ADDRESS);
    r.n.changeEmailAddressCode("123456");
    expect(await r.n.bindEmailAction(false)).toBe(false);
    expect(r.toasts).toEqual(["get_sms_code"]);
    expect(r.timeline).toEqual([]);
  });

  it.each<[string, string, string, string]>([
    ["a 5-character code", NEW_ADDRESS, "12345", "sms_code_invalid"],
    ["an address without @", "ab", "123456", "mail_error"],
    ["an address beginning with @", "@qirahome.test", "123456", "mail_error"],
  ])("%s toasts %s and sends nothing", async (_name, address, code, key) => {
    const r = await ready({}, code);
    r.n.changeEmailAddress(address);
    const before = r.timeline.length;
    expect(await r.n.bindEmailAction(false)).toBe(false);
    expect(r.toasts).toEqual([key]);
    expect(r.timeline.length).toBe(before);
  });

  it("binds the address now in the field with the last code's key, once checked; one change event", async () => {
    const r = await ready();
    const edited = "edited@qirahome.test";
    r.n.changeEmailAddress(edited);
    await r.n.bind();
    expect(r.timeline.filter((s) => /^(check|bind|UserInfo)/.test(s))).toEqual([
      `checkEmailVerificationCode(${edited},k1,123456)`,
      `bindEmail(${edited},k1,false)`,
      "UserInfoChangeEvent",
    ]);
    expect(r.toasts).toEqual(["bind_success"]);
    expect(r.pushes.map((p) => [p.routerFunc, p.routerPath])).toEqual([[RouterFunc.pop, null]]);
  });

  it.each<[number, "check" | "bind", string]>([
    [10121, "check", "sms_code_invalid_expired"],
    [11000, "check", "sms_code_invalid_expired"],
    [11001, "bind", "sms_code_invalid_expired"],
    [11005, "check", "sms_code_invalid_expired"],
    [11006, "bind", "sms_code_invalid_expired"],
    [11015, "check", "email_code_invalid"],
    [11002, "check", "bind_failure"],
    [11003, "bind", "bind_failure"],
    [11004, "check", "bind_failure"],
    [11010, "bind", "bind_failure"],
  ])("%i from the %s: toast %s; the input and the key stay", async (code, step, key) => {
    const r = await ready({
      fail: step === "check" ? { checkEmailVerificationCode: refused(code) } : { bindEmail: refused(code) },
    });
    expect(await r.n.bindEmailAction(false)).toBe(false);
    expect(r.toasts).toEqual([key]);
    expect(r.sent("UserInfoChangeEvent")).toEqual([]);
    expect(r.sent("bindEmail")).toHaveLength(step === "check" ? 0 : 1);
    expect([r.n.state.emailAddress, r.n.state.emailAddressCode, r.n.state.smsResponse?.codeKey]).toEqual([
      NEW_ADDRESS,
      "123456",
      "k1",
    ]);
    expect(r.timeline.at(-1)).toBe("dismiss");
  });

  it("a bind without an answer toasts toast_net_error, and logs no address or code", async () => {
    const spy = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    try {
      const r = await ready({ fail: { bindEmail: new TypeError(`${NEW_ADDRESS} 123456 k1`) } });
      expect(await r.n.bindEmailAction(false)).toBe(false);
      expect(r.toasts).toEqual(["toast_net_error"]);
      const lines = spy.mock.calls.map((c) => c.map(String).join(" ")).join("\n");
      expect(lines).toBe("UserMailStateNotifier bindEmailAction error: TypeError");
    } finally {
      spy.mockRestore();
    }
  });

  it("sends the five keys of the secure-info record through the real repository", async () => {
    const http = fakeHttp({
      "/brivel-user/v3/secure-info/email/code-new": {
        data: { success: true, code: 0, data: { codeKey: "k7", maxSends: "10" } },
      },
      "/brivel-user/v1/secure-info/email/code/verification": { data: { success: true, code: 0, data: {} } },
      "/brivel-user/v1/secure-info-new": {
        data: { success: true, code: 0, data: { uid: "u1", email: NEW_ADDRESS } },
      },
    });
    const container = new ProviderContainer({ overrides: [http.override] });
    const repository = new AccountSettingRepository(container.read(apiClientProvider), {
      saveUserInfo: async () => undefined,
    });
    const r = mailRig();
    const n = new UserMailStateNotifier({ ...r.deps, repository });
    n.changeEmailAddress("first@qirahome.test");
    await n.getEmailCodeAction(new RecaptchaModelV2({ result: 0, captchaVerifyParam: "tok" }));
    n.changeEmailAddress(NEW_ADDRESS);
    n.changeEmailAddressCode("123456");
    expect(await n.bindEmailAction(false)).toBe(true);
    const put = http.requests.find((q) => q.path === "/brivel-user/v1/secure-info-new")!;
    expect([put.method, put.data]).toEqual([
      "PUT",
      { phone: null, phoneCode: null, codeKey: "k7", email: NEW_ADDRESS, coverOtherAccountPhone: false },
    ]);
  });
});

describe("the e-mail page's take-over", () => {
  it("30911 on the bind asks; confirm binds the same address and key with the cover flag, no second check", async () => {
    const r = await ready({ fail: { bindEmail: [refused(30911)] } });
    expect(await r.n.bindEmailAction(false)).toBe(false);
    const alert = r.stateEvents.at(-1) as AlertEvent;
    expect(alert).toBeInstanceOf(AlertEvent);
    expect([alert.content, alert.cancelString, alert.confirmString, alert.contentAlign]).toEqual([
      "text_mine_phone_email_cover",
      "cancel",
      "confirm",
      "center",
    ]);
    alert.reply(true);
    await settle();
    expect(r.timeline.filter((s) => /^(check|bind|UserInfo)/.test(s))).toEqual([
      `checkEmailVerificationCode(${NEW_ADDRESS},k1,123456)`,
      `bindEmail(${NEW_ADDRESS},k1,false)`,
      `bindEmail(${NEW_ADDRESS},k1,true)`,
      "UserInfoChangeEvent",
    ]);
    expect(r.toasts).toEqual(["bind_success"]);
    expect(r.pushes.map((p) => [p.routerFunc, p.routerPath])).toEqual([[RouterFunc.pop, "/account_setting"]]);
  });

  it("cancel keeps the page and sends nothing more", async () => {
    const r = await ready({ fail: { bindEmail: [refused(30911)] } });
    await r.n.bindEmailAction(false);
    (r.stateEvents.at(-1) as AlertEvent).reply(false);
    await settle();
    expect(r.sent("bindEmail")).toHaveLength(1);
    expect([r.toasts, r.pushes]).toEqual([[], []]);
  });
});

describe("the bound view", () => {
  const bound = (o: MailRigOptions = {}) => {
    const r = rig(o);
    r.n.initData({ emailAddress: "me@qirahome.test" });
    return r;
  };

  it.each<[string, UserInfoModel | null]>([
    ["a profile without a phone", profileOf({ phone: "" })],
    ["no cached profile", null],
  ])("unbind with %s toasts not_allow_unbind_phone and opens nothing", async (_name, cached) => {
    const r = bound({ hostProfile: cached });
    await r.n.unbindTap();
    expect(r.toasts).toEqual(["not_allow_unbind_phone"]);
    expect([r.pushes, r.questions, r.sent("getUserInfo")]).toEqual([[], [], []]);
  });

  it("unbind with a phone and a password opens the unbind page with the address", async () => {
    const r = bound({ hostProfile: profileOf({ hasPass: true }) });
    await r.n.unbindTap();
    expect(r.pushes.map((p) => [p.routerFunc, p.routerPath, p.extra])).toEqual([
      [RouterFunc.push, "/unbind_mail_seting", { emailAddress: "me@qirahome.test" }],
    ]);
  });

  it("unbind without a password offers set_password; its page's close reloads the password state", async () => {
    const r = bound({ hostProfile: profileOf({ hasPass: false }), profile: { hasPass: true } });
    await r.n.unbindTap();
    expect(r.questions.map((q) => [q.content, q.cancelString, q.confirmString])).toEqual([
      ["Popup_Me_Account_AddEmail_Unbundle", "cancel", "set_password"],
    ]);
    const push = r.stateEvents.at(-1) as PushEvent;
    expect([push.routerFunc, push.routerPath]).toEqual([RouterFunc.push, "/user_setting_password"]);
    expect(await r.n.checkContainPassword()).toBe(false);
    push.resultCallback?.();
    await settle();
    expect(await r.n.checkContainPassword()).toBe(true);
  });

  it("a cancelled set-password question opens nothing", async () => {
    const r = bound({ hostProfile: profileOf({ hasPass: false }), confirm: false });
    await r.n.unbindTap();
    expect(r.stateEvents).toEqual([]);
  });

  it("the change row opens the change page and reloads the address when it closes", async () => {
    const r = bound({ profile: { email: "changed@qirahome.test" } });
    r.n.pushChangeMailPage();
    const push = r.stateEvents.at(-1) as PushEvent;
    expect([push.routerFunc, push.routerPath, push.extra]).toEqual([
      RouterFunc.push,
      "/change_mail_seting",
      undefined,
    ]);
    push.resultCallback?.();
    await settle();
    expect([r.n.state.emailAddress, r.n.state.pageType]).toEqual([
      "changed@qirahome.test",
      BindMailEnum.containMailType,
    ]);
  });

  it("a failed reload keeps the shown address", async () => {
    const r = bound({ fail: { getUserInfo: new TypeError("fetch failed") } });
    const spy = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    try {
      await expect(r.n.getUserInfo()).rejects.toThrow(TypeError);
      expect(r.n.state.emailAddress).toBe("me@qirahome.test");
      expect(spy.mock.calls.map((c) => String(c[0]))).toEqual([
        "UserMailStateNotifier getUserInfo error: TypeError",
      ]);
    } finally {
      spy.mockRestore();
    }
  });
});

describe("UserMailUiState", () => {
  const region = mailRig().deps.region;
  const base = new UserMailUiState({ currentRegion: region, sendMailCodeStr: "Send" });

  it("starts as the bind form with get-code and bind off", () => {
    expect(base.pageType).toBe(BindMailEnum.notBindMailType);
    expect([base.enableBindButton, base.enableMailCodeButton, base.enableSend, base.event]).toEqual([
      false,
      false,
      true,
      EmptyEvent,
    ]);
  });

  it("dumps every field in order with the enum's name, masking the address, code and profile", () => {
    const s = base.copyWith({ emailAddress: "me@qirahome.test", emailAddressCode: "123456" });
    const dump = s.toString();
    expect(dump.startsWith("UserMailUiState(currentRegion: ")).toBe(true);
    expect(dump).toContain("pageType: BindMailEnum.notBindMailType");
    expect(dump).toContain("emailAddress: ***, emailAddressCode: ***, password: null");
    expect(dump).not.toMatch(/me@qirahome|123456/);
    const order = [
      "currentRegion",
      "pageType",
      "enableBindButton",
      "timerRunning",
      "enableMailCodeButton",
      "phoneFocus",
      "phoneCodeFocus",
      "agreed",
      "event",
      "sendMailCodeStr",
      "enableSend",
      "emailAddress",
      "emailAddressCode",
      "password",
      "userInfo",
      "smsResponse",
    ];
    // Every field after the region, each once and in this order.
    const at = order.slice(1).map((k) => dump.indexOf(`, ${k}: `));
    expect(at.every((p) => p > 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
  });

  it("equals by value; the copy keeps the fields it may not replace", () => {
    const a = base.copyWith({ emailAddress: "x@y" });
    expect(a.equals(base.copyWith({ emailAddress: "x@y" }))).toBe(true);
    expect(a.equals(base)).toBe(false);
    const forced = base.copyWith({ agreed: true, phoneFocus: true } as never);
    expect([forced.agreed, forced.phoneFocus]).toEqual([false, false]);
    expect(base.copyWith({ emailAddress: null }).emailAddress).toBeNull();
  });
});

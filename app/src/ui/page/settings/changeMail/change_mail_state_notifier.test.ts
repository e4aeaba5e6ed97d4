import { BrivelAuthException, RecaptchaModelV2 } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { AlertEvent, RouterFunc } from "../../../common/common_ui_event/common_ui_event.ts";
import { refused } from "../account/account_setting_test_rig.ts";
import { CONTEXT, mailRig, stateEventsOf, type MailRigOptions } from "../security_code/mail_code_test_rig.ts";
import { settle } from "../security_code/phone_code_test_rig.ts";
import { ChangeMailStateNotifier } from "./change_mail_state_notifier.ts";
import { ChangeMailUiState } from "./change_mail_ui_state.ts";

const NEW_ADDRESS = "new@qirahome.test";

function rig(o: MailRigOptions = {}) {
  const r = mailRig(o);
  const n = new ChangeMailStateNotifier(r.deps);
  const stateEvents = stateEventsOf(n);
  const alerts = () => stateEvents.filter((e): e is AlertEvent => e instanceof AlertEvent);
  return { ...r, n, stateEvents, alerts };
}

/** A new address typed, its code requested through the human check, and the code typed. */
async function ready(o: MailRigOptions = {}) {
  const r = rig(o);
  r.n.changeEmailAddress(NEW_ADDRESS);
  await r.n.tapGetVaildCodeNumber(CONTEXT);
  await settle();
  r.n.changeEmailAddressCode("123456");
  r.toasts.length = 0;
  return r;
}

let logged: string[] = [];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  logged = [];
  for (const level of ["i", "w", "e"] as const)
    vi.spyOn(LogUtils, level).mockImplementation((...parts: unknown[]) => void logged.push(parts.join(" ")));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the change-e-mail page's entry and inputs", () => {
  it("fills the handed-over address and loads the profile", async () => {
    const r = rig({ profile: { uid: "u_change" } });
    r.n.initData({ emailAddress: "a@b" });
    await settle();
    expect([r.n.state.emailAddress, r.n.state.enableMailCodeButton, r.n.state.userInfo?.uid]).toEqual([
      "a@b",
      true,
      "u_change",
    ]);
  });

  it.each<[string, boolean]>([
    ["", false],
    ["ab", false],
    ["@x", false],
    ["a@b", true],
  ])("get-code with %j: %s", (address, enabled) => {
    const r = rig();
    r.n.changeEmailAddress(address);
    expect(r.n.state.enableMailCodeButton).toBe(enabled);
  });

  it("each change re-evaluates only its own rule", () => {
    const r = rig();
    r.n.changeEmailAddress("a@b");
    r.n.changeEmailAddressCode("1");
    expect(r.n.state.enableBindButton).toBe(true);
    r.n.changeEmailAddress("");
    expect([r.n.state.enableMailCodeButton, r.n.state.enableBindButton]).toEqual([false, true]);
    r.n.changeEmailAddress("a@b");
    r.n.changeEmailAddressCode("");
    expect([r.n.state.enableMailCodeButton, r.n.state.enableBindButton]).toEqual([true, false]);
  });
});

describe("the change-e-mail page's code request", () => {
  it("get-code is off during the human check; a sent code counts down and turns it on again", async () => {
    const r = rig();
    r.n.changeEmailAddress(NEW_ADDRESS);
    const during: boolean[] = [];
    r.deps.host.humanCheck = async (_c, { onResult }) => {
      during.push(r.n.state.enableMailCodeButton);
      onResult(new RecaptchaModelV2({ result: 0, captchaVerifyParam: "tok" }));
    };
    await r.n.tapGetVaildCodeNumber(CONTEXT);
    await settle();
    expect(during).toEqual([false]);
    expect(r.sent("getEmailVerificationCode")).toEqual([`getEmailVerificationCode(tok,${NEW_ADDRESS},en)`]);
    const s = r.n.state;
    expect([s.enableMailCodeButton, s.sendMailCodeStr, s.enableSend, s.smsResponse?.codeKey]).toEqual([
      true,
      "59s",
      false,
      "k1",
    ]);
    expect(s.recaptchaModel?.captchaVerifyParam).toBe("tok");
    expect(r.toasts).toEqual(["send_success"]);
  });

  it("cancelling the human check turns get-code on again and sends nothing", async () => {
    const r = rig({ check: "cancel" });
    r.n.changeEmailAddress(NEW_ADDRESS);
    await r.n.tapGetVaildCodeNumber(CONTEXT);
    expect(r.n.state.enableMailCodeButton).toBe(true);
    expect(r.sent("getEmailVerificationCode")).toEqual([]);
  });

  it.each<[string, string]>([
    ["ab", "mail_error"],
    [`${"a".repeat(34)}@qirahome.ab`, "email_too_long"],
  ])("a tap with %s toasts %s before any human check", async (address, key) => {
    const r = rig();
    r.n.changeEmailAddress(address);
    await r.n.tapGetVaildCodeNumber(CONTEXT);
    expect(r.toasts).toEqual([key]);
    expect(r.sent("humanCheck")).toEqual([]);
  });

  it.each<[number, string[]]>([
    [-100, []],
    [3, ["send_sms_code_error"]],
  ])("a human check answering %i stops the request and turns get-code on again", async (result, toasts) => {
    const r = rig({ check: new RecaptchaModelV2({ result }) });
    r.n.changeEmailAddress(NEW_ADDRESS);
    await r.n.tapGetVaildCodeNumber(CONTEXT);
    await settle();
    expect(r.toasts).toEqual(toasts);
    expect(r.sent("getEmailVerificationCode")).toEqual([]);
    expect(r.n.state.enableMailCodeButton).toBe(true);
  });

  it("an address grown past 45 characters by the time the check passes is stopped on the overlay", async () => {
    const r = rig();
    r.n.changeEmailAddress(`${"a".repeat(34)}@qirahome.ab`);
    expect(await r.n.getEmailCodeAction(new RecaptchaModelV2({ result: 0 }))).toBeNull();
    expect(r.timeline).toEqual(["toast(email_too_long)"]);
    expect(r.toasts).toEqual([]);
  });

  it.each<[number, string]>([
    [10007, "mail_error"],
    [11000, "operate_failed"],
    [11001, "operate_failed"],
    [11002, "operate_failed"],
    [11003, "send_sms_too_frequent"],
    [11004, "text_error_toomuch"],
    [11005, "operate_failed"],
    [11006, "operate_failed"],
    [30410, "operate_failed"],
    [30910, "operate_failed"],
    [30912, "operate_failed"],
    [30913, "can_not_change_original_email"],
    [12345, "operate_failed"],
  ])("refused with %i: toast %s; get-code usable again", async (code, key) => {
    const r = rig({ fail: { getEmailVerificationCode: refused(code) } });
    r.n.changeEmailAddress(NEW_ADDRESS);
    expect(await r.n.getEmailCodeAction(new RecaptchaModelV2({ result: 0 }))).toBeNull();
    expect(r.toasts).toEqual([key]);
    expect([r.n.state.enableSend, r.n.state.enableMailCodeButton, vi.getTimerCount()]).toEqual([
      true,
      true,
      0,
    ]);
    expect(r.alerts()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["no answer", new TypeError("fetch failed")],
    ["the network layer's no-answer code", new BrivelAuthException({ code: -1, message: "net" })],
  ])("%s toasts toast_net_error and turns get-code on again", async (_name, error) => {
    const r = rig({ fail: { getEmailVerificationCode: error } });
    r.n.changeEmailAddress(NEW_ADDRESS);
    expect(await r.n.getEmailCodeAction(new RecaptchaModelV2({ result: 0 }))).toBeNull();
    expect(r.toasts).toEqual(["toast_net_error"]);
    expect([r.n.state.enableSend, r.n.state.enableMailCodeButton]).toEqual([true, true]);
  });
});

describe("the change-e-mail page's bind and take-over", () => {
  it("the button checks, binds, fires one change event, toasts bind_success and returns to the account page", async () => {
    const r = await ready();
    await r.n.tapBindAction();
    expect(r.timeline.filter((s) => /^(check|bind|UserInfo)/.test(s))).toEqual([
      `checkEmailVerificationCode(${NEW_ADDRESS},k1,123456)`,
      `bindEmail(${NEW_ADDRESS},k1,false)`,
      "UserInfoChangeEvent",
    ]);
    expect(r.toasts).toEqual(["bind_success"]);
    expect(r.pushes.map((p) => [p.routerFunc, p.routerPath])).toEqual([[RouterFunc.pop, "/account_setting"]]);
  });

  it("a 5-character code toasts sms_code_invalid and sends nothing", async () => {
    const r = await ready();
    r.n.changeEmailAddressCode("12345");
    await r.n.tapBindAction();
    expect(r.toasts).toEqual(["sms_code_invalid"]);
    expect(r.sent("checkEmailVerificationCode")).toEqual([]);
  });

  it("30911 on the bind asks; confirm binds with the cover flag and no check, then closes this page", async () => {
    const r = await ready({ fail: { bindEmail: [refused(30911)] } });
    await r.n.tapBindAction();
    expect(r.pushes).toEqual([]);
    const [alert] = r.alerts();
    expect([alert?.content, alert?.cancelString, alert?.confirmString]).toEqual([
      "text_mine_phone_email_cover",
      "cancel",
      "confirm",
    ]);
    alert!.reply(true);
    await settle();
    expect(r.sent("checkEmailVerificationCode")).toHaveLength(1);
    expect(r.sent("bindEmail")).toEqual([
      `bindEmail(${NEW_ADDRESS},k1,false)`,
      `bindEmail(${NEW_ADDRESS},k1,true)`,
    ]);
    expect(r.sent("UserInfoChangeEvent")).toHaveLength(1);
    expect(r.toasts).toEqual(["bind_success"]);
    expect(r.pushes.map((p) => [p.routerFunc, p.routerPath])).toEqual([[RouterFunc.pop, null]]);
  });

  it("cancelling the take-over keeps the page", async () => {
    const r = await ready({ fail: { bindEmail: [refused(30911)] } });
    await r.n.tapBindAction();
    r.alerts()[0]!.reply(false);
    await settle();
    expect([r.sent("bindEmail").length, r.pushes, r.toasts]).toEqual([1, [], []]);
  });

  it("30911 on a code request of a fresh page asks; confirmed, it toasts get_sms_code and sends nothing", async () => {
    const r = rig({ fail: { getEmailVerificationCode: refused(30911) } });
    r.n.changeEmailAddress(NEW_ADDRESS);
    await r.n.getEmailCodeAction(new RecaptchaModelV2({ result: 0 }));
    expect(r.toasts).toEqual([]);
    r.alerts()[0]!.reply(true);
    await settle();
    expect(r.toasts).toEqual(["get_sms_code"]);
    expect([r.sent("bindEmail"), r.sent("checkEmailVerificationCode"), r.pushes]).toEqual([[], [], []]);
  });
});

describe("the change-e-mail page's log", () => {
  it("names the steps and the error's code, never the address, the code or the key", async () => {
    const r = await ready({ fail: { getEmailVerificationCode: [refused(11003)] } });
    await r.n.getEmailCodeAction(new RecaptchaModelV2({ result: 0 }));
    await r.n.tapBindAction();
    expect(logged).toEqual([
      "changemailPage tapGetVaildCodeNumber",
      "changemailPage tapGetVaildCodeNumber--->>>",
      "changemailPage getEmailCodeAction start",
      "changemailPage start request",
      "changemailPage  request on catch error code 11003",
      "changemailPage getEmailCodeAction start",
      "changemailPage start request",
    ]);
    expect(logged.join("\n")).not.toMatch(/qirahome|123456|k1/);
  });
});

describe("ChangeMailUiState", () => {
  it("dumps from its name with the address, code and captcha masked; the region and agreed never change", () => {
    const region = mailRig().deps.region;
    const s = new ChangeMailUiState({ currentRegion: region, sendMailCodeStr: "Send" }).copyWith({
      emailAddress: "me@qirahome.test",
      recaptchaModel: new RecaptchaModelV2({ result: 0, captchaVerifyParam: "secret-token" }),
    });
    const dump = s.toString();
    expect(dump.startsWith("ChangeMailUiState(currentRegion: ")).toBe(true);
    expect(dump).not.toMatch(/me@qirahome|secret-token/);
    const kept = s.copyWith({ agreed: true, currentRegion: null } as never);
    expect([kept.agreed, kept.currentRegion]).toEqual([false, region]);
  });
});

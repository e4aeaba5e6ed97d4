/*
 * Tests the e-mail sign-up notifier without its page, on a rig with scripted server replies and
 * recorded events, requests and pushes. Most cases either start from an empty form or use
 * withCode, which brings the form to the point where "next" would succeed, then spoil one thing
 * and check the toast, the return value and what was sent.
 */
import { RecaptchaModelV2 } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import { RegisterByEmailReq } from "../../../../../common/network/records/account_records.ts";
import { providerContainer } from "../../../../../common/state/provider.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { SIGN_UP_EMAIL_TYPE, signUpEmailStateNotifierProvider } from "./signup_email_state_notifier.ts";
import { MOBILE_SIGNUP_PASSWORD_PATH } from "../signup_lines.ts";
import { Paths, refused, shown, signUpRig } from "../signup_test_rig.ts";

beforeEach(() => void bridgeRig());
// Undoes the LogUtils.d spy of the log test, which would otherwise swallow the debug lines of
// later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Result 0 is the value that counts as a passed check; the tests use it wherever a code should
 * really be requested.
 */
const passed = new RecaptchaModelV2({ result: 0, captchaVerifyParam: "tok", sceneId: "qirascn1" });

/**
 * Types an address, gets a code, enters six digits and ticks the terms. The options go to the rig,
 * so a test can script the reply of a later call.
 */
async function withCode(options: Parameters<typeof signUpRig>[0] = {}) {
  const r = signUpRig(options);
  r.code.sendInput("ann@example.com");
  // Checked inside the helper, so a failed code request shows up here and not as a puzzling toast
  // later.
  expect(await r.code.sendDynamicCode(passed)).toBe(true);
  r.code.sendInput2("123456");
  r.code.onSelectChange(true);
  // Emptied in place, because the rig goes on writing to these same arrays; afterwards they hold
  // only what the test itself causes.
  r.events.length = 0;
  r.timeline.length = 0;
  return r;
}

describe("SignUpEmailStateNotifier", () => {
  it("get-code is off until an address is typed and off again when it is cleared", () => {
    const { code } = signUpRig();
    expect(code.state.enableGetDynamic).toBe(false);
    code.sendInput("a");
    expect(code.state.enableGetDynamic).toBe(true);
    code.sendInput("");
    expect(code.state.enableGetDynamic).toBe(false);
  });

  // The started flag is set before the result is looked at, so it is true even though no request
  // and no event followed.
  it("a check result other than 0 sends nothing but marks the request started", async () => {
    const r = signUpRig();
    r.code.sendInput("ann@example.com");
    expect(await r.code.sendDynamicCode(new RecaptchaModelV2({ result: -100 }))).toBe(false);
    expect([r.http.requests.length, r.events.length, r.code.state.isGetDynamic]).toEqual([0, 0, true]);
  });

  it.each([
    [30901, "dialog"],
    [10007, "toast:send_sms_code_error"],
  ])("a code refused with %i shows %s", async (code, expected) => {
    // A scripted reply replaces the answer for that one path. Code 30901 means a registered
    // address and opens the dialog; 10007 ends in a toast.
    const r = signUpRig({ replies: { [Paths.emailCode]: refused(code) } });
    r.code.sendInput("demo@qirahome.test");
    expect(await r.code.sendDynamicCode(passed)).toBe(false);
    expect(shown(r.events)).toEqual([expected]);
  });

  it.each([
    ["unticked", (r: ReturnType<typeof signUpRig>) => r.code.onSelectChange(false), "terms_uncheck"],
    [
      "a 5-digit code",
      (r: ReturnType<typeof signUpRig>) => r.code.sendInput2("12345"),
      "sms_code_invalid_expired",
    ],
  ])("%s: %s and no check", async (_, change, toast) => {
    const r = await withCode();
    change(r);
    // withCode has already sent requests, so the count is compared with this value and not with
    // zero.
    const sent = r.http.requests.length;
    expect(await r.code.mobileSignUpVerifyCode()).toBe(false);
    expect(shown(r.events)).toEqual([`toast:${toast}`]);
    expect(r.http.requests.length).toBe(sent);
  });

  it("before any code: get_sms_code", async () => {
    const r = signUpRig();
    r.code.sendInput("ann@example.com");
    r.code.sendInput2("123456");
    r.code.onSelectChange(true);
    expect(await r.code.mobileSignUpVerifyCode()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:get_sms_code"]);
  });

  it("a failing consent call still opens the password step with the e-mail registration", async () => {
    const r = await withCode();
    // Consent is part of the code check but does not decide it: its failure is swallowed and the
    // push still happens.
    r.privacy.agreePrivacy = async () => {
      throw new Error("consent down");
    };
    expect(await r.code.mobileSignUpVerifyCode()).toBe(true);
    expect(r.pushed[0]!.path).toBe(MOBILE_SIGNUP_PASSWORD_PATH);
    const req = r.pushed[0]!.extra as RegisterByEmailReq;
    expect(req).toBeInstanceOf(RegisterByEmailReq);
    // The two password fields are still empty, as the next page asks for them. The country comes
    // from the region in the state, and the codeKey is the one kept from the code request.
    expect(req.toJson()).toEqual({
      email: "ann@example.com",
      password: "",
      confirmedPassword: "",
      country: "DE",
      lang: "de",
      codeKey: "ck_9",
    });
  });

  // Only 11000 has a text of its own here; 10013 falls back to the general one.
  it.each([
    ["11000", () => refused(11000), "toast:sms_code_invalid_expired"],
    ["another code", () => refused(10013), "toast:operate_failed"],
  ])("a check refused with %s shows %s", async (_, reply, expected) => {
    const r = await withCode({ replies: { [Paths.emailCheck]: reply } });
    expect(await r.code.mobileSignUpVerifyCode()).toBe(false);
    expect(shown(r.events)).toEqual([expected]);
  });

  it("a failure without a code shows operate_failed too", async () => {
    const r = await withCode({ replies: { [Paths.emailCheck]: { fail: new TypeError("boom") } } });
    // The transport's own error becomes an app error; a broken privacy record does not.
    r.privacy.viewPrivacyInfo = async () => {
      throw new TypeError("no record");
    };
    expect(await r.code.mobileSignUpVerifyCode()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:operate_failed"]);
  });

  it("the typed address never reaches the log", () => {
    const lines: string[] = [];
    // Collects the debug lines instead of printing them; they are joined so that one check covers
    // them all.
    vi.spyOn(LogUtils, "d").mockImplementation((m: unknown) => void lines.push(String(m)));
    signUpRig().code.sendInput("secret.person@example.com");
    expect(lines.join("\n")).not.toContain("secret.person");
  });

  it('the page\'s parts share one notifier for the type "mobile"', () => {
    const a = signUpEmailStateNotifierProvider(SIGN_UP_EMAIL_TYPE);
    // The provider is compared by identity: the same type must return the same object, and another
    // type a different one.
    expect(signUpEmailStateNotifierProvider("mobile")).toBe(a);
    expect(signUpEmailStateNotifierProvider("other")).not.toBe(a);
    void providerContainer;
  });
});

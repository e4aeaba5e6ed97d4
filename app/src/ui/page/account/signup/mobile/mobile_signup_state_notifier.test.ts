/*
 * Exercises the phone and e-mail sign-up notifier against a rig that records requests, events,
 * host calls, pushed routes and reports. The groups follow a user's path: choosing the mode,
 * asking for a code, then pressing next. A code request has to succeed before next can pass,
 * because its reply supplies the code key that the later check sends back. Several tests therefore
 * send a code first and empty the recorded lists before the step they are about.
 */
import { RecaptchaModelV2 } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import {
  RegisterByEmailReq,
  RegisterByPhoneReq,
} from "../../../../../common/network/records/account_records.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { region } from "../../regionPicker/region_test_fixture.ts";
import { ShowChangeType, SignUpType } from "./mobile_signup_state_notifier.ts";
import { MOBILE_SIGNUP_PASSWORD_PATH } from "../signup_lines.ts";
import { Paths, refused, shown, signUpRig } from "../signup_test_rig.ts";

beforeEach(() => void bridgeRig());
// Takes the LogUtils spy of the log test away again, so that it does not carry over into later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Result 0 is a passed check; the tests below use -100 and 1 for checks that did not pass. The
 * token and scene are the values expected again in the request body.
 */
const passed = new RecaptchaModelV2({ result: 0, captchaVerifyParam: "tok", sceneId: "qirascn1" });

/** A rig in China with a valid number and code typed and the box ticked. */
function phoneReady(options: Parameters<typeof signUpRig>[0] = {}) {
  // Options come last, so a caller can replace the region. Only the number is entered here: the
  // code, the tick and the code request are left to each test.
  const r = signUpRig({ current: region("CN"), ...options });
  r.mobile.sendInput("13800000001");
  return r;
}

describe("MobileSignUpStateNotifier modes", () => {
  // The row's raw numbers are compared on purpose: they pin the stored values themselves, which
  // the named constants would hide.
  it("in China: phone mode without the switch row; abroad: e-mail mode with the row offering the phone", () => {
    const cn = signUpRig({ current: region("CN") }).mobile;
    expect([cn.state.singupType, cn.state.showChangeType, cn.isChina]).toEqual([
      SignUpType.phoneNumber,
      -1,
      true,
    ]);
    const de = signUpRig({ current: region("DE") }).mobile;
    expect([de.state.singupType, de.state.showChangeType, de.isChina]).toEqual([SignUpType.email, 0, false]);
  });

  it("a China region chosen in e-mail mode: phone mode, no row, account and code cleared; another keeps the mode", () => {
    const { mobile } = signUpRig();
    mobile.sendInput("ann@example.com");
    mobile.sendInput2("123456");
    mobile.onSelectChange(true);
    // Moving between regions outside China keeps the mode, so the typed address is still valid and
    // stays.
    mobile.changeRegion(region("FR"));
    expect([mobile.state.singupType, mobile.state.showChangeType, mobile.state.account]).toEqual([
      SignUpType.email,
      ShowChangeType.offersPhone,
      "ann@example.com",
    ]);
    // China forces phone mode, and an e-mail address is no use as a phone number. Account and code
    // go back to null, and with them both the code button and the next button switch off.
    mobile.changeRegion(region("CN"));
    const s = mobile.state;
    expect([
      s.singupType,
      s.showChangeType,
      s.account,
      s.dynamicCode,
      s.enableGetDynamic,
      s.isButtonEnable,
    ]).toEqual([SignUpType.phoneNumber, ShowChangeType.none, null, null, false, false]);
    // Consent does not depend on the mode, so the tick survives the change.
    expect(s.isPrivacyChecked).toBe(true);
    // Leaving China does not bring e-mail mode back: the page stays in phone mode, and the row
    // reappears offering e-mail.
    mobile.changeRegion(region("DE"));
    expect([mobile.state.singupType, mobile.state.showChangeType]).toEqual([
      SignUpType.phoneNumber,
      ShowChangeType.offersEmail,
    ]);
  });

  it("the switch row toggles the mode and its offer and clears both texts", () => {
    const { mobile } = signUpRig();
    mobile.sendInput("ann@example.com");
    mobile.sendInput2("123456");
    mobile.changeSignType();
    expect([
      mobile.state.singupType,
      mobile.state.showChangeType,
      mobile.state.account,
      mobile.state.dynamicCode,
    ]).toEqual([SignUpType.phoneNumber, ShowChangeType.offersEmail, null, null]);
    // A second toggle leads back to the starting mode and offer, so the switch can be used in both
    // directions.
    mobile.changeSignType();
    expect([mobile.state.singupType, mobile.state.showChangeType]).toEqual([
      SignUpType.email,
      ShowChangeType.offersPhone,
    ]);
  });

  it("ticking enables next and reports event 11; clearing the tick reports nothing", () => {
    const { mobile, reports } = signUpRig();
    mobile.sendInput("ann@example.com");
    mobile.sendInput2("123456");
    // The address alone is enough for the code button, while next still waits for the tick.
    expect([mobile.state.enableGetDynamic, mobile.state.isButtonEnable]).toEqual([true, false]);
    mobile.onSelectChange(true);
    expect(mobile.state.isButtonEnable).toBe(true);
    mobile.onSelectChange(false);
    expect(mobile.state.isButtonEnable).toBe(false);
    // One entry for two changes. int1 is 1 and int2 is 0 here, where the stand-by form reports the
    // same event as "2,11,0,1".
    expect(reports).toEqual(["2,11,1,0"]);
  });

  it("the typed account never reaches the log", () => {
    const lines: string[] = [];
    // Captures debug lines only and silences them. The state's own text is checked separately
    // below, since it could be logged from elsewhere.
    vi.spyOn(LogUtils, "d").mockImplementation((m: unknown) => void lines.push(String(m)));
    const { mobile } = signUpRig();
    mobile.sendInput("secret.person@example.com");
    expect(lines.join("\n")).not.toContain("secret.person");
    expect(String(mobile.state)).not.toContain("secret.person");
  });
});

describe("MobileSignUpStateNotifier code requests", () => {
  it("12345 in China shows text_error_phone_format", () => {
    // checkPhoneNumber does two jobs, returning the verdict and emitting the toast, so callers
    // need not show anything themselves.
    const r = signUpRig({ current: region("CN") });
    r.mobile.sendInput("12345");
    expect(r.mobile.checkPhoneNumber()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:text_error_phone_format"]);
  });

  it("phone: sends number, dialling code, lang, the check's token and the scene; keeps the code key", async () => {
    const r = phoneReady();
    expect(await r.mobile.sendDynamicCode(passed)).toBe(true);
    // The dialling code goes out without a plus sign. The last two fields are copied from the
    // check result, so a request cannot be built before the check is done.
    expect(r.body(Paths.sms)).toEqual({
      phone: "13800000001",
      phoneCode: "86",
      lang: "de",
      captchaVerifyParam: "tok",
      sceneId: "qirascn1",
    });
    // The key comes from the reply and ties the typed code to this request; the next step sends it
    // back as codeKey.
    expect(r.mobile.state.codeKey).toBe("ck_9");
    expect(shown(r.events)).toEqual(["toast:send_success"]);
  });

  it.each([-100, 1])(
    "a check result of %i sends nothing and shows nothing, but marks the request started",
    async (result) => {
      const r = phoneReady();
      expect(await r.mobile.sendDynamicCode(new RecaptchaModelV2({ result }))).toBe(false);
      expect(r.http.requests).toEqual([]);
      expect(r.events).toEqual([]);
      // isGetDynamic turns true even though nothing was sent, so it must not be read as proof that
      // a code is on its way.
      expect(r.mobile.state.isGetDynamic).toBe(true);
    },
  );

  // The same code can mean different things in the two modes: 30901 opens the dialog for e-mail
  // but is a plain send error for phone, where 30900 opens it. 10007 likewise blames the address
  // only in e-mail mode.
  it.each([
    ["phone", 30900, "dialog"],
    ["phone", 30901, "toast:send_sms_code_error"],
    ["phone", 10007, "toast:send_sms_code_error"],
    ["phone", 11003, "toast:send_sms_too_frequent"],
    ["phone", 11004, "toast:text_error_toomuch"],
    ["e-mail", 30901, "dialog"],
    ["e-mail", 30900, "toast:send_sms_code_error"],
    ["e-mail", 10007, "toast:mail_error"],
    ["e-mail", 11002, "toast:send_sms_code_error"],
  ] as const)("%s mode: a code refused with %i shows %s", async (mode, code, expected) => {
    // The refusal is placed on the path of the mode under test, so a request sent to the other
    // path would not be refused and the test would fail.
    const path = mode === "phone" ? Paths.sms : Paths.emailCode;
    const r = signUpRig({
      current: region(mode === "phone" ? "CN" : "DE"),
      replies: { [path]: refused(code) },
    });
    r.mobile.sendInput(mode === "phone" ? "13800000001" : "ann@example.com");
    expect(await r.mobile.sendDynamicCode(passed)).toBe(false);
    expect(shown(r.events)).toEqual([expected]);
    // The overlay goes up and comes down exactly once, even when the request is refused.
    expect(r.timeline).toEqual(["loading on", "loading off"]);
  });

  // Plays the page's calls around a check: off before it opens, on again when it is cancelled. The
  // address stays typed throughout.
  it("e-mail mode: the button is off while a request runs, a cancelled check gives it back", () => {
    const { mobile } = signUpRig();
    mobile.sendInput("ann@example.com");
    mobile.changeGetDynamicCode(false);
    expect([mobile.state.enableGetDynamic, mobile.canSendCode()]).toEqual([false, false]);
    mobile.changeGetDynamicCode(true);
    expect(mobile.canSendCode()).toBe(true);
  });

  // The number typed by phoneReady has already enabled the button, and the false passed here
  // leaves it enabled.
  it("phone mode: the button state is not the notifier's to change and a send is always allowed", () => {
    const r = phoneReady();
    r.mobile.changeGetDynamicCode(false);
    expect([r.mobile.state.enableGetDynamic, r.mobile.canSendCode()]).toEqual([true, true]);
  });
});

describe("MobileSignUpStateNotifier next", () => {
  // Each row breaks a single condition. key says whether a code is requested first, which is what
  // gives the state its code key.
  it.each([
    ["an unticked box", { tick: false, code: "123456", key: true }, "terms_uncheck"],
    ["no code sent yet", { tick: true, code: "123456", key: false }, "get_sms_code"],
    ["a 5-digit code", { tick: true, code: "12345", key: true }, "sms_code_invalid_expired"],
  ])("%s: a toast and no request", async (_, { tick, code, key }, toast) => {
    const r = phoneReady();
    if (key) await r.mobile.sendDynamicCode(passed);
    // Sending a code leaves a send_success toast behind. The array is emptied in place because the
    // rig goes on writing to the same one.
    r.events.length = 0;
    // Rows with a key have already made one request, so the count is compared before and after
    // instead of expecting an empty list.
    const sent = r.http.requests.length;
    r.mobile.sendInput2(code);
    r.mobile.onSelectChange(tick);
    expect(await r.mobile.mobileSignUpVerifyCode()).toBe(false);
    expect(shown(r.events)).toEqual([`toast:${toast}`]);
    expect(r.http.requests.length).toBe(sent);
  });

  it("phone: the check, the consent, then the password step with the registration lacking its password", async () => {
    const r = phoneReady();
    await r.mobile.sendDynamicCode(passed);
    r.mobile.sendInput2("123456");
    r.mobile.onSelectChange(true);
    // Drops the overlay entries of the code request, so that the list below holds only the steps
    // of next.
    r.timeline.length = 0;
    expect(await r.mobile.mobileSignUpVerifyCode()).toBe(true);
    expect(r.body(Paths.smsCheck)).toEqual({
      phone: "13800000001",
      phoneCode: "86",
      codeKey: "ck_9",
      codeValue: "123456",
    });
    // Both consent steps fall inside the overlay, and the push comes only after it is gone.
    expect(r.timeline).toEqual([
      "loading on",
      "viewPrivacyInfo",
      "agreePrivacy",
      "loading off",
      `push(${MOBILE_SIGNUP_PASSWORD_PATH})`,
    ]);
    // The half-filled registration travels as the route's extra. Its password fields are still
    // empty because the number is verified before a password is chosen.
    const req = r.pushed[0]!.extra as RegisterByPhoneReq;
    expect(req).toBeInstanceOf(RegisterByPhoneReq);
    expect(req.toJson()).toEqual({
      phone: "13800000001",
      phoneCode: "86",
      password: "",
      confirmedPassword: "",
      country: "CN",
      lang: "de",
      codeKey: "ck_9",
    });
  });

  it("e-mail: the registration carries the address, the region's short code and the key", async () => {
    const r = signUpRig();
    r.mobile.sendInput("ann@example.com");
    await r.mobile.sendDynamicCode(passed);
    r.mobile.sendInput2("654321");
    r.mobile.onSelectChange(true);
    expect(await r.mobile.mobileSignUpVerifyCode()).toBe(true);
    // Unlike the phone check, this one has no dialling code and carries the language.
    expect(r.body(Paths.emailCheck)).toEqual({
      email: "ann@example.com",
      codeKey: "ck_9",
      codeValue: "654321",
      lang: "de",
    });
    // The class of the extra differs by mode, which lets the password step tell an e-mail
    // registration from a phone one.
    const req = r.pushed[0]!.extra as RegisterByEmailReq;
    expect(req).toBeInstanceOf(RegisterByEmailReq);
    expect([req.email, req.country, req.codeKey, req.password]).toEqual([
      "ann@example.com",
      "DE",
      "ck_9",
      "",
    ]);
  });

  // 11000 and 11001 share one text, while 10013 gets the general operate_failed.
  it.each([
    [11000, "toast:sms_code_invalid_expired"],
    [11001, "toast:sms_code_invalid_expired"],
    [10013, "toast:operate_failed"],
  ])("a check refused with %i shows %s and the page stays", async (code, expected) => {
    const r = phoneReady({ replies: { [Paths.smsCheck]: refused(code) } });
    await r.mobile.sendDynamicCode(passed);
    r.mobile.sendInput2("123456");
    r.mobile.onSelectChange(true);
    // Removes the toast from the successful code request, which would otherwise come before the
    // expected one.
    r.events.length = 0;
    expect(await r.mobile.mobileSignUpVerifyCode()).toBe(false);
    expect(shown(r.events)).toEqual([expected]);
    // With no route pushed the user stays on the form and can enter another code.
    expect(r.pushed).toEqual([]);
  });
});

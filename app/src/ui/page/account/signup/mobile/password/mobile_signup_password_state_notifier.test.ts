/*
 * Checks the password step's notifier from the typed password to the main page. signUpRig supplies
 * the notifiers and records what they do: HTTP requests, events, reports, stored values and a
 * timeline of host and privacy calls. Most tests fill in a request and a password through ready,
 * run MobileSignUpPassword once and compare those records. The order in the timeline is part of
 * what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signInTestHost } from "../../../login/mobile/mobile_login_test_rig.ts";
import {
  RegisterByEmailReq,
  RegisterByPhoneReq,
} from "../../../../../../common/network/records/account_records.ts";
import { TOKEN_PATH } from "../../../../../../data/account/account_test_rig.ts";
import { PERSONALIZED_AD_FILE } from "./mobile_signup_password_state_notifier.ts";
import { Paths, refused, shown, signUpRig } from "../../signup_test_rig.ts";

// The analytics login reads the signed-in user through the shell.
beforeEach(() => void signInTestHost());
// Undoes spies after each test so that none leaks into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Has empty passwords, as the code step hands it over. A function, so each test gets its own
 * object.
 */
const phoneRequest = () =>
  new RegisterByPhoneReq({
    phone: "13800000001",
    phoneCode: "86",
    password: "",
    confirmedPassword: "",
    country: "CN",
    lang: "zh",
    codeKey: "ck_9",
  });

/**
 * The default password has eight characters of two kinds and passes the rule, so a test that fails
 * with it fails for another reason.
 */
function ready(options: Parameters<typeof signUpRig>[0] = {}, password = "abcdefg1") {
  const r = signUpRig(options);
  r.password.request = phoneRequest();
  r.password.sendInput(password);
  return r;
}

describe("the password rule", () => {
  // The first four have a good length but one kind of character. The next two mix kinds and fail
  // on length alone, at 7 and 17. The last has nine characters, so the space is what fails.
  it.each([
    ["eight lower-case letters", "abcdefgh"],
    ["eight upper-case letters", "ABCDEFGH"],
    ["eight digits", "12345678"],
    ["eight other characters", "!!!!!!!!"],
    ["7 characters", "abcdef1"],
    ["17 characters", "abcdefghijklmnop1"],
    ["a space", "abcd efg1"],
  ])("%s: pwd_error and no request", async (_, password) => {
    const r = ready({}, password);
    expect(await r.password.MobileSignUpPassword()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:pwd_error"]);
    // The rule is checked before anything is sent.
    expect(r.http.requests).toEqual([]);
  });

  it("seven lower-case letters and a digit pass: the registration carries it twice", async () => {
    const r = ready();
    expect(await r.password.MobileSignUpPassword()).toBe(true);
    expect(r.body(Paths.phone)).toMatchObject({
      password: "abcdefg1",
      confirmedPassword: "abcdefg1",
      codeKey: "ck_9",
    });
  });

  // The button asks only for some text, not for a valid password: "a" enables it, and the rule is
  // applied on submit.
  it("the register button follows the field", () => {
    const r = signUpRig();
    expect(r.password.state.isButtonEnable).toBe(false);
    r.password.sendInput("a");
    expect(r.password.state.isButtonEnable).toBe(true);
    r.password.sendInput("");
    expect(r.password.state.isButtonEnable).toBe(false);
    expect(String(r.password.state)).not.toContain('""');
  });
});

describe("MobileSignUpPassword", () => {
  it("registers, signs in, records the consent, then the main page, the toast, the report and the analytics", async () => {
    const r = ready();
    expect(await r.password.MobileSignUpPassword()).toBe(true);
    // The ads switch comes last, after the new account has been signed in and its user info
    // loaded.
    expect(r.paths()).toEqual([Paths.phone, TOKEN_PATH, "/brivel-user/v1/info", Paths.adSwitch]);
    // agreePrivacy follows the hand-over because it depends on its result. The stored value is 2,
    // the refusal, since the ads box starts unticked.
    expect(r.timeline).toEqual([
      "loading on",
      "viewPrivacyInfo",
      "wait",
      "handOver(u_demo_0001)",
      "saveUserInfo(u_demo_0001)",
      "logingSuccess",
      "agreePrivacy",
      "loading off",
      `putInt(${PERSONALIZED_AD_FILE}:u_new_1_DE=2)`,
      "gotoMainPage",
      "overlayToast(register_success)",
      "track(regist_submit)",
      "track(login)",
    ]);
    // The third number is the outcome: 1 here, 2 in the failing cases below.
    expect(r.reports).toEqual(["2,24,1,0"]);
  });

  it("an e-mail registration goes to the e-mail road", async () => {
    const r = signUpRig();
    r.password.request = new RegisterByEmailReq({
      email: "ann@example.com",
      password: "",
      confirmedPassword: "",
      country: "DE",
      lang: "de",
      codeKey: "ck_2",
    });
    r.password.sendInput("abcdefg1");
    expect(await r.password.MobileSignUpPassword()).toBe(true);
    expect(r.paths()[0]).toBe(Paths.emailCoded);
  });

  // Two codes share one toast, 30900 opens the dialog instead of a toast, and 10013 shows the
  // general failure text.
  it.each([
    [11006, "toast:sms_code_invalid_expired"],
    [11000, "toast:sms_code_invalid_expired"],
    [30900, "dialog"],
    [10009, "toast:pwd_error"],
    [10013, "toast:operate_failed"],
  ])("a registration refused with %i shows %s; no main page", async (code, expected) => {
    const r = ready({ replies: { [Paths.phone]: refused(code) } });
    expect(await r.password.MobileSignUpPassword()).toBe(false);
    expect(shown(r.events)).toEqual([expected]);
    expect(r.reports).toEqual(["2,24,2,0"]);
    expect(r.timeline).not.toContain("gotoMainPage");
    // The submit is tracked for a refused registration too.
    expect(r.timeline).toContain("track(regist_submit)");
  });

  // The two targets code a refusal differently: the cloud gets 0 and the storage gets 2, while
  // consent is 1 in both.
  it.each([
    [true, 1, 1],
    [false, 0, 2],
  ])(
    "consent %s: the switch is sent as %i and %i is stored under the uid and country",
    async (ticked, sent, kept) => {
      const r = ready();
      // Ticked on the phone page's notifier after the rig is built, which works because the
      // password step asks for the tick while registering.
      r.mobile.onPersonalizedAdSelectChange(ticked);
      await r.password.MobileSignUpPassword();
      expect(r.body(Paths.adSwitch)).toEqual({ status: sent });
      // The country in the key comes from the host (DE), not from the registration, which says CN.
      expect(r.stored.get(`${PERSONALIZED_AD_FILE}:u_new_1_DE`)).toBe(kept);
    },
  );

  // Sending and storing have separate try blocks, so a refused switch does not skip the storage.
  it("a failing switch still stores the consent and the sign-up goes on", async () => {
    const r = ready({ replies: { [Paths.adSwitch]: refused(500) } });
    r.mobile.onPersonalizedAdSelectChange(true);
    expect(await r.password.MobileSignUpPassword()).toBe(true);
    expect(r.stored.get(`${PERSONALIZED_AD_FILE}:u_new_1_DE`)).toBe(1);
    expect(r.timeline).toContain("gotoMainPage");
  });

  // False and null must end alike: neither counts as a taken sign-in, so the consent is not
  // recorded and the result is reported as 2.
  it.each([
    ["false", false],
    ["nothing", null],
  ] as const)(
    "a host that answers the hand-over with %s fails the step: operate_failed, no main page",
    async (_, answer) => {
      const r = ready({ hostAnswer: answer });
      expect(await r.password.MobileSignUpPassword()).toBe(false);
      expect(shown(r.events)).toEqual(["toast:operate_failed"]);
      expect(r.timeline).not.toContain("gotoMainPage");
      expect(r.timeline).not.toContain("overlayToast(register_success)");
      expect(r.timeline).not.toContain("agreePrivacy");
      expect(r.reports).toEqual(["2,24,2,0"]);
    },
  );

  // The password is valid here, so it is the absent registration that stops the step.
  it("opened without a registration request: operate_failed and no request", async () => {
    const r = signUpRig();
    r.password.sendInput("abcdefg1");
    expect(await r.password.MobileSignUpPassword()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:operate_failed"]);
    expect(r.http.requests).toEqual([]);
  });
});

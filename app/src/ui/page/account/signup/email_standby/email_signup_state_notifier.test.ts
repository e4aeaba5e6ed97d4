/*
 * Drives the e-mail sign-up notifier directly, without rendering the page, and checks what the rig
 * records: emitted events, requests, the order of host calls and analytics reports. The first
 * group covers the checks that stop a press before any request, the second a registration up to
 * the main page or its failure, the third how regions and form switches change the state. Cases
 * that need a filled form start from typed(), which uses the same notifier calls as the page's
 * inputs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { signInTestHost } from "../../login/mobile/mobile_login_test_rig.ts";
import { TOKEN_PATH } from "../../../../../data/account/account_test_rig.ts";
import { region } from "../../regionPicker/region_test_fixture.ts";
import { SignUpType } from "../mobile/mobile_signup_state_notifier.ts";
import { Paths, refused, shown, signUpRig } from "../signup_test_rig.ts";

// The analytics login reads the signed-in user through the shell.
beforeEach(() => void signInTestHost());

/**
 * With tick true the form's agreement report is already recorded before the test acts, which is
 * why it leads the report list after a successful sign-up. With false nothing is reported.
 */
function typed(
  account: string,
  password: string,
  tick = true,
  options: Parameters<typeof signUpRig>[0] = {},
) {
  const r = signUpRig(options);
  r.email.sendInput(account);
  r.email.sendInput3(password);
  r.email.onSelectChange(tick);
  return r;
}

describe("emailSignUp checks", () => {
  it.each([
    ["no at sign", "ann.example.com", "abcdefg1", "mail_error"],
    ["an at sign first, with a bad password", "@example.com", "abc", "mail_error"],
    ["46 characters, with a bad password", `${"a".repeat(34)}@example.com`, "abc", "email_too_long"],
    ["a bad password", "ann@example.com", "abcdefgh", "pwd_error"],
  ])("%s: %s… first, no request", async (_, account, password, toast) => {
    const r = typed(account, password);
    expect(await r.email.emailSignUp()).toBe(false);
    expect(shown(r.events)).toEqual([`toast:${toast}`]);
    expect(r.http.requests).toEqual([]);
  });

  // The method is called although the button is off, because it tests the tick itself and does not
  // rely on the button. Ticking afterwards is enough to enable the button, since both texts are
  // still stored.
  it("unticked: the button stays off and a press says terms_uncheck", async () => {
    const r = typed("ann@example.com", "abcdefg1", false);
    expect(r.email.state.isButtonEnable).toBe(false);
    expect(await r.email.emailSignUp()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:terms_uncheck"]);
    r.email.onSelectChange(true);
    expect(r.email.state.isButtonEnable).toBe(true);
  });
});

describe("emailSignUp", () => {
  it("registers without a code, signs in with an empty phoneCode, then the main page", async () => {
    const r = typed("ann@example.com", "abcdefg1");
    expect(await r.email.emailSignUp()).toBe(true);
    // The form has a single password field, so confirmedPassword is the same text sent twice.
    // Country is the region's short code.
    expect(r.body(Paths.email)).toEqual({
      email: "ann@example.com",
      password: "abcdefg1",
      confirmedPassword: "abcdefg1",
      country: "DE",
      lang: "de",
    });
    expect(r.body(TOKEN_PATH)["phoneCode"]).toBe("");
    // The completion's own per-user reset runs once; the page runs none of its own.
    expect(r.timeline.filter((s) => s.includes("logingSuccess"))).toEqual(["logingSuccess"]);
    // Only the last four steps are compared, so the host calls before the hand-over can change
    // without breaking this test.
    expect(r.timeline.slice(-4)).toEqual([
      "gotoMainPage",
      "overlayToast(register_success)",
      "track(regist_submit)",
      "track(login)",
    ]);
    // The entries read model, event code, int1, int2: first the tick (11), then the registration
    // result (24), where int2 is 1 for success.
    expect(r.reports).toEqual(["2,11,0,1", "2,24,0,1"]);
  });

  // 30901 is the one code here answered by a dialog. 10013 has no entry in the notifier's table
  // and so shows the fallback text.
  it.each([
    [30901, "dialog"],
    [10007, "toast:mail_error"],
    [10009, "toast:pwd_error"],
    [10013, "toast:register_failed"],
  ])("a registration refused with %i shows %s", async (code, expected) => {
    const r = typed("demo@qirahome.test", "abcdefg1", true, { replies: { [Paths.email]: refused(code) } });
    expect(await r.email.emailSignUp()).toBe(false);
    expect(shown(r.events)).toEqual([expected]);
    // The same result event as on success, with int2 set to 2 for a failure.
    expect(r.reports.at(-1)).toBe("2,24,0,2");
  });

  // The toast is operate_failed and not register_failed, which shows that the registration came
  // back as false and did not throw.
  it("a host that refuses the hand-over fails it: operate_failed, no main page", async () => {
    const r = typed("ann@example.com", "abcdefg1", true, { hostAnswer: false });
    expect(await r.email.emailSignUp()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:operate_failed"]);
    expect(r.timeline).not.toContain("gotoMainPage");
  });
});

describe("forms and regions", () => {
  it("switching to the phone form and back gives empty fields, an unticked box and a disabled button", () => {
    const r = typed("ann@example.com", "abcdefg1");
    expect(r.email.state.isButtonEnable).toBe(true);
    r.email.changeRegisterType(false);
    expect(r.email.state.isEmail).toBe(false);
    r.email.changeRegisterType(true);
    const s = r.email.state;
    expect([s.isEmail, s.account, s.password, s.isPrivacyChecked, s.isButtonEnable]).toEqual([
      true,
      "",
      "",
      false,
      false,
    ]);
  });

  // The constructor does not derive the form from the starting region; only changeRegion does, so
  // the first expectation is e-mail even for "CN". Going on to "FR" shows that the choice works
  // both ways.
  it("starts on the e-mail form; a China region shows the phone form", () => {
    const r = signUpRig({ current: region("CN") });
    expect([r.email.state.isEmail, r.email.state.isCn]).toEqual([true, false]);
    r.email.changeRegion(region("CN"));
    expect([r.email.state.isEmail, r.email.state.isCn]).toEqual([false, true]);
    r.email.changeRegion(region("FR"));
    expect([r.email.state.isEmail, r.email.state.isCn]).toEqual([true, false]);
  });

  it("the phone notifier goes into phone mode with the China region the page hands on", () => {
    const r = signUpRig();
    r.mobile.changeRegion(region("CN"));
    expect(r.mobile.state.singupType).toBe(SignUpType.phoneNumber);
  });
});

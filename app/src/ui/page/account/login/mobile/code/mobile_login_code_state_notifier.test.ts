/*
 * Runs the code page's notifier against a scripted network, host and consent, from the phone
 * page's model to the finished sign-in or resend. `opened` brings it to the usual starting point;
 * a test then scripts a reply or a failure and compares the result with the toasts, reports,
 * requests and timeline. The timeline shows the order of host and consent calls, while toasts of
 * the notifier are read from its events. `rig` is made anew before each test, and the log test
 * reads its text.
 */
import { RecaptchaModelV2 } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BridgeRig } from "../../../../../../common/bridge/bridge_test_rig.ts";
import { region } from "../../../regionPicker/region_test_fixture.ts";
import { TOKEN_PATH, type Reply } from "../../../../../../data/account/account_test_rig.ts";
import {
  MOBILE_LOGIN_PHONE_CODE_KEY,
  MOBILE_LOGIN_PHONE_NUMBER_KEY,
} from "../../../../../../data/account/mobile_login_host.ts";
import { SendCodeModel } from "../mobile_login_ui_state.ts";
import {
  SMS_PATH,
  cancelled,
  codeAnswer,
  codeRefused,
  connectionLost,
  mobileLoginRig,
  refusedToken,
  shown,
  signInTestHost,
} from "../mobile_login_test_rig.ts";

let rig: BridgeRig;
beforeEach(() => {
  rig = signInTestHost();
});
afterEach(() => rig.host.clearCalls());

const passed = new RecaptchaModelV2({ result: 0, captchaVerifyParam: "slider.tok2", sceneId: "qirascn1" });
const refused = refusedToken;

/** The code page after the phone page sent a code to a Hong Kong number, with the code typed. */
function opened(options: Parameters<typeof mobileLoginRig>[0] = {}, code = "482913") {
  const r = mobileLoginRig(options);
  // The arguments are interval, number, code key, the number's region and the current region. Hong
  // Kong and China differ so that a test notices when the two are mixed up.
  r.code.init(new SendCodeModel(45, "51234567", "ck_1", region("HK"), region("CN")));
  r.code.sendInput(code);
  return r;
}

describe("MobileLoginCodeStateNotifier input", () => {
  it("starts on the store's region with a 60 s interval; init takes the phone page's model", () => {
    const r = mobileLoginRig({ current: region("DE") });
    const s0 = r.code.state;
    // Before `init` both regions come from the store; afterwards the model replaces them.
    expect([
      s0.isInputInvalid,
      s0.account,
      s0.interval,
      s0.currentPhone.short,
      s0.currentRegion.short,
    ]).toEqual([false, "", 60, "DE", "DE"]);
    r.code.init(new SendCodeModel(45, "51234567", "ck_1", region("HK"), region("CN")));
    const s = r.code.state;
    expect([s.account, s.interval, s.codeKey, s.currentPhone.short, s.currentRegion.short]).toEqual([
      "51234567",
      45,
      "ck_1",
      "HK",
      "CN",
    ]);
  });

  // Despite its name, `isInputInvalid` is true when the code is complete: "48291" gives false,
  // "482913" gives true.
  it("five digits keep the button off, the sixth turns it on, deleting one turns it off", () => {
    const r = mobileLoginRig();
    r.code.sendInput("48291");
    expect(r.code.state.isInputInvalid).toBe(false);
    r.code.sendInput("482913");
    expect(r.code.state.isInputInvalid).toBe(true);
    r.code.sendInput("48291");
    expect(r.code.state.isInputInvalid).toBe(false);
  });

  it("the dump shows neither the number nor the key nor the code", () => {
    const dump = String(opened().code.state);
    for (const secret of ["51234567", "ck_1", "482913"]) expect(dump).not.toContain(secret);
  });
});

describe("mobileSignIn", () => {
  it("sends the sms grant with the key and code as headers, completes, and keeps the number for the next visit", async () => {
    const r = opened();
    expect(await r.code.mobileSignIn()).toBe(true);
    const token = r.http.requests[0]!;
    expect(token.path).toBe(TOKEN_PATH);
    expect(token.headers).toMatchObject({ "Sms-Key": "ck_1", "Sms-Code": "482913" });
    // Comparing entries instead of an object also fixes the order of the fields. The phone code
    // 852 comes from the number's region, the country CN from the current one.
    expect(Object.entries(r.body())).toEqual([
      ["grant_type", "sms"],
      ["scope", "all"],
      ["phone", "51234567"],
      ["phone_code", "852"],
      ["country", "CN"],
      ["lang", "zh"],
    ]);
    // The tracking payload is cut to "(...)" so the list can be compared exactly; the next
    // assertion looks into the real payload. The order matters: the user is handed over and saved
    // before the main page opens, and the number is stored only after that.
    expect(r.timeline.map((t) => t.replace(/\(\{.*\}\)$/, "(...)"))).toEqual([
      "loading on",
      "viewPrivacyInfo",
      "handOver(u_demo_0001)",
      "saveUserInfo(u_demo_0001)",
      "logingSuccess",
      "agreePrivacy",
      "loading off",
      "gotoMainPage",
      "overlayToast(login_success)",
      `putSaved(${MOBILE_LOGIN_PHONE_CODE_KEY}=852)`,
      `putSaved(${MOBILE_LOGIN_PHONE_NUMBER_KEY}=51234567)`,
      "track(...)",
    ]);
    expect(r.timeline.at(-1)).toContain('"login_type":"phone_verification"');
    expect(r.reports).toEqual(["3,24,1,0"]);
    // The phone page of the next visit finds the number and its region.
    await r.controller.onLoad();
    // Only the calling code and the number were stored, so the region HK is found again from 852.
    expect([r.controller.state.phoneNumber, r.controller.state.currentPhone.short]).toEqual([
      "51234567",
      "HK",
    ]);
  });

  it("a failing consent after the token call does not undo the sign-in", async () => {
    const r = opened();
    // `agreePrivacy` runs after the user was saved and the login completed, so its failure must
    // not turn the answer into false.
    r.privacy.agreePrivacy.mockRejectedValueOnce(new Error("no network"));
    expect(await r.code.mobileSignIn()).toBe(true);
    expect(r.timeline).toContain("gotoMainPage");
  });

  // A refusal may arrive as an error name or as a numeric code, and both forms end in the same
  // toast. A cancelled request shows nothing but still answers false.
  it.each<[string, Reply, string[]]>([
    [
      "a wrong code (invalid_verification, 11000)",
      refused({ error: "invalid_verification" }),
      ["toast:sms_code_invalid_expired"],
    ],
    ["an expired code (11001)", refused({ code: 11001, success: false }), ["toast:sms_code_invalid_expired"]],
    ["a lost connection (-1)", { fail: connectionLost }, ["toast:toast_net_error"]],
    ["a cancelled request (-4)", { fail: cancelled }, []],
    ["an unknown number (20100)", refused({ error: "invalid_phone" }), ["toast:login_failed"]],
  ])("%s: its toast; the page and the digits stay", async (_n, reply, toasts) => {
    const r = opened({ replies: { [TOKEN_PATH]: reply } });
    expect(await r.code.mobileSignIn()).toBe(false);
    expect(shown(r.events)).toEqual(toasts);
    expect(r.code.state.code).toBe("482913");
    expect(r.reports).toEqual(["3,24,2,0"]);
    // `viewPrivacyInfo` comes before the token call, so it appears even for a refused sign-in;
    // nothing that follows a success may appear. The tracking entry is filtered out here and
    // checked on its own below.
    expect(r.timeline.filter((t) => !t.startsWith("track("))).toEqual([
      "loading on",
      "viewPrivacyInfo",
      "loading off",
    ]);
    expect(r.timeline.find((t) => t.startsWith("track("))).toContain('"is_success":false');
    // The number is remembered only after a successful sign-in, so the store stays empty.
    expect([...r.store.keys()]).toEqual([]);
  });

  it("any other error toasts login_failed and tracks its text cut to 100 characters", async () => {
    const r = opened();
    // The consent lookup fails before any token is requested, which makes this an error that is no
    // server refusal.
    r.privacy.viewPrivacyInfo.mockRejectedValueOnce(new Error("x".repeat(120)));
    expect(await r.code.mobileSignIn()).toBe(false);
    expect(shown(r.events)).toEqual(["toast:login_failed"]);
    // The message has 120 characters; the first 100 are kept and "..." is added.
    expect(r.timeline.find((t) => t.startsWith("track("))).toContain(`"fail_reason":"${"x".repeat(100)}..."`);
    // Unlike the refusals above, such an error leaves no report and is only tracked.
    expect(r.reports).toEqual([]);
  });

  it("a failed write of the number is only logged", async () => {
    const r = opened();
    // Replaced after `opened`, so only the writes made by the sign-in fail; by then it has already
    // succeeded.
    r.host.putSaved = async () => {
      throw new Error("storage full");
    };
    expect(await r.code.mobileSignIn()).toBe(true);
  });

  it("no log line carries the code, the key or the token bundle", async () => {
    const r = opened();
    await r.code.mobileSignIn();
    // The text is collected from the bridge rig, so it covers what was logged during the whole
    // sign-in.
    const logs = rig.allLogText();
    for (const secret of ["482913", "ck_1", "acc-123", "ref-456"]) expect(logs).not.toContain(secret);
  });
});

describe("sendCodeAgain", () => {
  it("sends the number's code request with the check's token; takes the new key and interval, toasts send_success", async () => {
    const r = opened({ replies: { [SMS_PATH]: codeAnswer({ codeKey: "ck_2", interval: 30 }) } });
    expect(await r.code.sendCodeAgain(passed)).toBe(true);
    expect(r.body()).toMatchObject({
      phone: "51234567",
      phoneCode: "852",
      lang: "zh",
      captchaVerifyParam: "slider.tok2",
      sceneId: "qirascn1",
    });
    // `opened` started with "ck_1" and 45, so both values must come from the new answer. Keeping
    // the old key would send the next sign-in with the key of the previous code.
    expect([r.code.state.codeKey, r.code.state.interval]).toEqual(["ck_2", 30]);
    expect(shown(r.events)).toEqual(["toast:send_success"]);
    // The overlay goes exactly once: on success `codeSent` dismisses it.
    expect(r.timeline).toEqual(["loading on", "loading off"]);
  });

  it("an answer without interval sets 60", async () => {
    const r = opened({ replies: { [SMS_PATH]: codeAnswer({ codeKey: "ck_2" }) } });
    await r.code.sendCodeAgain(passed);
    // The previous 45 must not survive an answer without an interval; the default takes its place.
    expect(r.code.state.interval).toBe(60);
  });

  // Both results stop the resend before the overlay and the request. Only a refusal that is a
  // toast event is shown, so -100 stays silent.
  it.each<[string, RecaptchaModelV2, string[]]>([
    ["-100 sends nothing and shows nothing", new RecaptchaModelV2({ result: -100 }), []],
    ["1 shows send_sms_code_error", new RecaptchaModelV2({ result: 1 }), ["toast:send_sms_code_error"]],
  ])("a check result of %s", async (_n, result, toasts) => {
    const r = opened();
    expect(await r.code.sendCodeAgain(result)).toBe(false);
    expect(r.http.requests).toEqual([]);
    expect(shown(r.events)).toEqual(toasts);
  });

  it.each<[string, Reply, string[]]>([
    ["11003", codeRefused(11003), ["toast:send_sms_too_frequent"]],
    ["11004", codeRefused(11004), ["toast:text_error_toomuch"]],
    ["-1", { fail: connectionLost }, ["toast:toast_net_error"]],
    ["-4", { fail: cancelled }, []],
    ["any other code", codeRefused(11002), ["toast:send_sms_code_error"]],
  ])("a refusal of %s: its toast, the old key stays", async (_n, reply, toasts) => {
    const r = opened({ replies: { [SMS_PATH]: reply } });
    expect(await r.code.sendCodeAgain(passed)).toBe(false);
    expect(shown(r.events)).toEqual(toasts);
    // The request rejects before `codeSent` can run, so the state is untouched and the code
    // already received can still be used with its key.
    expect(r.code.state.codeKey).toBe("ck_1");
    // On a failure the `catch` branch dismisses the overlay, before the toast is chosen.
    expect(r.timeline).toEqual(["loading on", "loading off"]);
  });
});

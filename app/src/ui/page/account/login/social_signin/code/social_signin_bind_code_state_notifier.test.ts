/*
 * Drives the bind code step's notifier against scripted HTTP replies and checks the request it
 * sends, the state it keeps and the events it raises. Cases start from step, which calls init
 * first, because the phone number, code key and source of later requests come from that model. The
 * steps of a successful bind are read from the rig's timeline, the messages of a failure from its
 * recorded events.
 */
import { RecaptchaModelV2 } from "brivel_base_model";
import { BVHttpError } from "brivel_base_network";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BridgeRig } from "../../../../../../common/bridge/bridge_test_rig.ts";
import { signInTestHost } from "../../mobile/mobile_login_test_rig.ts";
import { region } from "../../../regionPicker/region_test_fixture.ts";
import { TOKEN_PATH, type Reply } from "../../../../../../data/account/account_test_rig.ts";
import {
  codeModel,
  refusedToken,
  shownEvents,
  smsAnswer,
  smsRefused,
  SMS_PATH,
  socialBindRig,
} from "../social_test_rig.ts";

let rig: BridgeRig;
beforeEach(() => {
  rig = signInTestHost();
});
afterEach(() => rig.host.clearCalls());

/**
 * A result of 0 counts as a passed check; the resend table below uses -100 for a closed one and 2
 * for a failed one.
 */
const passed = new RecaptchaModelV2({ result: 0, captchaVerifyParam: "slider.tok", sceneId: "qirascn1" });

/**
 * The key "ck_1" and the interval 30 are the values a resend has to replace, so the resend cases
 * compare against them.
 */
function step(replies: Record<string, Reply> = {}, source = "WECHAT_OPEN") {
  const t = socialBindRig({ replies });
  t.code.init(codeModel(region("CN"), { account: "13800000000", codeKey: "ck_1", interval: 30, source }));
  return t;
}

/**
 * An entry looks like track({...}): slice(6, -1) drops the six characters of "track(" and the
 * closing bracket, which leaves the JSON. The order is kept, so at(-1) is the latest report.
 */
const tracked = (timeline: string[]) =>
  timeline
    .filter((s) => s.startsWith("track("))
    .map((s) => JSON.parse(s.slice(6, -1)) as Record<string, unknown>);

describe("the bind code step", () => {
  it("takes the hand-over; the sixth digit enables the bind, deleting one disables it", () => {
    const { code } = step();
    expect([code.state.account, code.state.codeKey, code.state.interval, code.state.source]).toEqual([
      "13800000000",
      "ck_1",
      30,
      "WECHAT_OPEN",
    ]);
    code.sendInput("12345");
    // isInputInvalid is false at five digits and true at six, and the bind is enabled while it is
    // true.
    expect(code.state.isInputInvalid).toBe(false);
    code.sendInput("123456");
    expect(code.state.isInputInvalid).toBe(true);
    code.sendInput("12345");
    expect(code.state.isInputInvalid).toBe(false);
    code.sendInput("123456");
    // Printing the state must not reveal the typed code.
    expect(String(code.state)).not.toContain("123456");
  });

  it("binds through the phone-code sign-in: Sms-Key and Sms-Code headers, socialsms form, no skipType", async () => {
    const { code, http, timeline } = step();
    code.sendInput("654321");
    expect(await code.socialSignInMobileBind()).toBe(true);
    const token = http.requests.find((q) => q.path === TOKEN_PATH)!;
    expect(token.headers).toMatchObject({ "Sms-Key": "ck_1", "Sms-Code": "654321" });
    // Comparing the entries as a list pins the order and the full set of fields. An added skipType
    // would fail here, while toMatchObject would let it pass.
    expect(Object.entries(token.data as object)).toEqual([
      ["source", "WECHAT_OPEN"],
      ["socialUUid", "uuid-1"],
      ["regType", "socialAutoRegisterBind"],
      ["country", "CN"],
      ["lang", "zh"],
      ["scope", "all"],
      ["grant_type", "socialsms"],
      ["phone", "13800000000"],
      ["phone_code", "86"],
    ]);
    // arrayContaining ignores order and other entries, so this proves that the four steps
    // happened, not their sequence.
    expect(timeline).toEqual(
      expect.arrayContaining(["agreePrivacy", "loading off", "gotoMainPage", "overlayToast(login_success)"]),
    );
  });

  it.each<[string, string]>([
    ["APPLE", "apple"],
    ["GOOGLE_APP", "one_tap"],
    ["WECHAT_OPEN", "we_chat"],
  ])("a bind of %s reports the auth type %s", async (source, type) => {
    const { code, timeline } = step({}, source);
    code.sendInput("654321");
    await code.socialSignInMobileBind();
    // Only the last report is compared, so anything tracked earlier in the flow does not matter.
    expect(tracked(timeline).at(-1)).toMatchObject({ login_type: type });
  });

  it("a failed agreePrivacy is only logged: the bind still signs in", async () => {
    const t = step();
    // The rejection applies to one call and must not escape the bind, whose answer stays true.
    t.privacy.agreePrivacy.mockRejectedValueOnce(new Error("down"));
    t.code.sendInput("654321");
    expect(await t.code.socialSignInMobileBind()).toBe(true);
  });

  // Each row holds the body of a refused token request and the events expected in order. The
  // remaining attempts decide about the dialog: "0" adds ShowAccountLocked after the toast, "2"
  // leaves the toast alone.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "20101 with remains 0: the toast, then the locked dialog",
      { error: "limit_attempts_unauthorized", remains: "0" },
      ["toast:user_password_not_match", "ShowAccountLocked"],
    ],
    [
      "20101 with remains 2",
      { error: "limit_attempts_unauthorized", remains: "2" },
      ["toast:user_password_not_match"],
    ],
    ["10016", { code: 10016 }, ["toast:phone_has_register"]],
    ["20102", { error: "exceed_max_attempts" }, ["toast:login_request_too_much"]],
    ["11000", { error: "invalid_verification" }, ["toast:sms_code_invalid_expired"]],
    ["11001", { code: 11001 }, ["toast:sms_code_invalid_expired"]],
    ["10015", { error: "invalid_request" }, ["toast:Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip"]],
    ["another code", { code: 777 }, ["toast:Toast_3rdPartyBundle_ResultFailed"]],
  ])("%s", async (_, body, shown) => {
    const { code, events, timeline } = step({ [TOKEN_PATH]: refusedToken(body) });
    code.sendInput("654321");
    expect(await code.socialSignInMobileBind()).toBe(false);
    expect(shownEvents(events)).toEqual(shown);
    expect(timeline).not.toContain("gotoMainPage");
    // The page, the typed code and the count-down stay.
    expect(code.state.code).toBe("654321");
    // A refused bind is reported too, with is_success false.
    expect(tracked(timeline).at(-1)).toMatchObject({ is_success: false });
  });

  it("-1 shows the network layer's message, not a key", async () => {
    const lost = new BVHttpError({ type: "connectionError", requestOptions: {} as never });
    const { code, events } = step({ [TOKEN_PATH]: { fail: lost } });
    code.sendInput("654321");
    await code.socialSignInMobileBind();
    const [shown] = shownEvents(events);
    // Only the form is checked, since the wording belongs to the network layer: some text must
    // follow the prefix, and it must not be the general failure key.
    expect(shown).toMatch(/^toast:./);
    expect(shown).not.toBe("toast:Toast_3rdPartyBundle_ResultFailed");
  });
});

describe("the bind code step's resend", () => {
  it("a new code replaces the key; without interval it is 60", async () => {
    // The reply names no interval, so the 30 from init has to give way to 60 instead of surviving
    // the resend.
    const { code, events, bodyTo } = step({ [SMS_PATH]: smsAnswer({ codeKey: "ck_2" }) });
    expect(await code.sendCodeAgain(passed)).toBe(true);
    expect([code.state.codeKey, code.state.interval]).toEqual(["ck_2", 60]);
    expect(bodyTo(SMS_PATH)).toMatchObject({
      phone: "13800000000",
      socialUUid: "uuid-1",
      captchaVerifyParam: "slider.tok",
    });
    expect(shownEvents(events)).toEqual(["toast:send_success"]);
  });

  // The first two rows end on the result of the human check, the others on the server's refusal.
  // Closing the check is silent, while a failed one shows the general send error.
  it.each<[string, RecaptchaModelV2, Record<string, Reply>, string[]]>([
    ["a closed check (-100)", new RecaptchaModelV2({ result: -100 }), {}, []],
    ["a failed check", new RecaptchaModelV2({ result: 2 }), {}, ["toast:send_sms_code_error"]],
    ["11004", passed, { [SMS_PATH]: smsRefused(11004) }, ["toast:text_error_toomuch"]],
    ["11003", passed, { [SMS_PATH]: smsRefused(11003) }, ["toast:send_sms_too_frequent"]],
    ["10016", passed, { [SMS_PATH]: smsRefused(10016) }, ["toast:phone_has_register"]],
    ["11002", passed, { [SMS_PATH]: smsRefused(11002) }, ["toast:send_sms_code_error"]],
  ])("%s: no new code", async (_, captcha, replies, shown) => {
    const { code, events } = step(replies);
    expect(await code.sendCodeAgain(captcha)).toBe(false);
    // The old key stays, so a code received earlier is still sent with the key it belongs to.
    expect(code.state.codeKey).toBe("ck_1");
    expect(shownEvents(events)).toEqual(shown);
  });
});

/*
 * Checks the bind page's notifier against faked server answers, from the typed input to the
 * request body, the events shown and the order of steps. `opened` builds a rig and hands the
 * notifier a model for a region; `typed` goes on to fill in account and password. The groups
 * follow the form's modes and then the three roads: phone code, account and skip. Refusals are
 * judged by the event they produce and by what did not happen, such as a request or the move to
 * the main page. The bridge host is set up anew for each test, as its log is searched for secrets.
 */
import { RecaptchaModelV2 } from "brivel_base_model";
import { BVHttpError } from "brivel_base_network";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BridgeRig } from "../../../../../../common/bridge/bridge_test_rig.ts";
import { signInTestHost } from "../../mobile/mobile_login_test_rig.ts";
import { region } from "../../../regionPicker/region_test_fixture.ts";
import { TOKEN_PATH } from "../../../../../../data/account/account_test_rig.ts";
import { SocialCodeModel } from "../social_code_model.ts";
import {
  codeModel,
  refusedToken,
  shownEvents,
  smsAnswer,
  smsRefused,
  SMS_PATH,
  socialBindRig,
  SWITCH_PATH,
  switchAnswer,
} from "../social_test_rig.ts";

let rig: BridgeRig;
beforeEach(() => {
  rig = signInTestHost();
});
afterEach(() => rig.host.clearCalls());

/**
 * A human check that passed: `result` 0 lets the code request go out, and the parameter is
 * expected again in the SMS body.
 */
const passed = new RecaptchaModelV2({ result: 0, captchaVerifyParam: "slider.tok", sceneId: "qirascn1" });
/**
 * For "cn" this copies the "CN" region, prototype included, and changes only `short`. The fixture
 * stays untouched for the other tests, and every other value is the same as for "CN".
 */
const r = (short: string) => {
  const base = region(short === "cn" ? "CN" : short);
  return short === "cn"
    ? (Object.assign(Object.create(Object.getPrototypeOf(base)), base, { short: "cn" }) as typeof base)
    : base;
};

/**
 * Awaits `init`, so the bind switch has answered or failed before a test looks at the state.
 */
async function opened(short = "DE", options: Parameters<typeof socialBindRig>[0] = {}) {
  const t = socialBindRig(options);
  await t.bind.init(codeModel(r(short)));
  return t;
}

describe("the bind page's modes", () => {
  // One letter is enough here because a phone-only form asks just for a non-empty account; the
  // number's format is checked when the code is requested.
  it('"CN": phone only, the button enabled by any input', async () => {
    const { bind } = await opened("CN");
    expect([bind.state.isMobileOnly, bind.state.isInputPhoneNumber]).toEqual([true, true]);
    bind.sendInput("a");
    expect([bind.state.isInputPhoneNumber, bind.state.isButtonEnable]).toEqual([true, true]);
  });

  // `init` compares with "CN" exactly, so "cn" does not give the phone-only form, while
  // `sendInput` uses `RegionUtils.isCn`, which accepts the lower case. Hence even an e-mail
  // address switches the form to phone mode.
  it('"cn": starts in e-mail mode, but any input counts as a phone number', async () => {
    const { bind } = await opened("cn");
    expect([bind.state.isMobileOnly, bind.state.isInputPhoneNumber]).toEqual([false, false]);
    bind.sendInput("someone@example.com");
    expect(bind.state.isInputPhoneNumber).toBe(true);
  });

  // Pins the limits outside China: 6 to 15 digits count as a phone number, 5 or 16 do not, and one
  // letter among the digits is enough to leave phone mode.
  it.each<[string, boolean]>([
    ["12345", false],
    ["123456", true],
    ["123456789012345", true],
    ["1234567890123456", false],
    ["12345a", false],
    ["a@b.de", false],
  ])("elsewhere %s is a phone number: %s", async (text, phone) => {
    const { bind } = await opened("DE");
    bind.sendInput(text);
    expect(bind.state.isInputPhoneNumber).toBe(phone);
  });

  // The last step shows that the button is worked out again at each input: clearing the password
  // disables it although the account is still there.
  it("in e-mail mode the button needs the account and the password", async () => {
    const { bind } = await opened("DE");
    bind.sendInput("a@b.de");
    expect(bind.state.isButtonEnable).toBe(false);
    bind.sendInput2("Secret-123");
    expect(bind.state.isButtonEnable).toBe(true);
    bind.sendInput2("");
    expect(bind.state.isButtonEnable).toBe(false);
  });

  // The switch is inverted on its way to the state: an answer of false offers the skip. A failure
  // counts like true, so the skip is never offered without an answer.
  it.each<[string, Parameters<typeof socialBindRig>[0], boolean]>([
    ["off: skip offered", { replies: { [SWITCH_PATH]: switchAnswer(false) } }, true],
    ["on: no skip", { replies: { [SWITCH_PATH]: switchAnswer(true) } }, false],
    ["failing: no skip", { replies: { [SWITCH_PATH]: { fail: new Error("down") } } }, false],
  ])("the bind switch %s", async (_, options, skip) => {
    const { bind } = await opened("CN", options);
    expect(bind.state.showSkip).toBe(skip);
  });

  it("the dump masks the typed password", async () => {
    const { bind } = await opened("DE");
    bind.sendInput2("My-Secret-1");
    expect(String(bind.state)).not.toContain("My-Secret-1");
    // Proves that the field is still in the dump and masked; the check before it would also pass
    // if the password were left out altogether.
    expect(String(bind.state)).toContain("password: ******");
  });
});

describe("the phone road", () => {
  // Closing the check is the user's own choice, so it gives neither a request nor an event, unlike
  // the failed check in the next test.
  it("a human check closed without an answer (-100) sends nothing and shows nothing", async () => {
    const { bind, http, events } = await opened("CN");
    bind.sendInput("13800000000");
    const [ok, model] = await bind.autoRegisterBindSms(new RecaptchaModelV2({ result: -100 }));
    expect([ok, model]).toEqual([false, null]);
    expect(http.requests.filter((q) => q.path === SMS_PATH)).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it("a failed check (not -100) says send_sms_code_error without a request", async () => {
    const { bind, http, events } = await opened("CN");
    await bind.autoRegisterBindSms(new RecaptchaModelV2({ result: 1 }));
    expect(shownEvents(events)).toEqual(["toast:send_sms_code_error"]);
    expect(http.requests.filter((q) => q.path === SMS_PATH)).toHaveLength(0);
  });

  // The SMS answer is an empty object, so the interval and the key come from the defaults. The
  // source and the social id come from the opening model and must reach both the request and the
  // next page's model.
  it("an answer without interval or codeKey hands 60 s and an empty key to the code step", async () => {
    const { bind, bodyTo, events } = await opened("CN", { replies: { [SMS_PATH]: smsAnswer({}) } });
    bind.sendInput("13800000000");
    const [ok, model] = await bind.autoRegisterBindSms(passed);
    expect(ok).toBe(true);
    expect(model).toBeInstanceOf(SocialCodeModel);
    expect([model!.interval, model!.codeKey, model!.account, model!.source, model!.socialUUid]).toEqual([
      60,
      "",
      "13800000000",
      "WECHAT_OPEN",
      "uuid-1",
    ]);
    // `toMatchObject` pins these fields and lets the body carry others.
    expect(bodyTo(SMS_PATH)).toMatchObject({
      phone: "13800000000",
      phoneCode: "86",
      lang: "zh",
      captchaVerifyParam: "slider.tok",
      socialUUid: "uuid-1",
      source: "WECHAT_OPEN",
    });
    expect(shownEvents(events)).toEqual(["toast:send_success"]);
  });

  // 10015 has no text of its own on this road and ends in the general "send_sms_code_error"; on
  // the account road the same code shows the time-out tip.
  it.each<[number, string]>([
    [10016, "phone_has_register"],
    [11002, "send_sms_code_error"],
    [11003, "send_sms_too_frequent"],
    [11004, "text_error_toomuch"],
    [20100, "user_not_exist"],
    [10015, "send_sms_code_error"],
  ])("an SMS refused with %i says %s", async (code, text) => {
    const { bind, events } = await opened("CN", { replies: { [SMS_PATH]: smsRefused(code) } });
    bind.sendInput("13800000000");
    expect(await bind.autoRegisterBindSms(passed)).toEqual([false, null]);
    expect(shownEvents(events)).toEqual([`toast:${text}`]);
  });

  // The rule used is that of the "CN" dialling code, under which two digits are too short. The
  // refusal has to be shown by the notifier itself, as the page just stops on false.
  it("checkPhoneNumber refuses a number outside the region's rule", async () => {
    const { bind, events } = await opened("CN");
    bind.sendInput("12");
    expect(bind.checkPhoneNumber()).toBe(false);
    expect(shownEvents(events)).toEqual(["toast:text_error_phone_format"]);
  });
});

describe("the account road", () => {
  // Opens with "DE", where an address keeps the form in e-mail mode, so the password counts in the
  // checks.
  async function typed(
    account: string,
    password = "Secret-123",
    options: Parameters<typeof socialBindRig>[0] = {},
  ) {
    const t = await opened("DE", options);
    t.bind.sendInput(account);
    t.bind.sendInput2(password);
    return t;
  }

  it.each<[string, string, string]>([
    ["no e-mail", "not-an-address", "mail_error"],
    ["46 characters", `${"a".repeat(38)}@mail.de`, "email_too_long"],
    ["45 characters with a bad password", `${"a".repeat(37)}@mail.de`, "pwd_error"],
  ])("%s: %s gives %s without a request", async (_, account, text) => {
    const { bind, http, events } = await typed(account, "x");
    expect(await bind.socialbBind(false)).toBe(false);
    expect(shownEvents(events)).toEqual([`toast:${text}`]);
    expect(http.requests.filter((q) => q.path === TOKEN_PATH)).toHaveLength(0);
  });

  it("binds with the host-signed password only; the privacy is agreed; main page and login_success", async () => {
    const { bind, timeline, bodyTo, events } = await typed("a@b.de");
    expect(await bind.socialbBind(false)).toBe(true);
    const form = bodyTo(TOKEN_PATH)!;
    // Compares the keys as a list because their order in the form is part of what is pinned;
    // `toMatchObject` below does not look at order.
    expect(Object.keys(form)).toEqual([
      "source",
      "socialUUid",
      "regType",
      "country",
      "lang",
      "scope",
      "grant_type",
      "type",
      "username",
      "password",
    ]);
    expect(form).toMatchObject({
      grant_type: "password",
      username: "a@b.de",
      password: "signed(Secret-123)",
    });
    // The quotes matter: the signed value "signed(Secret-123)" contains the typed text, so only a
    // value that is the bare password may fail this check.
    expect(JSON.stringify(form)).not.toContain('"Secret-123"');
    expect(shownEvents(events)).toEqual(["Success"]);
    // Tracking steps are filtered out, so the list pins the sign-in alone: the user is saved
    // before the privacy is agreed, and the overlay is gone before the main page opens.
    const steps = timeline.filter((s) => !s.startsWith("track"));
    expect(steps).toEqual([
      "loading on",
      "viewPrivacyInfo",
      "handOver(u_demo_0001)",
      "saveUserInfo(u_demo_0001)",
      "logingSuccess",
      "agreePrivacy",
      "loading off",
      "gotoMainPage",
      "overlayToast(login_success)",
    ]);
  });

  // Runs one sign-in that succeeds and one that is refused, since they log on different paths. The
  // refusal's own word is looked for first; otherwise an empty log would pass as well.
  it("neither the typed nor the signed password, nor the form, reaches the log, failing or not", async () => {
    const ok = await typed("a@b.de", "Secret-123");
    await ok.bind.socialbBind(false);
    const refused = await typed("a@b.de", "Secret-123", {
      replies: { [TOKEN_PATH]: refusedToken({ error: "limit_attempts_unauthorized", remains: "1" }) },
    });
    await refused.bind.socialbBind(false);
    const logs = rig.allLogText();
    // The log did see the refusal.
    expect(logs).toContain("limit_attempts_unauthorized");
    // The social id and the address are searched for along with the password, as all three are in
    // the token form.
    for (const secret of ["Secret-123", "uuid-1", "a@b.de"]) expect(logs).not.toContain(secret);
  });

  // By then the server has signed the user in, so a failing privacy call must not turn the result
  // into false.
  it("a failed agreePrivacy still signs in", async () => {
    const t = await typed("a@b.de");
    t.privacy.agreePrivacy.mockRejectedValueOnce(new Error("privacy down"));
    expect(await t.bind.socialbBind(false)).toBe(true);
    expect(t.timeline).toContain("gotoMainPage");
  });

  it("10016 opens the cover dialog; the cover repeats the same request plus skipType cover", async () => {
    // Counts the token requests: the first is refused with 10016, the second gets a user and a
    // token.
    let calls = 0;
    const { bind, events, bodyTo } = await typed("a@b.de", "Secret-123", {
      replies: {
        [TOKEN_PATH]: () =>
          ++calls === 1 ? refusedToken({ code: 10016 }) : { data: { uid: "u_demo_0001", access_token: "a" } },
      },
    });
    expect(await bind.socialbBind(false)).toBe(false);
    expect(shownEvents(events)).toEqual(["cover:share_weixin"]);
    expect(await bind.socialbBind(true)).toBe(true);
    const first = bodyTo(TOKEN_PATH, 0)!;
    const second = bodyTo(TOKEN_PATH, 1)!;
    expect(first).not.toHaveProperty("skipType");
    // Takes `skipType` out and compares what is left with the first form, so any other difference
    // between the two requests fails the test.
    const { skipType, ...rest } = second;
    expect(skipType).toBe("cover");
    expect(rest).toEqual(first);
    // `toEqual` ignores key order, so the place of `skipType`, right behind `grant_type`, is
    // checked on its own.
    expect(Object.keys(second).indexOf("skipType")).toBe(Object.keys(second).indexOf("grant_type") + 1);
  });

  // The server answers with an error word and the first column names the code it stands for. With
  // "limit_attempts_unauthorized" the remaining tries decide: "0" opens the locked-account dialog,
  // "3" only shows the wrong-password toast. A code without its own row in the mapping falls to
  // the general failure text.
  it.each<[string, Record<string, unknown>, string]>([
    ["20101 with remains 0", { error: "limit_attempts_unauthorized", remains: "0" }, "ShowAccountLocked"],
    [
      "20101 with remains 3",
      { error: "limit_attempts_unauthorized", remains: "3" },
      "toast:user_password_not_match",
    ],
    ["10015", { error: "invalid_request" }, "toast:Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip"],
    ["11000", { error: "invalid_verification" }, "toast:sms_code_invalid_expired"],
    ["20100", { error: "invalid_user" }, "toast:user_not_exist"],
    ["20102", { error: "exceed_max_attempts" }, "toast:login_request_too_much"],
    ["20105", { error: "invalid_social_email" }, "toast:mail_error"],
    ["another code", { code: 4242 }, "toast:Toast_3rdPartyBundle_ResultFailed"],
  ])("%s", async (_, body, shown) => {
    const { bind, events, timeline } = await typed("a@b.de", "Secret-123", {
      replies: { [TOKEN_PATH]: refusedToken(body) },
    });
    expect(await bind.socialbBind(false)).toBe(false);
    expect(shownEvents(events)).toEqual([shown]);
    expect(timeline).not.toContain("gotoMainPage");
    // The overlay goes on once and off once, so a refusal neither leaves it standing nor dismisses
    // it twice.
    expect(timeline.filter((s) => s.startsWith("loading"))).toEqual(["loading on", "loading off"]);
  });

  // `fail` makes the client throw instead of answering. The message's wording belongs to the
  // network layer, so the test only asks for a single toast that is not the general failure text.
  it("-1 shows the network layer's message as it is", async () => {
    const lost = new BVHttpError({ type: "connectionError", requestOptions: {} as never });
    const { bind, events } = await typed("a@b.de", "Secret-123", {
      replies: { [TOKEN_PATH]: { fail: lost } },
    });
    await bind.socialbBind(false);
    expect(shownEvents(events)).toHaveLength(1);
    expect(shownEvents(events)[0]).toMatch(/^toast:/);
    expect(shownEvents(events)[0]).not.toBe("toast:Toast_3rdPartyBundle_ResultFailed");
  });
});

describe("the skip road", () => {
  // Comparing entries as a list pins names, values and order, and shows that no further field,
  // such as a user name, is sent.
  it("signs in with socialskip and the fields in order", async () => {
    const { bind, bodyTo, timeline } = await opened("CN");
    expect(await bind.socialbBindSkip()).toBe(true);
    expect(Object.entries(bodyTo(TOKEN_PATH)!)).toEqual([
      ["grant_type", "socialskip"],
      ["source", "WECHAT_OPEN"],
      ["scope", "all"],
      ["socialUUid", "uuid-1"],
      ["lang", "zh"],
      ["country", "CN"],
    ]);
    expect(timeline).toContain("overlayToast(login_success)");
  });

  // The third refusal has no text of its own here and falls to the general one; the first two
  // share theirs with the account road.
  it.each<[Record<string, unknown>, string]>([
    [{ error: "invalid_request" }, "toast:Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip"],
    [{ error: "exceed_max_attempts" }, "toast:login_request_too_much"],
    [{ error: "invalid_social_grant" }, "toast:Toast_3rdPartyBundle_ResultFailed"],
  ])("refused with %o: %s", async (body, shown) => {
    const { bind, events } = await opened("CN", { replies: { [TOKEN_PATH]: refusedToken(body) } });
    expect(await bind.socialbBindSkip()).toBe(false);
    expect(shownEvents(events)).toEqual([shown]);
  });
});

/*
 * Checks what the account repository sends and how it reads the server's reply envelopes, without
 * a network. `rig` joins a real repository to a fake HTTP client that answers by path and to a
 * fake host that records the profiles handed to it. A test sets the replies, makes its calls and
 * then looks at the answer or failure, the recorded requests or the saved profiles. The envelope
 * cases deserve the most care: the calls do not agree on what passes when `success`, `code` and
 * `data` are missing or contradict each other.
 */
import { BrivelException, RecaptchaModelV2, type UserInfoModel } from "brivel_base_model";
import { describe, expect, it, vi } from "vitest";
import { apiClientProvider } from "../../../../common/network/api_client_provider.ts";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { fakeHttp, type Reply } from "../../../../data/account/account_test_rig.ts";
import { SocialTruck } from "../../../../model/social_truck.ts";
import { AccountSettingRepository } from "./account_setting_repository.ts";

const INFO = "/brivel-user/v1/info";
const LOGOUT = "/brivel-auth/oauth/logout";
const SEX = "/brivel-user/v1/set-sex";
const BIRTHDAY = "/brivel-user/v1/set-birthday";
const AVATAR = "/brivel-user/v1/avatar";
const SMS_CODE = "/brivel-user/v3/secure-info/sms/code-new";
const SMS_CHECK = "/brivel-user/v1/secure-info/sms/code/verification";
const SECURE_INFO = "/brivel-user/v1/secure-info-new";
const CHANGE = "/brivel-user/v1/change-password";
const SET = "/brivel-user/v1/set-password";
const BINDS = "/brivel-user/v1/social/binds";
const LOGOFF = "/brivel-user/v1/logoff";

const PROFILE = { uid: "u_acct_0601", name: "Acct", phone: "13100000601", phoneCode: "86" };
/**
 * Counts and times are given as texts. The tests read only `codeKey` back, so a change in how the
 * other fields are parsed would show here only if it threw.
 */
const CODE_ANSWER = {
  codeKey: "k1",
  maxSends: "10",
  resetIn: "3600",
  interval: "60",
  expireIn: "600",
  remains: "9",
  unregistered: false,
};

/**
 * `saveFails` makes the host reject before it records anything, so `saved` holds only profiles the
 * host accepted.
 */
function rig(replies: Record<string, Reply | (() => Reply)> = {}, saveFails = false) {
  const http = fakeHttp(replies);
  const container = new ProviderContainer({ overrides: [http.override] });
  const saved: UserInfoModel[] = [];
  const repository = new AccountSettingRepository(container.read(apiClientProvider), {
    saveUserInfo: async (profile) => {
      if (saveFails) throw new Error("host refused");
      saved.push(profile);
    },
  });
  // Finds the first request on a path and gives undefined when there was none. A test that calls
  // the same path twice has to read `http.requests` itself.
  const bodyOf = (path: string) => http.requests.find((q) => q.path === path)?.data;
  return { http, repository, saved, bodyOf };
}

/**
 * The outer `data` is the HTTP body and the envelope has a `data` of its own, so `okData(PROFILE)`
 * becomes { data: { success: true, code: 0, data: PROFILE } }.
 */
const envelope = (fields: Record<string, unknown>): Reply => ({ data: fields });
const okData = (data: unknown) => envelope({ success: true, code: 0, data });

describe("the profile", () => {
  it("is saved to the host before it is answered", async () => {
    const r = rig({ [INFO]: okData(PROFILE) });
    const profile = await r.repository.getUserInfo();
    expect(profile.uid).toBe("u_acct_0601");
    expect(r.saved).toEqual([profile]);
  });

  // Both replies carry a complete profile, so reading `data` alone would wrongly accept them. The
  // first fails on its flag; the second has no flag, and its non-zero code decides.
  it.each([
    ["success false with a profile", { success: false, code: 30410, msg: "gone", data: PROFILE }, 30410],
    ["a non-zero code without success", { code: 10500, msg: "boom", data: PROFILE }, 10500],
  ])("fails on %s and saves nothing", async (_name, reply, code) => {
    const r = rig({ [INFO]: envelope(reply) });
    // Turns the rejection into a value so that its type and code can both be checked. If the call
    // resolved, the profile would land here and fail the type check.
    const failure = await r.repository.getUserInfo().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BrivelException);
    expect((failure as BrivelException).code).toBe(code);
    expect(r.saved).toEqual([]);
  });

  // The fake host records synchronously, so the saving test above would pass even if the save were
  // not waited for. A host error that reaches the caller is what proves the wait.
  it("fails when the host cannot keep the profile", async () => {
    const r = rig({ [INFO]: okData(PROFILE) }, true);
    await expect(r.repository.getUserInfo()).rejects.toThrow("host refused");
  });
});

describe("the server logout", () => {
  // The flag outranks the code, even when it is a text: "true" passes despite code 401. The code
  // decides only when the flag is absent, and then 0 passes.
  it.each([
    ["success the text true with code 401", { success: "true", code: 401 }],
    ["code 0 without success", { code: 0 }],
    ["success true", { success: true, code: 0 }],
  ])("passes on %s", async (_name, reply) => {
    expect(await rig({ [LOGOUT]: envelope(reply) }).repository.logoutUser()).toBe(true);
  });

  // A refusal without a code of its own is reported as -1, so the exception still carries a
  // number. The text "false" counts as a refusal, although it is truthy in JavaScript.
  it.each([
    ["success false without a code", { success: false, msg: "no" }, -1],
    ["success the text false with code 401", { success: "false", code: 401, msg: "expired" }, 401],
  ])("fails on %s", async (_name, reply, code) => {
    const failure = await rig({ [LOGOUT]: envelope(reply) })
      .repository.logoutUser()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BrivelException);
    expect((failure as BrivelException).code).toBe(code);
  });
});

describe("the envelope rules of the write calls", () => {
  // Stricter than the logout: these calls want data even after success true. The exception then
  // carries the envelope's own code 0, so a caller must not take code 0 on a failure to mean that
  // the write went through.
  const SUCCESS_NO_DATA = envelope({ success: true, code: 0, data: null });

  it.each([
    ["updateSex", SEX, (r: AccountSettingRepository) => r.updateSex(1)],
    ["updateBirthday", BIRTHDAY, (r: AccountSettingRepository) => r.updateBirthday(1)],
  ])("%s refuses success true without data with code 0", async (_name, path, call) => {
    const failure = await call(rig({ [path]: SUCCESS_NO_DATA }).repository).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BrivelException);
    expect((failure as BrivelException).code).toBe(0);
  });

  it("sends sex and birthday as the single keys of their bodies", async () => {
    const r = rig({ [SEX]: okData(true), [BIRTHDAY]: okData(true) });
    await r.repository.updateSex(2);
    // The value is in milliseconds and has to arrive undivided; a conversion to seconds would
    // break the body check below.
    await r.repository.updateBirthday(946_684_800_000);
    expect(r.bodyOf(SEX)).toEqual({ sex: 2 });
    expect(r.bodyOf(BIRTHDAY)).toEqual({ birthday: 946_684_800_000 });
  });

  // One reply, two verdicts. The deletion has nothing to return, so code 0 is enough for it, while
  // the bind list needs data.
  it("a reply without success, code 0 and no data passes the deletion and fails the bind list", async () => {
    const bare = envelope({ code: 0 });
    const r = rig({ [LOGOFF]: bare, [BINDS]: bare });
    await expect(r.repository.deleteUser()).resolves.toBeUndefined();
    const failure = await r.repository.getThirdSociaPlatformlBindList().catch((e: unknown) => e);
    // This check has to stand beside the next one: a list that resolved would also not be a
    // BrivelException. The plain error tells a malformed answer from a refusal by the server.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(BrivelException);
  });

  it("changePassword passes on the server's refusal with its code and message", async () => {
    const r = rig({ [CHANGE]: envelope({ success: false, code: 30916, msg: "wrong old password" }) });
    const failure = await r.repository.changePassword("Old-1234", "New-1234").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BrivelException);
    expect(failure).toMatchObject({ code: 30916, message: "wrong old password" });
  });

  it("sends the passwords as handed over: the old as password, the new twice", async () => {
    const r = rig({ [CHANGE]: okData(true), [SET]: okData(true) });
    expect(await r.repository.changePassword("Old-1234", "New-1234")).toBe(true);
    await r.repository.settingPassword("First-123");
    expect(r.bodyOf(CHANGE)).toEqual({
      confirmedPassword: "New-1234",
      newPassword: "New-1234",
      password: "Old-1234",
    });
    // The exact comparison would reject a `password` entry, so setting a first password sends no
    // old one.
    expect(r.bodyOf(SET)).toEqual({ confirmedPassword: "First-123", newPassword: "First-123" });
  });

  it("a transport failure reaches the caller unconverted", async () => {
    const lost = new Error("socket hang up");
    const failure = await rig({ [SEX]: { fail: lost } })
      .repository.updateSex(1)
      .catch((e: unknown) => e);
    // Compares by identity, so even wrapping the error would fail. Callers can therefore take a
    // BrivelException as the server's answer and handle a lost connection separately.
    expect(failure).toBe(lost);
  });
});

describe("the avatar upload", () => {
  it("posts one part 'file' named by the path's last segment, as JPEG, with the multipart header", async () => {
    const r = rig({ [AVATAR]: okData("https://cdn.test/a.jpg") });
    await r.repository.uploadAvator({
      path: "/data/x/cache/crop_1.jpg",
      bytes: new Uint8Array([0xff, 0xd8]),
    });
    const request = r.http.requests.find((q) => q.path === AVATAR)!;
    expect(request.method).toBe("POST");
    // Searches the headers as text, so neither the casing of the header's name nor a parameter
    // after the type matters.
    expect(JSON.stringify(request.headers)).toContain("multipart/form-data");
    const form = request.data as FormData;
    const part = form.get("file") as File;
    // Lists all form keys, which rules out a second field next to the file.
    expect([...form.keys()]).toEqual(["file"]);
    expect(part.name).toBe("crop_1.jpg");
    expect(part.type).toBe("image/jpeg");
    // Two is the length of the byte array above, so the content comes from `bytes` and the path
    // supplies only the name.
    expect(part.size).toBe(2);
  });
});

describe("codes, checks and bindings", () => {
  it("a phone code request without a captcha parameter sends the empty text and skipPhoneBoundVerify false", async () => {
    const r = rig({ [SMS_CODE]: okData(CODE_ANSWER) });
    const answer = await r.repository.getPhoneVerificationCode(
      new RecaptchaModelV2({ result: 0 }),
      "13100000601",
      "86",
      "en",
    );
    expect(answer.codeKey).toBe("k1");
    // A partial match: the body may hold more than the listed fields, but a missing captcha
    // parameter has to arrive as an empty text and not be left out.
    expect(r.bodyOf(SMS_CODE)).toMatchObject({
      phone: "13100000601",
      phoneCode: "86",
      lang: "en",
      captchaVerifyParam: "",
      skipPhoneBoundVerify: false,
    });
  });

  it("a failed phone check sends no binding", async () => {
    const r = rig({ [SMS_CHECK]: envelope({ success: false, code: 11000, msg: "wrong" }) });
    await expect(r.repository.bindPhoneNumber("13100000601", "86", "k1", "123456")).rejects.toMatchObject({
      code: 11000,
    });
    // The whole request list is compared, so a binding sent in spite of the failed check would
    // show up as a second path.
    expect(r.http.requests.map((q) => q.path)).toEqual([SMS_CHECK]);
  });

  it("a passed check binds with the cover flag false and e-mail null", async () => {
    const r = rig({ [SMS_CHECK]: okData({}), [SECURE_INFO]: okData(PROFILE) });
    const profile = await r.repository.bindPhoneNumber("13100000601", "86", "k1", "123456");
    expect(profile?.uid).toBe("u_acct_0601");
    // The exact body also shows what is left out: the digits the user typed go only to the check,
    // and the binding refers to them through `codeKey`.
    expect(r.bodyOf(SECURE_INFO)).toEqual({
      phone: "13100000601",
      phoneCode: "86",
      codeKey: "k1",
      email: null,
      coverOtherAccountPhone: false,
    });
  });

  it("bindEmail sends phone and phoneCode as null with the cover flag, and saves the profile", async () => {
    const r = rig({ [SECURE_INFO]: okData(PROFILE) });
    const profile = await r.repository.bindEmail("a@qirahome.test", "k2", true);
    // The comparison tells null from a missing key, so the unused phone fields must be sent
    // explicitly as null. The phone binding does the same with `email`.
    expect(r.bodyOf(SECURE_INFO)).toEqual({
      phone: null,
      phoneCode: null,
      codeKey: "k2",
      email: "a@qirahome.test",
      coverOtherAccountPhone: true,
    });
    expect(r.saved).toEqual([profile]);
  });
});

const UNBIND_CODE = "/brivel-user/v3/phone/unbind/sms/code";
const UNBIND_CHECK = "/brivel-user/v1/phone/unbind/sms/code/verification";
const UNBIND = "/brivel-user/v1/phone/unbind";

describe("the phone unbinding", () => {
  // Keeps the arguments fixed, so the tests of this group differ only in the replies they set.
  const unbind = (r: ReturnType<typeof rig>) =>
    r.repository.unbindPhoneNumber("7700900123", "44", "k9", "123456");

  it("asks the unbind code with the captcha parameter and reads the code answer", async () => {
    const r = rig({ [UNBIND_CODE]: okData(CODE_ANSWER) });
    const answer = await r.repository.unbindGetPhoneVertificationCode(
      new RecaptchaModelV2({ result: 0, captchaVerifyParam: "tok" }),
      "7700900123",
      "44",
      "en",
    );
    expect(answer.codeKey).toBe("k1");
    expect(r.bodyOf(UNBIND_CODE)).toMatchObject({
      phone: "7700900123",
      phoneCode: "44",
      lang: "en",
      captchaVerifyParam: "tok",
      skipPhoneBoundVerify: false,
    });
  });

  it("a refused code request fails with the server's code", async () => {
    const r = rig({ [UNBIND_CODE]: envelope({ success: false, code: 30915, msg: "no mail" }) });
    // Null is accepted in place of a captcha model. The request still goes out, as the failure
    // carries the code from the server's reply.
    await expect(
      r.repository.unbindGetPhoneVertificationCode(null, "7700900123", "44", "en"),
    ).rejects.toMatchObject({ code: 30915 });
  });

  it("checks the code with the four values, then unbinds with the key only", async () => {
    const r = rig({ [UNBIND_CHECK]: okData({}), [UNBIND]: okData(true) });
    expect(await unbind(r)).toBe(true);
    expect(r.bodyOf(UNBIND_CHECK)).toEqual({
      phone: "7700900123",
      phoneCode: "44",
      codeKey: "k9",
      codeValue: "123456",
    });
    // The check has already tied number and digits to the key, so the unbind names nothing but k9.
    // This makes the order binding: check first, unbind second.
    expect(r.bodyOf(UNBIND)).toEqual({ codeKey: "k9" });
  });

  it("a refused check sends no unbind", async () => {
    const r = rig({ [UNBIND_CHECK]: envelope({ success: false, code: 11000, msg: "wrong" }) });
    await expect(unbind(r)).rejects.toMatchObject({ code: 11000 });
    expect(r.http.requests.map((q) => q.path)).toEqual([UNBIND_CHECK]);
  });

  // The boolean in `data` is the answer itself, so false resolves and is not a failure. Code 0
  // gets past the refusal test even with success false, and data that is no boolean then fails
  // with an error other than BrivelException.
  it.each<[string, Record<string, unknown>, boolean | "brivel" | "other"]>([
    ["data true", { success: true, code: 0, data: true }, true],
    ["data false", { success: true, code: 0, data: false }, false],
    ["a refusal", { success: false, code: 11002, msg: "x" }, "brivel"],
    ["code 0 without a boolean", { success: false, code: 0, data: "yes" }, "other"],
    ["success without data", { success: true, code: 0 }, "other"],
  ])("an unbind reply with %s", async (_name, reply, outcome) => {
    const r = rig({ [UNBIND_CHECK]: okData({}), [UNBIND]: envelope(reply) });
    // Ends the test for the resolving cases; going on would unbind a second time and expect a
    // rejection.
    if (typeof outcome === "boolean") return expect(await unbind(r)).toBe(outcome);
    // `instanceof` binds tighter than `===`, so two booleans are compared: "brivel" demands a
    // BrivelException, and "other" demands any failure that is not one.
    await expect(unbind(r)).rejects.toSatisfy(
      (e: unknown) => e instanceof BrivelException === (outcome === "brivel"),
    );
  });
});

const EMAIL_UNBIND = "/brivel-user/v1/email/unbind";

describe("the e-mail unbinding", () => {
  it("POSTs the password alone, then reloads the profile into the host in the background", async () => {
    const r = rig({ [EMAIL_UNBIND]: okData(true), [INFO]: okData({ ...PROFILE, email: "" }) });
    expect(await r.repository.unbindEmail("Secret-1234")).toBe(true);
    const request = r.http.requests.find((q) => q.path === EMAIL_UNBIND)!;
    expect([request.method, request.data]).toEqual(["POST", { password: "Secret-1234" }]);
    // The reload is still running when the unbind answers, so the saved list has to be polled;
    // reading it at once could find it empty.
    await vi.waitFor(() => expect(r.saved.map((p) => p.uid)).toEqual(["u_acct_0601"]));
  });

  // The last column is null for a pass and otherwise the expected code. Without a flag, code 0
  // passes even without data, yet success true without data is refused with code 0. Unlike the
  // phone unbinding, success false with code 0 is a BrivelException here.
  it.each<[string, Record<string, unknown>, number | null]>([
    ["data true", { success: true, code: 0, data: true }, null],
    ["no success flag, code 0", { code: 0 }, null],
    ["a wrong password", { success: false, code: 30914, msg: "wrong password" }, 30914],
    ["no phone on the account", { success: false, code: 30915, msg: "no phone" }, 30915],
    ["success false with code 0", { success: false, code: 0, msg: "no" }, 0],
    ["success without data", { success: true, code: 0 }, 0],
  ])("a reply with %s", async (_name, reply, refusal) => {
    const r = rig({ [EMAIL_UNBIND]: envelope(reply) });
    // No profile reply is set up in this rig, and the unbind answers true all the same.
    if (refusal === null) return expect(await r.repository.unbindEmail("pw")).toBe(true);
    await expect(r.repository.unbindEmail("pw")).rejects.toSatisfy(
      (e: unknown) => e instanceof BrivelException && e.code === refusal,
    );
    // A refused unbind reloads nothing.
    expect(r.http.requests.map((q) => q.path)).toEqual([EMAIL_UNBIND]);
  });

  // By the time the reload fails the server has already removed the address, so a rejection here
  // would report a finished unbind as failed.
  it("a failed background reload still answers the unbind", async () => {
    const r = rig({ [EMAIL_UNBIND]: okData(true), [INFO]: { fail: new TypeError("fetch failed") } });
    expect(await r.repository.unbindEmail("pw")).toBe(true);
    // Waits until the reload has been requested; without this the test could end before the
    // failing path was ever entered.
    await vi.waitFor(() => expect(r.http.requests.map((q) => q.path)).toContain(INFO));
  });
});

describe("the nickname", () => {
  it("PUTs the name and answers the profile without handing it to the host", async () => {
    const r = rig({ [INFO]: okData({ ...PROFILE, name: "Renamed" }) });
    const profile = await r.repository.putUserInfoDetail("Renamed");
    // Reading and renaming share one path, so the method is what tells the two requests apart.
    const request = r.http.requests.find((q) => q.path === INFO)!;
    expect([request.method, request.data]).toEqual(["PUT", { name: "Renamed" }]);
    expect(profile.name).toBe("Renamed");
    // Unlike `getUserInfo` and `bindEmail`, the rename leaves the host's copy as it was, so a
    // caller that needs it updated has to see to that itself.
    expect(r.saved).toEqual([]);
  });

  it("leaves the key out for an empty name and fails on a refusal with its code", async () => {
    const r = rig({ [INFO]: envelope({ success: false, code: 30000, msg: "sensitive" }) });
    await expect(r.repository.putUserInfoDetail("")).rejects.toMatchObject({ code: 30000 });
    // An empty name must not travel as an empty text. The comparison would also accept a key set
    // to undefined, which JSON leaves out when the body is written.
    expect(r.bodyOf(INFO)).toEqual({});
  });
});

describe("the linked social accounts", () => {
  const BIND = "/brivel-user/v1/social/bind";
  // Hides the phone path of the same name declared further up, so inside this group the name means
  // the social one.
  const UNBIND = "/brivel-user/v1/social/unbind";

  it("reads the list as SocialInfo records", async () => {
    const entry = { id: 7, source: "GOOGLE_APP", tenantId: "000002", uid: "u1", userIld: "g-1", uuid: "x" };
    const r = rig({ [BINDS]: okData([entry]) });
    const [info] = await r.repository.getThirdSociaPlatformlBindList();
    // Converting back gives the same fields, so reading an entry neither loses nor renames any of
    // them.
    expect(info?.toJson()).toEqual(entry);
  });

  // `code` takes the token from a text or a carrier and becomes an empty text when there is none.
  // `coverType` depends on the flag alone: true gives "cover", false an empty text. A missing
  // credential does not stop the request.
  it.each([
    ["a text token", "id-token", false, { code: "id-token", coverType: "" }],
    ["a carrier", new SocialTruck("fb-token"), false, { code: "fb-token", coverType: "" }],
    ["a carrier without a token", new SocialTruck(null), false, { code: "", coverType: "" }],
    ["no credential, taking over", null, true, { code: "", coverType: "cover" }],
  ])("binds with %s", async (_name, credential, cover, fields) => {
    const r = rig({ [BIND]: okData(true) });
    await r.repository.bindThirdSocialPlatform(credential, "FACEBOOK_APP", cover);
    expect(r.bodyOf(BIND)).toEqual({ ...fields, platform: "ANDROID", source: "FACEBOOK_APP" });
  });

  // The message is checked along with the code because it can carry data the caller needs, so it
  // must not be replaced by a general text.
  it("passes a refused bind on with its code and message", async () => {
    const r = rig({ [BIND]: envelope({ success: false, code: 30513, msg: "a@b.test" }) });
    await expect(r.repository.bindThirdSocialPlatform("t", "GOOGLE_APP", false)).rejects.toMatchObject({
      code: 30513,
      message: "a@b.test",
    });
  });

  // A numeric id stays a number, 12 and not "12", while null is sent as an empty text with the key
  // kept.
  it.each([
    ["an id and a source", 12, "APPLE", { id: 12, source: "APPLE" }],
    ["neither", null, "", { id: "", source: "" }],
  ])("unbinds with %s; a refusal keeps its code", async (_name, id, source, body) => {
    const r = rig({ [UNBIND]: okData(true) });
    await r.repository.unbindThirdSocialPlatform(id, source);
    expect(r.bodyOf(UNBIND)).toEqual(body);
    // Replies are fixed when a rig is made, so the refusal needs a rig of its own.
    const refusedRig = rig({ [UNBIND]: envelope({ success: false, code: 30512, msg: "last" }) });
    await expect(refusedRig.repository.unbindThirdSocialPlatform(id, source)).rejects.toMatchObject({
      code: 30512,
    });
  });
});

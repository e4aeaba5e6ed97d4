/*
 * Pins the JSON, equality, hashes and text dumps of the account request and answer records.
 * Requests are built from field objects and read back through toJson, where key presence, key
 * order and the captcha scene are compared. Answers come in through fromJson, and their text
 * counters become numbers through parseCounter and toResult. The scene is a setting shared by the
 * process: SmsCodeReq and EmailCodeV2Req write it over their own field, while SmsCodeSocialReq
 * keeps a scene it was given.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overrideCaptchaSceneId } from "../../configure/captcha_settings.ts";
import {
  ChangePwdCheckReq,
  EmailCheckCodeReq,
  EmailCodeReq,
  EmailCodeV2Req,
  FixSafeInfoCodeReq,
  MobileCheckCodeReq,
  parseCounter,
  ResetPswByMailReq,
  ResetPswByPhoneReq,
  SettingPwdCheckReq,
  SmsCodeCheckRes,
  SmsCodeReq,
  SmsCodeRes,
  SmsCodeSocialReq,
  SmsTrCodeRes,
  UnbindEmailReq,
} from "./account_records.ts";

// Null removes the override, so the tests that expect the scene qirascn1 do not depend on which
// test ran before them.
afterEach(() => overrideCaptchaSceneId(null));

/**
 * Object.keys keeps the order in which toJson wrote the names and includes keys whose value is
 * null, so comparing this list checks presence and order together.
 */
const keys = (r: { toJson(): Record<string, unknown> }) => Object.keys(r.toJson());

describe("captcha-guarded code requests", () => {
  it("SmsCodeReq without the skip flag writes exactly five keys ending with the scene setting", () => {
    const json = new SmsCodeReq({ phone: "1380000", phoneCode: "86", lang: "en" }).toJson();
    expect(Object.keys(json)).toEqual(["phone", "phoneCode", "lang", "captchaVerifyParam", "sceneId"]);
    // An unset proof is still written here, as empty text, whereas EmailCodeV2Req leaves the key
    // out.
    expect(json).toMatchObject({ captchaVerifyParam: "", sceneId: "qirascn1" });
  });

  it("the scene setting is written even when the record holds another value", () => {
    overrideCaptchaSceneId("ab12cd34");
    const req = new SmsCodeReq({ phone: "1", sceneId: "elsewhere", skipPhoneBoundVerify: false });
    expect(req.toJson()).toMatchObject({ sceneId: "ab12cd34", skipPhoneBoundVerify: false });
    // The flag makes the sixth key: false counts as a set value, and only an unset flag is left
    // out.
    expect(keys(req)).toHaveLength(6);
    expect(new EmailCodeV2Req({ email: "a@b.c", sceneId: "other" }).toJson()["sceneId"]).toBe("ab12cd34");
  });

  it.each(["", "ABCDEFGH", "abc", "abcdefg!", "abcdefghi"])(
    "a malformed scene setting %j fails by name, not with a wrong request",
    (bad) => {
      // The samples break the expected form in different ways: empty, upper case, three
      // characters, a sign as the eighth character, and nine characters. The value ab12cd34 used
      // above passes with eight lower-case letters and digits.
      overrideCaptchaSceneId(bad);
      // The closure covers both building the record and toJson, so a bad scene throws before there
      // is any JSON to send, and the message names the setting to correct.
      expect(() => new SmsCodeReq({ phone: "1" }).toJson()).toThrow("VITE_CAPTCHA_SCENE_ID");
    },
  );

  it("EmailCodeV2Req without a proof leaves it out, still sends the scene and skipEmailBoundVerify true", () => {
    const json = new EmailCodeV2Req({ email: "a@b.c", lang: "en" }).toJson();
    expect(json).toEqual({ email: "a@b.c", lang: "en", sceneId: "qirascn1", skipEmailBoundVerify: true });
    expect(Object.keys(json)).toEqual(["email", "lang", "sceneId", "skipEmailBoundVerify"]);
    // A proof takes its place before sceneId, not at the end; toEqual on the object would not
    // notice a different order, so the key list is compared.
    const proved = new EmailCodeV2Req({ email: "a@b.c", lang: "en", captchaVerifyParam: "tok" }).toJson();
    expect(Object.keys(proved)).toEqual([
      "email",
      "lang",
      "captchaVerifyParam",
      "sceneId",
      "skipEmailBoundVerify",
    ]);
  });

  it("two SmsCodeSocialReq built from the same inputs are equal and hash alike (the scene is the setting)", () => {
    const a = new SmsCodeSocialReq({ phone: "1", phoneCode: "86", socialUUid: "u", source: "APPLE" });
    const b = new SmsCodeSocialReq({ phone: "1", phoneCode: "86", socialUUid: "u", source: "APPLE" });
    // The setting can already be read on the record itself, before toJson is called.
    expect(a.sceneId).toBe("qirascn1");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Here a scene passed in wins over the setting, the opposite of SmsCodeReq.
    expect(new SmsCodeSocialReq({ phone: "1", sceneId: "given123" }).toJson()["sceneId"]).toBe("given123");
  });
});

describe("keys sent only when set", () => {
  it("EmailCodeReq writes empty proof texts (set) and leaves out unset ones", () => {
    expect(keys(new EmailCodeReq({ email: "a@b.c", lang: "en" }))).toEqual(["email", "lang"]);
    // Empty text counts as set. If toJson tested for truthy values, these three keys would be
    // lost, and so would the false flag below.
    const resend = new EmailCodeReq({ email: "a@b.c", lang: "en", token: "", sessionId: "", sig: "" });
    expect(resend.toJson()).toEqual({ email: "a@b.c", lang: "en", token: "", sessionId: "", sig: "" });
    expect(new EmailCodeReq({ email: "a", checkRegisterFlag: false }).toJson()).toMatchObject({
      checkRegisterFlag: false,
    });
  });

  it("FixSafeInfoCodeReq for a phone writes every key, the e-mail as null", () => {
    const json = new FixSafeInfoCodeReq({
      phone: "1",
      phoneCode: "86",
      codeKey: "k",
      coverOtherAccountPhone: false,
    }).toJson();
    // toEqual treats an undefined key like an absent one but not a null, so the e-mail must really
    // be written as null.
    expect(json).toEqual({
      phone: "1",
      phoneCode: "86",
      codeKey: "k",
      email: null,
      coverOtherAccountPhone: false,
    });
  });
});

describe("code answers", () => {
  // The whole text must be a number: an optional sign with digits, or hexadecimal, where 0x1F is 1
  // * 16 + 15 = 31. A stray letter, a space or a decimal point gives null, whereas parseInt would
  // read 6 from "6o". The last text has twenty digits, more than a 64-bit integer can hold, and
  // gives null instead of a rounded number.
  it.each<[string | null, number | null]>([
    ["60", 60],
    ["+7", 7],
    ["-3", -3],
    ["0x1F", 31],
    ["6o", null],
    ["", null],
    [" 60", null],
    ["6.0", null],
    ["99999999999999999999", null],
    [null, null],
  ])("the counter %j reads as %j", (text, value) => {
    expect(parseCounter(text)).toBe(value);
  });

  it("toResult copies codeKey and unregistered and parses every counter", () => {
    // resetIn is not a number and expireIn is absent; both end as null, and neither stops the
    // other counters from being parsed.
    const res = SmsTrCodeRes.fromJson({
      codeKey: "k",
      maxSends: "5",
      resetIn: "x",
      interval: "60",
      remains: "2",
      unregistered: true,
    }).toResult();
    expect(res).toBeInstanceOf(SmsCodeRes);
    expect(res.toJson()).toEqual({
      codeKey: "k",
      maxSends: 5,
      resetIn: null,
      interval: 60,
      expireIn: null,
      remains: 2,
      unregistered: true,
    });
    expect(SmsTrCodeRes.fromJson({ interval: "6o" }).toResult().interval).toBeNull();
  });

  it("SmsCodeRes reads 60.0 as 60 and compares counters by value, absent only equal to absent", () => {
    expect(SmsCodeRes.fromJson({ interval: 60.0 }).interval).toBe(60);
    const a = new SmsCodeRes({ codeKey: "k", remains: 3 });
    expect(a.equals(new SmsCodeRes({ codeKey: "k" }))).toBe(false);
    // A record read from JSON and one built by the constructor must be equal when their values
    // are, and 3.0 is the same number as 3.
    expect(a.equals(SmsCodeRes.fromJson({ codeKey: "k", remains: 3.0 }))).toBe(true);
    expect(new SmsCodeRes({}).equals(new SmsCodeRes({}))).toBe(true);
  });

  it("both answers write their seven keys in order; the check answer is empty", () => {
    const order = ["codeKey", "maxSends", "resetIn", "interval", "expireIn", "remains", "unregistered"];
    // Records built from nothing still write their keys, so the order can be checked without any
    // values.
    expect(keys(new SmsCodeRes({}))).toEqual(order);
    expect(keys(new SmsTrCodeRes({}))).toEqual(order);
    expect(new SmsCodeCheckRes({}).toJson()).toEqual({});
    expect(String(new SmsCodeCheckRes({}))).toBe("SmsCodeCheckRes()");
    // The answer has no fields, so the key x is dropped on reading and plays no part in the
    // comparison.
    expect(new SmsCodeCheckRes({}).equals(SmsCodeCheckRes.fromJson({ x: 1 }))).toBe(true);
  });
});

describe("value records", () => {
  it("records of different types never equal, whatever their fields", () => {
    // Both records get the same field object, so only their type can make them differ.
    const fields = { codeKey: "k", confirmedPassword: "p", password: "p" };
    expect(new ResetPswByMailReq(fields).equals(new ResetPswByPhoneReq(fields))).toBe(false);
    const check = { codeKey: "k", codeValue: "1" };
    expect(new EmailCheckCodeReq(check).equals(new MobileCheckCodeReq(check))).toBe(false);
    expect(new EmailCheckCodeReq(check).equals(null)).toBe(false);
    expect(new EmailCheckCodeReq(check).equals(new EmailCheckCodeReq(check))).toBe(true);
    // These are two separate instances, so the hash has to come from the field values and not from
    // object identity.
    expect(new EmailCheckCodeReq(check).hashCode()).toBe(new EmailCheckCodeReq(check).hashCode());
  });

  it("the ChangePwdCheckReq dump names its three fields in order and shows none of their values", () => {
    const dump = String(
      new ChangePwdCheckReq({
        confirmedPassword: "N3w-pass",
        newPassword: "N3w-pass",
        password: "Old-pass1",
      }),
    );
    // The old password has nine characters and the new one eight, yet both show as three stars, so
    // not even the length can be read from the dump.
    expect(dump).toBe("ChangePwdCheckReq(confirmedPassword: ***, newPassword: ***, password: ***)");
  });

  // Each row holds the type name for the test title, a record, and the text its dump must not
  // contain: a password, a code or a captcha proof.
  it.each<[string, { toString(): string }, string]>([
    [
      "SettingPwdCheckReq",
      new SettingPwdCheckReq({ confirmedPassword: "Pw-12345", newPassword: "Pw-12345" }),
      "Pw-12345",
    ],
    ["UnbindEmailReq", new UnbindEmailReq({ password: "Pw-12345" }), "Pw-12345"],
    ["MobileCheckCodeReq", new MobileCheckCodeReq({ phone: "1", codeValue: "482913" }), "482913"],
    ["SmsCodeReq", new SmsCodeReq({ phone: "1", captchaVerifyParam: "slider.tok-1" }), "slider.tok-1"],
    [
      "EmailCodeV2Req",
      new EmailCodeV2Req({ email: "a@b.c", captchaVerifyParam: "slider.tok-2" }),
      "slider.tok-2",
    ],
    [
      "SmsCodeSocialReq",
      new SmsCodeSocialReq({ phone: "1", captchaVerifyParam: "slider.tok-3" }),
      "slider.tok-3",
    ],
  ])("%s hides the secret value in its dump", (_n, record, secret) => {
    // String() calls toString, as template text does, so this covers a record that is put straight
    // into a message.
    expect(String(record)).not.toContain(secret);
  });
});

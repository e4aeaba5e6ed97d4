import { describe, expect, it } from "vitest";
import { SocialBindReq } from "../../../model/account/social.ts";
import * as A from "./account_records.ts";
import * as S from "./service_records.ts";
import { MineRecentUser } from "../../../model/device_share/mine_recent_user.ts";

describe("request records write the wire keys the cloud expects", () => {
  it.each<[string, { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    [
      "PasswordLoginReq fixes grant, scope, platform and type",
      new A.PasswordLoginReq({ username: "u", password: "p", country: "GB", lang: "en" }),
      {
        grant_type: "password",
        scope: "all",
        platform: "ANDROID",
        type: "account",
        username: "u",
        password: "p",
        country: "GB",
        lang: "en",
      },
    ],
    [
      "MobileLoginReq is the sms grant",
      new A.MobileLoginReq({ phone: "1", phone_code: "86", country: "CN", lang: "zh" }),
      { grant_type: "sms", scope: "all", phone: "1", phone_code: "86", country: "CN", lang: "zh" },
    ],
    [
      "SocialLoginReq leaves out what is absent and always sends emailCheck 1",
      new A.SocialLoginReq({ source: "apple" }),
      { grant_type: "social", source: "apple", platform: "ANDROID", emailCheck: 1 },
    ],
    [
      "SocialSignInBindReq binding to a phone",
      new A.SocialSignInBindReq({
        grant_type: "socialsms",
        source: "apple",
        socialUUid: "x",
        phone: "1",
        phone_code: "86",
      }),
      {
        source: "apple",
        socialUUid: "x",
        regType: "socialAutoRegisterBind",
        country: null,
        lang: null,
        scope: "all",
        grant_type: "socialsms",
        phone: "1",
        phone_code: "86",
      },
    ],
    [
      "SocialBindReq puts the Facebook details present into extraMap",
      new SocialBindReq({ code: "c", coverType: 1, source: "facebook", facebookUserName: "n" }),
      {
        code: "c",
        coverType: 1,
        platform: "ANDROID",
        source: "facebook",
        extraMap: { facebookUserName: "n" },
      },
    ],
    [
      "SocialBindReq without a token or Facebook details leaves out code and extraMap",
      new SocialBindReq({ coverType: "", source: "GOOGLE_APP" }),
      { coverType: "", platform: "ANDROID", source: "GOOGLE_APP" },
    ],
    ["EmailCollectionSubscribeRep is status 1", new A.EmailCollectionSubscribeRep({}), { status: 1 }],
    [
      "SmsCodeReq writes its five keys, the proof empty and the scene setting",
      new A.SmsCodeReq({ phone: "1" }),
      { phone: "1", phoneCode: null, lang: null, captchaVerifyParam: "", sceneId: "qirascn1" },
    ],
  ])("%s", (_name, record, json) => {
    expect(record.toJson()).toEqual(json);
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
  });

  it("the app message carries the attribution parameters as Base64 of their UTF-8 JSON", () => {
    const req = new S.MallOpenInstallReq(null, { c: "ü€" });
    expect(req.toJson()).toEqual({ user_id: "", ext: Buffer.from('{"c":"ü€"}', "utf8").toString("base64") });
  });
});

describe("reply records", () => {
  it("code answers: the authentication service counts in numbers, the user service in texts", () => {
    expect(A.SmsCodeRes.fromJson({ codeKey: "k", maxSends: 5.9, unregistered: true })).toMatchObject({
      codeKey: "k",
      maxSends: 5,
      unregistered: true,
    });
    expect(() => A.SmsCodeRes.fromJson({ maxSends: "5" })).toThrow(TypeError);
    expect(A.SmsTrCodeRes.fromJson({ codeKey: "k", remains: "2" })).toMatchObject({ remains: "2" });
    expect(() => A.SmsTrCodeRes.fromJson({ remains: 2 })).toThrow(TypeError);
    expect(A.SmsCodeCheckRes.fromJson({ anything: 1 }).toJson()).toEqual({});
  });

  it.each<[string, () => unknown]>([
    ["EmailCollectionRes without emailPush", () => A.EmailCollectionRes.fromJson({})],
    ["MineRecentUser with a numeric uid", () => MineRecentUser.fromJson({ uid: 5 })],
    ["an open record given a list", () => S.TabConfig.fromJson([1])],
    ["MsgUnreadBean without its count", () => S.MessageStat.fromJson({ msgUnreads: [{ did: "d" }] })],
  ])("%s fails the read", (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it("MessageStat adds every unread count", () => {
    const stat = S.MessageStat.fromJson({
      shareUnread: 1,
      systemMsgUnread: 2.7,
      msgUnreads: [
        { did: "a", msgUnread: 3 },
        { did: "b", msgUnread: 4 },
      ],
    });
    expect(stat.getUnreadCount()).toBe(10);
    expect(S.MessageStat.fromJson({}).getUnreadCount()).toBe(0);
  });

  it("the tab bar rule is read from its key inside data", () => {
    expect(S.HomeRuleAppModel.fromData({ appButtomRule_qira: { tabs: ["home"] } }).json).toEqual({
      tabs: ["home"],
    });
    expect(S.HomeRuleAppModel.fromData({}).json).toEqual({});
    expect(() => S.HomeRuleAppModel.fromData("x")).toThrow(TypeError);
  });

  it("an open record keeps what the server sent and does not share the caller's object", () => {
    const json = { a: 1 };
    const rec = S.MessageSettingModel.fromJson(json);
    json.a = 2;
    expect(rec.toJson()).toEqual({ a: 1 });
    expect(rec).toBeInstanceOf(S.MessageSettingModel);
  });

  it("RNVersionModel truncates its numbers", () => {
    expect(S.RNVersionModel.fromJson({ version: 3.9, url: "u" })).toMatchObject({ version: 3, url: "u" });
  });
});

describe("records that carry credentials hide them in their dumps", () => {
  type Dumped = new (args: never) => { toJson(): Record<string, unknown>; toString(): string };
  const required = { SocialSignInBindReq: { grant_type: "password" } } as Record<string, object>;
  it.each<[Dumped, string[]]>([
    [A.PasswordLoginReq, ["password"]],
    [A.MobilePasswordLoginReq, ["password"]],
    [A.SocialLoginReq, ["code"]],
    [A.SocialSignInBindReq, ["password"]],
    [A.OneKeyLoginReq, ["aliOneClickLoginToken"]],
    [A.MobileCheckCodeReq, ["codeKey", "codeValue"]],
    [A.EmailCheckCodeReq, ["codeKey", "codeValue"]],
    [A.FixSafeInfoCodeReq, ["codeKey"]],
    [A.ResetPswByPhoneReq, ["codeKey", "confirmedPassword", "password"]],
    [A.ResetPswByMailReq, ["codeKey", "confirmedPassword", "password"]],
    [A.ChangePwdCheckReq, ["confirmedPassword", "newPassword", "password"]],
    [A.SettingPwdCheckReq, ["confirmedPassword", "newPassword"]],
    [A.MobileUnbindReq, ["codeKey"]],
    [A.UnbindEmailReq, ["password"]],
    [SocialBindReq, ["code"]],
    [A.RegisterByPhoneReq, ["password", "confirmedPassword", "codeKey"]],
    [A.EmailRegisterReq, ["password", "confirmedPassword"]],
    [A.RegisterByEmailReq, ["password", "confirmedPassword", "codeKey"]],
    [A.SmsCodeRes, ["codeKey"]],
    [A.SmsTrCodeRes, ["codeKey"]],
  ])("%o shows *** for %j and still sends the values", (Kind, secrets) => {
    const values = Object.fromEntries(secrets.map((k) => [k, `SECRET-${k}`]));
    const record = new Kind({ ...required[Kind.name], ...values } as never);
    const dump = record.toString();
    for (const k of secrets) {
      expect(dump).toContain(`${k}: ***`);
      expect(dump).not.toContain(`SECRET-${k}`);
    }
    const wire = JSON.stringify(record.toJson());
    for (const k of secrets) expect(wire).toContain(`SECRET-${k}`);
  });

  it("a sign-in dump still names the account and shows an absent password as null", () => {
    const dump = String(new A.PasswordLoginReq({ username: "ann@example.com", country: "GB" }));
    expect(dump).toContain("username: ann@example.com");
    expect(dump).toContain("password: null");
  });
});

import { describe, expect, it } from "vitest";
import { SocialBindReq } from "../../../../../model/account/social.ts";
import { createSkipBind, SocialLoginReq, SocialSignInBindReq } from "./social_requests.ts";

const target = { country: "CN", lang: "zh", socialUUid: "uuid-1", source: "WECHAT_OPEN" };
const entries = (r: { toJson(): Record<string, unknown> }) => Object.entries(r.toJson());

describe("the social token request", () => {
  it.each<[string, SocialLoginReq, [string, unknown][]]>([
    [
      "without a token: no code, platform ANDROID, emailCheck 1",
      SocialLoginReq.create("GOOGLE_APP", ""),
      [
        ["grant_type", "social"],
        ["source", "GOOGLE_APP"],
        ["platform", "ANDROID"],
        ["emailCheck", 1],
      ],
    ],
    [
      "a token and the e-mail road's named fields",
      SocialLoginReq.create("WECHAT_OPEN", "wx.code", { registerEmail: "a@b.c", registerEmailSkip: true }),
      [
        ["grant_type", "social"],
        ["source", "WECHAT_OPEN"],
        ["platform", "ANDROID"],
        ["code", "wx.code"],
        ["emailCheck", 1],
        ["registerEmail", "a@b.c"],
        ["registerEmailSkip", true],
      ],
    ],
    [
      "a limited Facebook sign-in: each field in its own key, the address never in code",
      SocialLoginReq.createFaceBookLimit({
        source: "FACEBOOK_APP",
        token: "fb.tok",
        userId: "42",
        userName: "Ann",
        email: "ann@fb.test",
      }),
      [
        ["grant_type", "social"],
        ["source", "FACEBOOK_APP"],
        ["platform", "ANDROID"],
        ["code", "fb.tok"],
        ["emailCheck", 1],
        ["facebookUserId", "42"],
        ["facebookUserName", "Ann"],
        ["facebookUserAEmail", "ann@fb.test"],
      ],
    ],
  ])("%s", (_, request, keys) => {
    expect(entries(request)).toEqual(keys);
  });

  it("the dump hides the provider token", () => {
    expect(String(SocialLoginReq.create("GOOGLE_APP", "secret.id.token"))).not.toContain("secret.id.token");
  });
});

describe("the bind token requests", () => {
  const head = [
    ["source", "WECHAT_OPEN"],
    ["socialUUid", "uuid-1"],
    ["regType", "socialAutoRegisterBind"],
    ["country", "CN"],
    ["lang", "zh"],
    ["scope", "all"],
  ];
  it.each<[string, SocialSignInBindReq | ReturnType<typeof createSkipBind>, unknown[]]>([
    [
      "account road: the host-signed password only, no typed password",
      SocialSignInBindReq.createBindAccount({
        ...target,
        cover: false,
        username: "a@b.c",
        password: "signed",
      }),
      [
        ...head,
        ["grant_type", "password"],
        ["type", "account"],
        ["username", "a@b.c"],
        ["password", "signed"],
      ],
    ],
    [
      "account road with cover: the same plus skipType cover before type",
      SocialSignInBindReq.createBindAccount({
        ...target,
        cover: true,
        username: "a@b.c",
        password: "signed",
      }),
      [
        ...head,
        ["grant_type", "password"],
        ["skipType", "cover"],
        ["type", "account"],
        ["username", "a@b.c"],
        ["password", "signed"],
      ],
    ],
    [
      "phone road: socialsms with phone and phone_code, no skipType",
      SocialSignInBindReq.createBindMobile({
        ...target,
        cover: false,
        phone: "13800000000",
        phoneCode: "86",
      }),
      [...head, ["grant_type", "socialsms"], ["phone", "13800000000"], ["phone_code", "86"]],
    ],
    [
      "skip road: socialskip, source, scope, socialUUid, lang, country",
      createSkipBind(target),
      [
        ["grant_type", "socialskip"],
        ["source", "WECHAT_OPEN"],
        ["scope", "all"],
        ["socialUUid", "uuid-1"],
        ["lang", "zh"],
        ["country", "CN"],
      ],
    ],
  ])("%s", (_, request, keys) => {
    expect(entries(request)).toEqual(keys);
  });

  it("the dump of an account bind does not show the password", () => {
    const r = SocialSignInBindReq.createBindAccount({
      ...target,
      cover: false,
      username: "u",
      password: "pw-signed",
    });
    expect(String(r)).not.toContain("pw-signed");
  });
});

describe("linking a provider to the signed-in account", () => {
  it.each<[string, SocialBindReq, Record<string, unknown>]>([
    [
      "a Google token without extra data",
      SocialBindReq.create({ source: "GOOGLE_APP", token: "gid", cover: false }),
      { code: "gid", coverType: "", platform: "ANDROID", source: "GOOGLE_APP" },
    ],
    [
      "a cover with the Facebook record",
      SocialBindReq.create({ source: "FACEBOOK_APP", token: "fb", cover: true, facebookUserId: "7" }),
      {
        code: "fb",
        coverType: "cover",
        platform: "ANDROID",
        source: "FACEBOOK_APP",
        extraMap: { facebookUserId: "7" },
      },
    ],
  ])("%s", (_, request, json) => {
    expect(request.toJson()).toEqual(json);
    expect(Object.keys(request.toJson())).toEqual(Object.keys(json));
  });
});

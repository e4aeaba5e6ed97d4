/** Request and reply records of sign-in, sign-up, codes and account security. */
import { defineRecord, field, type JsonMap } from "brivel_base_model";
import { captchaSceneId } from "../../configure/captcha_settings.ts";
import { withoutAbsent } from "./record_writing.ts";
import { APP_PLATFORM } from "../../../model/account/social.ts";

const PLATFORM = APP_PLATFORM;
const SCOPE_ALL = "all";
const TYPE_ACCOUNT = "account";

// ---- form records of the token endpoint ----

export class PasswordLoginReq extends defineRecord(
  "PasswordLoginReq",
  {
    grant_type: field.text("password"),
    scope: field.text(SCOPE_ALL),
    platform: field.text(PLATFORM),
    type: field.text(TYPE_ACCOUNT),
    username: field.text(),
    password: field.text(),
    country: field.text(),
    lang: field.text(),
  },
  { secret: ["password"] },
) {}

export class MobilePasswordLoginReq extends defineRecord(
  "MobilePasswordLoginReq",
  {
    grant_type: field.text("password"),
    scope: field.text(SCOPE_ALL),
    platform: field.text(PLATFORM),
    type: field.text(TYPE_ACCOUNT),
    username: field.text(),
    password: field.text(),
    phoneCode: field.text(),
  },
  { secret: ["password"] },
) {}

export class MobileLoginReq extends defineRecord("MobileLoginReq", {
  grant_type: field.text("sms"),
  scope: field.text(SCOPE_ALL),
  phone: field.text(),
  phone_code: field.text(),
  country: field.text(),
  lang: field.text(),
}) {}

const SOCIAL_LOGIN_OPTIONAL = [
  "code",
  "registerEmail",
  "registerEmailSkip",
  "facebookUserId",
  "facebookUserName",
  "facebookUserAEmail",
];

export class SocialLoginReq extends defineRecord(
  "SocialLoginReq",
  {
    grant_type: field.text("social"),
    source: field.text(),
    platform: field.text(PLATFORM),
    code: field.text(),
    emailCheck: field.int(1),
    registerEmail: field.text(),
    registerEmailSkip: field.any(),
    facebookUserId: field.text(),
    facebookUserName: field.text(),
    facebookUserAEmail: field.text(),
  },
  { secret: ["code"] },
) {
  override toJson(): JsonMap {
    return withoutAbsent(super.toJson(), SOCIAL_LOGIN_OPTIONAL);
  }
}

export class SocialSkipBindReq extends defineRecord("SocialSkipBindReq", {
  grant_type: field.text("socialskip"),
  source: field.text(),
  scope: field.text(SCOPE_ALL),
  socialUUid: field.text(),
  lang: field.text(),
  country: field.text(),
}) {}

const SOCIAL_BIND_OPTIONAL = ["skipType", "phone", "phone_code", "type", "username", "password"];

/**
 * `grant_type` "password" binds to an existing account, "socialsms" to a phone number. Only
 * the host-signed password travels; the typed one has no field.
 */
export class SocialSignInBindReq extends defineRecord(
  "SocialSignInBindReq",
  {
    source: field.text(),
    socialUUid: field.text(),
    regType: field.text("socialAutoRegisterBind"),
    country: field.text(),
    lang: field.text(),
    scope: field.text(SCOPE_ALL),
    grant_type: field.reqText(),
    skipType: field.any(),
    phone: field.text(),
    phone_code: field.text(),
    type: field.text(),
    username: field.text(),
    password: field.text(),
  },
  { secret: ["password"] },
) {
  override toJson(): JsonMap {
    return withoutAbsent(super.toJson(), SOCIAL_BIND_OPTIONAL);
  }
}

export class OneKeyLoginReq extends defineRecord(
  "OneKeyLoginReq",
  {
    grant_type: field.text("phoneOneClick"),
    platform: field.text(PLATFORM),
    phone_code: field.text(),
    country: field.text(),
    lang: field.text(),
    aliOneClickLoginToken: field.text(),
  },
  { secret: ["aliOneClickLoginToken"] },
) {
  /** The one-key request of a carrier token: the carrier sign-in exists for mainland numbers only. */
  static create(token: string): OneKeyLoginReq {
    return new OneKeyLoginReq({ phone_code: "86", country: "CN", lang: "zh", aliOneClickLoginToken: token });
  }
}

// ---- JSON request records ----

/**
 * Captcha-guarded code requests carry the human check's token (`captchaVerifyParam`, empty
 * when none ran) and the scene identifier; the writer always sends the app's one scene
 * identifier setting, whatever the record holds.
 */
export class SmsCodeReq extends defineRecord(
  "SmsCodeReq",
  {
    phone: field.text(),
    phoneCode: field.text(),
    lang: field.text(),
    captchaVerifyParam: field.text(""),
    sceneId: field.text(),
    skipPhoneBoundVerify: field.bool(),
  },
  { secret: ["captchaVerifyParam"] },
) {
  override toJson(): JsonMap {
    return withoutAbsent({ ...super.toJson(), sceneId: captchaSceneId() }, ["skipPhoneBoundVerify"]);
  }
}

const SmsCodeSocialFields = defineRecord(
  "SmsCodeSocialReq",
  {
    phone: field.text(),
    phoneCode: field.text(),
    lang: field.text(),
    captchaVerifyParam: field.text(),
    sceneId: field.text(),
    socialUUid: field.text(),
    source: field.text(),
  },
  { secret: ["captchaVerifyParam"] },
);

/** SMS code for binding a social account to a phone; `sceneId` is written from the record (the setting unless given). */
export class SmsCodeSocialReq extends SmsCodeSocialFields {
  constructor(args: ConstructorParameters<typeof SmsCodeSocialFields>[0]) {
    super({ ...args, sceneId: args.sceneId ?? captchaSceneId() });
  }
}

const EMAIL_CODE_OPTIONAL = ["token", "sessionId", "sig", "checkRegisterFlag"];

/** E-mail code without the captcha; the three proof texts and the flag are sent only when set ("" is set). */
export class EmailCodeReq extends defineRecord("EmailCodeReq", {
  email: field.text(),
  lang: field.text(),
  token: field.text(),
  sessionId: field.text(),
  sig: field.text(),
  checkRegisterFlag: field.bool(),
}) {
  override toJson(): JsonMap {
    return withoutAbsent(super.toJson(), EMAIL_CODE_OPTIONAL);
  }
}

/** Captcha-guarded e-mail code: the proof only when set, the scene setting, and always `skipEmailBoundVerify` true. */
export class EmailCodeV2Req extends defineRecord(
  "EmailCodeV2Req",
  {
    email: field.text(),
    lang: field.text(),
    captchaVerifyParam: field.text(),
    sceneId: field.text(),
  },
  { secret: ["captchaVerifyParam"] },
) {
  override toJson(): JsonMap {
    return {
      ...withoutAbsent(super.toJson(), ["captchaVerifyParam"]),
      sceneId: captchaSceneId(),
      skipEmailBoundVerify: true,
    };
  }
}

export class MobileCheckCodeReq extends defineRecord(
  "MobileCheckCodeReq",
  {
    phone: field.text(),
    phoneCode: field.text(),
    codeKey: field.text(),
    codeValue: field.text(),
  },
  { secret: ["codeKey", "codeValue"] },
) {}

export class EmailCheckCodeReq extends defineRecord(
  "EmailCheckCodeReq",
  {
    email: field.text(),
    codeKey: field.text(),
    codeValue: field.text(),
    lang: field.text(),
  },
  { secret: ["codeKey", "codeValue"] },
) {}

export class FixSafeInfoCodeReq extends defineRecord(
  "FixSafeInfoCodeReq",
  {
    phone: field.text(),
    phoneCode: field.text(),
    codeKey: field.text(),
    email: field.text(),
    coverOtherAccountPhone: field.any(),
  },
  { secret: ["codeKey"] },
) {}

export class ResetPswByPhoneReq extends defineRecord(
  "ResetPswByPhoneReq",
  {
    codeKey: field.text(),
    confirmedPassword: field.text(),
    password: field.text(),
    phone: field.text(),
    phoneCode: field.text(),
  },
  { secret: ["codeKey", "confirmedPassword", "password"] },
) {}

export class ResetPswByMailReq extends defineRecord(
  "ResetPswByMailReq",
  {
    codeKey: field.text(),
    confirmedPassword: field.text(),
    password: field.text(),
    email: field.text(),
  },
  { secret: ["codeKey", "confirmedPassword", "password"] },
) {}

export class ChangePwdCheckReq extends defineRecord(
  "ChangePwdCheckReq",
  {
    confirmedPassword: field.text(),
    newPassword: field.text(),
    password: field.text(),
  },
  { secret: ["confirmedPassword", "newPassword", "password"] },
) {}

export class SettingPwdCheckReq extends defineRecord(
  "SettingPwdCheckReq",
  {
    confirmedPassword: field.text(),
    newPassword: field.text(),
  },
  { secret: ["confirmedPassword", "newPassword"] },
) {}

export class MobileUnbindReq extends defineRecord(
  "MobileUnbindReq",
  { codeKey: field.text() },
  { secret: ["codeKey"] },
) {}

export class UnbindEmailReq extends defineRecord(
  "UnbindEmailReq",
  { password: field.text() },
  { secret: ["password"] },
) {}

export class SocialUnBindReq extends defineRecord("SocialUnBindReq", {
  id: field.any(),
  source: field.text(),
}) {}

export class RegisterByPhoneReq extends defineRecord(
  "RegisterByPhoneReq",
  {
    phone: field.text(),
    phoneCode: field.text(),
    password: field.text(),
    confirmedPassword: field.text(),
    country: field.text(),
    lang: field.text(),
    codeKey: field.text(),
  },
  { secret: ["password", "confirmedPassword", "codeKey"] },
) {}

export class EmailRegisterReq extends defineRecord(
  "EmailRegisterReq",
  {
    email: field.text(),
    password: field.text(),
    confirmedPassword: field.text(),
    country: field.text(),
    lang: field.text(),
  },
  { secret: ["password", "confirmedPassword"] },
) {}

export class RegisterByEmailReq extends defineRecord(
  "RegisterByEmailReq",
  {
    email: field.text(),
    password: field.text(),
    confirmedPassword: field.text(),
    country: field.text(),
    lang: field.text(),
    codeKey: field.text(),
  },
  { secret: ["password", "confirmedPassword", "codeKey"] },
) {}

export class EmailCollectionSubscribeRep extends defineRecord("EmailCollectionSubscribeRep", {
  status: field.int(1),
}) {}

// ---- replies ----

/** Code request of the authentication service: counters as numbers. */
export class SmsCodeRes extends defineRecord(
  "SmsCodeRes",
  {
    codeKey: field.text(),
    maxSends: field.int(),
    resetIn: field.int(),
    interval: field.int(),
    expireIn: field.int(),
    remains: field.int(),
    unregistered: field.bool(),
  },
  { secret: ["codeKey"] },
) {
  declare static fromJson: (json: unknown) => SmsCodeRes;
}

/** Code request of the user service: counters as texts. */
export class SmsTrCodeRes extends defineRecord(
  "SmsTrCodeRes",
  {
    codeKey: field.text(),
    maxSends: field.text(),
    resetIn: field.text(),
    interval: field.text(),
    expireIn: field.text(),
    remains: field.text(),
    unregistered: field.bool(),
  },
  { secret: ["codeKey"] },
) {
  declare static fromJson: (json: unknown) => SmsTrCodeRes;

  /** The same answer with number counters; a counter that is no integer becomes absent. */
  toResult(): SmsCodeRes {
    return new SmsCodeRes({
      codeKey: this.codeKey,
      maxSends: parseCounter(this.maxSends),
      resetIn: parseCounter(this.resetIn),
      interval: parseCounter(this.interval),
      expireIn: parseCounter(this.expireIn),
      remains: parseCounter(this.remains),
      unregistered: this.unregistered,
    });
  }
}

const DECIMAL_COUNTER = /^[+-]?\d+$/;
const HEX_COUNTER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** A counter text as an integer: decimal digits with an optional sign, or "0x" and hexadecimal digits. */
export function parseCounter(text: string | null): number | null {
  if (text === null) return null;
  let value: number;
  const hex = HEX_COUNTER.exec(text);
  if (hex) value = (hex[1] === "-" ? -1 : 1) * Number.parseInt(hex[2]!, 16);
  else if (DECIMAL_COUNTER.test(text)) value = Number.parseInt(text, 10);
  else return null;
  return Number.isSafeInteger(value) ? value : null;
}

/** Answer of a code check or password reset: no fields. */
export class SmsCodeCheckRes extends defineRecord("SmsCodeCheckRes", {}) {
  declare static fromJson: (json: unknown) => SmsCodeCheckRes;
}

export class EmailCollectionRes extends defineRecord("EmailCollectionRes", { emailPush: field.reqInt() }) {
  declare static fromJson: (json: unknown) => EmailCollectionRes;
}

/** One social account linked to the user. */
export class SocialInfo extends defineRecord("SocialInfo", {
  id: field.any(),
  source: field.text(),
  tenantId: field.text(),
  uid: field.text(),
  userIld: field.any(),
  uuid: field.text(),
}) {
  declare static fromJson: (json: unknown) => SocialInfo;
}

export class MineInfoDownloadResponse extends defineRecord("MineInfoDownloadResponse", {
  id: field.any(),
  downloadId: field.any(),
  tenantId: field.text(),
  uid: field.text(),
  country: field.text(),
  downloadTime: field.any(),
  dataRange: field.text(),
  status: field.any(),
}) {
  declare static fromJson: (json: unknown) => MineInfoDownloadResponse;
}

import { BrivelAuthException, type OAuthModel, type UserInfoModel } from "brivel_base_model";
import type { ApiClient } from "../../common/network/api_client_provider.ts";
import {
  CODE_OPERATE_FAILED,
  processApiResponse,
  processAuthResponse,
} from "../../common/network/api_result.ts";
import type { JsonMap } from "../../common/network/endpoint.ts";
import type {
  EmailCheckCodeReq,
  EmailCodeReq,
  EmailCodeV2Req,
  EmailRegisterReq,
  FixSafeInfoCodeReq,
  MobileCheckCodeReq,
  OneKeyLoginReq,
  PasswordLoginReq,
  RegisterByEmailReq,
  RegisterByPhoneReq,
  ResetPswByMailReq,
  ResetPswByPhoneReq,
  SmsCodeCheckRes,
  SmsCodeReq,
  SmsCodeRes,
  SmsCodeSocialReq,
  SmsTrCodeRes,
  SocialLoginReq,
} from "../../common/network/records/account_records.ts";
import { PrivacyUpgradeRes } from "../../model/privacy_upgrade_res.ts";

/** A success envelope without the data the call needs: a malformed answer. */
function required<T>(value: T | null, what: string): T {
  if (value === null)
    throw new BrivelAuthException({ code: CODE_OPERATE_FAILED, message: `${what}: no data` });
  return value;
}

/** The app's policy list is asked for without a version: the server answers the current one. */
export const PRIVACY_QUERY_VERSION = "";

/**
 * The account calls themselves, each unwrapped by `processApiResponse`: every failure (the
 * server's refusal, a transport error, a reply of the wrong shape) reaches the caller as a
 * `BrivelAuthException`.
 */
export class AccountDataSource {
  constructor(readonly api: ApiClient) {}

  /** GET /brivel-product/public/privacy?version= : the current user agreement and privacy policy. */
  async queryPrivacyPolicy(): Promise<PrivacyUpgradeRes> {
    const res = await processApiResponse(this.api.getPrivacy(PRIVACY_QUERY_VERSION));
    // A success envelope without the list is a malformed answer, not an empty list.
    if (res === null)
      throw new BrivelAuthException({ code: CODE_OPERATE_FAILED, message: "privacy: no data" });
    return res;
  }

  /** POST /brivel-user/v1/privacy/agree {"version"}: the user's consent to that privacy version. */
  async agreePrivacy(version: number): Promise<boolean> {
    return (await processApiResponse(this.api.agreePrivacy({ version }))) === true;
  }

  /** GET /brivel-user/public/user/bind/switch: the cloud's phone-binding switch. */
  async getPhoneBindSwitch(): Promise<boolean> {
    return (await processApiResponse(this.api.getBindSwitch())) === true;
  }

  /** GET /brivel-product/public/privacy/v2?model=: the policy list of a device plug-in; null without data. */
  queryPluginPrivacy(model: string): Promise<PrivacyUpgradeRes | null> {
    return processApiResponse(this.api.getPluginPrivacy(model));
  }

  // ---- the token endpoint (form-encoded), without the sign-in completion ----

  /** A token request of the given form fields. */
  login(form: JsonMap): Promise<OAuthModel> {
    return processAuthResponse(this.api.login(form));
  }

  loginWithPassword(request: PasswordLoginReq): Promise<OAuthModel> {
    return processAuthResponse(this.api.loginWithPassword(request));
  }

  socialSignIn(request: SocialLoginReq): Promise<OAuthModel> {
    return processAuthResponse(this.api.socialSignIn(request));
  }

  /** The carrier's one-key token for the account's bundle. */
  oneKeySignIn(request: OneKeyLoginReq): Promise<OAuthModel> {
    return processAuthResponse(this.api.oneKeySignIn(request));
  }

  /** The phone-code token request; a null code key or code sends no header of that name, "" sends an empty one. */
  loginWithPhone(codeKey: string | null, code: string | null, form: JsonMap): Promise<OAuthModel> {
    return processAuthResponse(this.api.loginWithPhone(codeKey, code, form));
  }

  /** GET /brivel-user/v1/info: the signed-in user's profile. */
  async getUserInfo(): Promise<UserInfoModel> {
    return required(await processApiResponse(this.api.getUserInfo()), "getUserInfo");
  }

  // ---- sign-up ----

  async sendRegisterSmsCode(request: SmsCodeReq): Promise<SmsTrCodeRes> {
    return required(await processApiResponse(this.api.sendRegisterSmsCode(request)), "sendRegisterSmsCode");
  }

  async sendRegisterEmailCode(request: EmailCodeReq): Promise<SmsTrCodeRes> {
    return required(
      await processApiResponse(this.api.sendRegisterEmailCode(request)),
      "sendRegisterEmailCode",
    );
  }

  async verifyRegisterSmsCode(request: MobileCheckCodeReq): Promise<void> {
    await processApiResponse(this.api.verifyRegisterSmsCode(request));
  }

  async verifyRegisterEmailCode(request: EmailCheckCodeReq): Promise<void> {
    await processApiResponse(this.api.verifyRegisterEmailCode(request));
  }

  async registerByEmail(request: EmailRegisterReq): Promise<void> {
    await processApiResponse(this.api.registerByEmail(request));
  }

  async registerByEmailAndPassword1(request: RegisterByEmailReq): Promise<void> {
    await processApiResponse(this.api.registerByEmailAndPassword1(request));
  }

  async registerByPhoneAndPassword1(request: RegisterByPhoneReq): Promise<void> {
    await processApiResponse(this.api.registerByPhoneAndPassword1(request));
  }

  // ---- codes ----

  /** The sign-in SMS code (numeric counters). */
  async getLoginVerificationCode(request: SmsCodeReq): Promise<SmsCodeRes> {
    return required(
      await processApiResponse(this.api.getLoginVerificationCode(request)),
      "getLoginVerificationCode",
    );
  }

  async autoRegisterBindSms(request: SmsCodeSocialReq): Promise<SmsCodeRes> {
    return required(await processApiResponse(this.api.autoRegisterBindSms(request)), "autoRegisterBindSms");
  }

  /** The secure-info SMS code; the reply's text counters become numbers. */
  async getSecureByPhoneVerificationCode(request: SmsCodeReq): Promise<SmsCodeRes> {
    const res = await processApiResponse(this.api.getSecureByPhoneVerificationCode(request));
    return required(res, "getSecureByPhoneVerificationCode").toResult();
  }

  async getSecureByMailVerificationCode(request: EmailCodeV2Req): Promise<SmsCodeRes> {
    const res = await processApiResponse(this.api.getSecureByMailVerificationCode(request));
    return required(res, "getSecureByMailVerificationCode").toResult();
  }

  fixUserSafeInfoByPhoneVerificationCode(request: FixSafeInfoCodeReq): Promise<UserInfoModel | null> {
    return processApiResponse(this.api.fixUserSafeInfoByVerificationCode(request));
  }

  checkSecureByPhoneVerificationCode(request: MobileCheckCodeReq): Promise<SmsCodeCheckRes | null> {
    return processApiResponse(this.api.checkSecureByPhoneVerificationCode(request));
  }

  checkSecureByMailVerificationCode(request: EmailCheckCodeReq): Promise<SmsCodeCheckRes | null> {
    return processApiResponse(this.api.checkSecureByMailVerificationCode(request));
  }

  // ---- password recovery ----

  /** The recovery code to an address (no human check); the reply's text counters become numbers. */
  async getRecoverByMailVerificationCode(request: EmailCodeReq): Promise<SmsCodeRes> {
    const res = await processApiResponse(this.api.getRecoverByMailVerificationCode(request));
    return required(res, "getRecoverByMailVerificationCode").toResult();
  }

  /** The recovery code to a number (signed path, captcha-guarded request). */
  async getRecoverByPhoneVerificationCode(request: SmsCodeReq): Promise<SmsCodeRes> {
    const res = await processApiResponse(this.api.getRecoverByPhoneVerificationCode(request));
    return required(res, "getRecoverByPhoneVerificationCode").toResult();
  }

  checkRecoverByMailVerificationCode(request: EmailCheckCodeReq): Promise<SmsCodeCheckRes | null> {
    return processApiResponse(this.api.checkRecoverByMailVerificationCode(request));
  }

  checkRecoverByPhoneVerificationCode(request: MobileCheckCodeReq): Promise<SmsCodeCheckRes | null> {
    return processApiResponse(this.api.checkRecoverByPhoneVerificationCode(request));
  }

  changeRecoverByMailVerificationCode(request: ResetPswByMailReq): Promise<SmsCodeCheckRes | null> {
    return processApiResponse(this.api.changeRecoverByMailVerificationCode(request));
  }

  changeRecoverByPhoneVerificationCode(request: ResetPswByPhoneReq): Promise<SmsCodeCheckRes | null> {
    return processApiResponse(this.api.changeRecoverByPhoneVerificationCode(request));
  }
}

/** The empty policy list: the answer of a plug-in privacy query that failed or had no data. */
export function emptyPrivacyUpgradeRes(): PrivacyUpgradeRes {
  return new PrivacyUpgradeRes({ privacyList: [] });
}

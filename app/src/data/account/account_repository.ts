import { BrivelAuthException, type OAuthModel, type UserInfoModel } from "brivel_base_model";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import type { JsonMap } from "../../common/network/endpoint.ts";
import type {
  EmailCheckCodeReq,
  EmailCodeReq,
  EmailCodeV2Req,
  EmailRegisterReq,
  FixSafeInfoCodeReq,
  MobileCheckCodeReq,
  OneKeyLoginReq,
  ResetPswByMailReq,
  ResetPswByPhoneReq,
  SmsCodeCheckRes,
  SmsCodeReq,
  SmsCodeRes,
  SmsCodeSocialReq,
  SmsTrCodeRes,
  SocialLoginReq,
} from "../../common/network/records/account_records.ts";
import {
  MobilePasswordLoginReq,
  PasswordLoginReq,
  RegisterByEmailReq,
  RegisterByPhoneReq,
} from "../../common/network/records/account_records.ts";
import { CODE_OPERATE_FAILED, processApiResponse } from "../../common/network/api_result.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import type { PrivacyUpgradeRes } from "../../model/privacy_upgrade_res.ts";
import { AccountDataSource, emptyPrivacyUpgradeRes } from "./account_data_source.ts";
import { signInCompletionProvider, type SignInCompletion } from "./sign_in_completion.ts";
import {
  appSignUpHost,
  REGISTER_SIGN_IN_DELAY_MS,
  signUpHostProvider,
  type RegisterByPasswordReq,
  type SignUpHost,
} from "./sign_up_host.ts";

export const ACCOUNT_DATA_SOURCE_LINE = "------------ LoginDataSourceRemote -------------";
export const PLUGIN_PRIVACY_FAILED_LINE = "queryPluginPrivacy failed: ";
export const SIGN_IN_ROLLBACK_LINE = "sign-in completion failed after the token hand-over, rolled back: ";
/** The client the forum's sign-on code is asked for. */
export const DISCUZ_CLIENT_ID = "eu_discover_web";
export const SIGN_IN_ROLLBACK_FAILED_LINE = "sign-in roll-back failed: ";

/**
 * The one gateway of the sign-in, binding, recovery and privacy screens to the account
 * services. The calls live in `AccountDataSource`; the repository adds the steps that follow
 * them (the sign-in completion, for the sign-in operations). Failures reach the caller as the
 * data source raised them.
 */
export class AccountRepository {
  constructor(
    readonly dataSource: AccountDataSource,
    readonly api: ApiClient,
    private readonly completion: SignInCompletion,
    private readonly signUpHost: SignUpHost = appSignUpHost,
  ) {}

  queryPrivacyPolicy(): Promise<PrivacyUpgradeRes> {
    return this.dataSource.queryPrivacyPolicy();
  }

  agreePrivacy(version: number): Promise<boolean> {
    return this.dataSource.agreePrivacy(version);
  }

  getPhoneBindSwitch(): Promise<boolean> {
    return this.dataSource.getPhoneBindSwitch();
  }

  /** The plug-in's policy list; never fails: a failure or a reply without data is the empty list. */
  async queryPluginPrivacy(model: string): Promise<PrivacyUpgradeRes> {
    try {
      return (await this.dataSource.queryPluginPrivacy(model)) ?? emptyPrivacyUpgradeRes();
    } catch (error) {
      LogUtils.e(PLUGIN_PRIVACY_FAILED_LINE + String(error));
      return emptyPrivacyUpgradeRes();
    }
  }

  // ---- sign-in: the token request, then the completion ----

  /** A token request of form fields, signed in to the end. */
  async login(form: JsonMap): Promise<OAuthModel> {
    const bean = await this.dataSource.login(form);
    await this.completeSignIn(bean);
    return bean;
  }

  /** The password token request, signed in to the end. */
  async loginWithPassWord(request: PasswordLoginReq): Promise<OAuthModel> {
    const bean = await this.dataSource.loginWithPassword(request);
    await this.completeSignIn(bean);
    return bean;
  }

  /** The phone-code token request (code key and code as headers), signed in to the end. */
  async loginWithPhone(codeKey: string | null, code: string | null, form: JsonMap): Promise<OAuthModel> {
    const bean = await this.dataSource.loginWithPhone(codeKey, code, form);
    await this.completeSignIn(bean);
    return bean;
  }

  /** The social token request, signed in to the end; answers the host's answer to the hand-over. */
  async socialSignIn(request: SocialLoginReq): Promise<boolean> {
    return (await this.completeSignIn(await this.dataSource.socialSignIn(request))) !== false;
  }

  /** The one-key token request, signed in to the end; answers the host's answer to the hand-over. */
  async oneKeySignIn(request: OneKeyLoginReq): Promise<boolean> {
    return (await this.completeSignIn(await this.dataSource.oneKeySignIn(request))) !== false;
  }

  getUserInfo(): Promise<UserInfoModel> {
    return this.dataSource.getUserInfo();
  }

  // ---- sign-up: the codes, their checks, and the registrations that end signed in ----

  sendRegisterSmsCode(request: SmsCodeReq): Promise<SmsTrCodeRes> {
    return this.dataSource.sendRegisterSmsCode(request);
  }

  sendRegisterEmailCode(request: EmailCodeReq): Promise<SmsTrCodeRes> {
    return this.dataSource.sendRegisterEmailCode(request);
  }

  verifyRegisterSmsCode(request: MobileCheckCodeReq): Promise<void> {
    return this.dataSource.verifyRegisterSmsCode(request);
  }

  verifyRegisterEmailCode(request: EmailCheckCodeReq): Promise<void> {
    return this.dataSource.verifyRegisterEmailCode(request);
  }

  /** The code-less e-mail registration, signed in to the end; true only when the host took the bundle. */
  async registerByEmail(request: EmailRegisterReq): Promise<boolean> {
    await this.dataSource.registerByEmail(request);
    return this.signInAfterRegister(request.password, (password) =>
      new MobilePasswordLoginReq({ username: request.email, password, phoneCode: "" }).toJson(),
    );
  }

  /** The registration a verified code leads to, by the request's kind; any other request is false. */
  registerByPassword(request: RegisterByPasswordReq): Promise<boolean> {
    if (request instanceof RegisterByPhoneReq) return this.registerByPhoneAndPassword1(request);
    if (request instanceof RegisterByEmailReq) return this.registerByEmailAndPassword1(request);
    return Promise.resolve(false);
  }

  async registerByEmailAndPassword1(request: RegisterByEmailReq): Promise<boolean> {
    await this.dataSource.registerByEmailAndPassword1(request);
    return this.signInAfterRegister(
      request.password,
      (password) =>
        new PasswordLoginReq({
          username: request.email,
          password,
          country: request.country,
          lang: request.lang,
        }),
    );
  }

  async registerByPhoneAndPassword1(request: RegisterByPhoneReq): Promise<boolean> {
    await this.dataSource.registerByPhoneAndPassword1(request);
    return this.signInAfterRegister(request.password, (password) =>
      new MobilePasswordLoginReq({
        username: request.phone,
        password,
        phoneCode: request.phoneCode,
      }).toJson(),
    );
  }

  /**
   * The sign-in that follows a registration: the cloud needs a moment before the new account
   * signs in, then the host-signed password goes to the token endpoint and the usual
   * completion runs. True only when the host answered the hand-over with true.
   */
  private async signInAfterRegister(
    password: string | null,
    form: (signed: string) => JsonMap | PasswordLoginReq,
  ): Promise<boolean> {
    await this.signUpHost.wait(REGISTER_SIGN_IN_DELAY_MS);
    // A request whose password was never filled in is the caller's fault, not the user's.
    if (password === null) throw new Error("a registration without its password");
    const made = form(await this.signUpHost.signPassword(password));
    const bean =
      made instanceof PasswordLoginReq
        ? await this.dataSource.loginWithPassword(made)
        : await this.dataSource.login(made);
    return (await this.completeSignIn(bean)) === true;
  }

  /**
   * The sign-in completion, each step awaited: the bundle to the host, the profile fetched and
   * stored in the host, the per-user reset. A failure after the hand-over takes the bundle back
   * before it reaches the caller, so a failed sign-in never leaves the app half signed in.
   */
  private async completeSignIn(bean: OAuthModel): Promise<boolean | null> {
    const c = this.completion;
    const accepted = await c.handOver(bean);
    try {
      await c.saveUserInfo(await this.dataSource.getUserInfo());
      await c.logingSuccess();
    } catch (error) {
      try {
        await c.rollBack();
        LogUtils.e(SIGN_IN_ROLLBACK_LINE + String(error));
      } catch (rollBackError) {
        LogUtils.e(SIGN_IN_ROLLBACK_FAILED_LINE + String(rollBackError));
      }
      throw error;
    }
    return accepted;
  }

  // ---- codes, checks and the account's secure information ----

  getLoginVerificationCode(request: SmsCodeReq): Promise<SmsCodeRes> {
    return this.dataSource.getLoginVerificationCode(request);
  }

  autoRegisterBindSms(request: SmsCodeSocialReq): Promise<SmsCodeRes> {
    return this.dataSource.autoRegisterBindSms(request);
  }

  // ---- social binding by e-mail, and the forum's sign-on code ----

  /** The code that proves an address for a pending social identity; the text counters become numbers. */
  async sendSocialBindEmailCode(request: EmailCodeReq): Promise<SmsCodeRes> {
    const res = await processApiResponse(this.api.sendSocialBindEmailCode(request));
    if (res === null)
      throw new BrivelAuthException({
        code: CODE_OPERATE_FAILED,
        message: "sendSocialBindEmailCode: no data",
      });
    return res.toResult();
  }

  /** Completes when the cloud accepts the code for the address. */
  async verifySocialEmailCode(request: EmailCheckCodeReq): Promise<void> {
    await processApiResponse(this.api.verifySocialEmailCode(request));
  }

  /** The forum page's single sign-on code; null when the cloud answers none. */
  async getDiscuzAuthCode(): Promise<string | null> {
    const code = await processApiResponse(this.api.getDiscuzAuthCode(DISCUZ_CLIENT_ID));
    return code === "" ? null : code;
  }

  getSecureByPhoneVerificationCode(request: SmsCodeReq): Promise<SmsCodeRes> {
    return this.dataSource.getSecureByPhoneVerificationCode(request);
  }

  getSecureByMailVerificationCode(request: EmailCodeV2Req): Promise<SmsCodeRes> {
    return this.dataSource.getSecureByMailVerificationCode(request);
  }

  fixUserSafeInfoByPhoneVerificationCode(request: FixSafeInfoCodeReq): Promise<UserInfoModel | null> {
    return this.dataSource.fixUserSafeInfoByPhoneVerificationCode(request);
  }

  checkSecureByPhoneVerificationCode(request: MobileCheckCodeReq): Promise<SmsCodeCheckRes | null> {
    return this.dataSource.checkSecureByPhoneVerificationCode(request);
  }

  checkSecureByMailVerificationCode(request: EmailCheckCodeReq): Promise<SmsCodeCheckRes | null> {
    return this.dataSource.checkSecureByMailVerificationCode(request);
  }

  // ---- password recovery: the code, its check and the reset (the user stays signed out) ----

  getRecoverByMailVerificationCode(request: EmailCodeReq): Promise<SmsCodeRes> {
    return this.dataSource.getRecoverByMailVerificationCode(request);
  }

  getRecoverByPhoneVerificationCode(request: SmsCodeReq): Promise<SmsCodeRes> {
    return this.dataSource.getRecoverByPhoneVerificationCode(request);
  }

  checkRecoverByMailVerificationCode(request: EmailCheckCodeReq): Promise<SmsCodeCheckRes | null> {
    return this.dataSource.checkRecoverByMailVerificationCode(request);
  }

  checkRecoverByPhoneVerificationCode(request: MobileCheckCodeReq): Promise<SmsCodeCheckRes | null> {
    return this.dataSource.checkRecoverByPhoneVerificationCode(request);
  }

  changeRecoverByMailVerificationCode(request: ResetPswByMailReq): Promise<SmsCodeCheckRes | null> {
    return this.dataSource.changeRecoverByMailVerificationCode(request);
  }

  changeRecoverByPhoneVerificationCode(request: ResetPswByPhoneReq): Promise<SmsCodeCheckRes | null> {
    return this.dataSource.changeRecoverByPhoneVerificationCode(request);
  }
}

/** A new repository on the app's REST client for each user; disposed with its last listener. */
export const accountRepositoryProvider = createValueProvider("accountRepositoryProvider", (ref) => {
  const api = ref.read(apiClientProvider);
  const dataSource = new AccountDataSource(api);
  LogUtils.d(ACCOUNT_DATA_SOURCE_LINE);
  return new AccountRepository(
    dataSource,
    api,
    ref.read(signInCompletionProvider),
    ref.read(signUpHostProvider),
  );
});

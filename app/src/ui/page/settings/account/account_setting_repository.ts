import { BrivelException, type RecaptchaModelV2, type UserInfoModel } from "brivel_base_model";
import { hostProfileStore, type ProfileStore } from "../../../../data/settings/settings_host.ts";
import { apiClientProvider, type ApiClient } from "../../../../common/network/api_client_provider.ts";
import {
  MissingDataError,
  replyData,
  replyNotRefused,
  replyOk,
  replyOkOrTextTrue,
} from "../../../../common/network/api_result.ts";
import type { ReplyFields } from "../../../../common/network/api_result.ts";
import { processApiResponse } from "../../../../common/network/api_result.ts";
import {
  ChangePwdCheckReq,
  EmailCheckCodeReq,
  EmailCodeV2Req,
  FixSafeInfoCodeReq,
  MobileCheckCodeReq,
  MobileUnbindReq,
  SettingPwdCheckReq,
  SmsCodeReq,
  SocialUnBindReq,
  UnbindEmailReq,
  type SmsTrCodeRes,
  type SocialInfo,
} from "../../../../common/network/records/account_records.ts";
import { SocialBindReq } from "../../../../model/account/social.ts";
import { createValueProvider } from "../../../../common/state/provider.ts";
import { SocialTruck } from "../../../../model/social_truck.ts";

/** The `coverType` of a bind that takes the social account over from another account. */
export const COVER_TYPE = "cover";

/** The multipart content type the avatar upload names in its header. */
export const MULTIPART_FORM_DATA = "multipart/form-data";

/** A picture to upload: its bytes and the local path it was picked from. */
export interface UploadFile {
  readonly path: string;
  readonly bytes: Blob | Uint8Array;
}

/** The server logout's envelope: `success` may come as the text "true". */
interface LogoutReply {
  readonly success?: unknown;
  readonly code: number | null;
  readonly msg?: string | null;
}

/**
 * The signed-in user's account and security calls: profile, sex, birthday, avatar, the codes
 * and checks that guard a change of phone or e-mail, the bindings, the password, the linked
 * social accounts, the server logout and the deletion. Every reply is read by the app's one
 * reply reader; transport failures reach the caller unconverted. Nothing is logged.
 */
export class AccountSettingRepository {
  constructor(
    readonly api: ApiClient,
    private readonly profiles: ProfileStore = hostProfileStore,
  ) {}

  /** The server's profile, handed to the host before it is answered. */
  async getUserInfo(): Promise<UserInfoModel> {
    const profile = await this.fetchUserInfo();
    await this.profiles.saveUserInfo(profile);
    return profile;
  }

  /** The server's profile, not handed to the host (the caller decides). */
  async fetchUserInfo(): Promise<UserInfoModel> {
    return replyData(await this.api.getUserInfo(), "getUserInfo");
  }

  /** Hands a profile to the host's cached copy. */
  async saveUserInfo(profile: UserInfoModel): Promise<void> {
    await this.profiles.saveUserInfo(profile);
  }

  /** Renames the account; answers the updated profile (not handed to the host: its page reloads). */
  async putUserInfoDetail(name: string): Promise<UserInfoModel> {
    return replyData(await this.api.putUserInfo(name === "" ? {} : { name }), "putUserInfoDetail");
  }

  async getThirdSociaPlatformlBindList(): Promise<SocialInfo[]> {
    return replyData(
      await this.api.getThirdSociaPlatformlBindList(),
      "getThirdSociaPlatformlBindList",
    ) as SocialInfo[];
  }

  /**
   * Links the provider's account: the credential is a text token or a sign-in carrier (its
   * token, empty when it holds none); `cover` takes it over from the account that holds it.
   */
  async bindThirdSocialPlatform(
    credential: string | SocialTruck | null,
    source: string,
    cover: boolean,
  ): Promise<void> {
    const code = credential instanceof SocialTruck ? credential.token : (credential ?? "");
    replyOk(
      await this.api.bindThirdSocialPlatform(
        new SocialBindReq({ code, coverType: cover ? COVER_TYPE : "", source }),
      ),
    );
  }

  async unbindThirdSocialPlatform(id: unknown, source: string): Promise<void> {
    replyOk(await this.api.unbindThirdSocialPlatform(new SocialUnBindReq({ id: id ?? "", source })));
  }

  /** The token's server logout: `success` "true" (or true) or `code` 0 passes. */
  async logoutUser(): Promise<true> {
    return replyOkOrTextTrue((await this.api.logoutUser()) as LogoutReply);
  }

  async updateSex(sex: number): Promise<void> {
    replyOk(await this.api.updateSex({ sex }));
  }

  async updateBirthday(birthday: number): Promise<void> {
    replyOk(await this.api.updateBirthday({ birthday }));
  }

  async uploadAvator(file: UploadFile): Promise<void> {
    replyOk(await this.api.uploadUserAvator(file, MULTIPART_FORM_DATA));
  }

  getPhoneVerificationCode(
    captcha: RecaptchaModelV2 | null,
    phone: string,
    phoneCode: string,
    lang: string,
  ): Promise<SmsTrCodeRes> {
    return this.read(
      this.api.getSecureByPhoneVerificationCode(
        new SmsCodeReq({
          phone,
          phoneCode,
          lang,
          captchaVerifyParam: captcha?.captchaVerifyParam ?? "",
          skipPhoneBoundVerify: false,
        }),
      ),
      "getPhoneVerificationCode",
    );
  }

  getEmailVerificationCode(
    captcha: RecaptchaModelV2 | null,
    email: string,
    lang: string,
  ): Promise<SmsTrCodeRes> {
    return this.read(
      this.api.getSecureByMailVerificationCode(
        new EmailCodeV2Req({ email, lang, captchaVerifyParam: captcha?.captchaVerifyParam ?? "" }),
      ),
      "getEmailVerificationCode",
    );
  }

  async checkSecureByPhoneVerificationCode(request: MobileCheckCodeReq): Promise<true> {
    replyOk(await this.api.checkSecureByPhoneVerificationCode(request));
    return true;
  }

  /** The code check, then the binding; a failed check sends no binding. */
  async bindPhoneNumber(
    phone: string,
    phoneCode: string,
    codeKey: string,
    codeValue: string,
  ): Promise<UserInfoModel | null> {
    await this.checkSecureByPhoneVerificationCode(
      new MobileCheckCodeReq({ phone, phoneCode, codeKey, codeValue }),
    );
    const reply = await this.api.fixUserSafeInfoByVerificationCode(
      new FixSafeInfoCodeReq({ phone, phoneCode, codeKey, email: null, coverOtherAccountPhone: false }),
    );
    replyOk(reply);
    return reply.data ?? null;
  }

  async checkEmailVerificationCode(email: string, codeKey: string, codeValue: string): Promise<true> {
    replyOk(
      await this.api.checkPhoneOrEmailVerification(
        new EmailCheckCodeReq({ email, codeKey, codeValue, lang: "" }),
      ),
    );
    return true;
  }

  /** Binds the address (taking it over from another account when `cover`); the profile goes to the host. */
  async bindEmail(email: string, codeKey: string, cover: boolean): Promise<UserInfoModel> {
    const profile = await processApiResponse(
      this.api.fixUserSafeInfoByVerificationCode(
        new FixSafeInfoCodeReq({
          phone: null,
          phoneCode: null,
          codeKey,
          email,
          coverOtherAccountPhone: cover,
        }),
      ),
      "bindEmail",
    );
    if (profile === null) throw new BrivelException({ code: 0, message: "bindEmail: no profile" });
    await this.profiles.saveUserInfo(profile);
    return profile;
  }

  /**
   * Removes the account's e-mail address, proven by the account password. The profile is then
   * reloaded and handed to the host in the background: its failure changes nothing here.
   */
  async unbindEmail(password: string): Promise<boolean> {
    replyOk(await this.api.unbindEmail(new UnbindEmailReq({ password })));
    this.getUserInfo().catch(() => undefined);
    return true;
  }

  /** The code to the account's own number that guards its removal. */
  unbindGetPhoneVertificationCode(
    captcha: RecaptchaModelV2 | null,
    phone: string,
    phoneCode: string,
    lang: string,
  ): Promise<SmsTrCodeRes> {
    return this.read(
      this.api.unbindGetPhoneVertificationCode(
        new SmsCodeReq({
          phone,
          phoneCode,
          lang,
          captchaVerifyParam: captcha?.captchaVerifyParam ?? "",
          skipPhoneBoundVerify: false,
        }),
      ),
      "unbindGetPhoneVertificationCode",
    );
  }

  async checkUnBindPhoneVerificationCode(request: MobileCheckCodeReq): Promise<boolean> {
    replyNotRefused(await this.api.checkUnBindPhoneVerificationCode(request));
    return true;
  }

  /** The unbind code check, then the removal; answers the server's boolean. */
  async unbindPhoneNumber(
    phone: string,
    phoneCode: string,
    codeKey: string,
    codeValue: string,
  ): Promise<boolean> {
    const checked = await this.checkUnBindPhoneVerificationCode(
      new MobileCheckCodeReq({ phone, phoneCode, codeKey, codeValue }),
    );
    if (!checked) return false;
    const reply = await this.api.unBindPhone(new MobileUnbindReq({ codeKey }));
    replyNotRefused(reply);
    if (typeof reply.data !== "boolean") throw new MissingDataError("unbindPhoneNumber");
    return reply.data;
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<true> {
    replyOk(
      await this.api.changePassword(
        new ChangePwdCheckReq({
          confirmedPassword: newPassword,
          newPassword,
          password: oldPassword,
        }),
      ),
    );
    return true;
  }

  async settingPassword(newPassword: string): Promise<void> {
    replyOk(
      await this.api.settingPassword(new SettingPwdCheckReq({ confirmedPassword: newPassword, newPassword })),
    );
  }

  async deleteUser(): Promise<void> {
    replyOk(await this.api.deleteUser());
  }

  private async read<T>(call: Promise<ReplyFields<T>>, operation: string): Promise<T> {
    return replyData(await call, operation);
  }
}

/** The repository on the app's REST client; disposed with its last listener. */
export const accountSettingRepositoryProvider = createValueProvider(
  "accountSettingRepositoryProvider",
  (ref) => new AccountSettingRepository(ref.read(apiClientProvider)),
);

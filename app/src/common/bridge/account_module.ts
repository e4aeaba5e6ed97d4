import type { OAuthModel, UserInfoModel } from "brivel_base_model";
import type { MethodChannel } from "../../platform/host_transport.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { developerActionAllowed } from "./developer_guard.ts";
import { copyMap, expectBool, expectInt, expectText, isMissingPlugin, optionalBool } from "./host_answers.ts";
import { PrivacyInfoBean } from "../../model/privacy_info_bean.ts";
import { AccountMethods } from "./host_methods.ts";
import {
  accountChannel,
  accountMemory,
  clearAccountMemory,
  getAuthBean,
  getUserInfo,
  isAgreedProtocol,
  AccountLogLines,
  missingMethodLine,
  prepareLogout,
  profileForLog,
  refreshAuthBean,
} from "./account_calls.ts";

export { AccountMethods } from "./host_methods.ts";
export { AccountLogLines, missingMethodLine, profileForLog } from "./account_calls.ts";

/** The tenant id when the host has none. */
export const DEFAULT_TENANT_ID = "000002";
/** The access token `invalidToken` puts in place of the real one, to force a token failure. */
export const MOCK_INVALID_TOKEN = "90817263_mock";

/**
 * The host's account channel: token bundle, profile, privacy agreement and account facts,
 * with the last token bundle and profile kept in memory.
 */
export class AccountModule {
  private static _instance: AccountModule | null = null;

  static get instance(): AccountModule {
    return (AccountModule._instance ??= new AccountModule());
  }

  readonly channel: MethodChannel = accountChannel;

  /** The last token bundle read from or given to the host (shared with the shell's calls). */
  get authBean(): OAuthModel | null {
    return accountMemory.authBean;
  }

  set authBean(bean: OAuthModel | null) {
    accountMemory.authBean = bean;
  }

  /** The last profile read from or given to the host (shared with the shell's calls). */
  get userInfo(): UserInfoModel | null {
    return accountMemory.userInfo;
  }

  set userInfo(profile: UserInfoModel | null) {
    accountMemory.userInfo = profile;
  }

  private constructor() {}

  /** Forgets both caches (host event "tokenExpired"). */
  clearCache(): void {
    clearAccountMemory(accountMemory);
  }

  /** The profile: cached, else fetched; absent when the host has none or fails. Never fails. */
  getUserInfo(): Promise<UserInfoModel | null> {
    return getUserInfo(this.channel, accountMemory);
  }

  /** The token bundle: cached unless `forceSync`, else read from the host; an invalid one is `OAuthModel.EMPTY_BEAN`. */
  getAuthBean(opts: { forceSync?: boolean } = {}): Promise<OAuthModel> {
    return getAuthBean(this.channel, accountMemory, opts);
  }

  refreshAuthBean(model: OAuthModel): Promise<boolean | null> {
    return refreshAuthBean(this.channel, accountMemory, model);
  }

  /** Forgets the caches and lets the host prepare the logout; never fails. */
  prepareLogout(): Promise<void> {
    return prepareLogout(this.channel, accountMemory);
  }

  async saveUserInfo(model: UserInfoModel): Promise<boolean | null> {
    this.userInfo = model;
    LogUtils.i(AccountLogLines.saveUserInfo + profileForLog(model));
    return this.guarded(AccountMethods.saveUserInfo, async () =>
      optionalBool(
        await this.channel.invokeMethod(AccountMethods.saveUserInfo, {
          params: JSON.stringify(model.toJson()),
        }),
        AccountMethods.saveUserInfo,
      ),
    );
  }

  async savePrivacyInfo(bean: PrivacyInfoBean): Promise<boolean | null> {
    const json = bean.toJson();
    LogUtils.d(AccountLogLines.savePrivacyInfo + JSON.stringify(json));
    return this.guarded(AccountMethods.savePrivacyInfo, async () =>
      optionalBool(
        await this.channel.invokeMethod(AccountMethods.savePrivacyInfo, { params: JSON.stringify(json) }),
        AccountMethods.savePrivacyInfo,
      ),
    );
  }

  async getPrivacyInfo(): Promise<PrivacyInfoBean | null> {
    return this.guarded(AccountMethods.getPrivacyInfo, async () => {
      const answer = await this.channel.invokeMethod(AccountMethods.getPrivacyInfo);
      if (answer === null || answer === undefined) return null;
      LogUtils.d(AccountLogLines.getPrivacyInfo + String(answer));
      return PrivacyInfoBean.fromJson(JSON.parse(expectText(answer, AccountMethods.getPrivacyInfo)));
    });
  }

  async agreeProtocol(): Promise<boolean | null> {
    return this.guarded(AccountMethods.agreeProtocol, async () =>
      optionalBool(
        await this.channel.invokeMethod(AccountMethods.agreeProtocol),
        AccountMethods.agreeProtocol,
      ),
    );
  }

  isAgreedProtocol(): Promise<boolean> {
    return isAgreedProtocol(this.channel);
  }

  /** Marks in the host that the analytics first-open event has been sent. */
  async setRangersAppFirstOpenReported(): Promise<boolean | null> {
    return optionalBool(
      await this.channel.invokeMethod(AccountMethods.setRangersAppFirstOpenReported),
      AccountMethods.setRangersAppFirstOpenReported,
    );
  }

  async getRangersAppFirstOpenReported(): Promise<boolean> {
    const answer = await this.channel.invokeMethod(AccountMethods.getRangersAppFirstOpenReported);
    return answer === null || answer === undefined
      ? false
      : expectBool(answer, AccountMethods.getRangersAppFirstOpenReported);
  }

  /** Time of the last token refresh as the host keeps it. */
  async lastRefreshTime(): Promise<number> {
    return expectInt(
      await this.channel.invokeMethod(AccountMethods.lastRefreshTime),
      AccountMethods.lastRefreshTime,
    );
  }

  async getTenantId(): Promise<string> {
    const answer = await this.channel.invokeMethod(AccountMethods.getTenantId);
    return answer === null || answer === undefined
      ? DEFAULT_TENANT_ID
      : expectText(answer, AccountMethods.getTenantId);
  }

  async getLocalCacheSize(): Promise<number> {
    return expectInt(
      await this.channel.invokeMethod(AccountMethods.getLocalCacheSize),
      AccountMethods.getLocalCacheSize,
    );
  }

  /** The host's push token facts as a text-to-text map, or absent. */
  async getPushToken(): Promise<Record<string, string> | null> {
    const answer = await this.channel.invokeMethod(AccountMethods.getPushToken);
    if (answer === null || answer === undefined) return null;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(copyMap(answer, AccountMethods.getPushToken))) {
      out[k] = expectText(v, AccountMethods.getPushToken);
    }
    return out;
  }

  /** Asks the host to authorise its device-cloud account. */
  async doAlifyAuth(): Promise<void> {
    await this.channel.invokeMethod(AccountMethods.doAlifyAuth);
  }

  /** Developer action: forces a token failure; refused in the release environment. */
  async invalidToken(): Promise<void> {
    if (!(await developerActionAllowed(AccountMethods.invalidToken))) return;
    if (this.authBean) this.authBean = this.authBean.copyWith({ accessToken: MOCK_INVALID_TOKEN });
    await this.channel.invokeMethod(AccountMethods.invalidToken);
  }

  /** A missing host method is logged by name; every failure still reaches the caller. */
  private async guarded<T>(method: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (isMissingPlugin(error)) LogUtils.e(missingMethodLine(method) + String(error));
      throw error;
    }
  }
}

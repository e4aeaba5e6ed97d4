import { OAuthModel, UserInfoModel } from "brivel_base_model";
import { MethodChannel } from "../../platform/host_transport.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { HostChannels } from "./channels.ts";
import { developerActionAllowed } from "./developer_guard.ts";
import {
  copyMap,
  expectBool,
  expectInt,
  expectText,
  isMap,
  isMissingPlugin,
  optionalBool,
} from "./host_answers.ts";
import { PrivacyInfoBean } from "../../model/privacy_info_bean.ts";

export const AccountMethods = {
  getUserInfo: "getUserInfo",
  getAuthBean: "getAuthBean",
  refreshAuthBean: "refreshAuthBean",
  prepareLogout: "prepareLogout",
  saveUserInfo: "saveUserInfo",
  savePrivacyInfo: "savePrivacyInfo",
  getPrivacyInfo: "getPrivacyInfo",
  agreeProtocol: "agreeProtocol",
  isAgreedProtocol: "isAgreedProtocol",
  setRangersAppFirstOpenReported: "setRangersAppFirstOpenReported",
  getRangersAppFirstOpenReported: "getRangersAppFirstOpenReported",
  lastRefreshTime: "lastRefreshTime",
  getTenantId: "getTenantId",
  getLocalCacheSize: "getLocalCacheSize",
  getPushToken: "getPushToken",
  doAlifyAuth: "doAlifyAuth",
  invalidToken: "invalidToken",
} as const;

/** The tenant id when the host has none. */
export const DEFAULT_TENANT_ID = "000002";
/** The access token `invalidToken` puts in place of the real one, to force a token failure. */
export const MOCK_INVALID_TOKEN = "90817263_mock";

export const AccountLogLines = {
  getAuthBean: "------------- getAuthBean ----------------- ",
  refreshAuthBean: "------------- refreshAuthBean -----------------",
  prepareLogout: "------- prepareLogout ------, ",
  getUserInfo: "getUserInfo: ",
  getUserInfoEmpty: "getUserInfo is empty",
  saveUserInfo: "saveUserInfo: ",
  savePrivacyInfo: "-------- savePrivacyInfo --------- ",
  getPrivacyInfo: "-------- getPrivacyInfo ---------",
} as const;

/** " methond: <method> isn't implement , " */
export function missingMethodLine(method: string): string {
  return ` methond: ${method} isn't implement , `;
}

/** A profile as a log line may show it: by uid only (no e-mail, phone, birthday or token). */
export function profileForLog(profile: { uid?: unknown } | null | undefined): string {
  const uid = profile?.uid;
  return `{uid: ${uid === undefined || uid === null ? "null" : String(uid)}}`;
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * Decodes a JSON text of the host. The engine's own parse error quotes a piece of the text,
 * which may be part of a token or of the profile; this one names only the method.
 */
function parseHostJson(text: string, method: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`${method}: the host answered a text that is not JSON`);
  }
}

/** A "birthday" given as text becomes its decimal integer, or null when it is none. */
function normaliseBirthday(map: Record<string, unknown>): Record<string, unknown> {
  const birthday = map["birthday"];
  if (typeof birthday !== "string") return map;
  const trimmed = birthday.trim();
  return { ...map, birthday: DECIMAL.test(trimmed) ? Number.parseInt(trimmed, 10) : null };
}

/**
 * The host's account channel: token bundle, profile, privacy agreement and account facts,
 * with the last token bundle and profile kept in memory.
 */
export class AccountModule {
  private static _instance: AccountModule | null = null;

  static get instance(): AccountModule {
    return (AccountModule._instance ??= new AccountModule());
  }

  readonly channel = new MethodChannel(HostChannels.account);
  /** The last token bundle read from or given to the host. */
  authBean: OAuthModel | null = null;
  /** The last profile read from or given to the host. */
  userInfo: UserInfoModel | null = null;

  private constructor() {}

  /** Forgets both caches (host event "tokenExpired"). */
  clearCache(): void {
    this.authBean = null;
    this.userInfo = null;
  }

  /** The profile: cached, else fetched; absent when the host has none or fails. Never fails. */
  async getUserInfo(): Promise<UserInfoModel | null> {
    if (this.userInfo) return this.userInfo;
    this.userInfo = await this.fetchUserInfo();
    return this.userInfo;
  }

  private async fetchUserInfo(): Promise<UserInfoModel | null> {
    try {
      const text = expectText(
        await this.channel.invokeMethod(AccountMethods.getUserInfo),
        AccountMethods.getUserInfo,
      );
      if (text === "") {
        // Signed out (the bundle read last is the empty one) the host holds no profile: that is
        // the normal state, not a fault; signed in, or before any bundle was read, it is one.
        if (this.authBean && !OAuthModel.isOAuthModelValiad(this.authBean))
          LogUtils.i(AccountLogLines.getUserInfoEmpty);
        else LogUtils.e(AccountLogLines.getUserInfoEmpty);
        return null;
      }
      let decoded: unknown = parseHostJson(text, AccountMethods.getUserInfo);
      if (isMap(decoded)) decoded = normaliseBirthday(decoded);
      LogUtils.i(AccountLogLines.getUserInfo + profileForLog(isMap(decoded) ? decoded : null));
      return UserInfoModel.fromJson(decoded);
    } catch (error) {
      LogUtils.e(missingMethodLine(AccountMethods.getUserInfo) + String(error));
      return null;
    }
  }

  /** The token bundle: cached unless `forceSync`, else read from the host; an invalid one is `OAuthModel.EMPTY_BEAN`. */
  async getAuthBean({ forceSync = false }: { forceSync?: boolean } = {}): Promise<OAuthModel> {
    if (this.authBean && !forceSync) return this.authBean;
    const text = expectText(
      await this.channel.invokeMethod(AccountMethods.getAuthBean),
      AccountMethods.getAuthBean,
    );
    // The bundle's content never reaches the log.
    LogUtils.d(AccountLogLines.getAuthBean);
    const bean = OAuthModel.fromJson(parseHostJson(text, AccountMethods.getAuthBean));
    this.authBean = OAuthModel.isOAuthModelValiad(bean) ? bean : OAuthModel.EMPTY_BEAN;
    return this.authBean;
  }

  async refreshAuthBean(model: OAuthModel): Promise<boolean | null> {
    LogUtils.d(AccountLogLines.refreshAuthBean);
    this.authBean = model;
    const answer = await this.channel.invokeMethod(AccountMethods.refreshAuthBean, {
      authBean: JSON.stringify(model.toJson()),
    });
    return optionalBool(answer, AccountMethods.refreshAuthBean);
  }

  /** Forgets the caches and lets the host prepare the logout; never fails. */
  async prepareLogout(): Promise<void> {
    this.clearCache();
    try {
      await this.channel.invokeMethod(AccountMethods.prepareLogout);
    } catch (error) {
      LogUtils.e(AccountLogLines.prepareLogout + String(error));
    }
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

  async isAgreedProtocol(): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(AccountMethods.isAgreedProtocol),
      AccountMethods.isAgreedProtocol,
    );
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

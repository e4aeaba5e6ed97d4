import { BrivelException, type UserInfoModel } from "brivel_base_model";
import {
  replyDataOrCodeZero,
  replyDataOrNone,
  replyHasData,
  replySucceeded,
  processMallApiResponse,
} from "../../common/network/api_result.ts";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { LogModule, type EventReportNamed } from "../../common/bridge/log_module.ts";
import { MallOpenInstallReq } from "../../common/network/records/service_records.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import {
  EmailCheckCodeReq,
  EmailCodeReq,
  type SmsTrCodeRes,
} from "../../common/network/records/account_records.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { HomeRuleAppModel, HOME_RULE_TAB_KEY } from "../../model/main/home_rule_app_model.ts";
import { TabConfig, TabConfigTypes } from "../../model/main/tab_config.ts";

/** The REST calls of the main page. */
export type MainApi = Pick<
  ApiClient,
  | "getUserInfo"
  | "getHomeRuleAppList"
  | "getTabConfig"
  | "getShopifyUrl"
  | "queryUserMarkStatus"
  | "updateUserMark"
  | "sendEmailCheckVerificationCode"
  | "verificationEmailCheckCode"
  | "putAppMessageWithParams"
>;

/** What the repository needs of the host and the region besides the REST client. */
export interface MainRepositoryHost {
  /** The host's profile of the signed-in user (none when it has none). */
  getUserInfo(): Promise<UserInfoModel | null>;
  saveUserInfo(model: UserInfoModel): Promise<unknown>;
  getString(key: string, fileName: string): Promise<string | null>;
  putString(key: string, value: string, fileName: string): Promise<unknown>;
  /** The current region's country code. */
  countryCode(): Promise<string>;
  /** An analytics event (`LogModule.eventReport`). */
  eventReport?(modelCode: number, eventCode: number, named: EventReportNamed): void;
}

export const MainStorage = {
  ruleFile: "app_config",
  ruleKeyPrefix: "app_config_",
  tabConfigFile: "overseas_tab_config",
  tabConfigKeyPrefix: "overseas_tab_config_",
} as const;

export const MainRepositoryLines = {
  saveRuleFailed: "[MainRepository] saving the app rule list failed: ",
  saveTabConfigFailed: "[MainRepository] saving the tab config failed: ",
  tabConfigError: "getTabConfig error ",
} as const;

/** The per-country web tabs the main page asks for. */
export const TAB_CONFIG_TYPES = `${TabConfigTypes.forum},${TabConfigTypes.overseasShop}`;

/** The rule list the REST client read (the rule object under its key) as the app's record. */
function ruleModelOf(rule: { toJson(): Record<string, unknown> }): HomeRuleAppModel {
  const json = rule.toJson();
  return Object.keys(json).length === 0
    ? new HomeRuleAppModel({})
    : HomeRuleAppModel.fromJson({ [HOME_RULE_TAB_KEY]: json });
}

/** The main page's data: the profile, the tab rule list with its cache, the per-country tabs and the shop address. */
export class MainRepository {
  /** Whether this repository has reported the upload of install parameters (once per instance). */
  private reportedUpload = false;

  constructor(
    readonly apiClient: MainApi,
    private readonly host: MainRepositoryHost = bridgeMainRepositoryHost,
  ) {}

  /**
   * Uploads install-attribution parameters (a JSON object text) with the user's uid; true once
   * the mall took them. A failed answer raises its error. The first upload of this repository
   * reports the event 132/1 with int1 5.
   */
  async putAppMessageWithParams(uid: string, params: string): Promise<boolean> {
    const request = new MallOpenInstallReq(uid, JSON.parse(params));
    await processMallApiResponse(this.apiClient.putAppMessageWithParams(request), "putAppMessageWithParams");
    if (!this.reportedUpload) {
      this.reportedUpload = true;
      (this.host.eventReport ?? defaultEventReport)(132, 1, { int1: 5, int3: 1, rawStr: request.ext });
    }
    return true;
  }

  /** The user's profile from the cloud, stored in the host before it is answered. */
  async getUserInfo(): Promise<UserInfoModel> {
    const reply = await this.apiClient.getUserInfo();
    if (reply.data === null || reply.data === undefined)
      throw new BrivelException({ code: reply.code, message: reply.msg });
    await this.host.saveUserInfo(reply.data);
    return reply.data;
  }

  private async ruleKey(): Promise<string> {
    const uid = (await this.host.getUserInfo())?.uid ?? "";
    return MainStorage.ruleKeyPrefix + uid;
  }

  /** The home rule list from the cloud; a successful answer also refreshes the cache. */
  async getHomeOnlineConfig(): Promise<HomeRuleAppModel | null> {
    const data = replyDataOrNone(await this.apiClient.getHomeRuleAppList());
    if (data === null) return null;
    const model = ruleModelOf(data);
    this._saveAppRuleList(model).catch((error: unknown) =>
      LogUtils.e(MainRepositoryLines.saveRuleFailed + String(error)),
    );
    return model;
  }

  /** The cached rule list of the current user; none when nothing (or an empty text) is stored. */
  async readCacheAppRuleList(): Promise<HomeRuleAppModel | null> {
    const text = await this.host.getString(await this.ruleKey(), MainStorage.ruleFile);
    if (text === null || text === "") return null;
    return HomeRuleAppModel.fromJson(JSON.parse(text));
  }

  async _saveAppRuleList(model: HomeRuleAppModel): Promise<void> {
    await this.host.putString(await this.ruleKey(), JSON.stringify(model.toJson()), MainStorage.ruleFile);
  }

  /** The per-country web tabs (an unsuccessful reply or one without data gives none), with the user's shop address. */
  async checkTabConfig(): Promise<TabConfig[]> {
    const country = await this.host.countryCode();
    const reply = await this.apiClient.getTabConfig({ country, type: TAB_CONFIG_TYPES });
    if (!replyHasData(reply)) return [];
    const list = (reply.data ?? []).map((entry) => TabConfig.fromJson(entry.toJson()));
    await this._fixOverseaMallConfig(list);
    this._saveTabConfig(list, country).catch((error: unknown) =>
      LogUtils.e(MainRepositoryLines.saveTabConfigFailed + String(error)),
    );
    return list;
  }

  /** Puts the user's own shop address (verified e-mail only) into the first shop entry. */
  async _fixOverseaMallConfig(list: TabConfig[]): Promise<TabConfig[]> {
    const shop = list.find((c) => c.type === TabConfigTypes.overseasShop);
    if (!shop) return list;
    try {
      const user = await this.host.getUserInfo();
      if (user?.mailChecked === 1) {
        const country = (await this.host.countryCode()).toLowerCase();
        const url = await this.getShopifyUrl(user.email ?? "", country);
        if (typeof url === "string" && url !== "") shop.url = url;
      }
    } catch (error) {
      LogUtils.d(MainRepositoryLines.tabConfigError + String(error));
    }
    return list;
  }

  /** The user's overseas shop address, or none. */
  async getShopifyUrl(email: string, country: string): Promise<string | null> {
    return replyDataOrNone(await this.apiClient.getShopifyUrl({ email, country }));
  }

  /** Whether the rating dialog is due; a missing answer or field counts as not due. */
  async queryUserMarkStatus(): Promise<boolean> {
    return replyDataOrCodeZero(await this.apiClient.queryUserMarkStatus())?.needDialog ?? false;
  }

  /** Reports the user's rating choice (1 rate, 2 feedback, 3 close). */
  async updateUserMark(evaluateType: number): Promise<void> {
    replyDataOrCodeZero(await this.apiClient.updateUserMark({ evaluateType }));
  }

  /** Sends a check code to the address; a good reply without data is an error. */
  async sendEmailCheckVerificationCode(email: string, lang: string): Promise<SmsTrCodeRes> {
    const reply = await this.apiClient.sendEmailCheckVerificationCode(new EmailCodeReq({ email, lang }));
    const data = replySucceeded(reply);
    if (data === null) throw new BrivelException({ code: reply.code, message: reply.msg });
    return data;
  }

  /** Checks the code the user typed; `lang` carries the region's country code. */
  async verificationEmailCheckCode(
    email: string,
    codeKey: string,
    codeValue: string,
    lang: string,
  ): Promise<void> {
    replySucceeded(
      await this.apiClient.verificationEmailCheckCode(
        new EmailCheckCodeReq({ email, codeKey, codeValue, lang }),
      ),
    );
  }

  async _saveTabConfig(list: readonly TabConfig[], country: string): Promise<void> {
    await this.host.putString(
      MainStorage.tabConfigKeyPrefix + country.toLowerCase(),
      JSON.stringify(list.map((c) => c.toJson())),
      MainStorage.tabConfigFile,
    );
  }
}

const defaultEventReport = (modelCode: number, eventCode: number, named: EventReportNamed): void =>
  LogModule.instance.eventReport(modelCode, eventCode, named);

/** The host bridge's account and storage modules and the region store. */
export const bridgeMainRepositoryHost: MainRepositoryHost = {
  getUserInfo: () => AccountModule.instance.getUserInfo(),
  saveUserInfo: (model) => AccountModule.instance.saveUserInfo(model),
  getString: (key, fileName) => LocalStorage.instance.getString(key, { fileName }),
  putString: (key, value, fileName) => LocalStorage.instance.putString(key, value, { fileName }),
  countryCode: () => LocalModule.instance.getCountryCode(),
};

/**
 * The repository on the app's REST client: made on demand, disposed with its last listener, and
 * made anew when the client's provider is invalidated.
 */
export const mainRepositoryProvider = createValueProvider(
  "mainRepositoryProvider",
  (ref) => new MainRepository(ref.read(apiClientProvider)),
);

import type { AppVersionModel, KVModel, UXPlanModel } from "brivel_base_model";
import { apiClientProvider, type ApiClient } from "../../../common/network/api_client_provider.ts";
import { processApiResponse, replyData, replyOk } from "../../../common/network/api_result.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { appSettingsHost, type SettingsHost } from "../../../data/settings/settings_host.ts";
import { buildNumberOf, showDayOf } from "../../../utils/app_version_rules.ts";

export { buildNumberOf, showDayOf };

/** The settings calls of the REST client this repository makes. */
export type SettingsApi = Pick<
  ApiClient,
  | "setAduserswitch"
  | "checkAppVersion"
  | "getMineInfoDownloadEnable"
  | "getAduserswitch"
  | "getUXPlanAuthState"
  | "getUserConfigSetting"
  | "setUXPlanAuthState"
  | "setUserConfigSetting"
  | "submitMainInfoDownload"
>;

/** Where the upgrade check notes the day it offered an upgrade. */
export const UPGRADE_SHOW = { file: "upgrade_show", key: "app_update_show_time" } as const;

/** The `app` word of the version query. */
export const VERSION_QUERY_APP = "qirahome";
/** The `os` of the version query. */
export const VERSION_QUERY_OS = 1;

/**
 * The account's settings kept on the server and the day the upgrade prompt was last shown. The
 * answers are judged by the one reply reader; transport errors reach the caller as they are,
 * except for the ads switch, which goes through `processApiResponse`.
 */
export class SettingsRepository {
  constructor(
    private readonly api: SettingsApi,
    private readonly host: SettingsHost = appSettingsHost,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** The personalised-ads switch: 1 for consent, 0 otherwise. */
  async setAduserswitch(status: number): Promise<void> {
    await processApiResponse(this.api.setAduserswitch(status));
  }

  /** The latest app version for this build, tenant and ABI. */
  async checkAppVersion(): Promise<AppVersionModel> {
    const [info, tenantId] = await Promise.all([this.host.packageInfo(), this.host.getTenantId()]);
    const abi = info.supported64BitAbis.length > 0 ? 64 : 32;
    const reply = await this.api.checkAppVersion(
      buildNumberOf(info.buildNumber),
      VERSION_QUERY_OS,
      tenantId,
      VERSION_QUERY_APP,
      abi,
    );
    return replyData(reply, "checkAppVersion");
  }

  /** Whether the personal-data download is offered. */
  async getMineInfoDownloadEnable(): Promise<boolean> {
    return replyData(await this.api.getMineInfoDownloadEnable(), "getMineInfoDownloadEnable");
  }

  /** The personalised-ads switch: 1 when on. */
  async getAduserswitch(): Promise<number> {
    return (await processApiResponse(this.api.getAduserswitch(), "getAduserswitch")) as number;
  }

  /** The user's UX-plan consent. */
  async getUXPlanState(): Promise<UXPlanModel> {
    return replyData(await this.api.getUXPlanAuthState(), "getUXPlanState");
  }

  /** The stored day of the last upgrade prompt, "" when none. */
  async lastShowTime(): Promise<string> {
    return (await this.host.getString(UPGRADE_SHOW.key, UPGRADE_SHOW.file)) ?? "";
  }

  /** Notes today as the day of the upgrade prompt; the host's answer. */
  async updateShowTime(): Promise<boolean> {
    return this.host.putString(UPGRADE_SHOW.key, showDayOf(this.clock()), UPGRADE_SHOW.file);
  }

  /** The user's switch settings of the given names. */
  async getUserConfigSetting(keys: readonly string[]): Promise<KVModel[]> {
    return replyData(await this.api.getUserConfigSetting(keys.join(",")), "getUserConfigSetting");
  }

  /** Saves the given switch settings, each written as {`key`, `value`}; true, or it fails. */
  async setUserConfigSetting(entries: readonly KVModel[]): Promise<boolean> {
    const keys = entries.map((entry) => ({ key: entry.key, value: entry.value }));
    replyOk(await this.api.setUserConfigSetting({ keys }));
    return true;
  }

  /** Joins (1) or leaves (0) the UX plan for the signed-in user; true on success. */
  async setUXPlanState(value: number): Promise<boolean> {
    const uid = await this.host.getUid();
    replyOk(await this.api.setUXPlanAuthState({ uid, value }));
    return true;
  }

  /** Asks for the personal-data download; fails as `processApiResponse` does. */
  async submitMainInfoDownload(body: Readonly<Record<string, unknown>>): Promise<unknown> {
    return processApiResponse(this.api.submitMainInfoDownload({ ...body }), "submitMainInfoDownload");
  }
}

/** The repository on the app's REST client; disposed with its last listener. */
export const settingsRepositoryProvider = createValueProvider(
  "settingsRepositoryProvider",
  (ref) => new SettingsRepository(ref.read(apiClientProvider)),
);

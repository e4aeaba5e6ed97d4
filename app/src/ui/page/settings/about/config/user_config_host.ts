import { createValueProvider } from "../../../../../common/state/provider.ts";
import type { PrivacyInfoBean } from "../../../../../model/privacy_info_bean.ts";
import { packageInfo } from "../../../../../platform/package_info.ts";
import { dialogJobManagerProvider, type DialogJob } from "../../../home/dialog/dialog_job.ts";
import { settingsRepositoryProvider, type SettingsRepository } from "../../settings_repository.ts";
import { appHostProvider, type AppHost } from "../../../../../data/app/app_host_services.ts";
import { settingsBridgeProvider } from "../../../../../data/settings/settings_host.ts";

/** The server calls of the user switches. */
export type UserConfigSettings = Pick<
  SettingsRepository,
  | "getAduserswitch"
  | "setAduserswitch"
  | "getUXPlanState"
  | "setUXPlanState"
  | "getUserConfigSetting"
  | "setUserConfigSetting"
>;

/** What the user switches and the UX-plan dialog reach besides the server. */
export interface UserConfigHost extends Pick<AppHost, "tr" | "push"> {
  readonly settings: UserConfigSettings;
  /** `AccountModule.getPrivacyInfo`: the record of the last agreement, or null. */
  getPrivacyInfo(): Promise<PrivacyInfoBean | null>;
  getLangTag(): Promise<string>;
  serverSite(): Promise<string>;
  /** The host's current country code. */
  getCountryCode(): Promise<string>;
  /** The current server region's short code (`RegionStore`). */
  regionShort(): string;
  /** The app's version name as the platform reports it. */
  versionName(): Promise<string>;
  /** A boolean of the host's default storage file. */
  getBool(key: string): Promise<boolean | null>;
  putBool(key: string, value: boolean): Promise<boolean>;
  /** `DialogJobManager.sendJobMessage`. */
  sendJob(job: DialogJob): void;
  /** `DialogJobManager.nextJob`. */
  nextJob(): void;
}

export const userConfigHostProvider = createValueProvider<UserConfigHost>("userConfigHostProvider", (ref) => {
  const app = ref.read(appHostProvider);
  const bridge = ref.read(settingsBridgeProvider);
  return {
    tr: (key, values) => app.tr(key, values),
    push: (path, extra) => app.push(path, extra),
    settings: ref.read(settingsRepositoryProvider),
    getPrivacyInfo: () => bridge.getPrivacyInfo(),
    getLangTag: () => bridge.getLangTag(),
    serverSite: () => bridge.serverSite(),
    getCountryCode: () => bridge.getCountryCode(),
    regionShort: () => bridge.regionShort(),
    versionName: async () => (await packageInfo()).versionName,
    getBool: (key) => bridge.getBool(key),
    putBool: (key, value) => bridge.putBool(key, value),
    sendJob: (job) => ref.read(dialogJobManagerProvider).sendJobMessage(job),
    nextJob: () => ref.read(dialogJobManagerProvider).nextJob(),
  };
});

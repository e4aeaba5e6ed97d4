import { KVModel } from "brivel_base_model";
import { family } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { userConfigHostProvider, type UserConfigHost } from "./user_config_host.ts";
import type { PrivacyInfoBean } from "../../../../../model/privacy_info_bean.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { RegionUtils } from "../../../../../utils/region_utils.ts";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import {
  loadingDialogProvider,
  type LoadingDialogPort,
} from "../../../../widget/dialog/loading_dialog_port.ts";
import { DialogJob, DialogType } from "../../../home/dialog/dialog_job.ts";
import { UserConfigPageUiState, type UserConfigPageUiStateFields } from "./user_config_page_ui_state.ts";
import { UserConfigType } from "./user_config_type.ts";

/** The UX-plan dialog's flag: this prefix, the region's short code, "_" and the version name. */
export const UX_PLAN_FLAG_PREFIX = "ux_plan_dialog_flag_";
/** The loading dialog goes this long after the loading flag falls. */
export const LOADING_DISMISS_DELAY_MS = 300;
/** The switch-settings name of the app-resource switch. */
export const APP_SOURCE_KEY = "appSource";

export const UserConfigKeys = {
  success: "operate_success",
  failed: "operate_failed",
} as const;

export const UserConfigLines = {
  init: "UXPlanPageStateNotifier initData ",
  adInit: "UserConfigPageStateNotifier adManage initData error: ",
  appResInit: "UserConfigPageStateNotifier appRes initData error: ",
  appResMissing: "UserConfigPageStateNotifier appRes: no boolean switch ",
  getUserConfig: "getUserConfig error: ",
  authState: "getUXPlanAuthState error: ",
  setAuthState: "setUXPlanAuthState error: ",
  adsWrite: "setAduserswitch error: ",
  configWrite: "setUserConfigSetting error: ",
  check: "checkUxPlanDialog error: ",
  flag: "updateUxSp error: ",
} as const;

/** One user switch: its page, the UX-plan consent and the start-up check of the UX-plan dialog. */
export class UserConfigPageStateNotifier extends StateNotifier<UserConfigPageUiState> {
  private dismissTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly type: UserConfigType,
    private readonly host: UserConfigHost,
    private readonly loadingDialog: LoadingDialogPort,
  ) {
    super(UserConfigPageStateNotifier.build());
    // A loading dialog still open (or on its way out) closes with the notifier.
    this.onDispose(() => {
      if (this.state.loading || this.dismissTimer !== null) {
        this.cancelDismiss();
        this.loadingDialog.dismissLoadingDialog();
      }
    });
  }

  static build(): UserConfigPageUiState {
    return new UserConfigPageUiState();
  }

  /** The translation key of the page title. */
  get centerTitle(): string {
    return this.type.titleKey;
  }

  async initData(): Promise<void> {
    switch (this.type) {
      case UserConfigType.uxPlan:
        return this.initUxPlan();
      case UserConfigType.adManage:
        return this.initAdManage();
      default:
        return this.initAppRes();
    }
  }

  private async initUxPlan(): Promise<void> {
    try {
      const record = await this.getPrivacyInfo();
      const consent = await this.getUXPlanAuthState();
      this.state = this.state.copyWith({ privacyUrl: record?.privacyUrl ?? "", isOn: consent === 1 });
    } catch (error) {
      LogUtils.e(UserConfigLines.init + String(error));
    }
  }

  private async initAdManage(): Promise<void> {
    this.setLoading(true);
    try {
      const status = await this.host.settings.getAduserswitch();
      this.setLoading(false, { isOn: status === 1 });
    } catch (error) {
      LogUtils.e(UserConfigLines.adInit + String(error));
      this.setLoading(false);
    }
  }

  /**
   * Moves the loading flag with `changes`: the loading dialog opens as it rises and closes
   * `LOADING_DISMISS_DELAY_MS` after it falls (a rise in between keeps the open one).
   */
  private setLoading(loading: boolean, changes: Partial<UserConfigPageUiStateFields> = {}): void {
    if (!this.mounted) return;
    const was = this.state.loading;
    this.state = this.state.copyWith({ ...changes, loading });
    if (loading === was) return;
    if (loading) {
      if (this.dismissTimer !== null) this.cancelDismiss();
      else this.loadingDialog.showLoadingDialog();
      return;
    }
    this.dismissTimer = setTimeout(() => {
      this.dismissTimer = null;
      this.loadingDialog.dismissLoadingDialog();
    }, LOADING_DISMISS_DELAY_MS);
  }

  private cancelDismiss(): void {
    if (this.dismissTimer !== null) clearTimeout(this.dismissTimer);
    this.dismissTimer = null;
  }

  /** An absent or non-boolean switch (or a failed query) keeps the switch where it is. */
  private async initAppRes(): Promise<void> {
    const value = await this.getUserConfig<unknown>([APP_SOURCE_KEY], APP_SOURCE_KEY);
    if (typeof value !== "boolean") {
      LogUtils.e(UserConfigLines.appResMissing + String(value));
      return;
    }
    this.state = this.state.copyWith({ isOn: value });
  }

  /** The value of switch `name` among `names`; the whole list for an empty name; null on failure. */
  async getUserConfig<T>(names: readonly string[], name: string): Promise<T | KVModel[] | null> {
    try {
      const list = await this.host.settings.getUserConfigSetting(names);
      if (name === "") return list;
      const entry = list.find((kv) => kv.key === name);
      return entry === undefined ? null : (entry.value as T);
    } catch (error) {
      LogUtils.e(UserConfigLines.getUserConfig + String(error));
      return null;
    }
  }

  /** The server's UX-plan consent; 0 when it gives none or the query fails. */
  async getUXPlanAuthState(): Promise<number> {
    try {
      return (await this.host.settings.getUXPlanState()).value ?? 0;
    } catch (error) {
      LogUtils.e(UserConfigLines.authState + String(error));
      return 0;
    }
  }

  /** The host's record of the last agreement with language and region on both addresses, or null. */
  async getPrivacyInfo(): Promise<PrivacyInfoBean | null> {
    const record = await this.host.getPrivacyInfo();
    const [tag, site] = await Promise.all([this.host.getLangTag(), this.host.serverSite()]);
    if (!record) return null;
    const params = `&curLang=${tag}&curRegion=${site}`;
    return record.copyWith({
      agreementUrl: record.agreementUrl + params,
      privacyUrl: record.privacyUrl + params,
    });
  }

  /** Joins the UX plan on the China region only; whether the write succeeded. */
  async agreeUXPlan(): Promise<boolean> {
    const country = await this.host.getCountryCode();
    if (country.toLowerCase() !== "cn") return false;
    return this.setUXPlanAuthState(true);
  }

  /** Writes the consent; true on success, false (after a toast and a log line) on failure. */
  async setUXPlanAuthState(on: boolean): Promise<boolean> {
    try {
      await this.host.settings.setUXPlanState(on ? 1 : 0);
      this.state = this.state.copyWith({ isOn: on, uiEvent: this.toast(UserConfigKeys.success) });
      return true;
    } catch (error) {
      LogUtils.e(UserConfigLines.setAuthState + String(error));
      this.state = this.state.copyWith({ uiEvent: this.toast(UserConfigKeys.failed) });
      return false;
    }
  }

  private async flagKey(): Promise<string> {
    return `${UX_PLAN_FLAG_PREFIX}${this.host.regionShort()}_${await this.host.versionName()}`;
  }

  /**
   * Queues the UX-plan dialog outside China when it was not shown for this region and version
   * and the server does not report the plan as joined. A failure is logged: no job.
   */
  async checkUxPlanDialog(): Promise<void> {
    try {
      if (RegionUtils.isCn(this.host.regionShort())) return;
      const shown = (await this.host.getBool(await this.flagKey())) ?? false;
      const consent = await this.host.settings.getUXPlanState();
      if (shown || consent.value === 1) return;
      this.host.sendJob(new DialogJob({ name: DialogType.uxPlan, message: "", finish: false }));
    } catch (error) {
      LogUtils.e(UserConfigLines.check + String(error));
    }
  }

  /** Notes that the UX-plan dialog was shown for this region and app version. */
  async updateUxSp(): Promise<void> {
    try {
      await this.host.putBool(await this.flagKey(), true);
    } catch (error) {
      LogUtils.e(UserConfigLines.flag + String(error));
    }
  }

  /** The switch was turned to `value`. */
  async operate(value: boolean): Promise<void> {
    switch (this.type) {
      case UserConfigType.uxPlan:
        await this.setUXPlanAuthState(value);
        return;
      case UserConfigType.adManage:
        return this._setAdsManagementAuthState(value);
      default:
        return this._setUserConfigState(APP_SOURCE_KEY, value);
    }
  }

  /** A failed write keeps the switch and says so. */
  async _setAdsManagementAuthState(value: boolean): Promise<void> {
    try {
      await this.host.settings.setAduserswitch(value ? 1 : 0);
      this.state = this.state.copyWith({ isOn: value, uiEvent: this.toast(UserConfigKeys.success) });
    } catch (error) {
      LogUtils.e(UserConfigLines.adsWrite + String(error));
      this.state = this.state.copyWith({ uiEvent: this.toast(UserConfigKeys.failed) });
    }
  }

  async _setUserConfigState(key: string, value: boolean): Promise<void> {
    try {
      await this.host.settings.setUserConfigSetting([KVModel.fromJson({ key, value })]);
      this.state = this.state.copyWith({ isOn: value, uiEvent: this.toast(UserConfigKeys.success) });
    } catch (error) {
      LogUtils.e(UserConfigLines.configWrite + String(error));
      this.state = this.state.copyWith({ uiEvent: this.toast(UserConfigKeys.failed) });
    }
  }

  /** Opens a page (the privacy policy of the description link). */
  push(path: string, extra?: unknown): void {
    void this.host
      .push(path, extra)
      .catch((error: unknown) => LogUtils.e(UserConfigLines.init + String(error)));
  }

  /** The queue's next dialog. */
  nextJob(): void {
    this.host.nextJob();
  }

  private toast(key: string): ToastEvent {
    return new ToastEvent(this.host.tr(key));
  }
}

/** One notifier per switch type, shared by its page, the UX-plan dialog and the start-up check. */
export const UserConfigPageStateNotifierFamily = family<UserConfigType["name"], UserConfigPageStateNotifier>(
  "userConfigPageStateNotifierProvider",
  (name, ref) =>
    new UserConfigPageStateNotifier(
      UserConfigType.fromExtra(name),
      ref.read(userConfigHostProvider),
      ref.read(loadingDialogProvider),
    ),
);

export const userConfigPageStateNotifierProvider = (type: UserConfigType) =>
  UserConfigPageStateNotifierFamily(type.name);

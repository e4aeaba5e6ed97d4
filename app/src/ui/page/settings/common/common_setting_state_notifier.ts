/*
 * Feeds the common settings page from a host of app services: methods await host calls, then
 * replace `state` with a copy holding the new texts. Page start loads the cache size, the
 * download-row flag and the region and language names, and a failed load is logged while the
 * earlier values stay. Questions to the user travel in the same state as `uiEvent`, and the asking
 * method waits on the event's `answer`. Flows that change something, such as clearing the cache or
 * changing the region, reload the shown values afterwards.
 */
import { RegionItem } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { commonSettingsHostProvider, type CommonSettingsHost } from "../settings_services_host.ts";
import { createRegionPickerExtra, REGION_PICKER_PATH } from "../../../../model/region_picker_extra.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { AlertEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { CommonSettingPageUiState } from "./common_setting_page_ui_state.ts";

export const CommonSettingLines = {
  downloadEnable: "getMineInfoDownloadEnable error: ",
  cacheSize: "[CommonSetting] cache size failed: ",
  region: "[CommonSetting] getCurrentRegin failed: ",
  clear: "[CommonSetting] clearing failed: ",
  push: "[CommonSetting] push failed: ",
} as const;

export const CommonSettingKeys = {
  clearConfirm: "clear_cache_confirm",
  determine: "dialog_determine",
  cancel: "cancel",
  clearSuccess: "clear_cache_success",
  settingSuccess: "setting_success",
  operateFailed: "operate_failed",
} as const;

export const CommonSettingRoutes = {
  account: "/account_setting",
  language: "/language_picker_page",
  theme: "/app_theme_set_page",
  mineInfoDownload: "/mine_info_download_page",
} as const;

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A byte count as the page shows it: "0B", "512B", "1.5KB", "1.0MB", "2.3GB". */
export function _getSizeString(n: number): string {
  // The negated test also catches NaN, which `n <= 0` would let through to the last return.
  if (!(n > 0)) return "0B";
  if (n < KB) return `${Math.trunc(n)}B`;
  // The unit is chosen before rounding: 1536 gives "1.5KB", while 1048575, one byte below the next
  // unit, gives "1024.0KB".
  if (n < MB) return `${(n / KB).toFixed(1)}KB`;
  if (n < GB) return `${(n / MB).toFixed(1)}MB`;
  return `${(n / GB).toFixed(1)}GB`;
}

/** The common settings: cache size and clearing, region and language names, the data-download row. */
export class CommonSettingStateNotifier extends StateNotifier<CommonSettingPageUiState> {
  constructor(private readonly host: CommonSettingsHost) {
    super(new CommonSettingPageUiState());
  }

  /**
   * Puts the event into the state, replacing the previous one; the page picks it up through its
   * `uiEvent` selector.
   */
  private raise(event: CommonUIEvent): void {
    this.state = this.state.copyWith({ uiEvent: event });
  }

  /** The page start: both at once. */
  initData(): Promise<void> {
    // Both loads log their own host failures, so one failing does not stop the other. They write
    // different fields and copy the state as it is after their awaits, so neither overwrites the
    // other's result. The final `then` drops the result array to fit `Promise<void>`.
    return Promise.all([this.refreshData(), this.getCurrentRegin()]).then(() => undefined);
  }

  refreshData(): Promise<void> {
    return this.refreshCache();
  }

  async refreshCache(): Promise<void> {
    try {
      // The two sizes are read in parallel and shown as one sum; if either read fails, the earlier
      // text stays rather than a partial total.
      const [plugins, local] = await Promise.all([this.host.pluginCacheSize(), this.host.localCacheSize()]);
      this.state = this.state.copyWith({ cacheSize: _getSizeString(plugins + local) });
    } catch (error) {
      LogUtils.e(CommonSettingLines.cacheSize + String(error));
    }
    // Placed after the catch so that the download row is still checked when the sizes could not be
    // read.
    await this.checkMineInfoDownloadEnable();
  }

  async checkMineInfoDownloadEnable(): Promise<void> {
    try {
      const showDataDownload = await this.host.getMineInfoDownloadEnable();
      this.state = this.state.copyWith({ showDataDownload });
    } catch (error) {
      LogUtils.e(CommonSettingLines.downloadEnable + String(error));
    }
  }

  async getCurrentRegin(): Promise<void> {
    try {
      // Read inside the try so that a synchronous throw is logged like a rejected call.
      const displayLang = this.host.displayLang();
      const [region, tag] = await Promise.all([this.host.getCurrentCountry(), this.host.getLangTag()]);
      // All three reads have succeeded here, so language and region change together. Only the
      // exact tag "zh" picks `region.name`; any other tag takes `region.en`, and a missing name
      // becomes an empty text.
      this.state = this.state.copyWith({
        displayLang,
        reginDisplay: (tag === "zh" ? region.name : region.en) ?? "",
      });
    } catch (error) {
      LogUtils.e(CommonSettingLines.region + String(error));
    }
  }

  /** The name of the current theme setting, translated. */
  themeName(): string {
    return this.host.tr(this.host.currentThemeName());
  }

  /** Asks, then clears on confirm. */
  async clearCache(): Promise<void> {
    const alert = new AlertEvent({
      content: this.host.tr(CommonSettingKeys.clearConfirm),
      confirmString: this.host.tr(CommonSettingKeys.determine),
      cancelString: this.host.tr(CommonSettingKeys.cancel),
      contentAlign: "center",
    });
    // The question has to be in the state before the await below, because the answer can only come
    // once it is shown.
    this.raise(alert);
    if (await alert.answer) await this.clear();
  }

  /** Clears in order; a failing step still dismisses the loading view and tells the user. */
  async clear(): Promise<void> {
    const h = this.host;
    h.showLoading();
    let failed = false;
    try {
      // The steps run one after another, and a rejection skips those that remain. The home ad is
      // cleared only when the build is not a release build.
      if (!(await h.isReleaseBuild())) await h.clearHomeAd();
      await h.clearPluginCaches();
      await h.unzipLocalMall();
      await h.reloadKeyDefine();
    } catch (error) {
      failed = true;
      LogUtils.e(CommonSettingLines.clear + String(error));
    } finally {
      h.dismissLoading();
    }
    // Not awaited, so the toast does not wait for the new size. It runs after a failure too, since
    // earlier steps may already have removed something.
    void this.refreshData();
    h.toast(h.tr(failed ? CommonSettingKeys.operateFailed : CommonSettingKeys.clearSuccess));
  }

  /** Opens the region picker, which changes the region itself; "location" is refilled afterwards. */
  async pushToChangeRegion(): Promise<void> {
    try {
      const current = await this.host.getCurrentCountry();
      const result = await this.host.push(
        REGION_PICKER_PATH,
        createRegionPickerExtra(current, { showChangeDialog: true }),
      );
      // A picker result of another type, such as nothing chosen, changes nothing. The await keeps
      // a failing change inside this try, so it is logged here and the names are still reloaded
      // below.
      if (result instanceof RegionItem) await this.changeRegion(result);
    } catch (error) {
      LogUtils.e(CommonSettingLines.push + String(error));
    }
    await this.getCurrentRegin();
  }

  /** Applies a region the picker handed back. */
  async changeRegion(region: RegionItem): Promise<void> {
    // The order matters: the region is stored before MQTT is disconnected, and the country is
    // changed after that. A rejection stops the sequence, so the success toast appears only when
    // both awaited calls went through.
    await this.host.updateRegion(region);
    this.host.disconnectMqtt();
    await this.host.changeCountry(region.short);
    this.host.toast(this.host.tr(CommonSettingKeys.settingSuccess));
  }

  /** A row's tap: what its work lets through is logged as a failed push, and the page stays as it is. */
  async tap(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      LogUtils.e(CommonSettingLines.push + String(error));
    }
  }

  /** Opens a page; the language page's return refills the names. */
  async push(path: string): Promise<void> {
    try {
      await this.host.push(path);
    } catch (error) {
      LogUtils.e(CommonSettingLines.push + String(error));
    }
    // Outside the try, so the names are reloaded even when the push itself failed.
    if (path === CommonSettingRoutes.language) await this.getCurrentRegin();
  }
}

export const commonSettingStateNotifierProvider = createProvider(
  "commonSettingStateNotifierProvider",
  (ref) => new CommonSettingStateNotifier(ref.read(commonSettingsHostProvider)),
);

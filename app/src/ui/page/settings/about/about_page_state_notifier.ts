/*
 * Keeps the state behind the About page and turns host reads and upgrade results into it.
 * Construction copies what the shared upgrade notifier already knows; initData then fills in the
 * addresses and the version, and checks for an update only if none is known. A check copies its
 * result into the state, where uiNewVersion decides whether the upgrade sheet opens. Toasts and
 * the diagnostic dialog leave through uiEvent of the same state.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { BUILD_INFO } from "../../../../data/settings/settings_host.ts";
import { aboutHostProvider, type AboutHost } from "../settings_services_host.ts";
import type { PrivacyInfoBean } from "../../../../model/privacy_info_bean.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  AlertConfirmEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import type { AppUpgradeState } from "../upgrade/app_upgrade_state.ts";
import { appUpgradeSheetPortProvider, type AppUpgradeSheetPort } from "../upgrade/app_upgrade_sheet_port.ts";
import {
  appUpgradeStateNotifierProvider,
  type AppUpgradeStateNotifier,
} from "../upgrade/app_upgrade_state_notifier.ts";
import { AboutPageUiState } from "./about_page_ui_state.ts";

export const AboutKeys = {
  newest: "newest_version",
  last: "about_last_version",
} as const;

/** The China-region policy pages, below the policy host. */
export const CHINA_POLICY_PATHS = {
  shareList: "/w2864/zh/sdk.html",
  permission: "/w2864/zh/permission.html",
  individualInfo: "/w2864/zh/personalInformationCollectionList.html",
} as const;

export const AboutLines = {
  init: "[About] initData failed: ",
  appInfo: "[About] app info failed: ",
} as const;

/** The diagnostic dialog of the logo taps. */
export const AboutDialogTexts = { title: "App信息", ok: "确定" } as const;

/** The filing line shows for this region code exactly. */
export const FILING_REGION = "CN";

/**
 * Takes the host as an argument because the constructor needs this text before super() has run,
 * when `this` is not yet usable.
 */
const versionLine = (host: AboutHost, upgrade: AppUpgradeState) =>
  upgrade.hasNewVersion
    ? host.tr(AboutKeys.newest, { version: upgrade.versionName })
    : host.tr(AboutKeys.last);

/** The About page: version, policy addresses and the update check. */
export class AboutPageStateNotifier extends StateNotifier<AboutPageUiState> {
  constructor(
    private readonly host: AboutHost,
    private readonly upgrade: AppUpgradeStateNotifier,
    private readonly sheet: AppUpgradeSheetPort,
  ) {
    // An update found earlier shows at once: both flags start true and the line names the new
    // version. No sheet opens from here, since only checkUpdate calls the sheet port.
    const known = upgrade.state;
    super(
      new AboutPageUiState({
        hasNewVersion: known.hasNewVersion,
        uiNewVersion: known.hasNewVersion,
        newVersionName: versionLine(host, known),
      }),
    );
  }

  async initData(): Promise<void> {
    try {
      if (this.host.isChinaServer()) {
        const base = (await this.host.policyHost()).replace(/\/+$/, "");
        // Stored before the reads below, so these three addresses survive if the package or
        // privacy read fails. Outside the China server they stay empty.
        this.state = this.state.copyWith({
          shareListUrl: base + CHINA_POLICY_PATHS.shareList,
          permissionUrl: base + CHINA_POLICY_PATHS.permission,
          individualInfoCollectListUrl: base + CHINA_POLICY_PATHS.individualInfo,
        });
      }
      // Both reads must succeed: if either rejects, the version and the two addresses keep their
      // earlier values and the failure is logged.
      const [info, privacy] = await Promise.all([this.host.packageInfo(), this._readLocalStorage()]);
      this.state = this.state.copyWith({
        appVersion: info.versionName,
        privacyUrl: privacy?.privacyUrl ?? "",
        agreementUrl: privacy?.agreementUrl ?? "",
      });
    } catch (error) {
      LogUtils.e(AboutLines.init + String(error));
    }
    // Placed after the try block so that a failed read does not cost the page its update check. An
    // update known from construction makes a second request needless.
    if (!this.state.hasNewVersion) await this.checkUpdate();
  }

  /** The privacy record with language, region and tenant appended to both addresses, or null. */
  async _readLocalStorage(): Promise<PrivacyInfoBean | null> {
    const record = await this.host.getPrivacyInfo();
    if (!record) return null;
    const [tag, site, tenant] = await Promise.all([
      this.host.getLangTag(),
      this.host.serverSite(),
      this.host.getTenantId(),
    ]);
    // Starts with "&", so the stored addresses must already have a query: "…/privacy?v=1" becomes
    // "…/privacy?v=1&curLang=en&curRegion=eu&tenantId=000002".
    const params = `&curLang=${tag}&curRegion=${site}&tenantId=${tenant}`;
    return record.copyWith({
      agreementUrl: record.agreementUrl + params,
      privacyUrl: record.privacyUrl + params,
    });
  }

  /**
   * The update check; `forceShow` opens the sheet for any update, else only a forced one does.
   * Closing the sheet stops a running download.
   */
  async checkUpdate({ forceShow = false, showToast = false } = {}): Promise<void> {
    // Lowered before the request so that a repeated check moves the flag from false to true again
    // instead of leaving it unchanged.
    this.state = this.state.copyWith({ uiNewVersion: false });
    const result = await this.upgrade.checkUpdate();
    const has = result.hasNewVersion;
    // For an optional update isForce is false, so uiNewVersion becomes true with forceShow and
    // false without it, while hasNewVersion is true either way. The toast needs both showToast and
    // the absence of an update.
    this.state = this.state.copyWith({
      hasNewVersion: has,
      uiNewVersion: forceShow ? has : result.isForce,
      newVersionName: versionLine(this.host, result),
      uiEvent: !has && showToast ? new ToastEvent(this.host.tr(AboutKeys.last)) : null,
    });
    // The page may have been left while the request ran, so `mounted` is tested after the await.
    if (this.state.uiNewVersion && this.mounted)
      this.sheet.showAppUpgradeSheet({
        isForce: this.upgrade.state.isForce,
        // An arrow function keeps `this` bound when the sheet calls it later.
        onDismiss: () => this.cancelDownloadTask(),
      });
  }

  /** The filing line shows only for the configuration's region "CN". */
  showsFiling(): boolean {
    return this.host.configRegionShort() === FILING_REGION;
  }

  openFilingSite(url: string): void {
    this.host.openBrowser(url);
  }

  push(path: string, extra?: unknown): void {
    // Callers do not wait for the navigation, so a rejection is caught and logged here instead of
    // going unhandled.
    void this.host.push(path, extra).catch((error: unknown) => LogUtils.e(AboutLines.init + String(error)));
  }

  /** The diagnostic dialog's text. */
  async getAppInfo(): Promise<string> {
    // Only the mall version has its own catch and falls back to an empty value; a failure of any
    // other read rejects the whole text, which showAppInfo then logs.
    const [env, info, mall, uriHost] = await Promise.all([
      this.host.envType(),
      this.host.packageInfo(),
      this.host.mallPluginVersion().catch(() => ""),
      this.host.getUriHost(),
    ]);
    return [
      `包类型:${env}`,
      `SDK版本依赖:${BUILD_INFO.sdkVersion}`,
      `商城内置版本:${BUILD_INFO.packagedMallVersion}`,
      `商城版本:${mall}`,
      `版本号:${info.buildNumber}`,
      `版本名:${info.versionName}`,
      `APP请求地址:${uriHost}`,
    ].join("\n");
  }

  /** The diagnostic dialog with the build facts; a failure is logged. */
  async showAppInfo(): Promise<void> {
    try {
      const content = await this.getAppInfo();
      // Raised only once the full text is there, so a failed read shows no half-filled dialog.
      this.raise(
        new AlertConfirmEvent({
          title: AboutDialogTexts.title,
          content,
          confirmString: AboutDialogTexts.ok,
          contentAlign: "start",
        }),
      );
    } catch (error) {
      LogUtils.e(AboutLines.appInfo + String(error));
    }
  }

  private raise(uiEvent: CommonUIEvent): void {
    this.state = this.state.copyWith({ uiEvent });
  }

  /** The upgrade sheet closed: a running download stops. */
  cancelDownloadTask(): void {
    this.upgrade.cancelDownloadTask();
  }
}

/**
 * The upgrade notifier comes from its own provider rather than being created here, which is how a
 * check made elsewhere in the container is already known to the page.
 */
export const aboutPageStateNotifierProvider = createProvider(
  "aboutPageStateNotifierProvider",
  (ref) =>
    new AboutPageStateNotifier(
      ref.read(aboutHostProvider),
      ref.read(appUpgradeStateNotifierProvider),
      ref.read(appUpgradeSheetPortProvider),
    ),
);

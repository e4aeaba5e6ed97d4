import type { AppVersionModel } from "brivel_base_model";
import { CancelToken } from "brivel_base_network";
import { createProvider, createValueProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  appUpgradeHostProvider,
  type AppUpgradeServices,
} from "../../../../data/settings/app_upgrade_services.ts";
import { buildNumberOf, showDayOf } from "../../../../utils/app_version_rules.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { AlertEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { DialogJob, DialogType, dialogJobManagerProvider } from "../../home/dialog/dialog_job.ts";
import { settingsRepositoryProvider } from "../settings_repository.ts";
import { AppUpgradeState } from "./app_upgrade_state.ts";

export const AppUpgradeLines = {
  checkError: "checkAppVersion error: ",
  downloadError: "download error: ",
  untrusted: "[AppUpgrade] no verifiable package, opening the store",
} as const;

export const AppUpgradeKeys = {
  wifiTip: "update_wifi_tip",
  cancel: "cancel",
  upgrade: "upgrade",
} as const;

/** The reason a running download is cancelled with. */
export const CANCEL_DOWNLOAD_REASON = "cancel download apk";
/** The release-notes language used when the app's own has none. */
const FALLBACK_NOTES_LANG = "zh";

/** A downloaded package whose digest is not the version record's. */
export class PackageDigestMismatch extends Error {
  constructor() {
    super("the downloaded package does not match its digest");
    this.name = "PackageDigestMismatch";
  }
}

const clampPercent = (n: number) => Math.min(100, Math.max(0, Math.trunc(n)));

/**
 * The app upgrade: asks the server for the latest version, decides whether the start-up queue
 * offers it, and downloads, verifies and hands over the package. A package is installed only
 * from the app-private folder and only after its SHA-256 matched the version record's `hash`;
 * without a `hash` the store is opened instead.
 */
export class AppUpgradeStateNotifier extends StateNotifier<AppUpgradeState> {
  private cancelToken: CancelToken | null = null;
  /** The `hash` of the version record the last check read. */
  private hash = "";

  constructor(private readonly services: AppUpgradeServices) {
    super(new AppUpgradeState());
    this.onDispose(() => this.cancelToken?.cancel(CANCEL_DOWNLOAD_REASON));
  }

  /** Steps 1 to 3 of the check: the record when it is newer than this build, else null. */
  private async newerVersion(): Promise<AppVersionModel | null> {
    const [record, info] = await Promise.all([this.services.checkAppVersion(), this.services.packageInfo()]);
    const local = buildNumberOf(info.buildNumber);
    const server = record.version ?? 0;
    if (server <= local) return null;
    const tag = await this.services.getLangTag();
    const notes = record.localizationDisplayNames ?? {};
    this.hash = (record.hash ?? "").trim().toLowerCase();
    this.state = this.state.copyWith({
      isForce: record.isForce === 1,
      downFirst: record.downFirst ?? false,
      versionName: record.versionName ?? "",
      versionDesc: notes[tag] ?? notes[FALLBACK_NOTES_LANG] ?? "",
      downloadUrl: record.downloadUrl ?? "",
      hasNewVersion: true,
    });
    return record;
  }

  /** The version check; never fails (a failure yields a fresh initial state, not stored). */
  async checkUpdate(): Promise<AppUpgradeState> {
    try {
      await this.newerVersion();
      return this.state;
    } catch (error) {
      LogUtils.e(AppUpgradeLines.checkError + String(error));
      return new AppUpgradeState();
    }
  }

  /** The start-up check: queues the upgrade job for a forced update always, an optional one once a day. */
  async checkNewVersion(): Promise<void> {
    try {
      const record = await this.newerVersion();
      if (!record) return;
      if (record.isForce === 1) {
        this.services.sendUpgradeJob();
        return;
      }
      if (record.isForce !== 0) return;
      const last = await this.services.lastShowTime();
      if (last !== showDayOf(this.services.now())) this.services.sendUpgradeJob();
    } catch (error) {
      LogUtils.e(AppUpgradeLines.checkError + String(error));
    }
  }

  /** Upgrade: in the app (after the Wi-Fi warning when off Wi-Fi), or the store. */
  async download(): Promise<void> {
    const s = this.services;
    try {
      const gp = await s.isGpVersion();
      const { downloadUrl, downFirst } = this.state;
      const inApp = downloadUrl !== "" && !gp && downFirst;
      if (inApp && this.hash !== "" && (await s.isTrustedSource(downloadUrl))) {
        if (await s.isWifiConnected()) {
          await this._startDownload();
          return;
        }
        const alert = new AlertEvent({
          content: s.tr(AppUpgradeKeys.wifiTip),
          cancelString: s.tr(AppUpgradeKeys.cancel),
          confirmString: s.tr(AppUpgradeKeys.upgrade),
          contentAlign: "center",
        });
        this.state = this.state.copyWith({ uiEvent: alert });
        if (await alert.answer) await this._startDownload();
        return;
      }
      if (inApp) LogUtils.w(AppUpgradeLines.untrusted);
      await s.openAppStore();
    } catch (error) {
      LogUtils.e(AppUpgradeLines.downloadError + String(error));
    }
  }

  /** Downloads the package to the app-private folder, checks its digest and hands it to the host. */
  async _startDownload(): Promise<void> {
    const s = this.services;
    const token = new CancelToken();
    try {
      const path = await s.packagePath();
      this.state = this.state.copyWith({ downloading: true, totalKnown: true });
      this.cancelToken = token;
      await s.download(this.state.downloadUrl, path, token, (received, total) => {
        if (token.isCancelled) return;
        const known = total > 0;
        this.state = this.state.copyWith({
          totalKnown: known,
          progress: known ? clampPercent((received / total) * 100) : this.state.progress,
        });
      });
      if (token.isCancelled) throw new Error(token.reason ?? CANCEL_DOWNLOAD_REASON);
      if ((await s.digestOf(path)) !== this.hash) throw new PackageDigestMismatch();
      await s.installApk(path);
      if (this.cancelToken === token) this.cancelToken = null;
      this.state = this.state.copyWith({ installApk: true });
    } catch (error) {
      if (this.cancelToken === token) this.cancelToken = null;
      this.state = this.state.copyWith({ downloading: false });
      LogUtils.e(AppUpgradeLines.downloadError + String(error));
    }
  }

  /** Stops a running download; nothing without one. */
  cancelDownloadTask(): void {
    const token = this.cancelToken;
    if (!token) return;
    token.cancel(CANCEL_DOWNLOAD_REASON);
    this.cancelToken = null;
    this.state = this.state.copyWith({ progress: 0, downloading: false });
  }

  /** The sheet's dismiss: a forced upgrade leaves the app; else `close` runs and the queue moves on. */
  async dismiss(close: () => void, next: () => void = () => this.services.nextJob()): Promise<void> {
    if (this.state.isForce) {
      await this.services.exitApp();
      return;
    }
    close();
    next();
  }
}

/** The upgrade's services: the host's part, the settings repository and the start-up dialog queue. */
export const appUpgradeServicesProvider = createValueProvider<AppUpgradeServices>(
  "appUpgradeServicesProvider",
  (ref) => {
    const repository = () => ref.read(settingsRepositoryProvider);
    return {
      ...ref.read(appUpgradeHostProvider),
      checkAppVersion: () => repository().checkAppVersion(),
      lastShowTime: () => repository().lastShowTime(),
      sendUpgradeJob: () =>
        ref.read(dialogJobManagerProvider).sendJobMessage(new DialogJob({ name: DialogType.upgrade })),
      nextJob: () => ref.read(dialogJobManagerProvider).nextJob(),
    };
  },
);

export const appUpgradeStateNotifierProvider = createProvider(
  "appUpgradeStateNotifierProvider",
  (ref) => new AppUpgradeStateNotifier(ref.read(appUpgradeServicesProvider)),
);

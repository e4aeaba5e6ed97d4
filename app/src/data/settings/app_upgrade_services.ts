import type { AppVersionModel } from "brivel_base_model";
import { BVHttpManager, type CancelToken } from "brivel_base_network";
import { EnvType } from "../../common/bridge/env_type.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import {
  APK_FILE_NAME,
  appDownloadFolder,
  isInAppDownloadFolder,
  sha256Hex,
} from "../../platform/app_download_folder.ts";
import { packageInfo, type PackageInfo } from "../../platform/package_info.ts";
import { platform } from "../../platform/platform_services.ts";
import { appHostProvider, type AppHost } from "../app/app_host_services.ts";

/** The receive time-out of a package download. */
export const APK_DOWNLOAD_TIMEOUT_MS = 300_000;
/** The exit code of leaving the app from a forced upgrade. */
export const FORCED_UPGRADE_EXIT_CODE = 0;

/** A download's progress: bytes received and in total (-1 or 0 when the server names none). */
export type ProgressReport = (received: number, total: number) => void;

/** What the upgrade check, the download and the sheet reach: the host's part and the settings' part. */
export interface AppUpgradeServices extends Pick<AppHost, "tr"> {
  checkAppVersion(): Promise<AppVersionModel>;
  packageInfo(): Promise<PackageInfo>;
  /** `LocalModule.getLangTag`. */
  getLangTag(): Promise<string>;
  /** `SettingsRepository.lastShowTime`. */
  lastShowTime(): Promise<string>;
  /** Queues the upgrade dialog job (`DialogType.upgrade`). */
  sendUpgradeJob(): void;
  /** `DialogJobManager.nextJob`. */
  nextJob(): void;
  isGpVersion(): Promise<boolean>;
  isWifiConnected(): Promise<boolean>;
  openAppStore(): Promise<void>;
  /** `InfoModule.installApk`. */
  installApk(path: string): Promise<boolean>;
  /** Leaves the app (`UIModule.exitApp`). */
  exitApp(): Promise<void>;
  /** Whether a package may come from `url`: HTTPS, or the dev cloud's own host outside a release build. */
  isTrustedSource(url: string): Promise<boolean>;
  /** The package's path in the app-private download folder. */
  packagePath(): Promise<string>;
  /** Downloads `url` to `path` (a plain client, no interceptors, 300 s); fails on a status outside 2xx. */
  download(url: string, path: string, token: CancelToken, onProgress: ProgressReport): Promise<void>;
  /** The SHA-256 hex digest of the file at `path`, which must lie in the app-private download folder. */
  digestOf(path: string): Promise<string>;
  now(): Date;
}

/** `url` is HTTPS, or (outside a release build) on the API host the app talks to. */
export function trustedSource(url: string, env: EnvType, apiHost: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  if (env === EnvType.release || parsed.protocol !== "http:") return false;
  try {
    return new URL(apiHost).origin === parsed.origin;
  } catch {
    return false;
  }
}

/** The members the settings feature gives: its repository's and the start-up dialog queue's. */
export type AppUpgradeSettingsMembers = "checkAppVersion" | "lastShowTime" | "sendUpgradeJob" | "nextJob";

/** What the upgrade reaches of the host, the platform and the app (all but the settings' part). */
export type AppUpgradeHost = Omit<AppUpgradeServices, AppUpgradeSettingsMembers>;

export const appUpgradeHostProvider = createValueProvider<AppUpgradeHost>("appUpgradeHostProvider", (ref) => {
  const host = ref.read(appHostProvider);
  return {
    tr: (key, values) => host.tr(key, values),
    packageInfo: () => packageInfo(),
    getLangTag: () => LocalModule.instance.getLangTag(),
    isGpVersion: () => InfoModule.instance.isGpVersion(),
    isWifiConnected: () => InfoModule.instance.isWifiConnected(),
    openAppStore: () => UIModule.instance.openAppStore(),
    installApk: (path) => InfoModule.instance.installApk(path),
    exitApp: () => UIModule.instance.exitApp(FORCED_UPGRADE_EXIT_CODE),
    isTrustedSource: async (url) =>
      trustedSource(url, await InfoModule.instance.envType(), await InfoModule.instance.getUriHost()),
    packagePath: async () => `${await appDownloadFolder(platform.fileSystem())}/${APK_FILE_NAME}`,
    download: async (url, path, token, onProgress) => {
      const client = BVHttpManager.create(["none"], APK_DOWNLOAD_TIMEOUT_MS);
      const response = await client.download(url, { cancelToken: token, onReceiveProgress: onProgress });
      const status = response.statusCode ?? 0;
      if (status < 200 || status >= 300) throw new Error(`package download answered ${status}`);
      await platform.fileSystem().writeFile(path, response.data);
    },
    digestOf: async (path) => {
      const fs = platform.fileSystem();
      if (!(await isInAppDownloadFolder(fs, path)))
        throw new Error("the package is outside the app's folder");
      return sha256Hex(await fs.readFile(path));
    },
    now: () => new Date(host.now()),
  };
});

/**
 * Dated resources the server can change without an app release, delivered as common plug-ins:
 * "appAnim" (launch animation and add-device background, recorded in host storage for the
 * native host) and "appSource" (replacement icons for packaged ones).
 */
import { APP_ANIM_CONFIG_KEY, AppDynamicResource, ResourceType } from "brivel_base_model";
import type { FileSystem } from "../../platform/ports.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { StateNotifier } from "../state/state_notifier.ts";

export const APP_ANIM_TYPE = "appAnim";
export const APP_SOURCE_TYPE = "appSource";
/** App version sent for the dated common plug-ins. */
export const DATED_APP_VER = "1";
export const APP_ANIM_FILE = "AppAnimFile";
export { APP_ANIM_CONFIG_KEY };
/** Holds the folder of an expired package to delete at the next start. */
export const APP_ANIM_CLEANUP_KEY = `${APP_ANIM_CONFIG_KEY}_cleanup`;
/** The only place a cleanup may delete in: the common plug-ins' folder. */
const COMMON_PLUGINS = "common_plugins";

export const DynamicResLines = {
  pluginPath: (version: string, path: string) =>
    `[AppDynamicResConfigProvider] getCommonPlugin: appAnim version: ${version}, path: ${path}`,
  fetchPath: "[AppDynamicResConfigProvider] fetchAppDynamicResConfig path: ",
  fetchError: "[AppDynamicResConfigProvider] fetchAppDynamicResConfig error: ",
  noDirectory: "Directory does not exist: ",
  markError: "Error marking resources for cleanup: ",
  cleanupPath: "[AppDynamicResConfigProvider] performPendingCleanup dirPath: ",
  cleaned: "Successfully cleaned up resources at: ",
  cleanupError: "Error performing cleanup: ",
  decodeError: "Error decoding json string: ",
  iconPath: "[AppResConfigProvider] checkAppResConfig path: ",
  iconError: "[AppResConfigProvider] checkAppResConfig error: ",
  configError: "checkAppResConfig error: ",
} as const;

/** The kind a file's extension gives, or undefined for an extension of no kind. */
export function resourceTypeOf(path: string): ResourceType | undefined {
  const type = ResourceType.ofFileName(path);
  // An unknown extension also reads as an image: only a real picture names that kind.
  return type !== ResourceType.image || /\.(png|jpe?g)$/i.test(path) ? type : undefined;
}

/** An installed common plug-in as the scans need it. */
export interface DatedPackage {
  readonly version: string | null;
  getPath(): Promise<string | null>;
}

/** `Plugin.getCommonPlugin`: the installed record, after starting the type's update check. */
export type DatedPackageSource = (type: string, appVer: string) => Promise<DatedPackage>;

/** The host storage calls of the dated resources (`LocalStorage`'s). */
export interface DatedStorage {
  getString(key: string, opts: { fileName: string }): Promise<string | null>;
  putString(key: string, value: string, opts: { fileName: string }): Promise<boolean>;
  remove(key: string, opts: { fileName: string }): Promise<boolean>;
}

export interface DynamicResServices {
  plugins: DatedPackageSource;
  storage: DatedStorage;
  fileSystem: () => FileSystem;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The `startDate` and `endDate` of a package's config file; both must be integers. */
export async function datesOf(fs: FileSystem, path: string): Promise<{ startDate: number; endDate: number }> {
  const json = JSON.parse(new TextDecoder().decode(await fs.readFile(path))) as Record<
    string,
    unknown
  > | null;
  const startDate = json?.["startDate"];
  const endDate = json?.["endDate"];
  if (!Number.isInteger(startDate) || !Number.isInteger(endDate))
    throw new TypeError(`${path}: startDate and endDate must be integers`);
  return { startDate: startDate as number, endDate: endDate as number };
}

/** The files (not folders) directly in `folder`, as [name, absolute path]. */
export async function filesIn(fs: FileSystem, folder: string): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const name of await fs.list(folder)) {
    const path = `${folder}/${name}`;
    if ((await fs.stat(path))?.kind === "file") out.push([name, path]);
  }
  return out;
}

/**
 * Scans the installed "appAnim" package into an `AppDynamicResource` and records it for the
 * native host; an expired package is emptied, marked and deleted at the next start.
 */
export class AppDynamicResConfigProvider extends StateNotifier<AppDynamicResource> {
  constructor(private readonly services: DynamicResServices) {
    super(new AppDynamicResource({}));
  }

  private get fs(): FileSystem {
    return this.services.fileSystem();
  }

  /** Loads the recorded resource into the state. */
  async initData(): Promise<void> {
    try {
      const text = await this.services.storage.getString(APP_ANIM_CONFIG_KEY, { fileName: APP_ANIM_FILE });
      if (text) this.state = AppDynamicResource.fromJson(JSON.parse(text));
    } catch (error) {
      LogUtils.e(DynamicResLines.decodeError + String(error));
    }
  }

  /** Deletes the folder marked for cleanup (only inside the common plug-ins' folder) and forgets the mark. */
  async performPendingCleanup(): Promise<void> {
    try {
      const storage = this.services.storage;
      const dirPath = (await storage.getString(APP_ANIM_CLEANUP_KEY, { fileName: APP_ANIM_FILE })) ?? "";
      LogUtils.d(DynamicResLines.cleanupPath + dirPath);
      if (dirPath === "") return;
      const root = `${await this.fs.documentsPath()}/${COMMON_PLUGINS}/`;
      const inside = dirPath.startsWith(root) && !dirPath.split("/").includes("..");
      if (!inside) LogUtils.w(`cleanup refused outside ${root}: ${dirPath}`);
      else if (await this.fs.exists(dirPath)) {
        await this.fs.remove(dirPath);
        LogUtils.d(DynamicResLines.cleaned + dirPath);
      }
      await storage.remove(APP_ANIM_CLEANUP_KEY, { fileName: APP_ANIM_FILE });
    } catch (error) {
      LogUtils.e(DynamicResLines.cleanupError + String(error));
    }
  }

  /** The absolute folder of the installed "appAnim" package; empty when none (an update check starts too). */
  async getPluginPath(): Promise<string> {
    const record = await this.services.plugins(APP_ANIM_TYPE, DATED_APP_VER);
    const path = (await record.getPath()) ?? "";
    LogUtils.d(DynamicResLines.pluginPath(String(record.version), path));
    return path;
  }

  async checkAppDynamicResConfig(): Promise<void> {
    try {
      const path = await this.getPluginPath();
      LogUtils.d(DynamicResLines.fetchPath + path);
      await this.processDirectory(path);
    } catch (error) {
      LogUtils.e(DynamicResLines.fetchError + String(error));
    }
  }

  /** Scans a package folder: the dates of its config file and the files of the three roles. */
  async processDirectory(folder: string): Promise<void> {
    if (folder === "" || !(await this.fs.exists(folder))) {
      LogUtils.d(DynamicResLines.noDirectory + folder);
      return;
    }
    let startDate = 0;
    let endDate = 0;
    let appLaunch = "";
    let addDeviceBg = "";
    let addDeviceBgCover = "";
    let appLaunchType = ResourceType.image.name;
    let addDeviceBgType = ResourceType.image.name;
    for (const [name, path] of await filesIn(this.fs, folder)) {
      if (name.endsWith("config.json")) {
        const dates = await datesOf(this.fs, path);
        if (dates.endDate !== 0 && this.services.now() > dates.endDate) {
          this.state = new AppDynamicResource({ ...dates, isExpired: this.state.isExpired });
          await this.markForCleanup(folder);
          return;
        }
        ({ startDate, endDate } = dates);
      } else if (name.includes("add_device_bg_cover")) {
        addDeviceBgCover = path;
      } else if (name.includes("add_device_bg")) {
        addDeviceBg = path;
        addDeviceBgType = resourceTypeOf(path)?.name ?? addDeviceBgType;
      } else if (name.includes("app_launch")) {
        appLaunch = path;
        appLaunchType = resourceTypeOf(path)?.name ?? appLaunchType;
      }
    }
    const next = new AppDynamicResource({
      startDate,
      endDate,
      appLaunch,
      addDeviceBg,
      appLaunchType,
      addDeviceBgType,
      addDeviceBgCover,
      isExpired: this.state.isExpired,
    });
    this.state = next;
    await this.services.storage.putString(APP_ANIM_CONFIG_KEY, JSON.stringify(next.toJson()), {
      fileName: APP_ANIM_FILE,
    });
  }

  /** Marks the folder for deletion at the next start and the state as expired. */
  async markForCleanup(path: string): Promise<void> {
    try {
      await this.services.storage.putString(APP_ANIM_CLEANUP_KEY, path, { fileName: APP_ANIM_FILE });
      this.state = this.state.copyWith({ isExpired: true });
    } catch (error) {
      LogUtils.e(DynamicResLines.markError + String(error));
    }
  }

  reset(): void {
    this.state = new AppDynamicResource({});
  }
}

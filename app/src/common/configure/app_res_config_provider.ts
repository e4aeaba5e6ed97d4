import { AppResModel } from "brivel_base_model";
import type { FileSystem } from "../../platform/ports.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { StateNotifier } from "../state/state_notifier.ts";
import {
  APP_SOURCE_TYPE,
  DATED_APP_VER,
  DynamicResLines,
  datesOf,
  filesIn,
  type DatedPackageSource,
} from "./app_dynamic_res_config_provider.ts";

export interface AppResServices {
  plugins: DatedPackageSource;
  fileSystem: () => FileSystem;
  /** The user configuration "appSource" of kind app resources (absent or false: no icons). */
  appSourceAllowed(): Promise<boolean>;
  now(): number;
}

const isIcon = (name: string) => {
  const lower = name.toLowerCase();
  return (
    lower.endsWith(".png") || lower.endsWith(".jpg") || lower.endsWith(".jpeg") || lower.endsWith(".json")
  );
};

/** Scans the installed "appSource" package into the icon map that `getIconPath` answers from. */
export class AppResConfigProvider extends StateNotifier<AppResModel> {
  constructor(private readonly services: AppResServices) {
    super(new AppResModel());
  }

  /** Scans the icons when the user's configuration allows them. */
  async checkAppResConfig(): Promise<void> {
    let allowed = false;
    try {
      allowed = await this.services.appSourceAllowed();
    } catch (error) {
      LogUtils.e(DynamicResLines.configError + String(error));
    }
    if (allowed) await this.scan();
  }

  private async scan(): Promise<void> {
    try {
      const fs = this.services.fileSystem();
      const record = await this.services.plugins(APP_SOURCE_TYPE, DATED_APP_VER);
      const folder = (await record.getPath()) ?? "";
      LogUtils.d(DynamicResLines.iconPath + folder);
      if (folder === "" || !(await fs.exists(folder))) return;
      const files = await filesIn(fs, folder);
      if (files.length === 0) return;
      const icons: Record<string, string> = {};
      let startDate = 0;
      let endDate = 0;
      for (const [name, path] of files) {
        if (name.endsWith("config.json")) ({ startDate, endDate } = await datesOf(fs, path));
        else if (isIcon(name)) icons[name] = path;
      }
      this.state = new AppResModel({ iconMap: icons, startDate, endDate });
    } catch (error) {
      LogUtils.e(DynamicResLines.iconError + String(error));
    }
  }

  /**
   * The downloaded file that replaces a packaged icon (looked up by its file name), or the
   * empty text outside the package's dates or when none does. The files are those the scan
   * found; a package without dates replaces nothing.
   */
  getIconPath(assetName: string): string {
    const { iconMap, startDate, endDate } = this.state;
    if (assetName === "" || Object.keys(iconMap).length === 0) return "";
    const key = assetName.split("/").pop() ?? "";
    const now = this.services.now();
    if (now < startDate || now > endDate) return "";
    return Object.hasOwn(iconMap, key) ? iconMap[key]! : "";
  }

  reset(): void {
    this.state = new AppResModel();
  }
}

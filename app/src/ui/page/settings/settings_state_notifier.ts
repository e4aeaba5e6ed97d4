/*
 * Loads the two flags that decide which optional rows the settings home shows, and opens the pages
 * behind the rows. `initData` runs the two lookups one after the other, and each writes its own
 * flag into the shared state through `copyWith`, so neither erases the other's result. A lookup
 * that rejects is logged and counts as false, so the second still runs after the first has failed.
 */
import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { settingsHomeHostProvider, type SettingsHomeHost } from "./settings_services_host.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { SettingsPageUiState } from "./settings_ui_states.ts";

export const SettingsPageLines = {
  devOption: "[Settings] showDevOption failed: ",
  region: "[Settings] isCnRegionOption failed: ",
  push: "[Settings] push failed: ",
} as const;

/** The settings home: whether the developer options and the help row show. */
export class SettingsPageNotifier extends StateNotifier<SettingsPageUiState> {
  constructor(private readonly host: SettingsHomeHost) {
    super(new SettingsPageUiState());
  }

  async initData(): Promise<void> {
    await this.showDevOption();
    await this.isCnRegionOption();
  }

  async showDevOption(): Promise<void> {
    // Starts from false on each call, so a failed reload turns an earlier true off instead of
    // keeping it.
    let devOption = false;
    try {
      devOption = await this.host.devOption();
    } catch (error) {
      LogUtils.e(SettingsPageLines.devOption + String(error));
    }
    this.state = this.state.copyWith({ devOption, hasNewAppVersion: false });
  }

  /** Opens a row's page. */
  open(path: string): void {
    // Not awaited, so the caller continues at once; the `catch` keeps a rejected push from
    // becoming an unhandled rejection.
    this.host.push(path).catch((error: unknown) => LogUtils.e(SettingsPageLines.push + String(error)));
  }

  async isCnRegionOption(): Promise<void> {
    let isCnRegion = false;
    try {
      isCnRegion = await this.host.isRegionCn();
    } catch (error) {
      LogUtils.e(SettingsPageLines.region + String(error));
    }
    // `this.state` is read after the await, so the `devOption` stored meanwhile is carried over.
    this.state = this.state.copyWith({ isCnRegion, hasNewAppVersion: false });
  }
}

/** The rows of the settings home and where they lead. */
export const SettingsRows = {
  common: { title: "mine_common_setting", path: "/settings/common" },
  message: { title: "mine_message_setting", path: "/message_settings" },
  help: { title: "text_help_and_feedback", path: "/help_center" },
  developer: { title: "text_developer_options", path: "/mine/developer/menu" },
  about: { title: "about", path: "/settings/about" },
} as const;

export const settingsPageNotifierProvider = createProvider(
  "settingsPageNotifierProvider",
  (ref) => new SettingsPageNotifier(ref.read(settingsHomeHostProvider)),
);

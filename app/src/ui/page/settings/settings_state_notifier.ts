import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { settingsHomeHostProvider, type SettingsHomeHost } from "../../../data/settings/settings_services.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { SettingsPageUiState } from "./settings_ui_states.ts";

export const SettingsPageLines = {
  devOption: "[Settings] showDevOption failed: ",
  region: "[Settings] isCnRegionOption failed: ",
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
    let devOption = false;
    try {
      devOption = await this.host.devOption();
    } catch (error) {
      LogUtils.e(SettingsPageLines.devOption + String(error));
    }
    this.state = this.state.copyWith({ devOption, hasNewAppVersion: false });
  }

  async isCnRegionOption(): Promise<void> {
    let isCnRegion = false;
    try {
      isCnRegion = await this.host.isRegionCn();
    } catch (error) {
      LogUtils.e(SettingsPageLines.region + String(error));
    }
    this.state = this.state.copyWith({ isCnRegion, hasNewAppVersion: false });
  }
}

export const settingsPageNotifierProvider = createProvider(
  "settingsPageNotifierProvider",
  (ref) => new SettingsPageNotifier(ref.read(settingsHomeHostProvider)),
);

import { featureChannel, getThemeMode } from "../bridge/feature_calls.ts";
import { localChannel, setCurrentTheme } from "../bridge/local_calls.ts";
import { getString, localStorageChannel, putString } from "../bridge/local_storage_calls.ts";
import { StateNotifier } from "../state/state_notifier.ts";
import { createProvider, createValueProvider } from "../state/provider.ts";
import { LogUtils } from "../../utils/log_utils.ts";

export type ThemeMode = "light" | "dark" | "system";

export const THEME_MODE_KEY = "app_theme_mode";
export const THEME_CONFIG_FILE = "app_theme_config";
export const THEME_LOG = {
  loadTheme: "[theme_mode] loadTheme themeMode: ",
  loadThemeError: "[theme_mode] _loadTheme Error loading theme: ",
  readSetting: "[theme_mode] readSettingThemeMode theme: ",
  effective: "[theme_mode] _getEffectiveThemeMode themeMode: ",
  change: "[theme_mode] onAppThemeChange themeMode: ",
  changeError: "[theme_mode] onAppThemeChange Error saving theme: ",
} as const;

/** Translation keys of the setting's label. */
export const THEME_LABEL_KEYS = {
  dark: "app_theme_dark",
  system: "app_theme_system",
  light: "app_theme_normal",
} as const;

/** A stored or received text as a mode; anything unknown (none included) is light. */
export function themeModeFrom(text: unknown): ThemeMode {
  return text === "dark" || text === "system" ? text : "light";
}

/** What the theme notifier needs of the host. */
export interface ThemeHost {
  readSetting(): Promise<string | null>;
  writeSetting(name: ThemeMode): Promise<unknown>;
  /** The phone's own appearance ("dark", "light" or absent). */
  systemThemeMode(): Promise<string | null>;
  /** Mirrors the setting to the host. */
  setCurrentTheme(name: ThemeMode): Promise<unknown>;
}

export const bridgeThemeHost: ThemeHost = {
  readSetting: () => getString(localStorageChannel, THEME_MODE_KEY, { fileName: THEME_CONFIG_FILE }),
  writeSetting: (name) =>
    putString(localStorageChannel, THEME_MODE_KEY, name, { fileName: THEME_CONFIG_FILE }),
  systemThemeMode: () => getThemeMode(featureChannel),
  setCurrentTheme: (name) => setCurrentTheme(localChannel, name),
};

/**
 * The theme mode: the user's setting (light, dark or follow the phone) and, as the state,
 * the effective mode screens draw with. Starts light until the stored setting is read.
 */
export class AppThemeStateNotifier extends StateNotifier<ThemeMode> {
  /** The user's setting. */
  settingThemeMode: ThemeMode = "light";

  constructor(
    private readonly host: ThemeHost = bridgeThemeHost,
    { autoLoad = true }: { autoLoad?: boolean } = {},
  ) {
    super("light");
    if (autoLoad) void this.loadTheme();
  }

  async loadTheme(): Promise<ThemeMode> {
    try {
      const setting = await this.readSettingThemeMode();
      LogUtils.i(THEME_LOG.loadTheme + setting);
      return this.state;
    } catch (error) {
      LogUtils.e(THEME_LOG.loadThemeError + String(error));
      this.state = "light";
      return "light";
    }
  }

  async readSettingThemeMode(): Promise<ThemeMode> {
    const text = await this.host.readSetting();
    LogUtils.i(THEME_LOG.readSetting + String(text));
    const setting = themeModeFrom(text);
    this.settingThemeMode = setting;
    this.state = await this._getEffectiveThemeMode(setting);
    return setting;
  }

  async _getEffectiveThemeMode(mode: ThemeMode): Promise<ThemeMode> {
    LogUtils.i(THEME_LOG.effective + mode);
    if (mode !== "system") return mode;
    const answer = await this.host.systemThemeMode();
    return answer === "dark" ? "dark" : "light";
  }

  /** The theme settings page's choice: stored, mirrored to the host, applied. */
  async onAppThemeChange(mode: ThemeMode): Promise<void> {
    try {
      await this.host.writeSetting(mode);
      await this.host.setCurrentTheme(mode);
      this.settingThemeMode = mode;
      this.state = await this._getEffectiveThemeMode(mode);
      LogUtils.i(THEME_LOG.change + mode + " end");
    } catch (error) {
      LogUtils.e(THEME_LOG.changeError + String(error));
    }
  }

  /** The host's appearance event: followed only while the setting is "system". */
  async changeAppTheme(text: string): Promise<void> {
    try {
      const setting = themeModeFrom(await this.host.readSetting());
      this.settingThemeMode = setting;
      if (setting !== "system") return;
      this.state = themeModeFrom(text);
    } catch {
      // An appearance event that cannot be checked changes nothing.
    }
  }

  /** The translation key of the setting's label. */
  currentSettingThemeName(): string {
    return THEME_LABEL_KEYS[this.settingThemeMode];
  }

  get isDarkTheme(): boolean {
    return this.state === "dark";
  }
}

/** The host calls of the theme notifier; tests override it with a fake host. */
export const themeHostProvider = createValueProvider<ThemeHost>("themeHostProvider", () => bridgeThemeHost);

export const appThemeStateNotifierProvider = createProvider(
  "appThemeStateNotifierProvider",
  (ref) => new AppThemeStateNotifier(ref.read(themeHostProvider)),
  { keepAlive: true },
);

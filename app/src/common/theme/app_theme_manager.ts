import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import { LogUtils } from "../../utils/log_utils.ts";
import type { ThemeMode } from "./app_theme_notifier.ts";

export const UPDATE_MODE_ERROR = "[AppThemeManager] updateAppThemeMode error:";

/** The system bar style of one appearance. */
export interface SystemBarStyle {
  readonly statusBarColor: ArgbColor;
  /** "light": light icons on a dark bar; "dark": dark icons. */
  readonly statusBarBrightness: "light" | "dark";
  readonly statusBarIconBrightness: "light" | "dark";
  readonly systemNavigationBarIconBrightness: "light" | "dark";
  readonly systemNavigationBarColor: ArgbColor;
}

export function systemBarStyleFor(mode: ThemeMode, navigationBarColor?: ArgbColor | null): SystemBarStyle {
  const dark = mode === "dark";
  const brightness = dark ? "light" : "dark";
  return {
    statusBarColor: 0x00000000,
    statusBarBrightness: brightness,
    statusBarIconBrightness: brightness,
    systemNavigationBarIconBrightness: brightness,
    systemNavigationBarColor: navigationBarColor ?? (dark ? 0xff262626 : 0xfff4f4f4),
  };
}

/** Applies the appearance to the system bars (in a browser: the theme colour and colour scheme). */
export class AppThemeManager {
  private static _instance: AppThemeManager | null = null;
  static get instance(): AppThemeManager {
    return (AppThemeManager._instance ??= new AppThemeManager());
  }

  /** The style applied last (tests and the test page read it). */
  lastStyle: SystemBarStyle | null = null;

  updateAppThemeMode(mode: ThemeMode, systemNavigationBarColor?: ArgbColor | null): void {
    LogUtils.d("[AppThemeManager] updateAppThemeMode: " + mode);
    try {
      const style = systemBarStyleFor(mode, systemNavigationBarColor);
      this.lastStyle = style;
      if (typeof document === "undefined") return;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement("meta");
        meta.name = "theme-color";
        document.head.appendChild(meta);
      }
      meta.content = colorToCss(style.systemNavigationBarColor);
      document.documentElement.style.colorScheme = mode === "dark" ? "dark" : "light";
    } catch (error) {
      LogUtils.e(UPDATE_MODE_ERROR + String(error));
    }
  }
}

/** The system bars as a port: the appearance follows the theme mode (the app's bar manager). */
export const systemBars = {
  update: (...args: Parameters<AppThemeManager["updateAppThemeMode"]>): void =>
    AppThemeManager.instance.updateAppThemeMode(...args),
};

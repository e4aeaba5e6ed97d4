import { installMessageChannelHandlers } from "../bridge/message_channel_handlers.ts";
import { installStartUpServices } from "../providers/start_up_services.ts";
import { providerContainer } from "../state/provider.ts";
import { installThemeCss } from "../../res/theme_css.ts";
import { styleModelFor } from "../../res/theme_providers.ts";
import { AppThemeManager } from "./app_theme_manager.ts";
import { appThemeStateNotifierProvider } from "./app_theme_notifier.ts";

/** The system bars in the effective mode, with the navigation bar in the palette's bar colour. */
export async function immersionSystemBar(): Promise<void> {
  const theme = providerContainer().read(appThemeStateNotifierProvider);
  const mode = await theme.loadTheme();
  AppThemeManager.instance.updateAppThemeMode(mode, styleModelFor(mode).navBarColor);
}

let offCss: (() => void) | null = null;

/** Installs the theme's parts of start-up and of the host's events, and the palette's CSS properties. */
export function setUpTheme(): void {
  installStartUpServices({ immersionSystemBar });
  installMessageChannelHandlers({
    changeAppTheme: (ref, themeMode) => ref.read(appThemeStateNotifierProvider).changeAppTheme(themeMode),
  });
  if (typeof document !== "undefined") {
    offCss?.();
    offCss = installThemeCss(providerContainer());
  }
}

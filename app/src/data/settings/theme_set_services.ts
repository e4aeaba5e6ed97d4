import type { EventReportNamed } from "../../common/bridge/log_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import {
  appCardStyleStateNotifierProvider,
  type AppCardStyleType,
} from "../../common/theme/app_card_style_notifier.ts";
import { appThemeStateNotifierProvider, type ThemeMode } from "../../common/theme/app_theme_notifier.ts";
import { appHostProvider } from "../app/app_host_services.ts";

/** What the theme and card-style page reaches: the app-wide notifiers, the texts and the usage events. */
export interface ThemeSetHost {
  readSettingThemeMode(): Promise<ThemeMode>;
  readCardStyleType(): Promise<AppCardStyleType>;
  /** `AppThemeStateNotifier.onAppThemeChange`: stores, tells the host and shows the theme. */
  onAppThemeChange(mode: ThemeMode): Promise<void>;
  /** `AppCardStyleStateNotifier.onAppHomeCardStyleChange`: shows the style and sends it to the server. */
  onAppHomeCardStyleChange(style: AppCardStyleType): void;
  eventReport(modelCode: number, eventCode: number, named?: EventReportNamed): void;
  tr(key: string): string;
}

export const themeSetHostProvider = createValueProvider<ThemeSetHost>("themeSetHostProvider", (ref) => {
  const theme = () => ref.read(appThemeStateNotifierProvider);
  const cards = () => ref.read(appCardStyleStateNotifierProvider);
  const host = ref.read(appHostProvider);
  return {
    readSettingThemeMode: () => theme().readSettingThemeMode(),
    readCardStyleType: () => cards().readCardStyleType(),
    onAppThemeChange: (mode) => theme().onAppThemeChange(mode),
    onAppHomeCardStyleChange: (style) => cards().onAppHomeCardStyleChange(style),
    eventReport: (model, event, named) => host.eventReport(model, event, named),
    tr: (key) => host.tr(key),
  };
});

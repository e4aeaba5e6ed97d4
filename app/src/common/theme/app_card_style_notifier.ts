/*
 * Holds whether the home screen shows large or small cards and keeps that choice in step with the
 * account's server setting. Creating the notifier starts a load that asks the repository for a
 * number, maps it to a style and puts the result in both `appCardStyleType` and the state. A
 * change runs the other way: the screen is updated first and the number is sent afterwards, so a
 * failed save is logged and the choice stays.
 */
import { LogUtils } from "../../utils/log_utils.ts";
import { StateNotifier } from "../state/state_notifier.ts";
import { createProvider } from "../state/provider.ts";
import { appThemeRepositoryProvider, type AppThemeRepository } from "./app_theme_repository.ts";

export enum AppCardStyleType {
  largeCardStyle = "largeCardStyle",
  smallCardStyle = "smallCardStyle",
}

export const CARD_STYLE_LOG = {
  load: "[app_card_style] loadAppCardStyle appCardStyle: ",
  readError: "getHomeDeviceCardSetting error",
  change: "[appCardStyleType] onAppHomeCardStyleChange appCardStyleType: ",
  changeError: "[appCardStyleType] onAppHomeCardStyleChange Error saving appCardStyleType: ",
} as const;

/** The server's value: 1 or none large cards, anything else small cards. */
export function cardStyleFromServer(value: number | null): AppCardStyleType {
  return value === null || value === 1 ? AppCardStyleType.largeCardStyle : AppCardStyleType.smallCardStyle;
}

/** Large cards or a grid of small cards on the home screen: a per-account setting on the server. */
export class AppCardStyleStateNotifier extends StateNotifier<AppCardStyleType> {
  appCardStyleType: AppCardStyleType = AppCardStyleType.largeCardStyle;

  /**
   * The repository comes as a function and is looked up again for each request, so this long-lived
   * notifier holds no instance of a provider that is disposed with its last listener.
   */
  constructor(
    private readonly repository: () => AppThemeRepository,
    { autoLoad = true }: { autoLoad?: boolean } = {},
  ) {
    super(AppCardStyleType.largeCardStyle);
    // A constructor cannot await, so the state stays at large cards until the answer arrives.
    if (autoLoad) void this.loadAppCardStyle();
  }

  async loadAppCardStyle(): Promise<void> {
    try {
      const style = await this.readCardStyleType();
      LogUtils.i(CARD_STYLE_LOG.load + style);
      this.state = style;
    } catch (error) {
      LogUtils.e(String(error));
    }
  }

  async readCardStyleType(): Promise<AppCardStyleType> {
    const style = await this.getHomeDeviceCardSetting();
    this.appCardStyleType = style;
    this.state = style;
    return style;
  }

  async getHomeDeviceCardSetting(): Promise<AppCardStyleType> {
    try {
      return cardStyleFromServer(await this.repository().getHomeDeviceCardSetting());
    } catch (error) {
      LogUtils.e(CARD_STYLE_LOG.readError, error);
      // The failure ends here as a value, so a reload that fails also turns small cards back into
      // large ones.
      return AppCardStyleType.largeCardStyle;
    }
  }

  /** The theme settings page's choice: shown at once, sent to the server without waiting. */
  onAppHomeCardStyleChange(style: AppCardStyleType): void {
    // This block catches only what is thrown synchronously, such as a failing repository lookup;
    // the request is not awaited, so its rejection needs the `.catch` below.
    try {
      this.appCardStyleType = style;
      this.state = style;
      this.repository()
        .saveHomeDeviceCardSetting(style === AppCardStyleType.largeCardStyle ? 1 : 0)
        .catch((error: unknown) => LogUtils.e(CARD_STYLE_LOG.changeError + String(error)));
      LogUtils.i(CARD_STYLE_LOG.change + style + " end");
    } catch (error) {
      LogUtils.e(CARD_STYLE_LOG.changeError + String(error));
    }
  }
}

export const appCardStyleStateNotifierProvider = createProvider(
  "appCardStyleStateNotifierProvider",
  (ref) => new AppCardStyleStateNotifier(() => ref.read(appThemeRepositoryProvider)),
  { keepAlive: true },
);

/*
 * Keeps the marks of the theme and card-style page and passes each choice on to the host. Loading
 * reads both current choices and builds both lists; a tap reports its choice, asks the host to
 * apply it and rebuilds just its own list. Lists are built from the fixed row tables in order, so
 * the index the page sends back is the table index. The theme mark moves only after the host has
 * finished, while the card mark moves at once.
 */
import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { AppCardStyleType } from "../../../common/theme/app_card_style_notifier.ts";
import type { ThemeMode } from "../../../common/theme/app_theme_notifier.ts";
import { themeSetHostProvider, type ThemeSetHost } from "../../../data/settings/theme_set_services.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { AppCardStyleModel, AppThemeModel, AppThemeSetUiState } from "./app_theme_set_ui_state.ts";

/**
 * Used by both tap handlers, so a log line with this prefix can come from a theme tap or a
 * card-style tap.
 */
export const THEME_SELECTED_ERROR_LINE = "updateThemeSelected error: ";
export const THEME_INIT_ERROR_LINE = "[AppThemeSet] initData failed: ";

export const ThemeIcons = { normal: "theme_mode_item_normal", selected: "theme_mode_item_selected" } as const;

/** The theme rows by index. */
export const THEME_ROWS: readonly { mode: ThemeMode; title: string; report: number }[] = [
  { mode: "light", title: "app_theme_normal", report: 1 },
  { mode: "dark", title: "app_theme_dark", report: 2 },
  { mode: "system", title: "app_theme_system", report: 3 },
];

/** The card-style choices by index. */
export const CARD_STYLE_ROWS: readonly { style: AppCardStyleType; title: string; preview: string }[] = [
  { style: AppCardStyleType.largeCardStyle, title: "app_home_card_large", preview: "theme_card_style_large" },
  { style: AppCardStyleType.smallCardStyle, title: "app_home_card_small", preview: "theme_card_style_small" },
];

/** The usage events of the page: model 7, theme 49, card style 52. */
export const ThemeSetEvents = { model: 7, theme: 49, cardStyle: 52 } as const;

/** The theme and card-style page: marks the current choices and hands each tap to the app-wide notifiers. */
export class AppThemeSetStateNotifier extends StateNotifier<AppThemeSetUiState> {
  constructor(private readonly host: ThemeSetHost) {
    super(new AppThemeSetUiState());
  }

  async initData(): Promise<void> {
    try {
      // Both reads run side by side and both must succeed: if either rejects, the lines below are
      // skipped and neither list changes.
      const [mode, style] = await Promise.all([
        this.host.readSettingThemeMode(),
        this.host.readCardStyleType(),
      ]);
      this.updateThemeData(mode);
      this.updateCardStyleData(style);
    } catch (error) {
      LogUtils.e(THEME_INIT_ERROR_LINE + String(error));
    }
  }

  /**
   * Marks by mode, not by index, so the same method serves loading and tapping. Titles are
   * translated here, at each rebuild.
   */
  updateThemeData(mode: ThemeMode): void {
    const dataList = THEME_ROWS.map(
      (row) =>
        new AppThemeModel(this.host.tr(row.title), ThemeIcons.normal, ThemeIcons.selected, row.mode === mode),
    );
    // `copyWith` carries the card list over, so a theme tap leaves the card marks as they are.
    this.state = this.state.copyWith({ dataList });
  }

  updateCardStyleData(style: AppCardStyleType): void {
    const cardStyleList = CARD_STYLE_ROWS.map(
      (row) =>
        new AppCardStyleModel(
          this.host.tr(row.title),
          ThemeIcons.normal,
          ThemeIcons.selected,
          row.style === style,
          row.preview,
        ),
    );
    this.state = this.state.copyWith({ cardStyleList });
  }

  /** The mode of a row (light for any other index), reported as (7, 49). */
  parseThemeMode(index: number): ThemeMode {
    // Index 1 gives the dark row and reports 2; index 7 has no row and gives light with 1. The `!`
    // only tells the compiler that the first row exists.
    const row = THEME_ROWS[index] ?? THEME_ROWS[0]!;
    this.host.eventReport(ThemeSetEvents.model, ThemeSetEvents.theme, { int1: row.report });
    return row.mode;
  }

  async updateThemeSelected(index: number): Promise<void> {
    try {
      // Also sends the report, so a theme change that fails afterwards has still been reported.
      const mode = this.parseThemeMode(index);
      // Must stay ahead of the update below: a rejection goes to the catch and leaves the old mark
      // in place.
      await this.host.onAppThemeChange(mode);
      this.updateThemeData(mode);
    } catch (error) {
      LogUtils.e(THEME_SELECTED_ERROR_LINE + String(error));
    }
  }

  /** A card-style tap: reported as (7, 52) without waiting, then applied. */
  async updateHomeCardStyleSelected(index: number): Promise<void> {
    this.host.eventReport(ThemeSetEvents.model, ThemeSetEvents.cardStyle, { int1: index === 0 ? 1 : 2 });
    try {
      const style = index === 1 ? AppCardStyleType.smallCardStyle : AppCardStyleType.largeCardStyle;
      // Nothing is awaited here, so the catch sees only an error thrown directly by the call, and
      // the mark moves at once.
      this.host.onAppHomeCardStyleChange(style);
      this.updateCardStyleData(style);
    } catch (error) {
      LogUtils.e(THEME_SELECTED_ERROR_LINE + String(error));
    }
  }
}

export const appThemeSetStateNotifierProvider = createProvider(
  "appThemeSetStateNotifierProvider",
  (ref) => new AppThemeSetStateNotifier(ref.read(themeSetHostProvider)),
);

/*
 * Draws the theme rows and the card-style choices from the notifier's state and sends taps back as
 * plain row indexes. The page keeps no selection itself: a tap goes to the notifier, which applies
 * the choice and publishes new lists, and the watched state then moves the mark. Until `initData`
 * has finished, both lists are empty and only the headings and empty boxes are drawn.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { keyTap } from "../../widget/home/device/touch_feedback_wrapper.tsx";
import { BasePage, BasePageState } from "../base_page.tsx";
import { appThemeSetStateNotifierProvider } from "./app_theme_set_state_notifier.ts";
import "./app_theme_set_page.css";

/**
 * Before i18next is initialized it has no texts to give, so the key itself is shown.
 */
const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);

/** The theme and card-style page of "/app_theme_set_page": a choice takes effect at once. */
export class AppThemeSetPageState extends BasePageState {
  constructor(ref?: ProviderContainer) {
    super(ref);
    // Looked up once, at construction, whereas the headings in `buildBody` are looked up at each
    // build.
    this.pageTitle = t("app_theme_set");
  }

  /**
   * Read from the container at each use instead of being kept in a field, so no reference can
   * outlive the container's own choice of instance.
   */
  private get notifier() {
    return this.ref.read(appThemeSetStateNotifierProvider);
  }

  /**
   * The promise can be dropped because the notifier catches and logs a failed load itself; the
   * rows arrive later through the watched state.
   */
  override initData(): void {
    void this.notifier.initData();
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    // The state is watched because the drawing depends on it; the notifier below is only needed
    // for its methods in the tap handlers.
    const s = this.watch(appThemeSetStateNotifierProvider);
    const n = this.notifier;
    // The empty `alt` keeps the icon out of the accessible name; `aria-checked` on the row already
    // tells whether it is chosen.
    const icon = (selected: boolean, normal: string, chosen: string) => (
      <img src={assetUrl(resources.getResource(selected ? chosen : normal))} alt="" width={24} height={24} />
    );
    // The index is both the React key and the argument of a tap. That holds as long as the lists
    // keep the order of the notifier's row tables: tapping the second theme row passes 1, which
    // the notifier reads as dark.
    return (
      <div className="theme-set" data-testid="app-theme-set-page">
        <h2 className="theme-set__heading">{t("app_theme_mode_title")}</h2>
        <div className="theme-set__box" role="radiogroup" aria-label={t("app_theme_mode_title")}>
          {s.dataList.map((row, i) => (
            <div
              key={i}
              role="radio"
              aria-checked={row.selected}
              tabIndex={0}
              data-testid="theme-row"
              className="theme-set__row"
              onClick={() => void n.updateThemeSelected(i)}
              onKeyDown={keyTap(() => void n.updateThemeSelected(i))}
            >
              <span className="theme-set__title" style={{ color: colorToCss(style.mainTextColor) }}>
                {row.title}
              </span>
              {icon(row.selected, row.normalIcon, row.selectedIcon)}
            </div>
          ))}
        </div>
        <h2 className="theme-set__heading">{t("app_home_card_style")}</h2>
        <div
          className="theme-set__box theme-set__cards"
          role="radiogroup"
          aria-label={t("app_home_card_style")}
        >
          {s.cardStyleList.map((card, i) => (
            <div
              key={i}
              role="radio"
              aria-checked={card.selected}
              tabIndex={0}
              data-testid="card-style"
              className="theme-set__card"
              onClick={() => void n.updateHomeCardStyleSelected(i)}
              onKeyDown={keyTap(() => void n.updateHomeCardStyleSelected(i))}
            >
              <img src={assetUrl(resources.getResource(card.previewImage))} alt="" width={86} height={160} />
              <span className="theme-set__title" style={{ color: colorToCss(style.mainTextColor) }}>
                {card.title}
              </span>
              {icon(card.selected, card.normalIcon, card.selectedIcon)}
            </div>
          ))}
        </div>
      </div>
    );
  }

  /**
   * A literal name stays the same even where a bundler renames classes.
   */
  override toString(): string {
    return "AppThemeSetPageState";
  }
}

/** The page of "/app_theme_set_page" (no route arguments). */
export function AppThemeSetPage() {
  return <BasePage create={() => new AppThemeSetPageState()} />;
}

export default AppThemeSetPage;

/*
 * Shows the languages as a radio list with a save button in the navigation bar. The page state
 * takes its controller from the provider container; taps call `selectItem`, which changes the
 * controller's state, and watching that provider redraws the rows. Nothing is saved until the
 * button calls `saveItem`.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import type { ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import { LanguagePickerCell } from "./language_picker_cell.tsx";
import {
  languagePickerPageControllerProvider,
  type LanguagePickerPageController,
} from "./language_picker_page_controller.ts";
import "./language_picker_page.css";

/**
 * Falls back to the key itself while i18next is not yet initialised, so there is some text to
 * show.
 */
const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);

/** The language picker of "/language_picker_page". */
export class LanguagePickerPageState extends BasePageState {
  /** Read once for the page's life. */
  readonly controller: LanguagePickerPageController;

  /**
   * The controller can be read only after `super`, which must run before `this` is used. The title
   * is translated once here, unlike the save label, which is translated at each build of the bar.
   */
  constructor(ref?: ProviderContainer) {
    super(ref);
    this.controller = this.ref.read(languagePickerPageControllerProvider);
    this.pageTitle = t("mine_language_more");
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    // Set before the call to the base method, so that the bar built there can include the button.
    // The result of `saveItem` is dropped because it catches and logs failures of the host itself.
    this.rightItemWidget = (
      <button
        type="button"
        className="language-picker__save"
        data-testid="language-save"
        style={{ color: colorToCss(style.mainTextColor) }}
        onClick={() => void this.controller.saveItem()}
      >
        {t("save")}
      </button>
    );
    return super.buildNavBar(style, resources);
  }

  buildBody(_style: StyleModel, _resources: ResourceModel) {
    // `watch` rather than the stored controller, so that a moved mark leads to a new build.
    const s = this.watch(languagePickerPageControllerProvider);
    if (s.languages.length === 0) return <div data-testid="language-picker" />;
    // The row keys join tag and index, which keeps them unique even when two entries carry the
    // same tag.
    return (
      <div data-testid="language-picker">
        <div className="language-picker__list" role="radiogroup" aria-label={t("mine_language_more")}>
          {s.languages.map((language, i) => (
            <LanguagePickerCell
              key={`${language.langTag}_${i}`}
              language={language}
              selected={s.isSelected(language)}
              onTap={() => this.controller.selectItem(language)}
            />
          ))}
        </div>
      </div>
    );
  }

  override toString(): string {
    return "LanguagePickerPageState";
  }
}

/** The page of "/language_picker_page" (no route arguments). */
export function LanguagePickerPage() {
  return <BasePage create={() => new LanguagePickerPageState()} />;
}

export default LanguagePickerPage;

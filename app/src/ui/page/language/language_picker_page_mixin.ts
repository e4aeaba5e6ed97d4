import type { LanguageModel } from "brivel_base_model";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import type { LanguagePickerHost } from "../../../data/settings/language_services.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import type { LanguagePickerState } from "./language_picker_state.ts";

export const LANGUAGE_SAVE_FAILED_LINE = "[LanguagePicker] save failed: ";

/** The picker's operations: a tap moves the mark, save makes it the app language. */
export abstract class LanguagePickerPageMinXin extends StateNotifier<LanguagePickerState> {
  protected abstract readonly host: LanguagePickerHost;

  selectItem(language: LanguageModel): void {
    this.state = this.state.copyWith({ selectLanguage: language });
  }

  /** The selection becomes the app language and the host hears of it, even when it did not change. */
  async saveItem(): Promise<void> {
    const selected = this.state.selectLanguage;
    if (!selected) return;
    try {
      await this.host.updateLanguageFrom(selected);
      await this.host.switchTexts(selected);
      await this.host.changeLanguage(selected.langTag);
    } catch (error) {
      LogUtils.e(LANGUAGE_SAVE_FAILED_LINE + String(error));
    }
  }
}

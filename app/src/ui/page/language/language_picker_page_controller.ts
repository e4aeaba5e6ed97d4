/*
 * Supplies the picker's controller: its constructor takes the first state from the host, and the
 * provider builds it with the host registered for the page.
 */
import { createProvider } from "../../../common/state/provider.ts";
import type { LanguagePickerHost } from "../../../data/settings/language_services.ts";
import { languagePickerPageHostProvider } from "./language_picker_host.ts";
import { LanguagePickerPageMinXin } from "./language_picker_page_mixin.ts";
import { LanguagePickerState } from "./language_picker_state.ts";

/** The language picker's notifier: its state starts at the app's languages and current language. */
export class LanguagePickerPageController extends LanguagePickerPageMinXin {
  /**
   * `host` is assigned as a field after `super` returns, so the first state is built from the
   * parameter.
   */
  constructor(protected readonly host: LanguagePickerHost) {
    super(new LanguagePickerState(host.languages(), host.current()));
  }
}

export const languagePickerPageControllerProvider = createProvider(
  "languagePickerPageControllerProvider",
  (ref) => new LanguagePickerPageController(ref.read(languagePickerPageHostProvider)),
);

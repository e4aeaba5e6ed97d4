import { createValueProvider } from "../../../common/state/provider.ts";
import {
  languagePickerHostProvider,
  type LanguagePickerHost,
} from "../../../data/settings/language_services.ts";

/** What the picker's controller is given: the language store, the host's locale channel and the texts. */
export const languagePickerPageHostProvider = createValueProvider<LanguagePickerHost>(
  "languagePickerPageHostProvider",
  (ref) => ref.read(languagePickerHostProvider),
);

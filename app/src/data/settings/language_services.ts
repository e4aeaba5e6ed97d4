import i18next from "i18next";
import type { LanguageModel } from "brivel_base_model";
import { MessageChannel } from "../../common/bridge/message_channel.ts";
import { localeTag, toLanguageLocal } from "../../common/providers/shell_models.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { LanguageStore } from "../../utils/language_store.ts";

/** What the language picker reaches. */
export interface LanguagePickerHost {
  /** The languages of `LanguageStore`, in its order. */
  languages(): readonly LanguageModel[];
  /** The current language of `LanguageStore`, or null before it is known. */
  current(): LanguageModel | null;
  /** `LanguageStore.updateLanguageFrom`: the app language, handed to the host's locale channel. */
  updateLanguageFrom(model: LanguageModel): Promise<void>;
  /** `MessageChannel.changeLanguage`. */
  changeLanguage(languageTag: string): Promise<void>;
  /** Switches the app's texts to the language. */
  switchTexts(model: LanguageModel): Promise<void>;
}

export const languagePickerHostProvider = createValueProvider<LanguagePickerHost>(
  "languagePickerHostProvider",
  () => ({
    languages: () => LanguageStore.instance.languageList,
    current: () => LanguageStore.instance.currentLanguage,
    updateLanguageFrom: (model) => LanguageStore.instance.updateLanguageFrom(model),
    changeLanguage: (tag) => MessageChannel.instance.changeLanguage(tag),
    switchTexts: async (model) => {
      await i18next.changeLanguage(localeTag(toLanguageLocal(model)));
    },
  }),
);

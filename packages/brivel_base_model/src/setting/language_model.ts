import { defineRecord, field } from "../json/json_record.ts";

/** A locale as the UI toolkit takes it: a language code and an optional country code. */
export interface LanguageLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

/** One entry of the app's language list. */
export class LanguageModel extends defineRecord("LanguageModel", {
  displayLang: field.text(""),
  langTag: field.text(""),
  country: field.text(""),
}) {
  declare static fromJson: (json: unknown) => LanguageModel;

  /** "zh" takes the entry's country; "zh-HK" and "zh-TW" their own; any other tag is the whole language code. */
  toLanguageLocal(): LanguageLocale {
    switch (this.langTag) {
      case "zh":
        return { languageCode: "zh", countryCode: this.country };
      case "zh-HK":
        return { languageCode: "zh", countryCode: "HK" };
      case "zh-TW":
        return { languageCode: "zh", countryCode: "TW" };
      default:
        return { languageCode: this.langTag, countryCode: null };
    }
  }

  /** True only for the tag "zh" (not "zh-HK" or "zh-TW"). */
  isChinese(): boolean {
    return this.langTag === "zh";
  }
}

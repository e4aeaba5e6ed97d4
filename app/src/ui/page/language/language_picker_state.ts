/*
 * Holds what the picker shows as a frozen value: a change goes through `copyWith`, which builds a
 * new state, and `equals` tells whether two states differ in content.
 */
import type { LanguageModel } from "brivel_base_model";

/** The language picker: the rows and the marked one. Immutable. */
export class LanguagePickerState {
  constructor(
    readonly languages: readonly LanguageModel[],
    readonly selectLanguage: LanguageModel | null,
  ) {
    // The freeze is shallow: the fields can't be reassigned, but the array passed in is neither
    // copied nor frozen here.
    Object.freeze(this);
  }

  /**
   * An omitted or undefined field keeps its current value, while an explicit null for
   * `selectLanguage` clears the selection.
   */
  copyWith({
    languages = this.languages,
    selectLanguage = this.selectLanguage,
  }: {
    languages?: readonly LanguageModel[];
    selectLanguage?: LanguageModel | null;
  } = {}): LanguagePickerState {
    return new LanguagePickerState(languages, selectLanguage);
  }

  /** A row is marked when its `displayLang` is the selection's. */
  isSelected(language: LanguageModel): boolean {
    return this.selectLanguage !== null && language.displayLang === this.selectLanguage.displayLang;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof LanguagePickerState)) return false;
    const sameSelection =
      this.selectLanguage === null
        ? other.selectLanguage === null
        : other.selectLanguage !== null && this.selectLanguage.equals(other.selectLanguage);
    // Row order counts, and the length check keeps `other.languages[i]` in range.
    return (
      sameSelection &&
      this.languages.length === other.languages.length &&
      this.languages.every((l, i) => l.equals(other.languages[i]))
    );
  }

  toString(): string {
    return `LanguagePickerState(languages: [${this.languages.map((l) => l.langTag).join(", ")}], selectLanguage: ${
      this.selectLanguage?.langTag ?? "null"
    })`;
  }
}

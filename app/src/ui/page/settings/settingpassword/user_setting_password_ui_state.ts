/*
 * Immutable state of the password form: the two texts and the button flag. The notifier replaces
 * it through `copyWith`; equality goes over the fields in `SETTING_ORDER`, which also sets their
 * order in the dump.
 */
import { dump } from "../changepassword/password_support.ts";

export type SettingFields = {
  enableCommitButton: boolean;
  password1: string | null;
  password2: string | null;
};
const SETTING_ORDER = ["enableCommitButton", "password1", "password2"] as const;

export class UserSettingPasswordUiState implements SettingFields {
  readonly enableCommitButton: boolean;
  readonly password1: string | null;
  readonly password2: string | null;

  constructor(f: Partial<SettingFields> = {}) {
    this.enableCommitButton = f.enableCommitButton ?? false;
    this.password1 = f.password1 ?? null;
    this.password2 = f.password2 ?? null;
  }

  /**
   * The presence of a key decides, not its value: `{ password1: null }` clears the text, while
   * `{}` keeps it.
   */
  copyWith(changes: Partial<SettingFields>): UserSettingPasswordUiState {
    return new UserSettingPasswordUiState({
      enableCommitButton:
        "enableCommitButton" in changes ? changes.enableCommitButton : this.enableCommitButton,
      password1: "password1" in changes ? changes.password1 : this.password1,
      password2: "password2" in changes ? changes.password2 : this.password2,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof UserSettingPasswordUiState && SETTING_ORDER.every((k) => other[k] === this[k]);
  }

  toString(): string {
    return dump("UserSettingPasswordUiState", SETTING_ORDER, this);
  }
}

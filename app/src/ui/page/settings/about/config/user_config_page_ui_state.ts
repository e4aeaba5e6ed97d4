/*
 * Holds the immutable state of a switch page: the notifier replaces it through `copyWith`, and
 * `equals` compares two states field by field.
 */
import type { CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

export interface UserConfigPageUiStateFields {
  /** The privacy policy address of the UX plan's description link. */
  readonly privacyUrl: string;
  /**
   * Null is a permitted value of its own, distinct from a field left out.
   */
  readonly isOn: boolean | null;
  readonly loading: boolean;
  readonly uiEvent: CommonUIEvent | null;
}

/** The state of one user switch's page. */
export class UserConfigPageUiState implements UserConfigPageUiStateFields {
  readonly privacyUrl: string;
  readonly isOn: boolean | null;
  readonly loading: boolean;
  readonly uiEvent: CommonUIEvent | null;

  constructor(fields: Partial<UserConfigPageUiStateFields> = {}) {
    this.privacyUrl = fields.privacyUrl ?? "";
    // Only undefined becomes false here; `??` would also turn an explicit null into false.
    this.isOn = fields.isOn === undefined ? false : fields.isOn;
    this.loading = fields.loading ?? false;
    this.uiEvent = fields.uiEvent ?? null;
  }

  /** Leaving `uiEvent` out keeps the current event; passing null clears it. */
  copyWith(changes: Partial<UserConfigPageUiStateFields>): UserConfigPageUiState {
    // The `in` tests let null through for `isOn` and `uiEvent`, while a null or undefined address
    // or loading flag keeps the current value.
    return new UserConfigPageUiState({
      privacyUrl: changes.privacyUrl ?? this.privacyUrl,
      isOn: "isOn" in changes ? changes.isOn : this.isOn,
      loading: changes.loading ?? this.loading,
      uiEvent: "uiEvent" in changes ? changes.uiEvent : this.uiEvent,
    });
  }

  /**
   * Events compare by identity, so two separately created toasts with the same text make the
   * states differ.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UserConfigPageUiState &&
      other.privacyUrl === this.privacyUrl &&
      other.isOn === this.isOn &&
      other.loading === this.loading &&
      other.uiEvent === this.uiEvent
    );
  }

  toString(): string {
    return (
      `UserConfigPageUiState(privacyUrl: ${this.privacyUrl}, isOn: ${String(this.isOn)}, ` +
      `loading: ${String(this.loading)}, uiEvent: ${String(this.uiEvent)})`
    );
  }
}

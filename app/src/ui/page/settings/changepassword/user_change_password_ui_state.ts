/*
 * Holds the change page's state as an immutable value that is copied for each update. One ordered
 * list of field names drives the copy, the comparison and the printed form, so the three stay in
 * step. Printing goes through `dump`, which masks the password fields.
 */
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { dump } from "./password_support.ts";

export type ChangeFields = {
  enableCommitButton: boolean;
  oldPasswordFocus: boolean;
  newPassword1Focus: boolean;
  newPassword2Focus: boolean;
  oldPassword: string | null;
  newPassword1: string | null;
  newPassword2: string | null;
  event: CommonUIEvent;
};
/**
 * A field missing from this list would be reset to its default by each copy, and left out of the
 * comparison and the dump; the compiler checks the names but not that all are present.
 */
const CHANGE_ORDER = [
  "enableCommitButton",
  "oldPasswordFocus",
  "newPassword1Focus",
  "newPassword2Focus",
  "oldPassword",
  "newPassword1",
  "newPassword2",
  "event",
] as const satisfies readonly (keyof ChangeFields)[];
/** The change page's state; the typed passwords live only here and show masked in its dump. */
export class UserChangePasswordUiState implements ChangeFields {
  readonly enableCommitButton: boolean;
  readonly oldPasswordFocus: boolean;
  readonly newPassword1Focus: boolean;
  readonly newPassword2Focus: boolean;
  readonly oldPassword: string | null;
  readonly newPassword1: string | null;
  readonly newPassword2: string | null;
  readonly event: CommonUIEvent;

  /**
   * Missing or null values take the defaults: button off, old-password field focused, no text,
   * empty event.
   */
  constructor(f: Partial<ChangeFields> = {}) {
    this.enableCommitButton = f.enableCommitButton ?? false;
    this.oldPasswordFocus = f.oldPasswordFocus ?? true;
    this.newPassword1Focus = f.newPassword1Focus ?? false;
    this.newPassword2Focus = f.newPassword2Focus ?? false;
    this.oldPassword = f.oldPassword ?? null;
    this.newPassword1 = f.newPassword1 ?? null;
    this.newPassword2 = f.newPassword2 ?? null;
    this.event = f.event ?? EmptyEvent;
  }

  /** Named fields replace the old ones; the event goes back to `EmptyEvent` unless one is given. */
  copyWith(changes: Partial<ChangeFields>): UserChangePasswordUiState {
    const next: Partial<ChangeFields> = {};
    // Tests for the key, not the value, so `{ oldPassword: null }` clears the field while `{}`
    // keeps it.
    for (const k of CHANGE_ORDER) (next as Record<string, unknown>)[k] = k in changes ? changes[k] : this[k];
    // Replaces the event the loop carried over, so an event lasts for one state only.
    next.event = changes.event ?? EmptyEvent;
    return new UserChangePasswordUiState(next);
  }

  equals(other: unknown): boolean {
    return other instanceof UserChangePasswordUiState && CHANGE_ORDER.every((k) => other[k] === this[k]);
  }

  toString(): string {
    return dump("UserChangePasswordUiState", CHANGE_ORDER, this);
  }
}

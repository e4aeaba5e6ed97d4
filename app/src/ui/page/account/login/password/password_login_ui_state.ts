import type { RegionItem } from "brivel_base_model";
import { EmptyEvent, type CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

const FIELD_ORDER = [
  "currentItem",
  "initAccount",
  "initPassword",
  "hidePassword",
  "submitEnable",
  "agreed",
  "prepared",
  "event",
] as const;

/** The state's fields by name. */
export type PasswordLoginFields = { readonly [K in (typeof FIELD_ORDER)[number]]: PasswordLoginUiState[K] };

/** The password sign-in page's state. The dump shows neither the account nor the password. */
export class PasswordLoginUiState {
  /** The region of the region line; its `short` is sent as the country. */
  readonly currentItem: RegionItem | null;
  readonly initAccount: string | null;
  readonly initPassword: string | null;
  readonly hidePassword: boolean;
  readonly submitEnable: boolean;
  readonly agreed: boolean;
  /** The stored account and password have been loaded. */
  readonly prepared: boolean;
  /** The one-shot event the page carries out. */
  readonly event: CommonUIEvent;

  constructor(fields: Partial<PasswordLoginFields> = {}) {
    this.currentItem = fields.currentItem ?? null;
    this.initAccount = fields.initAccount ?? null;
    this.initPassword = fields.initPassword ?? null;
    this.hidePassword = fields.hidePassword ?? true;
    this.submitEnable = fields.submitEnable ?? false;
    this.agreed = fields.agreed ?? false;
    this.prepared = fields.prepared ?? false;
    this.event = fields.event ?? EmptyEvent;
  }

  /** A copy with the given fields replaced; `undefined` keeps a field, null clears an optional one. */
  copyWith(
    changes: Partial<{ [K in keyof PasswordLoginFields]: PasswordLoginFields[K] | null }>,
  ): PasswordLoginUiState {
    const next: Record<string, unknown> = {};
    for (const key of FIELD_ORDER)
      next[key] = key in changes && changes[key] !== undefined ? changes[key] : this[key];
    return new PasswordLoginUiState(next as Partial<PasswordLoginFields>);
  }

  /** Same type; the region and the event by identity, the texts by content, the flags by value. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof PasswordLoginUiState && FIELD_ORDER.every((key) => Object.is(this[key], other[key])))
    );
  }

  toString(): string {
    const shown = (key: keyof PasswordLoginFields): string => {
      if (key === "initPassword" || key === "initAccount") return this[key] === null ? "null" : "***";
      const value = this[key];
      return value === null ? "null" : String(value);
    };
    return `PasswordLoginUiState(${FIELD_ORDER.map((k) => `${k}: ${shown(k)}`).join(", ")})`;
  }
}

import type { RegionItem } from "brivel_base_model";
import { copiedFields, fieldsDump, sameFields } from "../../usecase/ui_state_fields.ts";

const FIELD_ORDER = [
  "isButtonEnable",
  "regionName",
  "currentPhone",
  "currentRegion",
  "initAccount",
  "phoneNumber",
  "prepared",
  "isPrivacyChecked",
] as const;

type Fields = { readonly [K in (typeof FIELD_ORDER)[number]]: MobileLoginUiState[K] };

/** The phone-code sign-in page's state. The dump shows no number. */
export class MobileLoginUiState {
  /** The send-code button may be used: a number is typed and the consent box is ticked. */
  readonly isButtonEnable: boolean;
  /** The display name of `currentRegion`. */
  readonly regionName: string;
  /** The region whose calling code belongs to the typed number. */
  readonly currentPhone: RegionItem;
  /** The region handed on to the code page and to social binding. */
  readonly currentRegion: RegionItem;
  /** The number to pre-fill. */
  readonly initAccount: string | null;
  /** The number as typed. */
  readonly phoneNumber: string | null;
  /** Restoring the saved number has finished: the page shows its content. */
  readonly prepared: boolean;
  readonly isPrivacyChecked: boolean;

  constructor(fields: Partial<Fields> & Pick<Fields, "currentPhone" | "currentRegion">) {
    this.isButtonEnable = fields.isButtonEnable ?? false;
    this.regionName = fields.regionName ?? "";
    this.currentPhone = fields.currentPhone;
    this.currentRegion = fields.currentRegion;
    this.initAccount = fields.initAccount ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.prepared = fields.prepared ?? false;
    this.isPrivacyChecked = fields.isPrivacyChecked ?? false;
  }

  /** A copy with the given fields replaced; `undefined` keeps a field, null clears an optional text. */
  copyWith(changes: Partial<{ [K in keyof Fields]: Fields[K] | null }>): MobileLoginUiState {
    return new MobileLoginUiState(copiedFields(FIELD_ORDER, this, changes) as unknown as Fields);
  }

  /** Same type; regions by identity, texts by content, flags by value. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof MobileLoginUiState && sameFields(FIELD_ORDER, this, other));
  }

  toString(): string {
    return fieldsDump("MobileLoginUiState", FIELD_ORDER, this, { initAccount: "***", phoneNumber: "***" });
  }
}

/** The resend interval when the code answer gives none, seconds. */
export const DEFAULT_INTERVAL = 60;

/** What the phone page hands to the code page after a code was sent. */
export class SendCodeModel {
  constructor(
    /** Seconds before another code may be asked for. */
    readonly interval: number,
    readonly phone: string,
    readonly codeKey: string,
    /** The region whose calling code the number has. */
    readonly currentPhone: RegionItem,
    readonly currentRegion: RegionItem,
  ) {}

  toString(): string {
    return `SendCodeModel(interval: ${this.interval}, phone: ***, codeKey: ***, currentPhone: ${this.currentPhone.short}, currentRegion: ${this.currentRegion.short})`;
  }
}

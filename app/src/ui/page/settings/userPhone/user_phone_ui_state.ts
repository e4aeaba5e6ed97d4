/*
 * Holds the phone page's state as an immutable snapshot. The notifier makes each change through
 * copyWith, which spreads the current fields, lays the changes over them and builds a new object,
 * so an older snapshot is never altered. Equality and the text dump work from the same field copy,
 * which means a field added to the class is covered by both.
 */
import type { RegionItem, UserInfoModel } from "brivel_base_model";
import type { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { dumpOf } from "../security_code/security_code_scheme.ts";

export enum BindPhoneType {
  containPhoneType = "containPhoneType",
  nonePhoneType = "nonePhoneType",
}

/** The dump of a `BindPhoneType`. */
export const bindPhoneTypeText = (t: BindPhoneType): string => `BindPhoneType.${t}`;

interface UserPhoneFields {
  phoneNumber: string | null;
  phoneCode: string | null;
  userInfo: UserInfoModel | null;
  smsRes: SmsTrCodeRes | null;
  /**
   * Comes from the loaded profile. The code request and the bind send currentRegion.tel instead.
   */
  phoneAreaCode: string | null;
  selectRegion: RegionItem | null;
  currentRegion: RegionItem;
  bindPhoneType: BindPhoneType;
  enableBindButton: boolean;
  timerRunning: boolean;
  /**
   * True once a number has been typed. It is separate from enableSend, which follows the code
   * lock; the code field is given both.
   */
  enableValidCodeButton: boolean;
  sendMailCodeStr: string;
  enableSend: boolean;
  showChangeEmail: boolean;
  event: CommonUIEvent;
  unbindButtonText: string;
  enableUnbindButton: boolean;
}

/**
 * Lists what copyWith may change. Fields left out, such as currentRegion and unbindButtonText,
 * keep the value given at construction.
 */
export type UserPhoneChanges = Partial<
  Pick<
    UserPhoneFields,
    | "phoneNumber"
    | "phoneCode"
    | "userInfo"
    | "smsRes"
    | "phoneAreaCode"
    | "bindPhoneType"
    | "enableBindButton"
    | "timerRunning"
    | "enableValidCodeButton"
    | "sendMailCodeStr"
    | "enableSend"
  >
>;

/** Fields whose values are personal or secret: the dump masks them. */
const HIDDEN = ["phoneNumber", "phoneCode", "userInfo", "smsRes"];

/** The phone page: the bound view or the bind form, and the bind form's code lock. */
export class UserPhoneUiState implements UserPhoneFields {
  readonly phoneNumber: string | null = null;
  readonly phoneCode: string | null = null;
  readonly userInfo: UserInfoModel | null = null;
  readonly smsRes: SmsTrCodeRes | null = null;
  readonly phoneAreaCode: string | null = null;
  readonly selectRegion: RegionItem | null = null;
  readonly currentRegion: RegionItem;
  readonly bindPhoneType: BindPhoneType = BindPhoneType.nonePhoneType;
  readonly enableBindButton: boolean = false;
  readonly timerRunning: boolean = false;
  readonly enableValidCodeButton: boolean = false;
  readonly sendMailCodeStr: string;
  readonly enableSend: boolean = true;
  readonly showChangeEmail: boolean = false;
  readonly event: CommonUIEvent = EmptyEvent;
  readonly unbindButtonText: string;
  readonly enableUnbindButton: boolean = true;

  constructor(
    init: Partial<UserPhoneFields> &
      Pick<UserPhoneFields, "currentRegion" | "sendMailCodeStr" | "unbindButtonText">,
  ) {
    this.currentRegion = init.currentRegion;
    this.sendMailCodeStr = init.sendMailCodeStr;
    this.unbindButtonText = init.unbindButtonText;
    // Runs after the field defaults, so a key present in init wins, even with null, and an absent
    // key keeps its default. The three assignments above are still needed, since TypeScript does
    // not count Object.assign as setting a required field.
    Object.assign(this, init);
  }

  copyWith(changes: UserPhoneChanges): UserPhoneUiState {
    // Null is a real change here: copyWith({ phoneCode: null }) clears the code, while
    // copyWith({}) yields an equal copy.
    return new UserPhoneUiState({ ...this.fields(), ...changes });
  }

  fields(): UserPhoneFields {
    return { ...this };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserPhoneUiState)) return false;
    const a = this.fields() as unknown as Record<string, unknown>;
    const b = other.fields() as unknown as Record<string, unknown>;
    // Compares by identity, one level deep: two separately loaded profiles with the same contents
    // make the states unequal.
    return Object.keys(a).every((k) => a[k] === b[k]);
  }

  toString(): string {
    const f = { ...this.fields(), bindPhoneType: bindPhoneTypeText(this.bindPhoneType) };
    return dumpOf("UserPhoneUiState", f as unknown as Record<string, unknown>, HIDDEN);
  }
}

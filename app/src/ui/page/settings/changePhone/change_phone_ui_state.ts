import type { RegionItem, UserInfoModel } from "brivel_base_model";
import type { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { dumpOf } from "../security_code/security_code_scheme.ts";

interface ChangePhoneFields {
  phoneNumber: string | null;
  phoneCode: string | null;
  userInfo: UserInfoModel | null;
  smsRes: SmsTrCodeRes | null;
  phoneAreaCode: string | null;
  selectRegion: RegionItem | null;
  currentRegion: RegionItem;
  enableBindButton: boolean;
  timerRunning: boolean;
  enableValidCodeButton: boolean;
  sendMailCodeStr: string;
  enableSend: boolean;
  event: CommonUIEvent;
}

export type ChangePhoneChanges = Partial<Omit<ChangePhoneFields, "selectRegion" | "currentRegion" | "event">>;

const HIDDEN = ["phoneNumber", "phoneCode", "userInfo", "smsRes"];

/** The change-phone page: the new number, its code and the code lock. */
export class ChangePhoneUiState implements ChangePhoneFields {
  readonly phoneNumber: string | null = null;
  readonly phoneCode: string | null = null;
  readonly userInfo: UserInfoModel | null = null;
  readonly smsRes: SmsTrCodeRes | null = null;
  readonly phoneAreaCode: string | null = null;
  readonly selectRegion: RegionItem | null = null;
  readonly currentRegion: RegionItem;
  readonly enableBindButton: boolean = false;
  readonly timerRunning: boolean = false;
  readonly enableValidCodeButton: boolean = false;
  readonly sendMailCodeStr: string;
  readonly enableSend: boolean = true;
  readonly event: CommonUIEvent = EmptyEvent;

  constructor(
    init: Partial<ChangePhoneFields> & Pick<ChangePhoneFields, "currentRegion" | "sendMailCodeStr">,
  ) {
    this.currentRegion = init.currentRegion;
    this.sendMailCodeStr = init.sendMailCodeStr;
    Object.assign(this, init);
  }

  copyWith(changes: ChangePhoneChanges): ChangePhoneUiState {
    return new ChangePhoneUiState({ ...this.fields(), ...changes });
  }

  fields(): ChangePhoneFields {
    return { ...this };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChangePhoneUiState)) return false;
    const a = this.fields() as unknown as Record<string, unknown>;
    const b = other.fields() as unknown as Record<string, unknown>;
    return Object.keys(a).every((k) => a[k] === b[k]);
  }

  toString(): string {
    return dumpOf("ChangePhoneUiState", this.fields() as unknown as Record<string, unknown>, HIDDEN);
  }
}

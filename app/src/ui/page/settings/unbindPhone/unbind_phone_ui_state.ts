import type { UserInfoModel } from "brivel_base_model";
import type { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { dumpOf } from "../security_code/security_code_scheme.ts";

interface UnbindPhoneFields {
  phoneNumber: string | null;
  phoneCode: string | null;
  userInfo: UserInfoModel | null;
  smsRes: SmsTrCodeRes | null;
  phoneAreaCode: string | null;
  sendPhoneCodeStr: string;
  enableSend: boolean;
  showChangeEmail: boolean;
  event: CommonUIEvent;
  enableUnbindButton: boolean;
}

export type UnbindPhoneChanges = Partial<
  Pick<
    UnbindPhoneFields,
    | "phoneNumber"
    | "phoneCode"
    | "userInfo"
    | "smsRes"
    | "sendPhoneCodeStr"
    | "enableSend"
    | "enableUnbindButton"
  >
>;

const HIDDEN = ["phoneNumber", "phoneCode", "userInfo", "smsRes"];

/** The unbind-phone page: the bound number, the typed code and the code lock. */
export class UnbindPhoneUiState implements UnbindPhoneFields {
  readonly phoneNumber: string | null = null;
  readonly phoneCode: string | null = null;
  readonly userInfo: UserInfoModel | null = null;
  readonly smsRes: SmsTrCodeRes | null = null;
  readonly phoneAreaCode: string | null = null;
  readonly sendPhoneCodeStr: string;
  readonly enableSend: boolean = true;
  readonly showChangeEmail: boolean = false;
  readonly event: CommonUIEvent = EmptyEvent;
  readonly enableUnbindButton: boolean = false;

  constructor(init: Partial<UnbindPhoneFields> & Pick<UnbindPhoneFields, "sendPhoneCodeStr">) {
    this.sendPhoneCodeStr = init.sendPhoneCodeStr;
    Object.assign(this, init);
  }

  copyWith(changes: UnbindPhoneChanges): UnbindPhoneUiState {
    return new UnbindPhoneUiState({ ...this.fields(), ...changes });
  }

  fields(): UnbindPhoneFields {
    return { ...this };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UnbindPhoneUiState)) return false;
    const a = this.fields() as unknown as Record<string, unknown>;
    const b = other.fields() as unknown as Record<string, unknown>;
    return Object.keys(a).every((k) => a[k] === b[k]);
  }

  toString(): string {
    return dumpOf("UnbindPhoneUiState", this.fields() as unknown as Record<string, unknown>, HIDDEN);
  }
}

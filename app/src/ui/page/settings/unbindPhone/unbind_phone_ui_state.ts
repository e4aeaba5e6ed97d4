import type { UserInfoModel } from "brivel_base_model";
import type { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { defineUiState } from "../security_code/ui_state_record.ts";
import { PHONE_HIDDEN } from "../userphone/user_phone_ui_state.ts";

export interface UnbindPhoneFields {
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

/** The unbind-phone page: the bound number, the typed code and the code lock. */
export class UnbindPhoneUiState extends defineUiState<
  UnbindPhoneFields,
  | "phoneNumber"
  | "phoneCode"
  | "userInfo"
  | "smsRes"
  | "sendPhoneCodeStr"
  | "enableSend"
  | "enableUnbindButton",
  "sendPhoneCodeStr"
>({
  name: "UnbindPhoneUiState",
  order: [
    "phoneNumber",
    "phoneCode",
    "userInfo",
    "smsRes",
    "phoneAreaCode",
    "sendPhoneCodeStr",
    "enableSend",
    "showChangeEmail",
    "event",
    "enableUnbindButton",
  ],
  initial: () => ({
    phoneNumber: null,
    phoneCode: null,
    userInfo: null,
    smsRes: null,
    phoneAreaCode: null,
    enableSend: true,
    showChangeEmail: false,
    event: EmptyEvent,
    enableUnbindButton: false,
  }),
  copied: [
    "phoneNumber",
    "phoneCode",
    "userInfo",
    "smsRes",
    "sendPhoneCodeStr",
    "enableSend",
    "enableUnbindButton",
  ],
  hidden: [...PHONE_HIDDEN],
}) {}

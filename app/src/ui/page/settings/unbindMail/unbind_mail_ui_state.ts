import type { UserInfoModel } from "brivel_base_model";
import type { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { defineUiState } from "../security_code/ui_state_record.ts";
import { MAIL_HIDDEN } from "../usermail/user_mail_ui_state.ts";

export interface UnbindMailFields {
  enableMailCodeButton: boolean;
  enableUnbindButton: boolean;
  phoneFocus: boolean;
  phoneCodeFocus: boolean;
  event: CommonUIEvent;
  sendMailCodeStr: string;
  enableSend: boolean;
  emailAddress: string | null;
  emailAddressCode: string | null;
  password: string | null;
  userInfo: UserInfoModel | null;
  smsResponse: SmsTrCodeRes | null;
}

/** The unbind-e-mail page: the address to remove and the typed password (masked in the dump). */
export class UnbindMailUiState extends defineUiState<
  UnbindMailFields,
  "emailAddress" | "enableMailCodeButton" | "enableUnbindButton" | "password" | "userInfo",
  "sendMailCodeStr"
>({
  name: "UnbindMailUiState",
  order: [
    "enableMailCodeButton",
    "enableUnbindButton",
    "phoneFocus",
    "phoneCodeFocus",
    "event",
    "sendMailCodeStr",
    "enableSend",
    "emailAddress",
    "emailAddressCode",
    "password",
    "userInfo",
    "smsResponse",
  ],
  initial: () => ({
    enableMailCodeButton: false,
    enableUnbindButton: false,
    phoneFocus: false,
    phoneCodeFocus: false,
    event: EmptyEvent,
    enableSend: true,
    emailAddress: null,
    emailAddressCode: null,
    password: null,
    userInfo: null,
    smsResponse: null,
  }),
  copied: ["emailAddress", "enableMailCodeButton", "enableUnbindButton", "password", "userInfo"],
  hidden: [...MAIL_HIDDEN],
  shown: { event: (e) => e.constructor.name },
}) {}

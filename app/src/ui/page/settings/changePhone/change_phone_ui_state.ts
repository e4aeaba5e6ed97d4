import { defineUiState } from "../security_code/ui_state_record.ts";
import {
  PHONE_CODE_COPIED,
  PHONE_HIDDEN,
  phoneCodeInitial,
  type PhoneCodeCopied,
  type PhoneCodeFields,
} from "../userphone/user_phone_ui_state.ts";

/** The change-phone page: the new number, its code and the code lock. */
export class ChangePhoneUiState extends defineUiState<
  PhoneCodeFields,
  PhoneCodeCopied,
  "currentRegion" | "sendMailCodeStr"
>({
  name: "ChangePhoneUiState",
  order: [
    "phoneNumber",
    "phoneCode",
    "userInfo",
    "smsRes",
    "phoneAreaCode",
    "selectRegion",
    "currentRegion",
    "enableBindButton",
    "timerRunning",
    "enableValidCodeButton",
    "sendMailCodeStr",
    "enableSend",
    "event",
  ],
  initial: phoneCodeInitial,
  copied: PHONE_CODE_COPIED,
  hidden: [...PHONE_HIDDEN],
}) {}

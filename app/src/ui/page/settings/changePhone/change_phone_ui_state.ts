import { defineUiState } from "../security_code/ui_state_record.ts";
import { PHONE_HIDDEN, phoneCodeInitial, type PhoneCodeFields } from "../userPhone/user_phone_ui_state.ts";

/** The change-phone page: the new number, its code and the code lock. */
export class ChangePhoneUiState extends defineUiState<
  PhoneCodeFields,
  Exclude<keyof PhoneCodeFields, "selectRegion" | "currentRegion" | "event">,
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
  copied: [
    "phoneNumber",
    "phoneCode",
    "userInfo",
    "smsRes",
    "phoneAreaCode",
    "enableBindButton",
    "timerRunning",
    "enableValidCodeButton",
    "sendMailCodeStr",
    "enableSend",
  ],
  hidden: [...PHONE_HIDDEN],
}) {}

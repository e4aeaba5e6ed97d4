import type { RecaptchaModelV2 } from "brivel_base_model";
import { EmptyEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { defineUiState } from "../security_code/ui_state_record.ts";
import { MAIL_CODE_COPIED, MAIL_HIDDEN, type MailCodeFields } from "../usermail/user_mail_ui_state.ts";

export interface ChangeMailFields extends MailCodeFields {
  agreed: boolean;
  recaptchaModel: RecaptchaModelV2 | null;
}

/** The change-e-mail page: the new address, its code and the code lock. */
export class ChangeMailUiState extends defineUiState<
  ChangeMailFields,
  (typeof MAIL_CODE_COPIED)[number] | "recaptchaModel",
  "currentRegion" | "sendMailCodeStr"
>({
  name: "ChangeMailUiState",
  order: [
    "currentRegion",
    "enableBindButton",
    "timerRunning",
    "enableMailCodeButton",
    "event",
    "agreed",
    "sendMailCodeStr",
    "emailAddress",
    "emailAddressCode",
    "userInfo",
    "recaptchaModel",
    "enableSend",
    "smsResponse",
  ],
  initial: () => ({
    enableBindButton: false,
    timerRunning: false,
    enableMailCodeButton: false,
    event: EmptyEvent,
    agreed: false,
    emailAddress: null,
    emailAddressCode: null,
    userInfo: null,
    recaptchaModel: null,
    enableSend: true,
    smsResponse: null,
  }),
  copied: [...MAIL_CODE_COPIED, "recaptchaModel"],
  hidden: [...MAIL_HIDDEN, "recaptchaModel"],
  shown: { event: (e) => e.constructor.name },
}) {}

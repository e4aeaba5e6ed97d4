import { isBrivelError, SendCodeCodes } from "../usecase/sign_in_events.ts";

/** Server codes the binding pages tell apart. */
export const BindCodes = {
  /** The phone belongs to another account. */
  phoneTaken: 30910,
  /** The address belongs to another account: the cloud offers to take it over. */
  emailTaken: 30911,
  /** The address is the one the account already has. */
  emailUnchanged: 30913,
  /** The cloud takes no such address. */
  mailError: 10007,
  /** A refused human check, raised as the bare number. */
  captchaRefused: 300101,
} as const;

const keyOf = (error: unknown, table: Readonly<Record<number, string>>, other: string): string =>
  isBrivelError(error) ? (table[error.code] ?? other) : other;

/** The toast of a failed phone code request (first send and resend); null for a refused human check. */
export function phoneSendFailureKey(error: unknown): string | null {
  if (error === BindCodes.captchaRefused) return null;
  return keyOf(
    error,
    {
      [SendCodeCodes.tooFrequent]: "send_sms_too_frequent",
      [SendCodeCodes.tooMany]: "text_error_toomuch",
      [BindCodes.phoneTaken]: "phone_has_register",
    },
    "send_sms_code_error",
  );
}

/** The toast of a failed phone check or phone bind. */
export function phoneCheckFailureKey(error: unknown): string {
  return keyOf(
    error,
    {
      11000: "sms_code_invalid_expired",
      11001: "sms_code_invalid_expired",
      11005: "sms_code_invalid_expired",
      11015: "sms_code_invalid_expired",
      [BindCodes.phoneTaken]: "phone_has_register",
    },
    "operate_failed",
  );
}

/** The toast of a failed e-mail code request. */
export function emailSendFailureKey(error: unknown): string {
  return keyOf(
    error,
    { [BindCodes.mailError]: "mail_error", [BindCodes.emailUnchanged]: "can_not_change_original_email" },
    "send_sms_code_error",
  );
}

/** The toast of a failed e-mail code check. */
export function emailCheckFailureKey(error: unknown): string {
  return keyOf(
    error,
    {
      11000: "sms_code_invalid_expired",
      11010: "sms_code_invalid_expired",
      11001: "email_code_invalid",
      11011: "email_code_invalid",
    },
    "operate_failed",
  );
}

/** The toast of a failed e-mail bind (30911 is the take-over question, not a toast). */
export function emailFixFailureKey(error: unknown): string {
  return keyOf(
    error,
    {
      10121: "sms_code_invalid_expired",
      11005: "sms_code_invalid_expired",
      11006: "sms_code_invalid_expired",
      11015: "email_code_invalid",
    },
    "operate_failed",
  );
}

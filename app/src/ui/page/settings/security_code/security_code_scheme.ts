import { BrivelAuthException, BrivelException, type RecaptchaModelV2 } from "brivel_base_model";
import { VerificationCodeAble, type Translate } from "../../account/code/verification_code_able.ts";

/** The captcha result that ends an attempt without a message. */
export const CAPTCHA_SILENT = -100;
/** The length of a verification code; the field takes no more. */
export const SECURITY_CODE_LENGTH = 6;
/** The pause between a success toast and leaving the page. */
export const LEAVE_DELAY_MS = 200;
/** The page the change and unbind pages return to. */
export const ACCOUNT_SETTING_PATH = "/account_setting";

/** What the count-down publishes: the control's text, then whether a code may be asked, then the lock. */
export interface CodeLockView {
  readonly text: string;
  readonly enableSend: boolean;
  readonly timerRunning: boolean;
}

/**
 * The get-code lock of the account-security pages: "59s" from the moment a code was sent down
 * to "0s", then the send text again. One timer per page: a restart cancels the running one, and
 * `stopTime` (the notifier disposed) cancels it for good.
 */
export class SecurityCodeCountDown extends VerificationCodeAble {
  constructor(
    private readonly translate: Translate,
    private readonly publish: (view: CodeLockView) => void,
  ) {
    super(translate, () => undefined);
  }

  get countdownSeconds(): number {
    return this.countDown;
  }

  get countdownTimer(): ReturnType<typeof setInterval> | null {
    return this.timer;
  }

  /** One evaluation of the count-down. */
  _checkTimeInterval(): void {
    if (this.countDown < 0) {
      this.stopTime();
      this.publish({ text: this.translate("send_sms_code"), enableSend: true, timerRunning: false });
      return;
    }
    this.publish({ text: `${this.countDown}s`, enableSend: false, timerRunning: true });
  }

  override checkTime(): void {
    this._checkTimeInterval();
  }
}

/** A captcha result that stops the request: -100 silently, any other failure with its toast. */
export function captchaRefusal(captcha: RecaptchaModelV2): "silent" | "send_sms_code_error" | null {
  if (captcha.result === CAPTCHA_SILENT) return "silent";
  return captcha.result === 0 ? null : "send_sms_code_error";
}

/** A page's toasts by server code, with the key for every other code. */
export interface CodeTable {
  readonly codes: Readonly<Record<number, string>>;
  readonly other: string;
}

const table = (other: string, rows: [number[], string][]): CodeTable => ({
  other,
  codes: Object.fromEntries(rows.flatMap(([codes, key]) => codes.map((c) => [c, key]))),
});

/** The toast of a server refusal by a page's table. */
export function keyFor(t: CodeTable, code: number): string {
  return t.codes[code] ?? t.other;
}

/** A server refusal (its code), or none for a transport or other failure. */
export function serverCode(error: unknown): number | null {
  return error instanceof BrivelException || error instanceof BrivelAuthException ? error.code : null;
}

/** Refused code requests, one table per page. */
export const CodeRequestTables = {
  userPhone: table("send_sms_code_error", [
    [[10007, 11000, 11001, 11002, 11005, 11006, 30911, 30913], "send_sms_code_error"],
    [[11003], "send_sms_too_frequent"],
    [[11004], "text_error_toomuch"],
    [[30410, 30912], "can_not_change_original_phone"],
    [[30910], "phone_has_register"],
  ]),
  changePhone: table("send_sms_code_error", [
    [[10007, 11002, 30410, 30911, 30913], "send_sms_code_error"],
    [[11000, 11001, 11005, 11006], "sms_code_invalid_expired"],
    [[11003], "send_sms_too_frequent"],
    [[11004], "text_error_toomuch"],
    [[30910], "phone_has_register"],
    [[30912], "can_not_change_original_phone"],
  ]),
  unbindPhone: table("send_sms_code_error", [
    [[11003], "send_sms_too_frequent"],
    [[11004], "text_error_toomuch"],
    [[30410], "user_not_exist"],
    [[30915], "not_allow_unbind_phone"],
  ]),
  userMail: table("send_sms_code_error", [
    [[10007], "mail_error"],
    [[11002], "send_email_code_error"],
    [[11003], "send_sms_too_frequent"],
    [[11004], "reset_original_password_too_much"],
    [[30410], "user_not_exist"],
    [[30911], "change_email_has_registered"],
    [[30913], "can_not_change_original_email"],
  ]),
  /** 30911 is not a toast here: the page offers the take-over. */
  changeMail: table("operate_failed", [
    [[10007], "mail_error"],
    [[11003], "send_sms_too_frequent"],
    [[11004], "text_error_toomuch"],
    [[30913], "can_not_change_original_email"],
  ]),
} as const;

/** Refused commits (bind or unbind), one table per page. */
export const CodeCommitTables = {
  userPhone: table("bind_failure", [
    [[10121, 11000, 11001, 11005, 11006], "sms_code_invalid_expired"],
    [[11010, 30911], "bind_failure"],
    [[11015], "Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip"],
    [[20102], "login_request_too_much"],
  ]),
  changePhone: table("bind_failure", [
    [[10121, 11000, 11001, 11005, 11006, 11010], "sms_code_invalid_expired"],
    [[11015, 20102, 30911], "bind_failure"],
  ]),
  unbindPhone: table("unbind_failed", [
    [[10121, 11000, 11001, 11005, 11006], "sms_code_invalid_expired"],
    [[30410], "user_not_exist"],
    [[30915], "not_allow_unbind_phone"],
  ]),
  /** The e-mail binds of both e-mail pages; 30911 offers the take-over instead. */
  bindMail: table("bind_failure", [
    [[10121, 11000, 11001, 11005, 11006], "sms_code_invalid_expired"],
    [[11015], "email_code_invalid"],
  ]),
  unbindMail: table("unbind_failed", [
    [[10009, 30914], "unbind_email_password_error"],
    [[30915], "not_allow_unbind_email"],
  ]),
} as const;

/** A value state's readable dump: its class name and every field by name, in order. */
export function dumpOf(name: string, fields: Record<string, unknown>, hidden: readonly string[]): string {
  const parts = Object.entries(fields).map(
    ([k, v]) => `${k}: ${hidden.includes(k) && v !== null && v !== undefined ? "***" : String(v)}`,
  );
  return `${name}(${parts.join(", ")})`;
}

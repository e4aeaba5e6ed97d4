import type { RecaptchaModelV2 } from "brivel_base_model";
import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../model/failure_codes.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  ActionEvent,
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import {
  LoginEventParams,
  RangersAuthType,
  RegisterSubmitEventParams,
} from "../../../../trace/rangers_event_params.ts";
import { cutReason, isBrivelError, SendCodeCodes, trackLogin } from "../usecase/sign_in_events.ts";
import { ShowSignUpDialog, SignUpCodes, SignUpLines } from "./signup_lines.ts";
import type { SignUpPageHost } from "./signup_page_host.ts";
import { wrongCodeEntries } from "../code/wrong_code.ts";

/** The human check passed; any other result sends no code and shows nothing. */
export function captchaPassed(result: RecaptchaModelV2): boolean {
  if (result.result === 0) return true;
  LogUtils.d(SignUpLines.gate + String(result.result));
  return false;
}

/** The code toast of a -1 failure: the error's own message, or the network toast. */
function netErrorText(error: { message?: unknown }, tr: (key: string) => string): string {
  const message = typeof error.message === "string" ? error.message : "";
  return message !== "" ? message : tr("toast_net_error");
}

/**
 * The event a failed code request shows: the throttling toasts, the dialog for the code that
 * says this destination is registered (`registeredCode`), "mail_error" for 10007 where the
 * page takes it, nothing for a cancelled request, "send_sms_code_error" for anything else.
 */
export function sendCodeFailed(
  error: unknown,
  tr: (key: string) => string,
  { registeredCode, mailError = false }: { registeredCode: number; mailError?: boolean },
): CommonUIEvent {
  if (!isBrivelError(error)) return EmptyEvent;
  switch (error.code) {
    case SignUpCodes.codeError:
      return new ToastEvent(tr("send_sms_code_error"));
    case SendCodeCodes.tooFrequent:
      return new ToastEvent(tr("send_sms_too_frequent"));
    case SendCodeCodes.tooMany:
      return new ToastEvent(tr("text_error_toomuch"));
    case CODE_CANCELLED:
      return EmptyEvent;
    case CODE_NET_ERROR:
      return new ToastEvent(netErrorText(error, tr));
  }
  if (error.code === registeredCode) return new ActionEvent(new ShowSignUpDialog());
  if (mailError && error.code === SignUpCodes.mailError) return new ToastEvent(tr("mail_error"));
  return new ToastEvent(tr("send_sms_code_error"));
}

/**
 * The event a failed code check or registration shows, by the page's own table (`table`,
 * code to translation key or the dialog), after the cancelled and network rules; `otherwise`
 * for any other code.
 */
export function requestFailed(
  error: unknown,
  tr: (key: string) => string,
  table: Readonly<Record<number, string | ShowSignUpDialog>>,
  otherwise: string,
): CommonUIEvent {
  if (!isBrivelError(error)) return EmptyEvent;
  if (error.code === CODE_CANCELLED) return EmptyEvent;
  if (error.code === CODE_NET_ERROR) return new ToastEvent(netErrorText(error, tr));
  const entry = table[error.code];
  if (entry instanceof ShowSignUpDialog) return new ActionEvent(entry);
  return new ToastEvent(tr(entry ?? otherwise));
}

/** The code check's table: a wrong or expired code. */
export const VERIFY_FAILURES: Readonly<Record<number, string>> = wrongCodeEntries([
  SignUpCodes.wrongCode,
  SignUpCodes.expiredCode,
]);

/** A registration that ended signed in: the main page, the toast, the analytics of a first sign-in. */
export async function signedUpToMainPage(host: SignUpPageHost): Promise<void> {
  await host.gotoMainPage();
  host.overlayToast(host.tr("register_success"));
  await host.track(new RegisterSubmitEventParams(RangersAuthType.password, true)).catch(() => undefined);
  await trackLogin(host.track, () => LoginEventParams.withCurrentUser(true, RangersAuthType.password));
}

/** The analytics of a registration the server or the network refused, with its reason. */
export async function trackRegisterFailed(host: SignUpPageHost, error: unknown): Promise<void> {
  await host
    .track(new RegisterSubmitEventParams(RangersAuthType.password, false, cutReason(error, REASON_MAX)))
    .catch(() => undefined);
}

/** The longest failure reason the analytics event carries. */
export const REASON_MAX = 100;

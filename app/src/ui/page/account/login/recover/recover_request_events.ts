import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../../model/failure_codes.ts";
import { AlertEvent, PushEvent, ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import type { SmscodeTrans } from "../../code/smscode_trans.ts";
import { isBrivelError, SendCodeCodes } from "../../usecase/sign_in_events.ts";
import { MOBILE_SIGNUP_PATH } from "./go_to_recover.ts";

/** Server codes of a refused recovery code request. */
export const RecoverSendCodes = {
  /** The address is not an e-mail address the cloud takes. */
  mailError: 10007,
  phoneUnregistered: 30400,
  mailUnregistered: 30401,
  /** The human check was refused. */
  captchaRefused: 300101,
} as const;

/** Which send failed: the e-mail page's, the phone page's, or the code page's resend. */
export type RecoverSendKind = "mail" | "phone" | "resend";

/** What a failed send shows: a toast key, the sign-up alert, or nothing. */
export type RecoverSendReaction = { toast: string } | "unregistered" | null;

/**
 * The failure tables of the recovery sends. A cancelled request is silent and a network
 * failure shows the network toast on every page; the number 300101 itself (a refused human
 * check) shows nothing on the phone page and the resend.
 */
export function recoverSendReaction(error: unknown, kind: RecoverSendKind): RecoverSendReaction {
  if (error === RecoverSendCodes.captchaRefused && kind !== "mail") return null;
  const generic = { toast: "send_sms_code_error" };
  if (!isBrivelError(error)) return generic;
  const code = error.code;
  if (code === CODE_CANCELLED) return null;
  if (code === CODE_NET_ERROR) return { toast: "toast_net_error" };
  if (kind === "mail") {
    if (code === RecoverSendCodes.mailError) return { toast: "mail_error" };
    return code === RecoverSendCodes.mailUnregistered ? "unregistered" : generic;
  }
  if (code === SendCodeCodes.tooFrequent) return { toast: "send_sms_too_frequent" };
  if (code === SendCodeCodes.tooMany) return { toast: "text_error_toomuch" };
  if (code === RecoverSendCodes.phoneUnregistered) return "unregistered";
  if (code === RecoverSendCodes.captchaRefused && kind === "phone") return null;
  return generic;
}

/** How a recovery page publishes its one-shot events (into its UI state). */
export interface RecoverEventSink {
  publish(event: ToastEvent | AlertEvent | PushEvent): void;
}

/**
 * The events every recovery page shares: the toast, the sign-up alert whose confirm opens
 * "/mobile_signup", and the reaction to a failed send.
 */
export class RecoverPageEvents {
  constructor(
    private readonly sink: RecoverEventSink,
    private readonly tr: (key: string) => string,
  ) {}

  showToast(text: string): void {
    this.sink.publish(new ToastEvent(text));
  }

  showAlert(message: string): void {
    const alert = new AlertEvent({
      content: message,
      cancelString: this.tr("cancel"),
      confirmString: this.tr("confirm"),
      contentAlign: "center",
    });
    this.sink.publish(alert);
    void alert.answer.then((confirmed) => {
      if (confirmed) this._goToRegister();
    });
  }

  _goToRegister(): void {
    this.sink.publish(new PushEvent({ routerPath: MOBILE_SIGNUP_PATH }));
  }

  /** Shows what a failed send of this kind shows. */
  sendFailed(error: unknown, kind: RecoverSendKind): void {
    const reaction = recoverSendReaction(error, kind);
    if (reaction === "unregistered") this.showAlert(this.tr("text_account_unregister"));
    else if (reaction) this.showToast(this.tr(reaction.toast));
  }
}

/**
 * A recovery send with the loading shown: the loading goes once it is answered; a code that
 * went shows "send_success", a failure what this kind's table says. The destination, or null.
 */
export async function sendShowingOutcome(
  events: RecoverPageEvents,
  host: { dismissLoading(): void; tr(key: string): string },
  kind: RecoverSendKind,
  send: () => Promise<SmscodeTrans | null>,
): Promise<SmscodeTrans | null> {
  try {
    const trans = await send();
    host.dismissLoading();
    if (trans) events.showToast(host.tr("send_success"));
    return trans;
  } catch (error) {
    host.dismissLoading();
    events.sendFailed(error, kind);
    return null;
  }
}

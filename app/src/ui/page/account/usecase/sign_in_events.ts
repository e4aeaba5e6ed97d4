import { BrivelAuthException, BrivelException } from "brivel_base_model";
import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../model/failure_codes.ts";
import type { LoginEventParams, RangersApplogEventParams } from "../../../../trace/rangers_event_params.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { CommonUIEvent, EmptyEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";

/** A page's latest one-shot event (initially empty); the page hands each new one to its responder. */
export class PageEventNotifier extends StateNotifier<CommonUIEvent> {
  constructor() {
    super(EmptyEvent);
  }

  add(event: CommonUIEvent): void {
    this.state = event;
  }
}

/** A use case's outcome that went through, with what it answered. */
export class SuccessEvent<T = unknown> extends CommonUIEvent {
  constructor(readonly data: T) {
    super();
  }
}

/** A failure of the data layer: the server's refusal or the mapping of a transport error. */
export function isBrivelError(error: unknown): error is BrivelException | BrivelAuthException {
  return error instanceof BrivelException || error instanceof BrivelAuthException;
}

/** Server codes of a refused code request. */
export const SendCodeCodes = {
  tooFrequent: 11003,
  tooMany: 11004,
} as const;

/**
 * The outcome of a failed code request, the same on every sign-in page: the throttling toasts,
 * the network toast, nothing for a cancelled request, "send_sms_code_error" for anything else.
 */
export function sendCodeFailureEvent(error: unknown, tr: (key: string) => string): CommonUIEvent {
  if (!isBrivelError(error)) return new ToastEvent(tr("send_sms_code_error"));
  switch (error.code) {
    case SendCodeCodes.tooFrequent:
      return new ToastEvent(tr("send_sms_too_frequent"));
    case SendCodeCodes.tooMany:
      return new ToastEvent(tr("text_error_toomuch"));
    case CODE_NET_ERROR:
      return new ToastEvent(tr("toast_net_error"));
    case CODE_CANCELLED:
      return EmptyEvent;
    default:
      return new ToastEvent(tr("send_sms_code_error"));
  }
}

/** A failure's text for the analytics event: cut to `max` characters followed by "..." when longer. */
export function cutReason(error: unknown, max: number): string {
  const text = isBrivelError(error)
    ? String(error.message)
    : error instanceof Error
      ? error.message
      : String(error);
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/** The phone-code page's failure reason: the error's text, at most 20 characters and "...". */
export function formatLoginFailReason(error: unknown): string {
  return cutReason(error, 20);
}

export const TRACK_LOGIN_FAILED_LINE = "[SignIn] analytics: ";

/** Sends the analytics login event; analytics never changes the outcome of a sign-in. */
export async function trackLogin<P extends RangersApplogEventParams = LoginEventParams>(
  track: (params: P) => Promise<void>,
  make: () => P | Promise<P>,
): Promise<void> {
  try {
    await track(await make());
  } catch (error) {
    LogUtils.e(TRACK_LOGIN_FAILED_LINE + String(error));
  }
}

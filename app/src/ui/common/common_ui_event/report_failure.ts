import i18next from "i18next";
import { reportUncaught } from "../../../common/providers/error_report.ts";
import { ToastEvent, type CommonUIEvent } from "./common_ui_event.ts";
import { ResponseForeUiEvent } from "./response_for_ui_event.ts";

/** The text key of what a failure shows when its feature names no text of its own. */
export const NETWORK_ERROR_TEXT = "toast_net_error";

/**
 * The one rule for a failure that reaches the user: it is logged as an uncaught error is, and
 * the user reads the text its feature gives for it, else the network-error toast.
 */
export function reportFailure(error: unknown, text?: string): ToastEvent {
  reportUncaught(error);
  return new ToastEvent(text !== undefined && text !== "" ? text : i18next.t(NETWORK_ERROR_TEXT));
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value !== null &&
  (typeof value === "object" || typeof value === "function") &&
  typeof (value as { then?: unknown }).then === "function";

let appResponder: ResponseForeUiEvent | null = null;
/** Carries an event out in the app's overlay, as a page's events are. */
const showInApp = (event: CommonUIEvent) =>
  void (appResponder ??= new ResponseForeUiEvent()).responseFor(event);

/**
 * Sends a page's intent to its notifier. What the intent throws, at once or later, goes the
 * failure road: `show` (the app's overlay unless given) gets the event `reportFailure` makes of it.
 */
export function sendIntent(
  intent: () => unknown,
  show: (event: CommonUIEvent) => void = showInApp,
  text?: string,
): void {
  const fail = (error: unknown) => show(reportFailure(error, text));
  try {
    const result = intent();
    if (isThenable(result)) result.then(undefined, fail);
  } catch (error) {
    fail(error);
  }
}

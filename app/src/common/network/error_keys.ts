/** Translation keys of the messages that the result mapping puts into a `BrivelAuthException`. */
export const TOAST_NET_ERROR = "toast_net_error";
export const TOAST_SERVER_ERROR = "toast_server_error";
export const TOAST_PARAM_ERROR = "toast_param_error";
export const OPERATE_FAILED = "operate_failed";

export type ErrorKey =
  typeof TOAST_NET_ERROR | typeof TOAST_SERVER_ERROR | typeof TOAST_PARAM_ERROR | typeof OPERATE_FAILED;

export type Translate = (key: ErrorKey) => string;

/**
 * The default lookup answers the key itself, so a caller that localises later (or a test)
 * sees which message was chosen; the app's localisation set-up replaces it.
 */
let translator: Translate = (key) => key;

export function setErrorTranslator(translate: Translate | null): void {
  translator = translate ?? ((key) => key);
}

/** The message of `key` in the current language. */
export function translateErrorKey(key: ErrorKey): string {
  try {
    return translator(key);
  } catch {
    return key;
  }
}

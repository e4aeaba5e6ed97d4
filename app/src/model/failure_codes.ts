/**
 * The app's own codes of a failed call, carried by `BrivelException.code` beside the server's
 * codes: the REST client's result mapping sets them, the screens tell their outcomes apart by them.
 */

/** App code of a network or server failure. */
export const CODE_NET_ERROR = -1;
/** App code of a request cancelled on purpose (logout, hotspot join). */
export const CODE_CANCELLED = -4;

/** Whether the WeChat sign-in answered with a code: its answer code 0; any other is a refusal. */
export function wechatAuthAccepted(code: number): boolean {
  return code === 0;
}

import { appMobileLoginHost, type MobileLoginHost } from "./mobile_login_host.ts";
import { appPasswordLoginHost } from "./password_login_host.ts";

/**
 * What every signed-out account page beside the sign-in pages reaches of the host (recovery, social
 * e-mail binding): the language, the overlay, the root route and the navigation, the words, and
 * the keyboard.
 */
export interface SignedOutPageHost extends Pick<
  MobileLoginHost,
  | "getLangTag"
  | "overlayToast"
  | "showLoading"
  | "dismissLoading"
  | "rootRoutePath"
  | "resetStacks"
  | "push"
  | "tr"
> {
  /** Takes the focus from any text field (the keyboard closes). */
  unfocus(): void;
}

export const appSignedOutPageHost: SignedOutPageHost = {
  getLangTag: appMobileLoginHost.getLangTag,
  overlayToast: appMobileLoginHost.overlayToast,
  showLoading: appMobileLoginHost.showLoading,
  dismissLoading: appMobileLoginHost.dismissLoading,
  rootRoutePath: appMobileLoginHost.rootRoutePath,
  resetStacks: appMobileLoginHost.resetStacks,
  push: appMobileLoginHost.push,
  tr: appMobileLoginHost.tr,
  unfocus: appPasswordLoginHost.unfocus,
};

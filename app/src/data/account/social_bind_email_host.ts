import { createValueProvider } from "../../common/state/provider.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { appHostProvider, onAppHost } from "../app/app_host_services.ts";
import { appMobileLoginHost, type MobileLoginHost } from "./mobile_login_host.ts";
import { appPasswordLoginHost } from "./password_login_host.ts";

/** What the social e-mail pages reach besides the account repository, the code sender and the privacy record. */
export interface SocialBindEmailHost extends Pick<
  MobileLoginHost,
  | "getLangTag"
  | "gotoMainPage"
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
  /** Fires an event on the app's event bus. */
  fire(event: object): void;
}

export const appSocialBindEmailHost: SocialBindEmailHost = {
  getLangTag: appMobileLoginHost.getLangTag,
  gotoMainPage: appMobileLoginHost.gotoMainPage,
  overlayToast: appMobileLoginHost.overlayToast,
  showLoading: appMobileLoginHost.showLoading,
  dismissLoading: appMobileLoginHost.dismissLoading,
  rootRoutePath: appMobileLoginHost.rootRoutePath,
  resetStacks: appMobileLoginHost.resetStacks,
  push: appMobileLoginHost.push,
  tr: appMobileLoginHost.tr,
  unfocus: appPasswordLoginHost.unfocus,
  fire: (event) => EventBusUtil.fire(event),
};

export const socialBindEmailHostProvider = createValueProvider<SocialBindEmailHost>(
  "socialBindEmailHostProvider",
  (ref) => onAppHost(appSocialBindEmailHost, ref.read(appHostProvider)),
);

import { AppRoutes } from "../../app_route_names.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHostProvider, onAppHost } from "../app/app_host_services.ts";
import { appMobileLoginHost, type MobileLoginHost } from "./mobile_login_host.ts";
import { appPasswordLoginHost } from "./password_login_host.ts";

/** What the recovery pages reach besides the account repository and the code sender. */
export interface RecoverHost extends Pick<
  MobileLoginHost,
  | "getLangTag"
  | "getCountryCode"
  | "eventReport"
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
  /** A page of this path is in the navigator's page list. */
  hasPage(path: string): boolean;
  /** Closes the current page. */
  pop(): void;
}

export const appRecoverHost: RecoverHost = {
  getLangTag: appMobileLoginHost.getLangTag,
  getCountryCode: appMobileLoginHost.getCountryCode,
  eventReport: appMobileLoginHost.eventReport,
  overlayToast: appMobileLoginHost.overlayToast,
  showLoading: appMobileLoginHost.showLoading,
  dismissLoading: appMobileLoginHost.dismissLoading,
  rootRoutePath: appMobileLoginHost.rootRoutePath,
  resetStacks: appMobileLoginHost.resetStacks,
  push: appMobileLoginHost.push,
  tr: appMobileLoginHost.tr,
  unfocus: appPasswordLoginHost.unfocus,
  pop: () => AppRoutes.instance.pop(),
  hasPage: (path) => (AppRoutes.getNavigatorKey().currentState?.pages ?? []).some((p) => p.name === path),
};

export const recoverHostProvider = createValueProvider<RecoverHost>("recoverHostProvider", (ref) =>
  onAppHost(appRecoverHost, ref.read(appHostProvider)),
);

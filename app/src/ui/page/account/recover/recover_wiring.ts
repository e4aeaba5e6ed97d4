import { AppRoutes } from "../../../../app_route_names.ts";
import { createValueProvider } from "../../../../common/state/provider.ts";
import { appHostProvider, onAppHost } from "../../../../data/app/app_host_services.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { SmscodeTrans } from "../code/smscode_trans.ts";
import { RECOVER_CHANGE_PATH, RECOVER_CODE_PATH } from "./go_to_recover.ts";
import { appPasswordLoginHost } from "../login/password/password_login_wiring.ts";
import { appMobileLoginHost, type MobileLoginHost } from "../mobile_login/mobile_login_wiring.ts";

export {
  MAIL_LOGIN_PATH,
  MAIL_RECOVER_PATH,
  MOBILE_RECOVER_PATH,
  MOBILE_SIGNUP_PATH,
  RECOVER_CHANGE_PATH,
  RECOVER_CODE_PATH,
  RECOVER_MODEL,
  RecoverEvents,
} from "./go_to_recover.ts";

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

export const RECOVER_PUSH_FAILED_LINE = "[Recover] push failed: ";

function pushLogged(host: RecoverHost, path: string, extra?: unknown): void {
  host.push(path, extra).catch((e: unknown) => LogUtils.e(RECOVER_PUSH_FAILED_LINE + String(e)));
}

/** The switch between the two request pages: back to the other page when it is in the stack, else open it. */
export function switchRecoverPage(host: RecoverHost, path: string): void {
  if (host.hasPage(path)) host.pop();
  else pushLogged(host, path);
}

/** Opens the code page for the destination of the code just sent. */
export function pushToRecoverCodePage(host: RecoverHost, trans: SmscodeTrans): void {
  pushLogged(host, RECOVER_CODE_PATH, { trans });
}

/** Opens the new-password page for the destination whose code was checked. */
export function pushToRecoverChangePage(host: RecoverHost, trans: SmscodeTrans): void {
  pushLogged(host, RECOVER_CHANGE_PATH, trans);
}

import { AppRoutes } from "../../app_route_names.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { LifeCycleManager } from "../../common/providers/life_cycle_manager.ts";
import { hostOverlay } from "../../common/state/host_overlay.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { RangersApplogUtil } from "../../trace/rangers_applog_util.ts";
import type { RangersApplogEventParams } from "../../trace/rangers_event_params.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";
import { rootRoutePath } from "./root_route.ts";

/** Host storage of the signed-out account's details: the account of the last phone-code sign-in. */
export const SAVE_NOT_LOGIN_FILE = "saveNotLogin";
export const MOBILE_LOGIN_ACCOUNT_KEY = "mobile_login_account";
/** Secure-storage keys of the last successful password sign-in. */
export const SECURE_ACCOUNT_KEY = "kSecAttrAccount";
export const SECURE_PASSWORD_KEY = "kSecAttrPassword";

/** What the password sign-in reaches besides its repository, privacy record and secure storage. */
export interface PasswordLoginHost extends Pick<AppHost, "getLangTag" | "eventReport" | "tr" | "push"> {
  /** `InfoModule.signPassword`: the form of the password the token endpoint takes. */
  signPassword(password: string): Promise<string>;
  /** The account kept in the host's storage by the phone-code sign-in, or null. */
  savedAccount(): Promise<string | null>;
  /** `LifeCycleManager.gotoMainPage`. */
  gotoMainPage(): Promise<void>;
  /** A toast outside the page's events (the page may be gone by then). */
  overlayToast(text: string): void;
  /** `RangersApplogUtil.track`; never fails. */
  track(params: RangersApplogEventParams): Promise<void>;
  /** `AppRoutes.resetStacks`. */
  resetStacks(): Promise<void>;
  /** Takes the focus from any text field (the keyboard closes). */
  unfocus(): void;
  /** The path the root page chose last ("/mail_login", "/mobile_login", ...). */
  rootRoutePath(): string;
}

export const appPasswordLoginHost: PasswordLoginHost = {
  signPassword: (password) => InfoModule.instance.signPassword(password),
  getLangTag: appHost.getLangTag,
  eventReport: appHost.eventReport,
  savedAccount: () =>
    LocalStorage.instance.getString(MOBILE_LOGIN_ACCOUNT_KEY, { fileName: SAVE_NOT_LOGIN_FILE }),
  gotoMainPage: () => LifeCycleManager.instance.gotoMainPage(),
  overlayToast: (text) => hostOverlay().showToast(text),
  track: (params) => RangersApplogUtil.instance.track(params),
  resetStacks: () => AppRoutes.resetStacks(),
  unfocus: () => {
    const active = typeof document === "undefined" ? null : document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
  tr: appHost.tr,
  push: appHost.push,
  rootRoutePath,
};

export const passwordLoginHostProvider = createValueProvider<PasswordLoginHost>(
  "passwordLoginHostProvider",
  (ref) => onAppHost(appPasswordLoginHost, ref.read(appHostProvider)),
);

import type { RegionItem } from "brivel_base_model";
import { AppRoutes } from "../../../../../app_route_names.ts";
import { InfoModule } from "../../../../../common/bridge/info_module.ts";
import { LocalModule } from "../../../../../common/bridge/local_module.ts";
import { LocalStorage } from "../../../../../common/bridge/local_storage.ts";
import { LifeCycleManager } from "../../../../../common/providers/life_cycle_manager.ts";
import { createValueProvider } from "../../../../../common/state/provider.ts";
import {
  appHost,
  appHostProvider,
  onAppHost,
  type AppHost,
} from "../../../../../data/app/app_host_services.ts";
import { RangersApplogUtil } from "../../../../../trace/rangers_applog_util.ts";
import type { RangersApplogEventParams } from "../../../../../trace/rangers_event_params.ts";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import type { PushEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { goToRecover } from "../../recover/go_to_recover.ts";

/** Host storage of the signed-out account's details: the account of the last phone-code sign-in. */
export const SAVE_NOT_LOGIN_FILE = "saveNotLogin";
export const MOBILE_LOGIN_ACCOUNT_KEY = "mobile_login_account";
/** Secure-storage keys of the last successful password sign-in. */
export const SECURE_ACCOUNT_KEY = "kSecAttrAccount";
export const SECURE_PASSWORD_KEY = "kSecAttrPassword";

/** What the password sign-in reaches besides its repository, privacy record and secure storage. */
export interface PasswordLoginHost extends Pick<AppHost, "getLangTag" | "eventReport" | "tr"> {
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
}

export const appPasswordLoginHost: PasswordLoginHost = {
  signPassword: (password) => InfoModule.instance.signPassword(password),
  getLangTag: appHost.getLangTag,
  eventReport: appHost.eventReport,
  savedAccount: () =>
    LocalStorage.instance.getString(MOBILE_LOGIN_ACCOUNT_KEY, { fileName: SAVE_NOT_LOGIN_FILE }),
  gotoMainPage: () => LifeCycleManager.instance.gotoMainPage(),
  overlayToast: (text) => overlay.showToast(text),
  track: (params) => RangersApplogUtil.instance.track(params),
  resetStacks: () => AppRoutes.resetStacks(),
  unfocus: () => {
    const active = typeof document === "undefined" ? null : document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
  tr: appHost.tr,
};

export const passwordLoginHostProvider = createValueProvider<PasswordLoginHost>(
  "passwordLoginHostProvider",
  (ref) => onAppHost(appPasswordLoginHost, ref.read(appHostProvider)),
);

/**
 * "Forgot password": the push to the recovery page for the typed account (the region is the
 * shown one), which the page then carries out.
 */
export type GoToRecover = (account: string, region: RegionItem | null) => Promise<PushEvent | null> | void;

export const goToRecoverProvider = createValueProvider<GoToRecover>(
  "goToRecoverProvider",
  () => (account) => goToRecover(account, () => LocalModule.instance.getCountryCode()),
);

import type { ProviderContainer } from "../state/provider.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { ClearWebCacheEvent, ReportRegisterEvent } from "../../utils/events.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { appConfigProvider } from "../configure/app_config.ts";
import { UserInfoStore } from "../configure/user_info_store.ts";
import { accountInfoProvider } from "./account_info.ts";
import {
  APP_SOURCE_PLUGIN_TYPE,
  IS_LOGIN_OR_SIGN_ON_LINE,
  LOGING_SUCCESS_ERROR_LINE,
  LOGOUT_ERROR_LINE,
  LOGOUT_EVENT_CODE,
  LOGOUT_EVENT_MODEL,
  PREPARE_LOGOUT_ERROR_LINE,
} from "./life_cycle_lines.ts";
import { lifeCycleServices } from "./life_cycle_services.ts";
import { shellBridge } from "./shell_bridge.ts";
import { describeWithoutTokens, holdsAccount } from "./shell_models.ts";

/**
 * The account's two transitions, sign-in success and logout, as the life-cycle manager runs
 * them. No first screen runs them: the manager loads this module with the first transition.
 */

/** What the transitions read of the manager and set on it. */
export interface LifeCycleState {
  readonly ref: ProviderContainer;
  firstLogin: boolean;
  checkLogin: boolean;
  checkLoginForMall(): Promise<void>;
}

/** The options of a logout. */
export interface LogOutOptions {
  /** The server logout; a false result or a failure ends the logout with the user still signed in. */
  logoutFuture?: () => Promise<boolean>;
  /** Reset the configuration and the page stack at the end (default true). */
  resetStack?: boolean;
}

/** After the host holds the new token bundle and profile. */
export async function logingSuccess(manager: LifeCycleState): Promise<void> {
  const ref = manager.ref;
  const services = lifeCycleServices();
  manager.firstLogin = true;
  manager.checkLogin = true;
  services.resetEmailCollection(ref);
  EventBusUtil.fire(new ReportRegisterEvent());
  await ref.read(accountInfoProvider).initAuthBean();
  await services.agreeUXPlan(ref);
  try {
    await manager.checkLoginForMall();
  } catch (error) {
    LogUtils.e(LOGING_SUCCESS_ERROR_LINE + String(error));
  }
}

/** One logout, start to end. */
export async function runLogOut(
  manager: LifeCycleState,
  { logoutFuture, resetStack = true }: LogOutOptions,
): Promise<void> {
  const ref = manager.ref;
  const services = lifeCycleServices();
  shellBridge().log.eventReport(LOGOUT_EVENT_MODEL, LOGOUT_EVENT_CODE, { rawStr: new Error().stack ?? "" });
  if (logoutFuture) {
    // The push key goes first, while the access token is still valid for its request.
    try {
      await services.removePushToken(ref);
    } catch (error) {
      LogUtils.e(LOGOUT_ERROR_LINE + String(error));
    }
    let goOn: boolean;
    try {
      goOn = await logoutFuture();
    } catch (error) {
      LogUtils.e(LOGOUT_ERROR_LINE + String(error));
      goOn = false;
    }
    if (!goOn) return;
  }
  EventBusUtil.fire(new ClearWebCacheEvent());
  services.cancelRequests();
  services.resetHttpManager();
  await realLogout(manager, resetStack);
  await services.disposeHomeVideoPlayer(ref);
  await new UserInfoStore().clearMallInfo();
  await services.clearWebCookies();
  await services.clearWebCaches();
}

/** The logout's local part: the account's state, caches and storage, then the first page. */
export async function realLogout(manager: LifeCycleState, resetStack: boolean): Promise<void> {
  const ref = manager.ref;
  const services = lifeCycleServices();
  const bridge = shellBridge();
  services.clearLoginUserProfile();
  await services.resetPrivacyPolicy(ref, null);
  services.disconnectMqtt();
  await bridge.storage.clear();
  await services.clearKeyDefine();
  await services.initKeyDefine();
  await services.clearCommonPlugin(ref, APP_SOURCE_PLUGIN_TYPE);
  services.resetAppResConfig(ref);
  services.resetDynamicRes(ref);
  services.dropVideoAuth();
  EventBusUtil.destory();
  services.clearTrackerUid();
  try {
    await bridge.account.prepareLogout();
  } catch (error) {
    LogUtils.e(PREPARE_LOGOUT_ERROR_LINE + String(error));
  }
  if (!resetStack) return;
  const accountInfo = ref.read(accountInfoProvider);
  if (holdsAccount(accountInfo.state)) {
    accountInfo.refreshOAuthBean();
    await ref.read(appConfigProvider).resetApp();
    return;
  }
  const config = ref.read(appConfigProvider).value;
  LogUtils.i(IS_LOGIN_OR_SIGN_ON_LINE + describeWithoutTokens(config));
  if (config && holdsAccount(config.oAuthBean)) {
    accountInfo.refreshOAuthBean();
    await ref.read(appConfigProvider).resetApp();
  }
}

import type { ProviderContainer } from "../state/provider.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { ClearWebCacheEvent, ReportRegisterEvent } from "../../utils/events.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { RegionUtils } from "../../utils/region_utils.ts";
import { appConfigProvider } from "../configure/app_config.ts";
import { UserInfoStore } from "../configure/user_info_store.ts";
import { accountInfoProvider } from "./account_info.ts";
import { lifeCycleServices } from "./life_cycle_services.ts";
import { shellBridge } from "./shell_bridge.ts";
import { describeWithoutTokens, holdsAccount } from "./shell_models.ts";

export const LOGOUT_EVENT_MODEL = 100;
export const LOGOUT_EVENT_CODE = 7;
export const APP_SOURCE_PLUGIN_TYPE = "appSource";
export const LOGING_SUCCESS_ERROR_LINE = "LifeCycleManager logingSuccess error: ";
export const LOGOUT_ERROR_LINE = "LifeCycleManager logOut error: ";
export const PREPARE_LOGOUT_ERROR_LINE = "--------- realLogout prepareLogout--------- ";
export const IS_LOGIN_OR_SIGN_ON_LINE =
  "------------ isLoginOrSignOn 判断当前页面是否在登录页,然后跳转 ------------ ";

export interface LogOutOptions {
  /** The server logout; a false result or a failure ends the logout with the user still signed in. */
  logoutFuture?: () => Promise<boolean>;
  /** Reset the configuration and the page stack at the end (default true). */
  resetStack?: boolean;
}

/** Sign-in success and logout, the two transitions of the account's life in the module. */
export class LifeCycleManager {
  private static _instance: LifeCycleManager | null = null;
  private _ref: ProviderContainer | null = null;
  private runningLogout: Promise<void> | null = null;

  /** True from a sign-in until the push-token registration has sent its "login" status. */
  firstLogin = false;
  /** True from a sign-in until the main page's marketing check has handled it. */
  checkLogin = false;

  static get instance(): LifeCycleManager {
    return (LifeCycleManager._instance ??= new LifeCycleManager());
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    LifeCycleManager._instance = null;
  }

  get ref(): ProviderContainer {
    if (!this._ref) throw new Error("LifeCycleManager.ref read before attach");
    return this._ref;
  }

  /** The app root hands over its state container on every build; the host message channel gets it too. */
  attach(ref: ProviderContainer): void {
    this._ref = ref;
    shellBridge().messageChannel.attach(ref);
  }

  setFirstLogin(): void {
    this.firstLogin = false;
  }

  /** After the host holds the new token bundle and profile. */
  async logingSuccess(): Promise<void> {
    const ref = this.ref;
    const services = lifeCycleServices();
    this.firstLogin = true;
    this.checkLogin = true;
    services.resetEmailCollection(ref);
    EventBusUtil.fire(new ReportRegisterEvent());
    await ref.read(accountInfoProvider).initAuthBean();
    await services.agreeUXPlan(ref);
    try {
      await this.checkLoginForMall();
    } catch (error) {
      LogUtils.e(LOGING_SUCCESS_ERROR_LINE + String(error));
    }
  }

  /** Mall login, China region only. */
  async checkLoginForMall(): Promise<void> {
    if (await RegionUtils.isRegionCn()) await lifeCycleServices().getMallAuthInfo(this.ref);
  }

  /** Refreshes the configuration, pops to the first page (now the main page) and updates the tracker. */
  async gotoMainPage(): Promise<void> {
    await this.ref.read(appConfigProvider).resetApp();
    await lifeCycleServices().updateTrackerConfig();
  }

  /**
   * Logs out. Logouts started while one runs (several requests failing their token refresh
   * at once) wait for the running one instead of running again.
   */
  logOut(options: LogOutOptions = {}): Promise<void> {
    if (this.runningLogout) return this.runningLogout;
    const run = this.runLogOut(options).finally(() => {
      if (this.runningLogout === run) this.runningLogout = null;
    });
    this.runningLogout = run;
    return run;
  }

  private async runLogOut({ logoutFuture, resetStack = true }: LogOutOptions): Promise<void> {
    const ref = this.ref;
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
    await this.realLogout(resetStack);
    await services.disposeHomeVideoPlayer(ref);
    await new UserInfoStore().clearMallInfo();
    await services.clearWebCookies();
    await services.clearWebCaches();
  }

  async realLogout(resetStack: boolean): Promise<void> {
    const ref = this.ref;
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
}

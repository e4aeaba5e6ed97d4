import type { ProviderContainer } from "../state/provider.ts";
import { RegionUtils } from "../../utils/region_utils.ts";
import { appConfigProvider } from "../configure/app_config.ts";
import { lifeCycleServices } from "./life_cycle_services.ts";
import { shellBridge } from "./shell_bridge.ts";
import type { LogOutOptions } from "./life_cycle_transitions.ts";

export {
  APP_SOURCE_PLUGIN_TYPE,
  IS_LOGIN_OR_SIGN_ON_LINE,
  LOGING_SUCCESS_ERROR_LINE,
  LOGOUT_ERROR_LINE,
  LOGOUT_EVENT_CODE,
  LOGOUT_EVENT_MODEL,
  PREPARE_LOGOUT_ERROR_LINE,
} from "./life_cycle_lines.ts";
export type { LogOutOptions } from "./life_cycle_transitions.ts";

/** The code of the account's transitions, loaded with the first one. */
const transitions = () => import("./life_cycle_transitions.ts");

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
    await (await transitions()).logingSuccess(this);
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
    const run = transitions()
      .then((t) => t.runLogOut(this, options))
      .finally(() => {
        if (this.runningLogout === run) this.runningLogout = null;
      });
    this.runningLogout = run;
    return run;
  }

  /** The logout's local part: the account's state, caches and storage, then the first page. */
  async realLogout(resetStack: boolean): Promise<void> {
    await (await transitions()).realLogout(this, resetStack);
  }
}

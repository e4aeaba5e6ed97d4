import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { LifeCycleManager } from "../../common/providers/life_cycle_manager.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** What the push registration asks of the host and the sign-in life cycle. */
export interface PushHost {
  /** `AccountModule.getPushToken`: the host answers later with "refreshPushToken". */
  getPushToken(): Promise<unknown>;
  getString(key: string): Promise<string | null>;
  putString(key: string, value: string): Promise<unknown>;
  /** `uid` of the token bundle; none in an empty bundle. */
  uid(): Promise<string | null>;
  getLangTag(): Promise<string>;
  /** `LocalModule.serverSite`. */
  serverSite(): Promise<string>;
  /** The first-login flag of `LifeCycleManager`. */
  isFirstLogin(): boolean;
  /** `LifeCycleManager.setFirstLogin`: clears the flag. */
  clearFirstLogin(): void;
}

/** The host's account, local and storage modules and the life-cycle manager. */
export const bridgePushHost: PushHost = {
  getPushToken: () => AccountModule.instance.getPushToken(),
  getString: (key) => LocalStorage.instance.getString(key),
  putString: (key, value) => LocalStorage.instance.putString(key, value),
  uid: async () => (await AccountModule.instance.getAuthBean()).uid ?? null,
  getLangTag: () => LocalModule.instance.getLangTag(),
  serverSite: () => LocalModule.instance.serverSite(),
  isFirstLogin: () => LifeCycleManager.instance.firstLogin,
  clearFirstLogin: () => LifeCycleManager.instance.setFirstLogin(),
};

export const pushHostProvider = createValueProvider<PushHost>("pushHostProvider", () => bridgePushHost);

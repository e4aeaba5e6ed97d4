import { OAuthModel, type UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { accountInfoProvider } from "../../common/providers/account_info.ts";
import { LifeCycleManager } from "../../common/providers/life_cycle_manager.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** What every sign-in road hands its result to, in this order. */
export interface SignInCompletion {
  /** The new bundle to the host (`AccountInfo.saveSignInAuthBean`); the host's bool, null when it answered nothing. */
  handOver(bean: OAuthModel): Promise<boolean | null>;
  /** The profile to the host (`AccountModule.saveUserInfo`). */
  saveUserInfo(profile: UserInfoModel): Promise<unknown>;
  /** `LifeCycleManager.logingSuccess`: the per-user reset. */
  logingSuccess(): Promise<void>;
  /** Undoes the hand-over: the host gets the empty bundle and the account state is signed out. */
  rollBack(): Promise<void>;
}

/** The app's completion: the account-info notifier, the host's account channel, the life-cycle manager. */
export const signInCompletionProvider = createValueProvider<SignInCompletion>(
  "signInCompletionProvider",
  (ref) => {
    const accountInfo = ref.read(accountInfoProvider);
    return {
      handOver: (bean) => accountInfo.saveSignInAuthBean(bean),
      saveUserInfo: (profile) => AccountModule.instance.saveUserInfo(profile),
      logingSuccess: () => LifeCycleManager.instance.logingSuccess(),
      rollBack: async () => {
        await accountInfo.saveSignInAuthBean(OAuthModel.EMPTY_BEAN);
        accountInfo.refreshOAuthBean();
        // The profile cached during the hand-over belongs to no signed-in account now.
        AccountModule.instance.userInfo = null;
      },
    };
  },
);

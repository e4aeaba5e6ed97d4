import type { UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { appConfigProvider } from "../../common/configure/app_config.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { UserInfoChangeEvent } from "../../utils/events.ts";
import { appHostProvider, onAppHost } from "../app/app_host_services.ts";
import { appRecoverHost, type RecoverHost } from "./recover_host.ts";

/** What the binding pages reach besides the account repository and the code sender. */
export interface BindHost extends Omit<RecoverHost, "hasPage" | "getCountryCode" | "eventReport"> {
  /** The profile the host keeps (`AccountModule.getUserInfo`), or null. */
  getHostUserInfo(): Promise<UserInfoModel | null>;
  /** Stores a profile in the host (`AccountModule.saveUserInfo`). */
  saveUserInfo(profile: UserInfoModel): Promise<unknown>;
  /** `AppConfig.resetApp`: the configuration read again from the host, the stack back to its first page. */
  resetApp(): Promise<unknown>;
  /** Tells the app that the account's phone or e-mail changed. */
  fireUserInfoChange(): void;
}

export const bindHostProvider = createValueProvider<BindHost>("bindHostProvider", (ref) =>
  onAppHost<BindHost>(
    {
      getLangTag: appRecoverHost.getLangTag,
      overlayToast: appRecoverHost.overlayToast,
      showLoading: appRecoverHost.showLoading,
      dismissLoading: appRecoverHost.dismissLoading,
      rootRoutePath: appRecoverHost.rootRoutePath,
      resetStacks: appRecoverHost.resetStacks,
      push: appRecoverHost.push,
      tr: appRecoverHost.tr,
      unfocus: appRecoverHost.unfocus,
      pop: appRecoverHost.pop,
      getHostUserInfo: () => AccountModule.instance.getUserInfo(),
      saveUserInfo: (profile) => AccountModule.instance.saveUserInfo(profile),
      resetApp: () => ref.read(appConfigProvider).resetApp(),
      fireUserInfoChange: () => EventBusUtil.fire(new UserInfoChangeEvent()),
    },
    ref.read(appHostProvider),
  ),
);

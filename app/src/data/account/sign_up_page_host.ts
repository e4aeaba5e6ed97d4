/*
 * Gathers the host functions that sign-up pages need into one flat object. The login-related
 * entries are borrowed from the mobile-login host and the focus release from the recovery host,
 * while the region, the uid and the stored integers go straight to their own singletons. The
 * provider passes this object through `onAppHost` together with the app host it reads.
 */
import type { RegionItem } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHostProvider, onAppHost } from "../app/app_host_services.ts";
import { appMobileLoginHost, type MobileLoginHost } from "./mobile_login_host.ts";
import { appRecoverHost, type RecoverHost } from "./recover_host.ts";

/** What the sign-up pages reach of the host besides their repositories and the privacy record. */
export interface SignUpHostBag extends Pick<
  MobileLoginHost,
  | "getLangTag"
  | "getCountryCode"
  | "eventReport"
  | "gotoMainPage"
  | "overlayToast"
  | "track"
  | "resetStacks"
  | "showLoading"
  | "dismissLoading"
  | "rootRoutePath"
  | "push"
  | "tr"
  | "isChinese"
> {
  unfocus: RecoverHost["unfocus"];
  /** `RegionStore.currentRegion`. */
  currentRegion(): RegionItem;
  /** The uid of the host's token bundle. */
  currentUid(): Promise<string>;
  putInt(key: string, value: number, fileName: string): Promise<unknown>;
}

/**
 * The borrowed functions are copied by reference when this module loads, so replacing a member of
 * `appMobileLoginHost` later does not change this object. A name added to the `Pick` above needs
 * its own line here, or the type check fails.
 */
export const appSignUpHostBag: SignUpHostBag = {
  getLangTag: appMobileLoginHost.getLangTag,
  getCountryCode: appMobileLoginHost.getCountryCode,
  eventReport: appMobileLoginHost.eventReport,
  gotoMainPage: appMobileLoginHost.gotoMainPage,
  overlayToast: appMobileLoginHost.overlayToast,
  track: appMobileLoginHost.track,
  resetStacks: appMobileLoginHost.resetStacks,
  showLoading: appMobileLoginHost.showLoading,
  dismissLoading: appMobileLoginHost.dismissLoading,
  rootRoutePath: appMobileLoginHost.rootRoutePath,
  push: appMobileLoginHost.push,
  tr: appMobileLoginHost.tr,
  isChinese: appMobileLoginHost.isChinese,
  unfocus: appRecoverHost.unfocus,
  currentRegion: () => RegionStore.instance.currentRegion,
  // A bundle without a uid gives "", never null; a rejected `getAuthBean` rejects this call too.
  currentUid: async () => (await AccountModule.instance.getAuthBean()).uid ?? "",
  putInt: (key, value, fileName) => LocalStorage.instance.putInt(key, value, { fileName }),
};

export const signUpHostBagProvider = createValueProvider<SignUpHostBag>("signUpHostBagProvider", (ref) =>
  onAppHost(appSignUpHostBag, ref.read(appHostProvider)),
);

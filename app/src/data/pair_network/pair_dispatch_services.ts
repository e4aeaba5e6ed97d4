import type { PairGuideModel } from "brivel_base_model";
import { AppRoutes } from "../../app_route_names.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { PairNetModule, type PairingHandOver } from "../../common/bridge/pair_net_module.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import type { PrivacyListBean } from "../../model/privacy_upgrade_res.ts";
import { accountRepositoryProvider } from "../account/account_repository.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";
import { homeDeveloperSwitchesProvider } from "../home/home_services.ts";
import { pairNetworkRepositoryProvider } from "./pair_network_repository.ts";
import { nativeMowerModelsSetting } from "./pair_network_settings.ts";

/** Host storage key (default file) of the plug-in privacy version of the product being paired. */
export const PLUGIN_PRIVACY_VERSION_KEY = "pluginPrivacyVersion";

/** What the pairing dispatcher and the back navigation reach outside the pairing pages. */
export interface PairDispatchHost extends Pick<AppHost, "push" | "toast" | "tr"> {
  /** The developer switch "commonPairNetEnable" (false when unset, off in release). */
  getCommonPairNetEnable(): Promise<boolean>;
  /** `AccountRepository.queryPluginPrivacy`: the model's privacy entries; empty on any failure. */
  queryPluginPrivacy(model: string): Promise<readonly PrivacyListBean[]>;
  /** `LocalStorage.putInt` of "pluginPrivacyVersion". */
  putPluginPrivacyVersion(version: number): Promise<unknown>;
  /** `PairNetModule.startPairing`: the host's native pairing. */
  startPairing(info: PairingHandOver): Promise<void>;
  /** `PairNetworkRepository.getPairGuideList`; fails with the request. */
  getPairGuideList(productId: string): Promise<PairGuideModel[]>;
  /** The mower models of the native road (a setting). */
  nativeMowerModels(): readonly string[];
  /** Pops until the top route is `path` or `path2`, or the first route (none given: the first). */
  popUntil(path?: string, path2?: string): void;
  popAbove(path: string): Promise<void>;
  /** The launch argument `isMainEngine`: true or absent inside the main engine. */
  isMainEngine(): boolean;
  isChinaServer(): boolean;
  /** `UIModule.exitPairNetEngine`. */
  exitPairNetEngine(): Promise<void>;
}

export const pairDispatchHostProvider = createValueProvider<PairDispatchHost>(
  "pairDispatchHostProvider",
  (ref) =>
    onAppHost(
      {
        push: appHost.push,
        toast: appHost.toast,
        tr: appHost.tr,
        getCommonPairNetEnable: () => ref.read(homeDeveloperSwitchesProvider).getCommonPairNetEnable(),
        queryPluginPrivacy: async (model) =>
          (await ref.read(accountRepositoryProvider).queryPluginPrivacy(model)).privacyList,
        putPluginPrivacyVersion: (version) =>
          LocalStorage.instance.putInt(PLUGIN_PRIVACY_VERSION_KEY, version),
        startPairing: (info) => PairNetModule.instance.startPairing(info),
        getPairGuideList: (productId) => ref.read(pairNetworkRepositoryProvider).getPairGuideList(productId),
        nativeMowerModels: () => nativeMowerModelsSetting(),
        popUntil: (path, path2) => AppRoutes.instance.popUntil({ path: path ?? null, path2: path2 ?? null }),
        popAbove: (path) => AppRoutes.instance.popAbove(path),
        isMainEngine: () => AppRoutes.isMainEngine !== false,
        isChinaServer: () => RegionStore.instance.isChinaServer(),
        exitPairNetEngine: () => UIModule.instance.exitPairNetEngine(),
      },
      ref.read(appHostProvider),
    ),
);

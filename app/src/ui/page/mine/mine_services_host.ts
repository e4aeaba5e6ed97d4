import type { BaseDeviceModel, RegionItem, UserInfoModel } from "brivel_base_model";
import { mallAuthManagerProvider } from "../../../common/network/http/mall_auth_manager.ts";
import { createValueProvider, type ProviderRef } from "../../../common/state/provider.ts";
import { browserClipboardWriter } from "../../../platform/clipboard_writer.ts";
import { appHostProvider, onAppHost, type AppHost } from "../../../data/app/app_host_services.ts";
import { emailCollectionRespositoryProvider } from "../email_collection/email_collection_respository.ts";
import { homeStateNotifierProvider } from "../home/home_state_notifier.ts";
import { homePageHooksProvider } from "../home/home_page_hooks.ts";
import { schemeHandleNotifierProvider } from "../main/scheme/scheme_handle_notifier.ts";
import type { MallBannerRes, MallMyInfoRes } from "../../../model/account/mall_records.ts";
import { mineBridgeProvider } from "../../../data/mine/mine_host.ts";
import { mineRepositoryProvider } from "../../../data/mine/mine_repository.ts";

/** What the mine tab's header shows of the home state. */
export interface HomeFlags {
  readonly showCustomerS: boolean;
  readonly showMsgTips: boolean;
}

/** What the mine tab reaches besides its own state: the host, the mall, the home tab and the app. */
export interface MineHost extends Pick<AppHost, "eventReport" | "tr" | "now"> {
  /** `AccountModule.getUserInfo`: the profile the host keeps. */
  getHostUserInfo(): Promise<UserInfoModel | null>;
  /** `LocalModule.getCurrentCountry`. */
  getCurrentCountry(): Promise<RegionItem | null>;
  /** `MineRepository.getUserInfo`: the profile from the cloud, saved to the host. */
  fetchUserInfo(): Promise<UserInfoModel>;
  /** `MallAuthManager.getMallMyInfo`. */
  getMallMyInfo(): Promise<MallMyInfoRes | null>;
  /** `MineRepository.getMallBanner`. */
  getMallBanner(): Promise<MallBannerRes[]>;
  /** `UIModule.openPage`: a page of the host. */
  openPage(path: string): Promise<void>;
  /** Device plug-ins, the mall package record and the host's caches, in this order. */
  clearPlugins(): Promise<void>;
  clearMallPlugin(): void;
  clearHostCache(): Promise<boolean>;
  /** The home tab's devices. */
  homeDeviceList(): readonly BaseDeviceModel[];
  /** `HomeStateNotifier.refreshMsgCount`. */
  refreshMsgCount(): void;
  /** The home state's customer-service and unread-message flags. */
  homeFlags(): HomeFlags;
  /** Calls `listener` on every change of the home state; answers the unsubscription. */
  listenHome(listener: () => void): () => void;
  /** `HelpCenterRepository.pushToChat`. */
  pushToChat(deviceList: readonly BaseDeviceModel[]): Promise<void>;
  /** `EmailCollectionRespository.subscribe`. */
  subscribe(): Promise<boolean>;
  /** Subscribed, not subscribed, or null when unknown. */
  getSubscribeStatus(): Promise<boolean | null>;
  getMarker(key: string): Promise<string | null>;
  putMarker(key: string, value: number): Promise<unknown>;
  /** Puts text on the clipboard. */
  copy(text: string): Promise<boolean>;
  /** `SchemeHandleNotifier.processScheme`. */
  processScheme(type: string, ext: string): Promise<void>;
}

export const mineHostProvider = createValueProvider<MineHost>("mineHostProvider", (ref) => {
  const app = ref.read(appHostProvider);
  const bridge = ref.read(mineBridgeProvider);
  // The home notifier is kept for the app run; the main page makes it with its home tab.
  const home = () => ref.read(homeStateNotifierProvider);
  return onAppHost<MineHost>(
    {
      eventReport: app.eventReport,
      tr: app.tr,
      now: app.now,
      getHostUserInfo: () => bridge.getHostUserInfo(),
      getCurrentCountry: () => bridge.getCurrentCountry(),
      fetchUserInfo: () => ref.read(mineRepositoryProvider).getUserInfo(),
      getMallMyInfo: () => ref.read(mallAuthManagerProvider).getMallMyInfo(),
      getMallBanner: () => ref.read(mineRepositoryProvider).getMallBanner(),
      openPage: (path) => bridge.openPage(path),
      clearPlugins: async () => (await pluginProviders()).clearPlugins(ref),
      clearMallPlugin: () => void pluginProviders().then((p) => p.clearMallPlugin(ref)),
      clearHostCache: () => bridge.clearHostCache(),
      homeDeviceList: () => home().state.deviceList,
      refreshMsgCount: () => void home().refreshMsgCount(),
      homeFlags: () => {
        const { showCustomerS, showMsgTips } = home().state;
        return { showCustomerS, showMsgTips };
      },
      listenHome: (listener) => home().addListener(() => listener()),
      pushToChat: (list) => ref.read(homePageHooksProvider).pushToChat(list),
      subscribe: () => ref.read(emailCollectionRespositoryProvider).subscribe(),
      getSubscribeStatus: () => ref.read(emailCollectionRespositoryProvider).getSubscribeStatus(),
      getMarker: (key) => bridge.getMarker(key),
      putMarker: (key, value) => bridge.putMarker(key, value),
      copy: (text) => browserClipboardWriter.writeText(text),
      processScheme: (type, ext) => ref.read(schemeHandleNotifierProvider).processScheme(type, ext),
    },
    app,
  );
});

/** The plug-in stores load with the first cache clearing. */
async function pluginProviders() {
  const { pluginProvider, mallPluginNotifierProvider } = await import("../home/plugin/plugin_store_host.ts");
  return {
    clearPlugins: (ref: ProviderRef) => ref.read(pluginProvider).clear(),
    clearMallPlugin: (ref: ProviderRef) => ref.read(mallPluginNotifierProvider).clear(),
  };
}

import type { BaseDeviceModel, KindOfProduct } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { messageChannelHandlers } from "../../common/bridge/message_channel_handlers.ts";
import { apiClientProvider } from "../../common/network/api_client_provider.ts";
import { processApiResponse } from "../../common/network/api_result.ts";
import { createValueProvider, providerContainer, type ProviderRef } from "../../common/state/provider.ts";
import { WebViewRequest } from "../../model/webview_request.ts";
import { RegionUtils } from "../../utils/region_utils.ts";
import { StringExtension } from "../../utils/string_extension.ts";
import { homeRepositoryProvider } from "../home/home_repository.ts";
import type { AfterSaleContactItem, OnlineServiceInfo } from "./help_center_records.ts";
import {
  helpCenterRepositoryProvider,
  type ChatCaller,
  type HelpCenterHost,
} from "./help_center_repository.ts";
import { helpCenterHostProvider } from "./help_center_repository.ts";

/** Path of the web list of the user's collected products that are no connected devices. */
export const COLLECTED_LIST_PATH = "kitchen/offlinedevice/web/cms/markH5/list";

/** What the help home reads and opens: devices, catalogue, contacts, chat and the collected-products list. */
export interface HelpCenterHomeServices {
  isRegionCn(): Promise<boolean>;
  /** The distinct model ids of the user's devices, in record order. */
  deviceModels(): Promise<string[]>;
  productCategory(): Promise<readonly KindOfProduct[]>;
  getContactInfo(): Promise<AfterSaleContactItem[]>;
  /** The home screen's devices when the home notifier lives, else none. */
  homeDeviceList(): Promise<readonly BaseDeviceModel[]>;
  pushToChat(
    caller: ChatCaller,
    args: { deviceList: readonly BaseDeviceModel[]; info: OnlineServiceInfo | null },
  ): Promise<void>;
  /** Opens the collected-products web list in the theme given. */
  openCollectedList(themeMode: "dark" | "light"): Promise<void>;
}

/** The in-app web page of an address of the maker's web host, with the user's language, theme and token. */
export async function nonIotPageRequest(url: string, themeMode: "dark" | "light"): Promise<WebViewRequest> {
  const [lang, country, bean] = await Promise.all([
    LocalModule.instance.getLangTag(),
    LocalModule.instance.getCountryCode(),
    AccountModule.instance.getAuthBean(),
  ]);
  const token = StringExtension.aESCBCencryptForWeb(bean.accessToken ?? "");
  const address = new URL(url);
  address.searchParams.set("lang", `${lang}_${country}`);
  address.searchParams.set("themeMode", themeMode);
  address.searchParams.set("token", token);
  address.searchParams.set("keepOnlyStatusBar", "1");
  return new WebViewRequest({
    url: address.toString(),
    headers: { token },
    cacheEnabled: true,
    hybridComposition: true,
  });
}

export function helpCenterHomeServices(ref: ProviderRef): HelpCenterHomeServices {
  const repository = () => ref.read(helpCenterRepositoryProvider);
  const host: HelpCenterHost = ref.read(helpCenterHostProvider);
  return {
    isRegionCn: () => RegionUtils.isRegionCn(),
    deviceModels: async () => {
      const list = await ref.read(homeRepositoryProvider).getDeviceList();
      const models: string[] = [];
      for (const d of list.page.records) if (d.model && !models.includes(d.model)) models.push(d.model);
      return models;
    },
    productCategory: async () =>
      (await processApiResponse(ref.read(apiClientProvider).productCategory(), "productCategory")) ?? [],
    getContactInfo: () => repository().getContactInfo(),
    homeDeviceList: async () => {
      // The home notifier lives in the app's container; it is only read, never made here.
      const home = await messageChannelHandlers().aliveHome(providerContainer());
      return home ? (home.deviceList() as readonly BaseDeviceModel[]) : [];
    },
    pushToChat: (caller, args) => repository().pushToChat(caller, args),
    openCollectedList: async (themeMode) => {
      const webHost = (await InfoModule.instance.getWebUriHost()).replace(/\/+$/, "");
      await host.pushWebPage(await nonIotPageRequest(`${webHost}/${COLLECTED_LIST_PATH}`, themeMode));
    },
  };
}

export const helpCenterHomeServicesProvider = createValueProvider<HelpCenterHomeServices>(
  "helpCenterHomeServicesProvider",
  (ref) => helpCenterHomeServices(ref),
);

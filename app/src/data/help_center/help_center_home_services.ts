/*
 * Puts the data and actions of the help home behind one interface and builds it from a provider
 * ref. Contacts and chat go to the help-centre repository, device models to the home repository,
 * and the catalogue straight to the API client. Repositories and client are looked up when a
 * member is called, so creating the services sends no request.
 */
import type { BaseDeviceModel, KindOfProduct } from "brivel_base_model";
import { apiClientProvider } from "../../common/network/api_client_provider.ts";
import { processApiResponse } from "../../common/network/api_result.ts";
import { createValueProvider, type ProviderRef } from "../../common/state/provider.ts";
import { RegionUtils } from "../../utils/region_utils.ts";
import { homeDeviceList } from "./home_device_list_port.ts";
import { homeRepositoryProvider } from "../home/home_repository.ts";
import type { AfterSaleContactItem, OnlineServiceInfo } from "./help_center_records.ts";
import { helpCenterRepositoryProvider, type ChatCaller } from "./help_center_repository.ts";

/** What the help home reads and opens: devices, catalogue, contacts and chat. */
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
}

export function helpCenterHomeServices(ref: ProviderRef): HelpCenterHomeServices {
  const repository = () => ref.read(helpCenterRepositoryProvider);
  return {
    isRegionCn: () => RegionUtils.isRegionCn(),
    deviceModels: async () => {
      const list = await ref.read(homeRepositoryProvider).getDeviceList();
      const models: string[] = [];
      // Skips devices without a model and keeps the first occurrence of each: m1, m2, m1 gives m1,
      // m2.
      for (const d of list.page.records) if (d.model && !models.includes(d.model)) models.push(d.model);
      return models;
    },
    // A processed reply that carries no data becomes an empty list, so callers can iterate without
    // a null check.
    productCategory: async () =>
      (await processApiResponse(ref.read(apiClientProvider).productCategory(), "productCategory")) ?? [],
    getContactInfo: () => repository().getContactInfo(),
    // The inner name is the imported function, not this property, so the call does not recurse.
    homeDeviceList: () => homeDeviceList(),
    pushToChat: (caller, args) => repository().pushToChat(caller, args),
  };
}

export const helpCenterHomeServicesProvider = createValueProvider<HelpCenterHomeServices>(
  "helpCenterHomeServicesProvider",
  (ref) => helpCenterHomeServices(ref),
);

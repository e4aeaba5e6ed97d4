import type { PairPlatform } from "brivel_pair_network_core";
import { BVHttpManager } from "brivel_base_network";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { ApiClient } from "../../common/network/api_client.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { pairRadio } from "../../platform/pair_radio.ts";
import { PairNetworkRepository } from "./pair_network_repository.ts";
import { defaultBindDomainSetting } from "./pair_network_settings.ts";

/** What the pairing core's wiring takes from the app: its client, the region, the radios. */
export interface PairCoreServices {
  /** A repository on the shared HTTP client (not the provider's: the core outlives pages). */
  makeRepository(): PairNetworkRepository;
  /** `RegionStore.getServerSite`: the server site of the pairing-domain callback. */
  regionServerSite(): string;
  /** `LocalModule.serverSite`: the server site of the BLE bind request. */
  hostServerSite(): Promise<string>;
  defaultBindDomain(): string;
  /** The radios (their adapter may still be loading). */
  platform(): Promise<PairPlatform>;
}

export const appPairCoreServices: PairCoreServices = {
  makeRepository: () => new PairNetworkRepository(ApiClient.create({ httpClient: BVHttpManager.httpClient })),
  regionServerSite: () => RegionStore.instance.getServerSite(),
  hostServerSite: () => LocalModule.instance.serverSite(),
  defaultBindDomain: () => defaultBindDomainSetting(),
  platform: () => pairRadio(),
};

import i18next from "i18next";
import type { RegionItem } from "brivel_base_model";
import { MessageChannel } from "../../common/bridge/message_channel.ts";
import { apiClientProvider } from "../../common/network/api_client_provider.ts";
import { LifeCycleManager } from "../../common/providers/life_cycle_manager.ts";
import { lifeCycleServices } from "../../common/providers/life_cycle_services.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { shellBridgeProvider } from "../../common/providers/shell_bridge.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** What a change of the app's region reaches: the host, the stores, the sign-out, the cloud. */
export interface RegionSwitchHost {
  /** The host's current country. */
  getCurrentCountry(): Promise<RegionItem>;
  /** `PrivacyPolicy.reset` for a country code. */
  resetPrivacy(short: string): Promise<void>;
  /** `RegionStore.updateRegion` (the host first, then the store). */
  updateRegion(region: RegionItem): Promise<void>;
  /** `MqttConnector.disconnect`. */
  disconnectMqtt(): void;
  /** `MessageChannel.changeCountry`. */
  changeCountry(short: string): Promise<void>;
  /** `LifeCycleManager.logOut` with the server step, keeping the page stack. */
  logOut(logoutFuture: () => Promise<boolean>): Promise<void>;
  /** The server sign-out; raises on failure. */
  logoutUser(): Promise<unknown>;
  /** The text of a translation key in the current language. */
  tr(key: string): string;
}

export const regionSwitchHostProvider = createValueProvider<RegionSwitchHost>(
  "regionSwitchHostProvider",
  (ref) => ({
    getCurrentCountry: () => ref.read(shellBridgeProvider).local.getCurrentCountry(),
    resetPrivacy: (short) => lifeCycleServices().resetPrivacyPolicy(LifeCycleManager.instance.ref, short),
    updateRegion: (region) => RegionStore.instance.updateRegion(region),
    disconnectMqtt: () => lifeCycleServices().disconnectMqtt(),
    changeCountry: (short) => MessageChannel.instance.changeCountry(short),
    logOut: (logoutFuture) => LifeCycleManager.instance.logOut({ logoutFuture, resetStack: false }),
    logoutUser: () => ref.read(apiClientProvider).logoutUser(),
    tr: (key) => i18next.t(key),
  }),
);

import type { PairGuideModel } from "brivel_base_model";
import type { PairNetworkRepository } from "../../../../../data/pair_network/pair_network_repository.ts";
import type { SavedWifiStore } from "../../../../../data/pair_network/saved_wifi_store.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { IotPairNetworkInfo } from "../../iot_pair_network_info.ts";
import { PairNetWifiInfoMixin } from "../../pair_connect/mixin/pair_net_wifi_info_mixin.ts";

/** The log line of a failed region request, followed by the error. */
export const DOMAIN_ERROR_LINE = "getMqttDomainV2 error: ";

/** What the router and hotspot Wi-Fi input pages' notifiers share of their dependencies. */
export interface WifiInputDeps {
  readonly host: {
    push(path: string, extra?: unknown): Promise<unknown>;
    /** `LocalModule.serverSite`. */
    serverSite(): Promise<string>;
  };
  readonly repository: Pick<PairNetworkRepository, "getMqttDomainV2">;
  readonly session?: IotPairNetworkInfo;
}

/** The pairing session the page works on: the given one, else the app's. */
export function inputSession(deps: Pick<WifiInputDeps, "session">): IotPairNetworkInfo {
  return deps.session ?? IotPairNetworkInfo.instance;
}

/** The Wi-Fi memory and next-page rules of a Wi-Fi input page. */
export function wifiInfoOf(
  deps: WifiInputDeps,
  store: Pick<SavedWifiStore, "loadWifiListFrmSp" | "saveWifiInfo">,
): PairNetWifiInfoMixin {
  return new PairNetWifiInfoMixin({
    store,
    push: (path, extra) => deps.host.push(path, extra),
    ...(deps.session ? { session: deps.session } : {}),
  });
}

/** The page's first fields: the session's step and the product's guides. */
export function stepFields(
  session: IotPairNetworkInfo,
  guides: readonly PairGuideModel[],
): { currentStep: number; totalStep: number; pairGuides: readonly PairGuideModel[] } {
  return { currentStep: session.currentStep, totalStep: session.totalStep, pairGuides: guides };
}

/**
 * The region request: stores the region URL in the session and gives the fields to show;
 * null (logged, nothing stored) when the request fails.
 */
export async function requestPairDomain(
  deps: WifiInputDeps,
): Promise<{ domain: string; pairQRKey: string } | null> {
  try {
    const site = await deps.host.serverSite();
    const reply = await deps.repository.getMqttDomainV2(site, false);
    const regionUrl = reply.regionUrl ?? "";
    inputSession(deps).regionUrl = regionUrl;
    return { domain: regionUrl, pairQRKey: reply.pairQRKey ?? "" };
  } catch (error) {
    LogUtils.e(DOMAIN_ERROR_LINE + String(error));
    return null;
  }
}

import { AppRoutes } from "../../app_route_names.ts";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { pairRadio } from "../../platform/pair_radio.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/**
 * What the pairing QR code page's notifier and page ask of the host: the signed-in user's id,
 * the server site, the phone's time zone and language, the page stack and navigation.
 */
export interface PairQrCodeHost extends Pick<AppHost, "push" | "getLangTag" | "dismissLoading"> {
  /** `uid` of `AccountModule.getUserInfo`, or null when there is none. */
  uid(): Promise<string | null>;
  /** `LocalModule.serverSite`. */
  serverSite(): Promise<string>;
  /** The phone's IANA time-zone name (`HostInfo.timeZoneName`); "" when the platform gives none. */
  timeZoneName(): Promise<string>;
  hasPage(path: string): boolean;
}

export const appPairQrCodeHost: PairQrCodeHost = {
  push: appHost.push,
  getLangTag: appHost.getLangTag,
  dismissLoading: appHost.dismissLoading,
  uid: async () => {
    const uid = (await AccountModule.instance.getUserInfo())?.uid;
    return typeof uid === "string" || typeof uid === "number" ? String(uid) : null;
  },
  serverSite: () => LocalModule.instance.serverSite(),
  timeZoneName: async () => (await pairRadio()).hostInfo.timeZoneName(),
  hasPage: (path) => AppRoutes.getNavigatorKey().currentState?.pages.some((p) => p.name === path) ?? false,
};

export const pairQrCodeHostProvider = createValueProvider<PairQrCodeHost>("pairQrCodeHostProvider", (ref) =>
  onAppHost(appPairQrCodeHost, ref.read(appHostProvider)),
);

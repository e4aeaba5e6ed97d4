import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { NetworkUtil } from "../../common/network/network_util.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/** The signed-in user's fields a web page's URL may ask for. */
export interface WebPageUser {
  readonly uid?: string | null;
  readonly phone?: string | null;
  readonly email?: string | null;
}

/** What the web page needs of the host and the network layer. */
export interface WebPageHost extends Pick<AppHost, "getLangTag"> {
  getCountryCode(): Promise<string>;
  /** The signed-in user's profile; null when there is none. */
  getUserInfo(): Promise<WebPageUser | null>;
  /**
   * The address of a host name by the app's HTTP-DNS resolver; empty when it has none. A
   * browser build has no resolver of its own (the network layer answers empty), so there the
   * fallback never loads anything.
   */
  dnsRequest(host: string): Promise<string>;
}

export const bridgeWebPageHost: WebPageHost = {
  getCountryCode: () => LocalModule.instance.getCountryCode(),
  getLangTag: appHost.getLangTag,
  getUserInfo: () => AccountModule.instance.getUserInfo(),
  dnsRequest: (host) => NetworkUtil.instance.dnsRequest(host),
};

export const webPageHostProvider = createValueProvider<WebPageHost>("webPageHostProvider", (ref) =>
  onAppHost(bridgeWebPageHost, ref.read(appHostProvider)),
);

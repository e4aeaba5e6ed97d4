import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { pairRadio } from "../../platform/pair_radio.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/**
 * What the router Wi-Fi page's notifier asks of the phone and the app: the current network as
 * the platform reports it, its frequency, the Wi-Fi switch, the system Wi-Fi settings, the
 * account's roles, the server site and navigation.
 */
export interface RouterPasswordHost extends Pick<AppHost, "push" | "tr"> {
  /** The current network's name as the platform reports it (maybe quoted), or null. */
  rawSsid(): Promise<string | null>;
  /** The connection's frequency in MHz, or null when the platform gives none. */
  frequency(): Promise<number | null>;
  /** Whether Wi-Fi is switched on, or null when the platform does not answer. */
  isWifiEnabled(): Promise<boolean | null>;
  openWifiSettings(): Promise<void>;
  /** `AccountModule.getAuthBean`'s `roleName`, or null. */
  authRoleName(): Promise<string | null>;
  /** `LocalModule.serverSite`. */
  serverSite(): Promise<string>;
}

async function wifi() {
  return (await pairRadio()).wifi;
}

/** A platform question that fails reads as "no answer". */
async function orNull<T>(ask: () => Promise<T | null>): Promise<T | null> {
  try {
    return await ask();
  } catch {
    return null;
  }
}

export const appRouterPasswordHost: RouterPasswordHost = {
  push: appHost.push,
  tr: appHost.tr,
  rawSsid: () => orNull(async () => (await wifi()).currentSsid()),
  frequency: () => orNull(async () => (await wifi()).frequency()),
  isWifiEnabled: () => orNull(async () => (await wifi()).isEnabled()),
  openWifiSettings: async () => (await wifi()).openWifiSettings(),
  authRoleName: async () => {
    const role = (await AccountModule.instance.getAuthBean()).role_name;
    return typeof role === "string" ? role : null;
  },
  serverSite: () => LocalModule.instance.serverSite(),
};

export const routerPasswordHostProvider = createValueProvider<RouterPasswordHost>(
  "routerPasswordHostProvider",
  (ref) => onAppHost(appRouterPasswordHost, ref.read(appHostProvider)),
);

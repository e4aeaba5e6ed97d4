import i18next from "i18next";
import { AppRoutes } from "../../app_route_names.ts";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { MessageChannel } from "../../common/bridge/message_channel.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/** The user fields a link to an own web page may ask for. */
export interface SchemeLinkUser {
  readonly uid?: string | null;
  readonly phone?: string | null;
}

/** The host calls, the region, the router and the texts the deep-link handler uses. */
export interface SchemeHost extends Pick<AppHost, "eventReport" | "push"> {
  /** Which device plug-in is open ("deviceId", "deviceModel"). */
  getCurrentPluginInfo(): Promise<Record<string, unknown>>;
  sendEmitWithCurrentPlugin(message: string): Promise<unknown>;
  closeNativePage(): Promise<unknown>;
  /** The host message "checkAppLogin" with the link's key. */
  checkAppLogin(key: string): Promise<void>;
  getUserInfo(): Promise<SchemeLinkUser | null | undefined>;
  isChinaServer(): boolean;
  /** Pops the route stack to its first page. */
  resetStacks(): Promise<void>;
  translate(key: string): string;
}

/** The host bridge's modules, the region store, the app router and the translations. */
export const bridgeSchemeHost: SchemeHost = {
  eventReport: appHost.eventReport,
  getCurrentPluginInfo: () => UIModule.instance.getCurrentPluginInfo(),
  sendEmitWithCurrentPlugin: (message) => UIModule.instance.sendEmitWithCurrentPlugin(message),
  closeNativePage: () => UIModule.instance.closeNativePage(),
  checkAppLogin: (key) => MessageChannel.instance.checkAppLogin(key),
  getUserInfo: () => AccountModule.instance.getUserInfo(),
  isChinaServer: () => RegionStore.instance.isChinaServer(),
  resetStacks: () => AppRoutes.resetStacks(),
  push: appHost.push,
  translate: (key) => i18next.t(key),
};

export const schemeHostProvider = createValueProvider<SchemeHost>("schemeHostProvider", (ref) =>
  onAppHost(bridgeSchemeHost, ref.read(appHostProvider)),
);

import { AppRoutes } from "../../app_route_names.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/** What the phone hotspot credentials page's notifier asks of the phone and the app. */
export interface PairHotspotHost extends Pick<AppHost, "push" | "tr"> {
  /** Closes this page. */
  pop(): void;
  /** `LocalModule.serverSite`. */
  serverSite(): Promise<string>;
  /** The phone's own hotspot settings. */
  openHotspotSettings(): Promise<void>;
}

export const appPairHotspotHost: PairHotspotHost = {
  push: appHost.push,
  pop: () => AppRoutes.instance.pop(),
  tr: appHost.tr,
  serverSite: () => LocalModule.instance.serverSite(),
  openHotspotSettings: () => UIModule.instance.openHotspotSettings(),
};

export const pairHotspotHostProvider = createValueProvider<PairHotspotHost>(
  "pairHotspotHostProvider",
  (ref) => onAppHost(appPairHotspotHost, ref.read(appHostProvider)),
);

import { createValueProvider } from "../../common/state/provider.ts";
import { appThemeStateNotifierProvider } from "../../common/theme/app_theme_notifier.ts";
import { pairRadio } from "../../platform/pair_radio.ts";
import { ResourceModel } from "../../res/resource_model.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/**
 * What the QR tips page's notifier asks of the phone and the app: the phone's maker and build
 * fingerprint (`HostInfo`), the language tag, the current theme's asset paths and its changes,
 * and navigation.
 */
export interface PairQrTipsHost extends Pick<AppHost, "push" | "getLangTag"> {
  /** `HostInfo.manufacturer`. */
  manufacturer(): Promise<string>;
  /** `HostInfo.fingerprint` ("" where the platform has none). */
  fingerprint(): Promise<string>;
  /** `ResourceModel.getResource` of the theme drawn now. */
  resource(name: string, suffix: string): string;
  /** Calls `listener` on every change of the app's theme mode; returns the function that stops it. */
  onThemeChanged(listener: () => void): () => void;
}

export const pairQrTipsHostProvider = createValueProvider<PairQrTipsHost>("pairQrTipsHostProvider", (ref) => {
  const theme = ref.read(appThemeStateNotifierProvider);
  const bag: PairQrTipsHost = {
    push: appHost.push,
    getLangTag: appHost.getLangTag,
    manufacturer: async () => (await pairRadio()).hostInfo.manufacturer(),
    fingerprint: async () => (await pairRadio()).hostInfo.fingerprint(),
    resource: (name, suffix) => ResourceModel.of(theme.isDarkTheme).getResource(name, { suffix }),
    onThemeChanged: (listener) => theme.addListener(() => listener()),
  };
  return onAppHost(bag, ref.read(appHostProvider));
});

import { AppRoutes } from "../../app_route_names.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import type { UrlLauncher } from "../../platform/url_launcher.ts";
import type { WebViewFactory } from "../../platform/web_view_port.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";
import { webPageHostProvider } from "../web/web_page_services.ts";
import { urlLauncherProvider, webViewFactoryProvider } from "../webview/webview_services.ts";

/**
 * What the pairing guide pages (the product's own guide, the turn-on and reset guides and the
 * nearby scan) ask of the app: navigation, texts, toasts, the clock, the guide web view with the
 * app's own host lookup, and the apps that open other schemes.
 */
export interface PairGuideHost extends Pick<AppHost, "push" | "tr" | "toast" | "now" | "dismissLoading"> {
  /** Closes the page on top. */
  pop(): void;
  /** The address of a host name by the app's HTTP-DNS resolver; empty when it has none. */
  dnsRequest(host: string): Promise<string>;
  readonly webViewFactory: WebViewFactory;
  readonly urlLauncher: UrlLauncher;
}

export const pairGuideHostProvider = createValueProvider<PairGuideHost>("pairGuideHostProvider", (ref) => {
  const web = ref.read(webPageHostProvider);
  return onAppHost(
    {
      push: appHost.push,
      tr: appHost.tr,
      toast: appHost.toast,
      now: appHost.now,
      dismissLoading: appHost.dismissLoading,
      pop: () => AppRoutes.instance.pop(),
      dnsRequest: (host: string) => web.dnsRequest(host),
      webViewFactory: ref.read(webViewFactoryProvider),
      urlLauncher: ref.read(urlLauncherProvider),
    },
    ref.read(appHostProvider),
  );
});

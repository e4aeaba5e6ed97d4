import { AppRoutes } from "../../app_route_names.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/** What the product list's notifier reaches of the app: usage events, toasts, texts, routes, the clock. */
export interface ProductListHost extends Pick<AppHost, "eventReport" | "toast" | "tr" | "push" | "now"> {
  /** Whether the navigator's stack holds a page of the route. */
  hasPage(path: string): boolean;
  /** Pops the top page. */
  pop(): void;
}

export const appProductListHost: ProductListHost = {
  eventReport: appHost.eventReport,
  toast: appHost.toast,
  tr: appHost.tr,
  push: appHost.push,
  now: appHost.now,
  hasPage: (path) => AppRoutes.getNavigatorKey().currentState?.pages.some((p) => p.name === path) ?? false,
  pop: () => AppRoutes.instance.pop(),
};

export const productListHostProvider = createValueProvider<ProductListHost>(
  "productListHostProvider",
  (ref) => onAppHost(appProductListHost, ref.read(appHostProvider)),
);

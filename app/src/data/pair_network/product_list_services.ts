import { createValueProvider } from "../../common/state/provider.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/** What the product list's notifier reaches of the app: usage events, toasts, texts, routes, the clock. */
export type ProductListHost = Pick<AppHost, "eventReport" | "toast" | "tr" | "push" | "now">;

export const appProductListHost: ProductListHost = {
  eventReport: appHost.eventReport,
  toast: appHost.toast,
  tr: appHost.tr,
  push: appHost.push,
  now: appHost.now,
};

export const productListHostProvider = createValueProvider<ProductListHost>(
  "productListHostProvider",
  (ref) => onAppHost(appProductListHost, ref.read(appHostProvider)),
);

import { AppRoutes } from "../../app_route_names.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHostProvider, onAppHost } from "../app/app_host_services.ts";
import { appMobileLoginHost, type MobileLoginHost } from "./mobile_login_host.ts";
import { appSignedOutPageHost, type SignedOutPageHost } from "./signed_out_page_host.ts";

/** What the recovery pages reach besides the account repository and the code sender. */
export interface RecoverHost
  extends SignedOutPageHost, Pick<MobileLoginHost, "getCountryCode" | "eventReport"> {
  /** A page of this path is in the navigator's page list. */
  hasPage(path: string): boolean;
  /** Closes the current page. */
  pop(): void;
}

export const appRecoverHost: RecoverHost = {
  ...appSignedOutPageHost,
  getCountryCode: appMobileLoginHost.getCountryCode,
  eventReport: appMobileLoginHost.eventReport,
  pop: () => AppRoutes.instance.pop(),
  hasPage: (path) => (AppRoutes.getNavigatorKey().currentState?.pages ?? []).some((p) => p.name === path),
};

export const recoverHostProvider = createValueProvider<RecoverHost>("recoverHostProvider", (ref) =>
  onAppHost(appRecoverHost, ref.read(appHostProvider)),
);

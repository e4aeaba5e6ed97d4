import { createValueProvider } from "../../common/state/provider.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { appHostProvider, onAppHost } from "../app/app_host_services.ts";
import { appMobileLoginHost, type MobileLoginHost } from "./mobile_login_host.ts";
import { appSignedOutPageHost, type SignedOutPageHost } from "./signed_out_page_host.ts";

/** What the social e-mail pages reach besides the account repository, the code sender and the privacy record. */
export interface SocialBindEmailHost extends SignedOutPageHost, Pick<MobileLoginHost, "gotoMainPage"> {
  /** Fires an event on the app's event bus. */
  fire(event: object): void;
}

export const appSocialBindEmailHost: SocialBindEmailHost = {
  ...appSignedOutPageHost,
  gotoMainPage: appMobileLoginHost.gotoMainPage,
  fire: (event) => EventBusUtil.fire(event),
};

export const socialBindEmailHostProvider = createValueProvider<SocialBindEmailHost>(
  "socialBindEmailHostProvider",
  (ref) => onAppHost(appSocialBindEmailHost, ref.read(appHostProvider)),
);

import { createValueProvider } from "../../common/state/provider.ts";
import { appHostProvider, onAppHost } from "../app/app_host_services.ts";
import { appMobileLoginHost, type MobileLoginHost } from "./mobile_login_host.ts";
import { appPasswordLoginHost } from "./password_login_host.ts";

/** What the social binding pages reach besides their repository and privacy record. */
export interface SocialBindHost extends MobileLoginHost {
  /** `InfoModule.signPassword`: the only form of a password that travels. */
  signPassword(password: string): Promise<string>;
}

export const appSocialBindHost: SocialBindHost = {
  ...appMobileLoginHost,
  signPassword: appPasswordLoginHost.signPassword,
};

export const socialBindHostProvider = createValueProvider<SocialBindHost>("socialBindHostProvider", (ref) =>
  onAppHost(appSocialBindHost, ref.read(appHostProvider)),
);

import type { ProviderRef } from "../../../common/state/provider.ts";
import type { RecaptchaCheckPorts } from "./recaptcha/recaptcha_check_port.ts";
import type { RegionSelectMenuDeps } from "./region_select_menu/region_select_menu_port.ts";
import type { SocialLoginAuthPorts } from "./social/social_login_auth_port.ts";

/** What the account widgets reach of the app, per provider container. */
export interface AccountWidgetServices {
  /** The region lines' services. */
  regionSelectMenuDeps(ref: ProviderRef): RegionSelectMenuDeps;
  /** The sign-in row's ports; its sign-ins show a failure's translation key through `toast`. */
  socialLoginAuthPorts(ref: ProviderRef, toast: (key: string) => void): SocialLoginAuthPorts;
  /** The human check's services and the slider's web views. */
  recaptchaCheckPorts(ref: ProviderRef): RecaptchaCheckPorts;
}

export const ACCOUNT_WIDGET_SERVICES_MISSING = "account widget services not installed";

let load: (() => Promise<AccountWidgetServices>) | null = null;

/**
 * Names where the account widgets' services come from (the account wiring does at start-up;
 * their code loads with the first widget that asks); null takes it back.
 */
export function installAccountWidgetServices(next: (() => Promise<AccountWidgetServices>) | null): void {
  load = next;
}

/** The installed services; before the wiring ran, a rejection naming what is missing. */
export function accountWidgetServices(): Promise<AccountWidgetServices> {
  return load === null ? Promise.reject(new Error(ACCOUNT_WIDGET_SERVICES_MISSING)) : load();
}

import { installRecaptchaCheckPorts } from "../../widget/account/recaptcha/recaptcha_check_port.ts";
import { installRegionSelectMenuDeps } from "../../widget/account/region_select_menu/region_select_menu_port.ts";
import { installSocialLoginAuthPorts } from "../../widget/account/social/social_login_auth_port.ts";

/** The widgets' services: their code arrives with the first widget that asks, not with the first screen. */
export const loadAccountWidgetServices = () => import("./account_widget_services_wiring.ts");

/** Hands the account widgets their services: the region lines, the provider sign-in row and the human check. */
export function installAccountWidgetWiring(): void {
  installRegionSelectMenuDeps(async (ref) => (await loadAccountWidgetServices()).regionSelectMenuDeps(ref));
  installSocialLoginAuthPorts(async (ref, toast) =>
    (await loadAccountWidgetServices()).socialLoginAuthPorts(ref, toast),
  );
  installRecaptchaCheckPorts(async (ref) => (await loadAccountWidgetServices()).recaptchaCheckPorts(ref));
}

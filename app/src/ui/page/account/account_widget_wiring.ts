import { installAccountWidgetServices } from "../../widget/account/account_widget_services_port.ts";

/** The widgets' services: their code arrives with the first widget that asks, not with the first screen. */
export const loadAccountWidgetServices = () => import("./account_widget_services_wiring.ts");

/** Hands the account widgets their services: the region lines, the provider sign-in row and the human check. */
export function installAccountWidgetWiring(): void {
  installAccountWidgetServices(loadAccountWidgetServices);
}

import { installRootRoutePath } from "../../../data/account/root_route.ts";
import { rootRoutePath } from "../../../root_page.tsx";
import { installAccountWidgetWiring } from "./account_widget_wiring.ts";

/** Hands the account pages' hosts the root page's last path, and the account widgets their services. */
export function installAccountWiring(): void {
  installRootRoutePath(() => rootRoutePath);
  installAccountWidgetWiring();
}

import { installRootRoutePath } from "../../../data/account/root_route.ts";
import { rootRoutePath } from "../../../root_page.tsx";

/** Hands the account pages' hosts the root page's last path. */
export function installAccountWiring(): void {
  installRootRoutePath(() => rootRoutePath);
}

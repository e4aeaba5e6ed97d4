import { installLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import type { ProviderContainer } from "../../../common/state/provider.ts";

/** The mall log-in of the sign-in sequence; its code loads with the first China sign-in. */
export async function getMallAuthInfo(ref: ProviderContainer): Promise<unknown> {
  return (await import("../../../common/network/http/mall_auth_manager.ts")).getMallAuthInfoIn(ref);
}

/** Joins the mall log-in to the sign-in sequence. */
export function installMineWiring(): void {
  installLifeCycleServices({ getMallAuthInfo });
}

import { accountModule } from "../../common/bridge/bridge_module_loads.ts";
import { getLangTag, localChannel, serverSite } from "../../common/bridge/local_calls.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** The host facts a policy page's URL carries. */
export interface PolicyUrlHost {
  getLangTag(): Promise<string>;
  serverSite(): Promise<string>;
  getTenantId(): Promise<string>;
}

export const bridgePolicyUrlHost: PolicyUrlHost = {
  getLangTag: () => getLangTag(localChannel),
  serverSite: () => serverSite(localChannel),
  getTenantId: async () => (await accountModule()).getTenantId(),
};

export const policyUrlHostProvider = createValueProvider<PolicyUrlHost>(
  "policyUrlHostProvider",
  () => bridgePolicyUrlHost,
);

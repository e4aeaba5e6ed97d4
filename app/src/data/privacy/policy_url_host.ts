import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** The host facts a policy page's URL carries. */
export interface PolicyUrlHost {
  getLangTag(): Promise<string>;
  serverSite(): Promise<string>;
  getTenantId(): Promise<string>;
}

export const bridgePolicyUrlHost: PolicyUrlHost = {
  getLangTag: () => LocalModule.instance.getLangTag(),
  serverSite: () => LocalModule.instance.serverSite(),
  getTenantId: () => AccountModule.instance.getTenantId(),
};

export const policyUrlHostProvider = createValueProvider<PolicyUrlHost>(
  "policyUrlHostProvider",
  () => bridgePolicyUrlHost,
);

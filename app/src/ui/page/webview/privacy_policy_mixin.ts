import { AccountModule } from "../../../common/bridge/account_module.ts";
import { LocalModule } from "../../../common/bridge/local_module.ts";
import { createValueProvider } from "../../../common/state/provider.ts";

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

export const POLICY_PARAMS = { lang: "curLang", region: "curRegion", tenant: "tenantId" } as const;

export const PrivacyPolicyMixin = {
  /**
   * The policy URL followed by `curLang`, `curRegion` and `tenantId` (the host's language tag,
   * server site and tenant id), in this order and encoded, whether or not the URL already had a
   * query; a parameter of one of these names that it had is replaced. Fails for a text that is
   * no absolute URL, or when the host fails.
   */
  async composeNewUrl(url: string, host: PolicyUrlHost): Promise<string> {
    const u = new URL(url);
    const values: ReadonlyArray<readonly [string, string]> = [
      [POLICY_PARAMS.lang, await host.getLangTag()],
      [POLICY_PARAMS.region, await host.serverSite()],
      [POLICY_PARAMS.tenant, await host.getTenantId()],
    ];
    for (const [name, value] of values) {
      u.searchParams.delete(name);
      u.searchParams.append(name, value);
    }
    return u.toString();
  },
};

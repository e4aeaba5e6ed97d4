import { AccountModule } from "../../../common/bridge/account_module.ts";
import { LocalModule } from "../../../common/bridge/local_module.ts";
import { createValueProvider } from "../../../common/state/provider.ts";

/** The host facts a policy page's address carries. */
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

/** The document address followed by "&curLang=", "&curRegion=" and "&tenantId=" with the host's values. */
export async function composeNewUrl(url: string, host: PolicyUrlHost): Promise<string> {
  const lang = await host.getLangTag();
  const region = await host.serverSite();
  const tenant = await host.getTenantId();
  return `${url}&curLang=${lang}&curRegion=${region}&tenantId=${tenant}`;
}

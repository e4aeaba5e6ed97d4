/*
 * Fills in a request's identity and region headers before it is sent, reading the configuration
 * anew for each request. The access token and the configured fixed headers are added only when
 * `toApiHost` accepts the target.
 */
import { httpManager } from "../http/manager_ref.ts";
import { setHeader } from "../http/headers.ts";
import { Interceptor, next, type InterceptorAction } from "../http/interceptor.ts";
import type { RequestOptions } from "../http/request_options.ts";
import { NetworkEncryptUtil } from "../utils/network_encrypt_util.ts";
import { toApiHost } from "./api_host.ts";

export const BRIVEL_AUTH_HEADER = "Brivel-Auth";
export const TENANT_ID_HEADER = "Tenant-Id";
export const BRIVEL_RLC_HEADER = "Brivel-RLC";

/** The region header's plain text: site, lang and country joined by "|" (a missing part is "null"). */
export function rlcText(site: string | null, lang: string | null, country: string | null): string {
  // ("eu", null, "DE") gives "eu|null|DE"; an empty string stays empty, since only null and
  // undefined are replaced.
  return `${site ?? "null"}|${lang ?? "null"}|${country ?? "null"}`;
}

/** Adds the access token, the tenant, the configured fixed headers and the encrypted region header. */
export class HeaderInterceptor extends Interceptor {
  constructor(readonly addAuthHeader: boolean) {
    super();
  }

  override async onRequest(options: RequestOptions): Promise<InterceptorAction<RequestOptions>> {
    const config = httpManager().config;
    const auth = await config.authConfig();
    // In the shared chain the base URL step comes later, so `baseUrl` may still be empty here; the
    // check then joins the path to the configured base URL.
    const apiHost = await toApiHost(options);
    if (this.addAuthHeader && auth.brivelAuth && apiHost)
      setHeader(options.headers, BRIVEL_AUTH_HEADER, auth.brivelAuth);
    setHeader(options.headers, TENANT_ID_HEADER, await config.tenantId());
    // Fixed headers come after the token and tenant, so one with the same name replaces them.
    if (apiHost)
      for (const [name, value] of Object.entries(config.headers)) setHeader(options.headers, name, value);
    const rlc = await config.rlcHeaderConfig();
    if (rlc)
      setHeader(
        options.headers,
        BRIVEL_RLC_HEADER,
        NetworkEncryptUtil.rlcHeader(rlcText(rlc.site, rlc.lang, rlc.country), rlc.key),
      );
    return next(options);
  }
}

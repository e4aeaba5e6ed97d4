import { httpManager } from "../http/manager_ref.ts";
import type { BVHttpError } from "../http/bv_http_error.ts";
import { DnsErrorException, FAILED_HOST_LOOKUP } from "../http/bv_http_error.ts";
import { Interceptor, next, reject, type InterceptorAction } from "../http/interceptor.ts";
import { NetLogUtil } from "../utils/net_log_util.ts";

export const NOT_CONNECTED_LINE = "BVHttpsProxy: network is not connected";

/**
 * First in the chain: offline, every error fails at once; a failed host look-up while online
 * asks HTTP-DNS for the host and, when it finds an address, becomes a `DnsErrorException`
 * that the retry step sends again.
 */
export class DNSErrorInterceptor extends Interceptor {
  override async onError(error: BVHttpError): Promise<InterceptorAction<BVHttpError>> {
    const manager = httpManager();
    if (!manager.hasConfig) return next(error);
    const message = error.message ?? "";
    if (!(await this._isNetConnected())) {
      NetLogUtil.logError(NOT_CONNECTED_LINE);
      return reject(error);
    }
    if (error.type === "connectionError" && message.includes(FAILED_HOST_LOOKUP)) {
      let host = "";
      try {
        host = new URL(error.requestOptions.uri).hostname;
      } catch {
        return reject(error);
      }
      const address = await manager.dnsRequest(host);
      if (!address) return reject(error);
      return next(new DnsErrorException(error.requestOptions, error));
    }
    return next(error);
  }

  /** False only when the platform's first reported connection kind is "none". */
  async _isNetConnected(): Promise<boolean> {
    try {
      const kinds = await httpManager().config.connectivity();
      const first = typeof kinds === "string" ? kinds : kinds[0];
      return first !== "none";
    } catch {
      return true;
    }
  }
}

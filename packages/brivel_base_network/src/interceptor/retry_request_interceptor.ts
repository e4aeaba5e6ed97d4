import { httpManager } from "../http/manager_ref.ts";
import { BVHttpClient } from "../http/bv_http_client.ts";
import type { BVHttpError } from "../http/bv_http_error.ts";
import {
  CONNECTION_REFUSED,
  DnsErrorException,
  FAILED_HOST_LOOKUP,
  NO_ROUTE_TO_HOST,
} from "../http/bv_http_error.ts";
import { getHeader, setHeader } from "../http/headers.ts";
import { QueuedInterceptor, next, reject, resolve, type InterceptorAction } from "../http/interceptor.ts";
import { copyRequestOptions } from "../http/request_options.ts";
import { NetLogUtil } from "../utils/net_log_util.ts";
import { redactBody } from "../utils/redact.ts";
import { toApiHost } from "./api_host.ts";
import { readBodyCode } from "./body_code.ts";
import { BRIVEL_AUTH_HEADER } from "./header_interceptor.ts";

/** Set on a request that the DNS branch has sent again (it is sent again at most once). */
export const DNS_RETRY_MARK = "bvDnsRetried";
export const DNS_RETRY_LINE = "DNS Error retry url: ";
export const RETRY_CODE_PARSE_ERROR_LINE = "RetryRequestInterceptor 解析response.data.code失败: ";

const RETRYABLE = [FAILED_HOST_LOOKUP, CONNECTION_REFUSED, NO_ROUTE_TO_HOST];

/**
 * Last of the default chain. A 401 whose body code is 401 is replayed once, with the newest
 * token, on a bare client (so the body keeps its signature); a connection failure is sent once
 * more through the shared chain, where a host that HTTP-DNS resolved is reached at its address.
 */
export class RetryRequestInterceptor extends QueuedInterceptor {
  override queuesError(error: BVHttpError): boolean {
    // The request this step is sending again comes back through the chain while its handler waits.
    return error.requestOptions.extra[DNS_RETRY_MARK] !== true;
  }

  override async onError(error: BVHttpError): Promise<InterceptorAction<BVHttpError>> {
    // A 401 from another origin than the API host is never replayed: the connection branch
    // fails it as it stands.
    if (error.response?.statusCode === 401 && (await toApiHost(error.requestOptions)))
      return this.replayUnauthorised(error);
    return this.retryConnection(error);
  }

  private async retryConnection(error: BVHttpError): Promise<InterceptorAction<BVHttpError>> {
    if (!(error instanceof DnsErrorException)) {
      const retryable = error.type === "connectionError" && RETRYABLE.some((m) => error.message.includes(m));
      if (!retryable) return reject(error);
    }
    if (error.requestOptions.extra[DNS_RETRY_MARK] === true) return reject(error);
    NetLogUtil.logDebug(DNS_RETRY_LINE + error.requestOptions.uri);
    const again = copyRequestOptions(error.requestOptions);
    again.extra[DNS_RETRY_MARK] = true;
    try {
      return resolve(await httpManager().httpClient.fetch(again));
    } catch {
      return reject(error);
    }
  }

  private async replayUnauthorised(error: BVHttpError): Promise<InterceptorAction<BVHttpError>> {
    const data = error.response?.data;
    let code: number | null;
    try {
      code = readBodyCode(data);
    } catch {
      NetLogUtil.logError(RETRY_CODE_PARSE_ERROR_LINE + redactBody(data));
      code = null;
    }
    if (code === null) return next(error);
    if (code !== 401) return reject(error);
    const manager = httpManager();
    const replay = copyRequestOptions(error.requestOptions);
    const token = manager.brivelAuth;
    if (token && getHeader(replay.headers, BRIVEL_AUTH_HEADER) !== token) {
      setHeader(replay.headers, BRIVEL_AUTH_HEADER, token);
    }
    const bare = new BVHttpClient({
      baseOptions: { baseUrl: replay.baseUrl },
      transport: () => manager.checkedTransport(),
    });
    try {
      return resolve(await bare.fetch(replay));
    } catch {
      return reject(error);
    }
  }
}

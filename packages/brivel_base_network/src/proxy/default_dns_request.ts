import type { HttpTransport } from "../adapter/http_transport.ts";
import { BVHttpClient } from "../http/bv_http_client.ts";
import type { HttpDnsSettings } from "../model/network_config.ts";
import { sha256Hex } from "../utils/crypto.ts";
import { NetLogUtil } from "../utils/net_log_util.ts";

export const RESOLVE_PATH = "/resolve";
export const FETCH_PROXY_ERROR_LINE = "BVHttpsProxy fetchProxy error: ";

/** The HTTP-DNS request signature: SHA-256 of account id, secret, seconds, host and access key id. */
export function httpDnsSignature(settings: HttpDnsSettings, host: string, ts: number): string {
  return sha256Hex(`${settings.accountId}${settings.accessKeySecret}${ts}${host}${settings.accessKeyId}`);
}

/** The HTTP-DNS client: one signed IPv4 look-up per call through a plain client. */
export class DefaultDnsRequest {
  constructor(
    private readonly settings: HttpDnsSettings,
    private readonly transport: () => HttpTransport | undefined = () => undefined,
  ) {}

  /** The first IPv4 address HTTP-DNS gives for `host`, or "" when none or on failure. */
  async requestAliDns(host: string): Promise<string> {
    const ts = Math.floor(Date.now() / 1000);
    const client = new BVHttpClient({ transport: this.transport });
    try {
      const r = await client.get(this.settings.resolverUrl.replace(/\/+$/, "") + RESOLVE_PATH, {
        queryParameters: {
          name: host,
          type: "1",
          uid: this.settings.accountId,
          ak: this.settings.accessKeyId,
          key: httpDnsSignature(this.settings, host, ts),
          ts: String(ts),
        },
      });
      const answer = (r.data as { Answer?: unknown } | null)?.Answer;
      if (r.statusCode === 200 && Array.isArray(answer) && answer.length > 0) {
        const data = (answer[0] as { data?: unknown } | null)?.data;
        return typeof data === "string" ? data : "";
      }
      return "";
    } catch (error) {
      NetLogUtil.logError(FETCH_PROXY_ERROR_LINE + String(error));
      return "";
    }
  }
}

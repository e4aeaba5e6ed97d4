import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from "node:dns";
import { Agent as HttpAgent } from "node:http";
import { Agent as HttpsAgent } from "node:https";
import { checkServerIdentity, type PeerCertificate as NodePeerCertificate } from "node:tls";
import { isIP } from "node:net";
import type { AxiosRequestConfig } from "axios";
import type { HttpTransport, TransportContext } from "../adapter/http_transport.ts";

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;
export type LookupFunction = (hostname: string, options: LookupOptions, callback: LookupCallback) => void;

export interface NodeHttpTransportOptions {
  /** Extra trusted CA certificates (PEM). */
  ca?: string | string[];
  /** The system resolver (Node's by default). */
  lookup?: LookupFunction;
}

export const CERT_HOST_ERROR_CODE = "ERR_BV_CERT_HOST";

/** The certificate subject as "/CN=name/O=organisation". */
export function subjectText(subject: NodePeerCertificate["subject"] | undefined): string {
  if (!subject) return "";
  return Object.entries(subject)
    .map(([k, v]) => `/${k}=${Array.isArray(v) ? v.join("+") : String(v)}`)
    .join("");
}

/**
 * axios' http adapter with the module's needs: trusted CAs, the certificate check after Node's
 * own, and a look-up that answers the HTTP-DNS address for a request sent again after a failed
 * look-up (the connection goes to that address, TLS still names the original host).
 */
export class NodeHttpTransport implements HttpTransport {
  private readonly plainAgent: HttpsAgent;
  private readonly httpAgent = new HttpAgent({ keepAlive: false });

  constructor(private readonly options: NodeHttpTransportOptions = {}) {
    this.plainAgent = new HttpsAgent({ ca: options.ca, keepAlive: false });
  }

  prepare(config: AxiosRequestConfig, context: TransportContext): void {
    const system = this.options.lookup ?? (dnsLookup as unknown as LookupFunction);
    const resolved = context.resolvedAddress;
    const lookup: LookupFunction = (hostname, opts, callback) => {
      if (resolved && hostname === context.host) {
        const family = isIP(resolved) || 4;
        if (opts.all) callback(null, [{ address: resolved, family }]);
        else callback(null, resolved, family);
        return;
      }
      system(hostname, opts, callback);
    };
    config.adapter = "http";
    config.proxy = false;
    (config as { lookup?: unknown }).lookup = lookup;
    config.httpAgent = this.httpAgent;
    const verify = context.verifyCertificate;
    config.httpsAgent = verify
      ? new HttpsAgent({
          ca: this.options.ca,
          keepAlive: false,
          checkServerIdentity: (hostname, cert) => {
            const platformError = checkServerIdentity(hostname, cert);
            if (platformError) return platformError;
            if (!verify({ subject: subjectText(cert.subject) }, hostname, context.port)) {
              const error = new Error(`the certificate does not name ${hostname}`) as NodeJS.ErrnoException;
              error.code = CERT_HOST_ERROR_CODE;
              return error;
            }
            return undefined;
          },
        })
      : this.plainAgent;
  }
}

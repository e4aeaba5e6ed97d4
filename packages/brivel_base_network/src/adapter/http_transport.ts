import type { AxiosRequestConfig } from "axios";

/** The subject of the certificate a host presented, as "/CN=name/O=organisation". */
export interface PeerCertificate {
  subject: string;
}

/** What the transport needs to know about one outgoing request. */
export interface TransportContext {
  host: string;
  port: number;
  /** An address found by HTTP-DNS to connect to instead of asking the system resolver. */
  resolvedAddress?: string | undefined;
  /**
   * False when the request carries credentials: the transport must then follow no redirect
   * (axios' `maxRedirects` is 0) and hand the redirect back as the reply.
   */
  followRedirects?: boolean | undefined;
  /** An extra certificate check run after the platform's own validation; false refuses the host. */
  verifyCertificate?:
    ((certificate: PeerCertificate | null, host: string, port: number) => boolean) | undefined;
}

/**
 * The platform's HTTP adapter. In Node it sets the agents (trusted CAs, the certificate check)
 * and the address look-up of axios' http adapter; in the browser axios' own fetch/XHR adapter
 * runs: the browser neither shows DNS failure kinds nor certificates, so a resolved address and
 * the certificate check are no-ops there.
 */
export interface HttpTransport {
  prepare(config: AxiosRequestConfig, context: TransportContext): void;
  /** The same transport without any extra check (for the manager's plain clients). */
  readonly base?: HttpTransport;
}

/**
 * The browser transport (and the default when none is configured): axios' own adapter. XHR
 * follows every redirect with the request's headers and cannot be told otherwise, so a request
 * that must follow none goes through fetch, which axios asks for a "manual" redirect then.
 */
export class DefaultHttpTransport implements HttpTransport {
  prepare(config: AxiosRequestConfig, context: TransportContext): void {
    if (context.followRedirects === false && typeof fetch === "function") config.adapter = "fetch";
  }
}

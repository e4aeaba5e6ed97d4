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
  /** An extra certificate check run after the platform's own validation; false refuses the host. */
  verifyCertificate?:
    ((certificate: PeerCertificate | null, host: string, port: number) => boolean) | undefined;
}

/**
 * The platform's HTTP adapter. In Node it sets the agents (trusted CAs, the certificate check)
 * and the address look-up of axios' http adapter; in the browser axios' own fetch/XHR adapter
 * runs unchanged: the browser neither shows DNS failure kinds nor certificates, so a resolved
 * address and the certificate check are no-ops there.
 */
export interface HttpTransport {
  prepare(config: AxiosRequestConfig, context: TransportContext): void;
  /** The same transport without any extra check (for the manager's plain clients). */
  readonly base?: HttpTransport;
}

/** The browser transport (and the default when none is configured): leaves axios' adapter as is. */
export class DefaultHttpTransport implements HttpTransport {
  prepare(): void {}
}

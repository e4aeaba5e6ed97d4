import type { AxiosRequestConfig } from "axios";
import {
  DefaultHttpTransport,
  type HttpTransport,
  type PeerCertificate,
  type TransportContext,
} from "./http_transport.ts";

const CN = "CN=";

/**
 * The platform transport with one added check: a host of the maker's web domain must be named
 * by the common name of the certificate it presents (after the platform's own validation).
 * Names compare without regard to case; a wildcard stands for exactly one label. In the
 * browser the certificate cannot be seen, so there the check does not run.
 */
export class CertVerifyAdapter implements HttpTransport {
  constructor(
    readonly webDomain: string,
    readonly transport: HttpTransport = new DefaultHttpTransport(),
  ) {}

  get base(): HttpTransport {
    return this.transport.base ?? this.transport;
  }

  prepare(config: AxiosRequestConfig, context: TransportContext): void {
    this.transport.prepare(config, {
      ...context,
      verifyCertificate: (certificate, host, port) => this.validateCertificate(certificate, host, port),
    });
  }

  validateCertificate(certificate: PeerCertificate | null, host: string, _port: number): boolean {
    if (!host.includes(this.webDomain)) return true;
    const subject = certificate?.subject ?? "";
    const at = subject.lastIndexOf(CN);
    if (at < 0) return false;
    // The common name ends at the next attribute separator ("/O=...", ", O=...").
    const name = (subject.slice(at).replaceAll(CN, "").split(/[/,+]/)[0] ?? "").trim();
    return CertVerifyAdapter._verifyHostname(host, name);
  }

  static _verifyHostname(host: string, name: string): boolean {
    const bad = (s: string) => s === "" || s.startsWith(".") || s.endsWith("..");
    if (bad(host) || bad(name)) return false;
    let h = host.toLowerCase();
    let n = name.toLowerCase();
    if (!h.endsWith(".")) h += ".";
    if (!n.endsWith(".")) n += ".";
    if (!n.includes("*")) return h === n;
    if (!n.startsWith("*.") || n.indexOf("*", 1) !== -1) return false;
    if (h.length < n.length || n === "*.") return false;
    const suffix = n.slice(1);
    if (!h.endsWith(suffix)) return false;
    return !h.slice(0, h.length - suffix.length).includes(".");
  }
}

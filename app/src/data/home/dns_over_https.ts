import { defineRecord, field } from "brivel_base_model";
import { runtimeFetch } from "../../platform/runtime_fetch.ts";
import type { DiagnosticsSettings } from "./diagnostics_settings.ts";

/** The record type of an IPv4 address. */
export const DNS_TYPE_A = 1;
/** The resolvers' connection timeout, ms. */
export const DOH_TIMEOUT_MS = 5000;
export const DNS_JSON_TYPE = "application/dns-json";

/** One entry of a resolver's answer list. */
export class Answer extends defineRecord("Answer", {
  name: field.reqText(),
  type: field.reqInt(),
  TTL: field.reqInt(),
  data: field.reqText(),
}) {
  declare static fromJson: (json: unknown) => Answer;
}

/** A resolver's JSON answer. */
export class DnsRecord extends defineRecord("DnsRecord", {
  status: field.reqInt().wire("Status"),
  TC: field.reqBool(),
  RD: field.reqBool(),
  RA: field.reqBool(),
  AD: field.reqBool(),
  CD: field.reqBool(),
  ednsClientSubnet: field.text().wire("edns_client_subnet"),
  answer: field.recordList(Answer).wire("Answer"),
  comment: field.text().wire("Comment"),
}) {
  declare static fromJson: (json: unknown) => DnsRecord;
}

/** What a failed lookup counts as: no answer at all. */
const FAILED_RECORD = new DnsRecord({ status: -1, TC: false, RD: false, RA: false, AD: false, CD: false });

/** An address record whose data is no IPv4 address. */
export class InvalidAddressError extends Error {
  constructor(readonly text: string) {
    super(`not an IPv4 address: ${JSON.stringify(text)}`);
    this.name = "InvalidAddressError";
  }
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** The address text as it stands; fails for anything that is not a dotted IPv4 address. */
export function ipv4Address(text: string): string {
  if (!IPV4.test(text)) throw new InvalidAddressError(text);
  return text;
}

/** A DNS-over-HTTPS client on one resolver (its JSON form). */
export class DnsOverHttps {
  constructor(
    readonly url: string,
    private readonly fetcher: typeof fetch = runtimeFetch,
    private readonly timeoutMs = DOH_TIMEOUT_MS,
  ) {}

  /** The resolver tried first. */
  static cloudflare(settings: DiagnosticsSettings, fetcher?: typeof fetch): DnsOverHttps {
    return new DnsOverHttps(settings.dohCloudflareUrl, fetcher);
  }

  /** The resolver for the country code cn. */
  static aliCloud(settings: DiagnosticsSettings, fetcher?: typeof fetch): DnsOverHttps {
    return new DnsOverHttps(settings.dohAliCloudUrl, fetcher);
  }

  /** The resolver for every other country. */
  static google(settings: DiagnosticsSettings, fetcher?: typeof fetch): DnsOverHttps {
    return new DnsOverHttps(settings.dohGoogleUrl, fetcher);
  }

  /** The resolver's answer for the A records of `host`; fails on a transport or format error. */
  async lookupHttps(host: string): Promise<DnsRecord> {
    const url = new URL(this.url);
    url.searchParams.set("name", host);
    url.searchParams.set("type", "A");
    // The status code is not looked at: the body says what the resolver found.
    const response = await this.fetcher(url.toString(), {
      headers: { accept: DNS_JSON_TYPE },
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const text = new TextDecoder("utf-8").decode(await response.arrayBuffer());
    return DnsRecord.fromJson(JSON.parse(text));
  }

  /**
   * The IPv4 addresses of `host`, in the answer's order; none on any failure of the request.
   * An address record whose data is no address fails (`InvalidAddressError`).
   */
  async lookup(host: string): Promise<string[]> {
    let record: DnsRecord;
    try {
      record = await this.lookupHttps(host);
    } catch {
      record = FAILED_RECORD;
    }
    return (record.answer ?? []).filter((a) => a.type === DNS_TYPE_A).map((a) => ipv4Address(a.data));
  }
}

/*
 * Drives the DNS client and its record codec without a network: a stub fetcher hands back a canned
 * body or throws a canned error, and keeps the URL and accept header it was called with. The first
 * group checks that `lookup` turns a failed request into an empty list but still rejects on a
 * malformed address, while `lookupHttps` lets format errors through. The second group checks
 * reading, writing and comparing the record.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "brivel_base_model";
import { Answer, DnsOverHttps, DnsRecord, InvalidAddressError } from "./dns_over_https.ts";
import { DEFAULT_DIAGNOSTICS_SETTINGS } from "./diagnostics_settings.ts";

const RESOLVER = "http://127.0.0.1:9/doh/cloudflare/dns-query";

/**
 * An Error is thrown from the fetcher as a transport failure, a string goes out raw so that it may
 * be invalid JSON, and other values are serialized.
 */
function answering(body: unknown, status = 200) {
  const requests: { url: string; accept: string | null }[] = [];
  const fetcher = (async (url: string, init?: RequestInit) => {
    requests.push({ url, accept: new Headers(init?.headers).get("accept") });
    if (body instanceof Error) throw body;
    return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
  }) as typeof fetch;
  return { dns: new DnsOverHttps(RESOLVER, fetcher), requests };
}

const flags = { TC: false, RD: true, RA: true, AD: false, CD: false };
const a = (name: string, data: string, type = 1) => ({ name, type, TTL: 300, data });

describe("DnsOverHttps", () => {
  it("asks for the A records as JSON and answers the addresses in order, skipping the CNAME", async () => {
    const { dns, requests } = answering({
      Status: 0,
      ...flags,
      Answer: [
        a("www.example.", "cdn.example.", 5),
        a("cdn.example.", "192.0.2.10"),
        a("cdn.example.", "192.0.2.11"),
      ],
    });
    expect(await dns.lookup("www.example")).toEqual(["192.0.2.10", "192.0.2.11"]);
    expect(requests).toEqual([
      { url: `${RESOLVER}?name=www.example&type=A`, accept: "application/dns-json" },
    ]);
  });

  it("reads the body whatever the status code says", async () => {
    const { dns } = answering({ Status: 0, ...flags, Answer: [a("x.", "198.51.100.1")] }, 500);
    expect(await dns.lookup("x")).toEqual(["198.51.100.1"]);
  });

  // The transport error and the HTML body make `lookupHttps` throw, and `lookup` swaps in a record
  // without answers. The last row parses and has no answer list, so `?? []` gives the same empty
  // result.
  it.each([
    ["a transport error", new TypeError("fetch failed")],
    ["a body that is no JSON", "<html>blocked</html>"],
    ["a missing required flag", { Status: 0, TC: false, RD: true, RA: true, AD: false }],
    ["a record of the wrong type", { Status: "0", ...flags }],
    ["no answer list", { Status: 3, ...flags }],
  ])("finds no address for %s", async (_what, body) => {
    expect(await answering(body).dns.lookup("x")).toEqual([]);
  });

  it("fails when an address record holds no address", async () => {
    // The catch in `lookup` covers the request alone. Addresses are checked after it, so one bad
    // address rejects the whole lookup instead of being skipped.
    const { dns } = answering({ Status: 0, ...flags, Answer: [a("x.", "not-an-ip")] });
    await expect(dns.lookup("x")).rejects.toBeInstanceOf(InvalidAddressError);
    // 256 exceeds an octet, "1.2.3" is one octet short, and the last text has a leading zero and a
    // trailing letter.
    for (const bad of ["256.1.1.1", "1.2.3", "01.2.3.4x"]) {
      const r = answering({ Status: 0, ...flags, Answer: [a("x.", bad)] });
      await expect(r.dns.lookup("x")).rejects.toThrow(InvalidAddressError);
    }
  });

  it("lookupHttps itself fails on a format error", async () => {
    await expect(answering({ Status: 0 }).dns.lookupHttps("x")).rejects.toBeInstanceOf(JsonReadError);
  });

  it("each factory takes its resolver from the settings", () => {
    const s = { ...DEFAULT_DIAGNOSTICS_SETTINGS, dohAliCloudUrl: "http://127.0.0.1:9/ali/resolve" };
    expect(DnsOverHttps.cloudflare(s).url).toBe(s.dohCloudflareUrl);
    expect(DnsOverHttps.aliCloud(s).url).toBe("http://127.0.0.1:9/ali/resolve");
    expect(DnsOverHttps.google(s).url).toBe(s.dohGoogleUrl);
  });
});

describe("DnsRecord", () => {
  // The fractions tell cutting from rounding: rounding 0.9, 1.7 and 59.9 would give 1, 2 and 60
  // where 0, 1 and 59 are expected.
  const json = {
    Status: 0.9,
    ...flags,
    edns_client_subnet: "0.0.0.0/0",
    Answer: [{ name: "x.", type: 1.7, TTL: 59.9, data: "192.0.2.1" }],
    Comment: "ok",
  };

  it("reads the wire keys, cutting numbers to integers, and writes them back", () => {
    const r = DnsRecord.fromJson(json);
    expect([r.status, r.ednsClientSubnet, r.comment]).toEqual([0, "0.0.0.0/0", "ok"]);
    expect(r.answer![0]).toEqual(new Answer({ name: "x.", type: 1, TTL: 59, data: "192.0.2.1" }));
    expect(r.toJson()).toEqual({
      ...json,
      Status: 0,
      Answer: [{ name: "x.", type: 1, TTL: 59, data: "192.0.2.1" }],
    });
    expect(DnsRecord.fromJson(r.toJson()).equals(r)).toBe(true);
    expect(Object.isFrozen(r.answer)).toBe(true);
    expect(String(r)).toMatch(/^DnsRecord\(status: 0, TC: false, RD: true, RA: true, AD: false, CD: false, /);
  });

  it("compares the answer list element by element", () => {
    const r = DnsRecord.fromJson(json);
    // The list keeps its length and differs in the last octet of one `data`, so a comparison by
    // length would miss it.
    const other = r.copyWith({ answer: [new Answer({ name: "x.", type: 1, TTL: 59, data: "192.0.2.2" })] });
    expect(r.equals(DnsRecord.fromJson(json))).toBe(true);
    expect(r.equals(other)).toBe(false);
  });
});

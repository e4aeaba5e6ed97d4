/*
 * Pins the host-name rules of CertVerifyAdapter in two tables. The first calls the comparison
 * directly; the second goes through validateCertificate and so also covers how the name is cut out
 * of the subject. No connection is made.
 */
import { describe, expect, it } from "vitest";
import { CertVerifyAdapter } from "./cert_verify_adapter.ts";

describe("CertVerifyAdapter._verifyHostname", () => {
  // A wildcard covers one whole label: "a.d.com" fits "*.d.com", "a.b.d.com" and "d.com" do not.
  // One trailing dot on the host makes no difference, two are refused.
  it.each<[string, string, boolean]>([
    ["a.d.com", "*.d.com", true],
    ["a.b.d.com", "*.d.com", false],
    ["d.com", "*.d.com", false],
    ["api.d.com", "api.d.com", true],
    ["api.d.com", "API.D.COM", true],
    ["API.D.COM", "api.d.com", true],
    ["a.d.com", "*.*.com", false],
    ["a.d.com", "a*.d.com", false],
    ["a.d.com", "*.", false],
    ["a.d.com.", "*.d.com", true],
    ["", "d.com", false],
    [".d.com", "d.com", false],
    ["d.com..", "d.com", false],
    ["d.com", "", false],
    ["other.com", "*.d.com", false],
  ])("host %j against name %j: %s", (host, name, ok) => {
    expect(CertVerifyAdapter._verifyHostname(host, name)).toBe(ok);
  });
});

describe("CertVerifyAdapter.validateCertificate", () => {
  const adapter = new CertVerifyAdapter("qira.example");

  it.each<[string, string | null, boolean]>([
    ["a host outside the maker's domain, whatever the certificate", null, true],
    [
      "a name taken from the last CN, ending at its separator",
      "/C=DE/O=Brivel/CN=*.qira.example/OU=web",
      true,
    ],
    ["a name in the comma form", "CN=eu.qira.example, O=Brivel", true],
    ["a subject without a common name", "/O=Brivel", false],
    ["no certificate", null, false],
    ["a certificate for another host", "/CN=other.qira.example", false],
  ])("%s", (name, subject, ok) => {
    // The row's title picks the host, so renaming the "a host outside" row would change what it
    // tests.
    const host = name.startsWith("a host outside") ? "cdn.elsewhere.com" : "eu.qira.example";
    expect(adapter.validateCertificate(subject === null ? null : { subject }, host, 443)).toBe(ok);
  });
});

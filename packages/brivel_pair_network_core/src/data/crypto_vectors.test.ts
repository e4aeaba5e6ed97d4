/*
 * Runs the checks that checkCryptoVectors returns as separately named tests, comparing the actual
 * value with the expected one.
 */
import { describe, expect, it } from "vitest";
import { checkCryptoVectors } from "../test_support/crypto_vectors.ts";

describe("pairing crypto against published vectors (RFC 7748, NIST SP 800-38A)", () => {
  it.each(checkCryptoVectors().map((c) => [c.name, c] as const))("%s", (_name, check) => {
    expect(check.actual).toBe(check.expected);
  });
});

/*
 * Checks the header encryption against Node's own cipher, so a mistake cannot hide by being the
 * same in both directions.
 */
import { describe, expect, it } from "vitest";
import { createDecipheriv } from "node:crypto";
import { NetworkEncryptUtil } from "./network_encrypt_util.ts";

const key = "k3y-of-16-chars!";

function decrypt(b64: string): string {
  const d = createDecipheriv("aes-128-ecb", Buffer.from(key), null);
  return Buffer.concat([d.update(Buffer.from(b64, "base64")), d.final()]).toString("utf8");
}

describe("NetworkEncryptUtil.rlcHeader", () => {
  it.each([
    ["three two-letter parts (one block)", "eu|en|GB", 24],
    ["a 16-byte text (a whole padding block added)", "europe|en-GB|GBR", 44],
    ["multi-byte text", "cn|zh|中国", 24],
  ])("encrypts %s to Base64 that AES-128-ECB decrypts back", (_n, text, length) => {
    const header = NetworkEncryptUtil.rlcHeader(text, key);
    // Base64 turns one 16-byte block into 24 characters and two into 44; PKCS#7 adds a whole block
    // to a text that already fills one.
    expect(header).toHaveLength(length);
    expect(header).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decrypt(header)).toBe(text);
  });
});

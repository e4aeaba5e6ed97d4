import { cbc } from "@noble/ciphers/aes.js";
import { randomBytes } from "@noble/ciphers/utils.js";
import { buildSettings } from "../common/configure/build_config.ts";
import { platform } from "../platform/platform_services.ts";
import type { DirectoryHandle } from "../platform/ports.ts";

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function aesKey(key: string): Uint8Array {
  const bytes = new TextEncoder().encode(key);
  if (bytes.length !== 16) throw new Error("AES-128 key setting must be 16 bytes");
  return bytes;
}

/** AES-128-CBC with PKCS#7: Base64 of a fresh 16-byte IV followed by the cipher text. */
export function aesCbcEncrypt(plain: string, key: string): string {
  const iv = randomBytes(16);
  const cipher = cbc(aesKey(key), iv).encrypt(new TextEncoder().encode(plain));
  const out = new Uint8Array(16 + cipher.length);
  out.set(iv, 0);
  out.set(cipher, 16);
  return toBase64(out);
}

export const StringExtension = {
  /** The folder "<documents>/<name>". */
  async getDirectory(name: string): Promise<DirectoryHandle> {
    const docs = await platform.fileSystem().documentsPath();
    return { path: `${docs}/${name}` };
  },

  /** Encrypts the e-mail address handed to the customer-service chat page. */
  aESCBCencrypt(plain: string): string {
    return aesCbcEncrypt(plain, buildSettings().chatEmailAesKey);
  },

  /** Encrypts the access token handed to web pages. */
  aESCBCencryptForWeb(plain: string): string {
    return aesCbcEncrypt(plain, buildSettings().webTokenAesKey);
  },
};

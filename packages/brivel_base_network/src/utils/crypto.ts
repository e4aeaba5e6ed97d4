/*
 * Hashing, Base64 and AES helpers that take text at the edges and work on bytes in between. Text
 * becomes UTF-8 before it is hashed or encrypted, digests come back as lower-case hex, and
 * ciphertext stays raw bytes until a caller encodes it.
 */
import { ecb } from "@noble/ciphers/aes.js";
import { md5 } from "@noble/hashes/legacy.js";
import { sha256, sha384 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));
export const sha256Hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));
export const sha384Hex = (text: string): string => bytesToHex(sha384(utf8ToBytes(text)));

export function base64Encode(bytes: Uint8Array): string {
  let binary = "";
  // One character per byte, because btoa accepts only code points up to 255.
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function base64Decode(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** AES-128-ECB with PKCS#7 padding (noble pads by default). */
export function aesEcbEncrypt(key: string, plain: string): Uint8Array {
  return ecb(utf8ToBytes(key)).encrypt(utf8ToBytes(plain));
}

export function aesEcbDecrypt(key: string, cipher: Uint8Array): string {
  return new TextDecoder().decode(ecb(utf8ToBytes(key)).decrypt(cipher));
}

// The payload cipher the device firmware speaks: the X25519 shared secret is
// the AES-256 key as it is (no key derivation), the IV is the device id
// filled up with a fixed text (so it repeats for a device), CBC with PKCS#7
// padding and no MAC. It is kept here, in one place, because the firmware
// cannot change; nothing else in the app should copy it.
import { cbc } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { IV_FILL_LENGTH } from "../config/pair_network_config.ts";

export const AES_BLOCK = 16;
export const AES_256_KEY_LENGTH = 32;

/** The IV for a device: its id followed by the fill text, cut to 16 characters, as bytes. */
export function deviceIv(did: string, fillText: string): Uint8Array {
  const iv = utf8ToBytes(`${did}${fillText}`.slice(0, IV_FILL_LENGTH));
  if (iv.length !== AES_BLOCK) throw new Error("the device id does not make a 16-byte IV");
  return iv;
}

function checkKey(key: Uint8Array): void {
  if (key.length !== AES_256_KEY_LENGTH) throw new Error("AES-256 needs a 32-byte key");
}

/** AES-256-CBC with PKCS#7 padding: a multiple of 16 bytes, at least 16. */
export function aes256CbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  checkKey(key);
  return cbc(key, iv).encrypt(plain);
}

/** The inverse; wrong padding (a wrong key, as a rule) throws. */
export function aes256CbcDecrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array {
  checkKey(key);
  return cbc(key, iv).decrypt(cipher);
}

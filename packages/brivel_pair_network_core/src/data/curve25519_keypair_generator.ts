import { x25519 } from "@noble/curves/ed25519.js";
import { coreRandom } from "../config/core_context.ts";
import { toBase64 } from "../utils/base64.ts";
import type { SecureRandom } from "../utils/secure_random.ts";

export const X25519_KEY_LENGTH = 32;

export interface Curve25519KeyPair {
  readonly publicKey: Uint8Array;
  /** The clamped scalar. */
  readonly privateKey: Uint8Array;
}

/** X25519 clamping (RFC 7748): clear the low 3 bits and the top bit, set bit 254. */
function clamp(seed: Uint8Array): Uint8Array {
  const k = Uint8Array.from(seed);
  k[0] = (k[0] as number) & 0xf8;
  k[31] = ((k[31] as number) & 0x7f) | 0x40;
  return k;
}

/** Makes the phone's X25519 key pair for one send-data step and agrees secrets with it. */
export class Curve25519KeypairGenerator {
  private _keypair: Curve25519KeyPair | null = null;

  constructor(private readonly random: SecureRandom = coreRandom()) {}

  /** A new key pair from 32 secure random bytes; it is kept for `getSharedKey`. */
  generateKeyPair(): Curve25519KeyPair {
    const seed = this.random.bytes(X25519_KEY_LENGTH);
    if (seed.length !== X25519_KEY_LENGTH) throw new Error("the random source gave a short seed");
    const publicKey = x25519.getPublicKey(seed);
    publicKey[31] = (publicKey[31] as number) & 0x7f;
    this._keypair = { publicKey, privateKey: clamp(seed) };
    seed.fill(0);
    return this._keypair;
  }

  /**
   * The shared secret with a device's 32-byte public key, as Base64. A key of
   * the wrong length or of low order throws.
   */
  getSharedKey(devicePublicKey: Uint8Array): string {
    if (this._keypair === null) throw new Error("no key pair has been generated");
    if (devicePublicKey.length !== X25519_KEY_LENGTH)
      throw new Error("the device public key is not 32 bytes");
    return toBase64(x25519.getSharedSecret(this._keypair.privateKey, devicePublicKey));
  }
}

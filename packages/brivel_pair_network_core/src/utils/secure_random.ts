/** A cryptographically secure source of random bytes. */
export interface SecureRandom {
  bytes(length: number): Uint8Array;
}

/** Web Crypto's `getRandomValues`, present in browsers and in Node. */
export const webCryptoRandom: SecureRandom = {
  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
};

// Published test vectors of the pairing crypto, checked through the core's own
// key-pair generator and cipher. Runs in Node and in a browser page.
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { Curve25519KeypairGenerator } from "../data/curve25519_keypair_generator.ts";
import { aes256CbcDecrypt, aes256CbcEncrypt } from "../data/pair_cipher.ts";
import { fromBase64 } from "../utils/base64.ts";
import type { SecureRandom } from "../utils/secure_random.ts";

/**
 * Hex is lower case throughout because bytesToHex writes lower case and the results are meant to
 * be compared as plain strings.
 */
export const CRYPTO_VECTORS = {
  /** RFC 7748 section 6.1. */
  x25519: {
    alicePrivate: "77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a",
    alicePublic: "8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a",
    bobPrivate: "5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb",
    bobPublic: "de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f",
    shared: "4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742",
  },
  /** RFC 7748 section 5.2, first vector. */
  x25519ScalarMult: {
    scalar: "a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4",
    u: "e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c",
    out: "c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552",
  },
  /** NIST SP 800-38A F.2.5, CBC-AES256.Encrypt (the vector has no padding). */
  cbcAes256: {
    key: "603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4",
    iv: "000102030405060708090a0b0c0d0e0f",
    plain:
      "6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51" +
      "30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710",
    cipher:
      "f58c4c04d6e5f1ba779eabfb5f7bfbd69cfc4e967edb808d679f777bc6702c7d" +
      "39f23369a9d9bacfa530e26304231461b2eb05e2c39be9fcda6c19078c6a9d1b",
  },
} as const;

/**
 * One comparison left to the caller: a mismatch shows only as `expected` differing from `actual`,
 * both kept as text, even for a length.
 */
export interface VectorCheck {
  readonly name: string;
  readonly expected: string;
  readonly actual: string;
}

/**
 * Ignores the length asked for and decodes the hex anew on each call, so every draw yields the
 * same bytes in a separate array.
 */
const fixed = (hex: string): SecureRandom => ({ bytes: () => hexToBytes(hex) });

/** A generator whose key pair is made from the given private key. */
function generatorOf(privateHex: string): { generator: Curve25519KeypairGenerator; publicHex: string } {
  // The generator keeps the private key that getSharedKey later relies on, so generateKeyPair has
  // to run here before sharedHex is used.
  const generator = new Curve25519KeypairGenerator(fixed(privateHex));
  return { generator, publicHex: bytesToHex(generator.generateKeyPair().publicKey) };
}

/**
 * The generator returns the shared key as base64 text, which is decoded and written as hex to
 * match the form of the vectors.
 */
const sharedHex = (generator: Curve25519KeypairGenerator, publicHex: string) =>
  bytesToHex(fromBase64(generator.getSharedKey(hexToBytes(publicHex))));

/**
 * Returns the results without throwing on a mismatch. Each side's shared secret is computed from
 * the public key generated for the other side, not from the published one, so a wrong public key
 * also upsets the other side's secret.
 */
export function checkCryptoVectors(): VectorCheck[] {
  const v = CRYPTO_VECTORS;
  const alice = generatorOf(v.x25519.alicePrivate);
  const bob = generatorOf(v.x25519.bobPrivate);
  // Only the private half matters here; the vector's `u` takes the place of a peer's public key.
  // The scalar is published unclamped: X25519 clears the low three bits of its first byte, turning
  // a5 into a0, so the check covers clamping too.
  const scalar = generatorOf(v.x25519ScalarMult.scalar);
  const key = hexToBytes(v.cbcAes256.key);
  const iv = hexToBytes(v.cbcAes256.iv);
  const plain = hexToBytes(v.cbcAes256.plain);
  // One encryption feeds the four CBC checks. Bytes 0 to 15 match the first 32 hex digits of the
  // vector, and the full 80 bytes go back through decryption, which must drop the 16 padding bytes
  // to give the 64 plain bytes.
  const cipher = aes256CbcEncrypt(key, iv, plain);
  return [
    { name: "X25519 Alice public key", expected: v.x25519.alicePublic, actual: alice.publicHex },
    { name: "X25519 Bob public key", expected: v.x25519.bobPublic, actual: bob.publicHex },
    {
      name: "X25519 shared secret, Alice's side",
      expected: v.x25519.shared,
      actual: sharedHex(alice.generator, bob.publicHex),
    },
    {
      name: "X25519 shared secret, Bob's side",
      expected: v.x25519.shared,
      actual: sharedHex(bob.generator, alice.publicHex),
    },
    {
      name: "X25519 scalar multiplication",
      expected: v.x25519ScalarMult.out,
      actual: sharedHex(scalar.generator, v.x25519ScalarMult.u),
    },
    {
      name: "AES-256-CBC first block",
      expected: v.cbcAes256.cipher.slice(0, 32),
      actual: bytesToHex(cipher.subarray(0, 16)),
    },
    {
      // With PKCS#7 a 64-byte text gains one block of padding; the first four are the vector.
      name: "AES-256-CBC four vector blocks",
      expected: v.cbcAes256.cipher,
      actual: bytesToHex(cipher.subarray(0, 64)),
    },
    { name: "AES-256-CBC padded length", expected: "80", actual: String(cipher.length) },
    {
      name: "AES-256-CBC decrypts back",
      expected: v.cbcAes256.plain,
      actual: bytesToHex(aes256CbcDecrypt(key, iv, cipher)),
    },
  ];
}

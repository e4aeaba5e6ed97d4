import { aesEcbEncrypt, base64Encode } from "./crypto.ts";

export const NetworkEncryptUtil = {
  /** The region header: AES-128-ECB (PKCS#7) of the UTF-8 text under the 16-character key, in padded Base64. */
  rlcHeader(text: string, key: string): string {
    return base64Encode(aesEcbEncrypt(key, text));
  },
};

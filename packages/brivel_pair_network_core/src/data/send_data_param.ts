import { isObject } from "brivel_base_utils";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { SEND_DATA_TAG, type BaseLogger } from "../base/logger/base_logger.ts";
import { coreConfig, coreLogger, corePlatform } from "../config/core_context.ts";
import { IotPairNetEntity } from "../model/iot_pair_net_entity.ts";
import { fromBase64, toBase64 } from "../utils/base64.ts";
import type { SecureRandom } from "../utils/secure_random.ts";
import {
  Curve25519KeypairGenerator,
  type Curve25519KeyPair,
  X25519_KEY_LENGTH,
} from "./curve25519_keypair_generator.ts";
import { aes256CbcDecrypt, aes256CbcEncrypt, deviceIv } from "./pair_cipher.ts";
import { PairCoreRepository } from "./repository/pair_core_repository.ts";

/** Method names of the pairing messages. */
export const PAIR_METHODS = {
  requestConnection: "request_connection",
  configRouter: "config_router",
  authPincode: "auth_pincode",
} as const;

/** The fixed keys of request_connection; extra entries cannot replace them. */
const REQUEST_CONNECTION_KEYS = new Set(["method", "value", "length"]);

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The text form of a device answer's "code": "" when missing or null. */
function codeText(code: unknown): string {
  if (code === undefined || code === null) return "";
  if (typeof code === "string") return code;
  if (typeof code === "number" || typeof code === "boolean") return String(code);
  return JSON.stringify(code);
}

/** The empty base of the payload builders. */
export class BaseSendDataParam {}

/**
 * Builds the pairing messages of one send-data step and reads the device's
 * answers. The builder makes its X25519 key pair once and uses it for every
 * message and answer of the step. Messages that carry a password, a PIN code
 * or the settings are logged by method name and length only.
 */
export class VacuumSendDataParam extends BaseSendDataParam {
  private readonly _keyPairGenerator: Curve25519KeypairGenerator;
  private readonly _keyPair: Curve25519KeyPair;

  constructor(options: { random?: SecureRandom } = {}) {
    super();
    this._keyPairGenerator = new Curve25519KeypairGenerator(options.random);
    this._keyPair = this._keyPairGenerator.generateKeyPair();
  }

  get logger(): BaseLogger | null {
    return coreLogger();
  }

  /** The phone's public key, Base64. */
  get publicKey(): string {
    return toBase64(this._keyPair.publicKey);
  }

  /** request_connection: the phone's public key, then the extra entries in their order. */
  requestConnectionParam(extra?: Readonly<Record<string, unknown>> | null): string {
    const message: Record<string, unknown> = {
      method: PAIR_METHODS.requestConnection,
      value: this.publicKey,
      length: this._keyPair.publicKey.length,
    };
    for (const [k, v] of Object.entries(extra ?? {})) if (!REQUEST_CONNECTION_KEYS.has(k)) message[k] = v;
    const text = JSON.stringify(message);
    this.logSafely(PAIR_METHODS.requestConnection, text);
    return text;
  }

  /**
   * config_router: with the device's public key the settings travel
   * encrypted; without it they are sent plain (older firmware), which a
   * setting may limit to a list of legacy products.
   */
  async configRouterParam(did: string, devicePublicKey?: string | null): Promise<string> {
    const settings = await this.routerSettings();
    let text: string;
    if (devicePublicKey === undefined || devicePublicKey === null) {
      this.checkPlainAllowed();
      text = JSON.stringify({ ...settings, method: PAIR_METHODS.configRouter });
    } else {
      const cipher = this.encryptContent(JSON.stringify(settings), did, devicePublicKey);
      text = JSON.stringify({
        method: PAIR_METHODS.configRouter,
        value: toBase64(cipher),
        length: cipher.length,
      });
    }
    this.logSafely(PAIR_METHODS.configRouter, text);
    return text;
  }

  /** auth_pincode: the PIN code encrypted for the device. */
  requestAuthPincode(pinCode: string, did: string, devicePublicKey: string): string {
    const cipher = this.encryptContent(pinCode, did, devicePublicKey);
    const text = JSON.stringify({
      method: PAIR_METHODS.authPincode,
      pcode: toBase64(cipher),
      length: cipher.length,
    });
    this.logSafely(PAIR_METHODS.authPincode, text);
    return text;
  }

  /** The cipher bytes of a text for the device; a device key that is not 32 Base64 bytes throws. */
  encryptContent(plain: string, did: string, devicePublicKey: string): Uint8Array {
    return aes256CbcEncrypt(this.sharedKey(devicePublicKey), this.iv(did), utf8ToBytes(plain));
  }

  /** The JSON object a device sent encrypted; {} on any failure. */
  decodeECDHContent(did: string, cipherText: string, devicePublicKey: string): Record<string, unknown> {
    try {
      const plain = aes256CbcDecrypt(this.sharedKey(devicePublicKey), this.iv(did), fromBase64(cipherText));
      const json: unknown = JSON.parse(utf8.decode(plain));
      if (!isObject(json)) throw new Error("the content is not a JSON object");
      return json;
    } catch (error) {
      this.logger?.e("decode ECDH error: ", { error, tag: SEND_DATA_TAG });
      return {};
    }
  }

  /** A device answer from received bytes; {} for none or for bytes that are not UTF-8. */
  parseParam(bytes: Uint8Array | null | undefined): Record<string, unknown> {
    if (bytes === null || bytes === undefined || bytes.length === 0) return {};
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      return {};
    }
    return this.parseParamStr(text);
  }

  /**
   * A device answer from text: a JSON object with "code" as text, else {}.
   * Never throws: whatever cannot be read (also a "code" nested too deep to
   * write as text) gives {}, which the steps ignore.
   */
  parseParamStr(text: string): Record<string, unknown> {
    if (!text.startsWith("{") && !text.startsWith("[")) return {};
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) return {};
      return { ...json, code: codeText(json["code"]) };
    } catch {
      return {};
    }
  }

  private sharedKey(devicePublicKey: string): Uint8Array {
    const key = fromBase64(devicePublicKey);
    if (key.length !== X25519_KEY_LENGTH) throw new Error("the device public key is not 32 bytes");
    return fromBase64(this._keyPairGenerator.getSharedKey(key));
  }

  private iv(did: string): Uint8Array {
    return deviceIv(did, coreConfig().ivFillText);
  }

  /** The settings object of config_router, read from the session at the moment it is built. */
  private async routerSettings(): Promise<Record<string, unknown>> {
    const entity = IotPairNetEntity.instance;
    const user = entity.user;
    const settings: Record<string, unknown> = {
      domain: await this.domain(entity),
      notClearLogFile: user?.notClearLogFile === true ? 1 : 0,
      passwd: entity.routerWifiPwd ?? "",
      region: user?.region ?? null,
      ssid: entity.routerWifiName ?? "",
      timestamp: String(Math.floor(Date.now() / 1000)),
      timezone: await corePlatform().hostInfo.timeZoneName(),
      uid: user?.uid ?? null,
      lg: user?.lg ?? null,
    };
    if (entity.isHotSpot) settings["hotspot"] = 1;
    return settings;
  }

  /** The session's region URL, else the pairing domain's (kept in the session); none is an error. */
  private async domain(entity: IotPairNetEntity): Promise<string> {
    if (entity.regionUrl !== null && entity.regionUrl !== "") return entity.regionUrl;
    const answer = await new PairCoreRepository().getDomainListV2();
    const url = answer.regionUrl;
    if (url === null || url === "") throw new Error("the pairing domain look-up gave no region URL");
    entity.regionUrl = url;
    return url;
  }

  private checkPlainAllowed(): void {
    const allowed = coreConfig().plainConfigRouterProducts;
    if (allowed === undefined || allowed === null) return;
    const entity = IotPairNetEntity.instance;
    const productId = entity.selectIotDevice?.product?.productId || entity.product?.productId || "";
    if (!allowed.includes(productId)) {
      throw new Error(`an unencrypted config_router is not allowed for product "${productId}"`);
    }
  }

  private logSafely(method: string, text: string): void {
    this.logger?.i(`build ${method}, length: ${text.length}`, { tag: SEND_DATA_TAG });
  }
}

/** The builder of the BLE-only send-data step. */
export class MowerSendDataParam extends VacuumSendDataParam {}

/*
 * Derives client ids, topic strings and TLS settings from what the platform supplies.
 * createMqttClientId builds on generateUUID, and both fall back to the installed platform when
 * none is passed; configSSL takes its platform explicitly and reads the certificates through
 * loadAsset. The topic builders are plain string functions over three fixed prefixes, which
 * TOPIC_PREFIX also exposes.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { MqttTlsSettings } from "../client/mqtt_client.ts";
import { installedMqttPlatform, type BVMqttPlatform } from "../platform.ts";

export const CA_CERT_ASSET = "assets/cert/cacert.pem";
export const CLIENT_CERT_ASSET = "assets/cert/client.pem";
export const CLIENT_KEY_ASSET = "assets/cert/client.key";
export const SECURITY_CONTEXT_ERROR = "SecurityContext set error: ";

const STATUS_PREFIX = "/status/";
const WILL_PREFIX = "/w/";
const APP_PREFIX = "/msg/";

/** Client ids, TLS settings and topics. */
export class BVMqttUtil {
  private constructor() {}

  /** The device name, brand and build id of the phone joined by "-". */
  static async generateUUID(platform: BVMqttPlatform | undefined = installedMqttPlatform()): Promise<string> {
    if (!platform) throw new Error("no MQTT platform installed");
    const id = await platform.deviceIdentity();
    // "Pixel", "google" and "UQ1A" give "Pixel-google-UQ1A".
    return [id.deviceName, id.brand, id.buildId].join("-");
  }

  /** "p_" and the lower-case hex MD5 of userName "_" device identifier "_" milliseconds. */
  static async createMqttClientId(
    userName: string,
    platform: BVMqttPlatform | undefined = installedMqttPlatform(),
  ): Promise<string> {
    const device = await BVMqttUtil.generateUUID(platform);
    // The time is part of the hashed text, so the same user and device get another id at another
    // millisecond. The result has 34 characters: "p_" and 32 hex digits.
    const now = (platform?.now ?? Date.now)();
    return "p_" + bytesToHex(md5(utf8ToBytes(`${userName}_${device}_${now}`)));
  }

  /**
   * TLS settings from the three certificate assets; a missing asset rejects. WebSocket transports
   * carry no client certificate and need none.
   */
  static async configSSL(platform: BVMqttPlatform): Promise<MqttTlsSettings | undefined> {
    if (platform.transport.protocol !== "mqtts") return undefined;
    // The loads run in parallel and outside the try below, so a failed one rejects configSSL
    // instead of being logged.
    const [ca, cert, key] = await Promise.all([
      platform.loadAsset(CA_CERT_ASSET),
      platform.loadAsset(CLIENT_CERT_ASSET),
      platform.loadAsset(CLIENT_KEY_ASSET),
    ]);
    const settings: MqttTlsSettings = {};
    try {
      settings.ca = [ca, ...(platform.trustedRoots ?? [])];
      settings.cert = requirePem(cert, "CERTIFICATE");
      settings.key = requirePem(key, "PRIVATE KEY");
    } catch (error) {
      console.debug(SECURITY_CONTEXT_ERROR + String(error));
    }
    return settings;
  }

  static createDeviceTopic(did: string, masterUid: string, model: string, site: string): string {
    // For example "/status/d1/u1/m1/eu/"; the closing slash is part of the topic.
    return `${STATUS_PREFIX}${did}/${masterUid}/${model}/${site}/`;
  }

  static createDeviceWillsTopic(did: string): string {
    return `${WILL_PREFIX}${did}/`;
  }

  static createAppTopic(uid: string): string {
    return `${APP_PREFIX}${uid}/`;
  }
}

function requirePem(text: string, kind: string): string {
  // The kind may stand anywhere in the text, so an "RSA PRIVATE KEY" header passes for "PRIVATE
  // KEY" too.
  if (!text.includes("-----BEGIN ") || !text.includes(kind)) throw new Error(`not a PEM ${kind}`);
  return text;
}

export const TOPIC_PREFIX = { status: STATUS_PREFIX, will: WILL_PREFIX, app: APP_PREFIX } as const;

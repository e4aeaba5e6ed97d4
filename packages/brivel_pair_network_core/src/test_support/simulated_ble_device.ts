// A BLE pairing peripheral in memory, and a BLE central that reaches it.
// The device speaks the frame protocol of the pairing dialogue (JSON frames,
// MCU record frames, the BLE-only binding), agrees its key with the phone by
// X25519 and tells its cloud what it received. It runs in Node and in a
// browser page: no platform service beyond timers, Web Crypto and fetch.
import {
  BLE_DEFAULT_MTU,
  BleError,
  BleErrorCode,
  type BleDevice,
  type BleScanResult,
  type BleService,
} from "brivel_base_utils";
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { Curve25519KeypairGenerator } from "../data/curve25519_keypair_generator.ts";
import { aes256CbcDecrypt, aes256CbcEncrypt, deviceIv } from "../data/pair_cipher.ts";
import { FRAME_END, bytesToChars, charsToBytes, escapeBytes, toHex } from "../protocol/byte_extensions.ts";
import { BtMcuSendDataProtocol } from "../protocol/bt_mcu_send_data_protocol.ts";
import { BtCommand, BtSendDataProtocol } from "../protocol/bt_send_data_protocol.ts";
import { fromBase64, toBase64 } from "../utils/base64.ts";
import { BtProtocolAttributes } from "../utils/bt_protocol_attributes.ts";
import { webCryptoRandom, type SecureRandom } from "../utils/secure_random.ts";
import type { SimulatedDeviceCloud } from "./device_cloud.ts";
import { FakeBleCentral } from "./radio_fakes.ts";

/** Which dialogue the device speaks. */
export type SimulatedDeviceMode = "json" | "mcu" | "bleOnly";

/** The kinds of frame the device tells apart. */
export type DeviceFrameKind = "query" | "auth" | "setting" | "randomCode" | "configNet" | "unknown";

/** A fault the device shows on the next frame of a kind. */
export type DeviceFault = "refuse" | "silence" | "disconnect";

export interface SimulatedBleDeviceOptions {
  /** The platform handle id (a MAC address). */
  id?: string;
  /** The name in the pairing service data, e.g. "qirabt-p_vacuum-AABBCCDDEEFF". */
  advertName: string;
  did: string;
  model: string;
  mode: SimulatedDeviceMode;
  /** The IV fill text the firmware holds (the app's `ivFillText` setting). */
  ivFillText: string;
  cloud: SimulatedDeviceCloud;
  ver?: string;
  /** The PIN code the device asks for; none when absent. */
  pinCode?: string | null;
  /** Where the PIN comes: inside the query, or in an authorisation frame after it (btc firmware). */
  pinIn?: "query" | "auth";
  /** Wrong PINs allowed before the input locks. */
  pinAttempts?: number;
  /** The largest MTU the device agrees to. */
  maxMtu?: number;
  /** Milliseconds between a complete frame and the device's answer. */
  replyDelayMs?: number;
  random?: SecureRandom;
}

/** One frame the device received, as it understood it. */
export interface ReceivedFrame {
  readonly kind: DeviceFrameKind;
  readonly bytes: Uint8Array;
  /** The JSON payload of a JSON frame (its secrets included: tests check them). */
  readonly json: Record<string, unknown> | null;
}

const SERVICE = BtProtocolAttributes.bleServiceUuid;
const WRITE_CHAR = BtProtocolAttributes.bleWriteCharUuid;
const READ_CHAR = BtProtocolAttributes.bleReadCharUuid;
const MCU_REPLY_PIID = 0x05;
const MCU_LIST = 0x80;
const MCU_SINGLE = 0x01;

const utf8 = new TextDecoder();

function jsonOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** What the link offers the device: notifications and dropping the link. */
interface PeripheralLink {
  notify(value: Uint8Array): void;
  mtu(): number;
  drop(): void;
}

/**
 * A pairing peripheral. Its GATT offers the pairing service with the write
 * characteristic and the read-and-notify characteristic; frames written in
 * chunks are put back together, answered after `replyDelayMs`, and the
 * answer is notified in chunks of the link's MTU minus 3.
 */
export class SimulatedBleDevice {
  readonly id: string;
  readonly options: Required<Omit<SimulatedBleDeviceOptions, "pinCode">> & { pinCode: string | null };
  /** Complete frames in the order they arrived. */
  readonly received: ReceivedFrame[] = [];
  /** Every chunk written, as written. */
  readonly writes: Uint8Array[] = [];
  /** Every value notified, as notified. */
  readonly notified: Uint8Array[] = [];
  reads = 0;
  /** Decrypted settings of the last config_router. */
  lastSettings: Record<string, unknown> | null = null;
  /** The secret of the last BLE-only binding content. */
  lastSecret: string | null = null;
  /** The random code of the last MCU exchange. */
  lastNonce: string | null = null;
  /** Writes are never confirmed while set. */
  stallWrites = false;
  /** The value the read characteristic answers. */
  readValue: Uint8Array = Uint8Array.of(0x01);
  /**
   * Whether the device is in pairing mode and advertises. It leaves pairing mode once the cloud
   * has taken its report of joining the router for an account (it is bound); `reset` brings it back.
   */
  advertising = true;

  private link: PeripheralLink | null = null;
  private buffer: number[] = [];
  private readonly faults: { kind: DeviceFrameKind; fault: DeviceFault }[] = [];
  private readonly scripted = new Map<DeviceFrameKind, string>();
  private readonly protocol = new BtSendDataProtocol();
  private readonly mcu = new BtMcuSendDataProtocol();
  private readonly keys: Curve25519KeypairGenerator;
  private readonly publicKey: string;
  private sharedKey: Uint8Array | null = null;
  private remain: number;
  private authorised = false;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(options: SimulatedBleDeviceOptions) {
    this.options = {
      id: options.id ?? `sim-${options.did}`,
      ver: "1.0.0",
      pinIn: "query",
      pinAttempts: 3,
      maxMtu: 512,
      replyDelayMs: 1,
      random: webCryptoRandom,
      ...options,
      pinCode: options.pinCode ?? null,
    };
    this.id = this.options.id;
    this.remain = this.options.pinAttempts;
    this.keys = new Curve25519KeypairGenerator(this.options.random);
    this.publicKey = toBase64(this.keys.generateKeyPair().publicKey);
  }

  get bleDevice(): BleDevice {
    return { id: this.id, name: "" };
  }

  /** The advertisement: the name as service data of the pairing service. */
  get advertisement(): BleScanResult {
    return {
      id: this.id,
      name: "",
      rssi: -55,
      manufacturerData: new Map(),
      serviceUuids: [SERVICE],
      serviceData: new Map([[SERVICE, Uint8Array.from(charsToBytes(this.options.advertName))]]),
      device: this.bleDevice,
    };
  }

  get services(): BleService[] {
    const none = { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false };
    return [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: WRITE_CHAR, properties: { ...none, write: true } },
          { uuid: READ_CHAR, properties: { ...none, read: true, notify: true } },
        ],
      },
    ];
  }

  /** The next frame of `kind` gets `fault` instead of its answer. */
  injectFault(kind: DeviceFrameKind, fault: DeviceFault): void {
    this.faults.push({ kind, fault });
  }

  /** The next answer to a frame of `kind` carries this payload text instead of the usual one. */
  scriptReply(kind: DeviceFrameKind, payloadText: string): void {
    this.scripted.set(kind, payloadText);
  }

  /** Sends a frame of its own (notified in chunks), e.g. a late or unasked one. */
  sendFrame(frame: Uint8Array): void {
    this.notifyInChunks(frame);
  }

  /** The reset button: the device forgets its last pairing and advertises again. */
  reset(): void {
    this.advertising = true;
    this.lastSettings = null;
    this.lastSecret = null;
    this.lastNonce = null;
    this.sharedKey = null;
    this.authorised = false;
    this.remain = this.options.pinAttempts;
  }

  /** The device drops the link. */
  dropLink(): void {
    this.link?.drop();
  }

  /** Resolves when the answers and cloud reports under way are done. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /** How many frames of `kind` arrived. */
  count(kind: DeviceFrameKind): number {
    return this.received.filter((f) => f.kind === kind).length;
  }

  // ---- link events (called by the central) ----

  attach(link: PeripheralLink): void {
    this.link = link;
    this.buffer = [];
    this.sharedKey = null;
    this.authorised = false;
  }

  detach(): void {
    this.link = null;
    this.buffer = [];
  }

  /** A written chunk; the promise is the write's confirmation. */
  async write(chunk: Uint8Array): Promise<void> {
    this.writes.push(Uint8Array.from(chunk));
    if (this.stallWrites) return new Promise<void>(() => undefined);
    this.collect(chunk);
  }

  async read(): Promise<Uint8Array> {
    this.reads++;
    return Uint8Array.from(this.readValue);
  }

  private collect(chunk: Uint8Array): void {
    for (const byte of chunk) {
      if (this.buffer.length === 0 && byte !== FRAME_END) continue;
      this.buffer.push(byte);
      if (byte === FRAME_END && this.buffer.length > 1) {
        const frame = Uint8Array.from(this.buffer);
        this.buffer = [];
        this.track(this.answerLater(frame));
      }
    }
  }

  private track<T>(work: Promise<T>): void {
    const entry = work.catch(() => undefined);
    this.pending.add(entry);
    void entry.finally(() => this.pending.delete(entry));
  }

  private async answerLater(frame: Uint8Array): Promise<void> {
    const received = this.understand(frame);
    this.received.push(received);
    await new Promise((resolve) => setTimeout(resolve, this.options.replyDelayMs));
    const at = this.faults.findIndex((f) => f.kind === received.kind);
    const fault = at >= 0 ? this.faults.splice(at, 1)[0]?.fault : undefined;
    if (fault === "silence") return;
    if (fault === "disconnect") {
      this.dropLink();
      return;
    }
    if (fault === "refuse") {
      this.notifyInChunks(this.refusal(received.kind));
      return;
    }
    const answer = await this.answer(received);
    if (answer !== null) this.notifyInChunks(answer);
  }

  private understand(frame: Uint8Array): ReceivedFrame {
    if (this.options.mode === "mcu") {
      let piid: number | undefined;
      try {
        piid = this.mcu.parseMcuContent(frame)[0]?.piid;
      } catch {
        piid = undefined;
      }
      const kind = piid === 0x01 ? "randomCode" : piid === 0x02 ? "configNet" : "unknown";
      return { kind, bytes: frame, json: null };
    }
    const command = frame[3];
    const parsed =
      command === BtCommand.query[0]
        ? this.protocol.parseDataPackage(frame, BtCommand.query[0], BtCommand.query[1], false)
        : this.protocol.parseDataPackage(frame, BtCommand.setting[0], BtCommand.setting[1], false);
    const json =
      parsed.first === 0 ? jsonOf(utf8.decode(Uint8Array.from(charsToBytes(parsed.second)))) : null;
    let kind: DeviceFrameKind = "unknown";
    if (json !== null && command === BtCommand.query[0])
      kind = json["method"] === "auth_pincode" ? "auth" : "query";
    else if (json !== null && command === BtCommand.setting[0]) kind = "setting";
    return { kind, bytes: frame, json };
  }

  private refusal(kind: DeviceFrameKind): Uint8Array {
    if (this.options.mode === "mcu") return this.mcuFrame([MCU_REPLY_PIID, MCU_SINGLE, 0x00]);
    const sub = kind === "setting" ? BtCommand.settingAck[1] : BtCommand.queryAck[1];
    return this.protocol.packageSendData(BtCommand.ackError, sub, utf8ToBytes("{}"));
  }

  private async answer(frame: ReceivedFrame): Promise<Uint8Array | null> {
    switch (frame.kind) {
      case "query":
        return this.queryReply(await this.onQuery(frame.json ?? {}));
      case "auth":
        return this.queryReply(this.onAuth(frame.json ?? {}));
      case "setting":
        return this.settingReply(await this.onSetting(frame.json ?? {}));
      case "randomCode":
        return this.onRandomCode(frame.bytes);
      case "configNet":
        return this.onConfigNet(frame.bytes);
      default:
        return this.refusal(frame.kind);
    }
  }

  private queryReply(payload: Record<string, unknown> | null): Uint8Array | null {
    if (payload === null) return this.refusal("query");
    const text = this.takeScripted("query") ?? JSON.stringify(payload);
    return this.protocol.packageSendData(BtCommand.queryAck[0], BtCommand.queryAck[1], utf8ToBytes(text));
  }

  private settingReply(payload: Record<string, unknown> | null): Uint8Array | null {
    if (payload === null) return this.refusal("setting");
    const text = this.takeScripted("setting") ?? JSON.stringify(payload);
    return this.protocol.packageSendData(BtCommand.settingAck[0], BtCommand.settingAck[1], utf8ToBytes(text));
  }

  private takeScripted(kind: DeviceFrameKind): string | null {
    const text = this.scripted.get(kind) ?? null;
    this.scripted.delete(kind);
    return text;
  }

  /** A PIN check; null when it passes, else the refusal to answer. */
  private checkPin(pin: unknown): Record<string, unknown> | null {
    if (this.remain <= 0) return { code: -2, remain: 0, did: this.options.did };
    if (typeof pin === "string" && pin === this.options.pinCode) {
      this.remain = this.options.pinAttempts;
      return null;
    }
    this.remain--;
    return { code: this.remain > 0 ? -1 : -2, remain: this.remain, did: this.options.did };
  }

  private async onQuery(json: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    if (json["method"] !== "request_connection" || typeof json["value"] !== "string") return null;
    try {
      this.sharedKey = fromBase64(this.keys.getSharedKey(fromBase64(json["value"])));
    } catch {
      return { code: -1, did: this.options.did };
    }
    if (this.options.pinCode !== null && this.options.pinIn === "query") {
      const refusal = this.checkPin(json["pcode"]);
      if (refusal !== null) return refusal;
    }
    const { did, model } = this.options;
    if (this.options.mode !== "bleOnly") return { code: 0, did, value: this.publicKey };
    const secret = toHex(this.options.random.bytes(16));
    this.lastSecret = secret;
    const mac = this.macText();
    await this.options.cloud.report({
      did,
      model,
      mac,
      ver: this.options.ver,
      secret,
      uid: typeof json["uid"] === "string" ? json["uid"] : null,
    });
    const content = JSON.stringify({ did, mac, ver: this.options.ver, secret, model });
    return { code: 0, did, pubCer: this.publicKey, value: toBase64(this.encrypt(content)) };
  }

  private onAuth(json: Record<string, unknown>): Record<string, unknown> | null {
    if (this.sharedKey === null || typeof json["pcode"] !== "string") return null;
    let pin: string;
    try {
      pin = utf8.decode(this.decrypt(fromBase64(json["pcode"])));
    } catch {
      return { code: -1 };
    }
    const refusal = this.checkPin(pin);
    if (refusal !== null) return refusal;
    this.authorised = true;
    return { code: 0 };
  }

  private async onSetting(json: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    if (json["method"] === "request_binding") {
      const code = typeof json["code"] === "number" ? json["code"] : -1;
      return { code };
    }
    if (json["method"] !== "config_router") return null;
    if (this.options.pinCode !== null && this.options.pinIn === "auth" && !this.authorised) return null;
    let settings: Record<string, unknown> | null = json;
    if (typeof json["value"] === "string") {
      if (this.sharedKey === null) return null;
      try {
        settings = jsonOf(utf8.decode(this.decrypt(fromBase64(json["value"]))));
      } catch {
        settings = null;
      }
    }
    if (settings === null || typeof settings["ssid"] !== "string" || typeof settings["passwd"] !== "string")
      return { code: -1 };
    this.lastSettings = settings;
    // The device joins the router after its answer and then comes online for the account.
    const report = {
      did: this.options.did,
      model: this.options.model,
      mac: this.macText(),
      ver: this.options.ver,
      uid: typeof settings["uid"] === "string" ? settings["uid"] : null,
      ...(typeof settings["domain"] === "string" ? { bindDomain: settings["domain"] } : {}),
    };
    this.track(
      new Promise((resolve) => setTimeout(resolve, this.options.replyDelayMs))
        .then(() => this.options.cloud.report(report))
        .then(() => {
          if (report.uid !== null) this.advertising = false;
        }),
    );
    return { code: 0 };
  }

  private async onRandomCode(frame: Uint8Array): Promise<Uint8Array> {
    const values = this.mcu.parseMcuContent(frame);
    const nonce = bytesToChars(values[0]?.content ?? []);
    const uid = bytesToChars(values[1]?.content ?? []);
    this.lastNonce = nonce;
    const key = this.options.random.bytes(32);
    const content = hmac(sha256, key, utf8ToBytes(`${nonce}|${uid}`)).subarray(0, 16);
    await this.options.cloud.report({
      did: this.options.did,
      model: this.options.model,
      mac: this.macText(),
      ver: this.options.ver,
      uid,
      nonce,
      encryptContent: toHex(content),
    });
    const value = (bytes: readonly number[]) => [bytes.length, ...bytes];
    return this.mcuFrame([
      0x01,
      MCU_LIST,
      0x03,
      ...value(Array.from(content)),
      ...value(charsToBytes(this.options.did)),
      ...value(charsToBytes(this.options.ver)),
    ]);
  }

  private onConfigNet(frame: Uint8Array): Uint8Array {
    const flag = this.mcu.parseMcuContent(frame)[0]?.content[0] ?? 0;
    return this.mcuFrame([MCU_REPLY_PIID, MCU_SINGLE, flag === 1 ? 0x01 : 0x00]);
  }

  private mcuFrame(records: readonly number[]): Uint8Array {
    return Uint8Array.from([FRAME_END, ...escapeBytes([0x01, ...records]), FRAME_END]);
  }

  private macText(): string {
    const at = this.options.advertName.lastIndexOf("-");
    return at < 0 ? "" : this.options.advertName.slice(at + 1);
  }

  private encrypt(text: string): Uint8Array {
    return aes256CbcEncrypt(this.sharedKey as Uint8Array, this.iv(), utf8ToBytes(text));
  }

  private decrypt(cipher: Uint8Array): Uint8Array {
    if (this.sharedKey === null) throw new Error("no key has been agreed");
    return aes256CbcDecrypt(this.sharedKey, this.iv(), cipher);
  }

  private iv(): Uint8Array {
    return deviceIv(this.options.did, this.options.ivFillText);
  }

  private notifyInChunks(frame: Uint8Array): void {
    const link = this.link;
    if (link === null) return;
    const size = Math.max(link.mtu(), BLE_DEFAULT_MTU) - 3;
    for (let at = 0; at < frame.length; at += size) {
      const chunk = frame.slice(at, at + size);
      this.notified.push(chunk);
      link.notify(chunk);
    }
  }
}

/**
 * A BLE central whose peripherals are `SimulatedBleDevice`s: it scans their
 * advertisements, connects, agrees MTUs up to the device's largest,
 * discovers their pairing service and carries writes, reads and notifications.
 */
export class SimulatedBleCentral extends FakeBleCentral {
  readonly devices = new Map<string, SimulatedBleDevice>();

  add(device: SimulatedBleDevice): SimulatedBleDevice {
    this.devices.set(device.id, device);
    this.gatt.set(device.id, device.services);
    return device;
  }

  override async startScan(
    onResult: (result: BleScanResult) => void,
    options?: { serviceUuids?: readonly string[] },
  ): Promise<void> {
    await super.startScan(onResult);
    const wanted = options?.serviceUuids?.map((u) => u.toLowerCase());
    for (const device of this.devices.values()) {
      if (!device.advertising) continue;
      const advert = device.advertisement;
      if (wanted === undefined || advert.serviceUuids.some((u) => wanted.includes(u))) this.advertise(advert);
    }
  }

  override async connect(deviceId: string): Promise<void> {
    const device = this.devices.get(deviceId);
    if (device === undefined) throw new BleError(BleErrorCode.notConnected, `no peripheral ${deviceId}`);
    device.attach({
      notify: (value) => this.notify(deviceId, SERVICE, READ_CHAR, value),
      mtu: () => this.mtus.get(deviceId) ?? BLE_DEFAULT_MTU,
      drop: () => this.linkLost(deviceId),
    });
    await super.connect(deviceId);
  }

  override async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const device = this.connectedDevice(deviceId);
    return super.requestMtu(deviceId, Math.max(BLE_DEFAULT_MTU, Math.min(mtu, device.options.maxMtu)));
  }

  override async write(
    deviceId: string,
    service: string,
    characteristic: string,
    data: Uint8Array,
    _withResponse: boolean,
  ): Promise<void> {
    this.calls.push(`write ${deviceId} ${data.length}`);
    const device = this.connectedDevice(deviceId);
    this.checkCharacteristic(service, characteristic, WRITE_CHAR);
    await device.write(data);
  }

  override async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    this.calls.push(`read ${deviceId}`);
    const device = this.connectedDevice(deviceId);
    this.checkCharacteristic(service, characteristic, READ_CHAR);
    return device.read();
  }

  override async setNotify(
    deviceId: string,
    service: string,
    characteristic: string,
    enabled: boolean,
  ): Promise<void> {
    this.connectedDevice(deviceId);
    this.checkCharacteristic(service, characteristic, READ_CHAR);
    await super.setNotify(deviceId, service, characteristic, enabled);
  }

  protected override linkLost(deviceId: string): void {
    this.devices.get(deviceId)?.detach();
    super.linkLost(deviceId);
  }

  private connectedDevice(deviceId: string): SimulatedBleDevice {
    const device = this.devices.get(deviceId);
    if (device === undefined || !this.connected.has(deviceId))
      throw new BleError(BleErrorCode.notConnected, `${deviceId} is not connected`);
    return device;
  }

  private checkCharacteristic(service: string, characteristic: string, expected: string): void {
    if (service.toLowerCase() !== SERVICE || characteristic.toLowerCase() !== expected)
      throw new BleError(BleErrorCode.notFound, `no characteristic ${characteristic} in ${service}`);
  }
}

/** Connects the device as the BLE connect step leaves it: link up, MTU agreed, services discovered. */
export async function connectForPairing(
  central: SimulatedBleCentral,
  device: SimulatedBleDevice,
  mtu = 512,
): Promise<BleDevice> {
  await central.connect(device.id);
  await central.requestMtu(device.id, mtu);
  await central.discoverServices(device.id);
  return device.bleDevice;
}

// A device with its pairing hotspot open, on a UDP network (real loopback
// sockets in the Node tests): it answers the failure-log requests and the
// pairing exchange as the firmware does, decrypts and checks the router
// settings, and on success binds itself through its cloud.
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { isObject, type UdpDatagram, type UdpSocket, type UdpSocketFactory } from "brivel_base_utils";
import { Curve25519KeypairGenerator } from "../data/curve25519_keypair_generator.ts";
import { aes256CbcDecrypt, deviceIv } from "../data/pair_cipher.ts";
import { fromBase64, toBase64 } from "../utils/base64.ts";
import { webCryptoRandom, type SecureRandom } from "../utils/secure_random.ts";
import { FAIL_LOG_HEADER_LENGTH, FAIL_LOG_MAGIC } from "../smart_step/ap/smart_step_ap_fail_log.ts";
import type { SimulatedDeviceCloud } from "./device_cloud.ts";
import { UdpFaultInjector } from "./hotspot_fakes.ts";

/** Keys the decrypted settings of config_router must carry. */
export const REQUIRED_SETTINGS = [
  "ssid",
  "passwd",
  "domain",
  "uid",
  "region",
  "timezone",
  "timestamp",
] as const;

export interface SimulatedHotspotDeviceOptions {
  /** The network the device is on. */
  udp: UdpSocketFactory;
  /** Its address and port on the hotspot; 0 lets the system choose the port. */
  host?: string;
  port?: number;
  /** The IV fill text of its firmware. */
  ivFillText: string;
  did?: string;
  model?: string;
  random?: SecureRandom;
  /** Answers nothing. */
  silent?: boolean;
  /** Answers from this address (of the same network) instead of its own. */
  replyFrom?: string;
  /** The first request_connection it answers (1 for the first). */
  answerRequest?: number;
  /** Answers to the first requests it answers, in order, before it accepts. */
  refusals?: { code: string; remain?: number }[];
  /** The PIN code it asks for; a request with another "pcode" is refused with "-1" and what remains. */
  pinCode?: string;
  /** How its acceptance looks: a code and did of its own (null leaves the key out), no "value". */
  acceptance?: { code?: string | null; did?: string | null; withoutValue?: boolean };
  /** Sends its acceptance twice, as a device does whose answer crossed a resent request. */
  repeatAcceptance?: boolean;
  /** Datagrams it sends first, before it answers a request_connection (a faulty or hostile firmware). */
  rogueAnswers?: Uint8Array[];
  /** The code of its response_router; null leaves "code" out. */
  routerCode?: string | null;
  /** Its last failure code and log; the header may announce another MD5 or length. */
  failCode?: number;
  failLog?: Uint8Array;
  failLogMd5?: string;
  failLogLength?: number;
  /** The log goes out in pieces of at most this many bytes. */
  failLogPieceSize?: number;
  /** Every socket the phone opens on this hotspot fails with this OS error at once. */
  osErrorOnOpen?: number;
  /** Where it reports once it has joined the router for an account. */
  cloud?: SimulatedDeviceCloud;
}

export interface ReceivedDatagram {
  readonly method: string;
  readonly message: Record<string, unknown>;
  readonly from: { address: string; port: number };
  /** `Date.now()` when it arrived (fake time in tests). */
  readonly at: number;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

function parse(data: Uint8Array): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(utf8.decode(data));
    return isObject(json) ? json : null;
  } catch {
    return null;
  }
}

/** The 44-byte header of a log reply. */
export function failLogHeader(md5Hex: string, length: number): Uint8Array {
  const header = new Uint8Array(FAIL_LOG_HEADER_LENGTH);
  header.set(utf8ToBytes(FAIL_LOG_MAGIC), 0);
  header.set(utf8ToBytes(md5Hex.padEnd(32, "0").slice(0, 32)), 8);
  new DataView(header.buffer).setUint32(40, length, false);
  return header;
}

export class SimulatedHotspotDevice {
  readonly received: ReceivedDatagram[] = [];
  /** The phone's sockets on this hotspot (with the device's faults). */
  readonly phoneUdp: UdpFaultInjector;
  /** The settings of the last config_router it could read. */
  lastSettings: Record<string, unknown> | null = null;
  /** Why the last config_router was refused, if it was. */
  lastRefusal: string | null = null;
  private readonly keys: Curve25519KeypairGenerator;
  private readonly publicKey: string;
  private refusalsLeft: { code: string; remain?: number }[];
  private pinRemain = 3;
  private phoneKey: string | null = null;
  /** The did its acceptance named: the IV seed of the settings ("" when it named none). */
  private announcedDid = "";
  private rogueSent = false;

  private constructor(
    readonly options: SimulatedHotspotDeviceOptions,
    private readonly socket: UdpSocket,
    private readonly replySocket: UdpSocket,
  ) {
    this.phoneUdp = new UdpFaultInjector(options.udp);
    this.phoneUdp.failOnOpen = options.osErrorOnOpen ?? null;
    this.keys = new Curve25519KeypairGenerator(options.random ?? webCryptoRandom);
    this.publicKey = toBase64(this.keys.generateKeyPair().publicKey);
    this.refusalsLeft = [...(options.refusals ?? [])];
    socket.listen((event) => {
      if (event !== "read") return;
      const datagram = socket.receive();
      if (datagram !== null) void this.take(datagram);
    });
  }

  static async start(options: SimulatedHotspotDeviceOptions): Promise<SimulatedHotspotDevice> {
    const host = options.host ?? "192.168.5.1";
    const socket = await options.udp.bind({ host, port: options.port ?? 44321 });
    const reply =
      options.replyFrom === undefined ? socket : await options.udp.bind({ host: options.replyFrom });
    return new SimulatedHotspotDevice(options, socket, reply);
  }

  get host(): string {
    return this.options.host ?? "192.168.5.1";
  }

  get port(): number {
    return this.socket.localPort;
  }

  get did(): string {
    return this.options.did ?? "d_sim_hotspot_01";
  }

  get model(): string {
    return this.options.model ?? "brivel.vacuum.r2235";
  }

  /** The datagrams of one method, in order. */
  of(method: string): ReceivedDatagram[] {
    return this.received.filter((r) => r.method === method);
  }

  count(method: string): number {
    return this.of(method).length;
  }

  async close(): Promise<void> {
    await this.socket.close();
    if (this.replySocket !== this.socket) await this.replySocket.close();
  }

  private async take(datagram: UdpDatagram): Promise<void> {
    const message = parse(datagram.data) ?? {};
    const method = typeof message["method"] === "string" ? message["method"] : "";
    const from = { address: datagram.address, port: datagram.port };
    this.received.push({ method, message, from, at: Date.now() });
    if (this.options.silent === true) return;
    const answer = (reply: Record<string, unknown> | Uint8Array) => this.send(reply, from);
    switch (method) {
      case "last_fail_code":
        return answer({ method: "last_fail_code", code: String(this.options.failCode ?? 0) });
      case "last_fail_log":
        return this.sendFailLog(from);
      case "request_connection":
        return this.answerRequest(message, answer);
      case "config_router":
        return this.answerSettings(message, answer);
    }
  }

  private async answerRequest(
    message: Record<string, unknown>,
    answer: (reply: Record<string, unknown> | Uint8Array) => Promise<void>,
  ): Promise<void> {
    if (this.count("request_connection") < (this.options.answerRequest ?? 1)) return;
    if (!this.rogueSent) {
      this.rogueSent = true;
      for (const datagram of this.options.rogueAnswers ?? []) await answer(datagram);
    }
    const refusal = this.refusalsLeft.shift();
    if (refusal !== undefined) return answer({ method: "response_connection", ...refusal });
    const pin = this.options.pinCode;
    if (pin !== undefined && message["pcode"] !== pin) {
      this.pinRemain = Math.max(0, this.pinRemain - 1);
      return answer({ method: "response_connection", code: "-1", remain: this.pinRemain });
    }
    this.phoneKey = typeof message["value"] === "string" ? message["value"] : null;
    const a = this.options.acceptance ?? {};
    const reply: Record<string, unknown> = { method: "response_connection" };
    if (a.code !== null) reply["code"] = a.code ?? "0";
    if (a.did !== null) reply["did"] = a.did ?? this.did;
    if (a.withoutValue !== true) reply["value"] = this.publicKey;
    this.announcedDid = typeof reply["did"] === "string" ? reply["did"] : "";
    await answer(reply);
    if (this.options.repeatAcceptance === true) await answer(reply);
  }

  /** Reads config_router (encrypted, or plain from older firmware's phones) and checks the settings. */
  private async answerSettings(
    message: Record<string, unknown>,
    answer: (reply: Record<string, unknown>) => Promise<void>,
  ): Promise<void> {
    const settings = this.readSettings(message);
    const missing = settings === null ? [] : REQUIRED_SETTINGS.filter((k) => !(k in settings));
    if (settings === null || missing.length > 0) {
      this.lastRefusal = settings === null ? "unreadable settings" : `missing ${missing.join(", ")}`;
      return answer({ method: "response_router", code: "-1" });
    }
    this.lastSettings = settings;
    const code = this.options.routerCode === undefined ? "0" : this.options.routerCode;
    await answer(code === null ? { method: "response_router" } : { method: "response_router", code });
    if (code === "0" && this.options.cloud !== undefined) {
      const uid = typeof settings["uid"] === "string" ? settings["uid"] : null;
      await this.options.cloud.report({ did: this.did, model: this.model, uid });
    }
  }

  private readSettings(message: Record<string, unknown>): Record<string, unknown> | null {
    const value = message["value"];
    if (typeof value !== "string") return "ssid" in message ? message : null;
    if (this.phoneKey === null) return null;
    try {
      const key = fromBase64(this.keys.getSharedKey(fromBase64(this.phoneKey)));
      const iv = deviceIv(this.announcedDid, this.options.ivFillText);
      const plain = aes256CbcDecrypt(key, iv, fromBase64(value));
      return parse(plain);
    } catch {
      return null;
    }
  }

  private async sendFailLog(to: { address: string; port: number }): Promise<void> {
    const log = this.options.failLog ?? new Uint8Array(0);
    const sum = this.options.failLogMd5 ?? bytesToHex(md5(log)).toUpperCase();
    await this.send(failLogHeader(sum, this.options.failLogLength ?? log.length), to);
    const size = this.options.failLogPieceSize ?? Math.max(1, log.length);
    for (let at = 0; at < log.length; at += size) await this.send(log.subarray(at, at + size), to);
  }

  private async send(reply: Record<string, unknown> | Uint8Array, to: { address: string; port: number }) {
    const data = reply instanceof Uint8Array ? reply : utf8ToBytes(JSON.stringify(reply));
    await this.replySocket.send(data, to.address, to.port);
  }
}

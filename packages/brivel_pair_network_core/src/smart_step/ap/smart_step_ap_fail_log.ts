import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import {
  UdpSocketError,
  isObject,
  type FileWriter,
  type UdpDatagram,
  type UdpSocket,
} from "brivel_base_utils";
import { SEND_DATA_TAG } from "../../base/logger/base_logger.ts";
import { SmartStepConfig } from "../../base/smart_step/smart_step_config.ts";
import { coreHotspotSettings, corePlatform } from "../../config/core_context.ts";
import { FAIL_LOG_SILENCE_MS, SilenceLimitedListener, endSocket, openApSocket } from "./ap_socket.ts";

/** Progress of the hotspot send-data step. */
export class ApSendDataStep {
  static readonly idle = new ApSendDataStep("idle");
  static readonly lastFailCode = new ApSendDataStep("lastFailCode");
  static readonly lastFailLog = new ApSendDataStep("lastFailLog");
  static readonly connecting = new ApSendDataStep("connecting");
  static readonly querySuccess = new ApSendDataStep("querySuccess");
  static readonly settingSuccess = new ApSendDataStep("settingSuccess");

  static readonly values: readonly ApSendDataStep[] = Object.freeze([
    ApSendDataStep.idle,
    ApSendDataStep.lastFailCode,
    ApSendDataStep.lastFailLog,
    ApSendDataStep.connecting,
    ApSendDataStep.querySuccess,
    ApSendDataStep.settingSuccess,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `ApSendDataStep.${this.name}`;
  }
}

export const FAIL_LOG_METHODS = { lastFailCode: "last_fail_code", lastFailLog: "last_fail_log" } as const;
/** The device's last failure log is saved under the documents folder by this name. */
export const FAIL_LOG_FILE_NAME = "/last_fail_log.tar.gz";
/** The first bytes of the log reply's header. */
export const FAIL_LOG_MAGIC = "BRIVELE";
/** Magic (8 bytes), MD5 as 32 hexadecimal characters, length as u32 big-endian. */
export const FAIL_LOG_HEADER_LENGTH = 44;

const utf8 = new TextDecoder("utf-8", { fatal: true });
const ascii = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join("");

export interface FailLogHeader {
  readonly md5: string;
  readonly length: number;
}

/**
 * The header of a log reply, or null for a piece of the log. The magic field
 * is eight bytes wide and the word seven letters: the eighth byte is not read.
 */
export function readFailLogHeader(data: Uint8Array): FailLogHeader | null {
  if (data.length !== FAIL_LOG_HEADER_LENGTH) return null;
  if (ascii(data.subarray(0, FAIL_LOG_MAGIC.length)) !== FAIL_LOG_MAGIC) return null;
  const length = new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(40, false);
  return { md5: ascii(data.subarray(8, 40)), length };
}

/** The method of a message text, for log lines ("" when it has none). */
export function methodOf(text: string): string {
  try {
    const json: unknown = JSON.parse(text);
    return isObject(json) && typeof json["method"] === "string" ? json["method"] : "";
  } catch {
    return "";
  }
}

/** One running fetch: the log received so far and how it ends. */
export interface FailLogFetch {
  done: boolean;
  header: FailLogHeader | null;
  /** Bytes of the log received since the header. */
  size: number;
  /** The MD5 of those bytes, and the archive they are written to. */
  hash: ReturnType<typeof md5.create> | null;
  writer: FileWriter | null;
  finish(path: string): void;
}

/**
 * The hotspot send-data step's first stage: ask the device over a socket of
 * its own for the code of its last failure and, when there is one, for the
 * log archive, and save the archive in the documents folder.
 */
export abstract class SmartStepApFailLog extends SmartStepConfig {
  sendDataStep: ApSendDataStep = ApSendDataStep.idle;
  failLogSocket: UdpSocket | null = null;
  failLogSubscription: SilenceLimitedListener | null = null;
  /** The archive being written, or the one saved. */
  failLogFile: string | null = null;
  private pendingFetch: FailLogFetch | null = null;

  /** The socket of the pairing exchange (`sendMessage` without `isFailLog`). */
  protected abstract get exchangeSocket(): UdpSocket | null;

  /** The path of the saved archive, or "" when none was saved; rejects only when no socket opens. */
  async fetchLastFailLog(): Promise<string> {
    this.sendDataStep = ApSendDataStep.lastFailCode;
    const socket = await this.createFailLogSocket();
    return new Promise<string>((resolve) => {
      let queue = Promise.resolve();
      const fetch: FailLogFetch = {
        done: false,
        header: null,
        size: 0,
        hash: null,
        writer: null,
        finish: (path) => {
          if (fetch.done) return;
          fetch.done = true;
          this.pendingFetch = null;
          this.closeLostFail();
          if (path === "") this.dropFailLogFile(fetch.writer);
          resolve(path);
        },
      };
      // Datagrams are handled one after the other, so pieces are collected in order.
      const handle = (work: () => Promise<void>) => {
        queue = queue
          .then(() => (fetch.done ? undefined : work()))
          .catch((error: unknown) => {
            this.logger?.e("fetchLastFailLog error ", { error, tag: SEND_DATA_TAG });
            fetch.finish("");
          });
      };
      this.pendingFetch = fetch;
      this.failLogSubscription = new SilenceLimitedListener(socket, FAIL_LOG_SILENCE_MS, {
        onEvent: (event) => {
          if (event === "write") this.logger?.d("fetchLastFailLog write ");
          if (event !== "read") return;
          const datagram = socket.receive();
          handle(() => this.onFailLogDatagram(datagram, fetch));
        },
        onError: (error) => {
          this.closeLostFail();
          this.logger?.e("fetchLastFailLog onError ", { error, tag: SEND_DATA_TAG });
          fetch.finish("");
        },
        onSilence: () => {
          this.logger?.i("fetchLastFailLog timeout", { tag: SEND_DATA_TAG });
          fetch.finish("");
        },
      });
      handle(async () => {
        if (!(await this.sendLastFailCode())) fetch.finish("");
      });
    });
  }

  /** The open failure-log socket, opened (with broadcast allowed) when needed. */
  async createFailLogSocket(): Promise<UdpSocket> {
    if (this.failLogSocket !== null) return this.failLogSocket;
    let socket: UdpSocket;
    try {
      socket = await openApSocket({ broadcast: true });
    } catch (error) {
      const what = error instanceof UdpSocketError ? "SocketException" : "error";
      this.logger?.e(`createFailLogSocket ${what}: `, { error, tag: SEND_DATA_TAG });
      throw error;
    }
    if (!this.isAlive) {
      await socket.close();
      throw new Error("the step ended while its failure-log socket opened");
    }
    this.failLogSocket = socket;
    return socket;
  }

  sendLastFailCode(): Promise<boolean> {
    return this.sendMessage(JSON.stringify({ method: FAIL_LOG_METHODS.lastFailCode }), { isFailLog: true });
  }

  sendLastFailLog(): Promise<boolean> {
    return this.sendMessage(JSON.stringify({ method: FAIL_LOG_METHODS.lastFailLog }), { isFailLog: true });
  }

  /** The code of a last_fail_code answer; 0 for no code, a code that is not decimal text, or anything else. */
  receiveLastFailCode(bytes: Uint8Array | null): number {
    if (bytes === null || bytes.length === 0) return 0;
    let json: unknown;
    try {
      json = JSON.parse(utf8.decode(bytes));
    } catch {
      return 0;
    }
    if (!isObject(json) || json["method"] !== FAIL_LOG_METHODS.lastFailCode) return 0;
    const code = json["code"];
    if (typeof code !== "string" || !/^[+-]?\d+$/.test(code)) return 0;
    return Number.parseInt(code, 10);
  }

  /**
   * One datagram of the log reply: a header starts the archive afresh, and
   * the log follows it as one piece. A piece that does not make the announced
   * length ends the fetch at once (the device sends nothing more); the
   * archive is kept only when its MD5 matches the header's.
   */
  async receiveLastFailLog(data: Uint8Array | null, fetch: FailLogFetch): Promise<void> {
    if (data === null || data.length === 0) return fetch.finish("");
    const header = readFailLogHeader(data);
    if (header !== null) return this.startFailLogFile(header, fetch);
    const { writer, hash } = fetch;
    const expected = fetch.header?.length ?? 0;
    if (writer === null || hash === null || this.failLogFile === null) return fetch.finish("");
    fetch.size += data.length;
    if (fetch.size !== expected) {
      this.logger?.e(`fetchLastFailLog got ${fetch.size} of ${expected} bytes`, { tag: SEND_DATA_TAG });
      return fetch.finish("");
    }
    hash.update(data);
    await writer.write(data);
    fetch.writer = null;
    await writer.close();
    const sum = bytesToHex(hash.digest()).toUpperCase();
    if (sum !== fetch.header?.md5) {
      this.logger?.e(`fetchLastFailLog MD5 ${sum} is not ${fetch.header?.md5}`, { tag: SEND_DATA_TAG });
      return fetch.finish("");
    }
    fetch.finish(this.failLogFile);
  }

  private async startFailLogFile(header: FailLogHeader, fetch: FailLogFetch): Promise<void> {
    const { files } = corePlatform();
    await fetch.writer?.abort();
    fetch.writer = null;
    fetch.header = header;
    fetch.size = 0;
    fetch.hash = md5.create();
    this.logger?.i(`fetchLastFailLog header, length: ${header.length}`, { tag: SEND_DATA_TAG });
    if (header.length === 0) return fetch.finish("");
    const limit = coreHotspotSettings().failLogMaxBytes;
    if (header.length > limit) {
      this.logger?.e(`fetchLastFailLog log of ${header.length} bytes is over ${limit}`, {
        tag: SEND_DATA_TAG,
      });
      return fetch.finish("");
    }
    const path = `${await files.documentsPath()}${FAIL_LOG_FILE_NAME}`;
    if (await files.exists(path)) await files.remove(path);
    this.failLogFile = path;
    fetch.writer = await files.openWrite(path);
  }

  /** Ends the failure-log listener and socket; a fetch still running ends with "". */
  closeLostFail(): void {
    endSocket(this.failLogSubscription, this.failLogSocket);
    this.failLogSubscription = null;
    this.failLogSocket = null;
    this.pendingFetch?.finish("");
  }

  /**
   * Sends the UTF-8 bytes of `text` to the device from the failure-log socket
   * or the exchange socket; false when there is no such socket or nothing was
   * sent. Only the method and the length are logged: messages can carry the
   * router password or a PIN code.
   */
  async sendMessage(text: string, options: { isFailLog?: boolean } = {}): Promise<boolean> {
    const socket = options.isFailLog === true ? this.failLogSocket : this.exchangeSocket;
    const { apHost, apPort } = coreHotspotSettings();
    let sent = 0;
    if (socket !== null) {
      try {
        sent = await socket.send(utf8ToBytes(text), apHost, apPort);
      } catch (error) {
        this.logger?.e("sendMessage error ", { error, tag: SEND_DATA_TAG });
      }
    }
    const line = {
      isSent: sent > 0,
      ap_host: apHost,
      ap_port: apPort,
      method: methodOf(text),
      length: text.length,
    };
    this.logger?.i(`sendMessage ${JSON.stringify(line)}`, { tag: SEND_DATA_TAG });
    return sent > 0;
  }

  private async onFailLogDatagram(datagram: UdpDatagram | null, fetch: FailLogFetch): Promise<void> {
    if (datagram !== null && datagram.address !== coreHotspotSettings().apHost) {
      this.logger?.d(`fetchLastFailLog ignores a datagram from ${datagram.address}`);
      return;
    }
    if (this.sendDataStep === ApSendDataStep.lastFailCode) {
      if (datagram === null) return;
      const code = this.receiveLastFailCode(datagram.data);
      this.logger?.i(`fetchLastFailLog code: ${code}`, { tag: SEND_DATA_TAG });
      if (code === 0) return;
      this.sendDataStep = ApSendDataStep.lastFailLog;
      if (await this.sendLastFailLog()) return;
      this.sendDataStep = ApSendDataStep.connecting;
      fetch.finish("");
    } else if (this.sendDataStep === ApSendDataStep.lastFailLog) {
      await this.receiveLastFailLog(datagram?.data ?? null, fetch);
    }
  }

  /** A log that did not arrive whole, or not as announced, is not kept. */
  private dropFailLogFile(writer: FileWriter | null): void {
    const path = this.failLogFile;
    this.failLogFile = null;
    if (path === null) return;
    const { files } = corePlatform();
    const drop = async () => {
      await writer?.abort();
      await files.remove(path);
    };
    drop().catch((error: unknown) =>
      this.logger?.e("fetchLastFailLog remove error ", { error, tag: SEND_DATA_TAG }),
    );
  }
}

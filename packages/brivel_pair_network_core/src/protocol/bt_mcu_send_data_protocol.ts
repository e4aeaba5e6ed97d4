import { SEND_DATA_TAG } from "../base/logger/base_logger.ts";
import { coreLogger, coreRandom } from "../config/core_context.ts";
import { IotPairNetEntity } from "../model/iot_pair_net_entity.ts";
import type { SecureRandom } from "../utils/secure_random.ts";
import {
  ConvertBytes,
  FRAME_END,
  bytesToChars,
  charsToBytes,
  escapeBytes,
  toHex,
} from "./byte_extensions.ts";

/** First byte of every MCU frame body. */
export const MCU_BODY_HEAD = 0x01;
/** Property ids of the frames the phone sends. */
export const MCU_PIID = { randomCode: 0x01, configNet: 0x02 } as const;
const FLAG_LIST = 0x80;
const TYPE_MASK = 0x0f;
const TYPE_LIST_OF_VALUES = 0;
const TYPE_SINGLE_BYTE = 1;

/** The characters of the random code. */
export const MCU_RANDOM_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
export const MCU_RANDOM_LENGTH = 6;
/** Random bytes from this value up are drawn again, so every character is equally likely. */
const RANDOM_BYTE_LIMIT = 252;

/** One value of an MCU frame. */
export class McuData {
  constructor(
    readonly siid: number,
    readonly piid: number,
    readonly type: number,
    readonly content: readonly number[],
  ) {}

  toString(): string {
    return `McuData{siid: ${this.siid}, piid: ${this.piid}, type: ${this.type}, content: [${this.content.join(", ")}]}`;
  }
}

/** A record of an MCU frame that runs past the end of the frame. */
export class McuFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "McuFrameError";
  }
}

/** A text as one length byte and its characters. */
function lengthPrefixed(text: string): number[] {
  if (text.length > 0xff) throw new RangeError("an MCU text value is longer than 255 characters");
  return [text.length, ...charsToBytes(text)];
}

function frameOf(body: readonly number[]): Uint8Array {
  return Uint8Array.from([FRAME_END, ...escapeBytes(body), FRAME_END]);
}

/**
 * The compact record frames of MCU devices: 0xC0, an escaped body (0x01,
 * then records of property id, flags and values), 0xC0; no header, length or
 * checksum.
 */
export class BtMcuSendDataProtocol {
  constructor(private readonly random: SecureRandom | null = null) {}

  /** The random code and the user id, each a length-prefixed text, in one list record. */
  packageRandomCode(uid: string, randomString: string): Uint8Array {
    return frameOf([
      MCU_BODY_HEAD,
      MCU_PIID.randomCode,
      FLAG_LIST | TYPE_LIST_OF_VALUES,
      0x02,
      ...lengthPrefixed(randomString),
      ...lengthPrefixed(uid),
    ]);
  }

  /** The binding result for the device: 1 when the cloud binding succeeded, else 0. */
  packageConfigNet(flag: number): Uint8Array {
    return frameOf([MCU_BODY_HEAD, ...this.packageMcuData([flag & 0xff])]);
  }

  /** The config-net record: piid 2, single byte values, the count only when there is more than one. */
  packageMcuData(values: readonly number[]): number[] {
    return [MCU_PIID.configNet, TYPE_SINGLE_BYTE, ...(values.length > 1 ? [values.length] : []), ...values];
  }

  /** Six characters of [a-z0-9], each drawn uniformly from the secure random source. */
  getRandomString(): string {
    const random = this.random ?? coreRandom();
    let out = "";
    while (out.length < MCU_RANDOM_LENGTH) {
      for (const b of random.bytes(MCU_RANDOM_LENGTH - out.length)) {
        if (b < RANDOM_BYTE_LIMIT && out.length < MCU_RANDOM_LENGTH)
          out += MCU_RANDOM_ALPHABET[b % MCU_RANDOM_ALPHABET.length];
      }
    }
    return out;
  }

  /**
   * The records of a frame. The delimiters are taken off first (a frame
   * missing its closing 0xC0 is still read), then the escaping. Not a frame
   * of this kind: an empty list. A record running past the end throws
   * `McuFrameError`.
   */
  parseMcuContent(frame: ArrayLike<number>): McuData[] {
    const n = frame.length;
    if (n === 0 || (frame[0] !== FRAME_END && frame[n - 1] !== FRAME_END)) return [];
    const start = frame[0] === FRAME_END ? 1 : 0;
    const end = n > start && frame[n - 1] === FRAME_END ? n - 1 : n;
    const body = ConvertBytes.convertBytes(Array.prototype.slice.call(frame, start, end) as number[]);
    if (body[0] !== MCU_BODY_HEAD) return [];
    const records: McuData[] = [];
    const at = (i: number): number => {
      if (i >= body.length) throw new McuFrameError(`an MCU record runs past the end at offset ${i}`);
      return body[i] as number;
    };
    const slice = (from: number, to: number): number[] => {
      if (to > body.length) throw new McuFrameError(`an MCU value runs past the end at offset ${to}`);
      return body.slice(from, to);
    };
    let o = 1;
    while (o < body.length) {
      const piid = at(o);
      const flags = at(o + 1);
      const count = at(o + 2);
      const type = flags & TYPE_MASK;
      const isList = (flags & FLAG_LIST) !== 0;
      if (isList && type === TYPE_LIST_OF_VALUES) {
        let p = o + 3;
        for (let i = 0; i < count; i++) {
          const length = at(p);
          records.push(new McuData(1, piid, type, slice(p + 1, p + 1 + length)));
          p += 1 + length;
        }
        o = p + count;
      } else if (!isList && type === TYPE_SINGLE_BYTE) {
        records.push(new McuData(1, piid, type, [count]));
        o += 3;
      } else {
        records.push(new McuData(1, piid, type, slice(o + 3, o + 4 + count)));
        o += 4 + count;
      }
    }
    return records;
  }

  /**
   * The device's answer to the random code: {"code": "0", "encryptContent"
   * (hex), "did", "ver"} from three or more records, {"code": "-1"} from
   * fewer or an unreadable frame, {} from none.
   */
  parseRandomCode(frame: ArrayLike<number>): Record<string, string> {
    const logger = coreLogger();
    logger?.d(`mcuContent: ${toHex(frame)}`);
    let records: McuData[];
    try {
      records = this.parseMcuContent(frame);
    } catch (error) {
      logger?.e("parseRandomCode error: ", { error, tag: SEND_DATA_TAG });
      return { code: "-1" };
    }
    logger?.d(`mcuContent: [${records.join(", ")}]`);
    if (records.length === 0) return {};
    if (records.length < 3) {
      logger?.e("parseRandomCode error: ", {
        error: new McuFrameError(`${records.length} records, 3 expected`),
        tag: SEND_DATA_TAG,
      });
      return { code: "-1" };
    }
    const [content, did, ver] = records as [McuData, McuData, McuData];
    return {
      code: "0",
      encryptContent: toHex(content.content),
      did: bytesToChars(did.content),
      ver: bytesToChars(ver.content),
    };
  }

  /**
   * The device's answer to the binding result: "0" for a single-byte record
   * holding 1, "-1" for 0, no record, another kind of record or an unreadable
   * frame, and any other value in decimal.
   */
  parseConfigNet(frame: ArrayLike<number>): { code: string } {
    let first: McuData | undefined;
    try {
      first = this.parseMcuContent(frame)[0];
    } catch {
      return { code: "-1" };
    }
    if (first === undefined || first.type !== TYPE_SINGLE_BYTE) return { code: "-1" };
    const value = first.content[0] ?? 0;
    return { code: value === 1 ? "0" : value === 0 ? "-1" : String(value) };
  }
}

/** The MCU step's parameters: one random code for the life of the step, used as the binding nonce too. */
export class McuSendDataParam {
  private _mcuProtocol: BtMcuSendDataProtocol | null = null;
  private _randomString: string | null = null;

  /** `uid`: the user id sent with the random code; the session user's, "" when there is none. */
  constructor(private readonly uid: () => string = () => IotPairNetEntity.instance.user?.uid ?? "") {}

  get mcuProtocol(): BtMcuSendDataProtocol {
    return (this._mcuProtocol ??= new BtMcuSendDataProtocol());
  }

  get randomString(): string {
    return (this._randomString ??= this.mcuProtocol.getRandomString());
  }

  packageRandomCode(): Uint8Array {
    return this.mcuProtocol.packageRandomCode(this.uid(), this.randomString);
  }

  packageConfigNet(flag: number): Uint8Array {
    return this.mcuProtocol.packageConfigNet(flag);
  }

  parseRandomCode(frame: ArrayLike<number>): Record<string, string> {
    return this.mcuProtocol.parseRandomCode(frame);
  }

  parseConfigNet(frame: ArrayLike<number>): { code: string } {
    return this.mcuProtocol.parseConfigNet(frame);
  }
}

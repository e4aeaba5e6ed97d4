import { Pair } from "brivel_base_model";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import {
  CalculateLength,
  Checksum,
  ConvertBytes,
  FRAME_END,
  FRAME_ESC,
  FRAME_ESC_END,
  FRAME_ESC_ESC,
  bytesToChars,
  escapeBytes,
} from "./byte_extensions.ts";

/** Command and sub-command bytes of the pairing frames. */
export const BtCommand = {
  /** Phone to device: connection request, PIN authorisation. */
  query: [0x81, 0x01],
  /** Phone to device: router configuration, binding request. */
  setting: [0x82, 0x02],
  /** Device to phone: reply to a query. */
  queryAck: [0x84, 0x01],
  /** Device to phone: reply to a setting. */
  settingAck: [0x90, 0x02],
  /** Device to phone (any sub-command): the device refuses the last frame. */
  ackError: 0xa0,
} as const;

/** Result codes and texts of a parse. */
export const BtParseCode = {
  ok: 0,
  notComplete: -1,
  ackError: -2,
  other: -3,
  checksum: -4,
} as const;

export const BT_PARSE_TEXT = {
  notComplete: "data is not complete",
  notMine: "data is not mine",
  ackError: "ack err",
  other: "data is other",
  checksum: "data checksum error",
} as const;

/** Bytes before the payload, start marker included. */
export const BT_HEADER_LENGTH = 12;
/** The shortest frame: header, checksum and end marker. */
export const BT_MIN_FRAME_LENGTH = 14;

type ParseResult = Pair<number, string>;

const refused = (code: number, text: string): ParseResult => new Pair(code, text);

/**
 * Frames of the BLE pairing dialogue: a 12-byte header (start marker, two
 * zero bytes, command, sub-command, five zero bytes, the payload length), the
 * payload escaped twice (on its own, then with the whole body), the escaped
 * checksum and the end marker. Stateless.
 */
export class BtSendDataProtocol {
  packageQueryString(text: string): Uint8Array {
    return this.packageSendData(BtCommand.query[0], BtCommand.query[1], utf8ToBytes(text));
  }

  packageSettingString(text: string): Uint8Array {
    return this.packageSendData(BtCommand.setting[0], BtCommand.setting[1], utf8ToBytes(text));
  }

  /** One complete frame of `payload`. */
  packageSendData(command: number, subCommand: number, payload: ArrayLike<number>): Uint8Array {
    const escaped = this.packageDataFrame(payload);
    const body = this.addDataLen(escaped, [0x00, 0x00, command, subCommand, 0, 0, 0, 0, 0]);
    body.push(...escaped);
    const outer = escapeBytes(body);
    const checksum = escapeBytes(Checksum.checksum(outer, outer.length));
    return Uint8Array.from([FRAME_END, ...outer, ...checksum, FRAME_END]);
  }

  /** The escaped form of a byte list. */
  packageDataFrame(bytes: ArrayLike<number>): number[] {
    return escapeBytes(bytes);
  }

  /** Appends the two length bytes of the escaped payload to the header and returns it. */
  addDataLen(escapedPayload: readonly number[], header: number[]): number[] {
    header.push(
      ...(escapedPayload.length === 0
        ? [0x00, 0x00]
        : CalculateLength.calculateLength(escapedPayload.length)),
    );
    return header;
  }

  parseQueryAckData(frame: ArrayLike<number>): ParseResult {
    return this.parseDataPackage(frame, BtCommand.queryAck[0], BtCommand.queryAck[1], false);
  }

  parseSettingAckData(frame: ArrayLike<number>, options: { skipAckCheck?: boolean } = {}): ParseResult {
    return this.parseDataPackage(
      frame,
      BtCommand.settingAck[0],
      BtCommand.settingAck[1],
      options.skipAckCheck === true,
    );
  }

  /**
   * (0, payload as text, one character per byte) for a valid frame of the
   * expected kind, else a refusal code and its text. Never reads past the
   * frame's end; a frame too short for its header, checksum or length field
   * is "data is not complete".
   */
  parseDataPackage(
    frame: ArrayLike<number>,
    command: number,
    subCommand: number,
    skipAckCheck: boolean,
  ): ParseResult {
    const n = frame.length;
    if (n < 2 || frame[0] !== FRAME_END || frame[n - 1] !== FRAME_END)
      return refused(BtParseCode.notComplete, BT_PARSE_TEXT.notComplete);
    if (n < 6) return refused(BtParseCode.notComplete, BT_PARSE_TEXT.notComplete);
    if (frame[1] !== 0x00 || frame[2] !== 0x00)
      return refused(BtParseCode.notComplete, BT_PARSE_TEXT.notMine);
    if (frame[3] === BtCommand.ackError) return refused(BtParseCode.ackError, BT_PARSE_TEXT.ackError);
    if (!skipAckCheck && (frame[3] !== command || frame[4] !== subCommand))
      return refused(BtParseCode.other, BT_PARSE_TEXT.other);

    // The checksum is the last byte before the end marker, or an escape pair there.
    const pairAtEnd = frame[n - 3] === FRAME_ESC;
    const escapedChecksum = pairAtEnd && (frame[n - 2] === FRAME_ESC_END || frame[n - 2] === FRAME_ESC_ESC);
    const checksumStart = escapedChecksum ? n - 3 : n - 2;
    const expected = escapedChecksum
      ? frame[n - 2] === FRAME_ESC_END
        ? FRAME_END
        : FRAME_ESC
      : frame[n - 2];

    // Received body, un-escaped once: header fields at their plain offsets, the payload inner-escaped.
    const body = ConvertBytes.convertBytes(Array.prototype.slice.call(frame, 1, checksumStart) as number[]);
    if (body.length < BT_HEADER_LENGTH - 1)
      return refused(BtParseCode.notComplete, BT_PARSE_TEXT.notComplete);
    const length = (body[9] as number) * 256 + (body[10] as number);
    if (BT_HEADER_LENGTH - 1 + length > body.length)
      return refused(BtParseCode.notComplete, BT_PARSE_TEXT.notComplete);

    const computed = Checksum.checksum(frame, checksumStart, { skipHead: true })[0];
    if (computed !== expected) return refused(BtParseCode.checksum, BT_PARSE_TEXT.checksum);

    if (length === 0) return new Pair(BtParseCode.ok, "\u0000");
    const payload = ConvertBytes.convertBytes(
      body.slice(BT_HEADER_LENGTH - 1, BT_HEADER_LENGTH - 1 + length),
    );
    return new Pair(BtParseCode.ok, bytesToChars(payload));
  }
}

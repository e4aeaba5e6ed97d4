import { describe, expect, it } from "vitest";
import { BT_PARSE_TEXT, BtSendDataProtocol } from "./bt_send_data_protocol.ts";
import { CalculateLength, Checksum, ConvertBytes, toHex } from "./byte_extensions.ts";

const protocol = new BtSendDataProtocol();
const hex = (text: string) => Uint8Array.from(text.split(" ").map((h) => Number.parseInt(h, 16)));
const spaced = (bytes: ArrayLike<number>) => toHex(bytes).replace(/(..)(?!$)/g, "$1 ");

/** A frame with the given command bytes around `payload`, its checksum made to fit. */
function replyFrame(command: number, sub: number, payload: ArrayLike<number>): Uint8Array {
  return protocol.packageSendData(command, sub, payload);
}

describe("byte escaping", () => {
  it.each([
    [0xc0, [0xdb, 0xdc]],
    [0xdb, [0xdb, 0xdd]],
    [0x00, [0x00]],
    [0x7b, [0x7b]],
    [0xdc, [0xdc]],
    [0xff, [0xff]],
  ])("0x%s is sent as %j", (byte, sent) => {
    expect(CalculateLength.convertByte(byte)).toEqual(sent);
    expect(ConvertBytes.convertBytes(sent)).toEqual([byte]);
  });

  it("un-escaping copies a 0xDB before anything else and a trailing 0xDB", () => {
    expect(ConvertBytes.convertBytes([0xdb, 0x01, 0xdb, 0xdc, 0xdb])).toEqual([0xdb, 0x01, 0xc0, 0xdb]);
  });

  it("a payload 0xC0 travels as DB DD DC: escaped once on its own, then with the body", () => {
    expect(protocol.packageDataFrame(protocol.packageDataFrame([0xc0]))).toEqual([0xdb, 0xdd, 0xdc]);
  });

  it("dataSubList re-delimits the first frame of a buffer", () => {
    expect(ConvertBytes.dataSubList([0xc0, 1, 2, 0xc0, 3, 0xc0])).toEqual([0xc0, 1, 2, 0xc0]);
    expect(ConvertBytes.dataSubList([0xc0, 1, 2])).toEqual([0xc0, 1, 2, 0xc0]);
  });
});

describe("length and checksum", () => {
  it.each([
    [0, [0x00, 0x00]],
    [2, [0x00, 0x02]],
    [0x1234, [0x12, 0x34]],
    [0x1ffff, [0xff, 0xff]],
  ])("length %i is written %j (low 16 bits, high byte first)", (n, bytes) => {
    expect(CalculateLength.calculateLength(n)).toEqual(bytes);
  });

  it("the checksum is the complemented low byte of the sum; skipHead leaves index 0 out", () => {
    expect(Checksum.checksum([0x81, 0x01, 0x02, 0x7b, 0x7d], 5)).toEqual([0x83]);
    expect(Checksum.checksum([0xc0, 0x81, 0x01, 0x02, 0x7b, 0x7d], 6, { skipHead: true })).toEqual([0x83]);
    expect(Checksum.checksum([1, 2, 3, 200], 3)).toEqual([0xf9]);
  });

  it("addDataLen appends 00 00 for an empty payload", () => {
    expect(protocol.addDataLen([], [9])).toEqual([9, 0, 0]);
    expect(protocol.addDataLen([1, 2, 3], [9])).toEqual([9, 0, 3]);
  });
});

describe("building frames", () => {
  it.each([
    [
      "query of {}",
      () => protocol.packageQueryString("{}"),
      "c0 00 00 81 01 00 00 00 00 00 00 02 7b 7d 83 c0",
    ],
    ["empty query", () => protocol.packageQueryString(""), "c0 00 00 81 01 00 00 00 00 00 00 00 7d c0"],
    [
      "setting whose payload is 0xC0",
      () => protocol.packageSendData(0x82, 0x02, [0xc0]),
      "c0 00 00 82 02 00 00 00 00 00 00 02 db dd dc e5 c0",
    ],
    [
      "query with checksum 0xDB, sent as a pair",
      () => protocol.packageSendData(0x81, 0x01, [0x66, 0x3a]),
      "c0 00 00 81 01 00 00 00 00 00 00 02 66 3a db dd c0",
    ],
  ])("%s", (_case, build, expected) => {
    expect(spaced(build())).toBe(expected);
  });

  it("has the header layout: zeros, command, sub-command, five zeros, big-endian length", () => {
    const frame = protocol.packageSettingString("x".repeat(300));
    expect(Array.from(frame.subarray(0, 12))).toEqual([0xc0, 0, 0, 0x82, 0x02, 0, 0, 0, 0, 0, 0x01, 0x2c]);
    expect(frame.at(-1)).toBe(0xc0);
    expect(frame).toHaveLength(12 + 300 + 2);
  });

  it("encodes text as UTF-8", () => {
    const frame = protocol.packageQueryString("é");
    expect(Array.from(frame.subarray(11, 14))).toEqual([0x02, 0xc3, 0xa9]);
  });
});

describe("reading frames", () => {
  const queryReply = hex("c0 00 00 84 01 00 00 00 00 00 00 02 7b 7d 80 c0");

  it("a query reply of {} reads as (0, {})", () => {
    const result = protocol.parseQueryAckData(queryReply);
    expect([result.first, result.second]).toEqual([0, "{}"]);
  });

  it("an empty payload reads as one U+0000 character", () => {
    const result = protocol.parseQueryAckData(replyFrame(0x84, 0x01, []));
    expect([result.first, result.second]).toEqual([0, "\u0000"]);
  });

  it.each([
    ["0xDB", [0x66, 0x37], 0xdd],
    ["0xC0", [0x66, 0x52], 0xdc],
  ])("a checksum of %s, sent as an escape pair, is accepted", (_case, payload, second) => {
    const frame = replyFrame(0x84, 0x01, payload);
    expect(Array.from(frame.subarray(-3))).toEqual([0xdb, second, 0xc0]);
    const result = protocol.parseQueryAckData(frame);
    expect([result.first, result.second]).toEqual([0, String.fromCharCode(...payload)]);
  });

  it("a byte above 0x7F reads back as one character of that code, not as UTF-8", () => {
    const result = protocol.parseSettingAckData(replyFrame(0x90, 0x02, [0xc3, 0xa9, 0xff]));
    expect(result.first).toBe(0);
    expect(Array.from(result.second, (c) => c.charCodeAt(0))).toEqual([0xc3, 0xa9, 0xff]);
    expect(result.second).toHaveLength(3);
  });

  it("payloads with escape pairs read back as they were sent", () => {
    const payload = [0x7b, 0xc0, 0xdb, 0xdc, 0xdd, 0x7d];
    const result = protocol.parseSettingAckData(replyFrame(0x90, 0x02, payload));
    expect(result.first).toBe(0);
    expect(Array.from(result.second, (c) => c.charCodeAt(0))).toEqual(payload);
  });

  it("a 192-byte payload (a length byte of 0xC0) reads back whole", () => {
    const text = "a".repeat(0xc0);
    const result = protocol.parseQueryAckData(
      replyFrame(
        0x84,
        0x01,
        Array.from(text, (c) => c.charCodeAt(0)),
      ),
    );
    expect([result.first, result.second]).toEqual([0, text]);
  });

  const withByte = (frame: Uint8Array, at: number, value: number) => {
    const copy = Uint8Array.from(frame);
    copy[at] = value;
    return copy;
  };

  it.each([
    ["ends with another byte", queryReply.subarray(0, -1), -1, BT_PARSE_TEXT.notComplete],
    ["does not start with 0xC0", withByte(queryReply, 0, 0x00), -1, BT_PARSE_TEXT.notComplete],
    ["is a lone 0xC0", hex("c0"), -1, BT_PARSE_TEXT.notComplete],
    ["is two bytes", hex("c0 c0"), -1, BT_PARSE_TEXT.notComplete],
    ["has 0x01 at offset 1, whatever its checksum", withByte(queryReply, 1, 0x01), -1, BT_PARSE_TEXT.notMine],
    ["has 0x01 at offset 2", withByte(queryReply, 2, 0x01), -1, BT_PARSE_TEXT.notMine],
    ["carries the refusal command 0xA0", replyFrame(0xa0, 0x01, [0x7b, 0x7d]), -2, BT_PARSE_TEXT.ackError],
    ["is a setting reply", replyFrame(0x90, 0x02, [0x7b, 0x7d]), -3, BT_PARSE_TEXT.other],
    ["has another sub-command", replyFrame(0x84, 0x02, [0x7b, 0x7d]), -3, BT_PARSE_TEXT.other],
    ["has a wrong checksum", withByte(queryReply, 14, 0x81), -4, BT_PARSE_TEXT.checksum],
    ["has a changed payload byte", withByte(queryReply, 12, 0x7c), -4, BT_PARSE_TEXT.checksum],
    ["is too short for its header", hex("c0 00 00 84 01 00 00 c0"), -1, BT_PARSE_TEXT.notComplete],
    [
      "has a length field beyond its checksum",
      hex("c0 00 00 84 01 00 00 00 00 00 00 09 7b 7d 80 c0"),
      -1,
      BT_PARSE_TEXT.notComplete,
    ],
  ])("a query reply that %s is refused", (_case, frame, code, text) => {
    const result = protocol.parseQueryAckData(frame);
    expect([result.first, result.second]).toEqual([code, text]);
  });

  it("the refusal command gives -2 even when the command check is skipped; other commands then pass", () => {
    const refusal = replyFrame(0xa0, 0x02, [0x7b, 0x7d]);
    expect(protocol.parseSettingAckData(refusal, { skipAckCheck: true }).first).toBe(-2);
    const other = protocol.parseSettingAckData(replyFrame(0x84, 0x01, [0x7b, 0x7d]), { skipAckCheck: true });
    expect([other.first, other.second]).toEqual([0, "{}"]);
    expect(protocol.parseSettingAckData(replyFrame(0x84, 0x01, [0x7b, 0x7d])).first).toBe(-3);
  });

  it("a frame built by the codec reads back, for every byte value in the payload", () => {
    const payload = Array.from({ length: 256 }, (_, i) => i);
    const result = protocol.parseDataPackage(replyFrame(0x84, 0x01, payload), 0x84, 0x01, false);
    expect(result.first).toBe(0);
    expect(Array.from(result.second, (c) => c.charCodeAt(0))).toEqual(payload);
  });
});

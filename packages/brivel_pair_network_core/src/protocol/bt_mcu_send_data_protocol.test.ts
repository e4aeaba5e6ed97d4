/*
 * Pins the byte layout of the MCU frames in both directions: the random code and binding result
 * the phone sends, and the records and answers it reads back. Frames are written as spaced hex, so
 * each case can be checked byte by byte against the parser. Low-level parsing throws on a record
 * cut short, while the two answer parsers turn that into a code. The session user is shared state,
 * so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IotPairNetEntity, PairUserInfo } from "../model/iot_pair_net_entity.ts";
import { QueueRandom } from "../test_support/radio_fakes.ts";
import { installTestCore, type TestCore } from "../test_support/test_core.ts";
import {
  BtMcuSendDataProtocol,
  MCU_RANDOM_ALPHABET,
  McuData,
  McuFrameError,
  McuSendDataParam,
} from "./bt_mcu_send_data_protocol.ts";
import { toHex } from "./byte_extensions.ts";

/**
 * An empty string does not give an empty array: it splits into one empty part, which parses to NaN
 * and is stored as 0. The empty-frame case below therefore builds its array directly.
 */
const hex = (text: string) => Uint8Array.from(text.split(" ").map((h) => Number.parseInt(h, 16)));
const spaced = (bytes: ArrayLike<number>) => toHex(bytes).replace(/(..)(?!$)/g, "$1 ");
const protocol = new BtMcuSendDataProtocol();

let t: TestCore;
beforeEach(() => {
  t = installTestCore();
  IotPairNetEntity.instance.exitPair();
});
afterEach(() => IotPairNetEntity.instance.exitPair());

describe("frames the phone sends", () => {
  it("the config-net frame after a successful binding is C0 01 02 01 01 C0", () => {
    expect(spaced(protocol.packageConfigNet(1))).toBe("c0 01 02 01 01 c0");
    expect(spaced(protocol.packageConfigNet(0))).toBe("c0 01 02 01 00 c0");
  });

  it("the config-net record names its count only for more than one value", () => {
    // A lone value has no count byte, so its record is always three bytes; with two values, the
    // third byte is the count 2.
    expect(protocol.packageMcuData([1])).toEqual([0x02, 0x01, 0x01]);
    expect(protocol.packageMcuData([1, 2])).toEqual([0x02, 0x01, 0x02, 0x01, 0x02]);
  });

  it("a two-character user id gives a 14-byte body between two delimiters", () => {
    const frame = protocol.packageRandomCode("u7", "ab12cd");
    // The body is 4 fixed bytes, 1 + 6 for the code and 1 + 2 for the user id, 14 in all; the
    // delimiters make it 16.
    expect(frame).toHaveLength(16);
    expect(spaced(frame)).toBe("c0 01 01 80 02 06 61 62 31 32 63 64 02 75 37 c0");
  });

  it("escapes a delimiter inside the body", () => {
    // The character U+00C0 becomes the byte C0, which is escaped to DB DC. Its length byte stays
    // 01, because lengths are counted before escaping.
    const frame = protocol.packageRandomCode("\u00c0", "abcdef");
    expect(spaced(frame.subarray(-4))).toBe("01 db dc c0");
  });

  it("refuses a text longer than one length byte can count", () => {
    expect(() => protocol.packageRandomCode("u".repeat(256), "abcdef")).toThrow(RangeError);
  });

  it("the parameter object sends the session user's id and one random code for its whole life", () => {
    IotPairNetEntity.instance.user = new PairUserInfo({ uid: "u7", lg: "en", region: "eu" });
    const param = new McuSendDataParam();
    const first = param.packageRandomCode();
    expect(spaced(first.subarray(-4))).toBe("02 75 37 c0");
    // The code starts at offset 6, after the delimiter, four fixed bytes and its own length byte.
    expect(bytesText(first.subarray(6, 12))).toBe(param.randomString);
    expect(param.packageRandomCode()).toEqual(first);
    // The user id is read again on every call while the random code is cached, so removing the
    // user changes the end of the frame to a zero length and the delimiter.
    IotPairNetEntity.instance.user = null;
    expect(spaced(param.packageRandomCode().subarray(-2))).toBe("00 c0");
  });
});

/**
 * Declared below its first use, which works because test bodies run after the whole module has
 * been evaluated.
 */
const bytesText = (bytes: ArrayLike<number>) => String.fromCharCode(...Array.from(bytes));

describe("the random code", () => {
  it("is 6 characters of [a-z0-9] from the secure source; bytes from 252 up are drawn again", () => {
    // The first draw gives a, z, 0 and 9 and drops 252 and 255, so two more bytes are asked for:
    // 36 % 36 = 0 gives a, and 251 % 36 = 35 gives 9. The limit 252 is 7 × 36; accepting more
    // would favour the first letters.
    const random = new QueueRandom([Uint8Array.of(0, 25, 26, 35, 252, 255), Uint8Array.of(36, 251)]);
    expect(new BtMcuSendDataProtocol(random).getRandomString()).toBe("az09a9");
  });

  it("comes from the configured random source by default", () => {
    installTestCore({ random: new QueueRandom([Uint8Array.of(1, 2, 3, 4, 5, 6)]) });
    expect(new BtMcuSendDataProtocol().getRandomString()).toBe("bcdefg");
  });

  it("differs between calls from Web Crypto and keeps to the alphabet", () => {
    // There are 36^6, about 2.2 billion, possible codes, so a repeat among 20 is very unlikely
    // unless the source is broken.
    const codes = new Set(Array.from({ length: 20 }, () => new BtMcuSendDataProtocol().getRandomString()));
    expect(codes.size).toBe(20);
    for (const code of codes) expect([...code].every((c) => MCU_RANDOM_ALPHABET.includes(c))).toBe(true);
  });
});

describe("reading records", () => {
  it("reads one list record of three values", () => {
    const records = protocol.parseMcuContent(hex("c0 01 01 80 03 02 aa bb 02 64 31 01 76 c0"));
    expect(records.map(String)).toEqual([
      "McuData{siid: 1, piid: 1, type: 0, content: [170, 187]}",
      "McuData{siid: 1, piid: 1, type: 0, content: [100, 49]}",
      "McuData{siid: 1, piid: 1, type: 0, content: [118]}",
    ]);
  });

  it("a single-byte record is three bytes, so records after it are read", () => {
    // The first record holds 0, which is its value and not a count; reading it as a count would
    // misplace the record for piid 7.
    const records = protocol.parseMcuContent(hex("c0 01 05 01 00 07 01 01 c0"));
    expect(records).toEqual([new McuData(1, 5, 1, [0]), new McuData(1, 7, 1, [1])]);
  });

  it("a value record of another type takes n + 1 bytes", () => {
    // The count byte is 1, yet two bytes follow it: this kind of record stores its count less one.
    expect(protocol.parseMcuContent(hex("c0 01 09 02 01 aa bb c0"))).toEqual([
      new McuData(1, 9, 2, [0xaa, 0xbb]),
    ]);
  });

  it("un-escapes values, and reads a frame whose closing delimiter is missing", () => {
    // Escapes are undone before records are read, so the count of 1 covers the two restored bytes
    // C0 and DB, not the four on the wire.
    expect(protocol.parseMcuContent(hex("c0 01 09 02 01 db dc db dd"))).toEqual([
      new McuData(1, 9, 2, [0xc0, 0xdb]),
    ]);
  });

  it.each([
    ["an empty frame", ""],
    ["a frame with no delimiter at either end", "01 05 01 01"],
    ["a body that does not start with 0x01", "c0 02 05 01 01 c0"],
  ])("gives no records for %s", (_case, bytes) => {
    expect(protocol.parseMcuContent(bytes === "" ? new Uint8Array(0) : hex(bytes))).toEqual([]);
  });

  // In order: a length of 5 with one byte left, a header without its third byte, and two values
  // announced where the second has no length byte.
  it.each([
    ["a value that runs past the end", "c0 01 01 80 01 05 aa c0"],
    ["a record header cut short", "c0 01 05 01 c0"],
    ["a list value count beyond its values", "c0 01 01 80 02 01 aa c0"],
  ])("throws for %s", (_case, bytes) => {
    expect(() => protocol.parseMcuContent(hex(bytes))).toThrow(McuFrameError);
  });
});

describe("the device's answers", () => {
  it("C0 01 01 80 03 02 AA BB 02 64 31 01 76 C0 reads as encryptContent aabb, did d1, ver v", () => {
    expect(protocol.parseRandomCode(hex("c0 01 01 80 03 02 aa bb 02 64 31 01 76 c0"))).toEqual({
      code: "0",
      encryptContent: "aabb",
      did: "d1",
      ver: "v",
    });
  });

  // No records gives an empty object, not an error code, so callers can tell an empty answer from
  // a refused one.
  it.each([
    ["no records", "c0 01 c0", {}],
    ["two records", "c0 01 01 80 02 01 aa 01 bb c0", { code: "-1" }],
    ["a record past the end", "c0 01 01 80 03 09 aa c0", { code: "-1" }],
  ])("a random-code answer with %s reads as %j", (_case, bytes, expected) => {
    expect(protocol.parseRandomCode(hex(bytes))).toEqual(expected);
  });

  it("logs why a random-code answer was refused", () => {
    protocol.parseRandomCode(hex("c0 01 01 80 02 01 aa 01 bb c0"));
    // The logged message is the same for each refusal; the reason travels in the separate `error`
    // option.
    expect(t.logger.messages("e")).toEqual(["parseRandomCode error: "]);
  });

  // The type 2 row parses well (count 0 means one value, 1) but is still refused, because only a
  // single-byte record counts. The frame without delimiters yields no records and the short one
  // throws, and both end as "-1".
  it.each([
    ["value 1 is success", "c0 01 05 01 01 c0", "0"],
    ["value 2 is its own code", "c0 01 05 01 02 c0", "2"],
    ["value 0 is a failure", "c0 01 05 01 00 c0", "-1"],
    ["no record", "c0 01 c0", "-1"],
    ["a record of another kind", "c0 01 05 02 00 01 c0", "-1"],
    ["an unreadable frame", "c0 01 05 01 c0", "-1"],
    ["no frame at all", "05 01 01", "-1"],
  ])("config-net answer: %s", (_case, bytes, code) => {
    expect(protocol.parseConfigNet(hex(bytes))).toEqual({ code });
  });
});

// The failure-log fetch against a simulated device on real loopback sockets, with fake timers.
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeUdpSocketFactory } from "brivel_base_utils/node";
import { failLogHeader } from "../../test_support/simulated_hotspot_device.ts";
import {
  hotspotPairingRig,
  type HotspotPairingRig,
  type HotspotPairingRigOptions,
} from "../../test_support/hotspot_pairing_rig.ts";
import { advanceWithIo, ioUntil, useFakeClockWithRealIo } from "../../test_support/real_io_clock.ts";
import { ApSendDataStep, readFailLogHeader } from "./smart_step_ap_fail_log.ts";
import { SmartStepApSendData } from "./smart_step_ap_send_data.ts";

const udp = new NodeUdpSocketFactory();
const ARCHIVE = "/documents/last_fail_log.tar.gz";
let rig: HotspotPairingRig | null = null;

/**
 * The values climb by 7 and wrap at 256 (byte 36 is 252, byte 37 is 259 % 256 = 3), so lost or
 * shifted bytes show up in a comparison.
 */
const log1000 = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
const md5Of = (bytes: Uint8Array) => bytesToHex(md5(bytes)).toUpperCase();

/** Runs one fetch; answers its result, the fake milliseconds it took and the step. */
async function fetch(device: HotspotPairingRigOptions["device"] = {}) {
  // Kept in the shared variable so that afterEach can shut the rig down even when a test fails.
  rig = await hotspotPairingRig({ udp, device });
  const step = new SmartStepApSendData();
  const started = Date.now();
  // Null means the fetch is still running, "" that it ended without an archive, and a path that
  // the archive was saved.
  let result: string | null = null;
  let endedAt = 0;
  // Not awaited: the fetch can need the fake clock to move before it ends, and the loop below is
  // what moves it.
  void step.fetchLastFailLog().then((path) => {
    result = path;
    endedAt = Date.now() - started;
  });
  await ioUntil(() => rig!.device.count("last_fail_code") === 1, "last_fail_code");
  // The 5 s limit lies above the 3 s silence limit. A fetch that never ends leaves the result
  // null, which fails the test instead of hanging it.
  for (let waited = 0; result === null && waited < 5000; waited += 100) await advanceWithIo(100);
  // The cast is needed because the compiler does not see the assignment inside the callback and
  // takes the variable to be null still.
  return { result: result as string | null, endedAt, step, files: rig.t.files };
}

beforeEach(() => useFakeClockWithRealIo());
afterEach(async () => {
  await rig?.finish();
  rig = null;
});

describe("failure-log fetch", () => {
  it.each([
    ["code 0", { failCode: 0 }],
    ["no answer", { silent: true }],
  ])("%s ends after 3 s with no archive", async (_case, device) => {
    const { result, endedAt, step } = await fetch(device);
    expect(result).toBe("");
    // Both cases end at exactly 3000 ms, so an answer with code 0 neither ends the fetch early nor
    // puts its end off.
    expect(endedAt).toBe(3000);
    expect(rig!.device.count("last_fail_log")).toBe(0);
    expect(step.failLogSocket).toBeNull();
    expect(rig!.t.logger.messages("i")).toContain("fetchLastFailLog timeout");
  });

  it("a code 7 asks for the log and moves to lastFailLog", async () => {
    const { step } = await fetch({ failCode: 7, failLog: log1000 });
    expect(rig!.device.count("last_fail_log")).toBe(1);
    // The step keeps this state after the fetch has ended.
    expect(step.sendDataStep).toBe(ApSendDataStep.lastFailLog);
  });

  it("1000 bytes with the right MD5 are saved as the archive", async () => {
    const { result, files } = await fetch({ failCode: 7, failLog: log1000 });
    expect(result).toBe(ARCHIVE);
    expect(files.files.get(ARCHIVE)).toEqual(log1000);
  });

  it("a wrong MD5 gives no archive, and the started file is removed", async () => {
    const { result, files } = await fetch({ failCode: 7, failLog: log1000, failLogMd5: "0".repeat(32) });
    expect(result).toBe("");
    expect(files.files.has(ARCHIVE)).toBe(false);
    // The file is started before the MD5 has been checked, so a mismatch has to take it away
    // again.
    expect(files.calls).toContain(`remove ${ARCHIVE}`);
  });

  // The log follows its header as one piece: a piece that does not make the announced length ends it.
  it.each([
    ["2000 bytes announced, a piece of 1000", { failLog: log1000, failLogLength: 2000 }],
    ["600 bytes announced, a piece of 1000", { failLog: log1000, failLogLength: 600 }],
    [
      "2500 bytes sent in pieces of 1000",
      { failLog: Uint8Array.from({ length: 2500 }, (_, i) => i % 251), failLogPieceSize: 1000 },
    ],
  ])("%s: the fetch ends at once with no archive", async (_case, device) => {
    // The first piece decides each case: its 1000 bytes differ from the 2000, 600 or 2500 bytes
    // the log should have.
    const { result, endedAt, files } = await fetch({ failCode: 7, ...device });
    expect(result).toBe("");
    // The fetch is stepped in slices of 100 ms: it ended in the first.
    expect(endedAt).toBeLessThanOrEqual(100);
    expect(files.files.has(ARCHIVE)).toBe(false);
    // The missing timeout line shows that the length ended the fetch, not the silence limit.
    expect(rig!.t.logger.messages("i")).not.toContain("fetchLastFailLog timeout");
  });

  it("a length of 0 starts no file", async () => {
    const { result, files } = await fetch({ failCode: 7, failLog: new Uint8Array(0) });
    expect(result).toBe("");
    // Neither a write nor a remove may name the archive: with nothing announced, no file is begun.
    expect(files.calls.filter((c) => c.includes(ARCHIVE))).toEqual([]);
  });

  it("a log longer than the setting allows starts no file", async () => {
    rig = await hotspotPairingRig({ udp, device: { failCode: 7, failLog: log1000 } });
    // One byte less than the log's 1000. The settings are replaced before the fetch starts, as
    // they belong to the rig's own core.
    rig.t.config.hotspot = { ...rig.t.config.hotspot, failLogMaxBytes: 999 };
    const step = new SmartStepApSendData();
    const pending = step.fetchLastFailLog();
    // The request for the log still goes out, because its length is known only once the header
    // arrives.
    await ioUntil(() => rig!.device.count("last_fail_log") === 1, "last_fail_log");
    await advanceWithIo(500);
    expect(await pending).toBe("");
    expect(rig.t.files.calls).toEqual([]);
  });

  it("an earlier archive is replaced", async () => {
    rig = await hotspotPairingRig({ udp, device: { failCode: 7, failLog: log1000 } });
    await rig.t.files.writeFile(ARCHIVE, utf8ToBytes("old"));
    const step = new SmartStepApSendData();
    const pending = step.fetchLastFailLog();
    await ioUntil(() => rig!.device.count("last_fail_log") === 1, "last_fail_log");
    await advanceWithIo(500);
    expect(await pending).toBe(ARCHIVE);
    // The new bytes alone must remain, neither mixed with nor appended to the old content.
    expect(rig.t.files.files.get(ARCHIVE)).toEqual(log1000);
  });

  it("answers from another address are ignored", async () => {
    // The device's replies come from a second loopback address, so code 7 is never taken in: no
    // log is requested and the fetch runs into its 3 s of silence.
    const { result, endedAt } = await fetch({ failCode: 7, failLog: log1000, replyFrom: "127.0.0.2" });
    expect(result).toBe("");
    expect(endedAt).toBe(3000);
    expect(rig!.device.count("last_fail_log")).toBe(0);
  });

  it("a socket that cannot open fails the fetch, and the exchange goes on", async () => {
    rig = await hotspotPairingRig({ udp });
    rig.device.phoneUdp.bindError = new Error("no network");
    // A failed bind rejects the promise, whereas the other failures in these tests resolve to "".
    // A caller has to handle both.
    await expect(new SmartStepApSendData().fetchLastFailLog()).rejects.toThrow("no network");
    expect(rig.t.logger.messages("e")).toContain("createFailLogSocket error: ");
  });

  it.each([
    ["a code 0 (3 s of silence)", { failCode: 0 }, 5000],
    [
      "a log short of its header's length (at once)",
      { failCode: 7, failLog: log1000, failLogLength: 2000 },
      2000,
    ],
  ])("the exchange starts once the fetch is over: after %s", async (_case, device, firstRequestAt) => {
    // The first connection request follows 2 s after the fetch ends: 3000 + 2000 = 5000 ms after
    // silence, and 0 + 2000 = 2000 ms when the log is cut off at once.
    rig = await hotspotPairingRig({ udp, device });
    await rig.run(new SmartStepApSendData());
    const started = Date.now();
    await ioUntil(() => rig!.device.count("last_fail_code") === 1, "last_fail_code");
    await advanceWithIo(5000);
    const first = rig.device.phoneUdp.sentMessages("request_connection")[0];
    // The clock moves in slices of 100 ms, and the device's answers land within the first.
    expect(first!.at - started).toBeGreaterThanOrEqual(firstRequestAt);
    expect(first!.at - started).toBeLessThanOrEqual(firstRequestAt + 100);
  });
});

describe("failure-log records", () => {
  // Built while the tests are being collected, before any rig exists, so the constructor must not
  // depend on one.
  const step = new SmartStepApSendData();
  const bytes = (text: string) => utf8ToBytes(text);

  it.each([
    ["no bytes", new Uint8Array(0), 0],
    ["not JSON", bytes("garbage"), 0],
    ["another method", bytes('{"method":"response_connection","code":"7"}'), 0],
    ["a numeric code", bytes('{"method":"last_fail_code","code":7}'), 0],
    ["a code that is no number", bytes('{"method":"last_fail_code","code":"7a"}'), 0],
    ["no code", bytes('{"method":"last_fail_code"}'), 0],
    ["code 7", bytes('{"method":"last_fail_code","code":"7"}'), 7],
    ["code -3", bytes('{"method":"last_fail_code","code":"-3"}'), -3],
  ])("last_fail_code with %s reads as %d", (_case, data, code) => {
    // Only a string holding a whole number counts, and its sign is kept. "7a" gives 0, not the 7
    // that parseInt would return, and 0 leads to no log request.
    expect(step.receiveLastFailCode(data)).toBe(code);
  });

  it("a header holds the magic word, the MD5 and the length; anything else is a piece", () => {
    const header = failLogHeader(md5Of(log1000), 1000);
    expect(readFailLogHeader(header)).toEqual({ md5: md5Of(log1000), length: 1000 });
    const eighth = Uint8Array.from(header);
    // Changing the byte at index 7 leaves the header valid, while changing the one at index 0 does
    // not: the word's last byte is not compared.
    eighth[7] = 0x58;
    expect(readFailLogHeader(eighth)).toEqual({ md5: md5Of(log1000), length: 1000 });
    const wrongWord = Uint8Array.from(header);
    wrongWord[0] = 0x62;
    expect(readFailLogHeader(wrongWord)).toBeNull();
    // One byte short of the 44 a header needs. The next case has the full length but not the word.
    expect(readFailLogHeader(header.subarray(0, 43))).toBeNull();
    expect(readFailLogHeader(new Uint8Array(44))).toBeNull();
    // This length is above the signed 32-bit range; read as signed it would come out as -16 and
    // slip under any upper limit.
    const big = failLogHeader("A".repeat(32), 0xfffffff0);
    expect(readFailLogHeader(big)?.length).toBe(0xfffffff0);
  });
});

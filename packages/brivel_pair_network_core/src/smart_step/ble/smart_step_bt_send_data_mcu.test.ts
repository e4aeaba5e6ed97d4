/*
 * Runs the MCU send-data dialogue against a simulated BLE device and checks the stage events, the
 * frames the device receives, the binding-by-nonce request and the log. A test first builds its
 * setup with mcuRig, which fills the shared rig and nonceRequests, then starts the step through
 * rig.start and moves the fake clock with settle so the exchange can play out. Faults are injected
 * between those two calls, because they belong to the device of the current rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PairNonceRequest } from "brivel_base_model";
import { SmartStepHelper } from "../../base/smart_step/smart_step_helper.ts";
import { toHex } from "../../protocol/byte_extensions.ts";
import type { MemoryDeviceCloud } from "../../test_support/device_cloud.ts";
import { PairUserInfo } from "../../model/iot_pair_net_entity.ts";
import { RIG_SESSION, blePairingRig, type BlePairingRig } from "../../test_support/ble_pairing_rig.ts";
import type { SmartStepCheckPair } from "../check/smart_step_check_pair.ts";
import { BleSendDataStep } from "./ble_send_data_step.ts";
import { SmartStepBtSendDataMCU } from "./smart_step_bt_send_data_mcu.ts";

let rig: BlePairingRig;
/**
 * Filled by the default postDevicePairByNonce of mcuRig. It stays empty when a test passes its own
 * callback, so an empty list proves something only with the default in place.
 */
let nonceRequests: PairNonceRequest[];
const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
/**
 * Puts a space after each pair of hex digits but the last: "c00102" becomes "c0 01 02".
 */
const spaced = (bytes: ArrayLike<number>) => toHex(bytes).replace(/(..)(?!$)/g, "$1 ");

async function mcuRig(options: Parameters<typeof blePairingRig>[0] = {}) {
  nonceRequests = [];
  // Options are spread after the defaults group by group, so { product: { bindType: "strong" } }
  // keeps extendScType, while a repository callback of the same name replaces the recording one.
  rig = await blePairingRig({
    product: { extendScType: ["BLOB"], ...options.product },
    device: { mode: "mcu", did: "d_mcu_01", ver: "2.1", ...options.device },
    repository: {
      postDevicePairByNonce: async (request) => {
        nonceRequests.push(request);
        return true;
      },
      ...options.repository,
    },
    ...(options.user !== undefined ? { user: options.user } : {}),
  });
  return rig;
}

beforeEach(() => vi.useFakeTimers());
// The session is torn down while the fake clock it was started on is still installed.
afterEach(async () => {
  await rig?.finish();
  vi.useRealTimers();
});

describe("the MCU dialogue", () => {
  it("random code, binding by nonce, config net: start, success, then the check without polling", async () => {
    await mcuRig();
    await rig.start((d) => new SmartStepBtSendDataMCU(d));
    await settle();
    expect(rig.labels()).toEqual([
      "STEP_TRANSFORM start",
      "STEP_TRANSFORM success",
      "STEP_CHECK_PAIR start",
      "STEP_CHECK_PAIR success",
    ]);
    const check = SmartStepHelper.instance.currentStep as SmartStepCheckPair;
    // The phone has already bound the device, so the check gets checkCloud false and succeeds
    // within the 50 ms of settle, well before a first poll at 3 s could happen.
    expect([check.did, check.checkCloud]).toEqual(["d_mcu_01", false]);
  });

  it("the config-net frame after the binding is C0 01 02 01 01 C0", async () => {
    await mcuRig();
    await rig.start((d) => new SmartStepBtSendDataMCU(d));
    await settle();
    expect(rig.device.received.map((f) => f.kind)).toEqual(["randomCode", "configNet"]);
    expect(spaced(rig.device.received[1]!.bytes)).toBe("c0 01 02 01 01 c0");
  });

  it("the random-code frame carries the code and the user id: a 2-character uid makes a 14-byte body", async () => {
    await mcuRig({ user: new PairUserInfo({ uid: "u7", lg: "en", region: "eu" }) });
    await rig.start((d) => new SmartStepBtSendDataMCU(d));
    await settle();
    const frame = rig.device.received[0]!.bytes;
    // Two delimiters around the 14-byte body: 5 bytes of heads, 6 of code, 1 for the uid length
    // and 2 for "u7".
    expect(frame).toHaveLength(16);
    expect(spaced(frame.subarray(0, 6))).toBe("c0 01 01 80 02 06");
    expect(spaced(frame.subarray(12))).toBe("02 75 37 c0");
    // The code is random, so only its length and alphabet can be fixed here.
    expect(String.fromCharCode(...frame.subarray(6, 12))).toMatch(/^[a-z0-9]{6}$/);
  });

  it("the same nonce reaches the device and the binding by nonce, with the device's content", async () => {
    await mcuRig();
    await rig.start((d) => new SmartStepBtSendDataMCU(d));
    await settle();
    const [request] = nonceRequests;
    const report = (rig.cloud as MemoryDeviceCloud).reports[0];
    expect(request?.nonce).toMatch(/^[a-z0-9]{6}$/);
    // Phone, device and device cloud must agree on one nonce. This relies on the step keeping a
    // single McuSendDataParam, whose randomString is read again when the reply is parsed.
    expect(request?.nonce).toBe(rig.device.lastNonce);
    expect(report?.nonce).toBe(request?.nonce);
    expect(request).toMatchObject({
      did: "d_mcu_01",
      ver: "2.1",
      mac: rig.device.id,
      model: "brivel.vacuum.r2235",
      bindDomain: "eu.iot.test:443",
      encryptUid: report?.encryptContent,
    });
    expect(report).toMatchObject({ did: "d_mcu_01", uid: RIG_SESSION.uid });
  });

  it("a nonce reply the cloud does not bind fails the step; no config-net frame is sent", async () => {
    await mcuRig({ repository: { postDevicePairByNonce: async () => false } });
    const step = await rig.start((d) => new SmartStepBtSendDataMCU(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(rig.device.count("configNet")).toBe(0);
    // The refused binding gives code -1, which sends the step back to query instead of on to
    // setting.
    expect(step.sendStep).toBe(BleSendDataStep.query);
    // Only the connect step was made, so the failure led to no hotspot fallback.
    expect(rig.made.map((s) => s.label)).toEqual(["SmartStepBtConnect"]);
  });

  it("a strong-bind device held elsewhere gives 18000 only, and no binding is asked for", async () => {
    await mcuRig({ product: { bindType: "strong" }, repository: { checkDeviceBindOther: async () => 1 } });
    await rig.start((d) => new SmartStepBtSendDataMCU(d));
    // Waits far longer than the other tests, so that a failed event following the 18000 would be
    // seen.
    await settle(5_000);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 18000"]);
    // The ownership check comes before the binding request and returns early on a refusal.
    expect(nonceRequests).toEqual([]);
  });

  it.each([
    ["an empty device id", { device: { did: "" } }],
    ["a refused random code", {}],
  ])("%s fails the step", async (_case, options) => {
    await mcuRig(options);
    if (_case.startsWith("a refused")) rig.device.injectFault("randomCode", "refuse");
    await rig.start((d) => new SmartStepBtSendDataMCU(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    // Both cases return before the cloud is asked: the empty id right after it is read, the
    // refusal because its code is not "0".
    expect(nonceRequests).toEqual([]);
  });

  it.each([
    ["value 0 (the device failed)", "refuse"],
    ["the device disconnecting", "disconnect"],
  ] as const)("a config-net answer of %s fails the step", async (_case, fault) => {
    await mcuRig();
    // The cloud binding has succeeded by this point; the fault strikes at the last exchange, and
    // the check step must not follow.
    rig.device.injectFault("configNet", fault);
    await rig.start((d) => new SmartStepBtSendDataMCU(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
  });

  it("a failure after finish posts nothing", async () => {
    await mcuRig();
    const step = await rig.start((d) => new SmartStepBtSendDataMCU(d));
    await settle();
    expect(step.sendStep).toBe(BleSendDataStep.finish);
    const before = rig.events.length;
    await step.connectFail();
    // In the finish state onReadSuccess returns before parsing, so the content of this frame plays
    // no part.
    await step.onReadSuccess(Uint8Array.of(0xc0, 0x01, 0x05, 0x01, 0x01, 0xc0));
    expect(rig.events).toHaveLength(before);
  });

  it("the bind line names the did and the result only", async () => {
    await mcuRig();
    await rig.start((d) => new SmartStepBtSendDataMCU(d));
    await settle();
    expect(rig.t.logger.messages("i")).toContain(
      'SmartStepBtSendDataMCU postDevicePairByNonce ret:{"did":"d_mcu_01"} ,success: true',
    );
    // Searches the whole log, not just the bind line, since the random-code frame that carries the
    // nonce is logged too.
    expect(rig.t.logger.text()).not.toContain(rig.device.lastNonce);
  });
});

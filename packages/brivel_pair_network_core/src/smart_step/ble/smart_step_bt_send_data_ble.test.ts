/*
 * Runs the BLE-only pairing step against a simulated device on fake timers and checks what comes
 * out of it. Each test builds a rig, starts the step on the rig's device and advances the clock,
 * then compares the posted event labels, the frames the device received and the requests made to
 * the stubbed cloud binding. Scripted replies and injected faults steer the device into the
 * failure paths. The rig and the request list are shared between tests and replaced whenever a rig
 * is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmartStepEvent, StepName } from "../../base/smart_step/smart_step_event.ts";
import { SmartStepHelper } from "../../base/smart_step/smart_step_helper.ts";
import { RIG_SESSION, blePairingRig, type BlePairingRig } from "../../test_support/ble_pairing_rig.ts";
import type { SmartStepCheckPair } from "../check/smart_step_check_pair.ts";
import { BleSendDataStep } from "./ble_send_data_step.ts";
import { SmartStepBtSendDataBLE } from "./smart_step_bt_send_data_ble.ts";

const PIN = "2468";
let rig: BlePairingRig;
let bindRequests: Record<string, unknown>[];
/**
 * The default 50 ms lets a whole exchange finish while staying far below the step's 60-second
 * limit, so no timeout mixes into those tests.
 */
const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);

/**
 * Takes over only the product, device and repository entries of `options`, each merged over the
 * defaults key by key. `bindCode` is what the stubbed cloud binding answers, 0 standing for
 * success.
 */
async function bleOnlyRig(options: Parameters<typeof blePairingRig>[0] = {}, bindCode = 0) {
  bindRequests = [];
  rig = await blePairingRig({
    product: { scType: "BLE", extendScType: ["NON_FORCE_WIFI"], ...options.product },
    device: { mode: "bleOnly", did: "d_mower_sim_01", model: "brivel.mower.p2255", ...options.device },
    repository: {
      postDevicePair4Ble: async (request) => {
        // Recorded before answering, so an empty list proves that the step never asked for a
        // binding.
        bindRequests.push(request);
        return bindCode;
      },
      ...options.repository,
    },
  });
  return rig;
}

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Finishes while the fake clock is still installed, because the step's timers were created on
  // it.
  await rig?.finish();
  vi.useRealTimers();
});

describe("the BLE-only dialogue", () => {
  it("query, decrypted binding content, request_binding: start, 19000, success, check without polling", async () => {
    await bleOnlyRig();
    await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await settle();
    expect(rig.labels()).toEqual([
      "STEP_TRANSFORM start",
      "STEP_TRANSFORM 19000",
      "STEP_TRANSFORM success",
      "STEP_CHECK_PAIR start",
      "STEP_CHECK_PAIR success",
    ]);
    // Index 1 is the 19000 event; the step posts it with 0 as its object.
    expect(rig.events[1]?.obj).toBe(0);
    // The send step has handed over by now, so the current step is the check that received the
    // device id from the query reply.
    const check = SmartStepHelper.instance.currentStep as SmartStepCheckPair;
    expect([check.did, check.checkCloud]).toEqual(["d_mower_sim_01", false]);
  });

  it("without needPincode the query carries uid and no pcode", async () => {
    await bleOnlyRig();
    await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await settle();
    const query = rig.device.received[0]?.json;
    expect(query).toMatchObject({ method: "request_connection", uid: RIG_SESSION.uid });
    expect(query).not.toHaveProperty("pcode");
  });

  it("the app binds with the decrypted content and its result goes back in request_binding", async () => {
    await bleOnlyRig();
    await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await settle();
    // The secret is compared with the one the simulated device last produced, so this passes only
    // if the step decrypted the reply's content correctly.
    expect(bindRequests).toEqual([
      {
        did: "d_mower_sim_01",
        mac: "AABBCCDDEEFF",
        ver: "1.0.0",
        secret: rig.device.lastSecret,
        model: "brivel.mower.p2255",
      },
    ]);
    expect(rig.device.received.map((f) => f.json)).toEqual([
      expect.objectContaining({ method: "request_connection" }),
      { method: "request_binding", code: 0 },
    ]);
  });

  it("with needPincode it asks for the PIN and sends nothing until it comes; the query then carries it", async () => {
    await bleOnlyRig({ device: { pinCode: PIN } });
    await rig.start((d) => new SmartStepBtSendDataBLE(d, true));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19001"]);
    expect(rig.device.writes).toEqual([]);
    // The step is still idle here, so this PIN triggers the first query rather than a setting
    // frame.
    rig.t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_PIN_CODE, { what: 19001, obj: PIN }));
    await settle();
    expect(rig.device.received[0]?.json).toMatchObject({ pcode: PIN, uid: RIG_SESSION.uid });
    expect(rig.labels().at(-1)).toBe("STEP_CHECK_PAIR success");
  });

  // The step does not judge the cloud's code itself: 10404 is sent on as it is, and only the
  // device's answer to it ends the step.
  it("a cloud binding that fails reaches the device, whose refusal fails the step", async () => {
    await bleOnlyRig({}, 10_404);
    await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await settle();
    expect(rig.device.received[1]?.json).toEqual({ method: "request_binding", code: 10_404 });
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19000", "STEP_TRANSFORM failed"]);
  });

  it("content that does not decrypt goes back to query and fails, before any binding", async () => {
    await bleOnlyRig();
    // The code is 0, so the query counts as accepted and 19000 is posted before the decryption
    // fails.
    rig.device.scriptReply("query", '{"code":0,"did":"d_mower_sim_01","pubCer":"AAAA","value":"AAAA"}');
    const step = await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19000", "STEP_TRANSFORM failed"]);
    expect(step.sendStep).toBe(BleSendDataStep.query);
    expect(bindRequests).toEqual([]);
  });
});

describe("the setting reply", () => {
  it.each([
    ["a reply that is not JSON fails", "OK", "STEP_TRANSFORM failed"],
    ["a JSON reply without code fails", '{"r":1}', "STEP_TRANSFORM failed"],
    ["code 40045 posts 18000", '{"code":40045}', "STEP_TRANSFORM 18000"],
  ])("%s", async (_case, payload, last) => {
    await bleOnlyRig();
    rig.device.scriptReply("setting", payload);
    await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19000", last]);
  });

  // Both frames go straight into the parser. Command 0x84 still gives the payload's code 0, while
  // 0xa0 gives -2, which comes from the frame check and not from a payload.
  it("is read whatever its command byte, short of a refusal", async () => {
    await bleOnlyRig();
    rig.device.scriptReply("setting", '{"code":0}');
    const step = await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    const reply = step.btSendDataProtocol.packageSendData(
      0x84,
      0x01,
      Array.from('{"code":0}', (c) => c.charCodeAt(0)),
    );
    expect(step.parseSettingDataFrame(reply).code).toBe(0);
    const refusal = step.btSendDataProtocol.packageSendData(0xa0, 0x02, []);
    expect(step.parseSettingDataFrame(refusal).code).toBe(-2);
  });
});

describe("the 60-second limit", () => {
  it("fires 60 s after the start even though frames were exchanged", async () => {
    await bleOnlyRig();
    // The device takes the setting frame but never answers it, which leaves the timer as the only
    // way out.
    rig.device.injectFault("setting", "silence");
    const step = await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await settle(59_000);
    expect(rig.device.received.map((f) => f.kind)).toEqual(["query", "setting"]);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19000"]);
    // 59 s plus 1 s reaches the limit exactly; a timer restarted by the query reply would still be
    // pending here.
    await settle(1_000);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19000", "STEP_TRANSFORM failed"]);
    expect(rig.t.logger.messages("e")).toContain("SmartStepBtSendDataBLE 操作超时（60秒）");
    expect(step.timeoutTimer).toBeNull();
  });

  // No PIN is ever supplied, so the timer must already run when 19001 is posted.
  it("includes the wait for the PIN code", async () => {
    await bleOnlyRig({ device: { pinCode: PIN } });
    await rig.start((d) => new SmartStepBtSendDataBLE(d, true));
    await settle(60_000);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19001", "STEP_TRANSFORM failed"]);
  });

  it("an 18000 answer stops the timer: the step neither times out nor fails afterwards", async () => {
    await bleOnlyRig({
      product: { bindType: "strong" },
      repository: { checkDeviceBindOther: async () => 1 },
    });
    const step = await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    // Twice the limit, so a timer left running would have shown up as a failure.
    await settle(120_000);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 18000"]);
    expect(step.timeoutTimer).toBeNull();
    // Bound to another account is not handled as a failure, so the link stays up.
    expect(rig.central.connected.has(rig.device.id)).toBe(true);
  });

  it("success stops the timer", async () => {
    await bleOnlyRig();
    await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await settle(120_000);
    expect(rig.labels()).not.toContain("STEP_TRANSFORM failed");
    expect(rig.t.logger.messages("e")).not.toContain("SmartStepBtSendDataBLE 操作超时（60秒）");
  });
});

describe("failures", () => {
  it("a disconnect posts failed once; there is no hotspot fallback", async () => {
    await bleOnlyRig({ product: { scType: "WIFI_BLE" } });
    rig.device.injectFault("query", "disconnect");
    await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    // The long wait also shows that neither the timer nor a second disconnect posts another
    // failure.
    await settle(120_000);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    // The connect step is the only one the factory made, so no hotspot step was requested.
    expect(rig.made.map((s) => s.label)).toEqual(["SmartStepBtConnect"]);
  });

  // None of these rows reaches 19000, because a nonzero code ends the dialogue before the step
  // moves on to the setting.
  it.each([
    ["an empty did", '{"code":0,"did":"","pubCer":"x"}'],
    ["a refusal code", '{"code":-1,"did":"d1"}'],
    ["an unreadable code", '{"code":"","did":"d1"}'],
  ])("a query reply with %s fails at query", async (_case, payload) => {
    await bleOnlyRig();
    rig.device.scriptReply("query", payload);
    const step = await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(step.sendStep).toBe(BleSendDataStep.query);
  });
});

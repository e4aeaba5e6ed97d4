/*
 * Drives the BLE send-data steps through their dialogue with a simulated device and a simulated
 * cloud, and checks what each run leaves behind. A test builds a rig with the product, device and
 * repository answers it needs, starts one step on it, then advances fake time so that replies
 * arrive and the step reacts. The results are read from the posted event labels, the frames the
 * device received, the steps the factory made and the link state. The module-level rig is shared
 * by the helpers and hooks, so it has to be assigned before a step starts or a PIN is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleDevice } from "brivel_base_utils";
import { SmartStepEvent, StepName } from "../../base/smart_step/smart_step_event.ts";
import { SmartStepHelper } from "../../base/smart_step/smart_step_helper.ts";
import { missingStepFactory } from "../../base/smart_step/pair_step_factory.ts";
import { BtSendDataProtocol } from "../../protocol/bt_send_data_protocol.ts";
import type { MemoryDeviceCloud } from "../../test_support/device_cloud.ts";
import { RIG_SESSION, blePairingRig, type BlePairingRig } from "../../test_support/ble_pairing_rig.ts";
import { SmartStepCheckPair } from "../check/smart_step_check_pair.ts";
import { BleSendDataStep } from "./ble_send_data_step.ts";
import {
  SmartStepBtSenData,
  SmartStepBtSenDataPinCode,
  SmartStepBtSendDataAuthPincode,
} from "./smart_step_bt_send_data.ts";

/**
 * The PIN the simulated device accepts in the PIN tests. It is text because the step ignores a PIN
 * message whose obj is a number.
 */
const PIN = "8642";
/**
 * Holds the rig of the running test. A test that needs another set-up finishes this one first and
 * then assigns a new one, because the clean-up hook sees just the latest value.
 */
let rig: BlePairingRig;

beforeEach(() => {
  // Outer hooks run before those of the nested describe blocks, so the rigs built there already
  // start on the fake clock.
  vi.useFakeTimers();
});
afterEach(async () => {
  // The rig is torn down while the clock is still fake, since timers it started belong to that
  // clock. The optional call covers a first test that fails before any rig exists.
  await rig?.finish();
  vi.useRealTimers();
});

/** Lets the device answer and the steps react (replies come after 1 ms). */
const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
/**
 * Plays the user's part by typing a PIN. The message carries 19001, the same number the step posts
 * when it wants a PIN, with the code as text in obj. The answer shows up only after time has been
 * advanced.
 */
const pin = (code: string) =>
  rig.t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_PIN_CODE, { what: 19001, obj: code }));
/**
 * A function rather than a value, because the current step changes while a test runs, for example
 * when the dialogue hands over to the cloud check.
 */
const current = () => SmartStepHelper.instance.currentStep;

describe("a report the cloud refuses", () => {
  it("leaves the device in pairing mode, advertising", async () => {
    // The repository would confirm the pairing, so the refused report is the one thing that
    // differs from a successful run.
    rig = await blePairingRig({
      repository: { getDevicePair: async () => true },
      cloud: { report: () => Promise.reject(new Error("refused")) },
    });
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    // The device reports to the cloud on its own, so the test waits for that work to end before it
    // looks at the advertising.
    await rig.device.settled();
    // Shows that the settings did arrive. Without this, a device that never got them would also
    // still advertise and the test would pass for the wrong reason.
    expect(rig.device.lastSettings).not.toBeNull();
    const seen: string[] = [];
    await rig.central.startScan((r) => seen.push(r.id));
    expect(seen).toEqual([rig.device.id]);
  });
});

describe("the plain dialogue", () => {
  beforeEach(async () => {
    rig = await blePairingRig({ repository: { getDevicePair: async () => true } });
  });

  it("query, setting, then the cloud check: start, success, check start, check success", async () => {
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    // After 50 ms the dialogue is over but the cloud check has merely started; its success appears
    // after a further 3,500 ms.
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM success", "STEP_CHECK_PAIR start"]);
    expect(current()).toBeInstanceOf(SmartStepCheckPair);
    // The did comes from the device's query reply and is carried over to the check step, which
    // needs it to ask for the right device.
    expect((current() as SmartStepCheckPair).did).toBe("d_sim_vacuum_01");
    expect((current() as SmartStepCheckPair).checkCloud).toBe(true);
    await settle(3_500);
    expect(rig.labels().slice(3)).toEqual(["STEP_CHECK_PAIR success"]);
  });

  it("the device gets the phone's key, then the settings encrypted for it", async () => {
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.device.received.map((f) => f.kind)).toEqual(["query", "setting"]);
    const [query, setting] = rig.device.received;
    // Comparing the key arrays also pins their order, so moving a field within the frame breaks
    // this test even when the content is the same.
    expect(Object.keys(query?.json ?? {})).toEqual(["method", "value", "length"]);
    expect(Object.keys(setting?.json ?? {})).toEqual(["method", "value", "length"]);
    // The setting frame has just method, value and length, so these fields can only have travelled
    // inside value. Finding them readable on the device shows that it could decrypt what the step
    // encrypted with the exchanged key.
    expect(rig.device.lastSettings).toMatchObject({
      ssid: RIG_SESSION.ssid,
      passwd: RIG_SESSION.password,
      uid: RIG_SESSION.uid,
      domain: "eu.iot.test:443",
    });
    await rig.device.settled();
    expect((rig.cloud as MemoryDeviceCloud).reports).toEqual([
      expect.objectContaining({ did: "d_sim_vacuum_01", uid: RIG_SESSION.uid, mac: "AABBCCDDEEFF" }),
    ]);
  });

  it("the device stops advertising once the cloud took its report, and advertises again after a reset", async () => {
    // Runs one complete scan and returns the ids seen in it. Each call starts with a new list, so
    // an earlier result can't leak into a later one.
    const adverts = async () => {
      const seen: string[] = [];
      await rig.central.startScan((r) => seen.push(r.id));
      await rig.central.stopScan();
      return seen;
    };
    // The baseline: the device is visible before pairing, which gives the empty list further down
    // its meaning.
    expect(await adverts()).toEqual([rig.device.id]);
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    await rig.device.settled();
    expect(await adverts()).toEqual([]);
    rig.device.reset();
    expect(rig.device.lastSettings).toBeNull();
    expect(await adverts()).toEqual([rig.device.id]);
  });

  it("each successful write is followed by exactly one read before the step goes on", async () => {
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    const gatt = rig.central.calls.filter((c) => c.startsWith("write") || c.startsWith("read"));
    // Matches a write to this device and leaves the trailing number open, so the test doesn't
    // depend on the exact frame size.
    const write = expect.stringMatching(new RegExp(`^write ${rig.device.id} \\d+$`));
    // The two pairs belong to the query and the setting. A missing read, a doubled read or a
    // second write before the read would change this sequence.
    expect(gatt).toEqual([write, `read ${rig.device.id}`, write, `read ${rig.device.id}`]);
    expect(rig.device.reads).toBe(2);
  });

  it("writes in chunks of the agreed MTU minus 3", async () => {
    // The rig from the beforeEach hook has the default MTU. It is finished here because the
    // clean-up hook will only reach the one that replaces it.
    await rig.finish();
    rig = await blePairingRig({ mtu: 23, repository: { getDevicePair: async () => true } });
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.device.received.map((f) => f.kind)).toEqual(["query", "setting"]);
    // An MTU of 23 leaves 23 - 3 = 20 bytes for each chunk. A maximum of exactly 20 shows both
    // that no chunk is too long and that the room is used in full.
    expect(Math.max(...rig.device.writes.map((w) => w.length))).toBe(20);
    // The device's replies are split the same way, so reaching success also proves that the step
    // joins notified chunks into whole frames.
    expect(Math.max(...rig.device.notified.map((w) => w.length))).toBe(20);
    expect(rig.labels()).toContain("STEP_TRANSFORM success");
  });

  it("a frame after finish is ignored", async () => {
    const step = await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(step.sendStep).toBe(BleSendDataStep.finish);
    // The count is taken after the dialogue has ended, so a difference later can come only from
    // the two late frames, one with a payload and one empty.
    const before = rig.events.length;
    const late = new BtSendDataProtocol().packageSendData(0x90, 0x02, [0x7b, 0x7d]);
    await step.onReadSuccess(late);
    await step.onReadSuccess(new BtSendDataProtocol().packageSendData(0xa0, 0x02, []));
    expect(rig.events).toHaveLength(before);
    expect(step.sendStep).toBe(BleSendDataStep.finish);
  });

  it("the step's tear-down disconnects the device without counting as a failure", async () => {
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.central.connected.has(rig.device.id)).toBe(false);
    // A hotspot fallback would appear as a second entry, SmartStepApConnect(false). The single
    // entry shows that the disconnect caused by leaving the step wasn't taken for a lost link.
    expect(rig.made.map((s) => s.label)).toEqual(["SmartStepBtConnect"]);
    expect(rig.labels()).not.toContain("STEP_TRANSFORM failed");
  });
});

describe("device answers the plain dialogue cannot go on with", () => {
  // The BLE-only product matters here: it has no hotspot to turn to, so the failure becomes a
  // visible event. A did that is present but empty is rejected at the query, unlike a missing one,
  // which fails at the setting.
  it("an empty did fails with -1 (BLE-only product: the failure is posted)", async () => {
    rig = await blePairingRig({ product: { scType: "BLE" }, device: { did: "" } });
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(rig.device.count("setting")).toBe(0);
    expect(
      rig.t.logger.messages("e").filter((m) => m.startsWith('recvData failed: {"code":-1,')),
    ).toHaveLength(1);
  });

  it("a strong-bind device held by another account gives 18000 only, and the step stays", async () => {
    // The answer 1 means that another account holds the device. A mock function is used so that
    // the test can also check which did was asked about.
    const checkDeviceBindOther = vi.fn(async () => 1);
    rig = await blePairingRig({ product: { bindType: "strong" }, repository: { checkDeviceBindOther } });
    const step = await rig.start((d) => new SmartStepBtSenData(d));
    // Five seconds is far longer than the dialogue takes, so the labels show that the step really
    // stays at 18000. The link is kept and no settings are sent.
    await settle(5_000);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 18000"]);
    expect(checkDeviceBindOther).toHaveBeenCalledWith("d_sim_vacuum_01");
    expect(current()).toBe(step);
    expect(rig.device.count("setting")).toBe(0);
    expect(rig.central.connected.has(rig.device.id)).toBe(true);
  });

  // The other two answers of the check: -1 makes the step leave for the hotspot without a failure
  // event, while 0 lets the dialogue run to the cloud check.
  it.each([
    ["-1 (the check failed)", -1, ["STEP_TRANSFORM start"], "SmartStepApConnect(false)"],
    [
      "0 (bound to nobody)",
      0,
      ["STEP_TRANSFORM start", "STEP_TRANSFORM success", "STEP_CHECK_PAIR start"],
      null,
    ],
  ])("the strong-bind check answering %s", async (_case, answer, labels, fallback) => {
    rig = await blePairingRig({
      product: { bindType: "strong" },
      repository: { checkDeviceBindOther: async () => answer },
    });
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.labels()).toEqual(labels);
    expect(rig.made.at(-1)?.label === fallback).toBe(fallback !== null);
  });

  it("a btc device gets no setting frame from the plain step: it sends its next frame itself", async () => {
    rig = await blePairingRig({ device: { advertName: "qirabtc-p_vacuum-AABBCCDDEEFF" } });
    const step = await rig.start((d) => new SmartStepBtSenData(d));
    await settle(5_000);
    expect(rig.device.received.map((f) => f.kind)).toEqual(["query"]);
    // The state has moved on to setting although the device received nothing but the query. The
    // plain step does not write a setting frame for a btc device.
    expect(step.sendStep).toBe(BleSendDataStep.setting);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start"]);
  });

  it("a WIFI_BLE device that disconnects falls back to the hotspot with no failure event", async () => {
    // With no options the rig's product is WIFI_BLE, so failures of the dialogue lead to the
    // hotspot step instead of an event.
    rig = await blePairingRig();
    rig.device.injectFault("query", "disconnect");
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start"]);
    expect(rig.made.map((s) => s.label)).toEqual(["SmartStepBtConnect", "SmartStepApConnect(false)"]);
    // Being listed as made isn't enough; this checks that the fallback step has actually taken
    // over.
    expect(current()).toBe(rig.made[1]);
  });

  it("without a hotspot step to fall back to, a WIFI_BLE failure is posted instead", async () => {
    rig = await blePairingRig();
    await rig.start((d) => new SmartStepBtSenData(d));
    // The factory is swapped after the start and before the link drops, so the fallback is the
    // request that finds no step to build.
    SmartStepHelper.instance.stepFactory = missingStepFactory;
    rig.device.dropLink();
    await settle();
    expect(rig.labels()).toContain("STEP_TRANSFORM failed");
    expect(rig.t.logger.messages("e")).toContain("-BLE- no hotspot fallback");
  });

  it("a BLE-only product posts failed once when its device disconnects", async () => {
    rig = await blePairingRig({ product: { scType: "BLE" } });
    rig.device.injectFault("query", "disconnect");
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(rig.made.map((s) => s.label)).toEqual(["SmartStepBtConnect"]);
  });

  it("a refused query fails once: the disconnect the failure forces does not fail the step again", async () => {
    rig = await blePairingRig({ product: { scType: "BLE" } });
    rig.device.injectFault("query", "refuse");
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(rig.central.connected.has(rig.device.id)).toBe(false);
    // The failure itself disconnects the device, and that disconnect reaches the step as a state
    // change. One call and one failed label show that it doesn't set off a second failure.
    expect(rig.central.calls.filter((c) => c.startsWith("disconnect"))).toHaveLength(1);
  });

  it("a silent device leaves the step waiting; a device not connected at the start fails it", async () => {
    rig = await blePairingRig({ product: { scType: "BLE" } });
    rig.device.injectFault("query", "silence");
    const step = await rig.start((d) => new SmartStepBtSenData(d));
    await settle(30_000);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start"]);
    // The state moves when a reply is handled, not when the frame is written. It is therefore
    // still idle although the query went out, and 30 seconds of silence do not fail the step.
    expect(step.sendStep).toBe(BleSendDataStep.idle);
    await rig.finish();

    rig = await blePairingRig({ product: { scType: "BLE" }, connected: false });
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    // The missing connection is noticed before anything is written, so the step fails without
    // waiting for an answer that can't come.
    expect(rig.device.writes).toEqual([]);
  });
});

describe("the setting reply", () => {
  beforeEach(async () => {
    rig = await blePairingRig({
      product: { scType: "BLE" },
      repository: { getDevicePair: async () => true },
    });
  });

  // The reply is judged by its content: an empty or non-JSON text counts as an acknowledgement,
  // and code 0 is accepted as a number or as text. JSON without a code is taken as a refusal.
  it.each([
    ["an empty acknowledgement", "", true],
    ["a text that is not JSON", "OK", true],
    ['{"code":0}', '{"code":0}', true],
    ['{"code":"0"}', '{"code":"0"}', true],
    ["a device code 1", '{"code":1}', false],
    ["a device code 5", '{"code":5}', false],
    ["a JSON reply without code", '{"result":"ok"}', false],
  ])("%s", async (_case, payload, succeeds) => {
    rig.device.scriptReply("setting", payload);
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    if (succeeds) {
      // STEP_TRANSFORM success is posted in both branches, because the settings were handed over
      // either way. The device's code decides only what becomes of the check.
      expect(rig.labels()).toEqual([
        "STEP_TRANSFORM start",
        "STEP_TRANSFORM success",
        "STEP_CHECK_PAIR start",
      ]);
    } else {
      // The device refused the settings: the hand-over is done, the cloud check failed, and the step stays.
      expect(rig.labels()).toEqual([
        "STEP_TRANSFORM start",
        "STEP_TRANSFORM success",
        "STEP_CHECK_PAIR failed",
      ]);
      expect(current()).toBeInstanceOf(SmartStepBtSenData);
      expect(rig.central.connected.has(rig.device.id)).toBe(false);
    }
  });

  it("a refused setting frame fails at the setting state", async () => {
    // A refused frame differs from a reply with a non-zero code: here the hand-over itself fails,
    // so STEP_TRANSFORM failed is posted and no check label follows.
    rig.device.injectFault("setting", "refuse");
    const step = await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(step.sendStep).toBe(BleSendDataStep.setting);
  });

  it("a device code other than 0 on a WIFI_BLE product ends the step without a hotspot fallback", async () => {
    await rig.finish();
    rig = await blePairingRig();
    rig.device.scriptReply("setting", '{"code":3}');
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.labels()).toEqual([
      "STEP_TRANSFORM start",
      "STEP_TRANSFORM success",
      "STEP_CHECK_PAIR failed",
    ]);
    // This product would fall back to the hotspot after other failures. Once the device has
    // answered the settings with a code such as 3, no hotspot step is made.
    expect(rig.made.map((s) => s.label)).toEqual(["SmartStepBtConnect"]);
  });
});

describe("replies and payloads that would stall the step fail it", () => {
  beforeEach(async () => {
    rig = await blePairingRig({ product: { scType: "BLE" } });
  });

  // JavaScript's Number() turns both an empty string and "0x0" into 0, which would read as
  // success. These rows make sure that such codes are refused, as are replies with no code at all.
  it.each([
    ["an empty code", '{"code":"","did":"d1"}'],
    ["a code that is not an integer", '{"code":"0x0","did":"d1"}'],
    ["a JSON reply without code", '{"did":"d1"}'],
    ["a reply that is not JSON", "hello"],
  ])("a query reply with %s", async (_case, payload) => {
    rig.device.scriptReply("query", payload);
    const step = await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(step.sendStep).toBe(BleSendDataStep.query);
  });

  it("a device key that is not valid: the setting cannot be built", async () => {
    // Code 0 and a did let the query pass, so the key in value first matters when the setting is
    // built. The failure then comes before any setting frame is sent.
    rig.device.scriptReply("query", '{"code":0,"did":"d1","value":"bm90IGEga2V5"}');
    await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(rig.device.count("setting")).toBe(0);
    expect(rig.t.logger.messages("e")).toContain("-BLE- SmartStepBtSenData packageSettingDataFrame ");
  });

  it("a query reply without did passes, and the setting turn then fails for lack of it", async () => {
    rig.device.scriptReply("query", '{"code":0}');
    const step = await rig.start((d) => new SmartStepBtSenData(d));
    await settle();
    // The missing did doesn't stop the query, which has code 0. The step keeps null and fails on
    // its next turn, when the setting needs the did.
    expect(step.did).toBeNull();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(rig.device.count("setting")).toBe(0);
  });
});

describe("PIN codes", () => {
  // Both variants must show the same events to the user and differ only in the frames. With the
  // PIN in the query, a wrong PIN repeats the query; with a separate authorisation, the query is
  // sent once and just the authorisation is repeated.
  it.each([
    {
      variant: "the PIN inside the query",
      make: (d: BleDevice) => new SmartStepBtSenDataPinCode(d),
      device: { pinCode: PIN, pinIn: "query" as const },
      frames: ["query", "query", "setting"],
    },
    {
      variant: "the PIN in an authorisation frame (btc)",
      make: (d: BleDevice) => new SmartStepBtSendDataAuthPincode(d),
      device: { advertName: "qirabtc-p_vacuum-AABBCCDDEEFF", pinCode: PIN, pinIn: "auth" as const },
      frames: ["query", "auth", "auth", "setting"],
    },
  ])("$variant: 19001, a wrong PIN gives 19002 with remain, the right one 19000 and success", async (c) => {
    rig = await blePairingRig({
      product: { extendScType: ["PINCODE"] },
      device: c.device,
      repository: { getDevicePair: async () => true },
    });
    await rig.start(c.make);
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19001"]);
    pin("1111");
    await settle();
    expect(rig.labels().slice(2)).toEqual(["STEP_TRANSFORM 19002"]);
    // The device allows three tries, so after the first wrong PIN the event carries 2 as the
    // number left.
    expect(rig.events[2]?.obj).toBe(2);
    pin(PIN);
    await settle();
    // 19000 closes the PIN input and has to come before the success, so that the input is gone
    // when the check starts.
    expect(rig.labels().slice(3)).toEqual([
      "STEP_TRANSFORM 19000",
      "STEP_TRANSFORM success",
      "STEP_CHECK_PAIR start",
    ]);
    expect(rig.device.received.map((f) => f.kind)).toEqual(c.frames);
  });
});

describe("the PIN-code variant (PIN inside the query)", () => {
  beforeEach(async () => {
    rig = await blePairingRig({
      product: { extendScType: ["PINCODE"] },
      device: { pinCode: PIN, pinIn: "query" },
      repository: { getDevicePair: async () => true },
    });
  });

  it("sends the PIN only in the query, and the third wrong PIN locks the input: 19003 with remain 0", async () => {
    await rig.start((d) => new SmartStepBtSenDataPinCode(d));
    // Time is advanced after each code so that its reply is handled before the next one is typed.
    // The remaining tries then run 2, 1, 0, and the last one changes the event from 19002 to
    // 19003.
    for (const code of ["1", "2", "3"]) {
      pin(code);
      await settle();
    }
    expect(rig.labels().slice(2)).toEqual([
      "STEP_TRANSFORM 19002",
      "STEP_TRANSFORM 19002",
      "STEP_TRANSFORM 19003",
    ]);
    expect(rig.events.slice(2).map((e) => e.obj)).toEqual([2, 1, 0]);
    expect(rig.device.received.map((f) => [f.kind, f.json?.["pcode"]])).toEqual([
      ["query", "1"],
      ["query", "2"],
      ["query", "3"],
    ]);
  });

  it("a refusal with remain and another code posts nothing and leaves the step waiting", async () => {
    const step = await rig.start((d) => new SmartStepBtSenDataPinCode(d));
    // The code isn't zero, but remain says that tries are left, so the step neither fails nor
    // falls back. It posts nothing for this code and waits for another PIN.
    rig.device.scriptReply("query", '{"code":-3,"remain":1,"did":"d1"}');
    pin("1111");
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19001"]);
    expect(current()).toBe(step);
    expect(step.sendStep).toBe(BleSendDataStep.query);
  });

  it("a refusal without remain closes the PIN input (19000) and falls back", async () => {
    rig.device.injectFault("query", "refuse");
    await rig.start((d) => new SmartStepBtSenDataPinCode(d));
    pin(PIN);
    await settle();
    // The refusal carries no remain, so there is no further try to offer. The input is closed with
    // 19000, and this WIFI_BLE product goes to the hotspot without a failed label.
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19001", "STEP_TRANSFORM 19000"]);
    expect(rig.made.at(-1)?.label).toBe("SmartStepApConnect(false)");
  });

  it("ignores messages other than 19001 with a text", async () => {
    await rig.start((d) => new SmartStepBtSenDataPinCode(d));
    // Each message breaks one condition: the first has the right number but a numeric obj, the
    // second has the PIN as text under another number. Since this variant sends its query only
    // after a PIN, an empty list of writes proves that both were ignored.
    rig.t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_PIN_CODE, { what: 19001, obj: 8642 }));
    rig.t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_PIN_CODE, { what: 19002, obj: PIN }));
    await settle();
    expect(rig.device.writes).toEqual([]);
  });
});

describe("the authorisation variant (btc devices)", () => {
  beforeEach(async () => {
    rig = await blePairingRig({
      product: { extendScType: ["PINCODE"] },
      device: { advertName: "qirabtc-p_vacuum-AABBCCDDEEFF", pinCode: PIN, pinIn: "auth" },
      repository: { getDevicePair: async () => true },
    });
  });

  it("the PIN travels only encrypted in the authorisation frame, never in the query", async () => {
    await rig.start((d) => new SmartStepBtSendDataAuthPincode(d));
    // The PIN is encrypted with the key from the query reply, so that reply has to arrive before
    // the code is typed.
    await settle();
    pin(PIN);
    await settle();
    const [query, auth] = rig.device.received;
    expect(query?.json).not.toHaveProperty("pcode");
    expect(Object.keys(auth?.json ?? {})).toEqual(["method", "pcode", "length"]);
    expect(auth?.json?.["pcode"]).not.toContain(PIN);
    // Searches every frame of the dialogue, so the PIN may not turn up in the setting frame or
    // under another field name either.
    expect(JSON.stringify(rig.device.received.map((f) => f.json))).not.toContain(PIN);
  });

  it("an authorisation that cannot be built (the device sent no key) fails the step", async () => {
    // The reply passes as a success but has no value, and so no key. The step still asks for the
    // PIN, and the lack shows only when the authorisation is built.
    rig.device.scriptReply("query", '{"code":0,"did":"d1"}');
    await rig.start((d) => new SmartStepBtSendDataAuthPincode(d));
    await settle();
    pin(PIN);
    await settle();
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM 19001", "STEP_TRANSFORM 19000"]);
    expect(rig.device.count("auth")).toBe(0);
    expect(rig.made.at(-1)?.label).toBe("SmartStepApConnect(false)");
  });

  it("an authorisation reply with an unreadable code fails instead of waiting", async () => {
    await rig.start((d) => new SmartStepBtSendDataAuthPincode(d));
    await settle();
    // Scripted after the real query has been answered, so it is the authorisation that gets this
    // reply. A remain of 2 would normally keep the input open, but the unreadable code takes
    // precedence and ends the step.
    rig.device.scriptReply("query", '{"code":"?","remain":2}');
    pin(PIN);
    await settle();
    expect(rig.labels().at(-1)).toBe("STEP_TRANSFORM 19000");
    expect(rig.made.at(-1)?.label).toBe("SmartStepApConnect(false)");
  });
});

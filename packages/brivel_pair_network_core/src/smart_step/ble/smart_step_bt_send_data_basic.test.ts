import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmartStepHelper } from "../../base/smart_step/smart_step_helper.ts";
import { toHex } from "../../protocol/byte_extensions.ts";
import { RecordingStep } from "../../test_support/recording_steps.ts";
import { blePairingRig, type BlePairingRig } from "../../test_support/ble_pairing_rig.ts";
import { BtProtocolAttributes } from "../../utils/bt_protocol_attributes.ts";
import { SmartStepBtSenDataBasic } from "./smart_step_bt_send_data_basic.ts";

const { bleServiceUuid: SERVICE, bleReadCharUuid: READ } = BtProtocolAttributes;

/** The transport alone: records every reassembled frame. */
class FrameRecorder extends SmartStepBtSenDataBasic {
  readonly frames: string[] = [];

  override async stepCreate(): Promise<void> {
    await this.registerSubscription();
  }

  override async onReadSuccess(frame: Uint8Array): Promise<void> {
    this.frames.push(toHex(frame));
  }
}

let rig: BlePairingRig;
let step: FrameRecorder;
const hex = (text: string) => Uint8Array.from(text.split(" ").map((h) => Number.parseInt(h, 16)));
const notify = (text: string) => rig.central.notify(rig.device.id, SERVICE, READ, hex(text));

beforeEach(async () => {
  vi.useFakeTimers();
  rig = await blePairingRig({ product: { scType: "BLE" } });
  step = await rig.start((d) => new FrameRecorder(d));
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(async () => {
  await rig.finish();
  vi.useRealTimers();
});

describe("reassembly of notified chunks", () => {
  it("a frame notified in three chunks reaches onReadSuccess once, whole", async () => {
    notify("c0 00 00 84");
    notify("01 00 00 00 00 00 00 02");
    notify("7b 7d 80 c0");
    await vi.advanceTimersByTimeAsync(0);
    expect(step.frames).toEqual(["c000008401000000000000027b7d80c0"]);
  });

  it("a chunk that starts and ends with 0xC0 is a whole frame", async () => {
    notify("c0 01 02 c0");
    notify("c0 03 c0");
    await vi.advanceTimersByTimeAsync(0);
    expect(step.frames).toEqual(["c00102c0", "c003c0"]);
  });

  it("the buffer is emptied after each frame, so the next frame carries nothing of the last", async () => {
    notify("c0 01");
    notify("02 c0");
    notify("03 04");
    notify("05 c0");
    await vi.advanceTimersByTimeAsync(0);
    expect(step.frames).toEqual(["c00102c0", "030405c0"]);
  });

  it("a lone 0xC0 closes a frame under way, and opens one when none is", async () => {
    notify("c0 01 02");
    notify("c0");
    notify("c0");
    notify("09 c0");
    await vi.advanceTimersByTimeAsync(0);
    expect(step.frames).toEqual(["c00102c0", "c009c0"]);
  });

  it("a new start marker drops a frame that never ended", async () => {
    notify("c0 01 02");
    notify("c0 07");
    notify("08 c0");
    await vi.advanceTimersByTimeAsync(0);
    expect(step.frames).toEqual(["c00708c0"]);
  });

  it("a whole frame drops a partial frame before it: a later lone 0xC0 delivers nothing old", async () => {
    notify("c0 01 02");
    notify("c0 05 c0");
    notify("c0");
    notify("09 c0");
    await vi.advanceTimersByTimeAsync(0);
    expect(step.frames).toEqual(["c005c0", "c009c0"]);
  });

  it("a middle chunk that arrives first is kept for the frame it belongs to", async () => {
    notify("01 02");
    notify("03 c0");
    await vi.advanceTimersByTimeAsync(0);
    expect(step.frames).toEqual(["010203c0"]);
  });

  it("logs every chunk it receives", async () => {
    notify("c0 aa");
    expect(rig.t.logger.messages("i")).toContain("-BLE- listenOnValueReceived: c0aa");
  });
});

describe("the subscription", () => {
  it("posts the start, listens before it enables notifications, and enables them once", () => {
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start"]);
    const gatt = rig.central.calls.filter((c) => c.startsWith("setNotify"));
    expect(gatt).toEqual([`setNotify ${rig.device.id} ${READ} true`]);
    expect(rig.central.notifyListenerCount(rig.device.id, SERVICE, READ)).toBe(1);
  });

  it("connection states other than disconnected are ignored; a disconnect fails the step", async () => {
    (rig.central as unknown as { emitConnectionState(id: string, s: string): void }).emitConnectionState(
      rig.device.id,
      "connecting",
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start"]);
    rig.device.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(rig.t.logger.messages("e")).toContain(
      `SmartStepBtSenDataBasic registerSubscription connectionState: disconnected ${step}`,
    );
  });

  it("the notification listener ends with the link", () => {
    rig.device.dropLink();
    expect(rig.central.notifyListenerCount(rig.device.id, SERVICE, READ)).toBe(0);
  });

  it("the tear-down cancels the watch before it disconnects: no failure, no fallback", async () => {
    await SmartStepHelper.instance.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.central.connected.has(rig.device.id)).toBe(false);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start"]);
    expect(step.connectionSubscription).toBeNull();
  });

  it("a step that hands over releases the device without a failure event", async () => {
    step.nextStep(new RecordingStep("next"));
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.central.connected.has(rig.device.id)).toBe(false);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start"]);
  });
});

describe("a device without the read characteristic", () => {
  it("fails the step instead of waiting for notifications that cannot come", async () => {
    await rig.finish();
    rig = await blePairingRig({ product: { scType: "BLE" }, connected: false });
    rig.central.gatt.set(rig.device.id, [{ uuid: SERVICE, characteristics: [] }]);
    await rig.central.connect(rig.device.id);
    await rig.central.discoverServices(rig.device.id);
    step = await rig.start((d) => new FrameRecorder(d));
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.labels()).toEqual(["STEP_TRANSFORM start", "STEP_TRANSFORM failed"]);
    expect(rig.central.calls.some((c) => c.startsWith("setNotify"))).toBe(false);
  });
});

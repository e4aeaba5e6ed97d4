/*
 * Pins down the change counter and the field updates of the live device models, with shared cases
 * run over several model kinds. A case builds a model from a fixture record, drives it with
 * replies, pushes or direct calls, and then checks `revision` with the fields. Changes have to
 * move the counter, while reads have to leave it alone, even a read that stores a decoded value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseDeviceModel } from "./base_device_model.ts";
import { FeederDeviceModel } from "./feeder_device_model.ts";
import { HoldDeviceModel } from "./hold_device_model.ts";
import { LitterBoxDeviceModel } from "./litterbox_device_model.ts";
import { VacuumDeviceModel } from "./vacuum_device_model.ts";
import { deviceOf } from "../device_fixture.ts";
import { setModelLogger } from "../model_logger.ts";
import { MqttParamsBean } from "../../iot/bv_mqtt_model.ts";
import { ResultDTO } from "../../iot/iot_command_model.ts";

// The logger is state shared by the models, so a test gets fresh mocks and the reset to null keeps
// them from reaching the next one.
beforeEach(() => setModelLogger({ d: vi.fn(), e: vi.fn() }));
afterEach(() => setModelLogger(null));

const push = (siid: number, piid: number, value: unknown) => [MqttParamsBean.fromJson({ siid, piid, value })];
/**
 * Code 0 matters here: the vacuum handler skips a reply entry with another code.
 */
const reply = (siid: number, piid: number, value: unknown) => [new ResultDTO({ code: 0, siid, piid, value })];

const KINDS = [
  ["base", BaseDeviceModel],
  ["vacuum", VacuumDeviceModel],
  ["feeder", FeederDeviceModel],
  ["litter box", LitterBoxDeviceModel],
  ["hold", HoldDeviceModel],
] as const;

describe("revision: the change counter of a live model", () => {
  it.each(KINDS)("%s: starts at 0 and moves with every reply and push", (_label, Kind) => {
    const m = Kind.fromDevice(deviceOf());
    expect(m.revision).toBe(0);
    m.handleCommandResp(reply(2, 1, 5));
    // Kept for comparison because only growth is required; a kind may move the counter by more
    // than one for a message.
    const afterReply = m.revision;
    expect(afterReply).toBeGreaterThan(0);
    m.handleMqttPropChange(push(3, 1, 80));
    expect(m.battery).toBe(80);
    expect(m.revision).toBeGreaterThan(afterReply);
  });

  it("a push whose only value is unusable still moves it: the device was marked online", () => {
    const m = BaseDeviceModel.fromDevice(deviceOf({ online: false }));
    expect(m.handleMqttPropChange(push(2, 1, "not a number"))).toBe(false);
    expect(m.isOnline).toBe(true);
    expect(m.revision).toBe(1);
  });

  it("reading the model (writer, derived values, monitor status) leaves it where it is", () => {
    // The status waits as JSON text, so `getMonitorStatus` has to decode and store it. That store
    // bypasses `markChanged`, which is why the counter is still 0 at the end.
    const v = VacuumDeviceModel.fromDevice(deviceOf({ videoStatus: '{"status":2}' }));
    v.toJson();
    void v.isOnline;
    v.getBtnProtol();
    expect(v.getMonitorStatus()).toBe(2);
    expect(v.revision).toBe(0);
  });

  it("the vacuum's monitor status, a recorded value and a change through `update` move it", () => {
    const v = VacuumDeviceModel.fromDevice(deviceOf());
    v.updateMonitorStatus(1);
    expect(v.revision).toBe(1);
    v.updateProtocolData(4, 2, 30);
    expect(v.revision).toBe(2);
    v.update({ customName: "Kitchen" });
    expect(v.revision).toBe(3);
  });

  it("each model counts on its own and the counter is not written", () => {
    const a = BaseDeviceModel.fromDevice(deviceOf({ did: "a" }));
    const b = BaseDeviceModel.fromDevice(deviceOf({ did: "b" }));
    a.handleMqttPropChange(push(3, 1, 10));
    expect(a.revision).toBeGreaterThan(0);
    expect(b.revision).toBe(0);
    expect(Object.keys(a.toJson())).not.toContain("revision");
  });
});

describe("update: the one mutator of a live model's fields", () => {
  it("applies every given field and moves the revision once, leaving the others as they were", () => {
    const m = BaseDeviceModel.fromDevice(deviceOf({ online: false, battery: 40, customName: null }));
    m.update({ customName: "Hall", online: true, latestStatusStr: "Charging" });
    expect([m.customName, m.online, m.latestStatusStr, m.battery]).toEqual(["Hall", true, "Charging", 40]);
    expect(m.revision).toBe(1);
  });

  it.each([
    ["vacuum", () => VacuumDeviceModel.fromDevice(deviceOf()), { iotId: "iot-1", cleanArea: 12 }],
    ["feeder", () => FeederDeviceModel.fromDevice(deviceOf()), { feederSegmentCount: 8 }],
    ["litter box", () => LitterBoxDeviceModel.fromDevice(deviceOf()), { hardwareErrorCode: 3 }],
  ] as const)("takes the %s's own fields", (_label, make, changes) => {
    const m = make();
    // `make` returns a union of models, whose `update` methods take different change types, so the
    // cast gives them one callable signature. The call is still made on `m`, so `this` is kept.
    (m.update as (c: object) => void)(changes);
    expect(m).toMatchObject(changes);
    expect(m.revision).toBe(1);
  });

  it("an empty change still moves the revision (the model is to be drawn again)", () => {
    const m = BaseDeviceModel.fromDevice(deviceOf());
    // Both calls count separately: the empty update gives 1 and `markChanged` gives 2.
    m.update({});
    m.markChanged();
    expect(m.revision).toBe(2);
  });

  it("its fields are readonly to the rest of the app", () => {
    const v = VacuumDeviceModel.fromDevice(deviceOf());
    // @ts-expect-error a field is changed only through update
    v.customName = "x";
    // @ts-expect-error a vacuum field too
    v.iotId = "x";
    // The type is the guard: the written values are there, but no revision moved.
    expect(v.revision).toBe(0);
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IotDevice } from "../../model/iot_device.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { installTestCore } from "../../test_support/test_core.ts";
import { IotStepMixin } from "./iot_step_mixin.ts";

const mixin = new IotStepMixin();

beforeEach(() => {
  installTestCore();
  IotPairNetEntity.instance.exitPair();
});
afterEach(() => IotPairNetEntity.instance.exitPair());

describe("device hotspot test", () => {
  it.each([
    [null, false],
    ["", false],
    ["HomeNet", false],
    ["qira-vac-x1", false],
    ["qira-vac-x1_miap01", true],
    ["palinor-a_miapZZ", true],
    ["brivel-b_miap", true],
  ])("without a selected device %j is %s", (ssid, expected) => {
    expect(mixin.isIotDeviceAp(ssid)).toBe(expected);
  });

  it("with a selected device only its own hotspot counts, unless the test is for the manual step", () => {
    IotPairNetEntity.instance.selectIotDevice = IotDevice.from2("qira-vac-x1_miap01", null);
    expect(mixin.isIotDeviceAp("qira-vac-x1_miap01")).toBe(true);
    expect(mixin.isIotDeviceAp("qira-vac-x1_miap02")).toBe(false);
    expect(mixin.isIotDeviceAp("qira-vac-x1_miap02", { isManual: true })).toBe(true);
    expect(mixin.isIotDeviceAp("HomeNet", { isManual: true })).toBe(false);
  });
});

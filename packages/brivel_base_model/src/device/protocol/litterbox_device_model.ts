import type { DeviceModel } from "../device_model.ts";
import { baseFieldsOf } from "./base_device_model.ts";
import { type IntPropertyFamily, IntPropertyDeviceModel } from "./family_hooks.ts";

const LITTER_BOX: IntPropertyFamily<LitterBoxDeviceModel> = {
  query: [
    [2, 1],
    [2, 2],
    [2, 6],
  ],
  properties: [
    { siid: 2, piid: 2, field: "litterErrorCode", reply: true, push: true },
    { siid: 2, piid: 6, field: "hardwareErrorCode", reply: true, push: true },
  ],
  fields: ["litterErrorCode", "hardwareErrorCode"],
};

/** A litter box. */
export class LitterBoxDeviceModel extends IntPropertyDeviceModel {
  litterErrorCode: number | null = null;
  hardwareErrorCode: number | null = null;

  static override fromDevice(device: DeviceModel): LitterBoxDeviceModel {
    return new LitterBoxDeviceModel(baseFieldsOf(device));
  }

  protected override family(): IntPropertyFamily<this> {
    return LITTER_BOX;
  }
}

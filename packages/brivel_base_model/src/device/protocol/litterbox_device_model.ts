/*
 * Describes a litter box as data: a table ties two property addresses to nullable error-code
 * fields, and the model class passes it to the base class through `family()`. Decoding is left to
 * that base class, so the table and the class fields have to name the same properties.
 */
import type { DeviceModel } from "../device_model.ts";
import type { BaseDeviceChanges } from "./base_device_model.ts";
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

/** The fields of a live litter box that `update` changes. */
export type LitterBoxDeviceChanges = BaseDeviceChanges &
  Partial<Record<"litterErrorCode" | "hardwareErrorCode", number | null>>;

/** A litter box. */
export class LitterBoxDeviceModel extends IntPropertyDeviceModel {
  readonly litterErrorCode: number | null = null;
  readonly hardwareErrorCode: number | null = null;

  /**
   * Only the parameter type is new: it admits the two error codes beside the base changes.
   */
  override update(changes: LitterBoxDeviceChanges): void {
    super.update(changes);
  }

  static override fromDevice(device: DeviceModel): LitterBoxDeviceModel {
    return new LitterBoxDeviceModel(device);
  }

  protected override family(): IntPropertyFamily<this> {
    return LITTER_BOX;
  }
}

/*
 * Describes a feeder as data: a table ties property addresses to nullable integer fields, and the
 * model class hands that table to its base class through `family()`. The class has no decoding
 * code of its own, so supporting another integer property means extending the table, the field
 * list, the change type and the class fields together.
 */
import type { DeviceModel } from "../device_model.ts";
import type { BaseDeviceChanges } from "./base_device_model.ts";
import { type IntPropertyFamily, IntPropertyDeviceModel } from "./family_hooks.ts";

/**
 * `feederRemaindWeight` has two sources: (2, 4) is marked for replies only, (4, 1) for replies and
 * pushes. Both write the same field, so the one applied last decides its value.
 */
const FEEDER: IntPropertyFamily<FeederDeviceModel> = {
  query: [
    [2, 1],
    [2, 2],
    [2, 4],
    [3, 1],
    [4, 1],
    [3, 5],
    [3, 7],
  ],
  properties: [
    { siid: 2, piid: 2, field: "feederErrorCode", reply: true, push: true },
    { siid: 2, piid: 4, field: "feederRemaindWeight", reply: true, push: false },
    { siid: 3, piid: 5, field: "feederSegmentCount", reply: true, push: true },
    { siid: 3, piid: 7, field: "feedMode", reply: true, push: true },
    { siid: 4, piid: 1, field: "feederRemaindWeight", reply: true, push: true },
    { siid: 5, piid: 2, field: "feederOutCount", reply: true, push: true },
  ],
  fields: ["feederErrorCode", "feederRemaindWeight", "feederOutCount", "feederSegmentCount", "feedMode"],
};

/** The fields of a live feeder that `update` changes. */
export type FeederDeviceChanges = BaseDeviceChanges &
  Partial<
    Record<
      "feederErrorCode" | "feederRemaindWeight" | "feederOutCount" | "feederSegmentCount" | "feedMode",
      number | null
    >
  >;

/** A pet feeder. */
export class FeederDeviceModel extends IntPropertyDeviceModel {
  readonly feederErrorCode: number | null = null;
  readonly feederRemaindWeight: number | null = null;
  readonly feederOutCount: number | null = null;
  readonly feederSegmentCount: number | null = null;
  readonly feedMode: number | null = null;

  /**
   * Adds no behaviour; the override exists for its parameter type, which lets callers pass the
   * feeder fields.
   */
  override update(changes: FeederDeviceChanges): void {
    super.update(changes);
  }

  static override fromDevice(device: DeviceModel): FeederDeviceModel {
    return new FeederDeviceModel(device);
  }

  protected override family(): IntPropertyFamily<this> {
    return FEEDER;
  }
}

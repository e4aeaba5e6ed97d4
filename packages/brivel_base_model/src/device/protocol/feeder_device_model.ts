import type { DeviceModel } from "../device_model.ts";
import type { MqttParamsBean } from "../../iot/bv_mqtt_model.ts";
import type { ResultDTO } from "../../iot/iot_command_model.ts";
import type { JsonMap } from "../../json/json_reader.ts";
import {
  BaseDeviceModel,
  type BaseDeviceFields,
  type DevicePropQuery,
  type PropAddress,
  baseFieldsOf,
  propQueries,
} from "./base_device_model.ts";
import { type IntPropertyRow, applyPushByTable, applyReplyByTable } from "./family_hooks.ts";

const FEEDER_QUERY: readonly PropAddress[] = [
  [2, 1],
  [2, 2],
  [2, 4],
  [3, 1],
  [4, 1],
  [3, 5],
  [3, 7],
];

const FEEDER_PROPERTIES: readonly IntPropertyRow<FeederDeviceModel>[] = [
  { siid: 2, piid: 2, field: "feederErrorCode", reply: true, push: true },
  { siid: 2, piid: 4, field: "feederRemaindWeight", reply: true, push: false },
  { siid: 3, piid: 5, field: "feederSegmentCount", reply: true, push: true },
  { siid: 3, piid: 7, field: "feedMode", reply: true, push: true },
  { siid: 4, piid: 1, field: "feederRemaindWeight", reply: true, push: true },
  { siid: 5, piid: 2, field: "feederOutCount", reply: true, push: true },
];

/** A pet feeder. */
export class FeederDeviceModel extends BaseDeviceModel {
  feederErrorCode: number | null = null;
  feederRemaindWeight: number | null = null;
  feederOutCount: number | null = null;
  feederSegmentCount: number | null = null;
  feedMode: number | null = null;

  constructor(a: BaseDeviceFields) {
    super({ ...a, supportShare: undefined });
  }

  static override fromDevice(device: DeviceModel): FeederDeviceModel {
    return new FeederDeviceModel(baseFieldsOf(device));
  }

  override devicePropCommandParams(): DevicePropQuery[] {
    return propQueries(this.did, FEEDER_QUERY);
  }

  override handleCommandRespData(entry: ResultDTO): void {
    applyReplyByTable(this, FEEDER_PROPERTIES, entry);
  }

  override handleMqttPropChangeData(entry: MqttParamsBean): boolean {
    return applyPushByTable(this, FEEDER_PROPERTIES, entry);
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      feederErrorCode: this.feederErrorCode,
      feederRemaindWeight: this.feederRemaindWeight,
      feederOutCount: this.feederOutCount,
      feederSegmentCount: this.feederSegmentCount,
      feedMode: this.feedMode,
    };
  }
}

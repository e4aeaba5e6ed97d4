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

const LITTER_BOX_QUERY: readonly PropAddress[] = [
  [2, 1],
  [2, 2],
  [2, 6],
];

const LITTER_BOX_PROPERTIES: readonly IntPropertyRow<LitterBoxDeviceModel>[] = [
  { siid: 2, piid: 2, field: "litterErrorCode", reply: true, push: true },
  { siid: 2, piid: 6, field: "hardwareErrorCode", reply: true, push: true },
];

/** A litter box. */
export class LitterBoxDeviceModel extends BaseDeviceModel {
  litterErrorCode: number | null = null;
  hardwareErrorCode: number | null = null;

  constructor(a: BaseDeviceFields) {
    super({ ...a, supportShare: undefined });
  }

  static override fromDevice(device: DeviceModel): LitterBoxDeviceModel {
    return new LitterBoxDeviceModel(baseFieldsOf(device));
  }

  override devicePropCommandParams(): DevicePropQuery[] {
    return propQueries(this.did, LITTER_BOX_QUERY);
  }

  override handleCommandRespData(entry: ResultDTO): void {
    applyReplyByTable(this, LITTER_BOX_PROPERTIES, entry);
  }

  override handleMqttPropChangeData(entry: MqttParamsBean): boolean {
    return applyPushByTable(this, LITTER_BOX_PROPERTIES, entry);
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      litterErrorCode: this.litterErrorCode,
      hardwareErrorCode: this.hardwareErrorCode,
    };
  }
}

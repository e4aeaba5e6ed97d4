import type { DeviceModel } from "../device_model.ts";
import { HoldActionType } from "../hold_action_type.ts";
import type { MqttParamsBean } from "../../iot/bv_mqtt_model.ts";
import type { JsonMap } from "../../json/json_reader.ts";
import { BaseDeviceModel, type BaseDeviceFields } from "./base_device_model.ts";

/** Status code of a hold device that means it is offline. */
const HOLD_STATUS_OFFLINE = 2;
const FEATURE_SELF_CLEAN_DRY = "hold_selfClean_dry";
const FEATURE_SELF_CLEAN_DEEP = "hold_selfClean_selfCleanDeep";

/** A "hold" floor cleaner: its online state follows its status. */
export class HoldDeviceModel extends BaseDeviceModel {
  constructor(a: BaseDeviceFields) {
    super(a, true);
  }

  static override fromDevice(device: DeviceModel): HoldDeviceModel {
    return new HoldDeviceModel(device);
  }

  /** Applies the push, then recomputes `online`: status 2 means offline. */
  override handleMqttPropChange(params: readonly MqttParamsBean[]): boolean {
    const applied = super.handleMqttPropChange(params);
    this.own.online = this.latestStatus !== HOLD_STATUS_OFFLINE;
    return applied;
  }

  /** The self-clean action of the card button, from the product's feature words. */
  get holdActionType(): HoldActionType {
    const feature = this.deviceInfo?.feature;
    if (feature == null) return HoldActionType.cleanDry;
    if (feature.includes(FEATURE_SELF_CLEAN_DRY)) return HoldActionType.cleanDry;
    if (feature.includes(FEATURE_SELF_CLEAN_DEEP)) return HoldActionType.cleanDeepClean;
    return HoldActionType.cleanDry;
  }

  override toJson(): JsonMap {
    return super.toJson();
  }
}

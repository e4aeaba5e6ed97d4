export { DeviceType, categoryPathDeviceType } from "./device_type.ts";
export { HoldActionType } from "./hold_action_type.ts";
export { type ModelLogger, setModelLogger, modelLogger } from "./model_logger.ts";
export { DeviceImageModel } from "./device_image_model.ts";
export { DeviceInfoModel } from "./device_info_model.ts";
export { KeyDefineModel } from "./key_define_model.ts";
export { FastCommandModel, FAST_COMMAND_RUNNING, FAST_COMMAND_PAUSED } from "./fast_command_model.ts";
export { DeviceRepairInfoModel } from "./device_repair_info_model.ts";
export { CommonBtnProtolModel, BTN_NO_VALUE } from "./common_btn_protol_model.ts";
export {
  ButtonState,
  ActionBtnResourceModel,
  BatteryLevel,
  DEFAULT_BATTERY_LEVELS,
  HoldCommonFeatureData,
  type HoldSide,
  buttonStateOfProtocolStatus,
  protocolButtonStates,
} from "./card_button_model.ts";
export {
  DeviceModel,
  type DeviceModelArgs,
  type DeviceModelFields,
  FEATURE_NO_SHARE,
} from "./device_model.ts";
export { PageModel, DeviceListModel } from "./device_list_model.ts";
export {
  BaseDeviceModel,
  type BaseDeviceArgs,
  type BaseDeviceChanges,
  type BaseDeviceFields,
  type DevicePropQuery,
  baseFieldsOf,
  LOG_HANDLE_DATA_MESSAGE_ERROR,
  LOG_HANDLE_MQTT_PROP_CHANGE_ERROR,
} from "./protocol/base_device_model.ts";
export {
  LOG_HANDLE_COMMAND_RESP_DATA_ERROR,
  LOG_HANDLE_MQTT_PROP_CHANGE_DATA_ERROR,
} from "./protocol/family_hooks.ts";
export {
  VacuumDeviceModel,
  type VacuumDeviceChanges,
  type VacuumFields,
  LOG_GET_MONITOR_STATUS_ERROR,
} from "./protocol/vacuum_device_model.ts";
export { FeederDeviceModel, type FeederDeviceChanges } from "./protocol/feeder_device_model.ts";
export { LitterBoxDeviceModel, type LitterBoxDeviceChanges } from "./protocol/litterbox_device_model.ts";
export { HoldDeviceModel } from "./protocol/hold_device_model.ts";

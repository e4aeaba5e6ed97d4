export {
  IotCommandRequest,
  IotCommandData,
  IotActionCommandData,
  IotParams,
  InDTO,
  IotResultData,
  IotActionData,
  ResultDTO,
  OutDTO,
  IOT_METHOD_ACTION,
  IOT_METHOD_GET_PROPERTIES,
} from "./iot_command_model.ts";
export { MqttDataBean, MqttParamsBean, MQTT_METHOD_PROPERTIES_CHANGED } from "./bv_mqtt_model.ts";
export { ShareMessageModel, type ShareMessageFields, SHARE_MESSAGE_TYPE } from "./share_message_model.ts";

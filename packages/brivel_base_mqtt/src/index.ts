export {
  BVMqttManager,
  MQTT_LOG,
  REPEAT_WINDOW_MS,
  APP_REPEAT_WINDOW_MS,
  NET_BACK_CONNECT_DELAY_MS,
  AUTO_RECONNECT_TIMER_END,
  METHOD_PROPERTIES_CHANGED,
  METHOD_CALL_RING,
  METHOD_CALL_TIMEOUT,
  APP_LOG_PACKED,
  APP_LOGIN,
  type BVMqttConnectionState,
  type MqttStateListener,
  type MqttErrorListener,
} from "./bv_mqtt_manager.ts";
export { BVMqttAuthException } from "./exception/bv_mqtt_auth_exception.ts";
export { BVMqttDnsException } from "./exception/bv_mqtt_dns_exception.ts";
export { BVMqttMaxAttemptsException } from "./exception/bv_mqtt_max_attempts_exception.ts";
export { BVMqttCreateException } from "./exception/bv_mqtt_create_exception.ts";
export {
  DEFAULT_KEEP_ALIVE_PERIOD,
  type BVMqttConfig,
  type MqttClientConfig,
  type ServerConfig,
  type AuthConfig,
} from "./model/bv_mqtt_config.ts";
export { DefaultLogPrinter, type LogPrinter } from "./model/log_printer.ts";
export { MqttReceiveMessage } from "./model/bv_mqtt_receive_model.ts";
export { BVMqttUtil, CA_CERT_ASSET, CLIENT_CERT_ASSET, CLIENT_KEY_ASSET } from "./utils/bv_mqtt_util.ts";
export {
  NoConnectionException,
  SocketException,
  MAX_ATTEMPTS_MESSAGE,
  type MqttClientPort,
  type MqttClientFactory,
  type MqttClientOptions,
  type MqttClientEvents,
  type MqttConnectMessage,
  type MqttConnectionState,
  type MqttReceivedMessage,
  type MqttTlsSettings,
  type MqttTransport,
  type MqttQos,
} from "./client/mqtt_client.ts";
export { createMqttJsClient, MqttJsClient } from "./client/mqtt_js_client.ts";
export {
  webSocketPlatform,
  installMqttPlatform,
  installedMqttPlatform,
  type BVMqttPlatform,
  type DeviceIdentity,
  type WebSocketPlatformOptions,
} from "./platform.ts";

// Facade and configuration.
export { BVPairNetworkCore } from "./bv_pair_network_core.ts";
export {
  DEFAULT_BIND_DOMAIN,
  DEFAULT_HOTSPOT_SETTINGS,
  type HotspotSettings,
  IV_FILL_LENGTH,
  type PairNetworkConfig,
  type PairRepositoryConfig,
  type PairPlatform,
} from "./config/pair_network_config.ts";
export {
  DefaultPairLogger,
  DEFAULT_PAIR_LOGGER_LABEL,
  PAIR_TAG,
  SEND_DATA_TAG,
  CONNECT_TAG,
  SCAN_TAG,
  type BaseLogger,
} from "./base/logger/base_logger.ts";

// The step engine.
export {
  SmartStepEvent,
  SmartStepStatus,
  SmartStepWhat,
  StepName,
} from "./base/smart_step/smart_step_event.ts";
export { SmartStepConfig } from "./base/smart_step/smart_step_config.ts";
export { SmartStepHelper, START_KEYS } from "./base/smart_step/smart_step_helper.ts";
export { PairConnector, type SmartStepCallback } from "./base/smart_step/pair_connector.ts";
export { IotStepMixin } from "./base/smart_step/iot_step_mixin.ts";
export { EventBus, EventBusMixin, type BusSubscription } from "./base/smart_step/event_bus.ts";
export { missingStepFactory, type PairStepFactory } from "./base/smart_step/pair_step_factory.ts";

// The pre-scan chain.
export {
  BasicPermissionStep,
  CommonStep,
  CommonStepChain,
  StepEvent,
  StepId,
  StepResult,
  StepResultStatus,
  StepResultWaiting,
  StepRunningStatus,
} from "./base/common_step/common_step.ts";

// Session and device records.
export {
  IotPairNetEntity,
  IotPairEntrance,
  PairUserInfo,
  SESSION_KEYS,
} from "./model/iot_pair_net_entity.ts";
export {
  IotDevice,
  IotDeviceExtendScType,
  BLE_NAME_PREFIXES,
  BTC_NAME_HEADS,
  BC_NAME_PREFIXES,
  HOTSPOT_SSID_PREFIXES,
  HOTSPOT_MARK,
  isDeviceHotspotSsid,
} from "./model/iot_device.ts";
export { PairScanner, QR_DATA_KEYS } from "./scan/pair_scanner.ts";

// The nearby scanner.
export { IotScanDeviceHelper, type IotScanDeviceHelperOptions } from "./scan/iot_scan_device_helper.ts";
export { NearByScanType } from "./scan/near_by_scan_type.ts";
export { IotBleScannerMixin } from "./scan/iot_ble_scanner_mixin.ts";
export { IotWiFiScannerMixin } from "./scan/iot_wifi_scanner_mixin.ts";
export { IotScanDeviceCacheMixin } from "./scan/iot_scan_device_cache_mixin.ts";
export { IotScanPermissionRequestMixin } from "./scan/iot_scan_permission_request_mixin.ts";
export { IotBtWifiStateHandler } from "./scan/iot_bt_wifi_state_handler.ts";
export { IotDeviceSet } from "./scan/iot_device_set.ts";

// Steps.
export {
  SmartStepCheckPair,
  SmartStepCheckQrPair,
  CHECK_FIRST_POLL_DELAY_MS,
  CHECK_RETRY_PAUSE_MS,
  CHECK_WINDOW_MS,
} from "./smart_step/check/smart_step_check_pair.ts";
export { SmartStepApConnect } from "./smart_step/ap/smart_step_ap_connect.ts";
export { SmartStepApManualConnect } from "./smart_step/ap/smart_step_ap_manual_connect.ts";
export { SmartStepApSendData } from "./smart_step/ap/smart_step_ap_send_data.ts";
export { ApSendDataStep, FAIL_LOG_FILE_NAME } from "./smart_step/ap/smart_step_ap_fail_log.ts";
export { deviceStepFactory } from "./smart_step/device_step_factory.ts";

export {
  BleSendDataStep,
  ParseData,
  CODE_BOUND_TO_OTHER,
  BOUND_TO_OTHER_MSG,
  CODE_UNREADABLE,
} from "./smart_step/ble/ble_send_data_step.ts";
export { SmartStepBtSenDataBasic } from "./smart_step/ble/smart_step_bt_send_data_basic.ts";
export {
  SmartStepBtSenData,
  SmartStepBtSenDataPinCode,
  SmartStepBtSendDataAuthPincode,
} from "./smart_step/ble/smart_step_bt_send_data.ts";
export { SmartStepBtSendDataMCU } from "./smart_step/ble/smart_step_bt_send_data_mcu.ts";
export { SmartStepBtScan } from "./smart_step/ble/smart_step_bt_scan.ts";
export { SmartStepBtConnect } from "./smart_step/ble/smart_step_bt_connect.ts";
export {
  SmartStepBtSendDataBLE,
  BLE_ONLY_TIMEOUT_SECONDS,
  REQUEST_BINDING,
} from "./smart_step/ble/smart_step_bt_send_data_ble.ts";
// BLE frames.
export {
  BtSendDataProtocol,
  BtCommand,
  BtParseCode,
  BT_PARSE_TEXT,
  BT_HEADER_LENGTH,
  BT_MIN_FRAME_LENGTH,
} from "./protocol/bt_send_data_protocol.ts";
export { Checksum, CalculateLength, ConvertBytes } from "./protocol/byte_extensions.ts";
export {
  BtMcuSendDataProtocol,
  McuData,
  McuFrameError,
  McuSendDataParam,
  MCU_RANDOM_ALPHABET,
  MCU_RANDOM_LENGTH,
} from "./protocol/bt_mcu_send_data_protocol.ts";
// Cloud operations and payloads.
export { PairCoreDataSource, PairCoreRepository } from "./data/repository/pair_core_repository.ts";
export {
  BaseSendDataParam,
  VacuumSendDataParam,
  MowerSendDataParam,
  PAIR_METHODS,
} from "./data/send_data_param.ts";
export {
  Curve25519KeypairGenerator,
  X25519_KEY_LENGTH,
  type Curve25519KeyPair,
} from "./data/curve25519_keypair_generator.ts";

// Helpers.
export { BtProtocolAttributes } from "./utils/bt_protocol_attributes.ts";
export {
  BLEOperateHelper,
  SplitWrite,
  withBleTimeLimit,
  type LocatedCharacteristic,
} from "./utils/ble_operate_helper.ts";
export { webCryptoRandom, type SecureRandom } from "./utils/secure_random.ts";
export { CancelableOperation } from "./utils/cancelable_operation.ts";
export { toBase64, fromBase64 } from "./utils/base64.ts";
export { QuotedSSIDExtensions } from "./utils/ssid_extensions.ts";

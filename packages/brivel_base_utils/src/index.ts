export type { SqlValue, SqlRunResult, SqlDatabase, SqlDatabaseFactory } from "./ports/sql_database.ts";
export type { DirectoryHandle, FileReader, FileStat, FileSystem, FileWriter } from "./ports/file_system.ts";
export type { ChunkedDigest, DigestFactory } from "./ports/digest.ts";
export type { ConnectivityKind, Connectivity } from "./ports/connectivity.ts";
export type {
  BleDevice,
  BleScanResult,
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleCharacteristicProperties,
  BleService,
  BleConnectionState,
  WifiNetwork,
  WifiControl,
  WifiJoinOptions,
  RadioPermission,
  RadioPermissions,
  UdpSocket,
  UdpSocketFactory,
  UdpSocketEvent,
  UdpDatagram,
  UdpBindOptions,
  HostInfo,
} from "./ports/radio.ts";
export {
  BleError,
  BleErrorCode,
  BLE_DEFAULT_MTU,
  BLE_OPERATION_TIMEOUT_MS,
  UdpSocketError,
} from "./ports/radio.ts";
export type {
  BarcodeCapture,
  BarcodeFormat,
  CameraScanner,
  CameraScannerController,
  PreviewPoint,
  ScannedCode,
  ScannerStartInfo,
  ScanWindow,
  TorchState,
  WebView,
  MediaPlayer,
  MediaPlayerFactory,
  MediaPlayerOptions,
  MediaPlayerValue,
} from "./ports/media.ts";
export { UNINITIALIZED_MEDIA, VideoControl, fileMediaUrl } from "./ports/media.ts";
export { isObject } from "./kernel/is_object.ts";
export { AsyncLock } from "./kernel/async_lock.ts";
export {
  TapGate,
  WidgetDetectorExtension,
  DEFAULT_CLICK_GATE_MS,
  type DelayRunner,
} from "./extension/widget_extension.ts";
export {
  EdgeInsets,
  EdgeInsetsExtension,
  isRtlDirection,
  type TextDirection,
} from "./extension/edge_insets_extension.ts";

export { FakeBleCentral, FakeWifiControl, FakeHostInfo, QueueRandom, bleAdvert } from "./radio_fakes.ts";
export { CapturingLogger, type LogLine } from "./capturing_logger.ts";
export { RecordingStep, recordingStepFactory } from "./recording_steps.ts";
export { installTestCore, quietRepositoryConfig, TEST_IV_FILL, type TestCore } from "./test_core.ts";
export { CRYPTO_VECTORS, checkCryptoVectors, type VectorCheck } from "./crypto_vectors.ts";
export {
  SimulatedBleCentral,
  SimulatedBleDevice,
  connectForPairing,
  type DeviceFault,
  type DeviceFrameKind,
  type ReceivedFrame,
  type SimulatedBleDeviceOptions,
  type SimulatedDeviceMode,
} from "./simulated_ble_device.ts";
export {
  DEVICE_PAIR_REPORT_PATH,
  MemoryDeviceCloud,
  httpDeviceCloud,
  type DevicePairReport,
  type SimulatedDeviceCloud,
} from "./device_cloud.ts";
export {
  blePairingRig,
  eventLabel,
  RIG_SESSION,
  type BlePairingRig,
  type BlePairingRigOptions,
} from "./ble_pairing_rig.ts";
export { runBleDialogues, type DialogueRun } from "./ble_dialogue_check.ts";
export {
  FakeRadioPermissions,
  MemoryFileSystem,
  MemoryUdpNetwork,
  ScriptedWifi,
  UdpFaultInjector,
  osError,
} from "./hotspot_fakes.ts";
export {
  SimulatedHotspotDevice,
  failLogHeader,
  type SimulatedHotspotDeviceOptions,
} from "./simulated_hotspot_device.ts";
export {
  RIG_HOTSPOT,
  hotspotPairingRig,
  type HotspotPairingRig,
  type HotspotPairingRigOptions,
} from "./hotspot_pairing_rig.ts";
// The pairing cloud harness (./pairing_cloud.ts) runs on Node's HTTP transport; Node tests import
// it by its path so that this entry stays loadable in a browser (the simulated phone's radios).

export { FakeBleCentral, FakeWifiControl, FakeHostInfo, QueueRandom, bleAdvert } from "./radio_fakes.ts";
export { CapturingLogger, type LogLine } from "./capturing_logger.ts";
export { RecordingStep, recordingStepFactory } from "./recording_steps.ts";
export { installTestCore, quietRepositoryConfig, TEST_IV_FILL, type TestCore } from "./test_core.ts";
export { CRYPTO_VECTORS, checkCryptoVectors, type VectorCheck } from "./crypto_vectors.ts";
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
  type HotspotDeviceCloud,
  type HotspotDeviceReport,
  type SimulatedHotspotDeviceOptions,
} from "./simulated_hotspot_device.ts";
export {
  HOTSPOT_RIG_SESSION,
  hotspotEventLabel,
  hotspotPairingRig,
  type HotspotPairingRig,
  type HotspotPairingRigOptions,
} from "./hotspot_pairing_rig.ts";

import { PairDomainModel } from "brivel_base_model";
import { BVPairNetworkCore } from "../bv_pair_network_core.ts";
import type { PairNetworkConfig, PairRepositoryConfig } from "../config/pair_network_config.ts";
import type { SecureRandom } from "../utils/secure_random.ts";
import { CapturingLogger } from "./capturing_logger.ts";
import { FakeBleCentral, FakeHostInfo, FakeWifiControl } from "./radio_fakes.ts";
import type { UdpSocketFactory } from "brivel_base_utils";
import { FakeRadioPermissions, MemoryFileSystem, MemoryUdpNetwork } from "./hotspot_fakes.ts";

/** The IV fill text of tests (a setting in the app). */
export const TEST_IV_FILL = "0123456789abcdef";

/** Callbacks that answer like a cloud that knows nothing; override what a test needs. */
export function quietRepositoryConfig(overrides: Partial<PairRepositoryConfig> = {}): PairRepositoryConfig {
  return {
    getProductByModels: async () => [],
    getProductByPids: async () => [],
    getDomainListV2: async () => new PairDomainModel({ pairQRKey: null, regionUrl: "eu.iot.test:443" }),
    checkDeviceBindOther: async () => 0,
    postDevicePairByNonce: async () => true,
    postDevicePair4Ble: async () => 0,
    getDevicePair: async () => false,
    getDeviceQRPair: async () => false,
    ...overrides,
  };
}

export interface TestCore {
  readonly core: BVPairNetworkCore;
  readonly logger: CapturingLogger;
  readonly ble: FakeBleCentral;
  readonly wifi: FakeWifiControl;
  readonly hostInfo: FakeHostInfo;
  readonly udp: UdpSocketFactory;
  readonly files: MemoryFileSystem;
  readonly permissions: FakeRadioPermissions;
  readonly config: PairNetworkConfig;
}

/** Configures the shared core with fakes and a capturing logger. */
export function installTestCore(
  options: {
    repository?: Partial<PairRepositoryConfig>;
    random?: SecureRandom;
    /** A central of the tests' own (a simulated one with peripherals). */
    ble?: FakeBleCentral;
    /** Wi-Fi and UDP of the tests' own (a scripted Wi-Fi, sockets that reach a simulated device). */
    wifi?: FakeWifiControl;
    udp?: UdpSocketFactory;
    config?: Partial<Omit<PairNetworkConfig, "repositoryConfig" | "platform">>;
  } = {},
): TestCore {
  const core = BVPairNetworkCore.instance;
  const logger = new CapturingLogger();
  const ble = options.ble ?? new FakeBleCentral();
  const wifi = options.wifi ?? new FakeWifiControl();
  const hostInfo = new FakeHostInfo();
  const udp = options.udp ?? new MemoryUdpNetwork();
  const files = new MemoryFileSystem();
  const permissions = new FakeRadioPermissions();
  const config: PairNetworkConfig = {
    repositoryConfig: quietRepositoryConfig(options.repository),
    platform: {
      ble,
      wifi,
      hostInfo,
      udp,
      files,
      permissions,
      ...(options.random ? { random: options.random } : {}),
    },
    ivFillText: TEST_IV_FILL,
    ...options.config,
  };
  core.logger = logger;
  core.initConfig(config);
  return { core, logger, ble, wifi, hostInfo, udp, files, permissions, config };
}

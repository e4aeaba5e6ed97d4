import type { PairDomainModel, PairNonceRequest, Product } from "brivel_base_model";
import type {
  BleCentral,
  FileSystem,
  HostInfo,
  RadioPermissions,
  UdpSocketFactory,
  WifiControl,
} from "brivel_base_utils";
import type { SecureRandom } from "../utils/secure_random.ts";

/**
 * The app's cloud calls, one callback each. The core has no network client:
 * every look-up and bind request goes through these.
 */
export interface PairRepositoryConfig {
  /** Catalogue products by model names joined by ",". */
  getProductByModels(models: string): Promise<Product[]>;
  /** Catalogue products by product ids joined by ",". */
  getProductByPids(pids: string): Promise<Product[]>;
  /** The pairing domain; the flag asks for the QR-pairing variant (the core passes false). */
  getDomainListV2(isQrPair: boolean): Promise<PairDomainModel>;
  /** The cloud's bind state of a device. */
  checkDeviceBindOther(did: string): Promise<number>;
  /** Binds a device by its nonce; true when bound. */
  postDevicePairByNonce(request: PairNonceRequest): Promise<boolean>;
  /** Binds a BLE-only device from its reply; 0 when bound, else an error code. */
  postDevicePair4Ble(request: Record<string, unknown>): Promise<number>;
  /** Whether the device is now bound to this account. */
  getDevicePair(did: string): Promise<boolean>;
  /** Whether a device has used the QR pairing key and is bound. */
  getDeviceQRPair(pairQRKey: string): Promise<boolean>;
}

/** The platform services pairing steps use. */
export interface PairPlatform {
  ble: BleCentral;
  wifi: WifiControl;
  hostInfo: HostInfo;
  /** Sockets of the hotspot exchange. */
  udp: UdpSocketFactory;
  /** The documents folder, where a device's failure log is saved. */
  files: FileSystem;
  /** The Bluetooth permissions the nearby scanner checks. */
  permissions: RadioPermissions;
  /** Key pairs and random codes come from here; Web Crypto when absent. */
  random?: SecureRandom;
}

/** Where a device listens on its own hotspot, and how much failure log the core accepts from it. */
export interface HotspotSettings {
  /** The device's address on its hotspot. */
  apHost: string;
  /** The device's UDP port. */
  apPort: number;
  /** A failure log announced longer than this is not fetched. */
  failLogMaxBytes: number;
}

export const DEFAULT_HOTSPOT_SETTINGS: Readonly<HotspotSettings> = Object.freeze({
  apHost: "192.168.5.1",
  apPort: 44321,
  failLogMaxBytes: 1024 * 1024,
});

/** The bind domain sent when a device's nonce reply names none (host and port). */
export const DEFAULT_BIND_DOMAIN = "eu.iot.localhost:19974";

/** How long the fill text of the payload cipher's IV is. */
export const IV_FILL_LENGTH = 16;

export interface PairNetworkConfig {
  repositoryConfig: PairRepositoryConfig;
  platform: PairPlatform;
  /**
   * The 16 single-byte characters that follow the device id in the payload
   * cipher's IV. The device firmware holds the same text; it is a setting.
   */
  ivFillText: string;
  /** Bind domain for nonce binding when the device names none; `DEFAULT_BIND_DOMAIN` when absent. */
  defaultBindDomain?: string;
  /**
   * When set, an unencrypted config_router (for devices that send no public
   * key) is built only for these product ids; building it for others fails.
   * Absent or null: allowed for every product.
   */
  plainConfigRouterProducts?: readonly string[] | null;
  /** Overrides of `DEFAULT_HOTSPOT_SETTINGS`. */
  hotspot?: Partial<HotspotSettings>;
}

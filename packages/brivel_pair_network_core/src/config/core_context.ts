import { type BaseLogger } from "../base/logger/base_logger.ts";
import { webCryptoRandom, type SecureRandom } from "../utils/secure_random.ts";
import { IV_FILL_LENGTH, type PairNetworkConfig, type PairPlatform } from "./pair_network_config.ts";

// The core's installed configuration and logger. `BVPairNetworkCore` sets them;
// every part of the core reads them here at the moment it needs them.

let installed: PairNetworkConfig | null = null;
let logger: BaseLogger | null = null;

export function coreLogger(): BaseLogger | null {
  return logger;
}

export function setCoreLogger(value: BaseLogger | null): void {
  logger = value;
}

/** The installed configuration; reading it before `initConfig` is a programming error. */
export function coreConfig(): PairNetworkConfig {
  if (installed === null) throw new Error("BVPairNetworkCore.initConfig has not been called");
  return installed;
}

export function installCoreConfig(config: PairNetworkConfig): void {
  const fill = config.ivFillText;
  if (typeof fill !== "string" || fill.length !== IV_FILL_LENGTH || !/^[\x20-\x7e]*$/.test(fill)) {
    throw new Error(`ivFillText must be ${IV_FILL_LENGTH} printable ASCII characters`);
  }
  installed = config;
}

export function corePlatform(): PairPlatform {
  return coreConfig().platform;
}

/** The configured secure random source, or Web Crypto. */
export function coreRandom(): SecureRandom {
  return installed?.platform.random ?? webCryptoRandom;
}

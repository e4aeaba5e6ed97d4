import { type BaseLogger } from "../base/logger/base_logger.ts";
import { webCryptoRandom, type SecureRandom } from "../utils/secure_random.ts";
import {
  DEFAULT_HOTSPOT_SETTINGS,
  IV_FILL_LENGTH,
  type HotspotSettings,
  type PairNetworkConfig,
  type PairPlatform,
} from "./pair_network_config.ts";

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
  checkHotspotSettings(config);
  installed = config;
}

export function corePlatform(): PairPlatform {
  return coreConfig().platform;
}

/** The configured secure random source, or Web Crypto. */
export function coreRandom(): SecureRandom {
  return installed?.platform.random ?? webCryptoRandom;
}

/** The hotspot settings: the defaults with the configuration's overrides. */
export function coreHotspotSettings(): HotspotSettings {
  return hotspotSettingsOf(coreConfig());
}

function hotspotSettingsOf(config: PairNetworkConfig): HotspotSettings {
  const given = Object.entries(config.hotspot ?? {}).filter(([, v]) => v !== undefined);
  return { ...DEFAULT_HOTSPOT_SETTINGS, ...Object.fromEntries(given) };
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

function checkHotspotSettings(config: PairNetworkConfig): void {
  const { apHost, apPort, failLogMaxBytes } = hotspotSettingsOf(config);
  if (typeof apHost !== "string" || !IPV4.test(apHost))
    throw new Error("hotspot.apHost must be an IPv4 address");
  if (!Number.isInteger(apPort) || apPort < 1 || apPort > 65535)
    throw new Error("hotspot.apPort must be a port number");
  if (!Number.isInteger(failLogMaxBytes) || failLogMaxBytes < 0)
    throw new Error("hotspot.failLogMaxBytes must be a whole number of bytes");
}

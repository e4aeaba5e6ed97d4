import {
  IV_FILL_LENGTH,
  type PairNetworkConfig,
  type PairPlatform,
  type PairRepositoryConfig,
} from "brivel_pair_network_core";
import { buildSetting } from "../../platform/build_env.ts";

/**
 * The fill text of the pairing cipher's IV: the 16 printable ASCII characters that follow the
 * device id in the IV of every encrypted pairing message. The device firmware holds the same
 * text, so it is a build setting (`VITE_PAIR_IV_FILL_TEXT`, app/.env*), never a constant in
 * the code, and its value is never logged.
 */
export const PAIR_IV_FILL_TEXT_ENV = "VITE_PAIR_IV_FILL_TEXT";

const FILL_TEXT = new RegExp(`^[\\x20-\\x7e]{${IV_FILL_LENGTH}}$`);

/** The fill text; a missing or malformed setting is a build fault, reported by its name. */
export function pairIvFillText(): string {
  const value = buildSetting(PAIR_IV_FILL_TEXT_ENV) ?? "";
  if (!FILL_TEXT.test(value)) {
    throw new Error(`${PAIR_IV_FILL_TEXT_ENV} must be ${IV_FILL_LENGTH} printable ASCII characters`);
  }
  return value;
}

/** What the app supplies besides the build's settings: its cloud callbacks and the platform. */
export interface PairCoreParts {
  readonly repositoryConfig: PairRepositoryConfig;
  readonly platform: PairPlatform;
}

/**
 * The configuration the app hands the pairing core (`BVPairNetworkCore.initConfig`): its
 * callbacks and platform with the build's pairing settings. It is built when the core is
 * started, so a bad setting stops that start with the setting's name, before any device is
 * spoken to.
 */
export function pairCoreConfig(parts: PairCoreParts): PairNetworkConfig {
  return {
    repositoryConfig: parts.repositoryConfig,
    platform: parts.platform,
    ivFillText: pairIvFillText(),
  };
}

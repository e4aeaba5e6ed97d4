import type { RewardedAdCode } from "../../../platform/rewarded_ads.ts";
import { buildSetting } from "../../../common/configure/build_config.ts";

/**
 * The app's rewarded-video slot ids are settings (decimal identifiers); a release build
 * supplies them as environment variables, app/.env holds the development values.
 */
export const REWARD_AD_SLOT_ENV = {
  android: "VITE_REWARD_AD_ANDROID_SLOT_ID",
  ios: "VITE_REWARD_AD_IOS_SLOT_ID",
} as const;

export const REWARD_AD_NETWORK = "Baidu";
export const REWARD_AD_WEIGHT = 5;

function env(name: string): string {
  const value = buildSetting(name);
  return typeof value === "string" && /^\d+$/.test(value.trim()) ? value.trim() : "";
}

/** The one ad code of the page's request. */
export function rewardAdCodes(): readonly RewardedAdCode[] {
  return [
    {
      adNetworkAlias: REWARD_AD_NETWORK,
      androidSlotId: env(REWARD_AD_SLOT_ENV.android),
      iosSlotId: env(REWARD_AD_SLOT_ENV.ios),
      weight: REWARD_AD_WEIGHT,
    },
  ];
}

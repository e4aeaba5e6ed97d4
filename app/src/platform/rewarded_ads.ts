import { createValueProvider } from "../common/state/provider.ts";

/**
 * The ads facility's rewarded video as a web page asks for it: one ad is played and the answer
 * says whether the user earned the reward (the ad network confirmed it before the ad closed).
 * A browser has no ads aggregator: the default adapter plays nothing and reports the outcome it
 * was set to.
 */
export interface RewardedAds {
  /** Plays one rewarded video; true only when the reward was granted. Fails when no ad could be asked for. */
  showRewardedAd(): Promise<boolean>;
}

/** The rewarded ads of the browser and the tests: no ad, a set outcome, a count of the requests. */
export class SimulatedRewardedAds implements RewardedAds {
  /** What the next plays report. */
  outcome = true;
  shown = 0;

  async showRewardedAd(): Promise<boolean> {
    this.shown++;
    return this.outcome;
  }
}

export const rewardedAdsProvider = createValueProvider<RewardedAds>(
  "rewardedAdsProvider",
  () => new SimulatedRewardedAds(),
  { keepAlive: true },
);

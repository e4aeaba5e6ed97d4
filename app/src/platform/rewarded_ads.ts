import { createValueProvider } from "../common/state/provider.ts";

/** One ad code handed to the ads aggregator: which network, which slot on each system, how much it weighs. */
export interface RewardedAdCode {
  readonly adNetworkAlias: string;
  readonly androidSlotId: string;
  readonly iosSlotId: string;
  readonly weight: number;
}

/** What the ads aggregator tells about one rewarded video it was asked for. */
export interface RewardedAdCallbacks {
  /** The ad is on screen. */
  onAdShow(): void;
  /** No ad could be loaded; the network's message. */
  onAdLoadFailed(message: string): void;
  /** The network verified the reward; `granted` says whether it is given. */
  onRewardVerify(granted: boolean): void;
  /** The user closed the ad. */
  onAdClose(): void;
  /** No ad was shown within 5 seconds of the request. */
  onTimeout(): void;
}

/** How long the aggregator waits for an ad to show before it reports a time-out. */
export const REWARDED_AD_TIMEOUT_MS = 5000;

/**
 * The ads aggregator's rewarded video: plays one ad of the given codes and reports through the
 * callbacks. Answers whether the aggregator accepted the request; fails when it could not be asked.
 */
export interface RewardedAds {
  showRewardedAd(codes: readonly RewardedAdCode[], callbacks: RewardedAdCallbacks): Promise<boolean>;
}

/** One step of a simulated ad: what the aggregator reports, `after` milliseconds from the request. */
export type RewardedAdStep =
  | { readonly after: number; readonly event: "show" | "close" | "timeout" }
  | { readonly after: number; readonly event: "verify"; readonly granted: boolean }
  | { readonly after: number; readonly event: "fail"; readonly message: string };

/** A fake ad that shows, earns its reward and is closed by the user. */
export const EARNED_AD_SCRIPT: readonly RewardedAdStep[] = [
  { after: 300, event: "show" },
  { after: 1200, event: "verify", granted: true },
  { after: 1600, event: "close" },
];

/**
 * The rewarded ads of the browser and the tests: a fake ad that plays its script of callbacks
 * on timers (the browser has no ads aggregator). `accept` false refuses the request; the codes
 * of every request are kept.
 */
export class SimulatedRewardedAds implements RewardedAds {
  script: readonly RewardedAdStep[] = EARNED_AD_SCRIPT;
  accept = true;
  readonly requests: (readonly RewardedAdCode[])[] = [];

  async showRewardedAd(codes: readonly RewardedAdCode[], callbacks: RewardedAdCallbacks): Promise<boolean> {
    this.requests.push(codes);
    if (!this.accept) return false;
    for (const step of this.script) {
      setTimeout(() => {
        switch (step.event) {
          case "show":
            callbacks.onAdShow();
            break;
          case "verify":
            callbacks.onRewardVerify(step.granted);
            break;
          case "close":
            callbacks.onAdClose();
            break;
          case "fail":
            callbacks.onAdLoadFailed(step.message);
            break;
          case "timeout":
            callbacks.onTimeout();
            break;
        }
      }, step.after);
    }
    return true;
  }
}

export const rewardedAdsProvider = createValueProvider<RewardedAds>(
  "rewardedAdsProvider",
  () => new SimulatedRewardedAds(),
  { keepAlive: true },
);

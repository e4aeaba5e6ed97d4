import { createValueProvider } from "../common/state/provider.ts";

/**
 * The advertising aggregator the app starts once the user has agreed to the privacy policy
 * (not in the Google Play build). A browser has none: the default adapter only counts its starts.
 */
export interface AdsAggregator {
  init(): Promise<void>;
}

/** The no-op aggregator of the browser and the tests. */
export class CountingAdsAggregator implements AdsAggregator {
  initCount = 0;

  async init(): Promise<void> {
    this.initCount++;
  }
}

export const adsAggregatorProvider = createValueProvider<AdsAggregator>(
  "adsAggregatorProvider",
  () => new CountingAdsAggregator(),
  { keepAlive: true },
);

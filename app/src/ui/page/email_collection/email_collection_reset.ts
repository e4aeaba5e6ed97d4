import type { ProviderContainer } from "../../../common/state/provider.ts";

/** What the e-mail collection state's module hands over as it loads. */
export interface EmailCollectionStateModule {
  resetEmailCollectionIn(ref: ProviderContainer): void;
}

/** The state's code once it has loaded (the first screen goes without it). */
let loaded: EmailCollectionStateModule | null = null;

/** The state's module announces itself as it loads, whoever imports it first. */
export function emailCollectionStateLoaded(module: EmailCollectionStateModule): void {
  loaded = module;
}

/**
 * A new sign-in forgets what the app knew of the last account's subscription. Before the state's
 * code has loaded no state exists, so there is nothing to forget.
 */
export function resetEmailCollection(ref: ProviderContainer): void {
  loaded?.resetEmailCollectionIn(ref);
}

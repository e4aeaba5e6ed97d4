/*
 * Gathers the account repository, privacy policy, social bind host and current region, each from
 * its own provider, into one object of dependencies for the phone bind flow.
 */
import { createValueProvider } from "../../../../../common/state/provider.ts";
import { accountRepositoryProvider } from "../../../../../data/account/account_repository.ts";
import { currentRegionProvider } from "../../../../../data/account/current_region.ts";
import { socialBindHostProvider, type SocialBindHost } from "../../../../../data/account/social_bind_host.ts";
import { privacyPolicyProvider } from "../../../privacy/privacy_policy_notifier.ts";
import type { PhoneSignInDeps } from "../../code/phone_code_state_notifier.ts";

/** What the phone bind page's and its code step's notifiers reach; each adds its own event notifier. */
export type SocialBindPageHost = Omit<PhoneSignInDeps<SocialBindHost, never>, "events">;

/**
 * The type takes over everything in `PhoneSignInDeps` except `events`, so a required member added
 * there has to be supplied in this literal too.
 */
export const socialBindPageHostProvider = createValueProvider<SocialBindPageHost>(
  "socialBindPageHostProvider",
  (ref) => ({
    repository: ref.read(accountRepositoryProvider),
    privacy: ref.read(privacyPolicyProvider),
    host: ref.read(socialBindHostProvider),
    currentRegion: ref.read(currentRegionProvider),
  }),
);

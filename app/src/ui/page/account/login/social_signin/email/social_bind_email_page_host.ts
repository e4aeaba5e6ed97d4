/*
 * Gathers the four collaborators of the social e-mail binding notifiers behind one provider, so
 * that a notifier can get them with a single read.
 */
import { createValueProvider } from "../../../../../../common/state/provider.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../../../data/account/account_repository.ts";
import { socialBindEmailHostProvider } from "../../../../../../data/account/social_bind_email_host.ts";
import { privacyPolicyProvider } from "../../../../privacy/privacy_policy_notifier.ts";
import {
  sendMessageProviderProvider,
  type SendMessageProvider,
} from "../../../code/send_message_provider.ts";
import type { SocialEmailSignInDeps } from "./social_email_sign_in.ts";

/** What both social e-mail binding pages' notifiers reach: the account, the code sender, the privacy record, the host. */
export interface SocialBindEmailPageHost extends SocialEmailSignInDeps {
  /**
   * Repository and sender are added here for requesting and checking codes; privacy and host come
   * from SocialEmailSignInDeps.
   */
  readonly repository: AccountRepository;
  readonly sender: SendMessageProvider;
}

/**
 * Each member is read from its own provider, so overriding one of those in a container replaces
 * just that collaborator.
 */
export const socialBindEmailPageHostProvider = createValueProvider<SocialBindEmailPageHost>(
  "socialBindEmailPageHostProvider",
  (ref) => ({
    repository: ref.read(accountRepositoryProvider),
    sender: ref.read(sendMessageProviderProvider),
    privacy: ref.read(privacyPolicyProvider),
    host: ref.read(socialBindEmailHostProvider),
  }),
);

import { installLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../common/providers/start_up_services.ts";
import { providerContainer, type ProviderContainer } from "../../../common/state/provider.ts";
import { emailCollectionRespositoryProvider } from "./email_collection_respository.ts";

/** A new sign-in forgets what the app knew of the last account's subscription. */
export function resetEmailCollection(ref: ProviderContainer): void {
  // Nothing to forget when the state was never made.
  if (ref.exists(emailCollectionRespositoryProvider)) ref.read(emailCollectionRespositoryProvider).reset();
}

/** Joins the e-mail collection state to the sign-in sequence and the main page's start-up check. */
export function installEmailCollectionWiring(): void {
  installLifeCycleServices({ resetEmailCollection });
  installStartUpServices({
    updateCollectionEmail: () => providerContainer().read(emailCollectionRespositoryProvider).updateEmail(),
    getEmailSubscribeStatus: () =>
      providerContainer().read(emailCollectionRespositoryProvider).getSubscribeStatus(),
  });
}

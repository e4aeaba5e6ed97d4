import { installLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../common/providers/start_up_services.ts";
import { providerContainer, type ProviderContainer } from "../../../common/state/provider.ts";
import type * as EmailCollectionState from "../../../data/email_collection/email_collection_respository.ts";

type StateModule = typeof EmailCollectionState;

/** The state's code once it has loaded (the first screen goes without it). */
let loaded: Pick<StateModule, "resetEmailCollectionIn"> | null = null;

/** The state's module announces itself as it loads, whoever imports it first. */
export function emailCollectionStateLoaded(module: Pick<StateModule, "resetEmailCollectionIn">): void {
  loaded = module;
}

const loadState = (): Promise<StateModule> =>
  import("../../../data/email_collection/email_collection_respository.ts");

/**
 * A new sign-in forgets what the app knew of the last account's subscription. Before the state's
 * code has loaded no state exists, so there is nothing to forget.
 */
export function resetEmailCollection(ref: ProviderContainer): void {
  loaded?.resetEmailCollectionIn(ref);
}

/** Joins the e-mail collection state to the sign-in sequence and the main page's start-up check. */
export function installEmailCollectionWiring(): void {
  installLifeCycleServices({ resetEmailCollection });
  installStartUpServices({
    updateCollectionEmail: async () =>
      providerContainer()
        .read((await loadState()).emailCollectionRespositoryProvider)
        .updateEmail(),
    getEmailSubscribeStatus: async () =>
      providerContainer()
        .read((await loadState()).emailCollectionRespositoryProvider)
        .getSubscribeStatus(),
  });
}

/*
 * Registers the subscription state's reset, address refresh and status check with the app's
 * sign-in and start-up services, loading the state's module only when a start-up call needs it.
 */
import { installLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../common/state/provider.ts";
import { resetEmailCollection } from "./email_collection_reset.ts";
import type * as EmailCollectionState from "./email_collection_respository.ts";

type StateModule = typeof EmailCollectionState;

/**
 * The type import above vanishes at run time, so this is the real load; a static value import
 * would pull the module in at once. Repeated calls share one loaded module.
 */
const loadState = (): Promise<StateModule> => import("./email_collection_respository.ts");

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

import { installMessageChannelHandlers } from "../../../../common/bridge/message_channel_handlers.ts";
import { installLifeCycleServices } from "../../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../../common/providers/start_up_services.ts";
import { providerContainer, type ProviderContainer } from "../../../../common/state/provider.ts";

/** The registration's code (and the REST client under it) arrives after the first screen. */
const pushOf = async (ref: ProviderContainer) =>
  ref.read((await import("./push_state_notifier.ts")).pushStateNotifierProvider);

/**
 * Joins the push registration to the main page's start-up chain, the host's "refreshPushToken"
 * and the logout sequence.
 */
export function installPushWiring(): void {
  installStartUpServices({
    registerPushToken: async () => (await pushOf(providerContainer())).registerPushToken(),
  });
  installMessageChannelHandlers({
    updatePushToken: async (ref, token, deviceUUID, tokenType) =>
      (await pushOf(ref)).updatePushToken(token, deviceUUID, tokenType),
  });
  installLifeCycleServices({
    removePushToken: async (ref) => (await pushOf(ref)).removePushToken(),
  });
}

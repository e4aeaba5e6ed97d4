import { installMessageChannelHandlers } from "../../../../common/bridge/message_channel_handlers.ts";
import { installLifeCycleServices } from "../../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../../common/state/provider.ts";
import { pushStateNotifierProvider } from "./push_state_notifier.ts";

/**
 * Joins the push registration to the main page's start-up chain, the host's "refreshPushToken"
 * and the logout sequence.
 */
export function installPushWiring(): void {
  installStartUpServices({
    registerPushToken: () => providerContainer().read(pushStateNotifierProvider).registerPushToken(),
  });
  installMessageChannelHandlers({
    updatePushToken: (ref, token, deviceUUID, tokenType) =>
      ref.read(pushStateNotifierProvider).updatePushToken(token, deviceUUID, tokenType),
  });
  installLifeCycleServices({
    removePushToken: (ref) => ref.read(pushStateNotifierProvider).removePushToken(),
  });
}

import { installMessageChannelHandlers } from "../../../common/bridge/message_channel_handlers.ts";
import { installLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../common/state/provider.ts";
import { homeStateNotifierProvider } from "./home_state_notifier.ts";
import { keyDefineProvider } from "./key_define.ts";

/**
 * Joins the home tab to the app: the host's named events reach the home notifier, start-up loads
 * the packaged status texts, and sign-out clears the key-definition cache and loads it again.
 */
export function installHomeWiring(): void {
  installMessageChannelHandlers({
    home: (ref) => ref.read(homeStateNotifierProvider),
    aliveHome: (ref) => (ref.exists(homeStateNotifierProvider) ? ref.read(homeStateNotifierProvider) : null),
  });
  installStartUpServices({
    keyDefineInit: () => providerContainer().read(keyDefineProvider).init(),
  });
  installLifeCycleServices({
    clearKeyDefine: () => providerContainer().read(keyDefineProvider).clearKeyDefine(),
    initKeyDefine: () => providerContainer().read(keyDefineProvider).init(),
    disposeHomeVideoPlayer: async (ref) => {
      if (ref.exists(homeStateNotifierProvider))
        await ref.read(homeStateNotifierProvider).videoPlayer.disposePlayer();
    },
  });
}

import { installMessageChannelHandlers } from "../../../../common/bridge/message_channel_handlers.ts";
import { installStartUpServices } from "../../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../../common/state/provider.ts";
import { schemeHandleNotifierProvider } from "./scheme_handle_notifier.ts";

/** Puts the deep-link handler behind the cold-boot link of the app root and the host's "handleSchemeEvent". */
export function setUpSchemeHandling(): void {
  installStartUpServices({
    schemeInit: async (args) => providerContainer().read(schemeHandleNotifierProvider).init(args),
  });
  installMessageChannelHandlers({
    processScheme: (ref, type, extra) => ref.read(schemeHandleNotifierProvider).processScheme(type, extra),
  });
}

import { installMessageChannelHandlers } from "../../../../common/bridge/message_channel_handlers.ts";
import { installStartUpServices } from "../../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../../common/state/provider.ts";

/** The handler is loaded with the first link, not with the first screen. */
const handler = async () => (await import("./scheme_handle_notifier.ts")).schemeHandleNotifierProvider;

/** Puts the deep-link handler behind the cold-boot link of the app root and the host's "handleSchemeEvent". */
export function setUpSchemeHandling(): void {
  installStartUpServices({
    schemeInit: async (args) =>
      providerContainer()
        .read(await handler())
        .init(args),
  });
  installMessageChannelHandlers({
    processScheme: async (ref, type, extra) => ref.read(await handler()).processScheme(type, extra),
  });
}

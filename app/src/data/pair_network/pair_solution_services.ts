import type { ChatCaller } from "../help_center/help_center_repository.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";

/** What the pairing troubleshooting page asks of the app: texts and the customer-service chat. */
export interface PairSolutionHost extends Pick<AppHost, "tr"> {
  /** `HelpCenterRepository.pushToChat`: the chat of the user's country (it toasts its own failures). */
  pushToChat(caller: ChatCaller): Promise<void>;
}

/** The app's: the help centre's repository in the same container. */
export const pairSolutionHostProvider = createValueProvider<PairSolutionHost>(
  "pairSolutionHostProvider",
  (ref) =>
    onAppHost(
      {
        tr: appHost.tr,
        pushToChat: async (caller: ChatCaller) => {
          // The help centre's code loads with the first chat.
          const { helpCenterRepositoryProvider } = await import("../help_center/help_center_repository.ts");
          await ref.read(helpCenterRepositoryProvider).pushToChat(caller);
        },
      },
      ref.read(appHostProvider),
    ),
);

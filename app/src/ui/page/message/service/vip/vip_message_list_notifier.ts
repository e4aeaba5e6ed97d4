/*
 * Binds the shared record-list notifier to the member category and publishes it through a
 * provider. The list work is inherited; this code supplies the category, the failure setting and
 * the link to the member tab's red dot.
 */
import { createProvider } from "../../../../../common/state/provider.ts";
import {
  messageCentreHostProvider,
  type MessageCentreHost,
} from "../../../../../data/message/message_centre_host.ts";
import {
  messageRepositoryProvider,
  type MessageRepository,
} from "../../../../../data/message/message_repository.ts";
import { MessageRecordListNotifier } from "../message_record_list_notifier.ts";
import { serviceMessageStateNotifierProvider } from "../service_message_state_notifier.ts";
import { VipMessageListUiState } from "./vip_message_list_ui_state.ts";

/** The member tab: the account's member messages; a failed page stays quiet. */
export class VipMessageListNotifier extends MessageRecordListNotifier<VipMessageListUiState> {
  /**
   * The state starts as a fresh, empty one for each notifier, and onRead may be left out when no
   * dot has to be cleared.
   */
  constructor(repository: MessageRepository, host: MessageCentreHost, onRead?: () => void) {
    super(new VipMessageListUiState(), repository, host, {
      name: "VipMessageListNotifier",
      category: "member_msg",
      rule: "usableOrFallback",
      onRead,
      loudFailures: false,
    });
  }
}

/**
 * The callback reads the dot notifier at the time it runs, so creating this provider does not
 * create that one.
 */
export const vipMessageListNotifierProvider = createProvider(
  "vipMessageListNotifierProvider",
  (ref) =>
    new VipMessageListNotifier(ref.read(messageRepositoryProvider), ref.read(messageCentreHostProvider), () =>
      ref.read(serviceMessageStateNotifierProvider).setVipMsgUnreadCount(),
    ),
);

/*
 * Binds the shared record-list notifier to the order category and publishes it through a provider.
 * Paging, deleting and clearing come from the base class; what differs here is the configuration
 * and the dot that onRead clears.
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
import { OrderMessageListUiState } from "./order_message_list_ui_state.ts";

/** The order tab: the account's order messages. */
export class OrderMessageListNotifier extends MessageRecordListNotifier<OrderMessageListUiState> {
  /**
   * onRead is optional, so the notifier can be built without the tab page's red dots.
   */
  constructor(repository: MessageRepository, host: MessageCentreHost, onRead?: () => void) {
    super(new OrderMessageListUiState(), repository, host, {
      name: "OrderMessageListNotifier",
      category: "order_msg",
      rule: "usableOrFallback",
      onRead,
      loudFailures: true,
    });
  }
}

/**
 * The dot notifier is looked up inside the callback, when onRead runs, and not while this provider
 * is being created.
 */
export const orderMessageListNotifierProvider = createProvider(
  "orderMessageListNotifierProvider",
  (ref) =>
    new OrderMessageListNotifier(
      ref.read(messageRepositoryProvider),
      ref.read(messageCentreHostProvider),
      () => ref.read(serviceMessageStateNotifierProvider).setOrderMsgUnreadCount(),
    ),
);

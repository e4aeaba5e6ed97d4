/*
 * Binds the shared paged record list to the activity category and provides it. Loading, deleting
 * and clearing are inherited; the class supplies only the starting state and the config.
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
import { ActivityMessageListUiState } from "./activity_message_list_ui_state.ts";

/** The activity tab: the account's activity messages. */
export class ActivityMessageListNotifier extends MessageRecordListNotifier<ActivityMessageListUiState> {
  /**
   * An entry whose `content` or `name` is empty gives way to the zh or en one under this rule.
   */
  constructor(repository: MessageRepository, host: MessageCentreHost, onRead?: () => void) {
    super(new ActivityMessageListUiState(), repository, host, {
      name: "ActivityMessageListNotifier",
      category: "activity_msg",
      rule: "usableOrFallback",
      onRead,
      loudFailures: true,
    });
  }
}

/**
 * The service notifier is looked up inside the callback, so only once a first page has been marked
 * read.
 */
export const activityMessageListNotifierProvider = createProvider(
  "activityMessageListNotifierProvider",
  (ref) =>
    new ActivityMessageListNotifier(
      ref.read(messageRepositoryProvider),
      ref.read(messageCentreHostProvider),
      () => ref.read(serviceMessageStateNotifierProvider).setActivityMsgUnreadCount(),
    ),
);

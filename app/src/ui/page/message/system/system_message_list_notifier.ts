import type { CommonMsgRecord } from "../../../../model/message/common_message_record_model.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import {
  messageCentreHostProvider,
  type MessageCentreHost,
} from "../../../../data/message/message_centre_host.ts";
import {
  messageRepositoryProvider,
  type MessageRepository,
} from "../../../../data/message/message_repository.ts";
import {
  MessageRecordListNotifier,
  MessageRecordListUiState,
} from "../service/message_record_list_notifier.ts";

export class SystemMessageListUiState extends MessageRecordListUiState {
  override get recordName(): string {
    return "SystemMessageListUiState";
  }
  get systemMessageList(): readonly CommonMsgRecord[] {
    return this.list;
  }
}

/** The system messages: the language's own entry is shown whenever the record has one. */
export class SystemMessageListNotifier extends MessageRecordListNotifier<SystemMessageListUiState> {
  constructor(repository: MessageRepository, host: MessageCentreHost) {
    super(new SystemMessageListUiState(), repository, host, {
      name: "SystemMessageListNotifier",
      category: "system_msg",
      rule: "presentOrFallback",
      loudFailures: false,
    });
  }

  refreshSystemMessage(options: { forceRead?: boolean } = {}): Promise<void> {
    return this.refreshMessage(options);
  }

  loadMoreSystemMessage(): Promise<boolean> {
    return this.loadMoreMessage();
  }

  deleteSystemMessageByMsgId(msgId: string): Promise<void> {
    return this.deleteMessageByMsgId(msgId);
  }

  clearSystemMessage(): Promise<void> {
    return this.clearMessage();
  }
}

export const systemMessageListNotifierProvider = createProvider(
  "systemMessageListNotifierProvider",
  (ref) =>
    new SystemMessageListNotifier(ref.read(messageRepositoryProvider), ref.read(messageCentreHostProvider)),
);

/*
 * Gives the shared list state its own dump name and a second name for `list`; paging and equality
 * are inherited.
 */
import type { CommonMsgRecord } from "../../../../../model/message/common_message_record_model.ts";
import { MessageRecordListUiState } from "../message_record_list_notifier.ts";

export class ActivityMessageListUiState extends MessageRecordListUiState {
  override get recordName(): string {
    return "ActivityMessageListUiState";
  }
  get activityMessageList(): readonly CommonMsgRecord[] {
    return this.list;
  }
}

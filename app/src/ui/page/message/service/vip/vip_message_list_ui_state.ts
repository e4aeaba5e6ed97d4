/*
 * Gives the record list state a second, read-only name for its inherited `list`, along with its
 * own record name.
 */
import type { CommonMsgRecord } from "../../../../../model/message/common_message_record_model.ts";
import { MessageRecordListUiState } from "../message_record_list_notifier.ts";

export class VipMessageListUiState extends MessageRecordListUiState {
  override get recordName(): string {
    return "VipMessageListUiState";
  }
  get vipMessageList(): readonly CommonMsgRecord[] {
    return this.list;
  }
}

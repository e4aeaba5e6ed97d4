import type { CommonEventAction } from "../../common/common_ui_event/common_ui_event.ts";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";
import { ClearQuestion } from "./service/message_record_list_notifier.ts";

/** Opens the common dialog a list's clear question asks with and hands it the answer; other actions open nothing. */
export function presentClearQuestion(action: CommonEventAction): void {
  if (!(action instanceof ClearQuestion)) return;
  action.reply(
    CommonDialog.showCommonDialog({
      content: action.content,
      cancelString: action.cancelString,
      confirmString: action.confirmString,
    }),
  );
}

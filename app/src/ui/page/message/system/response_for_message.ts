import type { CommonMsgRecord } from "../../../../model/message/common_message_record_model.ts";
import type { Provider } from "../../../../common/state/provider.ts";
import { reportUncaught } from "../../../../common/providers/error_report.ts";
import { schemeHandleNotifierProvider } from "../../main/scheme/scheme_handle_notifier.ts";

/** Whatever can read providers: a notifier's ref or a provider container. */
export interface ProviderReader {
  read<T>(provider: Provider<T>): T;
}

/** The member of a jump's extras that receives the link, by upper-case jump type; others use `url`. */
const LINK_MEMBER: Readonly<Record<string, string>> = {
  WEB: "url",
  WEB_EXTERNAL: "url",
  APP: "page",
  MALL: "url",
  MEMBER: "url",
};

/** The extras text of a jump: "APPLET_ID" carries `id` null before `path`. */
export function messageJumpExtras(jumpType: string, link: string): string {
  const upper = jumpType.toUpperCase();
  if (upper === "APPLET_ID") return JSON.stringify({ id: null, path: link });
  return JSON.stringify({ [LINK_MEMBER[upper] ?? "url"]: link });
}

/** A tap on a service or system message: the jump goes through the deep-link handler and its allow-lists. */
export const ResponseForMessage = {
  /** Follows the record's chosen display link; nothing without a display or a link. */
  messageClick(reader: ProviderReader, record: CommonMsgRecord): void {
    const link = record.display?.link;
    if (link === null || link === undefined || link === "") return;
    ResponseForMessage.messageClick2(reader, record.jumpType, link);
  },

  /** Starts the jump without waiting; the type is handed on as the record holds it. */
  messageClick2(reader: ProviderReader, jumpType?: string | null, link?: string | null): void {
    if (jumpType === null || jumpType === undefined || link === null || link === undefined) return;
    const extras = messageJumpExtras(jumpType, link);
    reader.read(schemeHandleNotifierProvider).processScheme(jumpType, extras).catch(reportUncaught);
  },
};

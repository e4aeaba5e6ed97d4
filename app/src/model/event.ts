/**
 * The app-wide notifications of the shared records; the classes are the
 * event bus's own (one class per event).
 */
export {
  ClearWebCacheEvent,
  DevicePageClickEvent,
  EmailRecordDialogEvent,
  EmailRecordDialogResult,
  TokenRefreshEvent,
} from "../utils/events.ts";
import type { EmailRecordDialogResult } from "../utils/events.ts";

/** "EmailRecordDialogResult.success" / "EmailRecordDialogResult.cancel". */
export function emailRecordDialogResultName(result: EmailRecordDialogResult): string {
  return `EmailRecordDialogResult.${result}`;
}

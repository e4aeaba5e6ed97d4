/**
 * The app-wide notifications of the shared records; the classes are the
 * event bus's own (one class per event).
 */
export {
  ClearWebCacheEvent,
  DevicePageClickEvent,
  EmailRecordDialogEvent,
  TokenRefreshEvent,
} from "../utils/events.ts";

export {
  DefaultEvent,
  CREATE_DEFAULT_EVENT_TABLE,
  DEFAULT_EVENT_TABLE,
  type IEvent,
  type DefaultEventFields,
} from "./data/default_event.ts";
export { EventMetadata, UploadResp } from "./data/event_metadata.ts";
export { PersistenceOptions, UploadOptions } from "./data/options.ts";
export { EventDataProcessor } from "./default/event_data_processor.ts";
export { DefaultEventTrackerLogger, type EventTrackerLogger } from "./logger/event_tracker_logger.ts";
export type { EventPersistence } from "./persistence/event_persistence.ts";
export {
  DefaultEventDbPersistence,
  DEFAULT_EVENT_TRACKER_DB,
} from "./persistence/default_event_db_persistence.ts";
export type { EventUploader, EventHttpClient, AppVersionReader } from "./uploader/event_uploader.ts";
export { DefaultEventUploader, APP_LOG_PATH, eventUploadText } from "./uploader/default_event_uploader.ts";
export {
  EventTracker,
  EVENT_TRACKER_CHANNEL,
  EventTrackerMethods,
  type EventTrackerChannel,
  type EventTrackerPlatform,
  type EventSink,
} from "./event_tracker.ts";

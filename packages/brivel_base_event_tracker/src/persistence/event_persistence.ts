import type { DefaultEvent } from "../data/default_event.ts";
import type { PersistenceOptions } from "../data/options.ts";
import type { EventTrackerLogger } from "../logger/event_tracker_logger.ts";

/** The tracker's queue of events, kept per user until they are uploaded. */
export interface EventPersistence {
  logger: EventTrackerLogger;
  /** Opens the queue; may complete after the tracker has started. */
  initialize(options: PersistenceOptions): Promise<void>;
  /** Stamps the event with the current uid and its key and stores it; true when a row was written. */
  saveEvent(event: DefaultEvent): Promise<boolean>;
  /** The current uid's newest events, newest first, at most `limit`; empty when signed out or on error. */
  queryUploadEvents(limit: number): Promise<DefaultEvent[]>;
  /** Removes a list returned by `queryUploadEvents` and gives the number of rows removed; fails with the database's error. */
  deleteUploadedEvents(events: readonly DefaultEvent[]): Promise<number>;
  updateUid(uid: string): void;
  destroy(): void;
}

import type { DefaultEvent } from "../data/default_event.ts";
import type { EventMetadata } from "../data/event_metadata.ts";
import type { EventTrackerLogger } from "../logger/event_tracker_logger.ts";

/** Sends one batch of events; true only when the server confirmed it. */
export interface EventUploader {
  logger: EventTrackerLogger;
  uid: string;
  metadata: EventMetadata | null;
  initialize(metadata: EventMetadata | null): void;
  upload(events: readonly DefaultEvent[]): Promise<boolean>;
}

/**
 * The HTTP side of the upload: posts a JSON body through the app's shared client (base
 * address, common headers, access token) and resolves with the decoded reply body.
 * Rejects on no network, time-out or an error status.
 */
export interface EventHttpClient {
  post(path: string, body: unknown): Promise<unknown>;
}

/** The running app's version name, as the platform's package information reports it. */
export type AppVersionReader = () => Promise<string>;

/*
 * Turns a batch of events into one POST to the log service and reports whether the server
 * confirmed it. The uid and metadata must be set before an upload, as must the HTTP client and the
 * version reader. A missing uid or metadata ends the call early, while later failures are caught,
 * logged and answered with false, so a caller needs to handle only the boolean.
 */
import { UPLOAD_FIELDS, type DefaultEvent } from "../data/default_event.ts";
import { UploadResp, type EventMetadata } from "../data/event_metadata.ts";
import { silentEventTrackerLogger, type EventTrackerLogger } from "../logger/event_tracker_logger.ts";
import type { AppVersionReader, EventHttpClient, EventUploader } from "./event_uploader.ts";

export const APP_LOG_PATH = "/brivel-mqtt-log/appLog";
const TAG = "DefaultEventUploader";

/**
 * One event as the log service reads it: 17 values joined by "|". A "|" inside a text
 * value is written as "/" so that it cannot shift the values after it.
 */
export function eventUploadText(event: DefaultEvent): string {
  return UPLOAD_FIELDS.map(({ field, kind }) => {
    const value = event[field];
    // Absent, zero, negative and NaN numbers all become "0", and fractions are cut: -3 gives "0"
    // and 2.9 gives "2".
    if (kind === "int") return typeof value === "number" && value > 0 ? String(Math.trunc(value)) : "0";
    return typeof value === "string" ? value.replaceAll("|", "/") : "";
  }).join("|");
}

export class DefaultEventUploader implements EventUploader {
  logger: EventTrackerLogger = silentEventTrackerLogger;
  uid = "";
  metadata: EventMetadata | null = null;
  http: EventHttpClient | null = null;
  appVersion: AppVersionReader | null = null;

  initialize(metadata: EventMetadata | null): void {
    this.metadata = metadata;
  }

  async upload(events: readonly DefaultEvent[]): Promise<boolean> {
    this.logger.i("Event upload: " + events.length, { tag: TAG });
    if (!this.uid) {
      this.logger.e("Event upload _uid is null or empty", { tag: TAG });
      return false;
    }
    // The local reference keeps the null check valid across the await below, even if `initialize`
    // replaces the metadata meanwhile.
    const metadata = this.metadata;
    if (!metadata) {
      this.logger.e("Event upload metadata is null", { tag: TAG });
      return false;
    }
    try {
      const eventList = events.map(eventUploadText);
      this.logger.d("Event upload eventList: " + JSON.stringify(eventList), { tag: TAG });
      // Thrown inside the try so that a missing client or version reader takes the same
      // log-and-return-false path as a failed request.
      if (!this.http || !this.appVersion) throw new Error("the event tracker has no HTTP client");
      const appVer = await this.appVersion();
      const body = {
        events: eventList,
        metadata: {
          uid: this.uid,
          region: metadata.region ?? "",
          lang: metadata.lang ?? "",
          country: metadata.country ?? "",
          platform: metadata.platform ?? "",
          platformVer: metadata.platformVer ?? "",
          brand: metadata.brand ?? "",
          appVer,
          appSource: metadata.appSource ?? 0,
        },
      };
      this.logger.d("Event before upload : " + JSON.stringify(body), { tag: TAG });
      const response = await this.http.post(APP_LOG_PATH, body);
      this.logger.d("Event upload result: " + JSON.stringify(response ?? null), { tag: TAG });
      // Parsing stays inside the try, so a reply that can't be read counts as unconfirmed. An
      // absent success is not true either.
      return UploadResp.fromJson(response).success === true;
    } catch (error) {
      this.logger.e("upload error: " + String(error), { tag: TAG });
      return false;
    }
  }
}

import type { DefaultEvent } from "../data/default_event.ts";
import type { EventMetadata } from "../data/event_metadata.ts";
import type { PersistenceOptions, UploadOptions } from "../data/options.ts";
import { silentEventTrackerLogger, type EventTrackerLogger } from "../logger/event_tracker_logger.ts";
import type { EventPersistence } from "../persistence/event_persistence.ts";
import type { EventUploader } from "../uploader/event_uploader.ts";

const TAG = "DefaultEventDataProcessor";

/**
 * Saves tracked events and uploads them: a batch per timer tick, or every full batch on a
 * forced upload. One upload runs at a time: a tick that comes while an upload is still in
 * flight is skipped and a forced upload waits for it, so no batch is sent twice.
 */
export class EventDataProcessor {
  logger: EventTrackerLogger | null = null;
  batchSize = 50;
  /** Milliseconds between scheduled uploads. */
  interval = 20_000;
  /** Uploads started by the timer since creation or the last forced upload. */
  uploadAttempts = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<void> | null = null;

  constructor(
    readonly store: EventPersistence,
    readonly uploader: EventUploader,
  ) {}

  private get log(): EventTrackerLogger {
    return this.logger ?? silentEventTrackerLogger;
  }

  initialize(
    persistenceOptions: PersistenceOptions,
    uploadOptions: UploadOptions,
    metadata: EventMetadata | null,
  ): void {
    this.log.i("initialize", { tag: TAG });
    this.batchSize = uploadOptions.batchSize;
    this.interval = uploadOptions.interval;
    this.store
      .initialize(persistenceOptions)
      .catch((error: unknown) => this.log.e("initialize error: " + String(error), { tag: TAG }));
    this.uploader.initialize(metadata);
  }

  trackingEvent(event: DefaultEvent): void {
    this.log.d("trackingEvent", { tag: TAG });
    void this.store.saveEvent(event);
  }

  get uploadEnabled(): boolean {
    return this.timer !== null;
  }

  enableUpload(): void {
    this.log.i("enableUpload", { tag: TAG });
    this.cancelTimer();
    this.timer = setInterval(() => void this.tick(), this.interval);
  }

  disableUpload(): void {
    this.log.i("disableUpload", { tag: TAG });
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Resolves once no upload is running. */
  async whenIdle(): Promise<void> {
    while (this.running) await this.running;
  }

  private track(run: Promise<void>): Promise<void> {
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  /** One timer tick; also callable directly. */
  tick(): Promise<void> {
    this.log.d("Timer schedule", { tag: TAG });
    if (this.running) {
      this.log.d("Timer schedule skipped: the previous upload is still running", { tag: TAG });
      return Promise.resolve();
    }
    return this.track(this.scheduledUpload());
  }

  private async scheduledUpload(): Promise<void> {
    try {
      const events = await this.store.queryUploadEvents(this.batchSize);
      if (events.length === 0 || (events.length !== this.batchSize && this.uploadAttempts !== 0)) return;
      this.uploadAttempts++;
      const ok = await this.uploader.upload(events);
      this.log.i(`Events upload: ${events.length},upload status:${ok}`, { tag: TAG });
      if (ok) await this.store.deleteUploadedEvents(events);
    } catch (error) {
      this.log.e("Timer schedule query error: " + String(error), { tag: TAG });
    }
  }

  forceUpload(): Promise<void> {
    this.uploadAttempts = 0;
    const before = this.running ?? Promise.resolve();
    return this.track(before.then(() => this.forcedUploadLoop()));
  }

  /**
   * Sends full batches until the queue is short of one. A pass that sends nothing or deletes
   * nothing ends the loop as well: the next query would find the same rows again (a zero batch
   * size, or a queue whose rows cannot be removed), and the loop would never end.
   */
  private async forcedUploadLoop(): Promise<void> {
    let count = 0;
    try {
      do {
        this.log.d(`Events forceUpload before query: limit = ${this.batchSize},count = ${count}`, {
          tag: TAG,
        });
        const events = await this.store.queryUploadEvents(this.batchSize);
        count = events.length;
        if (count === 0) return;
        const ok = await this.uploader.upload(events);
        this.log.i(`Events forceUpload: ${count},upload status: ${ok}`, { tag: TAG });
        if (!ok) {
          this.log.i(`Events forceUpload: ${count},upload failed,stop forceUpload`, { tag: TAG });
          return;
        }
        const deleted = await this.store.deleteUploadedEvents(events);
        if (deleted === 0) {
          this.log.e(`Events forceUpload: ${count},nothing deleted,stop forceUpload`, { tag: TAG });
          return;
        }
      } while (count === this.batchSize);
    } catch (error) {
      this.log.e("ForceUpload error: " + String(error), { tag: TAG });
    }
  }

  updateUid(uid: string): void {
    this.log.d("updateUid", { tag: TAG });
    this.store.updateUid(uid);
    this.uploader.uid = uid;
  }

  updateMetadata(metadata: EventMetadata): void {
    this.log.d("updateMetadata", { tag: TAG });
    this.uploader.metadata = metadata;
  }

  destroy(): void {
    this.log.d("destroy", { tag: TAG });
    this.cancelTimer();
    this.store.destroy();
  }
}

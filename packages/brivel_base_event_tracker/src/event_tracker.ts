import type { Connectivity, ConnectivityKind, SqlDatabaseFactory } from "brivel_base_utils";
import { DefaultEvent } from "./data/default_event.ts";
import { EventMetadata } from "./data/event_metadata.ts";
import type { PersistenceOptions, UploadOptions } from "./data/options.ts";
import { EventDataProcessor } from "./default/event_data_processor.ts";
import {
  DefaultEventTrackerLogger,
  silentEventTrackerLogger,
  type EventTrackerLogger,
} from "./logger/event_tracker_logger.ts";
import { DefaultEventDbPersistence } from "./persistence/default_event_db_persistence.ts";
import { DefaultEventUploader } from "./uploader/default_event_uploader.ts";
import type { AppVersionReader, EventHttpClient } from "./uploader/event_uploader.ts";

const TAG = "EventTracker";
export const EVENT_TRACKER_CHANNEL = "brivel_base_event_tracker";

/** Method names of the host's calls on the tracker's channel. */
export const EventTrackerMethods = {
  trackEvent: "trackEvent",
  forceUpload: "forceUpload",
  enableUpload: "enableUpload",
  disableUpload: "disableUpload",
  destroy: "destroy",
} as const;

/** The tracker's method channel to the host: only the handler for the host's calls is needed. */
export interface EventTrackerChannel {
  setMethodCallHandler(handler: ((method: string, args: unknown) => Promise<unknown>) | null): void;
}

/** What the tracker needs of the platform it runs on. */
export interface EventTrackerPlatform {
  /** Opens the queue's database in the platform's persistent storage. */
  sql: SqlDatabaseFactory;
  /** The app's shared HTTP client. */
  http: EventHttpClient;
  appVersion: AppVersionReader;
  connectivity?: Connectivity;
  channel?: EventTrackerChannel;
}

/** The part of the tracker that records events; what the host bridge's event report calls. */
export interface EventSink {
  trackEvent(event: DefaultEvent): void;
  forceUpload(): void;
}

/** Delay between the network coming back and the upload being switched on again. */
const RECONNECT_UPLOAD_DELAY_MS = 5000;
/** Repeats of one event within this time are dropped. */
const THROTTLE_MS = 5000;
const THROTTLE_PRUNE_ABOVE = 50;
const THROTTLE_KEEP_MS = 60_000;

const CONNECTED_KINDS: readonly ConnectivityKind[] = ["ethernet", "wifi", "mobile"];
const kindsOf = (kind: ConnectivityKind): ConnectivityKind[] => (kind === "none" ? [] : [kind]);
const isConnected = (kinds: readonly ConnectivityKind[]) => kinds.some((k) => CONNECTED_KINDS.includes(k));

/**
 * Records numbered usage events in a per-user SQLite queue and uploads them in batches.
 * One instance per process (`EventTracker.instance`); it never throws to its callers.
 */
export class EventTracker implements EventSink {
  private static _instance: EventTracker | null = null;

  static get instance(): EventTracker {
    return (EventTracker._instance ??= EventTracker._internal());
  }

  /** A fresh tracker, not the process-wide one (tests and tools). */
  static _internal(): EventTracker {
    return new EventTracker();
  }

  persistenceOptions: PersistenceOptions | null = null;
  uploadOptions: UploadOptions | null = null;
  metadata: EventMetadata | null = null;
  logger: EventTrackerLogger | null = null;
  processor: EventDataProcessor | null = null;
  readonly uploader = new DefaultEventUploader();
  readonly store = new DefaultEventDbPersistence();
  nativeEventParser: (json: string) => DefaultEvent = (json) => DefaultEvent.fromNativeJson(json);
  private readonly lastTracked = new Map<string, number>();
  private _initialized = false;
  private platform: EventTrackerPlatform | null = null;
  private netListenerMade = false;
  private netSubscription: (() => void) | null = null;

  private constructor() {}

  get initialized(): boolean {
    return this._initialized;
  }

  private get log(): EventTrackerLogger {
    return this.logger ?? silentEventTrackerLogger;
  }

  /** Gives the tracker its platform and installs the handler of the host's channel. */
  usePlatform(platform: EventTrackerPlatform): void {
    this.platform = platform;
    this.store.databaseFactory = platform.sql;
    this.uploader.http = platform.http;
    this.uploader.appVersion = platform.appVersion;
    platform.channel?.setMethodCallHandler((method, args) => this.handleMethodCall(method, args));
  }

  /** Runs one call of the host; answers nothing once the action has started. */
  async handleMethodCall(method: string, args: unknown): Promise<null> {
    switch (method) {
      case EventTrackerMethods.trackEvent:
        if (typeof args !== "string")
          throw new TypeError(`trackEvent expects the event's JSON text, got ${typeof args}`);
        this.trackEvent(this.nativeEventParser(args));
        break;
      case EventTrackerMethods.forceUpload:
        this.forceUpload();
        break;
      case EventTrackerMethods.enableUpload:
        this.enableUpload();
        break;
      case EventTrackerMethods.disableUpload:
        this.disableUpload();
        break;
      case EventTrackerMethods.destroy:
        this.destroy();
        break;
      default:
        break;
    }
    return null;
  }

  initialize(): void {
    if (!this.logger) this.logger = new DefaultEventTrackerLogger(true);
    this._listenNetChange(
      () => setTimeout(() => this.enableUpload(), RECONNECT_UPLOAD_DELAY_MS),
      () => this.disableUpload(),
    );
    if (this._initialized) {
      this.log.e("Already initialized", { tag: TAG });
      return;
    }
    if (!this.persistenceOptions) {
      this.log.e("Initialize failed,Please set persistenceOptions first", { tag: TAG });
      return;
    }
    if (!this.uploadOptions) {
      this.log.e("Initialize failed,Please set uploadOptions first", { tag: TAG });
      return;
    }
    if (!this.metadata) {
      this.log.e("Initialize failed,Please set metadata first", { tag: TAG });
      return;
    }
    this.store.logger = this.logger;
    this.uploader.logger = this.logger;
    this.store.updateUid("");
    this.uploader.uid = "";
    this.processor ??= new EventDataProcessor(this.store, this.uploader);
    this.processor.logger = this.logger;
    this.processor.initialize(this.persistenceOptions, this.uploadOptions, this.metadata);
    this._initialized = true;
  }

  private refuseUninitialized(): EventDataProcessor | null {
    if (this._initialized && this.processor) return this.processor;
    this.log.e("Please initialize first", { tag: TAG });
    return null;
  }

  trackEvent(event: DefaultEvent): void {
    const processor = this.refuseUninitialized();
    if (!processor) return;
    const key = event.eventKeyString();
    const now = Date.now();
    const last = this.lastTracked.get(key) ?? 0;
    if (last !== 0 && now - last < THROTTLE_MS) {
      this.log.d("Event is too frequent", { tag: TAG });
      return;
    }
    this.lastTracked.set(key, now);
    if (this.lastTracked.size > THROTTLE_PRUNE_ABOVE) {
      for (const [k, t] of this.lastTracked) if (now - t > THROTTLE_KEEP_MS) this.lastTracked.delete(k);
    }
    processor.trackingEvent(event);
  }

  /** Keys held by the throttle. */
  get throttledKeyCount(): number {
    return this.lastTracked.size;
  }

  enableUpload(): void {
    this.refuseUninitialized()?.enableUpload();
  }

  disableUpload(): void {
    this.refuseUninitialized()?.disableUpload();
  }

  forceUpload(): void {
    void this.refuseUninitialized()?.forceUpload();
  }

  updateUid(uid: string): void {
    this.processor?.updateUid(uid);
  }

  updateMetadataInfo(info: {
    appVersion: string;
    brand: string;
    country: string;
    language: string;
    platformVersion: string;
    region: string;
  }): void {
    const metadata = (this.metadata ??= new EventMetadata());
    metadata.region = info.region;
    metadata.lang = info.language;
    metadata.country = info.country;
    metadata.platform = "android";
    metadata.platformVer = info.platformVersion;
    metadata.brand = info.brand;
    metadata.appVer = info.appVersion;
    metadata.appSource = 1;
    this.log.i("Update metadata: " + metadata.toString(), { tag: TAG });
    this.processor?.updateMetadata(metadata);
  }

  destroy(): void {
    const processor = this.refuseUninitialized();
    if (!processor) return;
    processor.destroy();
    this.netSubscription?.();
    this.netSubscription = null;
  }

  /**
   * Follows the connectivity, starting from the present state, so that in an app that starts
   * online the first loss switches the upload off and the return after it switches it on.
   */
  private _listenNetChange(onConnected: () => void, onLost: () => void): void {
    const connectivity = this.platform?.connectivity;
    if (!connectivity || this.netListenerMade) return;
    this.netListenerMade = true;
    let connected = false;
    let started = false;
    const pending: ConnectivityKind[][] = [];
    const onChange = (kinds: ConnectivityKind[]) => {
      this.log.d(`_listenNetChange: [${kinds.join(", ")}]`, { tag: TAG });
      const now = isConnected(kinds);
      if (now && !connected) {
        connected = true;
        this.log.i("_listenNetChange connected", { tag: TAG });
        onConnected();
      } else if (!now && connected) {
        connected = false;
        this.log.i("_listenNetChange disconnected", { tag: TAG });
        onLost();
      }
    };
    // Changes reported before the start state is known are handled right after it.
    this.netSubscription = connectivity.onChange((kind) => {
      if (started) onChange(kindsOf(kind));
      else pending.push(kindsOf(kind));
    });
    connectivity
      .current()
      .then((kind) => {
        connected = isConnected(kindsOf(kind));
      })
      .catch((error: unknown) => this.log.e("_listenNetChange current error: " + String(error), { tag: TAG }))
      .finally(() => {
        started = true;
        for (const kinds of pending.splice(0)) onChange(kinds);
      });
  }
}

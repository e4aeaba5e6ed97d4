import { EventMetadata, EventTracker, PersistenceOptions, UploadOptions } from "brivel_base_event_tracker";
import { RegionStore } from "../common/providers/region_store.ts";
import { LanguageStore } from "../utils/language_store.ts";
import { Logger } from "../utils/log_printers.ts";
import { LogUtils } from "../utils/log_utils.ts";
import { traceHost } from "./trace_host.ts";

export const TRACKER_BATCH_SIZE = 20;
export const TRACKER_INTERVAL_MS = 10_000;
export const TRACKER_PLATFORM = "android";
export const TRACKER_APP_SOURCE = 1;
export const UPDATE_CONFIG_ERROR = "BurialPointUtil updateConfig error: ";

/** The server region word: the domain (else the current domain) before its first "."; the whole text when it has none. */
export function regionWord(
  region: { domain?: string | null; currentDomain?: string | null } | null | undefined,
): string {
  const domain = region?.domain || region?.currentDomain || "";
  const dot = domain.indexOf(".");
  return dot < 0 ? domain : domain.slice(0, dot);
}

/** Where the tracker's metadata comes from; the stores and the host by default. */
export interface BurialPointSources {
  langTag(): string;
  region(): { domain?: string | null; currentDomain?: string | null; short: string };
}

const storeSources: BurialPointSources = {
  langTag: () => {
    const language = LanguageStore.instance.currentLanguage;
    if (!language) throw new Error("LanguageStore has no current language");
    return language.langTag;
  },
  region: () => RegionStore.instance.currentRegion,
};

/** The app's side of the event tracker: its options and metadata, the signed-in user, and the upload switch. */
export class BurialPointUtil {
  private static _instance: BurialPointUtil | null = null;

  static get instance(): BurialPointUtil {
    return (BurialPointUtil._instance ??= new BurialPointUtil());
  }

  constructor(
    private readonly tracker: EventTracker = EventTracker.instance,
    private readonly sources: BurialPointSources = storeSources,
  ) {}

  private place(): { lang: string; region: string; country: string } {
    const region = this.sources.region();
    return { lang: this.sources.langTag(), region: regionWord(region), country: region.short };
  }

  /** Gives the tracker its options, first metadata and logger, and starts it; the upload stays off. */
  async init(): Promise<void> {
    const { lang, region, country } = this.place();
    const t = this.tracker;
    t.persistenceOptions = new PersistenceOptions();
    t.uploadOptions = new UploadOptions(TRACKER_BATCH_SIZE, TRACKER_INTERVAL_MS);
    t.metadata = new EventMetadata({
      region,
      lang,
      country,
      platform: TRACKER_PLATFORM,
      appSource: TRACKER_APP_SOURCE,
    });
    t.logger = new Logger();
    t.initialize();
  }

  /**
   * Refreshes the metadata and the signed-in user and switches the upload on for a user.
   * Never fails: a failure of the stores, the platform information or the host is logged.
   */
  async updateConfig(): Promise<void> {
    try {
      const { lang, region, country } = this.place();
      const host = traceHost();
      const appVersion = await host.appVersion();
      const device = await host.deviceInfo();
      this.tracker.updateMetadataInfo({
        appVersion,
        brand: device ? `${device.brand} ${device.model}` : "",
        country,
        language: lang,
        platformVersion: device ? device.apiLevel : "",
        region,
      });
      const uid = (await host.getUserInfo())?.uid ?? "";
      this.tracker.updateUid(uid);
      if (uid) this.tracker.enableUpload();
      else this.tracker.disableUpload();
    } catch (error) {
      LogUtils.e(UPDATE_CONFIG_ERROR + String(error), error);
    }
  }

  clearUid(): void {
    this.tracker.updateUid("");
    this.tracker.disableUpload();
  }

  enableUpload(): void {
    this.tracker.enableUpload();
  }

  disableUpload(): void {
    this.tracker.disableUpload();
  }
}

import { DefaultEvent } from "brivel_base_event_tracker";
import type { MethodChannel } from "../../platform/host_transport.ts";
import { browserBssidPlatform, type BssidReportPlatform } from "./bssid_report_platform.ts";
import { eventReportSink } from "./event_report_sink.ts";
import { LogMethods } from "./host_methods.ts";
import type { EventMaker } from "./event_report_sink.ts";
import {
  debugLine,
  eventReport,
  type EventReportNamed,
  hostLog,
  type LogLevelWord,
  logChannel,
  silently,
  uploadLog,
} from "./log_calls.ts";

export { LogMethods } from "./host_methods.ts";
export type { EventReportNamed, LogLevelWord } from "./log_calls.ts";

/** Model code of the Wi-Fi and place report. */
export const BSSID_REPORT_MODEL = 98;

const PLACE_KEYS = [
  "country",
  "administrativeArea",
  "locality",
  "subLocality",
  "name",
  "postalCode",
  "isoCountryCode",
  "subThoroughfare",
  "thoroughfare",
  "subAdministrativeArea",
] as const;

/** Availability codes that count as usable Google services. */
const GOOGLE_AVAILABLE = new Set([0, 2, 3]);

/** Builds the tracker's event of a report's fields. */
const makeDefaultEvent: EventMaker = (fields) => new DefaultEvent(fields);

/**
 * The host log (every line of `LogUtils`), log upload, and the numbered event reports that
 * feed the event tracker without reaching the host.
 */
export class LogModule {
  private static _instance: LogModule | null = null;

  static get instance(): LogModule {
    return (LogModule._instance ??= new LogModule());
  }

  readonly channel: MethodChannel = logChannel;
  private bssidPlatform: BssidReportPlatform = browserBssidPlatform;
  /** The local clock, in milliseconds. */
  now: () => number = () => Date.now();

  private constructor() {}

  setBssidReportPlatform(platform: BssidReportPlatform): void {
    this.bssidPlatform = platform;
  }

  /** Sends one entry to the host's log; never fails and is not awaited by its callers. */
  log(
    message: string,
    level: LogLevelWord,
    opts: { stackTrace?: string; fileName?: string; function?: string } = {},
  ): Promise<void> {
    return hostLog(this.channel, message, level, opts);
  }

  /** Asks the host to upload its log files for a message id. */
  uploadLog(msgId: string): Promise<void> {
    return uploadLog(this.channel, msgId);
  }

  /** The user leaves the app. */
  close(): Promise<void> {
    return silently("LogModule close error: ", () => this.channel.invokeMethod(LogMethods.close));
  }

  /** Builds the numbered event and hands it to the event tracker; returns at once, never fails. */
  eventReport(modelCode: number, eventCode: number, named: EventReportNamed = {}): void {
    eventReport(modelCode, eventCode, named, this.now, makeDefaultEvent);
  }

  /** The Wi-Fi and place report of a pairing flow's permission step; never fails. */
  async bssidReport(eventCode: number): Promise<void> {
    try {
      const p = this.bssidPlatform;
      const report: Record<string, unknown> = {};
      const googleAvailable = GOOGLE_AVAILABLE.has(await p.googleServicesAvailability());
      if (await p.canStartWifiScan()) {
        const started = await p.startWifiScan();
        if (started && (await p.canReadScanResults())) {
          const bssids = await p.scanResultBssids();
          if (bssids.length > 0) report["bssids"] = bssids;
        }
      }
      let isoCountryCode = "";
      if (await p.locationPermissionGranted()) {
        const position = await p.currentPosition();
        const places = await p.placemarks(position.latitude ?? 0, position.longitude ?? 0);
        for (const place of places) {
          const gps: Record<string, unknown> = {};
          for (const key of PLACE_KEYS) gps[key] = place[key] ?? null;
          report["gps"] = gps;
          isoCountryCode = place.isoCountryCode ?? "";
          debugLine("get_location-->" + JSON.stringify(gps));
        }
      }
      const timeZone = await p.timeZoneId();
      const locale = p.systemLocale();
      this.eventReport(BSSID_REPORT_MODEL, eventCode, {
        did: "",
        int1: googleAvailable ? 1 : 0,
        rawStr: JSON.stringify(report),
        str1: timeZone,
        str2: locale,
        str3: isoCountryCode,
      });
      eventReportSink().forceUpload();
    } catch (error) {
      debugLine("bssidReport error: " + String(error));
    }
  }
}
